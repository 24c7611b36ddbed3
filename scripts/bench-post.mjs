// Micro-benchmark of the request layer: script time that `ajax.post` adds beyond the transport,
// and the number of file-service requests for the covers of a page of 10 order lines.
//   node scripts/bench-post.mjs          prints the two figures
//   node scripts/bench-post.mjs --rows   prints them as JSON rows for npm run bench
// It replaces fetch for the whole process, so `npm run bench` runs it as a child process
// (`requestLayerRows`).
import { spawn as spawnChild } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const N = 20000
const GOAL_MS = 1

/** Measures in this process; gives the rows { name, value, target, ok }. */
async function measure() {
  const { createServer } = await import('vite')
  const envelope = JSON.stringify({ statusCode: 200, servedCode: 0, message: 'ok', data: [] })
  const fetched = []
  globalThis.fetch = async (url) => {
    fetched.push(String(url))
    return new Response(envelope, { status: 200, headers: { 'Content-Type': 'application/json' } })
  }

  const vite = await createServer({
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    ssr: { noExternal: [/vant/] },
    appType: 'custom',
  })
  try {
    const { default: ajax } = await vite.ssrLoadModule('/src/core/network/ajax.ts')
    const { request } = await vite.ssrLoadModule('/src/platform/http.ts')
    const { default: imgloader } = await vite.ssrLoadModule('/src/lib/imgloader.ts')
    const { default: layer } = await vite.ssrLoadModule('/src/core/layer/index.ts')

    const body = { current: 1, size: 10, orderFormState: '' }
    const bare = () => request({ url: 'http://127.0.0.1:1/x', method: 'POST', data: body, header: { 'Content-Type': 'application/json' } })
    const posted = () => new Promise((done) => ajax.post({ url: '/x', data: body, loading: true, success: done, error: done }))
    async function timeIt(run) {
      const t0 = performance.now()
      for (let i = 0; i < N; i++) await run()
      return (performance.now() - t0) / N
    }
    // warm up both roads, then measure
    for (let r = 0; r < 2; r++) {
      await timeIt(bare)
      await timeIt(posted)
    }
    const transport = await timeIt(bare)
    const post = await timeIt(posted)
    const added = post - transport

    // no screen here: the look-up's indicator draws nothing; the transport answers every look-up
    Object.assign(layer, { loading() {}, close() {}, msg() {} })
    fetched.length = 0
    const lines = Array.from({ length: 10 }, (_x, i) => ({ merchSkuKey: 'K' + i, merchCode: 'M' + (i % 4), supplyMerchKey: 'S' + i }))
    await new Promise((next) => imgloader.getSupplyMerchSkuPic(lines, 'cover', next))
    const batches = fetched.filter((u) => /\/batch$/.test(new URL(u).pathname)).length

    return [
      {
        name: 'ajax.post: script added beyond the transport',
        value: `${(added * 1000).toFixed(1)} µs (post ${(post * 1000).toFixed(1)} µs, transport ${(transport * 1000).toFixed(1)} µs)`,
        target: `< ${GOAL_MS} ms`,
        ok: added < GOAL_MS,
      },
      {
        name: 'covers of 10 order lines: file-service requests',
        value: `${batches} (of ${fetched.length} requests)`,
        target: '1',
        ok: batches === 1 && fetched.length === 1,
      },
    ]
  } finally {
    await vite.close()
  }
}

/**
 * The rows, measured in a child process (its fetch stays its own); `spawn` starts it (the
 * benchmark's, which ends it with the row's time limit).
 */
export function requestLayerRows(spawn = spawnChild) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--rows'], { stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d) => (stdout += d))
    child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)))
    child.on('close', (code) => {
      if (code !== 0)
        return reject(
          new Error(
            `bench-post failed: ${
              String(stderr || 'exit ' + code)
                .trim()
                .split('\n')[0]
            }`,
          ),
        )
      try {
        resolve(JSON.parse(stdout.trim().split('\n').at(-1)))
      } catch (e) {
        reject(new Error('bench-post printed no rows: ' + e.message))
      }
    })
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = await measure()
  if (process.argv.includes('--rows')) console.log(JSON.stringify(rows))
  else for (const r of rows) console.log(`${r.name}: ${r.value} (goal ${r.target}: ${r.ok ? 'met' : 'MISSED'})`)
}
