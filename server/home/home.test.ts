// The demo's home tab leads to every marketing area: through its feature entries or its slides.
import { describe, expect, it } from 'vitest'
import type { MallServer } from '../http/mallServer'
import { callOp } from '../testing/call'
import { dataFolders } from '../testing/folders'
import { resolveRoute } from '../../src/kit/route'

const folders = dataFolders()

/** The first page of each marketing area. */
const AREAS = {
  group: 'pagesA/group/group',
  flashSale: 'pagesB/seckill/seckill',
  bargain: 'pagesA/bargain/bargain',
  auction: 'pagesA/bidding/bidding',
  points: 'pagesB/integral/integral',
  coupons: 'pagesA/shop/coupon',
}

/**
 * Entry and slide addresses are stored relative to the home tab, so each is resolved from there
 * before it can equal a full route in AREAS. Entries come first, then slides; a route reached both
 * ways appears twice.
 */
async function reached(s: MallServer): Promise<string[]> {
  const { data } = await callOp(s, { action: 'index', app: 'index', access_id: '' })
  const urls: string[] = [...data.plugin_arr.map((p: { url: string }) => p.url), ...data.banner.map((b: { url: string }) => b.url)]
  return urls.map((url) => resolveRoute(url, 'pages/tabBar/home').path)
}

describe('the home tab', () => {
  it('has a way into every marketing area', async () => {
    const routes = await reached(await folders.serverOn())
    for (const [area, route] of Object.entries(AREAS)) expect(routes, area).toContain(route)
  })

  it('of a folder kept as the earlier build seeded it gets the new ways; one its operator changed is left alone', async () => {
    const dir = folders.folder()
    const first = await folders.serverOn(dir)
    const fresh = await callOp(first, { action: 'index', app: 'index', access_id: '' })
    // as the build before seeded it
    first.db.run("DELETE FROM home_entries WHERE icon = 'auction'")
    // `seq` is both primary key and display order, so the entries behind the deleted one move down
    // to close the gap: 5 becomes 4, 6 becomes 5.
    first.db.run("UPDATE home_entries SET seq = seq - 1 WHERE seq > 4")
    first.db.run("DELETE FROM home_banners WHERE id = '4'")
    // The version number goes back together with the rows, so the next start on this folder has an
    // upgrade to do. The database is closed before that start opens the same file.
    first.db.sql.pragma('user_version = 5')
    first.db.close()
    const again = await folders.serverOn(dir)
    const upgraded = await callOp(again, { action: 'index', app: 'index', access_id: '' })
    expect([upgraded.data.plugin_arr, upgraded.data.banner]).toEqual([fresh.data.plugin_arr, fresh.data.banner])

    again.db.run("DELETE FROM home_entries WHERE icon = 'auction'")
    // The rename stands for the operator's change. With the version set back again, the auction
    // entry must stay missing this time.
    again.db.run("UPDATE home_entries SET name = '数码' WHERE icon = 'digital'")
    again.db.sql.pragma('user_version = 5')
    again.db.close()
    const kept = await folders.serverOn(dir)
    expect((await reached(kept)).filter((r) => r === AREAS.auction)).toEqual([])
  })
})
