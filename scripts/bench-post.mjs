// Micro-benchmark of the request layer: script time that `ajax.post` adds beyond the transport,
// and the number of file-service requests for the covers of a page of 10 order lines.
//   node scripts/bench-post.mjs
import { createServer } from 'vite'

const N = 20000
const envelope = JSON.stringify({ statusCode: 200, servedCode: 0, message: 'ok', data: { list: [], pageNum: 1, totalPage: 1 } })
let fetches = 0
globalThis.fetch = async () => {
  fetches++
  return new Response(envelope, { status: 200, headers: { 'Content-Type': 'application/json' } })
}

const vite = await createServer({ logLevel: 'error', server: { middlewareMode: true, hmr: false }, ssr: { noExternal: [/vant/] }, appType: 'custom' })
try {
  const { default: ajax } = await vite.ssrLoadModule('/src/core/network/ajax.ts')
  const { request } = await vite.ssrLoadModule('/src/platform/http.ts')
  const { TOLVEX } = await vite.ssrLoadModule('/src/core/network/fileService.ts')
  const { default: imgloader } = await vite.ssrLoadModule('/src/lib/imgloader.ts')
  const { default: layer } = await vite.ssrLoadModule('/src/core/layer/index.ts')

  const body = { current: 1, size: 10, orderFormState: '' }
  async function timeIt(run) {
    const t0 = performance.now()
    for (let i = 0; i < N; i++) await run()
    return (performance.now() - t0) / N
  }
  // warm up both roads, then measure
  for (let r = 0; r < 2; r++) {
    await timeIt(() => request({ url: 'http://127.0.0.1:1/x', method: 'POST', data: body, header: { 'Content-Type': 'application/json' } }))
    await timeIt(() => new Promise((done) => ajax.post({ url: '/x', data: body, loading: true, success: done, error: done })))
  }
  const transport = await timeIt(() => request({ url: 'http://127.0.0.1:1/x', method: 'POST', data: body, header: { 'Content-Type': 'application/json' } }))
  const post = await timeIt(() => new Promise((done) => ajax.post({ url: '/x', data: body, loading: true, success: done, error: done })))
  const added = post - transport
  console.log(`post: ${(post * 1000).toFixed(1)} µs, transport alone: ${(transport * 1000).toFixed(1)} µs, added by the layer: ${(added * 1000).toFixed(1)} µs ${added < 1 ? '(goal < 1 ms: met)' : '(goal < 1 ms: MISSED)'}`)

  // no screen here: the indicator of the look-up draws nothing
  Object.assign(layer, { loading() {}, close() {}, msg() {} })
  let batches = 0
  TOLVEX.batch = (req) => {
    batches++
    req.succFunc({ statusCode: 200, servedCode: 0, message: '', data: [] })
  }
  const lines = Array.from({ length: 10 }, (_x, i) => ({ merchSkuKey: 'K' + i, merchCode: 'M' + (i % 4), supplyMerchKey: 'S' + i }))
  await new Promise((next) => imgloader.getSupplyMerchSkuPic(lines, 'cover', next))
  console.log(`covers of 10 order lines: ${batches} file-service request(s) ${batches === 1 ? '(goal 1: met)' : '(goal 1: MISSED)'}`)
  if (fetches === 0) throw new Error('the transport was never reached')
} finally {
  await vite.close()
}
