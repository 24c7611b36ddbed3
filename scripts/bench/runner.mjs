// The benchmark's runner: each measure runs under its own time limit with browsers and child
// processes of its own, so that one that hangs reads "timed out" and takes nothing down with it;
// the table is printed whatever happens, also when the run is stopped.
import { spawn } from 'node:child_process'
import { launchBrowser } from './browser.mjs'

export const TIMED_OUT = 'timed out'
export const NOT_RUN = 'not run'
const STOPPED = Symbol('stopped')

/** The texts given with `--only` (`--only name` or `--only=name`, repeatable). */
export function onlyArgs(argv) {
  const out = []
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--only') {
      if (argv[i + 1] === undefined) throw new Error('--only needs a name')
      out.push(argv[++i])
    } else if (a.startsWith('--only=')) out.push(a.slice('--only='.length))
  }
  return out
}

/** The measures with a row whose name contains one of the texts; all of them when none is given. */
export function selectMeasures(measures, only) {
  if (!only.length) return measures
  return measures.filter((m) => m.names.some((n) => only.some((o) => n.includes(o))))
}

export class Aborted extends Error {
  constructor() {
    super('stopped at its time limit')
  }
}

/** What a measure runs with: its own browsers, child processes and run loop, all ended with it. */
function harness() {
  const browsers = []
  const children = []
  const controller = new AbortController()
  const h = {
    signal: controller.signal,
    check() {
      if (controller.signal.aborted) throw new Aborted()
    },
    /** The measure's browser, launched on first use; `opts` launches another (e.g. engine flags). */
    async browser(opts) {
      h.check()
      if (!opts && browsers[0]?.shared) return browsers[0].browser
      const b = { shared: !opts, browser: await launchBrowser(opts) }
      if (controller.signal.aborted) {
        await b.browser.close().catch(() => {})
        throw new Aborted()
      }
      if (b.shared) browsers.unshift(b)
      else browsers.push(b)
      return b.browser
    },
    /** `n` runs of `fn`, one after the other; stops early after a run for which `stop(result)` holds. */
    async runs(n, fn, stop = () => false) {
      const out = []
      for (let i = 0; i < n; i++) {
        h.check()
        out.push(await fn(i))
        if (stop(out[i])) break
      }
      return out
    },
    /** Spawns a child process in a group of its own, ended (with its children) when the measure ends. */
    spawn(cmd, args, opts = {}) {
      h.check()
      const child = spawn(cmd, args, { ...opts, detached: true })
      children.push(child)
      return child
    },
    async end() {
      controller.abort()
      // an interrupt first, so that a test runner stops the servers and browsers it started
      await Promise.all(children.map(endGroup))
      await Promise.all(browsers.map((b) => Promise.race([b.browser.close().catch(() => {}), new Promise((r) => setTimeout(r, 10_000))])))
      browsers.length = 0
    },
  }
  return h
}

const running = (c) => c.exitCode === null && c.signalCode === null
const signalGroup = (c, sig) => {
  try {
    process.kill(-c.pid, sig)
  } catch {
    // already gone
  }
}

const groupAlive = (c) => {
  try {
    process.kill(-c.pid, 0)
    return true
  } catch {
    return false
  }
}

/** Ends a child's process group: SIGINT, then SIGKILL for what is left of it after 10 s. */
async function endGroup(c) {
  if (!c.pid || (!running(c) && !groupAlive(c))) return
  signalGroup(c, 'SIGINT')
  for (let waited = 0; waited < 10_000 && groupAlive(c); waited += 200) await new Promise((r) => setTimeout(r, 200))
  signalGroup(c, 'SIGKILL')
}

const limitRows = (m, value, verdict) => m.names.map((name) => ({ name, value, target: m.target, verdict }))

/**
 * Runs one measure within `limitMs`; gives its rows, and `unfinished` when it timed out, failed or
 * was cut short by `stopped` (a promise that settles when the whole run is being stopped). `say`
 * logs a line (stderr).
 */
export async function runMeasure(m, limitMs, say, stopped = new Promise(() => {})) {
  const h = harness()
  let timer = null
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), limitMs)
  })
  const run = Promise.resolve().then(() => m.run(h))
  let out = null
  try {
    out = await Promise.race([run, late, stopped.then(() => STOPPED)])
    if (out === STOPPED) return { rows: notRunRows(m, 'the run was stopped'), unfinished: true }
    if (out === TIMED_OUT) {
      say(`${m.names[0]}: over its limit of ${Math.round(limitMs / 1000)} s, stopped`)
      return { rows: limitRows(m, `${TIMED_OUT} (limit ${Math.round(limitMs / 1000)} s)`, TIMED_OUT), unfinished: true }
    }
    return { rows: out, unfinished: out.some((r) => r.verdict === 'error') }
  } catch (e) {
    say(`${m.names[0]}: ${e?.stack || e}`)
    const msg = String(e?.message || e)
      .split('\n')[0]
      .slice(0, 90)
    return { rows: limitRows(m, 'error: ' + msg, 'error'), unfinished: true }
  } finally {
    clearTimeout(timer)
    await h.end()
    // what a run stopped at its limit still does (a stand-in reset, say) ends before the next row
    // starts; its browsers are gone, so it fails fast
    if (out === TIMED_OUT) await Promise.race([run.catch(() => {}), new Promise((r) => setTimeout(r, 15_000))])
  }
}

/** Rows of measures that never ran (the run was stopped before them, or what they need failed). */
export const notRunRows = (m, why) => limitRows(m, `${NOT_RUN} (${why})`, NOT_RUN)

const UNFINISHED = ['error', TIMED_OUT, NOT_RUN]

/**
 * What a run ends with: the lines naming the rows that could not be finished and the rows that
 * missed their target, and the exit code (0 only when every row was finished and none is over).
 */
export function runVerdict(rows) {
  const unfinished = rows.filter((r) => UNFINISHED.includes(r.verdict)).map((r) => r.name)
  const over = rows.filter((r) => r.verdict === 'over').map((r) => r.name)
  const lines = []
  if (unfinished.length) lines.push(`not finished (${unfinished.length}): ${unfinished.join('; ')}`)
  if (over.length) lines.push(`over target (${over.length}): ${over.join('; ')}`)
  return { lines, code: lines.length ? 1 : 0 }
}
