// `npm start` as a person meets it: what it prints, a stop at any moment, a folder it cannot use.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { dataFolders } from './testing/folders'

const folders = dataFolders()
const MAIN = path.join(import.meta.dirname, 'main.ts')
const RESET = path.join(import.meta.dirname, '../scripts/reset-data.mjs')

/**
 * After the exit one of `code` and `signal` is set and the other is null: `code` when the process
 * ended itself, `signal` when a signal ended it.
 */
interface Run {
  out: string
  err: string
  code: number | null
  signal: NodeJS.Signals | null
}

/** Starts `npm start`'s server; `until` sees its output as it comes and may stop it. */
function start(env: Record<string, string>, until?: (out: string, stop: (signal: NodeJS.Signals) => void) => void, as?: { uid: number; gid: number }): Promise<Run> {
  // The child gets only PATH and the values named here, so settings in the developer's own shell
  // cannot change a run. PORT '0' is a non-empty string, so main.ts does not fall back to 8080 and
  // the system picks a free port. `env` is spread last and may override any of these.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env.PATH, PORT: '0', VRZ_TEST_API: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...as,
  })
  const run: Run = { out: '', err: '', code: null, signal: null }
  let asked = false
  // `until` gets the whole output so far with each chunk, so its condition stays true once met;
  // `asked` lets only the first call send a signal.
  const stop = (signal: NodeJS.Signals) => {
    if (!asked) child.kill(signal)
    asked = true
  }
  child.stdout.on('data', (d) => {
    run.out += d
    until?.(run.out, stop)
  })
  child.stderr.on('data', (d) => (run.err += d))
  // A server that hangs is killed after 30 seconds, before the 40 second limit most of these tests
  // have, so the test fails on a `Run` with signal SIGKILL and leaves no child behind.
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      clearTimeout(timer)
      resolve({ ...run, code, signal })
    })
  })
}

