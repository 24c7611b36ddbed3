// The local stand-in of the platform backend, the file service, the administration server and
// the message service, with the built app served beside them.
//   node standin/server.mjs [--app dist] [--base 7000]
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { join, extname, normalize } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { createService, send } from './lib/http.mjs'
import { createDb } from './lib/state.mjs'
import { ok } from './lib/envelope.mjs'

const HERE = new URL('.', import.meta.url).pathname

export function portsFor(base) {
  return { app: base, backend: base + 1, files: base + 2, admin: base + 3, messages: base + 4 }
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.map': 'application/json',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.ttf', '.wasm'])

// Served compressed like any production web server, so sizes and timings are realistic.
function staticServer(root) {
  const gz = new Map()
  return createServer((req, res) => {
    const url = new URL(req.url, 'http://x')
    let rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '')
    if (rel.endsWith('/')) rel += 'index.html'
    let file = join(root, rel)
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const headers = {
      'Content-Type': MIME[extname(file)] || 'application/octet-stream',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
    }
    let body = readFileSync(file)
    if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
      const mtime = statSync(file).mtimeMs
      let hit = gz.get(file)
      if (!hit || hit.mtime !== mtime) gz.set(file, (hit = { mtime, data: gzipSync(body) }))
      body = hit.data
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(200, headers)
    res.end(body)
  })
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createNetServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/**
 * A base whose five ports are free now, drawn at random far from the bases people choose, so that
 * unit tests running side by side (and journeys on their own bases) never take each other's ports.
 */
export async function freeBase() {
  for (let tries = 0; tries < 50; tries++) {
    // below the system's outgoing ports (32768 up), which any connection may take meanwhile
    const base = 20000 + Math.floor(Math.random() * 1200) * 10
    let free = true
    for (let p = base; free && p < base + 5; p++) free = await portFree(p)
    if (free) return base
  }
  throw new Error('no five free ports for a stand-in')
}

/** `base` 'free' takes a free base (tests); a number names the first port. */
export async function startStandin({ base = 7000, app = null, quiet = false } = {}) {
  if (base !== 'free') return startOn(base, app, quiet)
  // a port found free can still be taken before it is bound (another test file drew the same base)
  for (let tries = 1; ; tries++) {
    try {
      return await startOn(await freeBase(), app, quiet)
    } catch (e) {
      if (e?.code !== 'EADDRINUSE' || tries >= 5) throw e
    }
  }
}

async function startOn(base, app, quiet) {
  const ports = portsFor(base)
  const origin = (p) => `http://127.0.0.1:${p}`
  const services = {
    backend: createService('backend'),
    files: createService('files'),
    admin: createService('admin'),
    messages: createService('messages'),
  }
  const ctx = {
    ports,
    urls: {
      app: origin(ports.app),
      backend: origin(ports.backend),
      files: origin(ports.files),
      admin: origin(ports.admin),
      messages: origin(ports.messages),
    },
    services,
    db: createDb(),
    seeders: [],
  }

  // Each module registers its endpoints and seeds its part of the data.
  const modDir = join(HERE, 'modules')
  const mods = existsSync(modDir)
    ? readdirSync(modDir)
        .filter((f) => f.endsWith('.mjs'))
        .sort()
    : []
  for (const f of mods) {
    const mod = await import(pathToFileURL(join(modDir, f)).href)
    if (typeof mod.default === 'function') await mod.default(ctx)
    if (typeof mod.seed === 'function') ctx.seeders.push(mod.seed)
  }
  const reseed = () => {
    ctx.db = createDb()
    for (const s of ctx.seeders) s(ctx.db, ctx)
  }
  ctx.reseed = reseed
  reseed()

  // Test controls on every service: faults, request log, reset, issued codes.
  for (const svc of Object.values(services)) {
    svc.post('/__standin/fault', ({ body }) => {
      const { path, kind, ms, times, message, envelope } = body
      if (!kind || kind === 'none') svc.faults.delete(path)
      else svc.faults.set(path, { kind, ms, times, message, envelope })
      return ok(null)
    })
    svc.post('/__standin/faults/clear', () => {
      svc.faults.clear()
      return ok(null)
    })
    svc.post('/__standin/reset', () => {
      for (const s of Object.values(services)) {
        s.faults.clear()
        s.log.length = 0
      }
      reseed()
      return ok(null)
    })
    svc.get('/__standin/log', ({ query }) =>
      ok(svc.log.filter((e) => !query.path || e.path === query.path).map(({ headers, ...rest }) => ({ ...rest, headers }))),
    )
    svc.post('/__standin/log/clear', () => {
      svc.log.length = 0
      return ok(null)
    })
    svc.get('/__standin/codes', () => ok(ctx.db.issuedCodes))
  }
  services.backend.get('/__standin/health', () => ok({ ports }))

  let appServer = null
  try {
    await services.backend.listen(ports.backend)
    await services.files.listen(ports.files)
    await services.admin.listen(ports.admin)
    await services.messages.listen(ports.messages)
    if (app) {
      appServer = staticServer(app)
      await new Promise((resolve, reject) => {
        appServer.once('error', reject)
        appServer.listen(ports.app, '127.0.0.1', resolve)
      })
    }
  } catch (e) {
    await Promise.all(Object.values(services).map((s) => s.close()))
    if (appServer) await new Promise((r) => appServer.close(() => r()))
    throw e
  }
  if (!quiet) {
    console.log(`stand-in backend  ${ctx.urls.backend}`)
    console.log(`stand-in files    ${ctx.urls.files}`)
    console.log(`stand-in admin    ${ctx.urls.admin}`)
    console.log(`stand-in messages ${ctx.urls.messages}`)
    if (app) console.log(`app               ${ctx.urls.app}/`)
  }
  ctx.close = async () => {
    await Promise.all(Object.values(services).map((s) => s.close()))
    if (appServer) await new Promise((r) => appServer.close(r))
  }
  return ctx
}

function arg(name, fallback) {
  const i = process.argv.indexOf('--' + name)
  return i >= 0 ? process.argv[i + 1] : fallback
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const base = Number(arg('base', process.env.STANDIN_BASE || 7000))
  const app = arg('app', null)
  const ctx = await startStandin({ base, app: app ? join(process.cwd(), app) : null })
  const stop = () => ctx.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

export { send }
