// The distribution goods: the level tabs and the goods of the chosen level, 10 to a page (pages
// from 1). A reply is applied only to the level (and the load) that asked for it.
import { must } from '@/common/failure'
import { codeIs, ReplyCode } from '@/common/reply'
import type { ReplyBase } from '@/protocol/define'
import type { Page } from '@/common/page'
import * as distOps from '@/protocol/distribution'
import type { DistributionGoods, DistributionLevel } from '@/protocol/distribution'

export const GOODS_PAGE = 10

export interface GoodsPage extends Page {
  header: DistributionLevel[]
  status_id: DistributionLevel['id'] | ''
  order: DistributionGoods[]
  hasGoods: 1 | -1
  page: number
  loadingType: 0 | 1 | 2
  /** Counts the first-page loads; a reply of an older one is dropped. */
  round: number
  _header_index(id: DistributionLevel['id']): void
}

function answered<R extends ReplyBase>(r: R): R {
  if ('__text' in r) must(r)
  return r
}

/** The levels, then the first page of the first level. */
export async function vrz_getgrade(page: GoodsPage): Promise<void> {
  const res = must(await page.send(distOps.grade, {}), 'list')
  page.header = Array.isArray(res.list) ? res.list : []
  const first = page.header[0]
  if (first) page._header_index(first.id)
}

/** The first page of the current level; replaces the grid. */
export async function levelFirstPage(page: GoodsPage): Promise<void> {
  const round = page.round
  const level = page.status_id
  const res = answered(await page.send(distOps.listdetail, { distributor_id: level, page: 1 }))
  if (round !== page.round) return
  page.order = Array.isArray(res.pro) ? res.pro : []
  page.hasGoods = codeIs(res, ReplyCode.NO_GOODS_FOR_LEVEL) ? -1 : 1
}

/** The next page of the current level, appended; a page that failed is asked again at the next bottom reach. */
export async function levelNextPage(page: GoodsPage): Promise<void> {
  if (page.loadingType !== 0) return
  const round = page.round
  page.loadingType = 1
  page.page += 1
  const n = page.page
  try {
    const res = answered(await page.send(distOps.listdetail, { distributor_id: page.status_id, page: n }))
    if (round !== page.round) return
    const more = Array.isArray(res.pro) ? res.pro : []
    page.loadingType = more.length < GOODS_PAGE ? 2 : 0
    page.order = page.order.concat(more)
  } catch (err) {
    if (round === page.round) {
      page.page -= 1
      page.loadingType = 0
    }
    throw err
  }
}
