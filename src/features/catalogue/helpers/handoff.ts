// Entry points of the home tab: shared-link targets (from load options or from storage) and
// links copied to the clipboard.
import type { Query, Storage } from '@/kit/kit'
import { buildRoute, resolveRoute } from '@/kit/route'

export type SharedLinkTarget = 'goodsDetailed' | 'groupDetailed' | 'group_end'

export interface HandOff {
  target: SharedLinkTarget
  /** The route to open, relative to the home tab. */
  route: string
}

const HOME = 'pages/tabBar/home'

/** The text that marks a link copied from the app. */
export const CLIPBOARD_MARKER = 'vrz-'

export function goodsRoute(productId: unknown, fatherId?: unknown): string {
  const query: Record<string, unknown> = { productId: String(productId ?? ''), isfx: 'true' }
  if (fatherId != null && String(fatherId) !== '') query.fatherId = String(fatherId)
  return buildRoute('../../pages/goods/goodsDetailed', query)
}

export function groupDetailedRoute(proId: unknown, activityNo: unknown): string {
  return buildRoute('../../pagesA/group/groupDetailed', { pro_id: String(proId ?? ''), activity_no: String(activityNo ?? ''), isfx: 'true' })
}

export function groupEndRoute(sNo: unknown): string {
  return buildRoute('../../pagesA/group/group_end', { sNo: String(sNo ?? ''), friend: 'true', isfx: 'true' })
}

/** Load options name a shared target when `isfx` is 1 (number or text) or "true". */
export function fromLoadOptions(options: Query | undefined): HandOff | undefined {
  if (!options) return undefined
  const isfx = options.isfx as unknown
  if (!(isfx === 1 || isfx === '1' || isfx === 'true' || isfx === true)) return undefined
  switch (options.pages) {
    case 'goodsDetailed':
      return { target: 'goodsDetailed', route: goodsRoute(options.productId, options.fatherId) }
    case 'groupDetailed':
      return { target: 'groupDetailed', route: groupDetailedRoute(options.pro_id, options.activity_no) }
    case 'group_end':
      return { target: 'group_end', route: groupEndRoute(options.sNo) }
    default:
      return undefined
  }
}

/**
 * The target that the landing page left in storage, with its keys removed; undefined (and
 * nothing removed) while no link waits or `pages` names no target.
 */
export function takeFromStorage(storage: Storage): HandOff | undefined {
  if (!storage.get('isfx')) return undefined
  const pages = storage.get<string>('pages')
  if (pages === 'goodsDetailed') {
    const fatherId = storage.get('fatherId')
    const productId = storage.get('productId')
    for (const k of ['isfx', 'pages', 'fatherId', 'productId']) storage.remove(k)
    return { target: 'goodsDetailed', route: goodsRoute(productId, fatherId) }
  }
  if (pages === 'groupDetailed') {
    const proId = storage.get('pro_id')
    const activityNo = storage.get('activity_no')
    for (const k of ['pro_id', 'activity_no', 'isfx', 'pages']) storage.remove(k)
    return { target: 'groupDetailed', route: groupDetailedRoute(proId, activityNo) }
  }
  if (pages === 'group_end') {
    const sNo = storage.get('sNo')
    for (const k of ['sNo', 'isfx', 'pages', 'friend']) storage.remove(k)
    return { target: 'group_end', route: groupEndRoute(sNo) }
  }
  return undefined
}

/**
 * The route of a copied link: only a text that starts with the marker (any case), whose every
 * marker becomes "../../", and whose route is one of the client's own pages. Anything else gives
 * undefined and is left alone.
 */
export function clipboardRoute(text: unknown, known: (path: string) => boolean): string | undefined {
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  if (t.slice(0, CLIPBOARD_MARKER.length).toLowerCase() !== CLIPBOARD_MARKER) return undefined
  const route = t.replace(/vrz-/gi, '../../')
  const { path } = resolveRoute(route, HOME)
  if (!known(path)) return undefined
  return route
}
