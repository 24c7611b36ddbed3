// Small helpers for the benchmark's figures and its one table.
import { gzipSync } from 'node:zlib'

/**
 * Sizes at level 9 are only comparable with other figures made by this same helper.
 */
export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length

export function median(values) {
  // Null, NaN and infinite samples are dropped first; filter also returns a new array, so sorting
  // leaves the caller's order alone.
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = Math.floor(v.length / 2)
  // Four values 10, 20, 40, 50 give mid 2, hence (20 + 40) / 2 = 30.
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
/**
 * Null would round to 0 ms, so check for an empty median first.
 */
export const ms = (t) => Math.round(t) + ' ms'

/** A row of the table; `ok` is true, false, or null when there is no verdict (n/a). */
export function row(name, value, target, ok) {
  return { name, value, target, verdict: ok === null ? '—' : ok ? 'ok' : 'over' }
}

export const notBuilt = (name, target, why = 'page not built yet') => row(name, `n/a (${why})`, target, null)

export function errorRow(name, target, err) {
  // Anything thrown works, even null; one short line keeps the table row unbroken.
  const msg = String(err?.message || err)
    .split('\n')[0]
    .slice(0, 90)
  return { name, value: 'error: ' + msg, target, verdict: 'error' }
}

export function formatTable(rows) {
  const head = { name: 'measure', value: 'value', target: 'target', verdict: 'verdict' }
  const cols = ['name', 'value', 'target', 'verdict']
  const width = Object.fromEntries(cols.map((c) => [c, Math.max(...[head, ...rows].map((r) => String(r[c]).length))]))
  const line = (r) => '| ' + cols.map((c) => String(r[c]).padEnd(width[c])).join(' | ') + ' |'
  // The extra 2 covers the spaces around each padded cell.
  const rule = '|' + cols.map((c) => '-'.repeat(width[c] + 2)).join('|') + '|'
  return [line(head), rule, ...rows.map(line)].join('\n')
}
