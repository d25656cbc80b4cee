// The server's connections: how long a request may take to come in, and what a connection gets
// whose request never came whole.
import http from 'node:http'
import type { Duplex } from 'node:stream'

/** Headers every reply carries, the refusal of an unreadable request too. */
export const COMMON_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' }

export interface ConnectionTimes {
  /** A request's headers and body must be in within this. */
  requestMs: number
  /** Its headers within this, counted from when the connection opened (an idle connection after a reply closes at Node's keep-alive time, 5 s). */
  headersMs: number
  /** How often the server looks for connections past those times (so one closes up to this much later). */
  checkMs: number
}

export const CONNECTION_TIMES: ConnectionTimes = { requestMs: 60_000, headersMs: 20_000, checkMs: 30_000 }

/**
 * An HTTP server with these times that answers what its parser refuses. A connection that ran out
 * of time is closed without a reply: a browser keeps connections open before it has a request to
 * send, and would show a refusal written into one as the answer to the request it sends on it
 * next (it sends that request again on a new connection when the old one is closed). A request
 * that cannot be read is refused with a 400.
 */
export function createHttpServer(handler: http.RequestListener, times: ConnectionTimes = CONNECTION_TIMES): http.Server {
  const server = http.createServer({ requestTimeout: times.requestMs, headersTimeout: times.headersMs, connectionsCheckingInterval: times.checkMs }, handler)
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy()
      return
    }
    const headers = Object.entries(COMMON_HEADERS).map(([k, v]) => `${k}: ${v}\r\n`).join('')
    socket.end(`HTTP/1.1 400 Bad Request\r\n${headers}connection: close\r\ncontent-length: 0\r\n\r\n`)
  })
  return server
}

/** An address the server cannot listen on, with what to do about it: refused in one line at start. */
export class ListenError extends Error {
  constructor(readonly code: string, host: string, port: number) {
    const where = `${host.includes(':') ? `[${host}]` : host}:${port}`
    super(
      code === 'EADDRINUSE' ? `${where} is in use by another program: stop it, or set PORT to another port`
        : code === 'EACCES' ? `${where} may not be listened on by this user: set PORT to a port above 1023`
          : `${where} cannot be listened on (${code}): set HOST to an address of this machine`,
    )
    this.name = 'ListenError'
  }
}

/** Listens on `port` at `host`; an address it cannot have is a ListenError. */
export function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const refused = (err: NodeJS.ErrnoException) => reject(err.code ? new ListenError(err.code, host, port) : err)
    server.once('error', refused)
    server.listen(port, host, () => {
      server.off('error', refused)
      resolve()
    })
  })
}
