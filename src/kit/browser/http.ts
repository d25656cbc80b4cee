// Requests and uploads over fetch: every answer is a success whatever its status;
// no answer within the time-out is the failure.
import type { Http, Response } from '../kit'
import { formEncode, formFields, withQuery } from '../form'
import { requestTimeoutMs } from '../limits'

/**
 * An answer that isn't JSON, such as an HTML error page or an empty body, comes back as the raw
 * text, so `data` can be a string whatever `T` the caller named.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The timer runs until the body has been read, not just until the headers arrive, so a stalled
 * body counts as a time-out too.
 */
async function withDeadline(ms: number, run: (signal: AbortSignal) => Promise<globalThis.Response>) {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    const res = await run(ctl.signal)
    const text = await res.text()
    return { status: res.status, text }
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out; every
    // other failure keeps its own message after `request:fail`.
    throw new Error(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): Http {
  return {
    async request<T>(o: Parameters<Http['request']>[0]): Promise<Response<T>> {
      const method = o.method ?? 'GET'
      const { status, text } = await withDeadline(o.timeout ?? requestTimeoutMs(), (signal) =>
        method === 'GET'
          ? fetch(withQuery(o.url, o.data), { method, headers: o.header, signal })
          : fetch(o.url, { method, headers: o.header, body: formEncode(o.data), signal }),
      )
      return { statusCode: status, data: parse(text) as T }
    },
    async uploadFile(o) {
      const blob = await (await fetch(o.filePath)).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(formFields(o.formData))) form.append(k, v)
      // `image/jpeg` names the file `upload.jpeg`; a blob without a type falls back to
      // `upload.png`.
      const type = blob.type.split('/')[1] || 'png'
      form.append(o.name, blob, `upload.${type}`)
      const { status, text } = await withDeadline(o.timeout ?? requestTimeoutMs(), (signal) => fetch(o.url, { method: 'POST', body: form, signal }))
      // The body stays text here, unlike in `request`, so a caller expecting JSON parses it.
      return { statusCode: status, data: text }
    },
  }
}
