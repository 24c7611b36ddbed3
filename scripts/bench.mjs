// npm run bench: size and speed figures of the built app on a throttled phone, as one table.
// A missed target shows as "over". Every row has its own time limit: a row over it reads "timed
// out" and the others go on; the table is always printed, and a run with a row that missed its
// target or could not be finished (timed out, failed, not run) exits non-zero and names it.
//   npm run bench -- --only <text>   only the rows whose name contains the text (repeatable)
//   BENCH_RUNS=5         runs per figure (the median is shown; the taps to a page take two more)
//   BENCH_BASE=7500      stand-in port base of this run (the journeys of the last rows use +10, +15 and +20)
//   BENCH_LIMIT_SCALE=1  multiplies every row's time limit (a busier machine, a larger figure)
import { readFileSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { startStandin, portsFor } from '../standin/server.mjs'
import { ROOT, buildApp, lazyChunks, iconFonts, writeFloorPage, pageFileExists } from './bench/build.mjs'
import { phonePage, inPage, heapAfterGc } from './bench/browser.mjs'
import { median, kb, ms, row, notBuilt, formatTable, gzipSize } from './bench/report.mjs'
import { onlyArgs, selectMeasures, runMeasure, notRunRows, runVerdict } from './bench/runner.mjs'
import { requestLayerRows } from './bench-post.mjs'
import { coverRow, uploadRow } from './bench/shopManage.mjs'
import { stockCoverRow, vendorScoreRow } from './bench/stock.mjs'
import { stockPopupRow, sendCoverRow, keystrokeRow } from './bench/sellerOrders.mjs'
import { roadRows, buildRoads } from './bench/roads.mjs'

// ---- settings

const BASE = Number(process.env.BENCH_BASE || 7500)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5))
// a tap to a page against the minimal page's: the two swing apart from tap to tap (the same work
// taking up to twice as long at 4x), so their medians take two runs more
const TAP_RUNS = RUNS + 2

/** The first request the home page makes for its recommended products; the floor page sends it too. */
const FLOOR_REQUEST = {
  path: '/merch/api/supply-merch/search/list',
  body: { current: 1, size: 10, merchRec: true },
}

const HOME_LOADED = '[data-test="home-recommend-loaded"]'
const FLOOR_LOADED = '[data-test="floor-loaded"]'
const STATS_ROUTE = 'pages/totalInfo/totalInfo'
const CART_ROUTE = 'pages/shoppingCart/list'
/** A seller group's tick on the cart page. */
const CART_GROUP_TICK = '[data-test="cart-group-tick"]'
const CART_ACCOUNT = '13800000003'
const CART_LINES = 50
const CART_SELLERS = 10
const DEMAND_ROUTE = 'pages/authen/organNormal/demandManage/demand/create'
const DEMAND_ACCOUNT = '13800000004'
const DEMAND_DRAFT = '[data-test="demand-draft"]'
const DEMAND_PLUS = '[data-test="demand-line-amount"] [data-test="number-plus"]'
const EVAL_ROUTE = 'pages/authen/personal/orderManage/evaluate/list'
const EVAL_ACCOUNT = '13800000002'
const EVAL_RECORDS = 30
const EVAL_PICTURES = 6
const EVAL_CARD = '[data-test="score-card"]'
/** The evaluation lists measured: the private buyer's, and a buyer organization's of its demand orders. */
const EVAL_LISTS = [
  { label: 'evaluation list', route: EVAL_ROUTE, account: EVAL_ACCOUNT, listPath: '/purchscorelist' },
  {
    label: 'demand evaluation list',
    route: 'pages/authen/organNormal/demandManage/evaluate/list',
    account: DEMAND_ACCOUNT,
    organKey: 'O2002',
    listPath: '/demand/scorelist',
  },
]
/** A text that chart code carries even when minified (the chart library's DOM marker). */
const CHART_MARK = '_echarts_instance_'
const NAV_CYCLES = 50
const NAV_WARMUP = 50

const TARGET = {
  js: 60 * 1024,
  css: 45 * 1024,
  fcp: 1800, // the usual "good" first contentful paint on phones
  tap: 100,
  lazy: 30 * 1024,
  heap: 32 * 1024,
  font: 30 * 1024,
  floor: 1.5,
  tick: 16,
  afterPictures: 200,
  // a tap row against the minimal next page's tap measured beside it
  tapRatio: 1.3,
  orderHeap: 1024 * 1024,
  nextPage: 100,
  lookups: 2,
}

const APP_DIR = join(ROOT, 'dist-bench/app')
// the build with the runtime's test pages sits under the app, at /t/
const TEST_DIR = join(APP_DIR, 't')
const PAGE_TIMEOUT = 30_000
const LIMIT_SCALE = Math.max(0.1, Number(process.env.BENCH_LIMIT_SCALE || 1))
/** A row's time limit: a fixed part and a part per run. */
const limit = (fixedS, perRunS) => (fixedS + perRunS * RUNS) * 1000 * LIMIT_SCALE

const ports = portsFor(BASE)
// the journeys of the road rows: +10, +15, +20
const ROAD_BASE = BASE + 10
const APP = `http://127.0.0.1:${ports.app}`
const BACKEND = `http://127.0.0.1:${ports.backend}`
const STARTED = Date.now()
// each line says how far into the run it was written, so that a slow row shows in the log
const say = (msg) => process.stderr.write(`bench: [${Math.round((Date.now() - STARTED) / 1000)} s] ${msg}\n`)

// ---- stand-in controls

async function control(path, body) {
  const res = await fetch(BACKEND + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  return { status: res.status, json: await res.json().catch(() => null) }
}

/**
 * The storage of a member working as one of its buyer organizations: the user detail with the
 * organization current, and the organization's rights, as its home leaves them.
 */
async function organStorage(account, organKey) {
  const storage = await signedInStorage(account)
  const post = async (path, body) => {
    const res = await fetch(BACKEND + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: storage.user_access_token },
      body: JSON.stringify(body),
    })
    const json = await res.json()
    if (json?.servedCode !== 0) throw new Error(`${path} answered ${json?.message || res.status}`)
    return json.data
  }
  await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_normal' })
  const detail = await post('/authen/member/api/user/get-user-detail', {})
  const authes = await post('/authen/member/api/user/get-user-authes', { idenCode: organKey, idenKind: 'organ_normal' })
  return { ...storage, user_model: { ...detail, authes } }
}

