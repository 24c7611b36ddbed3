// Browser journeys: find the system's Chromium (installing Debian's where the machine allows it),
// build the app (with the runtime's test pages) for a stand-in on its own ports, then run
// Playwright, which starts and stops the stand-in.
import { spawnSync } from 'node:child_process'
import { standinEnv } from './env.mjs'
import { ensureChromium, INSTALL_HINT } from './chromium.mjs'

export const E2E_BASE = Number(process.env.E2E_BASE || 7100)

const chromium = ensureChromium()
if (!chromium) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

const build = spawnSync('npx', ['vite', 'build', '--outDir', `dist-e2e/${E2E_BASE}`, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: standinEnv(E2E_BASE, { VITE_TEST_PAGES: '1' }),
})
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // the browser found (or just installed) is the one Playwright drives
  env: { ...process.env, E2E_BASE: String(E2E_BASE), CHROMIUM_PATH: chromium },
})
process.exit(run.status ?? 1)
