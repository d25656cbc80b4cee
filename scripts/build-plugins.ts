// The build's small steps beside the chunk rules (scripts/chunk-plan.ts): design units in the
// styles, Vant's icon font as a file of its own, the early loader's script in index.html,
// Vant's variables in the app's first styles, and each area's files in the background loader.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { sourcesOf } from './chunk-plan.ts'

export const VANT_VARIABLES = 'virtual:vant-variables.css'

// Lengths are written in design units: "N rpx" (750rpx = the screen width) becomes
// calc(N * var(--rpx)), with --rpx set by the shell from the app's width.
export function rpx(): { postcssPlugin: string; Declaration: (d: { value: string }) => void } {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n) => `calc(${n} * var(--rpx))`)
    },
  }
}

// Vant's icon font is inlined in its icon styles (26 KB, and a fallback from a foreign host): the
// build gives it a file of its own, which a browser fetches only when a glyph is drawn.
export function iconFontFile(): Plugin {
  return {
    name: 'velmora-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      // (its font face is moved into the early sheet, see vantVariablesFirst)
      if (!/\/vant\/es\/icon\/index\.css$/.test(id) && id !== '\0' + VANT_VARIABLES) return null
      const m = code.match(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

// The early loader (src/boot.ts) is an entry of its own; its script goes into index.html ahead
// of the app's, so that the browser runs it as soon as it and its few modules are in.
export function bootScript(): Plugin {
  return {
    name: 'velmora-boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {})
        const boot = chunks.find((c) => c.type === 'chunk' && c.isEntry && c.name === 'boot')
        if (!boot) return html
        // the bundler's runtime, which every page's chunks import, is fetched with the entry
        // (the page loaders need not list it)
        const runtime = chunks.find((c) => c.type === 'chunk' && c.name === 'rolldown-runtime')
        const early = runtime ? `\n    <link rel="modulepreload" crossorigin href="./${runtime.fileName}">` : ''
        return html.replace(/<script type="module"/, `<script type="module" crossorigin src="./${boot.fileName}"></script>${early}\n    $&`)
      },
    },
  }
}

/** The rules of a Vant style file that change the whole page: the library's variables set on the
 * root, and a font face (the icons'). */
const PAGE_WIDE = /:root,:host\{[^}]*\}|@font-face\{[^}]*\}/g
/** The style modules of the Vant components the app imports (`vant/es/<name>/style/index`). */
const VANT_STYLE = /['"]vant\/es\/([\w-]+)\/style\/index['"]/g

/** The style files each of these Vant components' style modules brings (their own, their parts'). */
function vantStyleFiles(vantDir: string, components: Iterable<string>): Set<string> {
  const files = new Set<string>()
  for (const name of components) {
    const mod = path.join(vantDir, 'es', name, 'style/index.mjs')
    if (!fs.existsSync(mod)) continue
    for (const [, rel] of fs.readFileSync(mod, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)) files.add(path.resolve(path.dirname(mod), rel))
  }
  return files
}

// Every Vant style file sets the library's variables on the root, and the icons' declares their
// font. One that arrives after the first page is drawn (the toast's, once the browser is idle; a
// sheet's or a picker's with its page) changes the root or the fonts, and with them every element
// whose lengths are written in design units or whose text is set: the browser works out the styles
// of the whole page and lays it out again. The build moves those rules, of every component the app
// imports, into one style sheet the app loads with its own (`virtual:vant-variables.css`, imported
// by the entry; a font face only names its file, fetched when a glyph of it is drawn), and takes
// them out of the components' files, so that a component's styles arriving later only add rules
// of its own.
export function vantVariablesFirst(opts: { src: string; vant: string }): Plugin {
  let building = false
  let hoisted: Map<string, string> | undefined
  const collect = () => {
    if (hoisted) return hoisted
    const components = new Set<string>()
    for (const f of sourcesOf(opts.src)) for (const [, name] of fs.readFileSync(f, 'utf8').matchAll(VANT_STYLE)) components.add(name)
    hoisted = new Map()
    for (const f of vantStyleFiles(opts.vant, components)) hoisted.set(f, (fs.readFileSync(f, 'utf8').match(PAGE_WIDE) ?? []).join(''))
    return hoisted
  }
  return {
    name: 'velmora-vant-variables',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return id === VANT_VARIABLES ? '\0' + VANT_VARIABLES : null
    },
    load(id) {
      if (id !== '\0' + VANT_VARIABLES) return null
      // outside the build the components keep their own variables, and this sheet is empty
      return building ? [...collect().values()].join('\n') : ''
    },
    transform(code, id) {
      if (!building || !/\/vant\/es\/.+\.css$/.test(id)) return null
      // only what the early sheet holds is taken out
      if (!collect().get(path.resolve(id.split('?')[0]))) return null
      return { code: code.replace(PAGE_WIDE, ''), map: null }
    },
  }
}

