// A while after the home tab opens (src/app/pages.ts), the pages of the pagesA and pagesB packages
// load in the background, so that opening one of them later does not wait.
// They load when the browser is idle, so the first screen never waits for them: first the files
// each area needs (its scripts and style sheets, a few links at a time, each few in an idle moment
// of its own), then the area itself, whose loader then finds every file already asked for.
import { PRELOADED_AREAS } from './routes'

/** Loads the pages of these areas, an area at a time, awaiting `between(area)` before each. */
export type LoadAreas = (names: string[], between: (area: string) => Promise<void>) => Promise<void>

/** The longest an idle moment is waited for before the next step runs anyway. */
const IDLE_WAIT_MS = 2000

/** How many links one idle moment adds: each starts a fetch, and many at once hold the page. */
export const LINKS_PER_STEP = 3

/**
 * The files each area's loader asks for (relative to this chunk; scripts and style sheets, without
 * those the app's entry has loaded already), written in by the build (scripts/build-plugins.ts).
 * Without a build (development, tests) it stays this mark, and the loaders ask for their files.
 */
const AREA_FILES = '__VRZ_AREA_FILES__'

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else window.setTimeout(resolve, 50)
  })
}

/** The build's list of each area's files, or none (no build). */
export function areaFiles(written: string): Map<string, string[]> {
  if (written.startsWith('__')) return new Map()
  try {
    const parsed: unknown = JSON.parse(written)
    if (!parsed || typeof parsed !== 'object') return new Map()
    return new Map(Object.entries(parsed as Record<string, unknown>).filter((e): e is [string, string[]] => Array.isArray(e[1])))
  } catch {
    return new Map()
  }
}

/** Adds a link that fetches `href` (a module or a style sheet); resolves when a style sheet has loaded or failed. */
export type AddLink = (href: string) => Promise<void>

/**
 * Asks for these files a few at a time, awaiting `between` before each few: a file already linked
 * (by this or by a page's loader) is skipped. Resolves once every style sheet asked for has loaded,
 * so that an area's loader never finds a sheet linked but not yet there.
 */
export async function linkInSteps(files: string[], linked: (href: string) => boolean, add: AddLink, between: () => Promise<void>): Promise<void> {
  const left = files.filter((f) => !linked(f))
  for (let i = 0; i < left.length; i += LINKS_PER_STEP) {
    await between()
    await Promise.all(left.slice(i, i + LINKS_PER_STEP).filter((f) => !linked(f)).map(add))
  }
}

function linkedInDocument(href: string): boolean {
  for (const link of document.getElementsByTagName('link')) if (link.href === href) return true
  return false
}

function addLink(href: string): Promise<void> {
  const link = document.createElement('link')
  const sheet = href.endsWith('.css')
  link.rel = sheet ? 'stylesheet' : 'modulepreload'
  if (!sheet) link.as = 'script'
  link.crossOrigin = ''
  link.href = href
  const loaded = sheet ? new Promise<void>((resolve) => { link.addEventListener('load', () => resolve()); link.addEventListener('error', () => resolve()) }) : Promise.resolve()
  document.head.appendChild(link)
  return loaded
}

export function preloadPackages(loadAreas: LoadAreas): void {
  const files = areaFiles(AREA_FILES)
  const here = import.meta.url
  // an area's files, then the area, each in idle moments
  const between = async (area: string) => {
    await linkInSteps((files.get(area) ?? []).map((f) => new URL(f, here).href), linkedInDocument, addLink, idle)
    await idle()
  }
  void loadAreas(PRELOADED_AREAS, between)
}
