// What the search tables hold in a new data folder: the hot words of the search page and the
// shops' followers from before this server.
import type { Db } from '../db'
import { HOT_WORDS } from '../fixtures/home'
import { BASE_FOLLOWERS } from '../fixtures/shops'

export function seedHotWords(db: Db): void {
  for (const [type, words] of Object.entries(HOT_WORDS)) words.forEach((word, seq) => db.run('INSERT INTO hot_words (type, seq, word) VALUES (?, ?, ?)', type, seq, word))
}

export function seedBaseFollowers(db: Db): void {
  for (const [shopId, n] of Object.entries(BASE_FOLLOWERS)) db.run('INSERT INTO shop_base_followers (shop_id, followers) VALUES (?, ?)', shopId, n)
}
