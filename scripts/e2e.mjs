// Browser journeys: find the system's Chromium (installing Debian's where the machine allows it),
// build the app (with the runtime's test pages) for a stand-in on its own ports, then run
// Playwright, which starts and stops the stand-in.
// The journeys run in shards side by side (E2E_SHARDS, default from the CPU count, at most 4), each
// with its own build and stand-in on ports E2E_BASE + 5 × shard, because the stand-in is stateful
// and the app's addresses are fixed at build time. Naming journey files or a --grep runs one shard.
// Whole journey files go to the shards by their measured running times (scripts/e2e-weights.json),
// so that no shard waits long for another; a file not measured yet counts as a middling one.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { standinEnv } from './env.mjs'
import { ensureChromium, INSTALL_HINT } from './chromium.mjs'

export const E2E_BASE = Number(process.env.E2E_BASE || 7100)
const args = process.argv.slice(2)
const narrowed = args.some((a) => !a.startsWith('-') || a.startsWith('--grep') || a === '-g' || a.startsWith('--shard'))
const shards = narrowed ? 1 : Math.max(1, Math.min(4, Number(process.env.E2E_SHARDS) || Math.floor(availableParallelism() / 3) || 1))

const chromium = ensureChromium()
if (!chromium) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

/** Runs a command, its output lines prefixed when shards run side by side. */
function run(cmd, cmdArgs, env, tag) {
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { env, stdio: tag ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    if (tag) {
      for (const [from, to] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        let rest = ''
        from.on('data', (d) => {
          const lines = (rest + d).split('\n')
          rest = lines.pop()
          for (const l of lines) to.write(`${tag} ${l}\n`)
        })
        from.on('end', () => rest && to.write(`${tag} ${rest}\n`))
      }
    }
    child.on('close', (code) => resolve(code ?? 1))
  })
}

const baseOf = (i) => E2E_BASE + 5 * i
const tagOf = (i) => (shards > 1 ? `[${i + 1}/${shards}]` : '')

/** The journey files of each shard: the longest first, each to the shard with the least so far. */
function fileShards() {
  const weights = JSON.parse(readFileSync(new URL('./e2e-weights.json', import.meta.url), 'utf8'))
  const files = readdirSync(new URL('../e2e/', import.meta.url)).filter((f) => f.endsWith('.spec.ts'))
  const weightOf = (f) => weights[f] ?? 20
  const bins = Array.from({ length: shards }, () => ({ load: 0, files: [] }))
  for (const f of files.sort((a, b) => weightOf(b) - weightOf(a) || a.localeCompare(b))) {
    const bin = bins.reduce((least, b) => (b.load < least.load ? b : least))
    bin.load += weightOf(f)
    bin.files.push(`e2e/${f}`)
  }
  return bins.map((b) => b.files)
}
const shardFiles = shards > 1 ? fileShards() : []

function shard(i) {
  const base = baseOf(i)
  const shardArgs = shards > 1 ? shardFiles[i] : []
  // the browser found (or just installed) is the one Playwright drives
  return run(
    'npx',
    ['playwright', 'test', ...shardArgs, ...args],
    { ...process.env, E2E_BASE: String(base), CHROMIUM_PATH: chromium },
    tagOf(i),
  )
}

// Vite allows one build of a project at a time; the builds are quick, the journeys are not.
for (let i = 0; i < shards; i++) {
  const base = baseOf(i)
  const built = await run(
    'npx',
    ['vite', 'build', '--outDir', `dist-e2e/${base}`, '--emptyOutDir', '--logLevel', 'warn'],
    standinEnv(base, { VITE_TEST_PAGES: '1' }),
    tagOf(i),
  )
  if (built !== 0) process.exit(built)
}
const codes = await Promise.all(Array.from({ length: shards }, (_, i) => shard(i)))
process.exit(codes.find((c) => c !== 0) ?? 0)