describe('npm start', () => {
  it('prints the demo sign-ins and what the review settings at 0 need, and stops cleanly', async () => {
    // With '0' both approval delays become 0 ms, which is off, so the start has to print how to
    // approve by hand. The SMS line serves here as the sign that the server is up.
    const run = await start({ VRZ_DATA_DIR: folders.folder(), VRZ_SHOP_APPROVAL_SECONDS: '0', VRZ_PRODUCT_APPROVAL_SECONDS: '0' }, (out, stop) => {
      if (out.includes('SMS codes are not sent')) stop('SIGTERM')
    })
    // Code 0 with no signal means the handler in main.ts ran and called `process.exit(0)`; a
    // process ended by SIGTERM itself would show code null and that signal.
    expect(run).toMatchObject({ code: 0, signal: null, err: '' })
    const lines = run.out.split('\n')
    expect(lines).toEqual(expect.arrayContaining([
      'Demo shopper, owner of Velmora自营旗舰店: phone 13800138000, password velmora2026 (settings VRZ_DEMO_PHONE, VRZ_DEMO_PASSWORD)',
      'Owner of 山海生活馆: phone 13800138002, password velmora2026 (settings VRZ_SHOP2_PHONE, VRZ_SHOP2_PASSWORD)',
      'Owner of 青禾数码: phone 13800138003, password velmora2026 (settings VRZ_SHOP3_PHONE, VRZ_SHOP3_PASSWORD)',
      'Shop applications: approved only through POST /__test/shopReview, a test route: start with VRZ_TEST_API=1 to have it (setting VRZ_SHOP_APPROVAL_SECONDS, 0 = off)',
      'Shop products: approved only through POST /__test/reviewProduct, a test route: start with VRZ_TEST_API=1 to have it (setting VRZ_PRODUCT_APPROVAL_SECONDS, 0 = off)',
    ]))
  }, 40_000)

  it('stopped while it upgrades a kept folder, exits cleanly and the next start completes the folder', async () => {
    const dir = folders.v0()
    // The signal goes out as soon as the first schema step is reported, so the upgrade can be cut
    // between two transactions.
    const run = await start({ VRZ_DATA_DIR: dir }, (out, stop) => {
      if (out.includes('[mall] schema version 1')) stop('SIGINT')
    })
    expect(run).toMatchObject({ code: 0, signal: null, err: '' })
    const s = await folders.serverOn(dir)
    // A second old folder, upgraded without a stop, shows what the interrupted one must hold once
    // its next start has finished.
    const whole = await folders.serverOn(folders.v0())
    const users = (db: typeof s.db) => db.all('SELECT user_id, mobile FROM users ORDER BY user_id')
    expect(users(s.db)).toEqual(users(whole.db))
    expect(s.db.all('SELECT shop_id, user_id FROM shop_accounts ORDER BY shop_id')).toEqual(whole.db.all('SELECT shop_id, user_id FROM shop_accounts ORDER BY shop_id'))
  }, 40_000)

  it.each([
    ['a file where the folder should be', (dir: string) => fs.writeFileSync(path.join(dir, 'data'), 'x'), 'is not a folder'],
    ['a folder whose database is not one', (dir: string) => {
      fs.mkdirSync(path.join(dir, 'data'))
      fs.writeFileSync(path.join(dir, 'data', 'mall.sqlite'), 'not a database, only some text that is long enough to be read as a header')
    }, 'holds a mall.sqlite that is not a sound database'],
  ])('refuses %s in one line that says what to do', async (_, make, why) => {
    // `data` inside the new folder is left for `make` to create, as a file in one case and as a
    // folder in the other.
    const dir = folders.folder()
    make(dir)
    const run = await start({ VRZ_DATA_DIR: path.join(dir, 'data') })
    expect(run.code).toBe(1)
    const lines = run.err.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(new RegExp(`^Velmora mall server: the data folder .*data ${why}.*VRZ_DATA_DIR`))
  }, 40_000)

  it.each([
    // the reset could not empty a folder this user may not write in: it is not offered
    ['a kept folder it may not write in', 0o555, 0o666, 'EACCES', ''],
    ['a kept database it may not write', 0o777, 0o444, 'SQLITE_READONLY', ', or empty this one with npm run reset-data'],
  ])('refuses %s in one line that says what to do', async (_, folderMode, fileMode, code, reset) => {
    // A full start first leaves a sound database, so the modes set below are the only reason to
    // refuse. In the first case only the folder lacks write access, in the second only the
    // database file.
    const dir = folders.folder()
    const data = path.join(dir, 'data')
    ;(await folders.serverOn(data)).db.close()
    // The other user must be able to pass through the parent to reach `data`; 0o755 allows that
    // without letting it write there.
    fs.chmodSync(dir, 0o755)
    fs.chmodSync(path.join(data, 'mall.sqlite'), fileMode)
    fs.chmodSync(data, folderMode)
    // the superuser may write anywhere: it starts the server as a user who may not
    const run = await start({ VRZ_DATA_DIR: data }, undefined, process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined)
    expect(run.code).toBe(1)
    expect(run.err.trim().split('\n')).toEqual([`Velmora mall server: the data folder ${data} cannot be written by this user (${code}): give it write access, or set VRZ_DATA_DIR to another folder${reset}`])
  }, 40_000)

  it('refuses a folder another server is using in one line, before it writes anything, and takes one a killed server left at once', async () => {
    const data = path.join(folders.folder(), 'data')
    const up = (out: string) => out.includes('SMS codes are not sent')
    // Both are set from the output callback: `kill` keeps the first server's stop for later, and
    // `isUp` settles `running`. Later chunks call them again without effect.
    let kill: ((signal: NodeJS.Signals) => void) | undefined
    let isUp!: () => void
    const running = new Promise<void>((resolve) => (isUp = resolve))
    const first = start({ VRZ_DATA_DIR: data }, (out, stop) => {
      if (!up(out)) return
      kill = stop
      isUp()
    })
    // a first start that ends without coming up fails here
    await Promise.race([running, first])
    expect(kill).toBeDefined()
    const second = await start({ VRZ_DATA_DIR: data })
    expect(second).toMatchObject({ code: 1, out: '' })
    expect(second.err.trim().split('\n')).toEqual([`Velmora mall server: the data folder ${data} is in use by another mall server: stop that one first, or set VRZ_DATA_DIR to another folder`])
    // SIGKILL cannot be caught, so no handler in main.ts runs and the database is not closed. The
    // third start meets the folder just as the dead process left it.
    kill!('SIGKILL')
    // Waiting for the exit matters: a third start made earlier could still find the first server
    // alive.
    expect((await first).signal).toBe('SIGKILL')
    const third = await start({ VRZ_DATA_DIR: data }, (out, stop) => {
      if (up(out)) stop('SIGTERM')
    })
    expect(third).toMatchObject({ code: 0, signal: null, err: '' })
  }, 60_000)

  it('refuses a port in use in one line, before it makes or changes any folder', async () => {
    const other = net.createServer()
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    const { port } = other.address() as net.AddressInfo
    const data = path.join(folders.folder(), 'data')
    try {
      const run = await start({ PORT: String(port), VRZ_DATA_DIR: data })
      expect(run.code).toBe(1)
      expect(run.err.trim().split('\n')).toEqual([`Velmora mall server: 127.0.0.1:${port} is in use by another program: stop it, or set PORT to another port`])
      // The path was never created by the test, so its absence shows that the port was tried
      // before the data folder was touched.
      expect(fs.existsSync(data)).toBe(false)
    } finally {
      other.close()
    }
  }, 40_000)
})

