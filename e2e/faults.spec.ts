// The landed pages under backend faults and hasty taps: a dead session ends whole, no failure
// passes in silence, a failed list offers 重新加载, a double tap opens one page; a save answered
// after its page was left stays on that page, rights withdrawn on the backend stop working.
import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, orderCardOf } from './support'
import { switchToVendor, openVendorEntry } from './vendorSupport'
import { openOrganHome } from './demandSupport'

const PERSON = '13800000002'
const CREATE = '/authen/order/api/order-form/shop/create'
const PAY = '/authen/order/api/order-form/shop/pay'
const SCREENING = '/merch/api/supply-merch/search/screening/list'
/**
 * The localStorage keys that must all be gone after a session ends; both 401 tests go through this
 * list.
 */
const CREDENTIALS = ['user_access_token', 'user_access_refresh_token', 'user_model', 'SESSION', 'fileServerTicket', 'tolvex_token']

const toast = (page: Page) => page.locator('.orv-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Gives the raw text, so a JSON string comes back with its quotes, and null when the key is
 * absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Finds the pages of a route anywhere in the stack, also beneath the top one, so a page opened
 * twice is counted twice.
 */
const pages = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

/** The server session and the file-service token a signed-in phone also keeps. */
async function keepSessionAndFileToken(page: Page): Promise<void> {
  // An init script runs at every document load, so it has to be added before the page is opened.
  // The sessionStorage mark lets it write once per tab; without it a later load would put the
  // credentials back after the sign-out and spoil the checks for null.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__orv_extra')) return
    sessionStorage.setItem('__orv_extra', '1')
    localStorage.setItem('SESSION', JSON.stringify('S-journey'))
    localStorage.setItem('tolvex_token', JSON.stringify('FT-journey'))
  })
}

test('a 401 on 提交订单 signs out whole: the login page alone, no credential left, the next request without one', async ({ page }) => {
  await signIn(page, PERSON)
  await keepSessionAndFileToken(page)
  await openPage(page, 'pages/authen/order/create?shopMerchSkuKey=HMS601401&merchAmount=1')
  await expect(top(page).getByTestId('order-group')).toHaveCount(1)
  // Makes sure the extra session was really stored, since otherwise finding it gone later would
  // prove nothing.
  expect(await stored(page, 'SESSION')).toBe('"S-journey"')

  await standin.fault(CREATE, 'status401')
  // From here on the log holds only what goes out after the tap, so the first request of the login
  // page can be told from earlier ones.
  await standin.clearLog()
  await top(page).getByTestId('order-submit').tap()
  await expect(toast(page)).toHaveText('请求返回状态：401')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
  // With a single page in the stack there is no signed-in page left to go back to.
  await expect(page.locator('.orv-page')).toHaveCount(1)
  // The key is passed as the message, so a failure names the credential that stayed.
  for (const key of CREDENTIALS) expect(await stored(page, key), key).toBeNull()

  // the login page's own request goes out with empty credentials
  await expect.poll(async () => (await standin.log('/document/api/getdocsbycolumnkeys')).length).toBeGreaterThan(0)
  // The first entry is the earliest request after the log was cleared. Both headers must be
  // present and empty; a missing header would read as undefined and fail.
  const [next] = await standin.log('/document/api/getdocsbycolumnkeys')
  expect(next.headers['x-auth-token']).toBe('')
  expect(next.headers['user_access_token']).toBe('')
})

