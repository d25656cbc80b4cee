// npm run dev: the local mall server on MALL_PORT (8081) and the Vite dev server with hot
// reload, which passes the protocol and pictures on to it.
import { spawn } from 'node:child_process'

const env = { ...process.env, MALL_PORT: process.env.MALL_PORT || '8081' }
const run = (cmd, args, extra = {}) => spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } })
const mall = run('npx', ['tsx', 'server/main.ts'], { PORT: env.MALL_PORT })
const vite = run('npx', ['vite', '--host', '127.0.0.1'])
const stop = () => (mall.kill(), vite.kill(), process.exit())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
mall.on('exit', stop)
vite.on('exit', stop)