/** The storage a login leaves behind, for a seeded user. */
async function signedInStorage(account) {
  const { json } = await control('/__standin/session', { account })
  const s = json?.data
  if (!s) throw new Error('stand-in refused the session of ' + account)
  return { fileServerTicket: s.tolvexTicket, user_access_refresh_token: s.refreshToken, user_access_token: s.token, user_model: s.userVo }
}

/**
 * Fills the signed-in user's purchase list with 50 lines from 10 sellers through the stand-in's
 * control endpoint. False when the stand-in has no such endpoint yet (404).
 */
async function seedCartFiftyLines(account) {
  const { status, json } = await control('/__standin/cart/seed', {
    account,
    lines: CART_LINES,
    sellers: CART_SELLERS,
    shoppingCartScode: 'seek_sale',
  })
  if (status === 404) return false
  if (status !== 200 || json?.statusCode !== 200 || json?.servedCode !== 0) {
    throw new Error(`cart seed answered ${status} ${json?.message || ''}`)
  }
  return true
}

// ---- page helpers

/**
 * Cold load of a URL: first contentful paint, watched selectors shown, JS/CSS received, and the
 * page's resource timings (`timings`: url, type, start, end in ms since navigation start).
 */
async function coldLoad(browser, url, watch = []) {
  const p = await phonePage(browser, { watch })
  try {
    await p.page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    const fcp = await inPage(p.page, 'window.__bench.fcp', PAGE_TIMEOUT)
    const shown = {}
    for (const sel of watch) shown[sel] = await inPage(p.page, `window.__bench.shown[${JSON.stringify(sel)}]`, PAGE_TIMEOUT)
    await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
    const timings = await p.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd })),
    )
    return { fcp, shown, timings, ...(await p.assets()) }
  } finally {
    await p.close()
  }
}

/** The first request to the backend, in ms since navigation start. */
const firstBackendRequest = (timings) => Math.min(...timings.filter((t) => t.url.startsWith(BACKEND)).map((t) => t.start))

/** The scripts (or stylesheets) the page names itself, its entry and what it preloads, from its HTML. */
function entryFiles(ext = 'js') {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8')
  return [...html.matchAll(new RegExp(`<(?:script|link)[^>]+(?:src|href)="\\./([^"]+\\.${ext})"`, 'g'))].map((m) => m[1])
}
const entryScripts = () => entryFiles('js')

/** When the last of the page's own scripts had arrived, in ms since navigation start. */
function entryArrived(timings) {
  const names = entryScripts()
  const ends = timings.filter((t) => names.some((n) => t.url.endsWith('/' + n))).map((t) => t.end)
  return ends.length ? Math.max(...ends) : null
}

const shownIn = (page, sel) => inPage(page, `window.__bench.whenShown(${JSON.stringify(sel)})`, PAGE_TIMEOUT)