test('no answer on 确认支付: a message after the time-out, the page still usable, nothing paid', async ({ page }) => {
  // Installed before any page is loaded, so that the page's timers run on the controlled clock.
  await page.clock.install()
  await signIn(page, PERSON)
  await openPage(page, 'pages/authen/personal/orderManage/order/list')
  const card = orderCardOf(page, 'SO202512090002')
  await card.getByTestId('order-pay').tap()
  const pay = top(page)
  await expect(pay.getByTestId('pay-snum')).toHaveText('订单号：SO202512090002')

  // Only the first payment is left without an answer; the second attempt further down gets a
  // normal one.
  await standin.fault(PAY, 'hang', { times: 1 })
  await pay.getByTestId('pay-confirm').tap()
  // The clock may only be moved once the request is out. Moved earlier, it would run ahead of a
  // time-out that has not been started yet.
  await expect.poll(async () => (await standin.log(PAY)).length).toBe(1)
  // the request's 60-second time-out, without waiting a minute
  await page.clock.runFor(60_000)
  // the request layer says nothing of a missing answer; the payment says it failed
  await expect(toast(page)).toHaveText('操作失败')
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // the button answers again and the order is as it was
  await expect(pay.getByTestId('pay-confirm')).toBeVisible()
  await page.goBack()
  // The list is looked at again to see that the unanswered request left the order unpaid.
  await expect(orderCardOf(page, 'SO202512090002').getByTestId('order-state').filter({ hasText: '付款状态' })).toContainText('待付款')
  await orderCardOf(page, 'SO202512090002').getByTestId('order-pay').tap()
  await top(page).getByTestId('pay-confirm').tap()
  await expect(toast(page)).toHaveText('模拟支付成功')
  // Two requests in all: the one that was never answered and the one that paid.
  expect(await standin.log(PAY)).toHaveLength(2)
})

test('the supply mall list failing offers 重新加载, which fills it once the backend answers; 筛选 only with filter data', async ({
  page,
}) => {
  // Set without a count, so the list keeps failing until clearFault is called, however often it is
  // asked for.
  await standin.fault(SCREENING, 'http500')
  await openPage(page, 'pages/mall/supplyProductList')
  const list = top(page)
  await expect(list.getByTestId('list-failed')).toContainText('加载失败，请检查网络后重试')
  await expect(list.getByTestId('product-item')).toHaveCount(0)
  await expect(list.getByTestId('sort-filter')).toHaveCount(0)

  await standin.clearFault(SCREENING)
  // The fault is lifted first, so this single tap is enough to fill the list.
  await list.getByTestId('list-retry').tap()
  await expect(list.getByTestId('product-item')).toHaveCount(10)
  await expect(list.getByTestId('list-failed')).toHaveCount(0)
  await expect(list.getByTestId('sort-filter')).toBeVisible()
  await list.getByTestId('sort-filter').tap()
  await expect(page.getByTestId('choice-drawer').getByTestId('drawer-brand').first()).toBeVisible()

  await page.getByTestId('choice-drawer').getByTestId('drawer-confirm').tap()

  // a search that finds nothing brings no filter data, and so no 筛选; the divider stays
  const field = list.getByTestId('mall-search')
  await field.fill('没有这种货')
  await field.press('Enter')
  await expect(list.getByTestId('empty')).toBeVisible()
  // Seen visible before the search, so its absence here comes from the empty result.
  await expect(list.getByTestId('sort-filter')).toHaveCount(0)
  await expect(list.getByTestId('sort-divider')).toBeVisible()
})

test('a double tap on 结算 opens one order creation, asks one preview, and one back returns to the cart', async ({ page }) => {
  await signIn(page, PERSON)
  await openPage(page, 'pages/mall/shopProductDetail?id=HM6014')
  // The cart needs a line of its own before there is a group to tick and settle.
  await top(page).getByTestId('open-join').tap()
  await top(page).getByTestId('add-cart').tap()
  await expect(toast(page)).toHaveText('加入成功')

  await openPage(page, 'pages/shoppingCart/list')
  const cart = top(page)
  await cart.getByTestId('cart-tab').filter({ hasText: '购买清单' }).tap()
  await cart.getByTestId('cart-group').filter({ hasText: '内蒙古金桥工业装备有限公司' }).getByTestId('cart-group-tick').tap()
  // Cleared between the tick and the double tap, so that the one preview counted below belongs to
  // the taps.
  await standin.clearLog()
  await cart.getByTestId('cart-settle').dblclick()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/order/create')
  await expect(top(page).getByTestId('order-group')).toHaveCount(1)
  // The top page alone would look the same with a second copy beneath it, so the copies in the
  // whole stack are counted.
  await expect(pages(page, 'pages/authen/order/create')).toHaveCount(1)
  expect(await standin.log('/authen/order/api/order-form/shop/submitdemand')).toHaveLength(1)

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shoppingCart/list')
  await expect(pages(page, 'pages/authen/order/create')).toHaveCount(0)
})

