// The home area: guide images, the home page, the guess-you-like batches and the app update check.
import type { Db } from '../db'
import type { Handler, MallServer, RawHandler, TestRoute } from '../http/mallServer'
import { json, ok, text } from '../http/mallServer'
import { bestSellers, productRow } from '../catalogue/catalogue'
import * as home from '../../src/protocol/home'
import { productCard } from '../search/search'
import { unreadCount } from '../messages/messages'
import { pageIndex } from '../http/edge'
import { HOME_TABLES, LIKE_BATCH, LIKE_TOTAL, homeContent, latestRelease, newerThan, type Release } from './home'

const guidedGraph: Handler<typeof home.guidedGraph> = ({ origin }) => ok({ list: [1, 2, 3].map((n) => ({ id: n, image: `${origin}/images/guide/${n}.svg` })) })

/** Batch n of the guess-you-like products (0 is the one index/index carries), best sellers first. */
function liked(db: Db, n: number) {
  return n * LIKE_BATCH >= LIKE_TOTAL ? [] : bestSellers(db, LIKE_BATCH, n * LIKE_BATCH)
}

const homePage: Handler<typeof home.index> = ({ db, origin, user }) => {
  const byId = (id: string) => productRow(db, id)
  const { banners, entries, groups } = homeContent(db)
  return ok({
    data: {
      banner: banners.map((b) => ({ image: `${origin}/images/banner/${b.id}.svg`, url: b.url, type: b.type })),
      list1: [],
      list2: groups.map((g) => ({
        pname: g.pname,
        list: g.products.map(byId).filter((p) => p && p.status === 2).map((p) => productCard(p!, origin)),
      })),
      list3: liked(db, 0).map((p) => productCard(p, origin)),
      logo: `${origin}/images/logo/velmora.svg`,
      plugin_arr: entries.map((p) => ({
        name: p.name,
        image: `${origin}/images/plugin/${p.icon}.svg`,
        image1: `${origin}/images/plugin/${p.icon}-on.svg`,
        url: p.url,
        status: false,
      })),
      // the badge counts the shopper's unread messages, as the messages page lists them
      xxnum: user ? unreadCount(db, user.user_id) : 0,
    },
  })
}

/** Batch n comes after the first batch that index/index carries. */
const moreLiked: Handler<typeof home.getMore> = ({ fields, db, origin }) => {
  const page = Math.max(1, pageIndex(fields.page, 0))
  return ok({ data: liked(db, page).map((p) => productCard(p, origin)) })
}

/** What tests have changed of the release on this server (through /__test/release). */
function releaseChanges(server: MallServer): Partial<Release> {
  return server.slice<Partial<Release>>('release', () => ({}))
}

function release(server: MallServer): Release {
  return { ...latestRelease(server.db), ...releaseChanges(server) }
}

/** The update check lives under the resource address, outside the envelope. */
const updateCheck: RawHandler = (req, server) => {
  if (String(req.query.store_id ?? '') !== '1') return text('store_id must be 1', 400)
  if (req.query.version === undefined || req.query.name === undefined) return text('version and name are required', 400)
  const version = String(req.query.version ?? '')
  const newest = release(server)
  const newer = version !== '' && newerThan(newest.version, version)
  return json({
    status: newer ? 1 : 0,
    version: newest.version,
    note: newest.note,
    android_url: newest.android_url,
    ios_url: newest.ios_url,
  })
}


/** Tests raise the release (or change its links). */
const raiseRelease: TestRoute = (server, req) => {
  Object.assign(releaseChanges(server), JSON.parse(req.body.release ?? '{}'))
  return { ok: true, release: release(server) }
}

export default function register(s: MallServer) {
  HOME_TABLES.forEach((t) => s.db.table(t))
  s.op(home.guidedGraph, guidedGraph)
  s.op(home.index, homePage)
  s.op(home.getMore, moreLiked)
  s.raw('GET', '/widgetinfo/update.php', updateCheck)
}

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  s.registerTestRoute('release', raiseRelease)
}