/** Taps `tapSel` and gives the time from the tap to the first frame drawn with `shownSel`. */
async function tapToShown(page, tapSel, shownSel) {
  await page.evaluate((sel) => {
    const b = window.__bench
    b.mark = b.taps.length
    b.next = b.whenShown(sel)
  }, shownSel)
  // the finger lands on the control's centre; `page.tap` would first run the driver's own check of
  // what is under the finger, a listener of its own that lays out and hit-tests the whole page
  // inside the timed touch (4–12 ms at 4x on a long list), which no phone pays
  const target = page.locator(tapSel).first()
  await target.scrollIntoViewIfNeeded({ timeout: PAGE_TIMEOUT })
  const box = await target.boundingBox()
  if (!box) throw new Error(`${tapSel} has no box to tap`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const shownAt = await inPage(page, 'window.__bench.next', PAGE_TIMEOUT)
  const tapAt = await page.evaluate(() => window.__bench.taps[window.__bench.mark])
  if (shownAt == null || tapAt == null) throw new Error(`${shownSel} not shown after tapping ${tapSel}`)
  return shownAt - tapAt
}

const FORM = '[data-route="test/form"]'
const SECOND = '[data-route="test/second"]'

async function openTestForm(browser) {
  const p = await phonePage(browser)
  await p.page.goto(`${APP}/t/#/test/form`, { waitUntil: 'load', timeout: 60_000 })
  if ((await shownIn(p.page, FORM)) == null) throw new Error('test page test/form did not open')
  await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
  return p
}

async function tapBack(page) {
  await page.tap(`${SECOND} [data-test=back]`, { timeout: PAGE_TIMEOUT })
  await page.waitForSelector(SECOND, { state: 'detached', timeout: PAGE_TIMEOUT })
  if ((await shownIn(page, FORM)) == null) throw new Error('back did not show test/form again')
  // the back's history step ends asynchronously; the next push must not overtake it
  await page.waitForFunction(() => location.hash.startsWith('#/test/form'), null, { timeout: PAGE_TIMEOUT })
}

// ---- measurements

/**
 * Cold loads of the home page, each after one of the floor page, so that both meet the same load
 * of a shared machine; loaded once for the rows that read them (entry, home cold start, charts).
 */
let homeLoads = null
function homeAndFloor(h) {
  if (!homeLoads) {
    homeLoads = (async () => {
      const browser = await h.browser()
      const home = []
      const floor = []
      let watch = [HOME_LOADED]
      await h.runs(RUNS, async () => {
        floor.push(await coldLoad(browser, `${APP}/floor.html`, [FLOOR_LOADED]))
        const r = await coldLoad(browser, APP + '/', watch)
        // a home page that never shows its products is not waited for again
        if (r.shown[HOME_LOADED] == null) watch = []
        home.push(r)
      })
      return { entry: entryFigures(home), floor }
    })()
    // a run stopped at its limit leaves the loads to the next row that needs them
    homeLoads.catch(() => (homeLoads = null))
  }
  return homeLoads
}

function entryFigures(entry) {
  // the entry: the scripts the page names itself, which the first screen waits for; what comes
  // after them (the page registry, pages fetched ahead) is counted apart
  const named = { script: entryScripts(), stylesheet: entryFiles('css') }
  const own = (r, type) =>
    r.files.filter((f) => f.type === type && named[type].some((n) => f.url.endsWith('/' + n))).reduce((n, f) => n + gzipSize(f.body), 0)
  return {
    js: median(entry.map((r) => own(r, 'script'))),
    laterJs: median(entry.map((r) => r.js - own(r, 'script'))),
    css: median(entry.map((r) => own(r, 'stylesheet'))),
    firstRequest: median(entry.map((r) => firstBackendRequest(r.timings))),
    entryArrived: median(entry.map((r) => entryArrived(r.timings))),
    fcp: median(entry.map((r) => r.fcp)),
    raw: median(entry.map((r) => r.rawJs + r.rawCss)),
    homeLoaded: median(entry.map((r) => r.shown[HOME_LOADED])),
    homeLoadedMissing: entry.some((r) => r.shown[HOME_LOADED] == null),
    chartsAtHome: entry.some((r) => r.files.some((f) => f.type === 'script' && f.body.includes(CHART_MARK))),
  }
}

function entryRows(e) {
  return [
    row(
      'entry "/": JS loaded (gzip)',
      kb(e.js) + (e.laterJs > 0 ? ` (then ${kb(e.laterJs)} after the first screen: registry, pages fetched ahead)` : ''),
      '≤ ' + kb(TARGET.js),
      e.js <= TARGET.js,
    ),
    row('entry "/": CSS loaded (gzip)', kb(e.css), '≤ ' + kb(TARGET.css), e.css <= TARGET.css),
    e.fcp == null
      ? row('entry "/": first contentful paint', 'no paint seen', '≤ ' + ms(TARGET.fcp), false)
      : row('entry "/": first contentful paint', ms(e.fcp), '≤ ' + ms(TARGET.fcp), e.fcp <= TARGET.fcp),
  ]
}

async function navRows(h) {
  const browser = await h.browser()
  const cold = []
  const warm = []
  await h.runs(RUNS, async () => {
    const p = await openTestForm(browser)
    try {
      cold.push(await tapToShown(p.page, '[data-test=push]', SECOND))
      for (let i = 0; i < 3; i++) {
        await tapBack(p.page)
        warm.push(await tapToShown(p.page, '[data-test=push]', SECOND))
      }
    } finally {
      await p.close()
    }
  })
  const c = median(cold)
  const w = median(warm)
  return [
    row('tap → next page drawn (first visit)', ms(c), '≤ ' + ms(TARGET.tap), c <= TARGET.tap),
    row('tap → next page drawn (page code loaded)', ms(w), '≤ ' + ms(TARGET.tap), w <= TARGET.tap),
  ]
}

/** Resolves once the page has had no request in flight for `quietMs` (page code fetched ahead included). */
function networkQuiet(page, quietMs = 600) {
  return new Promise((resolve) => {
    let open = 0
    let timer = null
    const arm = () => {
      clearTimeout(timer)
      if (open === 0) timer = setTimeout(done, quietMs)
    }
    const up = () => {
      open++
      clearTimeout(timer)
    }
    const down = () => {
      open = Math.max(0, open - 1)
      arm()
    }
    const done = () => {
      page.off('request', up)
      page.off('requestfinished', down)
      page.off('requestfailed', down)
      resolve()
    }
    page.on('request', up)
    page.on('requestfinished', down)
    page.on('requestfailed', down)
    arm()
    setTimeout(done, PAGE_TIMEOUT)
  })
}

const routeShown = (route) => `[data-route="${route}"]`
const PAGE_TAP_ACCOUNT = '13800000002'
const TAB_TAPS = [
  { name: 'tab 分类', tap: '[data-test="tab-2"]', route: 'pages/mall/category' },
  { name: 'tab 购物车', tap: '[data-test="tab-4"]', route: 'pages/shoppingCart/list' },
  { name: 'tab 我的', tap: '[data-test="tab-5"]', route: 'pages/authen/personal/index' },
]
const ORDER_LIST_ROUTE = 'pages/authen/personal/orderManage/order/list'
const ORDER_SHOW_ROUTE = 'pages/authen/personal/orderManage/order/show'
const DETAIL_ROUTE = 'pages/mall/supplyProductDetail'

const tapName = (n) => `tap → ${n} drawn (first visit)`

/** The first-visit tap to the runtime's minimal next page, from a freshly opened test page. */
async function minimalTap(browser) {
  const p = await openTestForm(browser)
  try {
    return await tapToShown(p.page, '[data-test=push]', SECOND)
  } finally {
    await p.close()
  }
}

const TAP_TARGET = `≤ ${ms(TARGET.tap)}, ≤ ${TARGET.tapRatio}× minimal page`

/**
 * A tap from a cold-started page to the next one, a first visit, with the page code fetched ahead
 * while the first page was idle: `from` the page opened (its address and what shows it ready),
 * `tap` the element tapped, `route` the page it opens. Each run also taps the runtime's minimal
 * next page, so that the ratio of the two meets the same load of a shared machine.
 */
function pageTapRow({ name, from, ready, tap, route }) {
  return async (h) => {
    if (!pageFileExists(route)) return [notBuilt(tapName(name), TAP_TARGET)]
    const browser = await h.browser()
    const storage = await signedInStorage(PAGE_TAP_ACCOUNT)
    const minimal = []
    const times = await h.runs(TAP_RUNS, async () => {
      minimal.push(await minimalTap(browser))
      const p = await phonePage(browser, { storage })
      try {
        await p.page.goto(from, { waitUntil: 'load', timeout: 60_000 })
        if ((await shownIn(p.page, ready)) == null) throw new Error(`${ready} not shown on ${from}`)
        await networkQuiet(p.page)
        return await tapToShown(p.page, tap, routeShown(route))
      } finally {
        await p.close()
      }
    })
    const t = median(times)
    const m = median(minimal)
    const ratio = t / m
    return [
      row(tapName(name), `${ms(t)} (minimal page ${ms(m)}: ${ratio.toFixed(2)}×)`, TAP_TARGET, t <= TARGET.tap && ratio <= TARGET.tapRatio),
    ]
  }
}

const PAGE_TAPS = [
  { name: 'product detail', from: APP + '/', ready: HOME_LOADED, tap: '[data-test="home-recommend-item"]', route: DETAIL_ROUTE },
  ...TAB_TAPS.map((t) => ({ ...t, from: APP + '/', ready: HOME_LOADED })),
  {
    name: 'order detail',
    from: `${APP}/#/${ORDER_LIST_ROUTE}`,
    ready: '[data-test="order-card"]',
    tap: '[data-test="order-detail"]',
    route: ORDER_SHOW_ROUTE,
  },
]

async function memoryRow(h) {
  // without the optimising compilers, so code compiled along the way does not read as growth
  const browser = await h.browser({ jsFlags: '--no-opt --no-maglev --no-sparkplug' })
  const growth = await h.runs(RUNS, async () => {
    const p = await openTestForm(browser)
    try {
      const cycle = (n) =>
        p.page.evaluate(
          async ([n, FORM, SECOND]) => {
            const until = (ok) =>
              new Promise((resolve) => {
                const poll = () => (ok() ? resolve() : requestAnimationFrame(poll))
                poll()
              })
            const shown = (sel) => () => document.querySelector(sel)?.checkVisibility()
            // the address must follow before the next tap: a push that overtakes the back's
            // history step leaves address and pages out of step
            const at = (route) => () => location.hash.startsWith('#/' + route)
            for (let i = 0; i < n; i++) {
              document.querySelector(`${FORM} [data-test=push]`).click()
              await until(() => shown(SECOND)() && at('test/second')())
              document.querySelector(`${SECOND} [data-test=back]`).click()
              await until(() => !document.querySelector(SECOND) && shown(FORM)() && at('test/form')())
            }
          },
          [n, FORM, SECOND],
        )
      // the first cycles load the second page's code and let the engine compile what they run
      await cycle(NAV_WARMUP)
      const before = await heapAfterGc(p.cdp)
      await cycle(NAV_CYCLES)
      const after = await heapAfterGc(p.cdp)
      return after - before
    } finally {
      await p.close()
    }
  })
  const g = median(growth)
  const sign = g >= 0 ? '+' : '−'
  return row(`JS heap after ${NAV_CYCLES} push/back cycles`, `${sign}${kb(Math.abs(g))}`, `flat (≤ +${kb(TARGET.heap)})`, g <= TARGET.heap)
}

const ORDER_HEAP_NAME = `JS heap after ${NAV_CYCLES} push/back cycles of the order list and detail`
const ORDER_WARMUP = 5

/**
 * The personal order list and an order's detail, opened and left 50 times: the heap after them
 * against the heap before (both after a full collection), unthrottled, as only memory is read.
 */
async function orderHeapRow(h) {
  const target = `≤ +${kb(TARGET.orderHeap)}`
  if (!pageFileExists(ORDER_SHOW_ROUTE)) return notBuilt(ORDER_HEAP_NAME, target)
  await control('/__standin/reset')
  const storage = await signedInStorage(PAGE_TAP_ACCOUNT)
  const browser = await h.browser({ jsFlags: '--no-opt --no-maglev --no-sparkplug' })
  const growth = await h.runs(Math.min(RUNS, 3), async () => {
    const p = await phonePage(browser, { storage, throttle: false })
    try {
      await p.page.goto(`${APP}/#/${ORDER_LIST_ROUTE}`, { waitUntil: 'load', timeout: 60_000 })
      if ((await shownIn(p.page, '[data-test="order-card"]')) == null) throw new Error('the order list showed no order')
      await networkQuiet(p.page)
      const cycle = (n) =>
        p.page.evaluate(
          async ([n, list, show, timeout]) => {
            const until = (ok) =>
              new Promise((resolve, reject) => {
                const end = performance.now() + timeout
                const poll = () =>
                  ok() ? resolve() : performance.now() > end ? reject(new Error('page change not seen')) : requestAnimationFrame(poll)
                poll()
              })
            const shown = (sel) => !!document.querySelector(sel)?.checkVisibility()
            const at = (route) => location.hash.startsWith('#/' + route)
            const card = `[data-route="${list}"] [data-test="order-detail"]`
            for (let i = 0; i < n; i++) {
              // the list reads its orders again on every show
              await until(() => shown(card))
              document.querySelector(card).click()
              // the detail's answer drawn, the address followed
              await until(() => shown(`[data-route="${show}"] .order-show-page`) && at(show))
              document.querySelector(`[data-route="${show}"] .orv-navbar-back`).click()
              await until(() => !document.querySelector(`[data-route="${show}"]`) && shown(`[data-route="${list}"]`) && at(list))
            }
          },
          [n, ORDER_LIST_ROUTE, ORDER_SHOW_ROUTE, PAGE_TIMEOUT],
        )
      // the first cycles load the detail's code and let the engine compile what they run
      await cycle(ORDER_WARMUP)
      await networkQuiet(p.page, 300)
      const before = await heapAfterGc(p.cdp)
      await cycle(NAV_CYCLES)
      await networkQuiet(p.page, 300)
      const after = await heapAfterGc(p.cdp)
      return after - before
    } finally {
      await p.close()
    }
  })
  const g = median(growth)
  const sign = g >= 0 ? '+' : '−'
  return row(ORDER_HEAP_NAME, `${sign}${kb(Math.abs(g))}`, target, g <= TARGET.orderHeap)
}

function lazyRow(chunks) {
  const name = 'largest lazy page chunk (gzip)'
  if (!chunks.pages.length) return row(name, 'none (no lazy chunks)', '≤ ' + kb(TARGET.lazy) + ' each', true)
  const top = chunks.pages[0]
  const over = chunks.pages.filter((c) => c.gzip > TARGET.lazy).length
  return row(name, `${kb(top.gzip)} (${top.name})${over > 1 ? `, ${over} over` : ''}`, '≤ ' + kb(TARGET.lazy) + ' each', over === 0)
}

function fontRow() {
  const name = 'icon font (public/static/font)'
  const fonts = iconFonts()
  if (!fonts.length) return notBuilt(name, '≤ ' + kb(TARGET.font), 'no icon font yet')
  const big = fonts.reduce((a, b) => (b.size > a.size ? b : a))
  return row(name, `${kb(big.size)} (${big.file})`, '≤ ' + kb(TARGET.font), big.size <= TARGET.font)
}

const HOME_ROWS = ['home cold start: first contentful paint', 'home cold start: first request sent', 'home cold start: recommended shown']

async function homeRows(h) {
  const [fcpName, sentName, shownName] = HOME_ROWS
  const target = `≤ ${TARGET.floor}× floor`
  const { entry, floor } = await homeAndFloor(h)
  const fFcp = median(floor.map((r) => r.fcp))
  const fShown = median(floor.map((r) => r.shown[FLOOR_LOADED]))
  const fSent = median(floor.map((r) => firstBackendRequest(r.timings)))
  const compare = (name, home, base) => {
    if (home == null || base == null) return row(name, home == null ? 'never shown' : 'floor page failed', target, false)
    const ratio = home / base
    return row(name, `${ms(home)} vs floor ${ms(base)} (${ratio.toFixed(2)}×)`, target, ratio <= TARGET.floor)
  }
  const sent = () => {
    const { firstRequest: at, entryArrived: arrived } = entry
    if (!Number.isFinite(at)) return row(sentName, 'no request seen', 'before the entry JS has arrived', false)
    const value = `${ms(at)} (entry JS arrived ${arrived == null ? '?' : ms(arrived)}) vs floor ${ms(fSent)}`
    return row(sentName, value, 'before the entry JS has arrived', arrived != null && at < arrived)
  }
  return [
    compare(fcpName, entry.fcp, fFcp),
    sent(),
    entry.homeLoadedMissing ? row(shownName, 'not shown in some runs', target, false) : compare(shownName, entry.homeLoaded, fShown),
  ]
}

async function statsRow(h) {
  const name = 'JS loaded: home vs trade statistics'
  const target = 'charts only on trade statistics'
  if (!pageFileExists(STATS_ROUTE)) return notBuilt(name, target)
  const { entry } = await homeAndFloor(h)
  const browser = await h.browser()
  const opened = `[data-route="${STATS_ROUTE}"]`
  const missing = (r) => r.shown[opened] == null
  const loads = await h.runs(RUNS, () => coldLoad(browser, `${APP}/#/${STATS_ROUTE}`, [opened]), missing)
  if (loads.some(missing)) return row(name, 'trade statistics page did not open', target, false)
  const js = median(loads.map((r) => r.js))
  const chartsThere = loads.some((r) => r.files.some((f) => f.type === 'script' && f.body.includes(CHART_MARK)))
  const value = `home ${kb(entry.js)} / statistics ${kb(js)}; charts at home: ${entry.chartsAtHome ? 'yes' : 'no'}${chartsThere ? '' : ', none on statistics'}`
  return row(name, value, target, !entry.chartsAtHome)
}

/**
 * Taps the `nth` matches of `sel` one after the other and gives, for each, the time from the
 * click's dispatch to the end of its handlers and the re-render they queue, with styles and layout
 * brought up to date (as the keystroke row measures): `ticks`. `nextTask`: the same to the first
 * task after the click, which Chromium holds until it has drawn the frame the input asked for (a
 * wait for the screen's next refresh and that frame's paint), shown beside the figure.
 */
async function tapTicks(page, sel, nth) {
  await page.evaluate(() => {
    const b = window.__bench
    b.ticks = []
    b.nextTask = []
    let t0 = 0
    addEventListener(
      'click',
      () => {
        t0 = performance.now()
        const start = t0
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          document.body.getBoundingClientRect()
          b.nextTask.push(performance.now() - start)
        }
        ch.port2.postMessage(0)
      },
      true,
    )
    // after the page's own handlers (the window's bubbling listeners it added come first); their
    // re-render is a microtask queued before this one
    addEventListener('click', () => {
      const start = t0
      queueMicrotask(() =>
        queueMicrotask(() => {
          document.body.getBoundingClientRect()
          b.ticks.push(performance.now() - start)
        }),
      )
    })
  })
  for (const i of nth) {
    await page.locator(sel).nth(i).tap({ timeout: PAGE_TIMEOUT })
    await page.waitForTimeout(300)
  }
  return page.evaluate(() => ({ ticks: window.__bench.ticks, nextTask: window.__bench.nextTask }))
}

