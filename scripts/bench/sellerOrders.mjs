// Rows of the seller's orders: the stock popup of a shipment drawing a thousand stock rows (shop
// and demand orders), a keystroke in the shipment form, and the cover look-ups of a page of ten
// shipments.
import { barePhonePage, phonePage } from './browser.mjs'
import { median, ms, row } from './report.mjs'
import { vendorStorage } from './shopManage.mjs'

const PAGE_TIMEOUT = 30_000
const STOCK_ROWS = 1000
const STOCK_TARGET = 150
const KEY_TARGET = 16
// orders of the vendor with a line left to ship: the shop order's suits (SKU MS103501), the demand
// order's motors (SKU MS102702)
const FORMS = {
  // the registration lists every line of the order, the helmets sent in full first: the suits' row is tapped
  shop: {
    route: 'pages/authen/organVendor/shopManage/order/sendCreate?orderFormKey=SOF950001',
    sku: 'MS103501',
    lineName: '阻燃防静电工作服',
  },
  demand: { route: 'pages/authen/organVendor/customerManage/order/create?orderFormKey=DOF2001', sku: 'MS102702' },
  // the inquiry purchaser books a received line into its stock: the popup in its stock-in mode
  receipt: {
    route: 'pages/authen/organVendor/myMakeManage/send/confrim?orderSendKey=OSD9501',
    sku: 'MS101001',
    open: '[data-test="receipt-stock"]',
  },
  // the inquiry seller's order of another vendor, its first line the helmets (SKU MS103201)
  doask: {
    route: 'pages/authen/organVendor/storeAskManage/send/create?orderFormKeys=QOF29003',
    sku: 'MS103201',
    vendor: { account: '13800000005', organKey: 'O3002' },
  },
}
const SEND_LIST = 'pages/authen/organVendor/shopManage/send/list'
const KEYSTROKES = 'checked 0601'

async function control(backend, path, body) {
  const res = await fetch(backend + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  return (await res.json()).data
}

/**
 * From the last byte of the stock answer to the first frame drawn with the popup's rows; the box
 * must then hold all the rows, the last one drawn once scrolled to. On a page without the driver's
 * session (`barePhonePage`): the answer is a megabyte, whose copy that session would decode again.
 */
async function stockPopupOnce(browser, { app, backend, files }, form) {
  await control(backend, '/__standin/reset')
  await control(backend, '/__standin/stock/seed', { organKey: form.vendor?.organKey || 'O3001', merchSkuCode: form.sku, rows: STOCK_ROWS })
  const p = await barePhonePage(browser, { storage: await vendorStorage(backend, files, form.vendor) })
  try {
    await p.goto(`${app}/#/${form.route}`, 60_000)
    // the line's stock button: on the line named, or the first
    const open = ({ lineName, open }) => {
      const lines = [...document.querySelectorAll(lineName ? '[data-test="form-line"]' : 'body')].filter(
        (l) => !lineName || l.textContent.includes(lineName),
      )
      for (const l of lines) {
        const el = [...l.querySelectorAll(open)].find((b) => b.checkVisibility())
        if (el) return el
      }
      return null
    }
    const which = { lineName: form.lineName || '', open: form.open || '[data-test="form-line-stock"]' }
    await p.waitFor(`(a) => !!(${open})(a)`, which, PAGE_TIMEOUT)
    await p.networkIdle(PAGE_TIMEOUT)
    await p.evaluate(() => {
      const b = window.__bench
      b.stockAnswer = new Promise((resolve) =>
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name.includes('/authen/stock/api/stock/list')) resolve(e.responseEnd)
        }).observe({ type: 'resource' }),
      )
      b.stockRows = b.whenShown('[data-test="stock-row"]')
    })
    await p.tap(open, which)
    const wait = (expr) =>
      p.evaluate(([expr, ms]) => Promise.race([(0, eval)(expr), new Promise((r) => setTimeout(() => r(null), ms))]), [expr, PAGE_TIMEOUT])
    const answered = await wait('window.__bench.stockAnswer')
    const drawn = await wait('window.__bench.stockRows')
    if (answered == null || drawn == null) throw new Error('the stock rows were not drawn')
    await p.evaluate(() => {
      const box = document.querySelector('[data-test="stock-box"]')
      box.scrollTop = box.scrollHeight
    })
    await p.waitFor((last) => !!document.querySelector(`[data-test="stock-row"][data-index="${last}"]`), STOCK_ROWS - 1, PAGE_TIMEOUT)
    return drawn - answered
  } finally {
    await p.close()
  }
}

