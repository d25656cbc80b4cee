// npm run dev: the local mall server on MALL_PORT (8081) and the Vite dev server with hot
// reload on DEV_PORT (5173, address DEV_HOST, 127.0.0.1), which passes the protocol and pictures
// on to the mall server. The client is served by Vite, so discovery names Vite's address.
import { spawn } from 'node:child_process'

const mallPort = process.env.MALL_PORT || '8081'
const devPort = process.env.DEV_PORT || '5173'
const devHost = process.env.DEV_HOST || '127.0.0.1'
const shown = devHost === '0.0.0.0' ? 'localhost' : devHost
const env = { ...process.env, MALL_PORT: mallPort }
const run = (cmd, args, extra = {}) => spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } })
const mall = run('npx', ['tsx', 'server/main.ts'], {
  PORT: mallPort,
  VRZ_PUBLIC_URL: process.env.VRZ_PUBLIC_URL || `http://${shown === '127.0.0.1' ? 'localhost' : shown}:${devPort}`,
})
const vite = run('npx', ['vite', '--host', devHost, '--port', devPort, '--strictPort'])
const stop = () => (mall.kill(), vite.kill(), process.exit())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
mall.on('exit', stop)
vite.on('exit', stop)
