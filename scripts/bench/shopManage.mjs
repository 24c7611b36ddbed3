// Rows of the vendor's shop pages: the cover look-ups of a page of lines, and a product saved with
// a cover and six new carousel pictures, whose uploads go side by side.
import { phonePage, inPage } from './browser.mjs'
import { median, ms, row } from './report.mjs'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)
const VENDOR = '13800000004'
const VENDOR_ORGAN = 'O3001'
const APPKEY = process.env.VITE_FILE_APPKEY || '0A1B2C3D4E5F60718293A4B5C6D7E8F9'
const PAGE_TIMEOUT = 30_000
/**
 * Milliseconds the file service holds each upload, long enough to outweigh the rest of the save;
 * half of it is the window in which uploads count as sent together.
 */
const UPLOAD_DELAY = 800
/**
 * Seven equal uploads side by side come to about 1× the slowest, one after the other to about 7×;
 * at 800 ms each, the limit allows about 1200 ms.
 */
const TARGET_RATIO = 1.5

const LISTS = [
  { name: 'shop products', route: 'pages/authen/organVendor/shopManage/shopProduct/list', card: '[data-test="merch-card"]' },
  { name: 'supply listings', route: 'pages/authen/organVendor/supplyMerch/list', card: '[data-test="supply-card"]' },
]
const EDIT_ROUTE = 'pages/authen/organVendor/shopManage/shopProduct/edit?shopMerchKey=HM6002'

/**
 * Posts `body` (an empty object when none is given) and unwraps the answer's `data`; without a
 * token the header is left out altogether.
 */
async function postJson(url, body, token = '') {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { USER_ACCESS_TOKEN: token } : {}) },
    body: JSON.stringify(body ?? {}),
  })
  return (await res.json()).data
}

/**
 * The storage of the vendor signed in and switched to its organization, with a file-service token;
 * another vendor by its `account` and `organKey`.
 */
export async function vendorStorage(backend, files, { account = VENDOR, organKey = VENDOR_ORGAN } = {}) {
  // The order matters: this session's token signs the three calls after it, and the last of them
  // gives the ticket that the file service trades for its own token.
  const s = await postJson(backend + '/__standin/session', { account })
  const detail = await postJson(backend + '/authen/member/api/user/switch-iden', { idenKind: 'organ_vendor', idenCode: organKey }, s.token)
  const authes = await postJson(
    backend + '/authen/member/api/user/get-user-authes',
    { idenKind: 'organ_vendor', idenCode: organKey },
    s.token,
  )
  const ticket = await postJson(backend + '/authen/tolvex/client/keep', {}, s.token)
  // Unlike the other calls this one goes to the file service and is form-encoded, so it does not
  // use `postJson`.
  const login = await fetch(files + '/client/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ appKey: APPKEY, terminal: 'mobile_web', ticket }).toString(),
  })
  return {
    fileServerTicket: s.tolvexTicket,
    user_access_refresh_token: s.refreshToken,
    user_access_token: s.token,
    user_model: { ...detail, authes },
    tolvex_token: (await login.json()).data,
  }
}

/** File-service look-ups a list page sends for its first page of ten lines. */
async function coverRequests(browser, app, backend, files, list) {
  await postJson(backend + '/__standin/reset')
  const p = await phonePage(browser, { storage: await vendorStorage(backend, files) })
  try {
    // Listening starts before the page is opened, so that look-ups sent while it loads are counted
    // too.
    const batches = []
    p.page.on('request', (r) => {
      if (r.url().startsWith(files + '/batch')) batches.push(r.url())
    })
    await p.page.goto(`${app}/#/${list.route}`, { waitUntil: 'load', timeout: 60_000 })
    await p.page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, list.card, { timeout: PAGE_TIMEOUT })
    // Gives look-ups that follow the cards time to be sent; if the network never falls idle, the
    // count goes on with what was seen.
    await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
    return { lines: await p.page.locator(list.card).count(), batches: batches.length }
  } finally {
    await p.close()
  }
}

export async function coverRow(browser, { app, backend, files }) {
  const found = []
  // One list after the other, since each resets the same backend before it loads.
  for (const list of LISTS) found.push({ ...list, ...(await coverRequests(browser, app, backend, files, list)) })
  const value = found.map((f) => `${f.name}: ${f.batches} for ${f.lines} lines`).join('; ')
  // Exactly one look-up is asked of each list, so a page that sends none misses the target as
  // well.
  return row(
    'shop pages: cover look-ups per page of lines',
    value,
    '1 request per page',
    found.every((f) => f.batches === 1),
  )
}

