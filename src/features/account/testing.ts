// Helpers of the account area's tests.
import { vi } from 'vitest'
import { flush } from '../../../test/kit'

/** Moves the fake clock and lets the replies and page changes it starts run. */
export async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

export { until } from '../../../test/kit'
