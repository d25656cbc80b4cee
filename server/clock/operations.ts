// The server's clock has no operation of the protocol; tests move it through a test route.
import type { MallServer, TestRoute } from '../http/mallServer'
import { passTime } from './clock'

/**
 * Tests move the server's clock forward by `ms` (POST /__test/clock): the lots, the unpaid
 * orders' time to pay and the forming groups come that much nearer their ends together, and what
 * the clock would have settled meanwhile is settled before the reply.
 */
const moveClock: TestRoute = (s, req) => {
  const sent = String(req.body.ms ?? '')
  if (!/^\d{1,15}$/.test(sent)) return { ok: false, error: 'ms: a whole number of milliseconds' }
  passTime(s, Number(sent))
  return { ok: true }
}

/** The clock's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  s.registerTestRoute('clock', moveClock)
}
