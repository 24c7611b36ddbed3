// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ensureChromium, findChromium, type SystemFacts } from './chromium.mjs'

/**
 * Describes a pretend computer. Fields left out take the defaults in machine(): an ordinary user
 * (uid 1000) on Debian, without sudo and without files.
 */
interface Machine {
  env?: Record<string, string>
  /** Files that run before any install. */
  files?: string[]
  uid?: number
  debian?: boolean
  sudo?: boolean
  /** What apt-get install puts on the machine (nothing when it fails). */
  installs?: string[]
}

/**
 * Builds facts over one shared set of files, so an install made through run() changes what
 * runnable() answers afterwards. The ran and lines arrays fill as the code under test works; read
 * them after the call.
 */
function machine(m: Machine) {
  const files = new Set(m.files || [])
  const ran: string[] = []
  const lines: string[] = []
  const facts: SystemFacts = {
    env: m.env || { PATH: '/usr/local/bin:/usr/bin' },
    runnable: (f) => files.has(f),
    uid: () => m.uid ?? 1000,
    isDebian: () => m.debian ?? true,
    run: (cmd, args) => {
      const line = [cmd, ...args].join(' ')
      ran.push(line)
      // This is the exact probe for sudo without a password; its answer decides whether apt-get is
      // tried at all.
      if (line === 'sudo -n true') return !!m.sudo
      // Matched by part of the line, because through sudo the same command starts with "sudo -n
      // /usr/bin/".
      if (line.includes('apt-get install')) {
        for (const f of m.installs || []) files.add(f)
        return (m.installs || []).length > 0
      }
      // Whatever else is run succeeds, which here means apt-get update.
      return true
    },
    log: (l) => lines.push(l),
  }
  return { facts, ran, lines }
}

describe('the Chromium of the journeys', () => {
  it.each([
    [
      'CHROMIUM_PATH first',
      { env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, files: ['/opt/c/chrome', '/usr/bin/chromium'] },
      '/opt/c/chrome',
    ],
    [
      'chromium on PATH when CHROMIUM_PATH names nothing that runs',
      { env: { CHROMIUM_PATH: '/gone', PATH: '/a:/usr/bin' }, files: ['/usr/bin/chromium'] },
      '/usr/bin/chromium',
    ],
    ['another Chromium name on PATH', { env: { PATH: '/snap/bin' }, files: ['/snap/bin/chromium-browser'] }, '/snap/bin/chromium-browser'],
    ['none', { env: { PATH: '/usr/bin' }, files: [] }, null],
  ] as const)('finds %s', (_n, m, expected) => {
    expect(findChromium(machine(m as Machine).facts)).toBe(expected)
  })

  it('installs nothing when one is found', () => {
    // Root on Debian could install, so the empty list of commands shows that the found browser
    // ends the work early.
    const m = machine({ files: ['/usr/bin/chromium'], uid: 0 })
    expect(ensureChromium(m.facts)).toBe('/usr/bin/chromium')
    expect(m.ran).toEqual([])
  })

  it.each([
    ['as root', { uid: 0 }, ['/usr/bin/apt-get update -qq', '/usr/bin/apt-get install -y -qq chromium fonts-noto-cjk']],
    [
      'through sudo without a password',
      { uid: 1000, sudo: true },
      ['sudo -n true', 'sudo -n /usr/bin/apt-get update -qq', 'sudo -n /usr/bin/apt-get install -y -qq chromium fonts-noto-cjk'],
    ],
  ])("installs Debian's chromium %s, also when PATH leaves /usr/bin out", (_n, who, commands) => {
    // The second look along PATH finds nothing in /somewhere, so the result has to come from the
    // fixed path of Debian's package.
    const m = machine({ ...who, env: { PATH: '/somewhere' }, installs: ['/usr/bin/chromium'] })
    expect(ensureChromium(m.facts)).toBe('/usr/bin/chromium')
    expect(m.ran).toEqual(commands)
    expect(m.lines).toEqual(["No Chromium found: installing Debian's chromium"])
  })

  it.each([
    ['a user without sudo', { uid: 1000, sudo: false }],
    ['a machine that is not Debian', { uid: 0, debian: false }],
  ])('installs nothing for %s and gives none', (_n, who) => {
    const m = machine(who)
    expect(ensureChromium(m.facts)).toBeNull()
    // Only apt-get commands are counted, since the user without sudo still causes the "sudo -n
    // true" probe.
    expect(m.ran.filter((c) => c.includes('apt-get'))).toEqual([])
  })

  it('gives none when the install fails', () => {
    // An empty list makes the pretend install report failure after a successful update.
    const m = machine({ uid: 0, installs: [] })
    expect(ensureChromium(m.facts)).toBeNull()
  })
})
