import type { Page } from '@playwright/test'
import { test, expect, top, standin } from './support'
import { switchToVendor, openVendorEntry, toast, dialog } from './vendorSupport'

const VENDOR = '13800000004'
const card = (page: Page, snum: string) => top(page).getByTestId('demand-card').filter({ hasText: snum })

async function openDemands(page: Page): Promise<void> {
  await switchToVendor(page, VENDOR)
  await openVendorEntry(page, '客户询销管理', '客户需求')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/customerManage/demand/list')
  // The route can be in place before the list has been answered, so a known card is awaited too.
  // Callers may then tap a card at once.
  await expect(card(page, 'XQ202512200001')).toBeVisible()
}

/** A toast with the text, waited out: a toast blocks taps while it shows. */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toBeHidden()
}

test.describe('the vendor’s customer demands', () => {
  test('a quotation refuses bad prices, saves 12.5 as typed and completes back to the list; another demand closes from its details', async ({
    page,
  }) => {
    await openDemands(page)
    // from the details, so that completing goes back over them to the list
    await card(page, 'XQ202512200001').getByTestId('demand-detail').tap()
    await top(page).getByTestId('show-quote').tap()
    const quote = top(page)
    await expect(quote).toHaveAttribute('data-route', 'pages/authen/organVendor/customerManage/demand/saler_quote')
    await expect(quote.getByTestId('quote-total')).toHaveText('报价总金额：尚未报价')
    // the total in the caption's own colour
    const [caption, total] = await quote
      .getByTestId('quote-total')
      .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e.querySelector('[data-test="quote-total-money"]')!).color])
    // Computed colours come back in one resolved form, so the two strings can be compared
    // directly, however each colour was written in the styles.
    expect(total).toBe(caption)
    await quote.getByTestId('show-line-quote').first().tap()
    const price = page.getByTestId('quote-price')
    await standin.clearLog()
    // Each pair holds the typed text and the toast expected on saving, which can differ from the
    // one on leaving the field: 0 is first told the minimum, then on saving that a price can't be
    // 0.
    for (const [typed, says] of [
      ['abc', '请输入正确的报价单价'],
      ['-1', '最小金额为0，请重新输入'],
      ['0', '报价不能为0，请重新输入'],
    ]) {
      await price.fill(typed)
      await price.blur()
      // For -1 and 0 the blur alone raises a toast, which must be gone before the save button can
      // be tapped. The text abc raises none until it is saved.
      if (typed !== 'abc') await toastSays(page, '最小金额为0，请重新输入')
      await page.getByTestId('quote-save').tap()
      await toastSays(page, says)
    }
    // Three refused saves have gone by since the log was cleared, and none of them may have
    // reached the server.
    expect(await standin.log('/authen/demand/api/demand-order/saler/quote')).toEqual([])

    // 12.5 is shown as 12.50, and the line's money of 625 means an amount of 50 (12.5 × 50). The
    // total is also 625, because no other line has a price yet.
    await price.fill('12.5')
    await page.getByTestId('quote-save').tap()
    await toastSays(page, '报价成功')
    await expect(quote.getByTestId('show-line-price').first()).toHaveText('￥12.50')
    await expect(quote.getByTestId('show-line-money').first()).toHaveText('￥625')
    await expect(quote.getByTestId('quote-total')).toHaveText('报价总金额：￥625')
    const [sent] = await standin.log('/authen/demand/api/demand-order/saler/quote')
    // The price travels as the typed string, neither turned into a number nor padded to 12.50 as
    // on the page.
    expect(sent.body.doMerchQuoteDtos[0].doMerchTaxPrice).toBe('12.5')

    await quote.getByTestId('quote-complete').tap()
    // Saving a price gives the same words. That earlier toast was waited out, so this match can't
    // be a leftover of it.
    await expect(toast(page)).toHaveText('报价成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/customerManage/demand/list')
    await expect(card(page, 'XQ202512200001').getByTestId('state-tag')).toHaveText('报价成功')
    await expect(card(page, 'XQ202512200001').getByTestId('demand-quote')).toHaveCount(0)

    await card(page, 'XQ202512190001').getByTestId('demand-detail').tap()
    const show = top(page)
    await expect(show).toHaveAttribute('data-route', 'pages/authen/organVendor/customerManage/demand/show')
    await show.getByTestId('show-close').tap()
    await expect(dialog(page)).toContainText('确定关闭该需求订单吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('关闭成功')
    await expect(show.getByTestId('show-state')).toHaveText('平台关闭')
    await expect(show.getByTestId('show-close')).toHaveCount(0)
    // Closing takes away the close button but leaves the quote button in place.
    await expect(show.getByTestId('show-quote')).toBeVisible()
  })

  test('forwarding marks the lines for the supplier picked last and sends one inquiry to the street address', async ({ page }) => {
    await openDemands(page)
    await card(page, 'XQ202512200001').getByTestId('demand-forward').tap()
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organVendor/customerManage/demand/purch_create')
    await expect(form.getByTestId('forward-address')).toHaveText('伊煤路66号物资库')
    await expect(form.getByTestId('forward-name')).toHaveValue('井下安全帽及轴承采购')

    // Counts the goods answers of both suppliers; the listener has to be in place before the first
    // pick.
    let answered = 0
    page.on('response', (r) => {
      if (r.url().includes('/merch/api/supply-merch-sku/list')) answered++
    })
    // the first supplier's answer comes late, after the second's
    await standin.fault('/merch/api/supply-merch-sku/list', 'slow', { ms: 2500, times: 1 })
    // Waits for the picker to disappear, so that a second call opens it afresh and doesn't tap
    // into one that is still closing.
    const pickSupplier = async (name: string) => {
      await form.getByTestId('forward-supplier').tap()
      await page.locator('.van-picker-column__item', { hasText: name }).tap()
      await page.locator('.van-picker__confirm').tap()
      await expect(page.locator('.van-picker')).toBeHidden()
    }
    await pickSupplier('包头市恒达矿用物资有限公司')
    await pickSupplier('鄂尔多斯市安泰机电设备有限公司')
    // The delayed answer must have arrived before the lines are read; otherwise the checks below
    // could pass just before it overwrote them.
    await expect.poll(() => answered, { timeout: 8000 }).toBe(2)
    // One line can be supplied by the second supplier and so has an arrival time to fill in; the
    // second line is marked as missing instead.
    await expect(form.getByTestId('forward-line-time')).toHaveCount(1)
    await expect(form.getByTestId('show-line').nth(1).getByTestId('forward-line-missing')).toHaveText('该供应商没有此商品')
    await expect(form.getByTestId('forward-supplier-name')).toHaveText('鄂尔多斯市安泰机电设备有限公司')

    await form.getByTestId('forward-line-time').tap()
    const picker = page.getByTestId('date-picker')
    // The third column holds the day. Year and month stay as the picker opened them, and the
    // pattern asks for the whole label 20.
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^20$/ }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(form.getByTestId('forward-line-time-text')).toHaveText('2026-01-20 00:00:00')

    await standin.clearLog()
    // The answer is held back for 1.2 seconds so that the second tap can fall while the first
    // request is still open, when a form without a guard would send again.
    await standin.fault('/authen/doask/api/doask-order/purch/create', 'slow', { ms: 1200, times: 1 })
    const submit = form.getByTestId('forward-submit')
    await submit.tap()
    await submit.tap()
    await expect(toast(page)).toHaveText('转询提交成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/customerManage/demand/list')
    const created = await standin.log('/authen/doask/api/doask-order/purch/create')
    expect(created).toHaveLength(1)
    // Other fields may be present, but an array must match in length too: the one entry shows that
    // the line the supplier lacks was not sent.
    expect(created[0].body).toMatchObject({
      saleOrganCode: 'O3003',
      servePlaceAddress: '伊煤路66号物资库',
      servePlacePerson: '韩库管',
      doaskOrderUsit: 'computer_web',
      doaoMerchCreateDtos: [{ doaoMerchArriveTime: '2026-01-20 00:00:00', doaoMerchRemark: '' }],
    })
  })
})
