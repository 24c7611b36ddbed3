// Rows of the seller's shop orders: the stock popup of a shipment drawing a thousand stock rows,
// and the cover look-ups of a page of ten shipments.
import { phonePage, inPage } from './browser.mjs'
import { median, ms, row } from './report.mjs'
import { vendorStorage } from './shopManage.mjs'

const PAGE_TIMEOUT = 30_000
const STOCK_ROWS = 1000
const STOCK_TARGET = 200
// an order of the vendor whose suits (SKU MS103501) are left to ship
const SEND_CREATE = 'pages/authen/organVendor/shopManage/order/sendCreate?orderFormKey=SOF950001'
const SEND_LIST = 'pages/authen/organVendor/shopManage/send/list'
// the purchaser books a received line of the SKU MS101001 into its stock
const RECEIPT_CONFIRM = 'pages/authen/organVendor/myMakeManage/send/confrim?orderSendKey=OSD9501'
const WAYS = {
  out: { route: SEND_CREATE, open: '[data-test="form-line-stock"]', sku: 'MS103501', caption: 'shipment stock popup' },
  in: { route: RECEIPT_CONFIRM, open: '[data-test="receipt-stock"]', sku: 'MS101001', caption: 'receipt stock popup (stock-in)' },
}

async function control(backend, path, body) {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  return (await res.json()).data
}

/**
 * From the last byte of the stock answer to the first frame drawn with the popup's rows; the box
 * must then hold all the rows, the last one drawn once scrolled to.
 */
async function stockPopupOnce(browser, { app, backend, files }, way) {
  await control(backend, '/__standin/reset')
  await control(backend, '/__standin/stock/seed', { organKey: 'O3001', merchSkuCode: way.sku, rows: STOCK_ROWS })
  const p = await phonePage(browser, { storage: await vendorStorage(backend, files) })
  try {
    await p.page.goto(`${app}/#/${way.route}`, { waitUntil: 'load', timeout: 60_000 })
    const open = way.open
    await p.page.waitForSelector(open, { timeout: PAGE_TIMEOUT })
    await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
    await p.page.evaluate(() => {
      const b = window.__bench
      b.stockAnswer = new Promise((resolve) =>
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name.includes('/authen/stock/api/stock/list')) resolve(e.responseEnd)
        }).observe({ type: 'resource' }),
      )
      b.stockRows = b.whenShown('[data-test="stock-row"]')
    })
    await p.page.tap(open, { timeout: PAGE_TIMEOUT })
    const answered = await inPage(p.page, 'window.__bench.stockAnswer', PAGE_TIMEOUT)
    const drawn = await inPage(p.page, 'window.__bench.stockRows', PAGE_TIMEOUT)
    if (answered == null || drawn == null) throw new Error('the stock rows were not drawn')
    await p.page.evaluate(() => {
      const box = document.querySelector('[data-test="stock-box"]')
      box.scrollTop = box.scrollHeight
    })
    await p.page.waitForSelector(`[data-test="stock-row"][data-index="${STOCK_ROWS - 1}"]`, { timeout: PAGE_TIMEOUT })
    return drawn - answered
  } finally {
    await p.close()
  }
}

export async function stockPopupRow(browser, ctx, runs, mode = 'out') {
  const way = WAYS[mode]
  const times = []
  for (let i = 0; i < runs; i++) times.push(await stockPopupOnce(browser, ctx, way))
  const t = median(times)
  return row(`${way.caption}: ${STOCK_ROWS} rows drawn after the answer`, `${ms(t)} (the rows in sight; the last drawn on scrolling)`, '≤ ' + ms(STOCK_TARGET), t <= STOCK_TARGET)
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
    return row('seller shipments: cover look-ups for a page of shipments', `${batches.length} for ${cards} shipments`, '1 request per page', batches.length === 1)
  } finally {
    await p.close()
  }
}
