/*
 * Runs pieces of the lint over short code samples and compares the ids of the rules that report
 * with an expected list. The first two groups go through `problems`, which uses the real
 * configuration cut down to its text-only rules, so the made-up path given with each sample
 * decides which blocks apply. The last group tests one rule on its own, because that rule needs
 * type information: `ownKeyProblems` builds a TypeScript program around the sample and hands it to
 * the parser. Samples are only parsed and checked, never run.
 */
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
// @ts-expect-error the lint's configuration is plain JavaScript without type declarations
import config from '../eslint.config.js'
import path from 'node:path'
import ts from 'typescript'
import tseslint from 'typescript-eslint'
// @ts-expect-error the lint's own rules are plain JavaScript without type declarations
import ownKeys from '../scripts/lint/own-keys.js'

// The boundary rules that read only the file's text (those that follow imports or types need the project).
const textRules = (config as Linter.Config[])
  .filter((c) => !(c.languageOptions?.parserOptions as { projectService?: unknown } | undefined)?.projectService && !c.plugins?.boundaries && !c.plugins?.['import-x'])
  .map((c) => ({ ...c, rules: Object.fromEntries(Object.entries(c.rules ?? {}).filter(([name]) => name.startsWith('no-restricted'))) }))

/**
 * Gives one entry per report, so two hits of one rule appear twice. A parse error has no rule id
 * and shows up as its message, so a broken sample fails the comparison instead of passing as
 * having no problems.
 */
function problems(file: string, code: string): string[] {
  return new Linter({ configType: 'flat' }).verify(code, textRules, file).map((m) => m.ruleId ?? m.message)
}

describe('the lint keeps the browser behind the kit', () => {
  // Touches two globals, `window` and `document`, hence two reports in a feature helper and none
  // under `src/kit/browser` or in a test file.
  const reach = 'export const h = () => window.innerHeight + document.title.length\n'
  it.each([
    ['src/features/orders/helpers/x.ts', reach, ['no-restricted-globals', 'no-restricted-globals']],
    ['src/components/x.ts', 'export const at = () => document.activeElement\n', ['no-restricted-globals']],
    ['src/common/x.ts', 'export const go = () => location.href + navigator.language\n', ['no-restricted-globals', 'no-restricted-globals']],
    ['src/features/orders/pages/x.vue', `<script setup lang="ts">\nconst h = window.innerHeight\n</script>\n<template><div>{{ h }}</div></template>\n`, ['no-restricted-globals']],
    ['src/kit/browser/x.ts', reach, []],
    ['src/features/orders/pages/x.test.ts', reach, []],
    ['src/features/orders/helpers/x.ts', 'export function f(history: string[], window: number) { return history.length + window }\n', []],
  ])('%s', (file, code, expected) => {
    // In the last case `history` and `window` are parameters, so they hide the globals and nothing
    // is reported.
    expect(problems(file, code)).toEqual(expected)
  })
})

describe('the lint keeps page models behind their own area', () => {
  it.each([
    ['src/features/shop/index.ts', "export { default as ShopPage } from './pages/shop'\n", ['no-restricted-imports']],
    ['src/features/shop/index.ts', "export * from './pages/shop'\n", ['no-restricted-imports']],
    ['src/features/shop/index.ts', "export { shopRule } from './rules'\nexport { default as ShopCard } from './components/ShopCard.vue'\n", []],
    ['src/features/shop/helpers/x.ts', "import { ShopPage } from '@/features/catalogue/bases'\nexport const P = ShopPage\n", ['no-restricted-imports']],
    ['src/features/shop/rules.ts', "import { ShopPage } from '@/features/catalogue/bases'\nexport const P = ShopPage\n", ['no-restricted-imports']],
    ['src/features/shop/pages/shop.ts', "import { ShopPage } from '@/features/catalogue/bases'\nexport default class extends ShopPage {}\n", []],
  ])('%s: %s', (file, code, expected) => {
    // The same import of `@/features/catalogue/bases` is refused in `helpers/x.ts` and `rules.ts`
    // but passes in `pages/shop.ts`: the path alone makes the difference.
    expect(problems(file, code)).toEqual(expected)
  })
})

describe('the lint reads a table keyed by any text with an outside value only through ownKey', () => {
  // the rule reads types: the file is checked in a program of its own
  // the standard library's files are parsed once for all the cases
  const libs = new Map<string, ts.SourceFile | undefined>()
  function ownKeyProblems(code: string): string[] {
    // This file need not exist on disk: the host below answers for the path with the sample's
    // text.
    const file = path.resolve('src/common/__lint_case.ts')
    const host = ts.createCompilerHost({ strict: true, target: ts.ScriptTarget.ES2022, lib: ['lib.es2022.d.ts'] })
    // Bound before `getSourceFile` is replaced below; calling the host's method from `lib` later
    // would reach the replacement and recurse without end.
    const read = host.getSourceFile.bind(host)
    const lib = (name: string, lang: Parameters<typeof read>[1]) => {
      // Asks `has` rather than testing the value, so a file that could not be read is remembered
      // as undefined too. The name alone is a sufficient key because each program is made with the
      // same target and options.
      if (!libs.has(name)) libs.set(name, read(name, lang))
      return libs.get(name)
    }
    host.getSourceFile = (name, lang) => (path.resolve(name) === file ? ts.createSourceFile(name, code, lang, true) : lib(name, lang))
    const program = ts.createProgram([file], { strict: true, target: ts.ScriptTarget.ES2022, lib: ['lib.es2022.d.ts'], noEmit: true }, host)
    const linter = new Linter({ configType: 'flat' })
    return linter
      .verify(code, [{
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser, parserOptions: { programs: [program] } },
        plugins: { velmora: { rules: { 'own-keys': ownKeys } } },
        rules: { 'velmora/own-keys': 'error' },
      }], file)
      .map((m) => m.ruleId ?? m.message)
  }
  const head = "const TABS: Record<string, number> = { send: 1 }\nconst ROWS = [1, 2]\nconst TYPED = { a: 1, b: 2 }\ndeclare const q: { status: string; n: number; ab: 'a' | 'b'; any: any }\n"
  it.each([
    ['a text read', 'export const x = TABS[q.status]', 1],
    ['a text read behind ?.', 'export const x = (TABS as Record<string, number> | undefined)?.[q.status]', 1],
    ['an untyped value', 'export const x = TABS[q.any]', 1],
    ['"in" with text', 'export const x = q.status in TABS', 1],
    ['a literal key', "export const x = TABS['send']", 0],
    ['a number', 'export const x = TABS[q.n] ?? ROWS[q.n]', 0],
    ['a union of names', 'export const x = TYPED[q.ab]', 0],
    ['an array', 'export const x = ROWS[Number(q.status)]', 0],
    ['a write', 'TABS[q.status] = 2', 0],
    ['a Map', 'export const x = new Map<string, number>().get(q.status)', 0],
  ])('%s', (_, line, n) => {
    // With n = 0 the expected list is empty; with n = 1 it is a single rule id.
    expect(ownKeyProblems(head + line + '\n')).toEqual(Array(n).fill('velmora/own-keys'))
  })
})
