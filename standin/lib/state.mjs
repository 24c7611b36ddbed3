// In-memory data of the stand-in, seeded from the readable fixture files.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'

const FIXTURES = new URL('../fixtures/', import.meta.url).pathname

export function fixture(name) {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8'))
}

export function hasFixture(name) {
  return existsSync(join(FIXTURES, name))
}

export function fixtureNames() {
  return existsSync(FIXTURES) ? readdirSync(FIXTURES).filter((f) => f.endsWith('.json')) : []
}

export function key(prefix = '') {
  return prefix + randomUUID().replace(/-/g, '').slice(0, 20)
}

export function now() {
  const d = new Date()
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The data every module reads and writes; rebuilt by reset. */
export function createDb() {
  return {
    users: [],
    /** access token -> userKey */
    tokens: new Map(),
    /** session token -> userKey */
    sessions: new Map(),
    /** codes the stand-in issued, for the browser journeys: { kind, target, code, time } */
    issuedCodes: [],
  }
}
