// The home area: guide images, the home page, the guess-you-like batches and the app update check.
import type { MallServer } from '../http/mallServer'
import { json, ok, text } from '../http/mallServer'
import { userOf } from '../accounts/users'
import { bestSellers, productRow } from '../catalogue/catalogue'
import * as home from '../../src/protocol/home'
import { BANNERS, GROUPS, LIKE_BATCH, LIKE_TOTAL, PLUGINS, RELEASE, type Release } from '../fixtures/home'
import { productCard } from '../search/search'
import { unreadCount } from '../messages/messages'
import { pageIndex } from '../http/edge'
import { newerThan } from './home'

export default function register(s: MallServer) {
  const release = s.slice<Release>('release', () => ({ ...RELEASE }))

  s.op(home.guidedGraph, {
    handler: ({ origin }) => ok({ list: [1, 2, 3].map((n) => ({ id: n, image: `${origin}/images/guide/${n}.svg` })) }),
  })

  /** Batch n of the guess-you-like products (0 is the one index/index carries), best sellers first. */
  const liked = (n: number) => (n * LIKE_BATCH >= LIKE_TOTAL ? [] : bestSellers(s.db, LIKE_BATCH, n * LIKE_BATCH))

  s.op(home.index, {
    handler: ({ fields, db, origin }) => {
      const user = userOf(db, fields.access_id)
      const byId = (id: string) => productRow(db, id)
      return ok({
        data: {
          banner: BANNERS.map((b) => ({ image: `${origin}/images/banner/${b.id}.svg`, url: b.url, type: b.type })),
          list1: [],
          list2: GROUPS.map((g) => ({
            pname: g.pname,
            list: g.products.map(byId).filter((p) => p && p.status === 2).map((p) => productCard(p!, origin)),
          })),
          list3: liked(0).map((p) => productCard(p, origin)),
          logo: `${origin}/images/logo/velmora.svg`,
          plugin_arr: PLUGINS.map((p) => ({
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
    },
  })

  // batch n comes after the first batch that index/index carries
  s.op(home.getMore, {
    handler: ({ fields, origin }) => {
      const page = Math.max(1, pageIndex(fields.page, 0))
      return ok({ data: liked(page).map((p) => productCard(p, origin)) })
    },
  })

  // the update check lives under the resource address, outside the envelope
  s.raw('GET', '/widgetinfo/update.php', (req) => {
    if (String(req.query.store_id ?? '') !== '1') return text('store_id must be 1', 400)
    if (req.query.version === undefined || req.query.name === undefined) return text('version and name are required', 400)
    const version = String(req.query.version ?? '')
    const newer = version !== '' && newerThan(release.version, version)
    return json({
      status: newer ? 1 : 0,
      version: release.version,
      note: release.note,
      android_url: release.android_url,
      ios_url: release.ios_url,
    })
  })

  // tests raise the release (or change its links) through /__test/release
  const hooks = s.slice<Record<string, (s: MallServer, req: { body: Record<string, string> }) => unknown>>('testHooks', () => ({}))
  hooks.release = (_s, req) => {
    Object.assign(release, JSON.parse(req.body.release ?? '{}'))
    return { ok: true, release }
  }
}
