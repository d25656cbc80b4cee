// The server's own clock: what falls due with time (overdue unpaid orders, groups past their time,
// lots past their end and their winner's 48 hours) is settled whoever looks. Each area registers
// what it keeps by time (what is due now, how one of them is settled, how its times move when a
// test moves the clock); a running server ticks every half minute, so each thing is settled within
// a minute of its time, in small transactions with a turn for the requests between them. Reads
// still settle what they show first, so no reply waits for the clock (the rules: timeRules.ts).
import type { Db } from '../db'
import type { MallServer } from '../http/mallServer'

/** One kind of thing the clock settles: orders, groups, lots. */
export interface Timed {
  /** For the log: what it settles. */
  name: string
  /** The ids of what is due at `now` (read only: the settling checks each again). */
  due(db: Db, now: number): Array<number | string>
  /** Settles one of them if it is still due (it may have moved since it was found). */
  settle(db: Db, id: number | string, now: number): void
  /** Brings this kind's times `ms` nearer: the clock moved forward (tests). */
  shift(db: Db, ms: number): void
}

/** How often a running server's clock looks, in milliseconds (what is due is settled within two of these). */
export const TICK_MS = 30_000
/** What one transaction of the clock settles at most; the requests waiting get their turn after each. */
export const BATCH = 20

/** The kinds of one server, in the order they register (orders first: a lot's order closes before its lot is settled). */
function kinds(s: MallServer): Timed[] {
  return s.slice<Timed[]>('clock', () => [])
}

/** Registers one kind of thing that falls due with time. */
export function registerTimed(s: MallServer, t: Timed): void {
  const list = kinds(s)
  if (!list.some((k) => k.name === t.name)) list.push(t)
}

/** Settles one batch in one transaction; when one of them fails, the others of the batch are settled each alone. */
function settleBatch(s: MallServer, t: Timed, ids: Array<number | string>, now: number): void {
  try {
    s.db.tx(() => ids.forEach((id) => t.settle(s.db, id, now)))
  } catch (err) {
    if (ids.length === 1) {
      console.error(`[mall] clock: ${t.name} ${ids[0]} could not be settled`, err)
      return
    }
    for (const id of ids) settleBatch(s, t, [id], now)
  }
}

/** Settles what is due at `now`, kind by kind, a batch at a time: it stops after each batch, where a tick gives the requests their turn. */
function* settleDue(s: MallServer, now: number): Generator<void, void, void> {
  for (const t of kinds(s)) {
    const due = t.due(s.db, now)
    for (let i = 0; i < due.length; i += BATCH) {
      settleBatch(s, t, due.slice(i, i + BATCH), now)
      yield
    }
  }
}

/** Every kind's times come `ms` nearer, as if that much time had passed, nothing settled yet (tests of what a read settles). */
export function shiftTimes(s: MallServer, ms: number): void {
  s.db.tx(() => kinds(s).forEach((t) => t.shift(s.db, ms)))
}

/** Moves the server's clock `ms` forward: every kind's times come that much nearer, and what is then due is settled. */
export function passTime(s: MallServer, ms: number): void {
  shiftTimes(s, ms)
  // all of it at once, with no turns between the batches
  for (const batches = settleDue(s, Date.now()); !batches.next().done; );
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

export interface RunningClock {
  /** Stops the clock; a tick under way stops before its next batch. */
  stop(): void
  /** The tick under way, or a resolved promise: tests wait for it. */
  idle(): Promise<void>
}

/**
 * Starts the clock of a running server: a tick at once (a kept folder may hold what fell due while
 * it was stopped), then every `TICK_MS`. `mall` is the server of the moment (a test reset makes a
 * new one): a tick that finds it replaced stops.
 */
export function startClock(mall: () => MallServer): RunningClock {
  let stopped = false
  let running: Promise<void> | undefined
  async function tick() {
    const s = mall()
    const now = Date.now()
    const gone = () => stopped || mall() !== s || !s.db.sql.open
    const batches = settleDue(s, now)
    while (!gone() && !batches.next().done) await turn()
  }
  function look() {
    if (stopped || running) return
    running = tick()
      .catch((err) => console.error('[mall] clock: a tick failed', err))
      .finally(() => (running = undefined))
  }
  const timer = setInterval(look, TICK_MS)
  // the clock never keeps a process alive that has nothing else to do
  timer.unref()
  const first = setImmediate(look)
  return {
    stop() {
      stopped = true
      clearInterval(timer)
      clearImmediate(first)
    },
    idle: () => running ?? Promise.resolve(),
  }
}
