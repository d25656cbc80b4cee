// Where each route's page lives: src/features/<area>/pages/<name>.ts and its view <name>.vue.
// Each area is one chunk and lists its own pages (page-models.ts, page-views.ts), so the shell
// keeps one loader per area, not one per page. The page a visitor opens an area by (the tabs,
// the marketing lists, the coupon centre) loads on its own, with what it uses of its area, so
// that it does not wait for the rest of the area (the build gives each a chunk of its own).
import type { Component } from 'vue'
import type { PageClass } from '@/common/page'
import { pageFile, type RouteInfo } from './routes'

type Listing<T> = Record<string, { default: T }>

const modelAreas = import.meta.glob<{ default: Listing<PageClass> }>('../features/*/page-models.ts')
const viewAreas = import.meta.glob<{ default: Listing<Component> }>('../features/*/page-views.ts')
const firstScreen = import.meta.glob<{ default: unknown }>([
  '../features/catalogue/pages/home.{ts,vue}',
  '../features/checkout/pages/shoppingCart.{ts,vue}',
  '../features/me/pages/{my,coupon}.{ts,vue}',
  '../features/flash-sale/pages/seckill.{ts,vue}',
  '../features/group/pages/group.{ts,vue}',
  '../features/bargain/pages/bargain.{ts,vue}',
  '../features/auction/pages/bidding.{ts,vue}',
  '../features/points/pages/integral.{ts,vue}',
])

async function find<T>(areas: Record<string, () => Promise<{ default: Listing<T> }>>, info: RouteInfo, ext: string): Promise<T | undefined> {
  const own = firstScreen[`../features/${info.area}/pages/${pageFile(info)}.${ext}`]
  if (own) return (await own()).default as T
  const load = areas[`../features/${info.area}/page-${ext === 'ts' ? 'models' : 'views'}.ts`]
  if (!load) return undefined
  return (await load()).default[`./pages/${pageFile(info)}.${ext}`]?.default
}

export function loadModel(info: RouteInfo): Promise<PageClass | undefined> {
  return find(modelAreas, info, 'ts')
}

export function loadView(info: RouteInfo): Promise<Component | undefined> {
  return find(viewAreas, info, 'vue')
}

/** Loads the pages of these areas ahead of use; an area without pages loads nothing. */
export async function loadAreas(areas: string[], between: () => Promise<void>): Promise<void> {
  for (const area of areas) {
    await between()
    await Promise.all([modelAreas[`../features/${area}/page-models.ts`]?.(), viewAreas[`../features/${area}/page-views.ts`]?.()]).catch(() => undefined)
  }
}
