// Uploaded files: in the data directory for a server with one (written to a temporary name and
// renamed, so a file is whole or absent), in memory for tests.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'

export interface Files {
  put(name: string, data: Buffer): void
  get(name: string): Buffer | undefined
}

/** `name` must be a plain file name the caller made; folders are created as needed. */
export function filesIn(dir: string | undefined): Files {
  if (!dir) {
    const kept = new Map<string, Buffer>()
    return { put: (name, data) => void kept.set(name, data), get: (name) => kept.get(name) }
  }
  return {
    put(name, data) {
      const file = path.join(dir, name)
      fs.mkdirSync(path.dirname(file), { recursive: true })
      const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`
      fs.writeFileSync(tmp, data)
      fs.renameSync(tmp, file)
    },
    get(name) {
      try {
        return fs.readFileSync(path.join(dir, name))
      } catch {
        return undefined
      }
    },
  }
}
