// The favourites page's selections: one per tab, kept in choosing order and matched by `id`,
// with one tick per row; and the removal request, whose operation travels in the address.
import type { Kit } from '@/kit/kit'
import { FORM_HEADER } from '@/common/config'
import { asReply, type Reply } from '@/common/reply'
import { removeFavorites } from '@/protocol/addFavorites'

export interface Favourite {
  id: number | string
}

export interface TabFields<T extends Favourite> {
  list: T[]
  selection: T[]
  ticks: boolean[]
  all: boolean
}

/** After a tab's list changed: the selection keeps what is still listed, the ticks follow it. */
export function reconcile<T extends Favourite>(t: TabFields<T>): void {
  const ids = new Set(t.list.map((r) => String(r.id)))
  t.selection.splice(0, t.selection.length, ...t.selection.filter((r) => ids.has(String(r.id))))
  const chosen = new Set(t.selection.map((r) => String(r.id)))
  t.ticks.splice(0, t.ticks.length, ...t.list.map((r) => chosen.has(String(r.id))))
  t.all = t.list.length > 0 && t.selection.length === t.list.length
}

/** One row's tick. */
export function toggleOne<T extends Favourite>(t: TabFields<T>, record: T, row: number): void {
  const at = t.selection.findIndex((r) => String(r.id) === String(record.id))
  if (at < 0) {
    t.selection.push(record)
    t.ticks[row] = true
  } else {
    t.selection.splice(at, 1)
    t.ticks[row] = false
  }
  t.all = t.selection.length === t.list.length
}

/** "全选": all or none of the tab. */
export function selectHandle<T extends Favourite>(t: TabFields<T>): void {
  t.all = !t.all
  t.selection.splice(0, t.selection.length, ...(t.all ? t.list : []))
  t.ticks.splice(0, t.ticks.length, ...t.list.map(() => t.all))
}

/** The body's `collection`: each chosen id followed by ",", in choosing order. */
export function collectionText(selection: Favourite[]): string {
  return selection.map((r) => `${r.id},`).join('')
}

/** Sends the removal: `module`/`action`/`app` after the request address's own query, the body only the ids and the session. */
export async function sendRemoval(kit: Kit, url: string, body: { collection: string; access_id: string }): Promise<Reply> {
  const address = `${url}&module=app&action=${removeFavorites.action}&${removeFavorites.key}=${removeFavorites.name}`
  const res = await kit.http.request({ url: address, method: 'POST', header: { ...FORM_HEADER }, data: { ...body } })
  return asReply(res.data)
}
