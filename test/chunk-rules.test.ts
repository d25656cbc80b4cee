/*
 * Checks the build's chunk rules without running a build. A made-up module graph, written to a
 * temporary folder, is taught to a `chunkPlan` once, and each case asks that plan for the chunk of
 * one file. One case instead reads the project's real build scripts and source names, to keep the
 * rules free of particular files. The last two groups call the `generateBundle` hooks of two build
 * plugins on hand-made bundles and look at the code left in them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chunkPlan, type ModuleInfo } from '../scripts/chunk-plan'
import { COMPILE_ALL_HINT, areaFilesForPreload, compileAtLoad } from '../scripts/build-plugins'

/**
 * Lists the files under a folder at any depth, each path starting with the folder as it was given.
 */
const files = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]))

// a small app: the home tab and the category tab (first pages of the catalogue), the cart tab (the
// checkout's first page, which takes a card through the catalogue's index), other pages of three
// areas, the shared code, operations two areas use, libraries, and a sheet behind a dynamic import
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'chunk-rules-'))
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))
/**
 * Keys are paths from the root. `imports` are static and `dynamic` ones sit behind `import()`.
 * Only the catalogue's index and the two files that import through it have `text`: the graph shows
 * the index importing both `card.ts` and `price.ts`, and only the source tells which name each
 * importer takes.
 */
const graph: Record<string, { text?: string; imports?: string[]; dynamic?: string[]; entry?: boolean }> = {
  'src/main.ts': { entry: true, imports: ['src/kit/router.ts', 'node_modules/vue/index.js'], dynamic: ['src/features/catalogue/first/home.ts', 'src/features/catalogue/first/allGoods.ts', 'src/features/checkout/first/shoppingCart.ts', 'src/features/catalogue/page-views.ts', 'src/features/checkout/page-views.ts', 'src/features/orders/page-views.ts'] },
  'src/boot.ts': { entry: true, imports: ['src/app/routes.ts'] },
  'src/app/routes.ts': {},
  'src/kit/router.ts': {},
  'node_modules/vue/index.js': {},
  'node_modules/vant/es/swipe/index.mjs': {},
  'node_modules/big.js/big.mjs': {},
  'src/features/catalogue/first/home.ts': { imports: ['src/features/catalogue/list.ts', 'node_modules/vant/es/swipe/index.mjs'] },
  'src/features/catalogue/first/allGoods.ts': { imports: ['src/features/catalogue/list.ts', 'src/features/catalogue/filter.ts', 'src/protocol/coupons.ts'] },
  'src/features/catalogue/list.ts': {},
  'src/features/catalogue/filter.ts': {},
  'src/features/catalogue/page-views.ts': { imports: ['src/features/catalogue/pages/goods.ts'] },
  'src/features/catalogue/pages/goods.ts': { imports: ['src/features/catalogue/card.ts'] },
  'src/features/catalogue/index.ts': { text: "export { Card } from './card'\nexport { price } from './price'\n", imports: ['src/features/catalogue/card.ts', 'src/features/catalogue/price.ts'] },
  'src/features/catalogue/card.ts': {},
  'src/features/catalogue/price.ts': {},
  'src/features/checkout/first/shoppingCart.ts': { text: "import { Card } from '@/features/catalogue'\n", imports: ['src/features/catalogue/index.ts', 'src/components/Stepper.vue', 'src/protocol/coupons.ts'] },
  'src/features/checkout/page-views.ts': { imports: ['src/features/checkout/pages/order.ts'] },
  'src/features/checkout/pages/order.ts': { imports: ['src/common/money.ts', 'src/protocol/orders.ts'], dynamic: ['src/components/ShareSheet.vue'] },
  'src/features/orders/page-views.ts': { imports: ['src/features/orders/pages/list.ts'] },
  'src/features/orders/pages/list.ts': { text: "import { price } from '@/features/catalogue'\n", imports: ['src/features/catalogue/index.ts', 'src/protocol/orders.ts'] },
  'src/components/Stepper.vue': {},
  'src/components/ShareSheet.vue': {},
  'src/common/money.ts': { imports: ['node_modules/big.js/big.mjs'] },
  'src/protocol/orders.ts': {},
  'src/protocol/coupons.ts': {},
}
const id = (f: string) => path.join(root, f)
// The files have to exist on disk before the plan learns the graph, since the names taken through
// an index are found in the source and not in `infos`.
for (const [f, { text = '' }] of Object.entries(graph)) {
  fs.mkdirSync(path.dirname(id(f)), { recursive: true })
  fs.writeFileSync(id(f), text)
}
/**
 * Turns the graph into the module records a bundler would report, with absolute ids. `importers`
 * is worked out backwards from `imports`, so a file reached only by `import()`, such as
 * `ShareSheet.vue`, has none.
 */
