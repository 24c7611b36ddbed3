// npm start: build the app for the stand-in and serve both; prints the app's address.
import { spawnSync } from 'node:child_process'
import { startStandin } from '../standin/server.mjs'
import { standinEnv } from './env.mjs'

const base = Number(process.env.STANDIN_BASE || 7000)
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'], {
  stdio: 'inherit',
  env: standinEnv(base),
})
if (build.status !== 0) process.exit(build.status ?? 1)
const ctx = await startStandin({ base, app: new URL('../dist', import.meta.url).pathname })
console.log(`\nOrvessa is running: open ${ctx.urls.app}/ (phone-sized window works best). Ctrl+C stops it.`)
const stop = () => ctx.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
