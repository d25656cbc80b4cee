/*
 * Asks a running mall server for its drawn pictures and judges them by the words found in their
 * SVG text. One server is created before the tests and shared by all of them, and they only read
 * from it. The icon check takes its names from the client's source, so a newly named icon is
 * covered without touching the test. The last check leaves pictures aside and searches the
 * database's text for HTML entities.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'

let s: MallServer
beforeAll(async () => {
  s = await createMallServer({ quiet: true })
})

async function picture(p: string): Promise<string> {
  const out = await s.handle({ method: 'GET', path: `/images/${p}`, query: {}, body: {}, files: [], origin: 'http://m' })
  expect(out!.status).toBe(200)
  return String(out!.body)
}

/** The words a picture writes. */
const words = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

/** Every icon file the client asks the server for (its own files under /static are not ours). */
function clientIcons(): string[] {
  const root = path.resolve(import.meta.dirname, '../../src')
  const names = new Set<string>()
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, e.name)
      if (e.isDirectory()) walk(file)
      else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|testing\.ts$/.test(e.name)) {
        // The first group takes the folder part and the second the bare file name, so
        // 'icon/noFind.png' gives noFind.png. Only a whole quoted literal matches, not a name
        // assembled from parts.
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([\w./-]*?)([\w-]+\.(?:png|gif))['"`]/g)) if (!m[1].includes('static')) names.add(m[2])
      }
    }
  }
  walk(root)
  return [...names].sort()
}

describe('the demo pictures', () => {
  it.each([
    // backgrounds a page writes its text on: plain artwork
    ['icon/kill_bg.png'], ['guide/invite-bg.svg'], ['banner/invite-card.svg'], ['icon/qbBg.png'],
  ])('%s is artwork without words', async (p) => {
    expect(words(await picture(p))).toEqual([])
  })

  it.each([
    ['banner/points.svg'], ['banner/invite-title.svg'], ['banner/bargain.svg'], ['banner/1.svg'], ['banner/about.svg'], ['banner/agreement.svg'],
    ['guide/1.svg'], ['guide/invite-user1.svg'], ['avatar/1.svg'], ['icon/grade1.png'], ['icon/logo.svg'], ['logo/velmora.svg'],
    ['invite/wechat.svg'], ['plugin/seckill.svg'], ['plugin/seckill-on.svg'], ['icon/invalid.svg'], ['icon/something-new.png'],
  ])('%s prints neither its file name nor a lone letter', async (p) => {
    // For numbered files such as guide/1.svg the stem is "1", so that digit may not appear
    // anywhere in the picture's words. A picture without text passes with nothing to loop over.
    const stem = p.split('/').pop()!.replace(/\.\w+$/, '')
    for (const w of words(await picture(p))) {
      expect(w).not.toContain(stem)
      expect(w).not.toMatch(/^\s*\w\s*$/)
      expect(w).not.toMatch(/^(活动|Velmora) [\w-]+$/)
    }
  })

  it.each([
    ['165', '便携耳机'], ['66', '加厚充电器'], ['90', '经典厨具'], ['9', '新款收纳'],
  ])('product %s shows what it is (%s), without a cut-off serial number', async (id, label) => {
    // `words` finds only texts without tspans, so this also requires the label to fit on one line.
    expect(words(await picture(`product/${id}.svg`))).toEqual([label])
  })

  it('every icon the client names has a drawing of its own, and no icon is a letter', async () => {
    // An unknown name gets the plain mark; an icon whose SVG equals this one has no drawing of its
    // own.
    const plain = await picture('icon/no-such-icon.png')
    expect(words(plain)).toEqual([])
    const icons = clientIcons()
    // Known names must be among those found, otherwise a scan that found nothing would let the
    // loop below pass.
    expect(icons).toEqual(expect.arrayContaining(['kill_bg.png', 'noFind.png', 'noOrder.png', 'nomeaasge.png', 'celebrate.png']))
    const undrawn: string[] = []
    for (const name of icons) {
      const svg = await picture(`icon/${name}`)
      expect(words(svg), name).toEqual([])
      if (svg === plain) undrawn.push(name)
    }
    expect(undrawn).toEqual([])
  })
})

describe('the demo texts', () => {
  it('hold no HTML entities where they are shown as plain text', () => {
    // columns the client renders as HTML may write entities
    const html = new Set(['products.content'])
    const found: string[] = []
    for (const { name } of s.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")) {
      for (const c of s.db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', name)) {
        if (html.has(`${name}.${c.name}`)) continue
        // Table and column names cannot be bound as parameters, so they are quoted into the
        // statement. GLOB only narrows the rows: "A & B; C" gets through it, and the stricter
        // pattern below then turns it down.
        for (const r of s.db.all<{ v: unknown }>(`SELECT "${c.name}" AS v FROM "${name}" WHERE "${c.name}" GLOB '*&*;*'`)) {
          if (/&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i.test(String(r.v))) found.push(`${name}.${c.name}: ${String(r.v)}`)
        }
      }
    }
    expect(found).toEqual([])
  })
})