const tickValue = (t, next) => `${ms(t)} (to the first task after the tap, after its frame: ${ms(next)})`

async function cartRow(h) {
  const name = `cart ${CART_LINES} lines/${CART_SELLERS} sellers: group tick re-render`
  const target = '≤ ' + ms(TARGET.tick)
  if (!pageFileExists(CART_ROUTE)) return notBuilt(name, target)
  await control('/__standin/reset')
  if (!(await seedCartFiftyLines(CART_ACCOUNT))) return notBuilt(name, target, 'no /__standin/cart/seed yet')
  const storage = await signedInStorage(CART_ACCOUNT)
  const browser = await h.browser()
  const samples = []
  const next = []
  await h.runs(RUNS, async () => {
    const p = await phonePage(browser, { storage })
    try {
      await p.page.goto(`${APP}/#/${CART_ROUTE}`, { waitUntil: 'load', timeout: 60_000 })
      await p.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [CART_GROUP_TICK, CART_SELLERS], {
        timeout: PAGE_TIMEOUT,
      })
      await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
      const r = await tapTicks(p.page, CART_GROUP_TICK, [0, 0, 3])
      samples.push(...r.ticks)
      next.push(...r.nextTask)
    } finally {
      await p.close()
    }
  })
  const t = median(samples)
  if (t == null) return row(name, 'no tick registered', target, false)
  return row(name, tickValue(t, median(next)), target, t <= TARGET.tick)
}

