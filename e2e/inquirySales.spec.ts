import type { Page } from '@playwright/test'
import { test, expect, top, standin, openPage } from './support'
import { switchToVendor, openVendorEntry, reopenVendorHome, toast, dialog } from './vendorSupport'

const VENDOR = '13800000005'
const SELLER = '包头市恒达矿用物资有限公司'
/**
 * Joined with an action name, as in Q + 'quote', to read one endpoint's requests from the log; F
 * does the same for the fault on 'sure'.
 */
const Q = '/authen/doask/api/doask-order/'
const F = '/authen/order/api/order-form/doask/'
const card = (page: Page, snum: string) => top(page).getByTestId('doask-card').filter({ hasText: snum })
const orderCard = (page: Page, snum: string) => top(page).getByTestId('order-card').filter({ hasText: snum })

async function openInquiries(page: Page): Promise<void> {
  await switchToVendor(page, VENDOR, SELLER)
  await openVendorEntry(page, '商家询销管理', '报价管理')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/doask/list')
  // Waits for a known card, so callers can tap in the list without waiting for it to load.
  await expect(card(page, 'XJ202512220001')).toBeVisible()
}

/** A toast with the text, waited out: a toast blocks taps while it shows. */
async function toastSays(page: Page, text: string): Promise<void> {
  // The text has to be checked first: toBeHidden also passes while no toast exists, so on its own
  // it could succeed before the toast appears.
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toBeHidden()
}

/**
 * Leaves the field after filling it, because fill alone keeps the focus there and anything the
 * form does on blur would not have happened yet.
 */
async function type(page: Page, field: string, value: string): Promise<void> {
  const input = page.getByTestId('quote-' + field)
  await input.fill(value)
  await input.blur()
}

