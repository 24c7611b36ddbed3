// Rows of the cross-identity journeys: each journey's total time and the backend requests of each
// of its steps, read from one run of the browser journeys, so that a change that doubles a step's
// requests shows. A report: no target, no verdict.
import { spawn as spawnChild } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../chromium.mjs'
import { ROOT, buildApp } from './build.mjs'
import { ms, row } from './report.mjs'

// three groups of about the same length, run side by side, each with its own build and stand-in;
// the first file's two journeys are split, its first being as long as the others' files
const FIRST = 'a shop order of a buyer organization'
const GROUPS = [
  { specs: ['e2e/roads.spec.ts'], args: ['--grep', FIRST] },
  { specs: ['e2e/roads.spec.ts', 'e2e/roadsDemand.spec.ts'], args: ['--grep-invert', FIRST] },
  { specs: ['e2e/roadsInquiry.spec.ts'], args: [] },
]
const PLAYWRIGHT = join(ROOT, 'node_modules/@playwright/test/cli.js')

/**
 * Runs the journeys of `specs` on the port base `base` against the build made for it; `spawn`
 * starts the child process (the benchmark's, which ends it with the row's time limit).
 */
function runJourneys(base, specs, args, file, spawn) {
  return new Promise((resolve, reject) => {
    const env = { ...process.env, E2E_BASE: String(base), ROADS_REPORT: file, CHROMIUM_PATH: chromiumPath() }
    const child = spawn(process.execPath, [PLAYWRIGHT, 'test', ...specs, ...args], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => (err = (err + d).slice(-2000)))
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the journeys failed (exit ${code}) ${err.split('\n').filter(Boolean).pop() || ''}`)),
    )
  })
}

const roadGroups = (base) =>
  GROUPS.map((g, i) => ({ ...g, base: base + 5 * i, file: join(ROOT, 'test-results', `roads-${base + 5 * i}.jsonl`) }))

/** The journeys' builds, one per group, side by side (the benchmark makes them before its first row). */
export function buildRoads(base) {
  return Promise.all(roadGroups(base).map((g) => buildApp({ base: g.base, outDir: join(ROOT, `dist-e2e/${g.base}`), testPages: true })))
}

/** The journeys on port bases `base`, `base` + 5, …, one group each, on the builds of `buildRoads(base)`. */
export async function roadRows(base, spawn = spawnChild) {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true })
  const groups = roadGroups(base)
  for (const g of groups) rmSync(g.file, { force: true })
  await Promise.all(groups.map((g) => runJourneys(g.base, g.specs, g.args, g.file, spawn)))
  const journeys = groups.flatMap((g) =>
    existsSync(g.file)
      ? readFileSync(g.file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
      : [],
  )
  if (!journeys.length) throw new Error('the journeys left no figures')
  return journeys.flatMap((j) => [
    row(`road "${j.name}": total time`, ms(j.ms), 'report', null),
    row(`road "${j.name}": requests per step`, j.steps.map((s) => `${s.name} ${s.requests}`).join(' · '), 'report', null),
  ])
}
