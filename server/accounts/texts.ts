// The mall's own texts that the account pages show (HTML): the user agreement and about us. An
// operator edits them in the table; the pages read them as they stand.
import type { Db, TableDef } from '../db'
import { seedMallTexts } from './seed'

export type MallTextName = 'agreement' | 'about'

export const TEXT_TABLES: TableDef[] = [
  {
    name: 'mall_texts',
    create: 'CREATE TABLE IF NOT EXISTS mall_texts (name TEXT PRIMARY KEY, html TEXT NOT NULL)',
    seed: seedMallTexts,
  },
]

/** One of the mall's texts, or '' when the operator has removed it. */
export function mallText(db: Db, name: MallTextName): string {
  return db.one<{ html: string }>('SELECT html FROM mall_texts WHERE name = ?', name)?.html ?? ''
}