async function pickFiles(page, target, count) {
  // The wait is set up before the tap and awaited after it, as the chooser may open before the
  // tap's promise settles.
  const chooser = page.waitForEvent('filechooser', { timeout: PAGE_TIMEOUT })
  await page.tap(target, { timeout: PAGE_TIMEOUT })
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

/** One save: from the tap on "提交" to the toast, and each upload's time as the page saw it. */
async function saveOnce(browser, { app, backend, files }) {
  await postJson(backend + '/__standin/reset')
  const p = await phonePage(browser, { storage: await vendorStorage(backend, files) })
  try {
    await p.page.goto(`${app}/#/${EDIT_ROUTE}`, { waitUntil: 'load', timeout: 60_000 })
    await p.page.waitForSelector('[data-test="edit-medias"]', { timeout: PAGE_TIMEOUT })
    await p.page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT }).catch(() => {})
    await pickFiles(p.page, '[data-test="edit-cover"]', 1)
    await pickFiles(p.page, '[data-test="picture-add"]', 6)
    await p.page.waitForFunction(() => document.querySelectorAll('[data-test="picture"]').length === 6, null, { timeout: PAGE_TIMEOUT })
    // Slowed only now, once the page is loaded and the pictures are picked, so that the delay
    // falls on the uploads of the save.
    await postJson(files + '/__standin/fault', { path: '/update', kind: 'slow', ms: UPLOAD_DELAY })
    // Both are set before the tap: `mark` is the index the next tap will get (with two taps
    // recorded it is 2, and `taps[2]` is the submit), and the watch for the toast is already in
    // place when it appears.
    await p.page.evaluate(() => {
      const b = window.__bench
      b.mark = b.taps.length
      b.next = b.whenShown('.orv-toast')
    })
    await p.page.tap('[data-test="submit"]', { timeout: PAGE_TIMEOUT })
    const shownAt = await inPage(p.page, 'window.__bench.next', PAGE_TIMEOUT)
    const tapAt = await p.page.evaluate(() => window.__bench.taps[window.__bench.mark])
    const text = await p.page.locator('.orv-toast').last().textContent()
    // A toast with another text also ends the wait, so the text is checked before the time is
    // taken as that of a successful save.
    if (shownAt == null || tapAt == null || !String(text).includes('操作成功')) throw new Error(`no "操作成功" after the save (${text})`)
    // each upload from the page's call to its answer (a wait for a free connection included)
    const uploads = await p.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/update(\?|$)/.test(e.name))
        .map((e) => e.responseEnd - e.startTime),
    )
    // how many reached the file service together, as its request log tells
    const arrived = (await (await fetch(files + '/__standin/log?path=/update')).json()).data.map((e) => e.time)
    // Counts arrivals within 400 ms of the first: times of 0, 10 and 820 ms give 2, since an
    // upload that waited for the first one's answer comes at least 800 ms later.
    const together = arrived.filter((t) => t - Math.min(...arrived) < UPLOAD_DELAY / 2).length
    return { save: shownAt - tapAt, slowest: Math.max(...uploads), uploads: uploads.length, together }
  } finally {
    // The delay is kept by the file service, not the page, so it is lifted even after a failed
    // save; an error here is swallowed so as not to hide the one that ended the run.
    await postJson(files + '/__standin/fault', { path: '/update', kind: 'none' }).catch(() => {})
    await p.close()
  }
}

/**
 * Needs at least one run, since the upload counts are read from the last one.
 */
export async function uploadRow(browser, ctx, runs) {
  const name = 'product saved with cover + 6 pictures: save → "操作成功"'
  const target = `≤ ${TARGET_RATIO}× slowest upload`
  const all = []
  for (let i = 0; i < runs; i++) all.push(await saveOnce(browser, ctx))
  // The median of each run's own ratio, which can differ from the quotient of the two times
  // printed beside it: saves of 1000, 900 and 1200 ms against slowest uploads of 800, 900 and 1000
  // ms give 1.20×, while the medians 1000 and 900 would give 1.11×.
  const ratio = median(all.map((r) => r.save / r.slowest))
  const save = median(all.map((r) => r.save))
  const slowest = median(all.map((r) => r.slowest))
  const { uploads, together } = all[all.length - 1]
  const value = `${ms(save)} vs slowest upload ${ms(slowest)} (${ratio.toFixed(2)}×); ${uploads} uploads, ${together} sent together (each held ${UPLOAD_DELAY} ms)`
  return row(name, value, target, ratio <= TARGET_RATIO)
}