const infos = new Map<string, ModuleInfo>(
  Object.entries(graph).map(([f, m]) => [
    id(f),
    {
      isEntry: !!m.entry,
      importedIds: (m.imports ?? []).map(id),
      dynamicallyImportedIds: (m.dynamic ?? []).map(id),
      importers: Object.entries(graph).filter(([, by]) => by.imports?.includes(f)).map(([by]) => id(by)),
    },
  ]),
)
const plan = chunkPlan({ features: id('src/features'), homeFirstPage: 'src/features/catalogue/first/home.ts', report: id('chunks.json') })
// The plan gets the whole graph at once, before the first `chunkOf`, because a file's chunk
// depends on who else runs it. An unknown id gives null, as the bundler's own module lookup does.
plan.learn({ ids: [...infos.keys()], info: (m) => infos.get(m) ?? null })

describe("the build's chunk rules", () => {
  it('name folders and conventions, never an area or a source file, so a new page or a renamed file needs no build edit', () => {
    // These paths, like `src` below, are relative to the working directory, so the tests must run
    // from the project root.
    const rules = ['vite.config.ts', 'scripts/chunk-plan.ts', 'scripts/build-plugins.ts'].map((f) => fs.readFileSync(f, 'utf8')).join('\n')
    // the conventions: an area's index and page list, the early loader entry, the route table the home tab comes from
    const allowed = new Set(['index', 'page-views', 'boot', 'routes'])
    // Base names lose their ending, and a test's `.test` with it: `app.test.ts` counts as `app`.
    // The set drops names that occur in several folders.
    const names = [...new Set(files('src').filter((f) => /\.(ts|vue)$/.test(f)).map((f) => path.basename(f).replace(/\.(test\.)?(ts|vue)$/, '')))].filter((n) => !allowed.has(n))
    const areas = fs.readdirSync('src/features')
    // A name counts only as a file name in a path or pattern: after a slash, backslash, bracket or
    // bar, and before `.ts` or `.vue`, whose dot may be escaped. The plain word `money` as a chunk
    // name therefore passes, while `/money.ts` would fail.
    expect(names.filter((n) => new RegExp(`[/\\\\(|]${n.replace(/[-.]/g, '\\$&')}(\\\\?\\.|\\.)(ts|vue)\\b`).test(rules))).toEqual([])
    expect(areas.filter((a) => new RegExp(`features\\\\?/${a}\\b`).test(rules))).toEqual([])
  })

  // The card and the price show the index rule. Both come through the catalogue's index, but the
  // cart tab, a first page, takes `Card`, so `card.ts` moves to `shared`; only an ordinary orders
  // page takes `price`, so `price.ts` stays with the index. `list.ts` is run by two first pages
  // and gets a chunk named after both, `pages-allGoods-home`.
  it.each([
    ['the home tab', 'src/features/catalogue/first/home.ts', 'home'],
    ['a first page', 'src/features/catalogue/first/allGoods.ts', 'page-allGoods'],
    ['what only that first page runs of its area', 'src/features/catalogue/filter.ts', 'page-allGoods'],
    ['what two first pages run', 'src/features/catalogue/list.ts', 'pages-allGoods-home'],
    ['the cart tab, which takes a card through the catalogue index', 'src/features/checkout/first/shoppingCart.ts', 'page-shoppingCart'],
    ['the card a first page of another area takes from the index', 'src/features/catalogue/card.ts', 'shared'],
    ['the index itself', 'src/features/catalogue/index.ts', 'area-catalogue-index'],
    ['what the index passes on to other pages only', 'src/features/catalogue/price.ts', 'area-catalogue-index'],
    ['another page of the area', 'src/features/catalogue/pages/goods.ts', 'area-catalogue'],
    ['a page of an area that imports another', 'src/features/orders/pages/list.ts', 'area-orders'],
    ['operations two unrelated areas use', 'src/protocol/orders.ts', 'shared'],
    // (the category tab's own, since the checkout imports the catalogue; not the cart tab's)
    ['operations the category tab and the cart tab run', 'src/protocol/coupons.ts', 'shared'],
    ['the route table the early loader runs', 'src/app/routes.ts', 'routing'],
    ['shared code the home tab runs', 'src/kit/router.ts', 'frame'],
    ['shared code the home tab does not run', 'src/components/Stepper.vue', 'widgets'],
    ['Vue', 'node_modules/vue/index.js', 'vue'],
    ["Vant's carousel, though the home tab runs it", 'node_modules/vant/es/swipe/index.mjs', 'vant-base'],
    ['the money library', 'node_modules/big.js/big.mjs', 'money'],
    ["the app's wrapper of the money library", 'src/common/money.ts', 'money'],
    ['a sheet behind a dynamic import (left to the bundler)', 'src/components/ShareSheet.vue', null],
  ])('put %s in its chunk', (_what, file, chunk) => {
    expect(plan.chunkOf(id(file))).toBe(chunk)
  })
})