/** The chunks the app's entry loads (they are named after their groups in scripts/chunk-plan.ts). */
const ENTRY_CHUNKS = ['vue', 'frame', 'routing', 'rolldown-runtime']

/** The files the app's entry loads before any page asks for its area: a page loader need not list them. */
export const LOADED_WITH_ENTRY = new RegExp(`(^|/)(${ENTRY_CHUNKS.join('|')})-[\\w-]+\\.(js|css)$`)

/** The mark in the background loader's chunk that the build replaces with each area's files. */
const AREA_FILES_MARK = /([`'"])__VRZ_AREA_FILES__\1/

/** An area's page loader, the module its chunk is found by. */
const AREA_LOADER = /\/src\/features\/([\w-]+)\/page-views\.ts$/

/**
 * Writes into the background loader (the one chunk with the mark) the files the loader of each of
 * `areas` (those it loads) asks for: the area's chunk, the chunks it imports and their style
 * sheets, as the loader names them (relative to the loader's folder), without those the entry has
 * loaded. The background loader then asks for them a few at a time instead of all at once. An
 * area whose loader the bundle does not hold stops the build.
 */
export function areaFilesForPreload(areas: readonly string[]): Plugin {
  return {
    name: 'velmora-area-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
      const files: Record<string, string[]> = {}
      for (const chunk of chunks.values()) {
        // (a chunk that other chunks import too has no facade module: it is found by what it holds)
        const area = chunk.moduleIds.map((id) => AREA_LOADER.exec(id)?.[1]).find((a) => a && areas.includes(a))
        if (!area) continue
        const seen = new Set<string>()
        const visit = (name: string) => {
          if (seen.has(name)) return
          seen.add(name)
          const c = chunks.get(name)
          for (const css of (c as { viteMetadata?: { importedCss: Set<string> } } | undefined)?.viteMetadata?.importedCss ?? []) seen.add(css)
          for (const dep of c?.imports ?? []) visit(dep)
        }
        visit(chunk.fileName)
        files[area] = [...seen].filter((f) => !LOADED_WITH_ENTRY.test(f)).map((f) => `./${path.posix.relative('assets', f)}`)
      }
      const missing = areas.filter((a) => !files[a])
      if (missing.length) this.error(`the background loader's areas ${missing.join(', ')} have no page loader in the bundle`)
      const holders = [...chunks.values()].filter((c) => AREA_FILES_MARK.test(c.code))
      if (holders.length !== 1) this.error(`the background loader's list of area files has ${holders.length} places to go in (one expected)`)
      for (const c of holders) c.code = c.code.replace(AREA_FILES_MARK, JSON.stringify(JSON.stringify(files)))
    },
  }
}

/** Besides the entries and what they load, the chunks a first page runs as it opens: the widgets, and the first pages' own. */
const RUN_AS_PAGES_OPEN = /^(widgets|home|pages?-[\w-]+)$/
/** Chromium's compile hint: every function of the file is compiled with it, as it streams in. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the chunks a first page runs as it opens for compiling whole as they download. Without
 * it each function is compiled on the main thread the first time it runs, which the first page's
 * start-up and first drawing do for most of them; with it, Chromium compiles them beforehand,
 * off the main thread. Other browsers read a comment. The areas' other chunks, of which a page
 * runs a little, are compiled as they are run.
 */
export function compileAtLoad(): Plugin {
  return {
    name: 'velmora-compile-at-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle))
        if (c.type === 'chunk' && (c.isEntry || ENTRY_CHUNKS.includes(c.name) || RUN_AS_PAGES_OPEN.test(c.name))) c.code = COMPILE_ALL_HINT + c.code
    },
  }
}
