// Local storage of JSON values (localStorage in the browser).
import type { Storage } from '../kit'

const PREFIX = 'vrz:'

/**
 * The async forms go through `s`, not `this`, so they still work when taken off the object.
 */
export function browserStorage(): Storage {
  const ls = window.localStorage
  const s: Storage = {
    get<T>(key: string): T | undefined {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Unreadable text counts as absent, like a missing key.
        return undefined
      }
    },
    set(key, value) {
      // `JSON.stringify(undefined)` gives no text, and `setItem` would store the word "undefined".
      if (value === undefined) ls.removeItem(PREFIX + key)
      else ls.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    async setAsync(key, value) {
      s.set(key, value)
    },
    async removeAsync(key) {
      s.remove(key)
    },
  }
  return s
}
