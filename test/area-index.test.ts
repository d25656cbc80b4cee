/*
 * Writes a small source tree to a temporary folder as it loads, then gives `takenThroughIndexes`
 * one importing page per case. Each case overwrites the same `cart/page.ts`, while the shop area
 * stays as written, and the folder goes after the last case.
 */
import { afterAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { takenThroughIndexes } from '../scripts/area-index'

// a small source tree: an area whose index passes on names from several files, and a page of
// another area that takes some of them
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'area-index-'))
const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
  fs.writeFileSync(path.join(root, file), text)
}
write(
  'shop/index.ts',
  `export * from './product'
export { matchSku, picks as chosen, type Pick } from './sku'
export type { Row } from './rows'
export * as labels from './labels'
export {
  default as SkuGrid,
} from './components/SkuGrid.vue'
`,
)
// `product/index.ts` exports no `anything`: a name the index doesn't list itself is put down to
// the file behind its star.
for (const f of ['product/index.ts', 'sku.ts', 'rows.ts', 'labels.ts']) write(`shop/${f}`, 'export const x = 1\n')
write('shop/components/SkuGrid.vue', '<template><i /></template>\n')
const file = (f: string) => path.join(root, f)
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

// `rows.ts` is in no expected list, not even for the whole index, because the index passes on only
// a type from it.
describe('what a module takes through another area\'s index', () => {
  it.each([
    ['a named value', `import { matchSku } from '@/features/shop'`, ['shop/sku.ts']],
    ['a renamed one and a component, over lines', `import {\n  chosen as c,\n  SkuGrid,\n} from '@/features/shop'`, ['shop/sku.ts', 'shop/components/SkuGrid.vue']],
    ['a namespace passed on', `import { labels } from '@/features/shop'`, ['shop/labels.ts']],
    ['a name passed on by a star', `import { anything } from '@/features/shop'`, ['shop/product/index.ts']],
    ['types only: nothing', `import type { Row, Pick } from '@/features/shop'\nimport { type Pick as P } from '@/features/shop'`, []],
    ['the whole index, by a star import or a dynamic import', `import * as shop from '@/features/shop'\nvoid import('@/features/shop')`, ['shop/sku.ts', 'shop/labels.ts', 'shop/components/SkuGrid.vue', 'shop/product/index.ts']],
  ])('%s', (_n, code, want) => {
    write('cart/page.ts', code)
    // Sets leave order and repeats out of the comparison.
    expect(new Set(takenThroughIndexes(file('cart/page.ts'), root))).toEqual(new Set(want.map(file)))
  })
})
