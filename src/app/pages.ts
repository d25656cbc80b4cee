// Where each route's page lives: src/features/<area>/pages/<name>.ts and its view <name>.vue.
// Each area is one chunk and lists its own pages (page-views.ts, with the models of
// page-models.ts), so the shell keeps one loader per area, not one per page. The page a visitor opens an area by (the tabs,
// a product list, a product, search and its results, the marketing lists, the coupon centre, a shop) loads on its own, with what it uses of its area, so
// that it does not wait for the rest of the area (the build gives each a chunk of its own).
import type { Component } from 'vue'
import type { PageClass } from '@/common/page'
import { pageFile, type RouteInfo } from './routes'
import { ownKey } from '@/protocol/ownKey'

type Listing<T> = Record<string, { default: T }>

const areas = import.meta.glob<{ default: Listing<Component>; models: Listing<PageClass> }>('../features/*/page-views.ts')
// an area's first pages, each with its model and view: src/features/<area>/first/<name>.ts
const firstPages = import.meta.glob<{ default: { model: PageClass; view: Component } }>('../features/*/first/*.ts')

async function find(info: RouteInfo, view: boolean): Promise<PageClass | Component | undefined> {
  const first = ownKey(firstPages, `../features/${info.area}/first/${pageFile(info)}.ts`)
  if (first) {
    const page = (await first()).default
    return view ? page.view : page.model
  }
  const area = await ownKey(areas, `../features/${info.area}/page-views.ts`)?.()
  return area && ownKey<{ default: PageClass | Component }>(view ? area.default : area.models, `./pages/${pageFile(info)}.${view ? 'vue' : 'ts'}`)?.default
}

export function loadModel(info: RouteInfo): Promise<PageClass | undefined> {
  return find(info, false) as Promise<PageClass | undefined>
}

export function loadView(info: RouteInfo): Promise<Component | undefined> {
  return find(info, true) as Promise<Component | undefined>
}

/** Loads the pages of these areas ahead of use; an area without pages loads nothing. */
export async function loadAreas(names: string[], between: (area: string) => Promise<void>): Promise<void> {
  for (const area of names) {
    await between(area)
    await ownKey(areas, `../features/${area}/page-views.ts`)?.().catch(() => undefined)
  }
}

/** How long after the home tab opens the background load starts: the first screen fetches first. */
const PRELOAD_AFTER_MS = 1500

let preloadAsked = false

/** The background load of the pagesA and pagesB packages (preload.ts), once, itself fetched only when it starts. */
export function preloadPackagesLater(): void {
  if (preloadAsked) return
  preloadAsked = true
  window.setTimeout(() => void import('./preload').then((m) => m.preloadPackages(loadAreas)).catch(() => undefined), PRELOAD_AFTER_MS)
}
