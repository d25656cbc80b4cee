// The home area: guide images, the home page, the guess-you-like batches and the app update check.

/** Version texts compared part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function newerThan(a: string, b: string): boolean {
  const pa = String(a).split('.').map((x) => Number.parseInt(x, 10) || 0)
  const pb = String(b).split('.').map((x) => Number.parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0)
  }
  return false
}
