// Where the client was served from.

/** The origin of the page's address when it came over HTTP(S); none otherwise (tests, a file). */
export function servedOrigin(): string | undefined {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : undefined
}
