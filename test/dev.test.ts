/*
 * Runs the real `npm run dev` on two free ports with a data folder of its own, waits until both
 * servers accept connections, sends a signal and waits until neither does. Whatever is left
 * running is killed after each test.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { SLOW_MS } from './wait'

const root = path.resolve(import.meta.dirname, '..')

/**
 * Port 0 lets the system pick a free port; the promise resolves only once the probe has closed and
 * released it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(port, '127.0.0.1')
    c.once('connect', () => (c.destroy(), resolve(true)))
    c.once('error', () => resolve(false))
  })
}

/**
 * Gives false when time runs out instead of throwing, so the caller's `expect` fails with its own
 * message.
 */
async function until(what: () => Promise<boolean>, ms: number) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await what()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}

const left: number[] = []
afterEach(() => {
  // `splice` empties the list as it is read. The negative pid addresses the whole process group,
  // which exists because the process is spawned `detached`.
  for (const pid of left.splice(0)) {
    try {
      process.kill(-pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
})

describe('npm run dev', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops both servers on %s, their ports free again', async (signal) => {
    const [mallPort, devPort] = [await freePort(), await freePort()]
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-dev-'))
    // a group of its own, so a run that leaves a server behind is cleaned up after the test
    const dev = spawn('npm', ['run', 'dev'], {
      cwd: root,
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, MALL_PORT: String(mallPort), DEV_PORT: String(devPort), VRZ_DATA_DIR: dataDir },
    })
    left.push(dev.pid!)
    // Listens before the signal is sent, so the exit can't be missed.
    const exited = new Promise<number | null>((resolve) => dev.once('exit', (code) => resolve(code)))
    expect(await until(async () => (await answers(mallPort)) && (await answers(devPort)), 30000), 'both servers listen').toBe(true)
    dev.kill(signal)
    await exited
    expect(await until(async () => !(await answers(mallPort)) && !(await answers(devPort)), SLOW_MS), 'both ports free').toBe(true)
    fs.rmSync(dataDir, { recursive: true, force: true })
  }, 30000 + SLOW_MS + 15000)
})
