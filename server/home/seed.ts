// The home page's seed: carousel slides, feature entries, product rows and the newest release,
// from the fixtures, when their tables are new.
import type { Db } from '../db'
import { BANNERS, GROUPS, PLUGINS, RELEASE } from '../fixtures/home'

export function seedHomeBanners(db: Db): void {
  BANNERS.forEach((b, seq) => db.run('INSERT INTO home_banners (id, url, type, seq) VALUES (?, ?, ?, ?)', b.id, b.url, b.type, seq))
}

export function seedHomeEntries(db: Db): void {
  PLUGINS.forEach((p, seq) => db.run('INSERT INTO home_entries (seq, name, icon, url) VALUES (?, ?, ?, ?)', seq, p.name, p.icon, p.url))
}

export function seedHomeGroups(db: Db): void {
  GROUPS.forEach((g, i) => {
    const id = i + 1
    db.run('INSERT INTO home_groups (id, pname) VALUES (?, ?)', id, g.pname)
    g.products.forEach((p, seq) => db.run('INSERT INTO home_group_products (group_id, seq, product_id) VALUES (?, ?, ?)', id, seq, p))
  })
}

export function seedRelease(db: Db): void {
  db.run('INSERT INTO app_release (id, version, note, android_url, ios_url) VALUES (1, ?, ?, ?, ?)', RELEASE.version, RELEASE.note, RELEASE.android_url, RELEASE.ios_url)
}
