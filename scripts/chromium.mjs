// The system's Chromium: CHROMIUM_PATH, or chromium on PATH. Never a downloaded browser: where
// none is found, Debian's own package is installed when the machine allows it (root, or sudo
// without a password), and otherwise the run stops with one line that says what to install.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']
/** Where Debian's package puts the browser, also when PATH leaves /usr/bin out. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium'
/** The browser and the fonts its pages need for Chinese text, as CI installs them. */
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk']
const SYSTEM_DIRS = '/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin'

export const INSTALL_HINT =
  "No Chromium for the browser journeys: install Debian's chromium (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium binary"

function runnable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The machine as the look-up and the install see it; tests give their own. */
export const systemFacts = {
  env: process.env,
  runnable,
  uid: () => (typeof process.getuid === 'function' ? process.getuid() : -1),
  isDebian: () => existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get'),
  /** Runs a command, its output shown; true when it succeeded. apt-get finds its helpers in the system's directories. */
  run: (cmd, args, quiet = false) =>
    spawnSync(cmd, args, {
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, PATH: [process.env.PATH, SYSTEM_DIRS].filter(Boolean).join(delimiter), DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0,
  log: (line) => console.error(line),
}

/** CHROMIUM_PATH when it names a runnable file, else the first Chromium on PATH; null when none. */
export function findChromium(facts = systemFacts) {
  const given = facts.env.CHROMIUM_PATH
  if (given && facts.runnable(given)) return given
  for (const dir of String(facts.env.PATH || '').split(delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const file = join(dir, name)
      if (facts.runnable(file)) return file
    }
  }
  return null
}

/** How to run apt-get here: as root, through sudo without a password, or not at all (null). */
function aptRunner(facts) {
  if (!facts.isDebian()) return null
  if (facts.uid() === 0) return []
  if (facts.run('sudo', ['-n', 'true'], true)) return ['sudo', '-n']
  return null
}

/** The Chromium to drive; installs Debian's when none is found and the machine allows it. */
export function ensureChromium(facts = systemFacts) {
  const found = findChromium(facts)
  if (found) return found
  const prefix = aptRunner(facts)
  if (!prefix) return null
  facts.log("No Chromium found: installing Debian's chromium")
  const apt = (args) =>
    prefix.length ? facts.run(prefix[0], [...prefix.slice(1), '/usr/bin/apt-get', ...args]) : facts.run('/usr/bin/apt-get', args)
  if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', ...DEBIAN_PACKAGES])) return null
  return findChromium(facts) || (facts.runnable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null)
}

/** For the Playwright configuration and the benchmark: the Chromium found, or the one line. */
export function chromiumPath() {
  const found = findChromium()
  if (!found) throw new Error(INSTALL_HINT)
  return found
}

/** Flags that keep Chromium off the network it has no business with. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
