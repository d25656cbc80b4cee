// Local storage helpers.
import type { Storage } from '@/kit/kit'

export function storageHelpers(storage: Storage) {
  return {
    /** Writes without waiting for completion. */
    setStorage(key: string, value: unknown): void {
      storage.setAsync(key, value).catch(() => undefined)
    },
    /** The value under the key, or undefined when it is absent. */
    getStorage<T = unknown>(key: string): T | undefined {
      return storage.get<T>(key)
    },
  }
}
