// Builds of the app for the benchmark, what the production build's output holds, and the
// static "floor" page that the home page's cold start is compared against.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { standinEnv } from '../env.mjs'
import { gzipSize } from './report.mjs'

export const ROOT = new URL('../../', import.meta.url).pathname
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js')

/**
 * Production build (with a manifest, for the chunk graph) or a build with the runtime's test pages;
 * fails when it takes longer than `limitMs`.
 */
export function buildApp({ base, outDir, testPages = false, limitMs = 10 * 60_000 }) {
  // the benchmark's builds go to folders of their own side by side: Vite's one-build-per-project
  // lock would refuse the second
  const args = [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock']
  if (!testPages) args.push('--manifest')
  const env = standinEnv(base, testPages ? { VITE_TEST_PAGES: '1' } : { VITE_TEST_PAGES: '' })
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    const keep = (d) => (out = (out + d).slice(-4000))
    child.stdout.on('data', keep)
    child.stderr.on('data', keep)
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`vite build into ${outDir} took longer than ${Math.round(limitMs / 1000)} s`))
    }, limitMs)
    child.on('close', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve()
      else reject(new Error(`vite build into ${outDir} failed (exit ${code}):\n${out}`))
    })
  })
}

/** A readable name for a chunk: the page route for a page file, else the chunk's own name. */
function chunkName(key, chunk) {
  if (chunk.src) return chunk.src.replace(/^src\//, '').replace(/\.vue$/, '')
  return chunk.name || key.replace(/^_/, '')
}

/**
 * The JS files of the build that the entry does not load statically, each with its own gzip size,
 * largest first: the page chunks (`pages`, one per page file), the code that pages share and the
 * libraries they load (`shared`), and the worker scripts (`workers`), which are no page code.
 */
export function lazyChunks(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const initial = new Set()
  const visit = (key) => {
    if (initial.has(key) || !manifest[key]) return
    initial.add(key)
    for (const k of manifest[key].imports || []) visit(k)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  const initialFiles = new Set([...initial].map((k) => manifest[k].file))
  const names = new Map(Object.entries(manifest).map(([k, c]) => [c.file, chunkName(k, c)]))
  const pageFiles = new Set(
    Object.values(manifest)
      .filter((c) => c.src && /^src\/pages\//.test(c.src))
      .map((c) => c.file),
  )

  const assets = join(outDir, 'assets')
  const out = { pages: [], shared: [], workers: [] }
  for (const f of readdirSync(assets)) {
    if (!/\.m?js$/.test(f) || initialFiles.has('assets/' + f)) continue
    const item = { file: f, name: names.get('assets/' + f) || f, gzip: gzipSize(readFileSync(join(assets, f))) }
    ;(/worker/i.test(f) ? out.workers : pageFiles.has('assets/' + f) ? out.pages : out.shared).push(item)
  }
  out.pages.sort((a, b) => b.gzip - a.gzip)
  out.shared.sort((a, b) => b.gzip - a.gzip)
  return out
}

/** The icon font files shipped with the app (raw sizes: the formats are compressed already). */
export function iconFonts() {
  const dir = join(ROOT, 'public/static/font')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => /\.(woff2?|ttf|otf|eot)$/i.test(f))
    .map((f) => ({ file: f, size: readFileSync(join(dir, f)).length }))
}

/**
 * The least any page can do to show the home page's first answer: one static HTML file that
 * posts the same request and prints the answer.
 */
export function writeFloorPage(outDir, { backend, path, body }) {
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>floor</title>
<style>body{margin:0;font:14px sans-serif}h1{font-size:20px;color:#205893;padding:12px}pre{white-space:pre-wrap;word-break:break-all;padding:0 12px}</style>
</head>
<body>
<h1>Orvessa</h1>
<pre id="out"></pre>
<script>
fetch(${JSON.stringify(backend + path)}, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: ${JSON.stringify(JSON.stringify(body))},
})
  .then((r) => r.text())
  .then((t) => {
    const out = document.getElementById('out')
    out.textContent = t
    out.setAttribute('data-test', 'floor-loaded')
  })
</script>
</body>
</html>
`
  writeFileSync(join(outDir, 'floor.html'), html)
  return 'floor.html'
}

/** True when some source file of the app mentions the text (a page's test id, say). */
export function sourceMentions(text, dir = join(ROOT, 'src')) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) {
      if (sourceMentions(text, p)) return true
    } else if (/\.(vue|ts)$/.test(e.name) && readFileSync(p, 'utf8').includes(text)) return true
  }
  return false
}

export const pageFileExists = (route) => existsSync(join(ROOT, 'src', route + '.vue'))
