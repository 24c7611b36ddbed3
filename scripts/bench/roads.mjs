// Rows of the cross-identity journeys: each journey's total time and the backend requests of each
// of its steps, read from one run of the browser journeys, so that a change that doubles a step's
// requests shows. A report: no target, no verdict.
import { spawn as spawnChild } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './build.mjs'
import { ms, row } from './report.mjs'

const SPECS = ['e2e/roads.spec.ts', 'e2e/roadsDemand.spec.ts', 'e2e/roadsInquiry.spec.ts']

/**
 * Runs the journeys on the port base `base` (a build and a stand-in of their own); `spawn` starts
 * the child process (the benchmark's, which ends it with the row's time limit).
 */
function runJourneys(base, file, spawn) {
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['scripts/e2e.mjs', ...SPECS], { cwd: ROOT, env: { ...process.env, E2E_BASE: String(base), ROADS_REPORT: file }, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => (err = (err + d).slice(-2000)))
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`the journeys failed (exit ${code}) ${err.split('\n').filter(Boolean).pop() || ''}`))))
  })
}

export async function roadRows(base, spawn = spawnChild) {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true })
  const file = join(ROOT, 'test-results', `roads-${base}.jsonl`)
  rmSync(file, { force: true })
  await runJourneys(base, file, spawn)
  if (!existsSync(file)) throw new Error('the journeys left no figures')
  const journeys = readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l))
  return journeys.flatMap((j) => [
    row(`road "${j.name}": total time`, ms(j.ms), 'report', null),
    row(`road "${j.name}": requests per step`, j.steps.map((s) => `${s.name} ${s.requests}`).join(' · '), 'report', null),
  ])
}
