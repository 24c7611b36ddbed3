// Rows of the vendor's stock and evaluation pages: the file-service look-ups of their first page
// of ten lines.
import { phonePage } from './browser.mjs'
import { row } from './report.mjs'
import { vendorStorage } from './shopManage.mjs'

const PAGE_TIMEOUT = 30_000
const STOCK_LIST = 'pages/authen/organVendor/stockManage/list'
// the row's codes, in the order of the kinds asked
const KINDS = ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch']
const CODES = ['supplyMerchSkuKey', 'merchSkuCode', 'supplyMerchKey', 'merchCode']

async function control(backend, path, body) {
  const res = await fetch(backend + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  return (await res.json()).data
}

/** The key of the last file of the answer filed under one of the row's codes of its kind. */
function lastKey(files, r) {
  for (let i = files.length - 1; i >= 0; i--) {
    const f = files[i]
    if (KINDS.some((k, j) => f.dkind === k && r[CODES[j]] && String(f.dcode) === String(r[CODES[j]]))) return f.key
  }
  return null
}

/** A first page of stock rows: how many look-ups, and whether each row shows the last file of its codes. */
export async function stockCoverRow(browser, { app, backend, files }) {
  await control(backend, '/__standin/reset')
  const p = await phonePage(browser, { storage: await vendorStorage(backend, files) })
  try {
    const batches = []
    let rows = []
    p.page.on('response', async (res) => {
      const url = res.url()
      if (url.startsWith(files + '/batch')) batches.push((await res.json().catch(() => null))?.data || [])
      else if (url.includes('/authen/stock/api/stock/list') && !url.includes('/page'))
        rows = (await res.json().catch(() => null))?.data?.list || rows
    })
    await p.page.goto(`${app}/#/${STOCK_LIST}`, { waitUntil: 'load', timeout: 60_000 })
    await p.page.waitForFunction(() => document.querySelectorAll('[data-test="stock-card"]').length >= 10, null, { timeout: PAGE_TIMEOUT })
    await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
    const shown = await p.page.locator('[data-test="stock-cover"]').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') || ''))
    const found = batches.flat()
    const right = rows.filter((r, i) => {
      const key = lastKey(found, r)
      return key ? shown[i]?.includes(key) : shown[i]?.endsWith('noimg.png')
    }).length
    const value = `${batches.length} for ${shown.length} rows; ${right} of ${rows.length} show the last file of their codes`
    return row(
      'stock list: cover look-ups for a page of rows',
      value,
      '1 request per page',
      batches.length === 1 && right === rows.length && rows.length === shown.length,
    )
  } finally {
    await p.close()
  }
}

/** A first page of the vendor's shop evaluations: its look-ups, goods covers and pictures together. */
export async function vendorScoreRow(browser, { app, backend, files }) {
  await control(backend, '/__standin/reset')
  const p = await phonePage(browser, { storage: await vendorStorage(backend, files) })
  try {
    let batches = 0
    p.page.on('request', (r) => {
      if (r.url().startsWith(files + '/batch')) batches++
    })
    await p.page.goto(`${app}/#/pages/authen/organVendor/shopManage/evaluate/list`, { waitUntil: 'load', timeout: 60_000 })
    await p.page.waitForFunction(() => document.querySelectorAll('[data-test="score-card"]').length >= 10, null, { timeout: PAGE_TIMEOUT })
    await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
    const cards = await p.page.locator('[data-test="score-card"]').count()
    return row('vendor shop evaluations: look-ups for a page', `${batches} for ${cards} evaluations`, '≤ 2 requests per page', batches <= 2)
  } finally {
    await p.close()
  }
}
