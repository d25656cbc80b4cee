// One server per data folder. A server holds the folder's lock file (mall.lock) while it runs: an
// exclusive lock of SQLite's own on that file, which the system takes back when the process ends
// however it ends (a SIGKILL or a crash included), so a folder left by a killed server is free
// again at once and no recorded process id can be mistaken for a live one. The lock file holds
// nothing; it is never written.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { DataFolderError } from './store'

export const LOCK_FILE = 'mall.lock'

/**
 * Takes the folder (made when missing) for this process, or refuses it in one line: in use by
 * another server, or not one this user may write. Gives the release.
 */
export function lockFolder(dir: string): () => void {
  let lock: Database.Database | undefined
  try {
    fs.mkdirSync(dir, { recursive: true })
    // a folder this user may not write is said so as such, before a lock file is looked for
    fs.accessSync(dir, fs.constants.W_OK)
    lock = new Database(path.join(dir, LOCK_FILE), { timeout: 0 })
    // the transaction is never written to: it only holds the lock, with no journal file beside it
    lock.pragma('journal_mode = MEMORY')
    lock.exec('BEGIN EXCLUSIVE')
  } catch (err) {
    lock?.close()
    throw DataFolderError.of(dir, err) ?? err
  }
  const held = lock
  return () => {
    if (held.open) held.close()
  }
}