/** The keys of the signed-in user's purchase-list lines, as the cart hands them to demand creation. */
async function purchaseListKeys(token) {
  const res = await fetch(BACKEND + '/authen/shopping/shopping-cart/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
    body: JSON.stringify({ shoppingCartScode: 'seek_sale' }),
  })
  const groups = (await res.json())?.data?.list || []
  return groups.flatMap((g) => g.shoppingCartMerchBos.map((l) => l.shoppingCartKey))
}

async function demandRows(h) {
  const shownName = `demand creation ${CART_SELLERS}×${CART_LINES / CART_SELLERS} lines: form after the last picture answer`
  const tickName = `demand creation ${CART_SELLERS}×${CART_LINES / CART_SELLERS} lines: number-box re-render`
  const shownTarget = '≤ ' + ms(TARGET.afterPictures)
  const tickTarget = '≤ ' + ms(TARGET.tick)
  if (!pageFileExists(DEMAND_ROUTE)) return [notBuilt(shownName, shownTarget), notBuilt(tickName, tickTarget)]
  await control('/__standin/reset')
  if (!(await seedCartFiftyLines(DEMAND_ACCOUNT)))
    return [notBuilt(shownName, shownTarget, 'no /__standin/cart/seed yet'), notBuilt(tickName, tickTarget)]
  const signed = await signedInStorage(DEMAND_ACCOUNT)
  const storage = { ...signed, cartKeys: await purchaseListKeys(signed.user_access_token) }
  const browser = await h.browser()
  const gaps = []
  const ticks = []
  const next = []
  await h.runs(RUNS, async () => {
    const p = await phonePage(browser, { storage, watch: [DEMAND_DRAFT] })
    try {
      await p.page.goto(`${APP}/#/${DEMAND_ROUTE}`, { waitUntil: 'load', timeout: 60_000 })
      const shown = await inPage(p.page, `window.__bench.shown[${JSON.stringify(DEMAND_DRAFT)}]`, PAGE_TIMEOUT)
      if (shown == null) throw new Error('demand creation form not shown')
      // the end of the last file-service look-up before the form showed
      const answered = await p.page.evaluate(
        ([port, before]) =>
          Math.max(
            ...performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(`:${port}/batch`) && e.responseEnd <= before)
              .map((e) => e.responseEnd),
          ),
        [ports.files, shown],
      )
      if (Number.isFinite(answered)) gaps.push(shown - answered)
      await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
      const r = await tapTicks(p.page, DEMAND_PLUS, [0, 7, 23])
      ticks.push(...r.ticks)
      next.push(...r.nextTask)
    } finally {
      await p.close()
    }
  })
  const gap = median(gaps)
  const tick = median(ticks)
  return [
    gap == null
      ? row(shownName, 'no picture answer seen', shownTarget, false)
      : row(shownName, ms(gap), shownTarget, gap <= TARGET.afterPictures),
    tick == null
      ? row(tickName, 'no tap registered', tickTarget, false)
      : row(tickName, tickValue(tick, median(next)), tickTarget, tick <= TARGET.tick),
  ]
}

