// How the build cuts the client into chunks: the rules follow the folders and the module graph and
// name no source file, so a new page or a renamed file needs no build edit. `chunkPlan` scans the
// areas' imports, reads the module graph once the bundler has it, and gives the bundler its chunk
// groups; its plugins record what each chunk holds for the budget check (scripts/sizes.mjs).
import type { Plugin } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { takenThroughIndexes } from './area-index.ts'

/** What the bundler knows of a module once the module graph is complete. */
export interface ModuleInfo {
  isEntry: boolean
  importers: readonly string[]
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
}

/** The module graph as the bundler hands it over: every module id, and what it knows of each. */
export interface ModuleGraph {
  ids: readonly string[]
  info(id: string): ModuleInfo | null
}

/** A chunk group as the bundler takes it: the group of highest priority that takes a module holds it. */
export interface ChunkGroup {
  name: string | ((id: string) => string | null)
  test?: (id: string) => boolean
  priority: number
  debugName?: string
  includeDependenciesRecursively?: boolean
}

export interface ChunkPlanOptions {
  /** The folder of the feature areas (src/features). */
  features: string
  /** The home tab's first page, from the project's root (src/features/<area>/first/<page>.ts). */
  homeFirstPage: string
  /** Where the record of the chunks is written after the build (default: the project's cache). */
  report?: string
}

const areaOf = (id: string) => id.match(/\/src\/features\/([^/]+)\//)?.[1] ?? null

/** Every source file under a folder (tests and benches left out): the scan of what an area imports, of what the app takes from Vant. */
export function sourcesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name)
    if (e.isDirectory()) return sourcesOf(file)
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|bench)\.ts$/.test(e.name) ? [file] : []
  })
}

/**
 * The areas (folders of src/features) and, for each, the areas it imports (through their index,
 * `@/features/<area>`, the one way the lint allows), directly or further on.
 */
