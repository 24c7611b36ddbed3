// npm run bench: size and speed figures of the built app on a throttled phone, as one table.
// A report, not a test: a missed target shows as "over" and the exit code stays 0.
//   BENCH_RUNS=5  runs per figure (the median is shown)
//   BENCH_BASE=7500  stand-in port base of this run
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startStandin, portsFor } from '../standin/server.mjs'
import { ROOT, buildApp, lazyChunks, iconFonts, writeFloorPage, sourceMentions, pageFileExists } from './bench/build.mjs'
import { launchBrowser, phonePage, inPage, heapAfterGc } from './bench/browser.mjs'
import { median, kb, ms, row, notBuilt, errorRow, formatTable, gzipSize } from './bench/report.mjs'
import { requestLayerRows } from './bench-post.mjs'
import { coverRow, uploadRow } from './bench/shopManage.mjs'
import { stockCoverRow, vendorScoreRow } from './bench/stock.mjs'
import { stockPopupRow, sendCoverRow, keystrokeRow } from './bench/sellerOrders.mjs'
import { roadRows } from './bench/roads.mjs'

// ---- settings

const BASE = Number(process.env.BENCH_BASE || 7500)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5))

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
  { label: 'demand evaluation list', route: 'pages/authen/organNormal/demandManage/evaluate/list', account: DEMAND_ACCOUNT, organKey: 'O2002', listPath: '/demand/scorelist' },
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
  floor: 2,
  tick: 16,
  afterPictures: 300,
  nextPage: 100,
  lookups: 2,
}

const APP_DIR = join(ROOT, 'dist-bench/app')
// the build with the runtime's test pages sits under the app, at /t/
const TEST_DIR = join(APP_DIR, 't')
const PAGE_TIMEOUT = 30_000
const WALL_CLOCK_LIMIT = 10 * 60_000

const ports = portsFor(BASE)
const APP = `http://127.0.0.1:${ports.app}`
const BACKEND = `http://127.0.0.1:${ports.backend}`
const say = (msg) => process.stderr.write(`bench: ${msg}\n`)
/** `n` runs of `fn`, one after the other; stops early after a run for which `stop(result)` holds. */
const runs = async (n, fn, stop = () => false) => {
  const out = []
  for (let i = 0; i < n; i++) {
    out.push(await fn(i))
    if (stop(out[i])) break
  }
  return out
}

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
    const res = await fetch(BACKEND + path, { method: 'POST', headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: storage.user_access_token }, body: JSON.stringify(body) })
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
  await page.tap(tapSel, { timeout: PAGE_TIMEOUT })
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

