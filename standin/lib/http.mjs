// A small HTTP service: routes by method and path, CORS for the app's origin, body parsing,
// a request log and per-path fault switches that tests set.
import { createServer } from 'node:http'
import { appendFileSync } from 'node:fs'
import { Answer } from './envelope.mjs'
import { asPromised, membersOf } from './answers.mjs'

// Opt-in: one JSON line per request as received, so two runs of the journeys can be compared.
const REQUEST_LOG = process.env.STANDIN_REQUEST_LOG || ''
// Opt-in: one JSON line per answer with the members its data holds, to compare with what is promised.
const ANSWER_LOG = process.env.STANDIN_ANSWER_LOG || ''

/**
 * Picks the parser by content type and tries JSON for anything that is not a form. An empty body
 * gives {}, so handlers can read members without a check.
 */
export function parseBody(raw, contentType = '') {
  if (!raw.length) return {}
  const text = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  if (contentType.includes('multipart/form-data')) return parseMultipart(raw, contentType)
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON is kept, so the handler and the log still see what was sent.
    return { __raw: text }
  }
}

/**
 * Splits on the bytes of the boundary and decodes only part heads and plain fields, since decoding
 * a file as UTF-8 would damage binary content.
 */
function parseMultipart(raw, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!m) return {}
  const boundary = Buffer.from('--' + (m[1] || m[2]))
  const fields = {}
  const files = []
  let pos = raw.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    // The last boundary is followed by "--", which ends the parts.
    if (raw.slice(start, start + 2).toString() === '--') break
    const next = raw.indexOf(boundary, start)
    if (next < 0) break
    // Drops the line break after the boundary and the one before the next, two bytes each;
    // otherwise both would end up in the part.
    const part = raw.slice(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    const head = part.slice(0, headEnd).toString('utf8')
    const body = part.slice(headEnd + 4)
    const name = /name="([^"]*)"/.exec(head)?.[1]
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] || 'application/octet-stream'
    // An empty filename still counts as a file, so only its absence makes a part a plain field.
    if (filename !== undefined) files.push({ field: name, filename, type, data: body })
    else if (name) fields[name] = body.toString('utf8')
    pos = next
  }
  return { ...fields, __files: files }
}

