// What a connection gets whose request never came whole, at the socket: a time-out closes it
// without a reply, a request that cannot be read is a 400.
import http from 'node:http'
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHttpServer } from './connections'
import { SLOW_MS } from '../../test/wait'

let server: http.Server
let port = 0

beforeAll(async () => {
  // it answers once the whole request is in, as the mall server does
  server = createHttpServer((req, res) => req.resume().on('end', () => res.end('ok')), { requestMs: 400, headersMs: 300, checkMs: 50 })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as net.AddressInfo).port
})

afterAll(() => server.close())

/** What a raw connection reads until the server ends it, having sent `sent` (in parts, a pause between them). */
function talk(...sent: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const sock = net.connect(port, '127.0.0.1', () => {
      sent.forEach((part, i) => setTimeout(() => sock.write(part), i * 20))
    })
    let got = ''
    sock.on('data', (c) => (got += c.toString()))
    sock.on('close', () => resolve(got))
    sock.on('error', reject)
    setTimeout(() => reject(new Error(`still open, read ${JSON.stringify(got)}`)), SLOW_MS)
  })
}

describe('a connection whose request never came whole', () => {
  it.each([
    ['opened and left idle (as a browser opens one ahead)', []],
    ['sending half of its headers', ['GET / HTTP/1.1\r\nHost: x\r\n']],
    ['sending half of its body', ['POST / HTTP/1.1\r\nHost: x\r\ncontent-length: 10\r\n\r\nabc']],
  ])('%s, past its time: closed without a reply', async (_, sent) => {
    expect(await talk(...sent)).toBe('')
  })

  it('that cannot be read: a 400 with the headers every reply carries, and closed', async () => {
    const got = await talk('GET / HTTP/1.1\r\nHost: x\r\nbad header line\r\n\r\n')
    expect(got).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/)
    expect(got).toMatch(/x-content-type-options: nosniff\r\n/i)
  })
})