test.describe('the vendor’s inquiry sales', () => {
  test('an inquiry is accepted, quoted line by line and completed', async ({ page }) => {
    await openInquiries(page)
    await top(page).getByTestId('doask-tab').filter({ hasText: '待报价' }).tap()
    await expect(top(page).getByTestId('doask-card')).toHaveCount(2)
    await card(page, 'XJ202512210001').getByTestId('doask-detail').tap()
    const show = top(page)
    await expect(show).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/doask/show')
    await expect(show.getByTestId('show-state')).toHaveText('待报价')
    // An array in toHaveText checks the number, order and text of the buttons together, so an
    // extra button fails the test too.
    await expect(show.getByTestId('bottom-bar').locator('span')).toHaveText(['确认报价', '放弃报价', '去报价'])
    await show.getByTestId('show-accept').tap()
    await expect(dialog(page)).toContainText('报价处理')
    await expect(dialog(page)).toContainText('请确认是否进行报价')
    await dialog(page).locator('.van-dialog__confirm').filter({ hasText: '确认报价' }).tap()
    await toastSays(page, '已开始报价')
    await expect(show.getByTestId('show-state')).toHaveText('报价中')
    await expect(show.getByTestId('bottom-bar').locator('span')).toHaveText(['去报价'])

    await show.getByTestId('show-quote').tap()
    const quote = top(page)
    // The quote page shares test ids such as show-state and show-line-quote with the detail page,
    // so the route is checked before anything is read from it.
    await expect(quote).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/doask/quote')
    await expect(quote.getByTestId('total-money')).toHaveText('￥0.00')
    await quote.getByTestId('show-line-quote').first().tap()
    await expect(page.getByTestId('quote-mark-price')).toHaveText('标价：￥2,980.00')
    await type(page, 'doaoMerchTaxPrice', '113')
    await type(page, 'doaoMerchTaxRate', '13')
    // The price without tax is worked out from the two typed values: 113 / (1 + 13 / 100) =
    // 100.00.
    await expect(page.getByTestId('quote-doaoMerchPrice')).toHaveValue('100.00')
    await expect(page.getByTestId('quote-doaoMerchTaxPrice')).toHaveValue('113.00')
    await page.getByTestId('quote-freightPrice').fill('2.5')
    await standin.clearLog()
    // Two quick clicks stand for an impatient user. The log must then hold one request, and it is
    // read after the success toast, when the save has been answered.
    await page.getByTestId('quote-save').dblclick()
    await toastSays(page, '报价成功')
    const sent = await standin.log(Q + 'quote')
    expect(sent).toHaveLength(1)
    // One entry is expected although the inquiry may have more lines, since one line was filled
    // in. Prices go out as strings with two decimals, while rate and freight go out as typed.
    expect(sent[0].body.doaoMerchQuoteDtos).toEqual([
      expect.objectContaining({
        doaoMerchTaxPrice: '113.00',
        doaoMerchTaxRate: '13',
        doaoMerchPrice: '100.00',
        freightPrice: '2.5',
        includeFreight: false,
      }),
    ])
    // 4 × 113 and 4 × 2.50 freight
    await expect(quote.getByTestId('total-money')).toHaveText('￥462.00')
    // Freight is part of the total above: 4 × 113 = 452, and 452 + 10 = 462.
    await expect(quote.getByTestId('total-freight-money')).toHaveText('￥10.00')
    await expect(quote.getByTestId('show-line-tax-price').first()).toHaveText('￥113')

    await quote.getByTestId('quote-complete').tap()
    // Completion reports the same words as the save, so the first toast had to be gone before this
    // check could prove anything.
    await toastSays(page, '报价成功')
    await expect(quote.getByTestId('quote-complete')).toHaveCount(0)
    await expect(quote.getByTestId('show-state')).toHaveText('报价完成')
    // Two steps back, from the quote page over the detail page to the list.
    await page.goBack()
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/doask/list')
    await top(page).getByTestId('doask-tab').filter({ hasText: '报价完成' }).tap()
    await expect(card(page, 'XJ202512210001')).toBeVisible()
    await expect(card(page, 'XJ202512210001').getByTestId('doask-requote')).toBeVisible()
  })

  test('a completion without a quote and a rate of -100 are refused without a request', async ({ page }) => {
    await openInquiries(page)
    await card(page, 'XJ202512200001').getByTestId('doask-quote').tap()
    const quote = top(page)
    await expect(quote).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/doask/quote')
    // Cleared before the first refused action, so the two empty logs at the end cover both the
    // completion and the save.
    await standin.clearLog()
    await quote.getByTestId('quote-complete').tap()
    await toastSays(page, '请先填写报价！')
    // There is no first() here: Playwright's strict mode fails the tap unless exactly one line can
    // be quoted.
    await quote.getByTestId('show-line-quote').tap()
    await type(page, 'doaoMerchPrice', '100')
    // A rate of -100 makes the factor 1 + (-100 / 100) = 0, so the price with tax would be 100 × 0
    // = 0. That is why the message below speaks of the price and not of the rate.
    await type(page, 'doaoMerchTaxRate', '-100')
    await expect(page.getByTestId('quote-doaoMerchPrice')).toHaveValue('100')
    await page.getByTestId('quote-freightPrice').fill('3')
    await page.getByTestId('quote-save').tap()
    await toastSays(page, '含税单价不能为0，请重新输入')
    expect(await standin.log(Q + 'complete')).toEqual([])
    expect(await standin.log(Q + 'quote')).toEqual([])
  })

  test('a rate outside 0 to 100, or none, is refused with the rate’s message before anything is sent', async ({ page }) => {
    await openInquiries(page)
    await card(page, 'XJ202512200001').getByTestId('doask-quote').tap()
    const quote = top(page)
    await quote.getByTestId('show-line-quote').tap()
    await standin.clearLog()
    // One rate below the range, one above it and an empty one. -99.99 stops just short of -100,
    // where the factor is no longer zero and the rate's own message is due.
    for (const rate of ['-99.99', '101', '']) {
      await type(page, 'doaoMerchTaxPrice', '113')
      await type(page, 'doaoMerchTaxRate', rate)
      await page.getByTestId('quote-freightPrice').fill('3')
      await page.getByTestId('quote-save').tap()
      // Waiting the toast out matters in a loop: the next round expects the same words and must
      // not be satisfied by this round's toast.
      await toastSays(page, '单价税率须为0到100之间的数字')
      // the form stays open with what was typed
      await expect(page.getByTestId('quote-doaoMerchTaxPrice')).toHaveValue(/^113/)
    }
    expect(await standin.log(Q + 'quote')).toEqual([])
  })

  test('a quoted inquiry’s orders, and a pending order established', async ({ page }) => {
    await openInquiries(page)
    await top(page).getByTestId('doask-tab').filter({ hasText: '报价完成' }).tap()
    await card(page, 'XJ202512150001').getByTestId('doask-detail').tap()
    await top(page).getByTestId('show-orders').tap()
    const list = top(page)
    await expect(list).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/order/list')
    await expect(list.getByTestId('order-card')).toHaveCount(6)
    await expect(orderCard(page, 'XD202512170001').getByTestId('order-reduce')).toHaveText('优惠金额:￥12')
    // hasText matches part of a text, so several tabs could contain 全部; first() keeps strict mode
    // from failing the tap.
    await list.getByTestId('order-tab').filter({ hasText: '全部' }).first().tap()
    await expect(orderCard(page, 'XD202512130001')).toBeVisible()

    await orderCard(page, 'XD202512160001').getByTestId('order-detail').tap()
    const show = top(page)
    await expect(show).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/order/show')
    await expect(show.getByTestId('order-state').first()).toContainText('待确立')
    await expect(show.getByTestId('show-title')).toHaveText('XJ202512150001')
    await expect(show.getByTestId('bottom-bar').locator('span')).toHaveText(['修改', '订单确立', '订单合同'])
    // With 0 digits toBeCloseTo allows a difference below 0.5 px. boundingBox gives null for an
    // invisible element, which the button check above has already ruled out.
    expect((await show.getByTestId('bottom-bar').boundingBox())!.height).toBeCloseTo(50, 0)
    await show.getByTestId('show-sure').tap()
    await expect(dialog(page)).toContainText('系统提示')
    await expect(dialog(page)).toContainText('确定确立该商家询价订单吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('订单确立成功')
    // The same page must show the new state and buttons without being opened again.
    await expect(show.getByTestId('order-state').first()).toContainText('已确立')
    await expect(show.getByTestId('bottom-bar').locator('span')).toHaveText(['更多', '修改', '登记发货', '订单合同'])
    await show.getByTestId('show-more').tap()
    await expect(show.getByTestId('show-more-menu').locator('div')).toHaveText(['订单款项', '订单付款'])
  })

  test('a refused establishment keeps the order pending; without the codes no detail opens', async ({ page }) => {
    await switchToVendor(page, VENDOR, SELLER)
    await openVendorEntry(page, '商家询销管理', '订单管理')
    await orderCard(page, 'XD202512130001').getByTestId('order-detail').tap()
    const show = top(page)
    await expect(show.getByTestId('show-sure')).toBeVisible()
    // The fault must be in place before the dialog is confirmed, since that is what sends the
    // request. Its message has to reach the toast word for word.
    await standin.fault(F + 'sure', 'refuse', { message: '该订单尚未签订合同', times: 1 })
    await show.getByTestId('show-sure').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toastSays(page, '该订单尚未签订合同')
    await expect(show.getByTestId('order-state').first()).toContainText('待确立')
    await expect(show.getByTestId('show-sure')).toBeVisible()

    const codes = (await standin.call('backend', '/__standin/vendor/rights', { level: 'full' })) as string[]
    // Puts back the full set less one code, so whatever disappears from the pages is due to that
    // code alone.
    await standin.call('backend', '/__standin/vendor/rights', { codes: codes.filter((c) => c !== 'app_order_form_doask_read') })
    await reopenVendorHome(page)
    await openPage(page, 'pages/authen/organVendor/storeAskManage/order/list')
    // A visible card proves that the list has loaded; without it the zero count below would also
    // pass on an empty page.
    await expect(orderCard(page, 'XD202512130001')).toBeVisible()
    await expect(top(page).getByTestId('order-detail')).toHaveCount(0)
    // Sets the address directly, because the button that leads to the detail is gone. The page
    // itself has to refuse and leave the list on top.
    await page.evaluate(() => (location.hash = '#/pages/authen/organVendor/storeAskManage/order/show?orderFormKey=QOF1'))
    await expect(toast(page)).toHaveText('您没有权限访问该资源')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/storeAskManage/order/list')
  })
})
