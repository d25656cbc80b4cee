import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

const files = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]))

describe("the build's chunk rules", () => {
  it('name folders and conventions, never an area or a source file, so a new page or a renamed file needs no build edit', () => {
    const config = fs.readFileSync('vite.config.ts', 'utf8')
    // the conventions: an area's index and page list, the early loader entry, the route table the home tab comes from
    const allowed = new Set(['index', 'page-views', 'boot', 'routes'])
    const names = [...new Set(files('src').filter((f) => /\.(ts|vue)$/.test(f)).map((f) => path.basename(f).replace(/\.(test\.)?(ts|vue)$/, '')))].filter((n) => !allowed.has(n))
    const areas = fs.readdirSync('src/features')
    expect(names.filter((n) => new RegExp(`[/\\\\(|]${n.replace(/[-.]/g, '\\$&')}(\\\\?\\.|\\.)(ts|vue)\\b`).test(config))).toEqual([])
    expect(areas.filter((a) => new RegExp(`features\\\\?/${a}\\b`).test(config))).toEqual([])
  })
})
