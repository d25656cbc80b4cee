// The accounts' seed: the mall's own texts, from the fixtures, when their table is new.
import type { Db } from '../db'
import { ABOUT_HTML, AGREEMENT_HTML } from '../fixtures/texts'

export function seedMallTexts(db: Db): void {
  const add = (name: string, html: string) => db.run('INSERT INTO mall_texts (name, html) VALUES (?, ?)', name, html)
  add('agreement', AGREEMENT_HTML)
  add('about', ABOUT_HTML)
}
