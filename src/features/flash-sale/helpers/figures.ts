// The figures of a flash-sale card and product: the countdown parts and the stock bar.

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Whole seconds as hours (no upper bound), minutes and seconds, each below 10 with a leading "0"; 0 at or below 0. */
export function countdownParts(lefttime: unknown): { hour: string; min: string; s: string } {
  const t = Math.max(0, Math.floor(Number(lefttime) || 0))
  return { hour: two(Math.floor(t / 3600)), min: two(Math.floor(t / 60) % 60), s: two(t % 60) }
}

/** The stock bar: the share of the flash stock left, 0 to 100 (0 without a total). */
export function stockShare(num: unknown, max: unknown): number {
  const n = Number(num)
  const m = Number(max)
  if (!(m > 0) || !Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, (n / m) * 100))
}