/** `extras`: answer every member the modules build, also those no answer promises (STANDIN_EXTRAS=1). */
export function createService(name, { extras = process.env.STANDIN_EXTRAS === '1' } = {}) {
  // Keys are "METHOD /path", the form the tables of withheld members use. Faults, in contrast, are
  // keyed by path alone and hit any method.
  const routes = new Map()
  const faults = new Map()
  const log = []
  // checks every request passes before its route: one may answer instead (throw an Answer)
  const checks = []

  function on(method, path, handler) {
    routes.set(method + ' ' + path, handler)
  }

  // Tries the exact path for the method, then for ANY, and only then the prefixes in order of
  // registration, where the first match wins.
  function findRoute(method, path) {
    for (const k of [method + ' ' + path, 'ANY ' + path]) {
      if (routes.has(k)) return { handler: routes.get(k), params: {}, route: k }
    }
    // prefix routes end in "/*": paths that carry a key inside them
    for (const [k, h] of routes) {
      const [m, p] = k.split(' ')
      if ((m === method || m === 'ANY') && p.endsWith('/*') && path.startsWith(p.slice(0, -1))) {
        return { handler: h, params: { rest: decodeURIComponent(path.slice(p.length - 1)) }, route: k }
      }
    }
    return null
  }

  function cors(req, res) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*')
    res.setHeader('Access-Control-Expose-Headers', '*')
    res.setHeader('Access-Control-Max-Age', '600')
  }

  async function handle(req, res) {
    cors(req, res)
    // Preflights end here, before the log and the faults, so they never use up one of a fault's
    // times.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return res.end()
    }
    // The host is a dummy: req.url is relative and URL needs a base.
    const url = new URL(req.url, 'http://x')
    const chunks = []
    for await (const c of req) chunks.push(c)
    const raw = Buffer.concat(chunks)
    const body = req.method === 'GET' ? {} : parseBody(raw, req.headers['content-type'] || '')
    const entry = {
      service: name,
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      time: Date.now(),
    }
    // Control paths stay out of the log and, below, out of the faults, so tests can steer the
    // service while faults are set.
    if (!url.pathname.startsWith('/__standin')) log.push(entry)
    if (REQUEST_LOG) {
      const line = { service: name, method: req.method, path: url.pathname, search: url.search, body: raw.toString('utf8') }
      appendFileSync(REQUEST_LOG, JSON.stringify(line) + '\n')
    }

    const fault = faults.get(url.pathname)
    if (fault && !url.pathname.startsWith('/__standin')) {
      // With times 2, the first request leaves 1 and the second reaches 0 and removes the switch,
      // yet both get the fault. Without times it stays until removed.
      if (fault.times !== undefined && --fault.times <= 0) faults.delete(url.pathname)
      if (fault.kind === 'hang') return // never answers; the client times out
      // The only kind that goes on to the real route, after the delay; a missing or zero ms means
      // 3000.
      if (fault.kind === 'slow') await new Promise((r) => setTimeout(r, fault.ms || 3000))
      else if (fault.kind === 'http500') return send(res, 500, { error: 'stand-in fault' })
      else if (fault.kind === 'notjson') return sendText(res, 200, '<html>not json</html>', 'text/html')
      else if (fault.kind === 'status401') return send(res, 200, { statusCode: 401, servedCode: 1, message: '登录失效' })
      else if (fault.kind === 'http401') return send(res, 401, { statusCode: 401, message: 'unauthorized' })
      else if (fault.kind === 'refuse') return send(res, 200, { statusCode: 200, servedCode: 1, message: fault.message || '操作失败' })
      else if (fault.kind === 'envelope') return send(res, 200, fault.envelope)
    }

    const found = findRoute(req.method, url.pathname)
    if (!found) return send(res, 404, { statusCode: 404, message: 'no such stand-in path: ' + url.pathname })
    try {
      // Runs once a route is found, so an unknown path gets its 404 first. A check answers by
      // throwing, as its return value is ignored.
      for (const check of checks) check({ path: url.pathname, headers: req.headers, body })
      const out = await found.handler({ req, res, url, body, raw, headers: req.headers, query: entry.query, params: found.params, entry })
      // A handler that writes to res itself returns nothing; sending again would fail.
      if (out === undefined || res.writableEnded || res.headersSent) return
      if (out && out.__raw) return sendRaw(res, out.status || 200, out.body, out.type)
      // The log below takes its members from this result, so it records what is really sent.
      const answer = extras ? out : asPromised(name, found.route, out)
      if (ANSWER_LOG && !url.pathname.startsWith('/__standin'))
        appendFileSync(ANSWER_LOG, JSON.stringify({ service: name, route: found.route, members: membersOf(answer?.data) }) + '\n')
      send(res, 200, answer)
    } catch (e) {
      // Thrown envelopes go out as they are, without the withholding or the answer log.
      if (e instanceof Answer) return send(res, e.httpStatus, e.envelope)
      console.error(`[${name}] ${url.pathname}`, e)
      send(res, 500, { statusCode: 500, message: String(e?.message || e) })
    }
  }

  const server = createServer((req, res) => {
    // Catches what fails outside the try above, such as reading the request body.
    handle(req, res).catch((e) => {
      console.error(e)
      if (!res.headersSent) send(res, 500, { message: 'stand-in failure' })
    })
  })

  return {
    name,
    server,
    on,
    post: (p, h) => on('POST', p, h),
    get: (p, h) => on('GET', p, h),
    any: (p, h) => on('ANY', p, h),
    /** A check run before every route (after the fault switches). */
    check: (fn) => checks.push(fn),
    /** Whether a module registered the path already (exactly, for the method). */
    has: (method, p) => routes.has(method + ' ' + p),
    faults,
    log,
    // Resolves to the actual port, which matters with port 0, where the system picks one. The
    // error listener is removed once listening, as it serves only to reject a failed start.
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          resolve(server.address().port)
        })
      })
    },
    // Resolves only when open connections have ended, so a request left hanging can delay it.
    close: () => new Promise((r) => server.close(() => r())),
  }
}

export function send(res, code, obj) {
  const text = JSON.stringify(obj)
  res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(text)
}

export function sendText(res, code, text, type = 'text/plain; charset=utf-8') {
  res.writeHead(code, { 'Content-Type': type })
  res.end(text)
}

export function sendRaw(res, code, buf, type = 'application/octet-stream') {
  res.writeHead(code, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(buf)
}

/** A handler result that is sent as it stands (pictures, PDF, HTML). */
export function raw(body, type, status = 200) {
  // handle looks for __raw and then skips the JSON encoding and the withholding.
  return { __raw: true, body, type, status }
}
