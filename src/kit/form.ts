// Form encoding shared by the browser and test kits.

/** Field values as the server receives them: text; lists and records as JSON text; absent values left out. */
export function formFields(data: Record<string, unknown> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

export function formEncode(data: Record<string, unknown> = {}): string {
  return new URLSearchParams(formFields(data)).toString()
}

/** Joins fields to an address that may already carry a query. */
export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const qs = formEncode(data)
  if (!qs) return url
  if (!url.includes('?')) return `${url}?${qs}`
  return url.endsWith('&') || url.endsWith('?') ? url + qs : `${url}&${qs}`
}
