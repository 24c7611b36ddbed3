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
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !root,
    args,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  })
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

// Runs in the page before its own scripts: the signed-in storage, once a tab (a reload keeps what the app wrote).
function writeStorage(s) {
  if (sessionStorage.getItem('__bench_signed')) return
  sessionStorage.setItem('__bench_signed', '1')
  for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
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
    await context.addInitScript(writeStorage, storage)
  }
  await context.addInitScript(probe, watch)
  const cdp = await context.newCDPSession(page)
  // A session with the network domain on keeps a text copy of every fetched body and decodes it
  // once more when it ends (a 1 MB answer: 20–50 ms of the page's main thread at 4x), which a
  // phone never pays; this session reads no bodies (the driver's own session does), so it keeps none.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 })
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

/**
 * The same phone without the driver's own session on its page, for rows that time a large answer:
 * every session with the network domain on keeps a copy of each body and decodes it once more as it
 * ends (a 1 MB answer: 30–90 ms of the main thread at 4x), which a phone never pays. The page lives
 * in a context of its own, which the driver leaves alone, and is driven by messages through the
 * browser's session; its one session keeps no bodies. Same throttling, screen and no cache.
 */
export async function barePhonePage(browser, { storage = null } = {}) {
  const bs = await browser.newBrowserCDPSession()
  const { browserContextId } = await bs.send('Target.createBrowserContext', { disposeOnDetach: true })
  const { targetId } = await bs.send('Target.createTarget', { url: 'about:blank', browserContextId })
  const { sessionId } = await bs.send('Target.attachToTarget', { targetId, flatten: false })
  let lastId = 0
  const calls = new Map()
  const listeners = new Set()
  bs.on('Target.receivedMessageFromTarget', (e) => {
    if (e.sessionId !== sessionId) return
    const m = JSON.parse(e.message)
    const call = m.id && calls.get(m.id)
    if (!call) for (const l of listeners) l(m)
    else {
      calls.delete(m.id)
      if (m.error) call.reject(new Error(`${call.method}: ${m.error.message}`))
      else call.resolve(m.result)
    }
  })
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = ++lastId
      calls.set(id, { method, resolve, reject })
      bs.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject)
    })
  /** Runs `fn(arg)` in the page and gives its (awaited) value. */
  const evaluate = async (fn, arg) => {
    const r = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    })
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description || r.exceptionDetails.text)
    return r.result.value
  }
  const until = (test, timeoutMs) =>
    new Promise((resolve, reject) => {
      const l = (m) => test(m) && done(resolve)
      const timer = setTimeout(() => done(() => reject(new Error('timed out'))), timeoutMs)
      const done = (then) => {
        clearTimeout(timer)
        listeners.delete(l)
        then()
      }
      listeners.add(l)
    })
  // requests in flight, for the network's idle moment
  const inFlight = new Set()
  let lastChange = Date.now()
  listeners.add((m) => {
    if (m.method === 'Network.requestWillBeSent') inFlight.add(m.params.requestId)
    else if (m.method === 'Network.loadingFinished' || m.method === 'Network.loadingFailed') inFlight.delete(m.params.requestId)
    else return
    lastChange = Date.now()
  })
  const { userAgent } = await bs.send('Browser.getVersion')
  await send('Page.enable')
  await send('Emulation.setDeviceMetricsOverride', {
    ...PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    mobile: PHONE.isMobile,
  })
  await send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch, maxTouchPoints: 1 })
  await send('Emulation.setLocaleOverride', { locale: PHONE.locale })
  await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: PHONE.locale })
  if (storage) await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${writeStorage})(${JSON.stringify(storage)})` })
  await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${probe})([])` })
  await send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 })
  await send('Network.setCacheDisabled', { cacheDisabled: true })
  await send('Network.emulateNetworkConditions', NETWORK)
  await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return {
    evaluate,
    async goto(url, timeoutMs) {
      const loaded = until((m) => m.method === 'Page.loadEventFired', timeoutMs)
      await send('Page.navigate', { url })
      await loaded
    },
    /** Until `fn(arg)` holds in the page. */
    async waitFor(fn, arg, timeoutMs) {
      const end = Date.now() + timeoutMs
      while (!(await evaluate(fn, arg))) {
        if (Date.now() > end) throw new Error('timed out waiting for ' + String(fn).slice(0, 80))
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    /** Until no request has been in flight for 500 ms (at most `timeoutMs`). */
    async networkIdle(timeoutMs) {
      const end = Date.now() + timeoutMs
      while ((inFlight.size || Date.now() - lastChange < 500) && Date.now() < end) await new Promise((r) => setTimeout(r, 50))
    },
    /**
     * A finger on the middle of the element `fn(arg)` gives, scrolled into view first, as the driver
     * taps: to the middle of the screen when something (a bottom bar) covers it.
     */
    async tap(fn, arg) {
      const middle = (el) => {
        const r = el.getBoundingClientRect()
        const at = { x: r.x + r.width / 2, y: r.y + r.height / 2 }
        return el.contains(document.elementFromPoint(at.x, at.y)) ? at : null
      }
      const at = await evaluate(
        `(a) => { const el = (${fn})(a); const middle = ${middle}; el.scrollIntoViewIfNeeded(); let at = middle(el); if (!at) { el.scrollIntoView({ block: 'center' }); at = middle(el) } return at }`,
        arg,
      )
      if (!at) throw new Error('the element to tap is covered')
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
    async close() {
      await bs.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {})
      await bs.detach().catch(() => {})
    },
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
