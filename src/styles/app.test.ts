/*
 * Reads two style sheets as text and compares their font stacks family by family, with quotes,
 * spacing and letter case evened out.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (p: string) => fs.readFileSync(new URL(p, import.meta.url), 'utf8')
const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^["']|["']$/g, '').toLowerCase())

describe('the app style sheet', () => {
  it("sets the body's font to the component library's own stack, so that no text changes font when the library's base style arrives", () => {
    const ours = read('./app.css').match(/(?:^|\n)body \{[^}]*font-family: ([^;]+);/)?.[1]
    const base = read('../../node_modules/vant/es/style/base.css')
    // The variable's value counts as the library's body font only while its body rule reads that
    // variable.
    expect(base).toMatch(/body\s*\{[^}]*font-family:\s*var\(--van-base-font\)/)
    const theirs = base.match(/--van-base-font:\s*([^;]+);/)?.[1]
    expect(ours && theirs && families(ours)).toEqual(theirs && families(theirs))
  })
})
