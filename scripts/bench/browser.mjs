// The system Chromium as a throttled phone: mobile emulation, 4x slower CPU, a "fast 3G"-like
// link and no HTTP cache, plus an in-page probe that times paints and shown elements.
import { chromium } from 'playwright-core'
import { chromiumPath, QUIET_FLAGS } from '../chromium.mjs'
import { gzipSize } from './report.mjs'

export { chromiumPath }

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
export const CPU_SLOWDOWN = 4
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

/** `jsFlags`: engine flags, e.g. to keep compiled code out of heap figures. */
export function launchBrowser({ jsFlags = '' } = {}) {
  const root = process.getuid?.() === 0
  const args = [...QUIET_FLAGS]
  if (root) args.push('--no-sandbox')
  if (jsFlags) args.push('--js-flags=' + jsFlags)
  // the benchmark ends its browsers itself on a signal, after printing its table
  return chromium.launch({ executablePath: chromiumPath(), headless: true, chromiumSandbox: !root, args, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false })
}

// Runs in the page before its own scripts. `whenShown(sel)` resolves with the time (ms since
// navigation start) at which `sel` is visible and a frame has been drawn with it: a
// requestAnimationFrame after it showed, then the task after that frame.
function probe(watch) {
  const b = { taps: [], shown: {} }
  window.__bench = b
  // a tap lands when the finger lifts; the click follows it
  addEventListener('touchend', (e) => b.taps.push(e.timeStamp), true)
  const visible = (sel) => {
    const el = document.querySelector(sel)
    return !!el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().height > 0
  }
  const afterFrame = (resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now())
      ch.port2.postMessage(0)
    })
  b.whenShown = (sel) =>
    new Promise((resolve) => {
      let fired = false
      const check = () => {
        if (fired || !visible(sel)) return
        fired = true
        mo.disconnect()
        afterFrame(resolve)
      }
      // mutations catch the change at once; the frame poll catches what styles alone reveal
      const mo = new MutationObserver(check)
      mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
      const poll = () => {
        check()
        if (!fired) requestAnimationFrame(poll)
      }
      poll()
    })
  for (const sel of watch) b.shown[sel] = b.whenShown(sel)
  b.fcp = new Promise((resolve) =>
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime)
    }).observe({ type: 'paint', buffered: true }),
  )
}

/**
 * A fresh throttled phone page (own context, so nothing is cached or stored between runs).
 * `storage` is written into localStorage before the app starts; `watch` lists selectors timed
 * from navigation start. The page records the JS and CSS responses it receives.
 */
export async function phonePage(browser, { watch = [], storage = null, throttle = true } = {}) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  if (storage) {
    await context.addInitScript((s) => {
      if (sessionStorage.getItem('__bench_signed')) return
      sessionStorage.setItem('__bench_signed', '1')
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  await context.addInitScript(probe, watch)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  const responses = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    responses.push(
      res.body().then(
        (body) => ({ url: res.url(), type, body }),
        () => null,
      ),
    )
  })
  return {
    page,
    cdp,
    /** Bytes (gzip and as received) of the distinct JS and CSS files received so far, and their bodies. */
    async assets() {
      const seen = new Map()
      for (const r of await Promise.all(responses)) if (r && !seen.has(r.url)) seen.set(r.url, r)
      const files = [...seen.values()]
      const sum = (type, size) => files.filter((f) => f.type === type).reduce((n, f) => n + size(f.body), 0)
      const raw = (b) => b.length
      return {
        js: sum('script', gzipSize),
        css: sum('stylesheet', gzipSize),
        rawJs: sum('script', raw),
        rawCss: sum('stylesheet', raw),
        files,
      }
    },
    close: () => context.close(),
  }
}

/** Awaits a promise that lives in the page (an expression of `window.__bench`), or null on time-out. */
export function inPage(page, expr, timeoutMs) {
  return page.evaluate(
    ([expr, timeoutMs]) => Promise.race([(0, eval)(expr), new Promise((r) => setTimeout(() => r(null), timeoutMs))]),
    [expr, timeoutMs],
  )
}

/** JS heap in use after a full garbage collection. */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