async function measureEntry(browser, homeBuilt) {
  let watch = homeBuilt ? [HOME_LOADED] : []
  const entry = await runs(RUNS, async () => {
    const r = await coldLoad(browser, APP + '/', watch)
    // a home page that never shows its products is not waited for again
    if (homeBuilt && r.shown[HOME_LOADED] == null) watch = []
    return r
  })
  // the entry: the scripts the page names itself, which the first screen waits for; what comes
  // after them (the page registry, pages fetched ahead) is counted apart
  const named = { script: entryScripts(), stylesheet: entryFiles('css') }
  const own = (r, type) =>
    r.files.filter((f) => f.type === type && named[type].some((n) => f.url.endsWith('/' + n))).reduce((n, f) => n + gzipSize(f.body), 0)
  const out = {
    js: median(entry.map((r) => own(r, 'script'))),
    laterJs: median(entry.map((r) => r.js - own(r, 'script'))),
    css: median(entry.map((r) => own(r, 'stylesheet'))),
    firstRequest: median(entry.map((r) => firstBackendRequest(r.timings))),
    entryArrived: median(entry.map((r) => entryArrived(r.timings))),
    fcp: median(entry.map((r) => r.fcp)),
    raw: median(entry.map((r) => r.rawJs + r.rawCss)),
    homeLoaded: homeBuilt ? median(entry.map((r) => r.shown[HOME_LOADED])) : null,
    homeLoadedMissing: homeBuilt && entry.some((r) => r.shown[HOME_LOADED] == null),
    chartsAtHome: entry.some((r) => r.files.some((f) => f.type === 'script' && f.body.includes(CHART_MARK))),
  }
  return out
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

async function navRows(browser) {
  const cold = []
  const warm = []
  await runs(RUNS, async () => {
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

/**
 * Taps from a cold-started page to the next one, a first visit each, with the page code fetched
 * ahead while the first page was idle: the home page to product detail; the home page along the
 * tab bar; the order list to an order's detail.
 */
async function pageTapRows(browser) {
  const names = [...TAB_TAPS.map((t) => t.name), 'product detail', 'order detail']
  const taps = Object.fromEntries(names.map((n) => [n, []]))
  const storage = await signedInStorage(PAGE_TAP_ACCOUNT)
  const open = async (url, readySel) => {
    const p = await phonePage(browser, { storage })
    await p.page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    if ((await shownIn(p.page, readySel)) == null) throw new Error(`${readySel} not shown on ${url}`)
    await networkQuiet(p.page)
    return p
  }
  await runs(RUNS, async () => {
    let p = await open(APP + '/', HOME_LOADED)
    try {
      taps['product detail'].push(await tapToShown(p.page, '[data-test="home-recommend-item"]', routeShown(DETAIL_ROUTE)))
    } finally {
      await p.close()
    }
    p = await open(APP + '/', HOME_LOADED)
    try {
      for (const t of TAB_TAPS) {
        if (!pageFileExists(t.route)) continue
        taps[t.name].push(await tapToShown(p.page, t.tap, routeShown(t.route)))
        await networkQuiet(p.page)
      }
    } finally {
      await p.close()
    }
    if (!pageFileExists(ORDER_SHOW_ROUTE)) return
    p = await open(`${APP}/#/${ORDER_LIST_ROUTE}`, '[data-test="order-card"]')
    try {
      taps['order detail'].push(await tapToShown(p.page, '[data-test="order-detail"]', routeShown(ORDER_SHOW_ROUTE)))
    } finally {
      await p.close()
    }
  })
  return names.map((n) => {
    const t = median(taps[n])
    const name = `tap → ${n} drawn (first visit)`
    return t == null ? notBuilt(name, '≤ ' + ms(TARGET.tap)) : row(name, ms(t), '≤ ' + ms(TARGET.tap), t <= TARGET.tap)
  })
}

async function memoryRow(browser) {
  const growth = await runs(RUNS, async () => {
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

async function homeRows(browser, entry) {
  const fcpName = 'home cold start: first contentful paint'
  const sentName = 'home cold start: first request sent'
  const shownName = 'home cold start: recommended shown'
  const target = `≤ ${TARGET.floor}× floor`
  const floor = await runs(RUNS, () => coldLoad(browser, `${APP}/floor.html`, [FLOOR_LOADED]))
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

async function statsRow(browser, entry) {
  const name = 'JS loaded: home vs trade statistics'
  const target = 'charts only on trade statistics'
  if (!pageFileExists(STATS_ROUTE)) return notBuilt(name, target)
  const opened = `[data-route="${STATS_ROUTE}"]`
  const missing = (r) => r.shown[opened] == null
  const loads = await runs(RUNS, () => coldLoad(browser, `${APP}/#/${STATS_ROUTE}`, [opened]), missing)
  if (loads.some(missing)) return row(name, 'trade statistics page did not open', target, false)
  const js = median(loads.map((r) => r.js))
  const chartsThere = loads.some((r) => r.files.some((f) => f.type === 'script' && f.body.includes(CHART_MARK)))
  const value = `home ${kb(entry.js)} / statistics ${kb(js)}; charts at home: ${entry.chartsAtHome ? 'yes' : 'no'}${chartsThere ? '' : ', none on statistics'}`
  return row(name, value, target, !entry.chartsAtHome)
}

/**
 * Taps the `nth` matches of `sel` one after the other and gives, for each, the time from the
 * click's dispatch to the task after it, with styles and layout brought up to date.
 */
async function tapTicks(page, sel, nth) {
  await page.evaluate(() => {
    const b = window.__bench
    b.ticks = []
    addEventListener(
      'click',
      () => {
        const t0 = performance.now()
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          document.body.getBoundingClientRect()
          b.ticks.push(performance.now() - t0)
        }
        ch.port2.postMessage(0)
      },
      true,
    )
  })
  for (const i of nth) {
    await page.locator(sel).nth(i).tap({ timeout: PAGE_TIMEOUT })
    await page.waitForTimeout(300)
  }
  return page.evaluate(() => window.__bench.ticks)
}

async function cartRow(browser) {
  const name = `cart ${CART_LINES} lines/${CART_SELLERS} sellers: group tick re-render`
  const target = '≤ ' + ms(TARGET.tick)
  if (!pageFileExists(CART_ROUTE)) return notBuilt(name, target)
  await control('/__standin/reset')
  if (!(await seedCartFiftyLines(CART_ACCOUNT))) return notBuilt(name, target, 'no /__standin/cart/seed yet')
  const storage = await signedInStorage(CART_ACCOUNT)
  const samples = []
  await runs(RUNS, async () => {
    const p = await phonePage(browser, { storage })
    try {
      await p.page.goto(`${APP}/#/${CART_ROUTE}`, { waitUntil: 'load', timeout: 60_000 })
      await p.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [CART_GROUP_TICK, CART_SELLERS], {
        timeout: PAGE_TIMEOUT,
      })
      await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
      samples.push(...(await tapTicks(p.page, CART_GROUP_TICK, [0, 0, 3])))
    } finally {
      await p.close()
    }
  })
  const t = median(samples)
  if (t == null) return row(name, 'no tick registered', target, false)
  return row(name, ms(t), target, t <= TARGET.tick)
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

async function demandRows(browser) {
  const shownName = `demand creation ${CART_SELLERS}×${CART_LINES / CART_SELLERS} lines: form after the last picture answer`
  const tickName = `demand creation ${CART_SELLERS}×${CART_LINES / CART_SELLERS} lines: number-box re-render`
  const shownTarget = '≤ ' + ms(TARGET.afterPictures)
  const tickTarget = '≤ ' + ms(TARGET.tick)
  if (!pageFileExists(DEMAND_ROUTE)) return [notBuilt(shownName, shownTarget), notBuilt(tickName, tickTarget)]
  await control('/__standin/reset')
  if (!(await seedCartFiftyLines(DEMAND_ACCOUNT))) return [notBuilt(shownName, shownTarget, 'no /__standin/cart/seed yet'), notBuilt(tickName, tickTarget)]
  const signed = await signedInStorage(DEMAND_ACCOUNT)
  const storage = { ...signed, cartKeys: await purchaseListKeys(signed.user_access_token) }
  const gaps = []
  const ticks = []
  await runs(RUNS, async () => {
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
      ticks.push(...(await tapTicks(p.page, DEMAND_PLUS, [0, 7, 23])))
    } finally {
      await p.close()
    }
  })
  const gap = median(gaps)
  const tick = median(ticks)
  return [
    gap == null ? row(shownName, 'no picture answer seen', shownTarget, false) : row(shownName, ms(gap), shownTarget, gap <= TARGET.afterPictures),
    tick == null ? row(tickName, 'no tap registered', tickTarget, false) : row(tickName, ms(tick), tickTarget, tick <= TARGET.tick),
  ]
}

/**
 * An evaluation list of 30 evaluations with 6 pictures each: the file-service look-ups each page
 * costs, and the time from the next page's answer to the frame that draws it after reach-bottom.
 */
async function evaluationRow(browser, list) {
  const name = `${list.label} ${EVAL_RECORDS}×${EVAL_PICTURES} pictures: look-ups per page, reach-bottom answer → next page drawn`
  const target = `${TARGET.lookups} per page, ≤ ${ms(TARGET.nextPage)}`
  if (!pageFileExists(list.route)) return notBuilt(name, target)
  await control('/__standin/reset')
  const seeded = await control('/__standin/score-records/seed', { account: list.account, organKey: list.organKey, count: EVAL_RECORDS, pictures: EVAL_PICTURES })
  if (seeded.status === 404) return notBuilt(name, target, 'no /__standin/score-records/seed yet')
  if (seeded.json?.servedCode !== 0) throw new Error('evaluation seed answered ' + (seeded.json?.message || seeded.status))
  const storage = list.organKey ? await organStorage(list.account, list.organKey) : await signedInStorage(list.account)
  const draws = []
  const lookups = []
  await runs(RUNS, async () => {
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

// ---- the run

async function guarded(name, target, fn) {
  try {
    return await fn()
  } catch (e) {
    say(`${name}: ${e?.stack || e}`)
    return [errorRow(name, target, e)]
  }
}

async function main() {
  const started = Date.now()
  say(`building into ${APP_DIR} (stand-in base ${BASE})`)
  buildApp({ base: BASE, outDir: APP_DIR })
  buildApp({ base: BASE, outDir: TEST_DIR, testPages: true })
  writeFloorPage(APP_DIR, { backend: BACKEND, ...FLOOR_REQUEST })
  const chunks = lazyChunks(APP_DIR)

  const homeBuilt = sourceMentions(HOME_LOADED.match(/"(.+)"/)[1])
  const rows = []
  let standin = null
  let browser = null
  let memBrowser = null
  let entry = null
  const stop = async () => {
    await browser?.close().catch(() => {})
    await memBrowser?.close().catch(() => {})
    browser = memBrowser = null
    if (standin) await Promise.race([standin.close(), new Promise((r) => setTimeout(r, 5000))])
    standin = null
  }
  // past the limit the browsers go: what is still running fails fast and the table still prints
  const watchdog = setTimeout(() => {
    say('over the time limit, stopping the browser')
    void browser?.close().catch(() => {})
    void memBrowser?.close().catch(() => {})
    setTimeout(() => process.exit(0), 30_000).unref()
  }, WALL_CLOCK_LIMIT)
  try {
    standin = await startStandin({ base: BASE, app: APP_DIR, quiet: true })
    browser = await launchBrowser()
    say(`entry page, ${RUNS} cold loads`)
    rows.push(
      ...(await guarded('entry "/"', '—', async () => {
        entry = await measureEntry(browser, homeBuilt)
        return entryRows(entry)
      })),
    )
    say('tap to next page')
    rows.push(...(await guarded('tap → next page drawn', '≤ ' + ms(TARGET.tap), () => navRows(browser))))
    if (homeBuilt) {
      say('tap to the next page from the tab bar, the home page and the order list')
      rows.push(...(await guarded('tap → app pages drawn', '≤ ' + ms(TARGET.tap), () => pageTapRows(browser))))
    }
    rows.push(lazyRow(chunks))
    say(`memory over ${NAV_CYCLES} push/back cycles`)
    rows.push(
      ...(await guarded('JS heap after push/back', 'flat', async () => {
        // without the optimising compilers, so code compiled along the way does not read as growth
        memBrowser = await launchBrowser({ jsFlags: '--no-opt --no-maglev --no-sparkplug' })
        return [await memoryRow(memBrowser)]
      })),
    )
    rows.push(fontRow())
    if (!homeBuilt) {
      rows.push(notBuilt('home cold start: first contentful paint', `≤ ${TARGET.floor}× floor`))
      rows.push(notBuilt('home cold start: first request sent', 'before the entry JS has arrived'))
      rows.push(notBuilt('home cold start: recommended shown', `≤ ${TARGET.floor}× floor`))
    } else {
      say('floor page')
      rows.push(
        ...(await guarded('home cold start', `≤ ${TARGET.floor}× floor`, () => {
          if (!entry) throw new Error('entry page was not measured')
          return homeRows(browser, entry)
        })),
      )
    }
    say('trade statistics')
    rows.push(
      ...(await guarded('JS loaded: home vs trade statistics', 'charts only on trade statistics', async () => {
        if (!entry && pageFileExists(STATS_ROUTE)) throw new Error('entry page was not measured')
        return [await statsRow(browser, entry)]
      })),
    )
    say('cart')
    rows.push(...(await guarded('cart group tick re-render', '≤ ' + ms(TARGET.tick), async () => [await cartRow(browser)])))
    say('demand creation')
    rows.push(...(await guarded('demand creation', '≤ ' + ms(TARGET.afterPictures), () => demandRows(browser))))
    const shopCtx = { app: APP, backend: BACKEND, files: `http://127.0.0.1:${ports.files}` }
    say('shop pages: covers and uploads')
    rows.push(...(await guarded('shop pages: cover look-ups per page of lines', '1 request per page', async () => [await coverRow(browser, shopCtx)])))
    rows.push(...(await guarded('product saved with cover + 6 pictures', '≤ 1.5× slowest upload', async () => [await uploadRow(browser, shopCtx, Math.min(RUNS, 3))])))
    say('seller shop orders: stock popup and shipment covers')
    rows.push(...(await guarded('shipment stock popup: 1000 rows drawn after the answer', '≤ 200 ms', async () => [await stockPopupRow(browser, shopCtx, RUNS)])))
    rows.push(...(await guarded('receipt stock popup (stock-in): 1000 rows drawn after the answer', '≤ 200 ms', async () => [await stockPopupRow(browser, shopCtx, RUNS, 'receipt')])))
    rows.push(...(await guarded('seller shipments: cover look-ups for a page of shipments', '1 request per page', async () => [await sendCoverRow(browser, shopCtx)])))
    say('seller demand orders: stock popup and a keystroke in the shipment form')
    rows.push(...(await guarded('shipment stock popup (demand order/create): 1000 rows drawn after the answer', '≤ 200 ms', async () => [await stockPopupRow(browser, shopCtx, RUNS, 'demand')])))
    rows.push(...(await guarded('demand shipment form (order/create): keystroke re-render', '≤ 16 ms', async () => [await keystrokeRow(browser, shopCtx, Math.min(RUNS, 3))])))
    say('seller inquiry orders: stock popup of the shipment registration')
    rows.push(...(await guarded('shipment stock popup (inquiry send/create): 1000 rows drawn after the answer', '≤ 200 ms', async () => [await stockPopupRow(browser, shopCtx, RUNS, 'doask')])))
    say('stock list and vendor evaluations: look-ups')
    rows.push(...(await guarded('stock list: cover look-ups for a page of rows', '1 request per page', async () => [await stockCoverRow(browser, shopCtx)])))
    rows.push(...(await guarded('vendor shop evaluations: look-ups for a page', '≤ 2 requests per page', async () => [await vendorScoreRow(browser, shopCtx)])))
    for (const list of EVAL_LISTS) {
      say(list.label)
      rows.push(...(await guarded(list.label, `${TARGET.lookups} per page, ≤ ${ms(TARGET.nextPage)}`, async () => [await evaluationRow(browser, list)])))
    }
    say('request layer')
    rows.push(
      ...(await guarded('request layer', '< 1 ms', async () =>
        (await requestLayerRows()).map((r) => row(r.name, r.value, r.target, r.ok)),
      )),
    )
  } finally {
    clearTimeout(watchdog)
    await stop()
  }
  // the cross-identity journeys run on their own build and stand-in, outside the browser's time limit
  say('cross-identity journeys')
  rows.push(...(await guarded('cross-identity journeys', 'report', () => roadRows(BASE + 10))))

  console.log(formatTable(rows))
  // the stand-in's app server sends files as they are, so the throttled link carries these bytes
  if (entry) console.log(`\nentry "/" receives ${kb(entry.raw)} of JS and CSS uncompressed (they travel gzipped)`)
  const big = chunks.pages.slice(0, 5).map((c) => `${c.name} ${kb(c.gzip)}`)
  if (big.length) console.log(`largest lazy page chunks (gzip): ${big.join(', ')}`)
  const shared = chunks.shared.slice(0, 5).map((c) => `${c.name} ${kb(c.gzip)}`)
  if (shared.length) console.log(`largest shared lazy chunks, libraries and kit the pages load (gzip): ${shared.join(', ')}`)
  if (chunks.workers.length)
    console.log(`worker scripts (not page code): ${chunks.workers.map((c) => `${c.file} ${kb(c.gzip)}`).join(', ')}`)
  console.log(
    `${RUNS} runs per figure, medians; phone 390x844 DPR 2, CPU 4x slower, 150 ms / 1.6 Mbps down / 750 kbps up, no cache; ${Math.round((Date.now() - started) / 1000)} s`,
  )
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e?.stack || e)
    process.exit(1)
  },
)