describe("the build's compile hint", () => {
  it('marks the chunks a first page runs as it opens, at their very start, and no area chunk', () => {
    const names = ['index', 'boot', 'vue', 'frame', 'routing', 'widgets', 'home', 'page-goodsDetailed', 'pages-goods-home-store', 'area-orders', 'area-catalogue-index', 'money', 'vant-popup', 'HtmlContent']
    // Each chunk's code holds its own name, so the exact comparison below would notice code that
    // was lost or swapped.
    const bundle = Object.fromEntries(names.map((name) => [`assets/${name}-x.js`, { type: 'chunk', name, isEntry: name === 'index' || name === 'boot', code: `export const n = '${name}'` }]))
    // A style sheet is an asset, not a chunk, and must come through unchanged.
    bundle['assets/app.css'] = { type: 'asset', name: 'app', code: 'body{}' } as never
    // The hook is called directly and changes the bundle in place, so the results are read from
    // `bundle` itself. The cast gives the plugin type just the one hook used here.
    const plugin = compileAtLoad() as unknown as { generateBundle: (o: unknown, b: typeof bundle) => void }
    plugin.generateBundle({}, bundle)
    const marked = names.filter((n) => bundle[`assets/${n}-x.js`].code.startsWith(COMPILE_ALL_HINT))
    expect(marked).toEqual(['index', 'boot', 'vue', 'frame', 'routing', 'widgets', 'home', 'page-goodsDetailed', 'pages-goods-home-store'])
    expect(bundle['assets/vue-x.js'].code).toBe(`${COMPILE_ALL_HINT}export const n = 'vue'`)
    expect(bundle['assets/app.css'].code).toBe('body{}')
  })
})

describe("the background loader's list of area files", () => {
  // `facadeModuleId` is null and `name` is only the file name, which leaves `moduleIds` as the way
  // to tell which chunk holds an area's `page-views.ts`.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], code = '') => ({ type: 'chunk', fileName, name: fileName, moduleIds, imports, code, facadeModuleId: null })
  const run = (areas: string[], bundle: Record<string, ReturnType<typeof chunk>>) => {
    const plugin = areaFilesForPreload(areas) as unknown as { generateBundle: (this: { error: (m: string) => never }, o: unknown, b: unknown) => void }
    // The hook reports through `this.error`, which ends a build by throwing; the substitute throws
    // as well, so that `toThrow` can see it.
    plugin.generateBundle.call({ error: (m) => { throw new Error(m) } }, {}, bundle)
  }

  it("finds an area's chunk by the loader it holds, also when other chunks import it, and lists what it imports but the entry's", () => {
    // `area-start` has a loader too but isn't asked for, and `vue-d.js` is imported by the orders
    // chunk; neither may appear in the list.
    const bundle = {
      'assets/preload-a.js': chunk('assets/preload-a.js', ['/p/src/app/preload.ts'], [], 'const F = "__VRZ_AREA_FILES__"'),
      'assets/area-orders-b.js': chunk('assets/area-orders-b.js', ['/p/src/features/orders/pages/order.ts', '/p/src/features/orders/page-views.ts'], ['assets/shared-c.js', 'assets/vue-d.js']),
      'assets/shared-c.js': chunk('assets/shared-c.js', ['/p/src/common/x.ts']),
      'assets/vue-d.js': chunk('assets/vue-d.js', ['/p/node_modules/vue/index.js']),
      'assets/area-start-e.js': chunk('assets/area-start-e.js', ['/p/src/features/start/page-views.ts']),
    }
    run(['orders'], bundle)
    // Parsed twice because the placeholder sits inside a string literal: the first pass reads the
    // literal, the second the JSON it holds. The paths come out relative to the preload chunk's
    // own folder.
    const written = JSON.parse(JSON.parse(bundle['assets/preload-a.js'].code.replace('const F = ', '')))
    expect(written).toEqual({ orders: ['./area-orders-b.js', './shared-c.js'] })
  })

  it('stops the build when an area it loads has no loader in the bundle', () => {
    // The placeholder is there but no chunk holds the orders area's `page-views.ts`.
    const bundle = { 'assets/preload-a.js': chunk('assets/preload-a.js', [], [], '"__VRZ_AREA_FILES__"') }
    expect(() => run(['orders'], bundle)).toThrow(/orders have no page loader/)
  })
})