describe('npm run reset-data', () => {
  /** The reset on the folder, as the user given (the superuser may write anywhere). */
  function reset(dir: string, as?: { uid: number; gid: number }): Promise<Run> {
    const child = spawn(process.execPath, [RESET], { env: { PATH: process.env.PATH, VRZ_DATA_DIR: dir }, stdio: ['ignore', 'pipe', 'pipe'], ...as })
    const run: Run = { out: '', err: '', code: null, signal: null }
    child.stdout.on('data', (d) => (run.out += d))
    child.stderr.on('data', (d) => (run.err += d))
    return new Promise((resolve) => child.on('exit', (code, signal) => resolve({ ...run, code, signal })))
  }
  // Undefined leaves the child running as the current user, for whom the mode bits already hold.
  const someone = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined

  it('refuses a folder this user may not write in, in one line, and removes nothing; empties one it may', async () => {
    const dir = folders.folder()
    const data = path.join(dir, 'data')
    ;(await folders.serverOn(data)).db.close()
    fs.mkdirSync(path.join(data, 'uploads', 'avatar'), { recursive: true })
    fs.chmodSync(dir, 0o755)
    const before = fs.readdirSync(data).sort()
    // The first round closes the data folder itself, the second only `uploads/avatar` deep inside
    // it. In the second, a reset that deleted as it went could lose the database before it met the
    // closed folder; the unchanged listing rules that out.
    for (const [folder, mode] of [[data, 0o555], [path.join(data, 'uploads', 'avatar'), 0o555]] as const) {
      // Everything above is opened first, so that the one folder closed next is the only obstacle
      // in its round.
      fs.chmodSync(data, 0o777)
      fs.chmodSync(path.join(data, 'uploads'), 0o777)
      fs.chmodSync(folder, mode)
      const run = await reset(data, someone)
      expect(run.code).toBe(1)
      expect(run.err.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Cannot empty ${data}: this user may not write in it \\(EACCES\\)`))])
      expect(fs.readdirSync(data).sort()).toEqual(before)
      // Opened again for the successful run below; for `avatar` nothing else does this.
      fs.chmodSync(folder, 0o777)
    }
    const run = await reset(data, someone)
    expect(run).toMatchObject({ code: 0, out: `Emptied ${data}\n` })
    // The prefix also covers the files SQLite keeps beside the database, such as its write-ahead
    // log. Other entries in the folder are not checked.
    expect(fs.readdirSync(data).filter((f) => f.startsWith('mall.sqlite') || f === 'uploads')).toEqual([])
  }, 40_000)
})
