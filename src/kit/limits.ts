// The kit's limits. Every request, upload and discovery runs under the request time-out.

/** No answer within this many milliseconds is the failure path. */
export const REQUEST_TIMEOUT_MS = 60000

let override: number | undefined

/**
 * The request time-out in force: 60000 ms, unless a test has set a shorter one (with
 * `setRequestTimeout`, or in a browser test with `window.__VRZ_REQUEST_TIMEOUT_MS__` before start).
 */
export function requestTimeoutMs(): number {
  if (override !== undefined) return override
  const set = (globalThis as { __VRZ_REQUEST_TIMEOUT_MS__?: unknown }).__VRZ_REQUEST_TIMEOUT_MS__
  return typeof set === 'number' && set > 0 ? set : REQUEST_TIMEOUT_MS
}

/** For tests: a shorter time-out; undefined restores the real one. */
export function setRequestTimeout(ms: number | undefined): void {
  override = ms
}