export function areaImports(features: string): Map<string, Set<string>> {
  const areas = fs.readdirSync(features, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
  const direct = new Map(
    areas.map((a) => {
      const uses = new Set<string>()
      for (const f of sourcesOf(path.join(features, a)))
        for (const m of fs.readFileSync(f, 'utf8').matchAll(/['"]@\/features\/([\w-]+)/g)) if (m[1] !== a && areas.includes(m[1])) uses.add(m[1])
      return [a, uses]
    }),
  )
  const reach = new Map<string, Set<string>>()
  const walk = (a: string, into: Set<string>) => direct.get(a)?.forEach((b) => !into.has(b) && (into.add(b), walk(b, into)))
  for (const a of areas) walk(a, reach.set(a, new Set()).get(a)!)
  return reach
}

/**
 * The libraries that get chunks of their own, in the order they claim modules. Those loaded only
 * with the pages that use them (`wrapped`) take along the app's modules that reach them only
 * through the app's own code, the app's wrapper of the library (the toast slot, the money rules,
 * the HTML reader, the pickers), unless the home tab runs it.
 */
export const LIBRARIES = [
  { name: 'vue', test: /\/node_modules\/(@vue|vue|pinia)\// },
  // Vant's shared code and the carousel, which the guide, the flash-sale product page and the VIP
  // page show (the composables only pickers, tabs and popups use stay with them)
  { name: 'vant-base', test: /\/node_modules\/(@vant\/use|vant\/es\/(utils\/(?!mount-component\.)|composables\/(?!use-(sync-prop-ref|id|refs|visibility-change|tab-status|lock-scroll|global-z-index|lazy-render|scope-id)\.)|locale|style|swipe|swipe-item)\/?)/ },
  // toast, dialog and picture preview come on first use; what they share (and the icon font) with them
  { name: 'vant-popup', test: /\/node_modules\/vant\/es\/(badge|icon|loading|overlay|popup|toast)\/|\/node_modules\/vant\/es\/(composables\/use-(lock-scroll|global-z-index|lazy-render|scope-id)|utils\/mount-component)\./, wrapped: true },
  // the region data of the address editor loads with its picker only
  { name: 'region-data', test: /\/node_modules\/@vant\/area-data\// },
  { name: 'region', test: /\/node_modules\/vant\/es\/(area|picker)\//, wrapped: true },
  // the HTML parser loads with the first HTML shown
  { name: 'html', test: /\/node_modules\/(htmlparser2|entities|domhandler|domelementtype)\//, wrapped: true },
  // decimal money only with the pages that show totals
  { name: 'money', test: /\/node_modules\/big\.js\//, wrapped: true },
]

/** The shared code of the app (not of one area): the frame holds what the home tab runs, the widgets the rest. */
const SHARED_CODE = /\/src\/(kit|common|app|store|components)\//
/** Source files of the app (not libraries), which the folder rules place. */
const SOURCE = /\/src\//
/** The app's code that may wrap a library: the shared code and the operations, and any piece loaded behind a dynamic import. */
const WRAPPING = /\/src\/(kit|common|app|store|components|protocol)\//
const FIRST_PAGE = /\/src\/features\/([^/]+)\/first\/(\w+)\.ts$/
/** What the shell loads pages and areas by: an area's page list, its first pages and its index. */
const PAGE_LOADER = /\/src\/features\/[^/]+\/(page-views\.ts|index\.ts|first\/\w+\.ts)$/
const AREA_INDEX = /\/src\/features\/([^/]+)\/index\.ts$/

export function chunkPlan({ features, homeFirstPage, report = path.resolve('node_modules/.cache/velmora/chunks.json') }: ChunkPlanOptions) {
  const AREA_IMPORTS = areaImports(features)
  const HOME_FIRST_PAGE = '/' + homeFirstPage.replace(/^\/+/, '')

  // Who imports each module and what it imports (static imports only), recorded when the module graph is complete,
  // for the chunk groups below, which are asked about each module afterwards.
  const importers = new Map<string, readonly string[]>()
  /** What each module imports (static imports only). */
  const importsOf = new Map<string, readonly string[]>()
  const usersKnown = new Map<string, Set<string>>()
  /** What the home tab's first load runs: the entries and the home tab's first page, with all they import. */
  const homeRoute = new Set<string>()
  /** What the early loader (src/boot.ts) runs beside the app: the route table and the page loaders. */
  const bootRoute = new Set<string>()
  /**
   * What loads only behind a dynamic import of a piece (a sheet, the HTML renderer, the phone
   * services, the background loader), not with a page: left to the bundler, which gives each piece
   * its chunk, named after the module imported.
   */
  const lazyOnly = new Set<string>()
  /**
   * The page chunk of each module that the first page of an area (those listed in the area's first/
   * folder, which the shell loads on their own) runs of its area: `page-<name>` (the home tab's:
   * `home`); the rest of the area stays in its chunk.
   */
  const firstPageChunk = new Map<string, string>()
  /** The area of each first page's chunk. */
  const firstPageArea = new Map<string, string>()
  /** Modules that a first page runs and other areas use too (or of another area, which no first page of that area runs). */
  const sharedWithFirstPages = new Set<string>()
  /** The modules of each area reached through its index.ts, which other areas import. */
  const areaIndexModules = new Map<string, string>()
  const wrappers = new Map<string, string | null>()

  /** Reads the module graph: what the chunk groups below are asked about afterwards. */
  function learn(graph: ModuleGraph) {
    for (const set of [wrappers, importers, importsOf, usersKnown, homeRoute, bootRoute, lazyOnly, firstPageChunk, firstPageArea, sharedWithFirstPages, areaIndexModules]) set.clear()
    const { ids } = graph
    const imports = importsOf
    const dynamic = new Set<string>()
    for (const id of ids) {
      const info = graph.info(id)
      importers.set(id, info?.importers ?? [])
      imports.set(id, info?.importedIds ?? [])
      info?.dynamicallyImportedIds.forEach((d) => dynamic.add(d))
    }
    const closure = (from: Iterable<string>, into = new Set<string>()) => {
      const walk = (id: string) => !into.has(id) && (into.add(id), imports.get(id)?.forEach(walk))
      for (const id of from) walk(id)
      return into
    }
    const entries = ids.filter((id) => graph.info(id)?.isEntry)
    closure([...entries, ...ids.filter((id) => id.endsWith(HOME_FIRST_PAGE))], homeRoute)
    entries.filter((id) => id.endsWith('/src/boot.ts')).forEach((id) => closure(imports.get(id) ?? [], bootRoute))
    // what the pages run, with everything they import; the rest is reached only through a piece's dynamic import
    const eager = closure([...entries, ...ids.filter((id) => PAGE_LOADER.test(id))])
    for (const id of dynamic) if (!eager.has(id)) closure([id], lazyOnly)
    eager.forEach((id) => lazyOnly.delete(id))
    for (const id of ids) {
      const m = id.match(AREA_INDEX)
      if (m) closure([id]).forEach((mod) => areaOf(mod) === m[1] && !lazyOnly.has(mod) && areaIndexModules.set(mod, m[1]))
    }
    /** The first pages that run each module, and those of them whose module it is. */
    const runBy = new Map<string, Set<string>>()
    const ownBy = new Map<string, Set<string>>()
    const add = (to: Map<string, Set<string>>, mod: string, page: string) => (to.get(mod) ?? to.set(mod, new Set()).get(mod)!).add(page)
    /** Modules of another area that a first page runs. */
    const elsewhereRun = new Set<string>()
    const isIndex = (id: string) => AREA_INDEX.test(id)
    /** What a module runs: its static imports, with another area's index.ts read as the modules it takes from it by name. */
    const runs = (mod: string) => {
      const direct = imports.get(mod) ?? []
      if (!direct.some(isIndex) || isIndex(mod)) return direct
      const through = takenThroughIndexes(mod.split('?')[0], features).filter((f) => imports.has(f))
      return [...direct.filter((d) => !isIndex(d) || areaOf(d) === areaOf(mod)), ...through]
    }
    for (const id of ids) {
      const m = id.match(FIRST_PAGE)
      if (!m) continue
      // what the page imports of its own area, directly or further on, and of the modules
      // outside the areas (operations, pictures, libraries) that only its area, or areas that
      // import it, use; the shared code and other areas' modules have their chunks already
      const area = m[1]
      const home = id.endsWith(HOME_FIRST_PAGE)
      const name = home ? 'home' : `page-${m[2]}`
      firstPageArea.set(name, area)
      const ours = (mod: string) => {
        const own = areaOf(mod)
        if (own) return own === area
        // the home tab's route is downloaded first: what it runs is there for every later page
        if (home) return true
        return [...usersOf(mod)].every((a) => a === area || AREA_IMPORTS.get(a)?.has(area))
      }
      /** Each module walked, and whether as the page's own (a module met first through another area is walked again when it is met as the page's own). */
      const walked = new Map<string, boolean>()
      // (what it runs of another area is walked too, for the first pages of that area may run it)
      const walk = (mod: string, elsewhere: boolean) => {
        if (walked.has(mod) && (walked.get(mod) || elsewhere)) return
        walked.set(mod, !elsewhere)
        const mine = !elsewhere && ours(mod)
        // a module of no area that other areas use too goes into the shared chunk, not into
        // one of theirs, which the page would then download whole
        if (!elsewhere && !mine && !areaOf(mod)) return void sharedWithFirstPages.add(mod)
        add(runBy, mod, name)
        if (mine) add(ownBy, mod, name)
        else if (areaOf(mod) && areaOf(mod) !== area) elsewhereRun.add(mod)
        runs(mod).forEach((d) => walk(d, !mine))
      }
      walk(id, false)
    }
    // what a first page runs of its own is in its chunk; what other first pages run too is in a
    // chunk of those pages (`pages-bargain-shoppingCart`): in the chunk of one of them it would
    // make the others download that page
    // (a module of no area that one first page runs as its own and another as shared stays
    // shared: in the chunk of the first it would make the other download that page)
    const short = (p: string) => p.replace(/^page-/, '')
    for (const [mod, pages] of ownBy) {
      if (sharedWithFirstPages.has(mod)) continue
      const all = runBy.get(mod)!
      firstPageChunk.set(mod, all.size === 1 ? [...pages][0] : `pages-${[...all].map(short).sort().join('-')}`)
    }
    // what a first page runs of another area, which none of that area's first pages runs, is
    // shared: in its area's chunk it would make the page download that whole area
    for (const mod of elsewhereRun) if (!firstPageChunk.has(mod)) sharedWithFirstPages.add(mod)
  }

  /** The areas whose modules import this module, directly or through modules outside the areas. */
  function usersOf(id: string, seen = new Set<string>()): Set<string> {
    const area = areaOf(id)
    if (area) return new Set([area])
    const known = usersKnown.get(id)
    if (known) return known
    const out = new Set<string>()
    seen.add(id)
    for (const by of importers.get(id) ?? []) if (!seen.has(by)) usersOf(by, seen).forEach((a) => out.add(a))
    seen.delete(id)
    // a module met again on its own import cycle may be missing users: only complete answers are kept
    if (!seen.size) usersKnown.set(id, out)
    return out
  }

  /**
   * A module outside the areas that two or more areas use, none of which imports all the others:
   * in one of their chunks it would make the others download that whole area.
   */
  function sharedByAreas(id: string): boolean {
    if (areaOf(id)) return false
    const users = [...usersOf(id)]
    return users.length > 1 && !users.some((a) => users.every((b) => b === a || AREA_IMPORTS.get(b)?.has(a)))
  }

  /** The library this module of the app wraps: one it imports, directly or only through other wrappers of it. */
  function wrapperOf(id: string, seen = new Set<string>()): string | null {
    if (wrappers.has(id)) return wrappers.get(id)!
    if (!SOURCE.test(id) || homeRoute.has(id) || !(WRAPPING.test(id) || lazyOnly.has(id)) || seen.has(id)) return null
    seen.add(id)
    const deps = importsOf.get(id) ?? []
    let out: string | null = null
    for (const l of LIBRARIES) if (l.wrapped && deps.some((d) => l.test.test(d))) out ??= l.name
    // (the shared code passes a wrapper on; an operation that uses one is no wrapper itself)
    if (SHARED_CODE.test(id) || lazyOnly.has(id)) for (const d of deps) if (!out && SOURCE.test(d)) out = wrapperOf(d, seen)
    seen.delete(id)
    if (!seen.size) wrappers.set(id, out)
    return out
  }

  /**
   * The chunks follow the folders, with no file named: the libraries above; what the early loader
   * shares with the app (`routing`); of the app's shared code (`src/kit`, `common`, `app`, `store`,
   * `components`) the `frame` holds what the home tab runs and `widgets` the rest; the home tab and
   * each area's first page apart from the rest of its area (`home`, `page-<name>`, and
   * `pages-<a>-<b>` for what several of them run); what several areas use and none holds for the
   * others (`shared`); what an area passes on to others through its index.ts
   * (`area-<folder>-index`); one chunk per area (`area-<folder>`). A piece loaded only behind a
   * dynamic import (a sheet, the HTML renderer, the phone services, the background loader) gets a
   * chunk of its own from the bundler, named after the module imported.
   */
  const placed = (test: (id: string) => boolean) => (id: string) => SOURCE.test(id) && !lazyOnly.has(id) && test(id)
  const [VUE, ...OTHER_LIBRARIES] = LIBRARIES
  const groups: ChunkGroup[] = [
    { name: VUE.name, test: (id) => VUE.test.test(id), priority: 50 },
    { name: 'routing', test: (id) => (bootRoute.has(id) && SOURCE.test(id)) || /vite\/preload-helper/.test(id), priority: 45 },
    { name: 'frame', test: placed((id) => SHARED_CODE.test(id) && homeRoute.has(id)), priority: 40 },
    // (below the frame: what the home tab runs of a library is the frame's)
    // (what a library or its wrapper imports of the app stays where the app's rules put it)
    ...OTHER_LIBRARIES.map(({ name, test, wrapped }, i) => ({
      name,
      test: (id: string) => test.test(id) || (!!wrapped && wrapperOf(id) === name),
      priority: 39 - i,
      includeDependenciesRecursively: false,
    })),
    { name: 'widgets', test: placed((id) => SHARED_CODE.test(id)), priority: 30 },
    // the home tab and the first page of each area (its view and what it runs of its area), apart
    // from the rest (only those: what they import of other areas stays in those areas' chunks)
    { name: (id) => (lazyOnly.has(id) ? null : (firstPageChunk.get(id) ?? null)), debugName: 'first pages', priority: 28, includeDependenciesRecursively: false },
    // what several areas use and none of them holds for the others: a chunk of its own
    { name: 'shared', test: (id) => !lazyOnly.has(id) && !homeRoute.has(id) && (sharedByAreas(id) || sharedWithFirstPages.has(id)), priority: 27 },
    { name: (id) => (areaIndexModules.has(id) ? `area-${areaIndexModules.get(id)}-index` : null), debugName: 'area indexes', priority: 26 },
    // one chunk per area; an area that others import claims its modules (and what they import)
    // before its importers do, else they would land in the importer's chunk
    ...[...AREA_IMPORTS.keys()].map((area) => ({
      name: `area-${area}`,
      test: placed((id) => areaOf(id) === area),
      priority: Math.min(19, [...AREA_IMPORTS.values()].filter((uses) => uses.has(area)).length),
    })),
  ]
  const byPriority = [...groups].sort((a, b) => b.priority - a.priority)

  /** The chunk the rules give a module: that of the group of highest priority that takes it (none: the bundler's choice). */
  function chunkOf(id: string): string | null {
    for (const g of byPriority) {
      if (g.test && !g.test(id)) continue
      const name = typeof g.name === 'string' ? g.name : g.name(id)
      if (name) return name
    }
    return null
  }

  /** The chunks an area's code may download beside its own: its index's, and those of the areas it imports. */
  const usesOf = (area: string) => [`area-${area}`, `area-${area}-index`, ...[...(AREA_IMPORTS.get(area) ?? [])].flatMap((a) => [`area-${a}`, `area-${a}-index`])]

  const plugins: Plugin[] = [
    // An area's index.ts only passes on what other areas may use of it: a page that imports one
    // thing through it downloads the chunk holding that thing, not every chunk the index names.
    {
      name: 'velmora-pure-area-indexes',
      apply: 'build',
      transform(code, id) {
        return AREA_INDEX.test(id) ? { code, map: null, moduleSideEffects: false } : null
      },
    },
    {
      name: 'velmora-module-graph',
      apply: 'build',
      buildEnd() {
        learn({ ids: [...this.getModuleIds()], info: (id) => this.getModuleInfo(id) })
      },
    },
    // Records what each output chunk holds (its modules with their gzipped size, its static imports)
    // for the budget check that runs after the build (scripts/sizes.mjs).
    {
      name: 'velmora-chunk-report',
      apply: 'build',
      generateBundle(_options, bundle) {
        const root = process.cwd() + '/'
        const chunks = Object.values(bundle).flatMap((c) =>
          c.type !== 'chunk'
            ? []
            : [
                {
                  file: path.basename(c.fileName),
                  name: c.name,
                  isEntry: c.isEntry,
                  imports: c.imports.map((f) => path.basename(f)),
                  // the style sheets that load with the chunk
                  css: [...(c.viteMetadata?.importedCss ?? [])].map((f) => path.basename(f)),
                  // for an area (its chunk, or what it passes on through its index) or an area's
                  // first page: its area, and the areas its code imports, whose chunks it may download with it
                  area: c.name.startsWith('area-') ? c.name : firstPageArea.has(c.name) ? `area-${firstPageArea.get(c.name)}` : undefined,
                  uses: usesOf(firstPageArea.get(c.name) ?? c.name.replace(/^area-/, '').replace(/-index$/, '')),
                  modules: Object.entries(c.modules).map(([id, m]) => ({
                    id: id.replace(root, '').replace(/^\0/, ''),
                    gz: m.code ? zlib.gzipSync(m.code).length : 0,
                  })),
                },
              ],
        )
        fs.mkdirSync(path.dirname(report), { recursive: true })
        fs.writeFileSync(report, JSON.stringify(chunks))
      },
    },
  ]

  return { groups, chunkOf, learn, plugins }
}