/**
 * An evaluation list of 30 evaluations with 6 pictures each: the file-service look-ups each page
 * costs, and the time from the next page's answer to the frame that draws it after reach-bottom.
 */
async function evaluationRow(h, list) {
  const name = `${list.label} ${EVAL_RECORDS}×${EVAL_PICTURES} pictures: look-ups per page, reach-bottom answer → next page drawn`
  const target = `${TARGET.lookups} per page, ≤ ${ms(TARGET.nextPage)}`
  if (!pageFileExists(list.route)) return notBuilt(name, target)
  await control('/__standin/reset')
  const seeded = await control('/__standin/score-records/seed', {
    account: list.account,
    organKey: list.organKey,
    count: EVAL_RECORDS,
    pictures: EVAL_PICTURES,
  })
  if (seeded.status === 404) return notBuilt(name, target, 'no /__standin/score-records/seed yet')
  if (seeded.json?.servedCode !== 0) throw new Error('evaluation seed answered ' + (seeded.json?.message || seeded.status))
  const storage = list.organKey ? await organStorage(list.account, list.organKey) : await signedInStorage(list.account)
  const browser = await h.browser()
  const draws = []
  const lookups = []
  await h.runs(RUNS, async () => {
    const p = await phonePage(browser, { storage })
    try {
      let batches = 0
      p.page.on('request', (r) => {
        if (r.url().startsWith(`http://127.0.0.1:${ports.files}/batch`)) batches++
      })
      await p.page.goto(`${APP}/#/${list.route}`, { waitUntil: 'load', timeout: 60_000 })
      await p.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [EVAL_CARD, 10], { timeout: PAGE_TIMEOUT })
      await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
      lookups.push(batches)
      const before = batches
      const drawn = await p.page.evaluate(
        ([sel, timeout, listPath]) =>
          new Promise((resolve) => {
            const b = window.__bench
            const shown = b.whenShown(`.center-wrap > ${sel}:nth-child(20)`)
            const pageEl = [...document.querySelectorAll('.orv-page')].pop()
            pageEl.scrollTo(0, pageEl.scrollHeight)
            const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes(listPath))
            Promise.race([shown, new Promise((r) => setTimeout(() => r(null), timeout))]).then((at) => {
              const list = answers()
              resolve(at == null || list.length < 2 ? null : at - list[list.length - 1].responseEnd)
            })
          }),
        [EVAL_CARD, PAGE_TIMEOUT, list.listPath],
      )
      await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
      lookups.push(batches - before)
      draws.push(drawn)
    } finally {
      await p.close()
    }
  })
  const t = median(draws)
  const most = Math.max(...lookups)
  if (t == null) return row(name, 'next page never drawn', target, false)
  return row(name, `${most} per page, ${ms(t)}`, target, most <= TARGET.lookups && t <= TARGET.nextPage)
}

// ---- the rows: each with its names (as the table prints them), target, time limit and what it needs
// ('app': the app build and its stand-in; 'test': the build with the runtime's test pages;
// 'roads': the journeys' builds). The rows that time nothing (sizes, heaps, bytes loaded) are
// `beside`: they run last, beside the `background` road journeys, which time nothing that has a
// target; every other row runs alone, in the table's order.