test('signed out, 加入采购清单 tests no login: the popup opens, its button posts the add, and the backend\u2019s 401 leads to the login page', async ({
  page,
}) => {
  await openPage(page, 'pages/mall/supplyProductDetail?id=SM2001')
  const detail = top(page)
  await expect(detail.getByTestId('detail-price')).toHaveText('￥972500')
  await detail.getByTestId('open-purchase').tap()
  await expect(detail.getByTestId('sku-popup')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  await detail.getByTestId('add-purchase').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(page.locator('.orv-page')).toHaveCount(1)
  // The login page was reached by way of a posted request and not by a check in the page: the add
  // is in the log.
  expect(await standin.log('/authen/shopping/shopping-cart/create')).toHaveLength(1)
})

test('at 390 px a long recommended price shows whole inside its card', async ({ page }) => {
  await openPage(page, 'pages/index/index')
  const prices = top(page).getByTestId('home-recommend-loaded').getByTestId('product-price')
  // all() takes the elements present at that moment and does not wait, so the first price is
  // awaited before the loop.
  await expect(prices.first()).toBeVisible()
  for (const price of await prices.all()) {
    // Text that is cut off makes scrollWidth larger than clientWidth. One pixel is allowed because
    // both are rounded.
    expect(await price.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  }
  // Without a long price among the cards the loop above would pass on short ones and show nothing.
  await expect(prices.filter({ hasText: /^￥680000~1850000$/ })).not.toHaveCount(0)
})

// ---- saves that outlive their page, rights that change, a dead session

const VENDOR = '13800000004'
const SHOP_ORDER = 'pages/authen/organVendor/shopManage/order/'
const SEND_CREATE = '/authen/order/api/order-send/shop/saler/create'
const loadingMark = (page: Page) => page.locator('.van-toast--loading')

/** The vendor's shop order list from its home, then one order's detail. */
async function openShopOrder(page: Page, snum: string): Promise<void> {
  // Goes through the list and not straight to the address, so the order list lies beneath the
  // detail; later tests go back to it.
  await switchToVendor(page, VENDOR)
  await openVendorEntry(page, '店销管理', '订单管理')
  await top(page).getByTestId('order-card').filter({ hasText: snum }).getByTestId('order-detail').tap()
  await expect(top(page)).toHaveAttribute('data-route', SHOP_ORDER + 'show')
}

/** A shipment of SO202601050101 filled in: three suits from two storehouses, the courier typed, a proof picked. */
async function fillShipment(page: Page, proof = false): Promise<void> {
  await openShopOrder(page, 'SO202601050101')
  await top(page).getByTestId('show-sendCreate').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', SHOP_ORDER + 'sendCreate')
  const line = (name: string) => form.getByTestId('form-line').filter({ hasText: name })
  // These two taps untick their lines and leave only the suits in the shipment.
  await line('ABS矿用安全帽').getByTestId('form-line-tick').tap()
  await line('CJG10型光干涉甲烷测定器').getByTestId('form-line-tick').tap()
  await line('阻燃防静电工作服').getByTestId('form-line-stock').tap()
  const rows = page.getByTestId('stock-popup').getByTestId('stock-row')
  await expect(rows).toHaveCount(3)
  // Rows 0 and 2 take 2 + 1 = 3 suits, and the row between stays empty. Each row used needs a
  // keeper of its own. as const keeps the index a number and the other two strings.
  for (const [i, amount, keeper] of [
    [0, '2', '孙经理'],
    [2, '1', '赵经理'],
  ] as const) {
    await rows.nth(i).getByTestId('stock-input').fill(amount)
    await rows.nth(i).getByTestId('stock-input').blur()
    await rows.nth(i).getByTestId('stock-keeper').tap()
    await page.getByTestId('keeper-picker').locator('.van-picker-column__item', { hasText: keeper }).tap()
    await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
  }
  await page.getByTestId('stock-popup').getByTestId('stock-confirm').tap()
  await expect(page.getByTestId('stock-popup')).toBeHidden()
  // typed before the company is picked, as a hurried user does
  await form.getByTestId('form-person').fill('李师傅')
  await form.getByTestId('form-phone').fill('13900001111')
  await form.getByTestId('form-cert').fill('SF000111222')
  // The courier fields are already filled when the company is picked; the failed-upload test
  // checks that they still hold what was typed.
  await form.getByTestId('form-express').tap()
  await page.getByTestId('express-picker').locator('.van-picker-column__item', { hasText: '顺丰速运' }).tap()
  await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
  if (proof) {
    // Listening starts before the tap that opens the chooser, so its event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('form-proof-add').tap()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect(form.getByTestId('form-proof')).toBeVisible()
  }
}

/** The pay plan of SO202601060102, its popup filled with a new item of 100; gives the popup. */
async function fillPlanItem(page: Page) {
  await openShopOrder(page, 'SO202601060102')
  await top(page).getByTestId('show-payplan').tap()
  await expect(top(page)).toHaveAttribute('data-route', SHOP_ORDER + 'payplan')
  await top(page).getByTestId('plan-add').tap()
  const form = page.getByTestId('plan-popup')
  await form.getByTestId('plan-form-name').fill('尾款')
  await form.getByTestId('plan-form-money').fill('100')
  await form.getByTestId('plan-form-time').tap()
  // Confirmed without moving the picker, so the date it offers is taken. The item is left unsaved:
  // the callers tap save themselves, once their fault or change of rights is in place.
  await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
  return form
}

/** The seller's form on top, one submit away; gives the page the user goes back to and the success toast. */
type SlowForm = { name: string; write: string; open: (page: Page) => Promise<void>; submit: string; below: string; done: string }
/**
 * Each entry gives one test. open must stop with the filled form on top and nothing sent, write is
 * the request that is slowed and counted, and below is the page lying directly under the form,
 * where going back leads.
 */
const SLOW_FORMS: SlowForm[] = [
  {
    name: 'a shop shipment',
    write: SEND_CREATE,
    // Without a proof, so that the success toast depends on the shipment's own request and not on
    // an upload after it.
    open: (page) => fillShipment(page),
    submit: 'form-submit',
    below: SHOP_ORDER + 'show',
    done: '发货信息已经提交',
  },
  {
    name: 'a demand receipt',
    write: '/authen/order/api/order-send/demand/confrim',
    // Goes from the organisation's home through the order to its receipts and waits for the three
    // lines, so that the form is loaded when it is submitted.
    open: async (page) => {
      await openOrganHome(page)
      await top(page).getByTestId('on-demand-order').tap()
      await top(page).getByTestId('order-tab').filter({ hasText: '已确立' }).tap()
      await top(page).getByTestId('order-card').filter({ hasText: 'DD202502201011' }).getByTestId('order-detail').tap()
      await top(page).getByTestId('show-viewSend').tap()
      await top(page).getByTestId('send-card').filter({ hasText: 'FH202502250001' }).getByTestId('send-confirmLines').tap()
      await expect(top(page).getByTestId('receipt-line')).toHaveCount(3)
    },
    submit: 'receipt-confirm',
    below: 'pages/authen/organNormal/demandManage/receive/list',
    done: '操作成功',
  },
  {
    name: 'an inquiry order',
    write: '/authen/order/api/order-form/doask/purch/create',
    open: async (page) => {
      await switchToVendor(page, VENDOR)
      await openVendorEntry(page, '我的询价管理', '转询列表')
      await top(page).getByTestId('doask-tab').filter({ hasText: '报价完成' }).tap()
      await top(page).getByTestId('doask-card').filter({ hasText: 'XJ202506020802' }).getByTestId('doask-detail').tap()
      await top(page).getByTestId('show-create').tap()
      const form = top(page)
      await expect(form.getByTestId('entry-line')).toHaveCount(2)
      // the second line's SKU is no longer listed
      await form.getByTestId('entry-line').nth(1).getByTestId('entry-line-delete').tap()
      await dialog(page).locator('.van-dialog__confirm').tap()
      // The submission has to wait until the deleted line is gone.
      await expect(form.getByTestId('entry-line')).toHaveCount(1)
    },
    submit: 'entry-submit',
    below: 'pages/authen/organVendor/myMakeManage/doask/show',
    done: '订单信息提交成功',
  },
]

test.describe('a slow save the user went back from', () => {
  for (const f of SLOW_FORMS) {
    test(`${f.name}: saved once, its toast shown, and the page the user went back to stays on top`, async ({ page }) => {
      await f.open(page)
      // 3000 ms leave time to go back before the answer arrives, and the toast's limit of 6000 ms
      // covers that delay with room to spare.
      await standin.fault(f.write, 'slow', { ms: 3000, times: 1 })
      // Opening the form sends requests too, so the log is cleared after it.
      await standin.clearLog()
      await top(page).getByTestId(f.submit).tap()
      await page.goBack()
      // Checked while the save is still out, and again after its toast, since a late step back or
      // forward would show only then.
      await expect(top(page)).toHaveAttribute('data-route', f.below)
      await expect(toast(page)).toHaveText(f.done, { timeout: 6000 })
      // A form may leave its page when the toast ends, so the toast has to be gone before the
      // route is checked the second time.
      await expect(toast(page)).toBeHidden()
      // the end of the toast came and went: still where the user is
      await page.waitForTimeout(300)
      await expect(top(page)).toHaveAttribute('data-route', f.below)
      expect(await standin.log(f.write)).toHaveLength(1)
    })
  }
})

test('a failed proof upload: the locked form shows the courier as typed, and its retry uploads the proof alone', async ({ page }) => {
  await fillShipment(page, true)
  const form = top(page)
  await standin.clearLog()
  // Only the file service refuses, and only once. The shipment itself is saved, which is why the
  // form locks and its button turns into a retry of the upload.
  await standin.fault('/update', 'refuse', { times: 1, message: '文件服务繁忙' }, 'files')
  await form.getByTestId('form-submit').tap()
  await expect(toast(page)).toHaveText('文件服务繁忙')
  await expect(form.getByTestId('form-submit')).toHaveText('重新上传凭证')
  await expect(form.getByTestId('form-express')).toContainText('顺丰速运')
  // Inside this loop test is the id of a field and hides the imported test function.
  for (const [test, typed] of [
    ['form-person', '李师傅'],
    ['form-phone', '13900001111'],
    ['form-cert', 'SF000111222'],
  ]) {
    await expect(form.getByTestId(test)).toHaveValue(typed)
    // The shipment with these values is already stored, so they may be read but no longer changed.
    await expect(form.getByTestId(test)).toBeDisabled()
  }

  await form.getByTestId('form-submit').tap()
  await expect(toast(page)).toHaveText('发货信息已经提交')
  await expect(top(page)).toHaveAttribute('data-route', SHOP_ORDER + 'show')
  const [created] = await standin.log(SEND_CREATE)
  // Two taps on submit, but one shipment created: the second tap only repeated the upload.
  expect(await standin.log(SEND_CREATE)).toHaveLength(1)
  const uploads = await standin.log('/update', 'files')
  expect(uploads).toHaveLength(2)
  expect(uploads.map((u) => u.body.dkind)).toEqual(['order_send', 'order_send'])
  // Both uploads carry the same code, so the retry files the proof under the shipment created by
  // the first tap.
  expect(uploads[1].body.dcode).toBe(uploads[0].body.dcode)
  // toMatchObject looks at these three fields only; whatever else the body holds is left open.
  expect(created.body).toMatchObject({ expressPerson: '李师傅', expressPhone: '13900001111', expressCertSnum: 'SF000111222' })
})

test('rights withdrawn while the vendor works: a write sent is refused and shown, nothing more; back in the foreground the gated pages give way', async ({
  page,
}) => {
  // The popup is opened and filled while the right still exists, because the test is about a page
  // that is already open.
  const form = await fillPlanItem(page)

  // Setting the level to full also answers with the codes it contains, the list the reduced sets
  // are made from.
  const full = (await standin.call('backend', '/__standin/vendor/rights', { level: 'full' })) as string[]
  // Each call starts from the full list and replaces the rights as a whole. Withdrawals do not add
  // up, which is why the second call names the first code again.
  const without = (...codes: string[]) =>
    standin.call('backend', '/__standin/vendor/rights', { codes: full.filter((c) => !codes.includes(c)) })
  await without('app_order_form_shop_aopay_saler_read')
  await standin.clearLog()
  await form.getByTestId('plan-form-save').tap()
  await expect(toast(page)).toHaveText('您没有该操作的权限')
  // Waits the toast out before looking for after-effects; this also keeps the old toast apart from
  // the one expected later.
  await expect(toast(page)).toBeHidden()
  // a refusal for want of rights has no further effect: the rights are not read again
  await expect(top(page)).toHaveAttribute('data-route', SHOP_ORDER + 'payplan')
  expect(await standin.log('/authen/order/api/order-aopay/shop/saler/create')).toHaveLength(1)
  // The log was cleared just before the save, so 0 means that the refusal led to no new reading of
  // rights or user.
  expect(await standin.log('/authen/member/api/user/get-user-authes')).toHaveLength(0)
  expect(await standin.log('/authen/member/api/user/get-user-detail')).toHaveLength(0)

  // away from the app while the order detail is withdrawn too
  await without('app_order_form_shop_aopay_saler_read', 'app_order_form_shop_saler_read')
  // Playwright does not put the page in the background by itself, so the state is overridden and
  // the event sent by hand, first hidden and then visible. configurable is needed for the second
  // round: without it, defining the property again with another value throws.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  await expect(toast(page)).toHaveText('您没有权限访问该资源')
  // The plan lay on the detail and the detail on the list. With both codes withdrawn the two upper
  // pages give way, and the list remains.
  await expect(top(page)).toHaveAttribute('data-route', SHOP_ORDER + 'list')
  // Entering the address by hand must not get round the missing right either, so the list stays on
  // top.
  await page.evaluate(() => (location.hash = '#/pages/authen/organVendor/shopManage/order/show?orderFormKey=SOF950002'))
  await expect(toast(page)).toHaveText('您没有权限访问该资源')
  await expect(top(page)).toHaveAttribute('data-route', SHOP_ORDER + 'list')
})

test('an HTTP 401 on a list request ends the session: the login page alone, no credential left, no failure card', async ({ page }) => {
  await signIn(page, PERSON)
  await keepSessionAndFileToken(page)
  // In place before the page is opened, because the list is asked for as it loads.
  await standin.fault('/authen/order/api/order-form/shop/list', 'http401')
  await openPage(page, 'pages/authen/personal/orderManage/order/list')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(page.locator('.orv-page')).toHaveCount(1)
  for (const key of CREDENTIALS) expect(await stored(page, key), key).toBeNull()
  // Unlike the http500 of the mall list, a 401 offers no retry: the session is over.
  await expect(page.getByTestId('list-failed')).toHaveCount(0)
})

test('two tabs on one demand order: the second one\u2019s 订单确立 is refused, and its detail then reads 已确立', async ({
  page,
  context,
}) => {
  const detail = 'pages/authen/organVendor/customerManage/order/show?orderFormKey=DOF1001'
  const state = (p: Page) => top(p).getByTestId('order-state').first()
  await switchToVendor(page, VENDOR)
  await openPage(page, detail)
  await expect(state(page)).toContainText('待确立')
  // A page of the same context shares localStorage with the first, so the second tab is signed in
  // without a login of its own.
  const second = await context.newPage()
  await openPage(second, detail)
  // The second tab must have read the order before the first confirms it; loaded later, it would
  // no longer offer the button.
  await expect(state(second)).toContainText('待确立')

  await top(page).getByTestId('show-sure').tap()
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect(toast(page)).toHaveText('订单确立成功')
  await expect(state(page)).toContainText('已确立')

  // This tab still shows the old state, so its request does go out and the refusal is the
  // backend's.
  await top(second).getByTestId('show-sure').tap()
  await dialog(second).locator('.van-dialog__confirm').tap()
  await expect(toast(second)).toHaveText('订单已确立')
  await expect(state(second)).toContainText('已确立')
  await expect(top(second).getByTestId('show-sure')).toHaveCount(0)
  // One accepted and one refused request, both sent.
  expect(await standin.log('/authen/order/api/order-form/demand/saler/sure')).toHaveLength(2)
})

test('the cart\u2019s failed list shows the failure card with 重新加载, which brings the lines; the tab bar and its badge work meanwhile', async ({
  page,
}) => {
  await signIn(page, VENDOR)
  // Fails once only, so the retry further down is answered without lifting the fault.
  await standin.fault('/authen/shopping/shopping-cart/list', 'http500', { times: 1 })
  await openPage(page, 'pages/shoppingCart/list')
  const cart = top(page)
  await expect(cart.getByTestId('list-failed')).toContainText('加载失败，请检查网络后重试')
  await expect(cart.getByTestId('cart-group')).toHaveCount(0)
  // The empty mark is there together with the failure card, not in its place.
  await expect(cart.getByTestId('empty')).toHaveCount(1)
  await expect(cart.getByTestId('cart-badge')).toBeVisible()
  await cart.getByTestId('list-retry').tap()
  await expect(cart.getByTestId('cart-group')).toHaveCount(2)
  await expect(cart.getByTestId('list-failed')).toHaveCount(0)
  await cart.getByTestId('tab-1').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
})

/** A save answered slowly shows the request layer's indicator "提交中" until its answer. */
async function slowly(page: Page, write: string, tap: () => Promise<void>): Promise<void> {
  // The fault must be set before the tap, so the tap is handed over as a function and run here.
  // The 2000 ms keep the indicator up long enough to be seen, and 6000 ms are allowed for it to
  // go.
  await standin.fault(write, 'slow', { ms: 2000, times: 1 })
  await tap()
  await expect(loadingMark(page)).toContainText('提交中')
  await expect(loadingMark(page)).toBeHidden({ timeout: 6000 })
}

test('a pay-plan item and a payment registration show 提交中 while their saves are out', async ({ page }) => {
  const plan = await fillPlanItem(page)
  // Only the tap that sends the save is handed over; the popup was filled beforehand.
  await slowly(page, '/authen/order/api/order-aopay/shop/saler/create', () => plan.getByTestId('plan-form-save').tap())
  await expect(toast(page)).toHaveText('提交成功')
  // a saved item leaves the plan for the order detail, which opens it again
  await expect(top(page)).toHaveAttribute('data-route', SHOP_ORDER + 'show')
  await top(page).getByTestId('show-payplan').tap()

  // Picks the item just saved by its name, so the payment is registered under it.
  await top(page).getByTestId('plan-card').filter({ hasText: '尾款' }).getByTestId('plan-payments').tap()
  await top(page).getByTestId('pay-add').tap()
  const pay = page.getByTestId('pay-popup')
  await pay.getByTestId('pay-form-state').tap()
  await page.getByTestId('pay-state-picker').locator('.van-picker-column__item', { hasText: '未支付' }).tap()
  await page.getByTestId('pay-state-picker').locator('.van-picker__confirm').tap()
  await pay.getByTestId('pay-form-name-input').fill('尾款')
  await pay.getByTestId('pay-form-money-input').fill('100')
  await slowly(page, '/authen/order/api/order-pay/shop/saler/create', () => pay.getByTestId('pay-form-submit').tap())
  // The new card shows that the registration was stored once its indicator had gone.
  await expect(top(page).getByTestId('pay-card')).toHaveCount(1)
})

test('an inquiry accepted for quoting shows 提交中 while its request is out', async ({ page }) => {
  await switchToVendor(page, '13800000005', '包头市恒达矿用物资有限公司')
  await openVendorEntry(page, '商家询销管理', '报价管理')
  await top(page).getByTestId('doask-tab').filter({ hasText: '待报价' }).tap()
  await top(page).getByTestId('doask-card').filter({ hasText: 'XJ202512210001' }).getByTestId('doask-detail').tap()
  await top(page).getByTestId('show-accept').tap()
  // The accept button only opens the question; the request goes out with the dialog's confirm, so
  // that is the tap which is timed.
  await slowly(page, '/authen/doask/api/doask-order/process', () =>
    dialog(page).locator('.van-dialog__confirm').filter({ hasText: '确认报价' }).tap(),
  )
  await expect(top(page).getByTestId('show-state')).toHaveText('报价中')
})
