import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
// @ts-expect-error the lint's configuration is plain JavaScript without type declarations
import config from '../eslint.config.js'

// The boundary rules that read only the file's text (those that follow imports or types need the project).
const textRules = (config as Linter.Config[])
  .filter((c) => !(c.languageOptions?.parserOptions as { projectService?: unknown } | undefined)?.projectService && !c.plugins?.boundaries && !c.plugins?.['import-x'])
  .map((c) => ({ ...c, rules: Object.fromEntries(Object.entries(c.rules ?? {}).filter(([name]) => name.startsWith('no-restricted'))) }))

function problems(file: string, code: string): string[] {
  return new Linter({ configType: 'flat' }).verify(code, textRules, file).map((m) => m.ruleId ?? m.message)
}

describe('the lint keeps the browser behind the kit', () => {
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
    expect(problems(file, code)).toEqual(expected)
  })
})