const CART_NAME = `cart ${CART_LINES} lines/${CART_SELLERS} sellers: group tick re-render`
const DEMAND_NAMES = [
  `demand creation ${CART_SELLERS}×${CART_LINES / CART_SELLERS} lines: form after the last picture answer`,
  `demand creation ${CART_SELLERS}×${CART_LINES / CART_SELLERS} lines: number-box re-render`,
]
const evalName = (list) =>
  `${list.label} ${EVAL_RECORDS}×${EVAL_PICTURES} pictures: look-ups per page, reach-bottom answer → next page drawn`
const shopCtx = () => ({ app: APP, backend: BACKEND, files: `http://127.0.0.1:${ports.files}` })
const one = (fn) => async (h) => [await fn(h)]

const MEASURES = [
  {
    names: ['entry "/": JS loaded (gzip)', 'entry "/": CSS loaded (gzip)', 'entry "/": first contentful paint'],
    target: '—',
    limit: limit(60, 60),
    needs: ['app'],
    run: async (h) => entryRows((await homeAndFloor(h)).entry),
  },
  {
    names: ['tap → next page drawn (first visit)', 'tap → next page drawn (page code loaded)'],
    target: '≤ ' + ms(TARGET.tap),
    limit: limit(60, 40),
    needs: ['app', 'test'],
    run: navRows,
  },
  ...PAGE_TAPS.map((t) => ({
    names: [tapName(t.name)],
    target: TAP_TARGET,
    limit: limit(60, (75 * TAP_RUNS) / RUNS),
    needs: ['app', 'test'],
    run: pageTapRow(t),
  })),
  {
    names: ['largest lazy page chunk (gzip)'],
    target: '≤ ' + kb(TARGET.lazy) + ' each',
    limit: limit(30, 0),
    needs: ['app'],
    beside: true,
    run: async () => [lazyRow(lazyChunks(APP_DIR))],
  },
  {
    names: [`JS heap after ${NAV_CYCLES} push/back cycles`],
    target: `flat (≤ +${kb(TARGET.heap)})`,
    limit: limit(60, 90),
    needs: ['app', 'test'],
    beside: true,
    run: one(memoryRow),
  },
  {
    names: [ORDER_HEAP_NAME],
    target: `≤ +${kb(TARGET.orderHeap)}`,
    limit: limit(90, 40),
    needs: ['app'],
    beside: true,
    run: one(orderHeapRow),
  },
  {
    names: ['icon font (public/static/font)'],
    target: '≤ ' + kb(TARGET.font),
    limit: limit(30, 0),
    needs: [],
    beside: true,
    run: async () => [fontRow()],
  },
  { names: HOME_ROWS, target: `≤ ${TARGET.floor}× floor`, limit: limit(60, 60), needs: ['app'], run: homeRows },
  {
    names: ['JS loaded: home vs trade statistics'],
    target: 'charts only on trade statistics',
    limit: limit(60, 90),
    needs: ['app'],
    beside: true,
    run: one(statsRow),
  },
  { names: [CART_NAME], target: '≤ ' + ms(TARGET.tick), limit: limit(60, 45), needs: ['app'], run: one(cartRow) },
  { names: DEMAND_NAMES, target: '≤ ' + ms(TARGET.afterPictures), limit: limit(60, 60), needs: ['app'], run: demandRows },
  {
    names: ['shop pages: cover look-ups per page of lines'],
    target: '1 request per page',
    limit: limit(120, 0),
    needs: ['app'],
    run: one(async (h) => coverRow(await h.browser(), shopCtx())),
  },
  {
    names: ['product saved with cover + 6 pictures: save → "操作成功"'],
    target: '≤ 1.5× slowest upload',
    limit: limit(60, 60),
    needs: ['app'],
    run: one(async (h) => uploadRow(await h.browser(), shopCtx(), Math.min(RUNS, 3))),
  },
  ...[
    ['shop', 'shipment stock popup: 1000 rows drawn after the answer'],
    ['receipt', 'receipt stock popup (stock-in): 1000 rows drawn after the answer'],
  ].map(([channel, name]) => ({
    names: [name],
    target: '≤ 150 ms',
    limit: limit(60, 60),
    needs: ['app'],
    run: one(async (h) => stockPopupRow(await h.browser(), shopCtx(), RUNS, channel)),
  })),
  {
    names: ['seller shipments: cover look-ups for a page of shipments'],
    target: '1 request per page',
    limit: limit(90, 0),
    needs: ['app'],
    run: one(async (h) => sendCoverRow(await h.browser(), shopCtx())),
  },
  {
    names: ['shipment stock popup (demand order/create): 1000 rows drawn after the answer'],
    target: '≤ 150 ms',
    limit: limit(60, 60),
    needs: ['app'],
    run: one(async (h) => stockPopupRow(await h.browser(), shopCtx(), RUNS, 'demand')),
  },
  {
    names: ['demand shipment form (order/create): keystroke re-render'],
    target: '≤ 16 ms',
    limit: limit(60, 60),
    needs: ['app'],
    run: one(async (h) => keystrokeRow(await h.browser(), shopCtx(), Math.min(RUNS, 3))),
  },
  {
    names: ['shipment stock popup (inquiry send/create): 1000 rows drawn after the answer'],
    target: '≤ 150 ms',
    limit: limit(60, 60),
    needs: ['app'],
    run: one(async (h) => stockPopupRow(await h.browser(), shopCtx(), RUNS, 'doask')),
  },
  {
    names: ['stock list: cover look-ups for a page of rows'],
    target: '1 request per page',
    limit: limit(90, 0),
    needs: ['app'],
    run: one(async (h) => stockCoverRow(await h.browser(), shopCtx())),
  },
  {
    names: ['vendor shop evaluations: look-ups for a page'],
    target: '≤ 2 requests per page',
    limit: limit(90, 0),
    needs: ['app'],
    run: one(async (h) => vendorScoreRow(await h.browser(), shopCtx())),
  },
  ...EVAL_LISTS.map((list) => ({
    names: [evalName(list)],
    target: `${TARGET.lookups} per page, ≤ ${ms(TARGET.nextPage)}`,
    limit: limit(60, 60),
    needs: ['app'],
    run: one((h) => evaluationRow(h, list)),
  })),
  {
    names: ['ajax.post: script added beyond the transport', 'covers of 10 order lines: file-service requests'],
    target: '< 1 ms',
    limit: limit(300, 0),
    needs: [],
    run: async (h) => (await requestLayerRows(h.spawn)).map((r) => row(r.name, r.value, r.target, r.ok)),
  },
  {
    // its rows are named by the journeys; they run on their own builds and stand-ins
    names: ['road "…": cross-identity journeys, total time and requests per step'],
    target: 'report',
    limit: limit(900, 0),
    needs: ['roads'],
    background: true,
    run: (h) => roadRows(ROAD_BASE, h.spawn),
  },
]

