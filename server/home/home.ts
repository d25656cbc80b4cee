// The home area: guide images, the home page, the guess-you-like batches and the app update check.
// What the home page shows (carousel slides, feature entries, product rows) and the newest app
// release are the operator's, kept in tables; the batch sizes are the mall's rules.
import type { Db, TableDef } from '../db'
import { seedHomeBanners, seedHomeEntries, seedHomeGroups, seedRelease } from './seed'

/** How many products the guess-you-like list has, and how many come in one batch. */
export const LIKE_TOTAL = 60
export const LIKE_BATCH = 10

export const HOME_TABLES: TableDef[] = [
  {
    // the carousel; `url` is a route relative to the home tab (pages/tabBar/home)
    name: 'home_banners',
    create: 'CREATE TABLE IF NOT EXISTS home_banners (id TEXT PRIMARY KEY, url TEXT NOT NULL, type TEXT NOT NULL, seq INTEGER NOT NULL)',
    seed: seedHomeBanners,
  },
  {
    // the feature entries under the carousel; `icon` names its pictures under /images/plugin/
    name: 'home_entries',
    create: 'CREATE TABLE IF NOT EXISTS home_entries (seq INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, url TEXT NOT NULL)',
    seed: seedHomeEntries,
  },
  {
    // the product rows of the home page, each with its products in order
    name: 'home_groups',
    create: `CREATE TABLE IF NOT EXISTS home_groups (id INTEGER PRIMARY KEY, pname TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS home_group_products (group_id INTEGER NOT NULL, seq INTEGER NOT NULL, product_id TEXT NOT NULL,
        PRIMARY KEY (group_id, seq))`,
    seed: seedHomeGroups,
  },
  {
    // the newest release the update check offers
    name: 'app_release',
    create: `CREATE TABLE IF NOT EXISTS app_release (id INTEGER PRIMARY KEY CHECK (id = 1), version TEXT NOT NULL, note TEXT NOT NULL,
      android_url TEXT NOT NULL, ios_url TEXT NOT NULL)`,
    seed: seedRelease,
  },
]

export interface HomeBanner {
  id: string
  url: string
  type: string
}

export interface HomeEntry {
  name: string
  icon: string
  url: string
}

export interface HomeGroup {
  pname: string
  /** Ids of the products shown in the group's row. */
  products: string[]
}

export interface Release {
  version: string
  note: string
  android_url: string
  ios_url: string
}

/** What the home page shows, as the operator keeps it. */
export function homeContent(db: Db): { banners: HomeBanner[]; entries: HomeEntry[]; groups: HomeGroup[] } {
  return db.cached('home', ['home_banners', 'home_entries', 'home_groups', 'home_group_products'], () => {
    const groups = db.all<{ id: number; pname: string }>('SELECT id, pname FROM home_groups ORDER BY id')
    const products = db.all<{ group_id: number; product_id: string }>('SELECT group_id, product_id FROM home_group_products ORDER BY group_id, seq')
    return {
      banners: db.all<HomeBanner>('SELECT id, url, type FROM home_banners ORDER BY seq'),
      entries: db.all<HomeEntry>('SELECT name, icon, url FROM home_entries ORDER BY seq'),
      groups: groups.map((g) => ({ pname: g.pname, products: products.filter((p) => p.group_id === g.id).map((p) => p.product_id) })),
    }
  })
}

/** The newest release, or an empty one when the operator has removed it (nothing is then newer). */
export function latestRelease(db: Db): Release {
  return db.one<Release>('SELECT version, note, android_url, ios_url FROM app_release WHERE id = 1') ?? { version: '', note: '', android_url: '', ios_url: '' }
}

/** Version texts compared part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function newerThan(a: string, b: string): boolean {
  const pa = String(a).split('.').map((x) => Number.parseInt(x, 10) || 0)
  const pb = String(b).split('.').map((x) => Number.parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0)
  }
  return false
}