/**
 * `channel`: 'shop' (the shop order's registration), 'demand' (order/create of a demand order) or
 * 'receipt' (the inquiry purchaser's receipt confirmation, booking in).
 */
export async function stockPopupRow(browser, ctx, runs, channel = 'shop') {
  const times = []
  for (let i = 0; i < runs; i++) times.push(await stockPopupOnce(browser, ctx, FORMS[channel]))
  const t = median(times)
  const where =
    channel === 'shop'
      ? 'shipment stock popup'
      : channel === 'receipt'
        ? 'receipt stock popup (stock-in)'
        : channel === 'doask'
          ? 'shipment stock popup (inquiry send/create)'
          : `shipment stock popup (${channel} order/create)`
  return row(
    `${where}: ${STOCK_ROWS} rows drawn after the answer`,
    `${ms(t)} (the rows in sight; the last drawn on scrolling)`,
    '≤ ' + ms(STOCK_TARGET),
    t <= STOCK_TARGET,
  )
}

/**
 * A keystroke in the demand order's shipment form: from the key going down to the end of the
 * input's handlers, the re-render they queue and an up-to-date layout (the frame's paint that
 * follows is the browser's), for each character typed into a line's "发货备注".
 */
export async function keystrokeRow(browser, { app, backend, files }, runs) {
  const samples = []
  for (let i = 0; i < runs; i++) {
    await control(backend, '/__standin/reset')
    const p = await phonePage(browser, { storage: await vendorStorage(backend, files) })
    try {
      await p.page.goto(`${app}/#/${FORMS.demand.route}`, { waitUntil: 'load', timeout: 60_000 })
      const field = '[data-test="form-line-remark"]'
      await p.page.waitForSelector(field, { timeout: PAGE_TIMEOUT })
      await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
      await p.page.evaluate(() => {
        const b = window.__bench
        b.keys = []
        let t0 = 0
        addEventListener('keydown', () => (t0 = performance.now()), true)
        // after the field's own handlers; their re-render is a microtask queued before this one
        addEventListener('input', () => {
          const start = t0
          queueMicrotask(() => {
            document.body.getBoundingClientRect()
            b.keys.push(performance.now() - start)
          })
        })
      })
      await p.page.focus(field)
      for (const c of KEYSTROKES) {
        await p.page.keyboard.type(c)
        await p.page.waitForTimeout(100)
      }
      samples.push(...(await p.page.evaluate(() => window.__bench.keys)))
    } finally {
      await p.close()
    }
  }
  const t = median(samples)
  const name = 'demand shipment form (order/create): keystroke re-render'
  if (t == null) return row(name, 'no keystroke registered', '≤ ' + ms(KEY_TARGET), false)
  return row(name, ms(t), '≤ ' + ms(KEY_TARGET), t <= KEY_TARGET)
}

/** File-service look-ups the seller's shipment list sends for its first page of ten shipments. */
export async function sendCoverRow(browser, { app, backend, files }) {
  await control(backend, '/__standin/reset')
  await control(backend, '/__standin/seller-sends/seed', { count: 10 })
  const p = await phonePage(browser, { storage: await vendorStorage(backend, files) })
  try {
    const batches = []
    p.page.on('request', (r) => {
      if (r.url().startsWith(files + '/batch')) batches.push(r.url())
    })
    await p.page.goto(`${app}/#/${SEND_LIST}`, { waitUntil: 'load', timeout: 60_000 })
    await p.page.waitForFunction(() => document.querySelectorAll('[data-test="send-card"]').length >= 10, null, { timeout: PAGE_TIMEOUT })
    await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
    const cards = await p.page.locator('[data-test="send-card"]').count()
    return row(
      'seller shipments: cover look-ups for a page of shipments',
      `${batches.length} for ${cards} shipments`,
      '1 request per page',
      batches.length === 1,
    )
  } finally {
    await p.close()
  }
}
