// Helpers of this area's tests.
import { vi } from 'vitest'
import { flush } from '../../../test/kit'

const realSetTimeout = globalThis.setTimeout

/** Moves the fake clock and lets what it starts run. */
export async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

/** Waits in real time (a first opening loads the page's module) until the condition holds. */
export async function until(cond: () => boolean, ms = 3000) {
  for (let waited = 0; !cond() && waited < ms; waited += 5) await new Promise((r) => realSetTimeout(r, 5))
  await flush()
}