// ---- the run

/**
 * The builds and the stand-in, made once; `main` starts every build the chosen rows need side by
 * side and waits for them all before the first row, so that no build runs beside a measure.
 */
function setup() {
  let app = null
  let test = null
  let roads = null
  let standin = null
  // the test build is made beside the app build and moved under the app's folder, which the app
  // build empties first
  const testSide = join(ROOT, 'dist-bench/test-pages')
  const made = {
    built: false,
    app: () =>
      (app ??= (async () => {
        say(`building into ${APP_DIR} (stand-in base ${BASE})`)
        await buildApp({ base: BASE, outDir: APP_DIR, limitMs: 10 * 60_000 * LIMIT_SCALE })
        writeFloorPage(APP_DIR, { backend: BACKEND, ...FLOOR_REQUEST })
        made.built = true
        standin = await startStandin({ base: BASE, app: APP_DIR, quiet: true })
      })()),
    test: () =>
      (test ??= (async () => {
        say(`building the test pages into ${TEST_DIR}`)
        const built = buildApp({ base: BASE, outDir: testSide, testPages: true, limitMs: 10 * 60_000 * LIMIT_SCALE })
        await Promise.all([made.app(), built])
        rmSync(TEST_DIR, { recursive: true, force: true })
        renameSync(testSide, TEST_DIR)
      })()),
    roads: () =>
      (roads ??= (async () => {
        say(`building the journeys' apps (stand-in bases from ${ROAD_BASE})`)
        await buildRoads(ROAD_BASE)
      })()),
    close: async () => {
      if (standin) await Promise.race([standin.close(), new Promise((r) => setTimeout(r, 5000))])
      standin = null
    },
  }
  return made
}

async function main() {
  const started = Date.now()
  const only = onlyArgs(process.argv.slice(2))
  const chosen = selectMeasures(MEASURES, only)
  if (!chosen.length) {
    console.error(
      `bench: no row's name contains ${only.map((o) => JSON.stringify(o)).join(' or ')}; the rows are:\n${MEASURES.flatMap((m) => m.names).join('\n')}`,
    )
    return 2
  }
  const made = setup()
  let stop = null
  const stopped = new Promise((resolve) => (stop = resolve))
  let stopping = false
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.once(sig, () => {
      say(`${sig}: stopping, the table follows`)
      stopping = true
      stop()
    })
  }

  // every build first, side by side (a failed one fails the rows that need it, below)
  const needs = [...new Set(chosen.flatMap((m) => m.needs))]
  await Promise.race([Promise.allSettled(needs.map((n) => made[n]())), stopped])

  const results = new Map()
  const background = []
  const alone = chosen.filter((m) => !m.beside && !m.background)
  const order = [...alone, ...chosen.filter((m) => m.background), ...chosen.filter((m) => m.beside)]
  for (const m of order) {
    if (stopping) {
      results.set(m, { rows: notRunRows(m, 'the run was stopped'), unfinished: true })
      continue
    }
    say(m.names.length > 1 ? `${m.names[0]} (and ${m.names.length - 1} more)` : m.names[0])
    try {
      for (const need of m.needs) await Promise.race([made[need](), stopped])
    } catch (e) {
      say(`${m.names[0]}: ${e?.stack || e}`)
      const why = String(e?.message || e)
        .split('\n')[0]
        .slice(0, 80)
      results.set(m, {
        rows: m.names.map((name) => ({ name, value: 'error: ' + why, target: m.target, verdict: 'error' })),
        unfinished: true,
      })
      continue
    }
    if (stopping) {
      results.set(m, { rows: notRunRows(m, 'the run was stopped'), unfinished: true })
      continue
    }
    const run = runMeasure(m, m.limit, say, stopped).then((r) => {
      results.set(m, r)
      if (m.background) say(`${m.names[0]}: done`)
    })
    if (m.background) background.push(run)
    else await run
  }
  await Promise.all(background)
  await made.close()

  const rows = chosen.flatMap((m) => results.get(m).rows)
  console.log(formatTable(rows))
  const entry = homeLoads
    ? await homeLoads.then(
        (l) => l.entry,
        () => null,
      )
    : null
  // the stand-in's app server sends files as they are, so the throttled link carries these bytes
  if (entry) console.log(`\nentry "/" receives ${kb(entry.raw)} of JS and CSS uncompressed (they travel gzipped)`)
  const chunks = made.built ? lazyChunks(APP_DIR) : null
  if (chunks) {
    const big = chunks.pages.slice(0, 5).map((c) => `${c.name} ${kb(c.gzip)}`)
    if (big.length) console.log(`largest lazy page chunks (gzip): ${big.join(', ')}`)
    const shared = chunks.shared.slice(0, 5).map((c) => `${c.name} ${kb(c.gzip)}`)
    if (shared.length) console.log(`largest shared lazy chunks, libraries and kit the pages load (gzip): ${shared.join(', ')}`)
    if (chunks.workers.length)
      console.log(`worker scripts (not page code): ${chunks.workers.map((c) => `${c.file} ${kb(c.gzip)}`).join(', ')}`)
  }
  console.log(
    `${RUNS} runs per figure (${TAP_RUNS} for the taps to a page against the minimal page's), medians; phone 390x844 DPR 2, CPU 4x slower, 150 ms / 1.6 Mbps down / 750 kbps up, no cache; ${Math.round((Date.now() - started) / 1000)} s`,
  )
  const verdict = runVerdict(rows)
  if (verdict.lines.length) console.log('\n' + verdict.lines.join('\n'))
  return verdict.code
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e?.stack || e)
    process.exit(1)
  },
)
