// npm run dev: the local mall server on MALL_PORT (8081) and the Vite dev server with hot
// reload on DEV_PORT (5173, address DEV_HOST, 127.0.0.1), which passes the protocol and pictures
// on to the mall server. The client is served by Vite, so discovery names Vite's address.
// Each server is a node process of its own (no npx or shell between), so a stop reaches it: on
// SIGINT or SIGTERM both are stopped and the script ends once both have closed their ports.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const mallPort = process.env.MALL_PORT || '8081'
const devPort = process.env.DEV_PORT || '5173'
const devHost = process.env.DEV_HOST || '127.0.0.1'
const shown = devHost === '0.0.0.0' ? 'localhost' : devHost
const env = { ...process.env, MALL_PORT: mallPort }
const run = (args, extra = {}) => spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extra } })
const children = [
  run(['--import', import.meta.resolve('tsx'), 'server/main.ts'], {
    PORT: mallPort,
    VRZ_PUBLIC_URL: process.env.VRZ_PUBLIC_URL || `http://${shown === '127.0.0.1' ? 'localhost' : shown}:${devPort}`,
  }),
  run([path.join(root, 'node_modules/vite/bin/vite.js'), '--host', devHost, '--port', devPort, '--strictPort']),
]
const running = new Set(children)
let stopping = false
let code = 0
const stop = (signal = 'SIGTERM') => {
  if (stopping) return
  stopping = true
  for (const child of running) child.kill(signal)
}
for (const child of children) {
  child.on('exit', (status) => {
    running.delete(child)
    if (status) code = status
    if (running.size === 0) process.exit(code)
    stop()
  })
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
