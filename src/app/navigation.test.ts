// A page model that runs at more than one route (a subclass, or a base of other pages) opens the
// same route strings from each of them. Every route that such a model, the helpers it calls or
// its view opens must be a built page from every route it runs at.
import { readFileSync, existsSync, readdirSync, statSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { Page } from '@/common/page'
import { resolveRoute } from '@/kit/route'
import { ROUTES, pageFile } from './routes'

const SRC = resolve(__dirname, '..')
const BUILT = new Set(ROUTES.map((r) => r.path))

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (name.endsWith('.ts') && !/\.(test|testing|bench)\.ts$/.test(name)) out.push(p)
  }
  return out
}
const SOURCES = walk(SRC)

type Model = abstract new (...args: never[]) => unknown

const texts = new Map<string, string>()
/** A source file's text, read once: the scan below reads the same files for many routes. */
function read(file: string): string {
  let text = texts.get(file)
  if (text === undefined) texts.set(file, (text = readFileSync(file, 'utf8')))
  return text
}

/** The file that declares this class (two areas may each have a base of the same name). */
async function classFile(model: Model): Promise<string> {
  const decl = new RegExp(`\\bclass\\s+${model.name}\\b`)
  for (const f of SOURCES.filter((f) => decl.test(read(f)))) {
    const mod = (await import(/* @vite-ignore */ f)) as Record<string, unknown>
    if (Object.values(mod).includes(model)) return f
  }
  throw new Error(`no module declares class ${model.name}`)
}

/** A view's script and its template's expressions, as one text the parser reads. */
function scriptOf(file: string): string {
  const text = read(file)
  if (!file.endsWith('.vue')) return text
  const script = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const template = /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? ''
  const bound = [...template.matchAll(/(?:@|v-on:|:|v-bind:)[\w.-]+="([^"]*)"/g)].map((m) => `;(${m[1]});`)
  return `${script}\n${bound.join('\n')}`
}

function importTarget(spec: string, from: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const f of [base, `${base}.ts`, join(base, 'index.ts')]) if (existsSync(f) && statSync(f).isFile()) return f
  return undefined
}

/**
 * The page header's back table: a page chooses its back code, and the codes that name a page
 * by a relative route are the ones given for pages of the main package.
 */
const HEADER_TABLE = join('components', 'headers.ts')

/**
 * The file and the local modules it uses, directly or not. An area's index (what other areas
 * may use of it) is not followed: it lists far more than one page calls. The protocol, the kit
 * and the store open no pages.
 */
function closure(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || file.endsWith(HEADER_TABLE)) return seen
  seen.add(file)
  for (const m of scriptOf(file).matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
    const target = importTarget(m[1], file)
    if (!target || basename(target) === 'index.ts' || /[/\\](protocol|kit|store)[/\\]/.test(target)) continue
    closure(target, seen)
  }
  return seen
}

const ROUTE_LIKE = [
  /^(?:\.\.\/)+[A-Za-z_]+\/[A-Za-z_]/, // "../login/login", "../../pagesB/setUp/payment"
  /^\.\/[A-Za-z_]+$/, // "./order"
  /^\/?pages[AB]?\/[A-Za-z_]+\/[A-Za-z_]/, // "pages/tabBar/my", "/pagesA/myStore/myStore"
  /^[A-Za-z_]+\?[A-Za-z_]+=/, // "order?order_id=" (a page of the same folder)
]
/** Calls whose texts go to the server or into a poster, not to the router. */
const DATA_CALLS = new Set(['send', 'call', 'request', 'upload', 'uploadFile', 'setStorage', 'set'])

function calleeName(call: ts.CallExpression): string {
  const e = call.expression
  return ts.isPropertyAccessExpression(e) ? e.name.text : ts.isIdentifier(e) ? e.text : ''
}

const routeTexts = new Map<string, string[]>()
/** Every route text written in a file: quoted texts and the fixed start of template texts. */
function routeStrings(file: string): string[] {
  const known = routeTexts.get(file)
  if (known) return known
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true)
  const out = new Set<string>()
  const visit = (node: ts.Node, inData: boolean): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) return
    const data = inData || (ts.isCallExpression(node) && DATA_CALLS.has(calleeName(node)))
    let text: string | undefined
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text
    else if (ts.isTemplateExpression(node)) text = node.head.text
    if (text !== undefined && !data && ROUTE_LIKE.some((re) => re.test(text))) out.add(text)
    node.forEachChild((child) => visit(child, data))
  }
  visit(source, false)
  routeTexts.set(file, [...out])
  return [...out]
}

async function modelOf(path: string): Promise<Model> {
  const info = ROUTES.find((r) => r.path === path)!
  const mod = (await import(`../features/${info.area}/pages/${pageFile(info)}.ts`)) as { default: Model }
  return mod.default
}

/** The model's class and its bases below the page base, the model first. */
function chain(model: Model): Model[] {
  const out: Model[] = []
  for (let c = model; c && c !== (Page as unknown as Model); c = Object.getPrototypeOf(c) as Model) out.push(c)
  return out
}

// every page model, loaded with the file rather than inside the test's time (loading them all is
// most of the work, and takes as long as the machine is busy); side by side, as one by one the
// transform of every page module would run in series
const models = await Promise.all(ROUTES.map((r) => modelOf(r.path)))

describe('routes opened by page models that run at more than one route', () => {
  it('are built pages from every route the model runs at', async () => {
    const chains = new Map<string, Model[]>()
    ROUTES.forEach((r, i) => chains.set(r.path, chain(models[i])))
    const runsAt = new Map<Model, string[]>()
    for (const [path, c] of chains) for (const m of c) runsAt.set(m, [...(runsAt.get(m) ?? []), path])
    const shared = new Set([...runsAt].filter(([, at]) => at.length > 1).map(([m]) => m))
    expect([...shared].map((m) => m.name)).toEqual(expect.arrayContaining(['OrderDetailsrPage', 'GoodsDetailedPage', 'MerchantPage']))

    const wrong: string[] = []
    let checked = 0
    for (const [path, c] of chains) {
      if (!c.some((m) => shared.has(m))) continue
      const info = ROUTES.find((r) => r.path === path)!
      const files = new Set<string>()
      const own = join(SRC, 'features', info.area, 'pages', `${pageFile(info)}.vue`)
      if (existsSync(own)) closure(own, files)
      for (const m of c) {
        const file = await classFile(m)
        closure(file, files)
        // a base page's view, which the subclass's view may draw
        const view = file.replace(/\.ts$/, '.vue')
        if (existsSync(view)) closure(view, files)
      }
      for (const file of files) {
        for (const s of routeStrings(file)) {
          checked++
          const to = resolveRoute(s, path).path
          if (!BUILT.has(to)) wrong.push(`${path}: "${s}" (${file.slice(SRC.length + 1)}) opens ${to}`)
        }
      }
    }
    expect(checked).toBeGreaterThan(50)
    expect(wrong).toEqual([])
  })
})
