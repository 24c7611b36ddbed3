/*
 * Plays a vendor buying through its own inquiries in a mobile page: cancelling an inquiry,
 * publishing a limit price, turning an inquiry into an order, then changing, paying for and
 * reading the contracts of orders. Each test enters through openInquiry or openOrder, works the
 * screen by test ids, and checks both what is shown and the request bodies that standin logged.
 * The logs grow during a test, so a count is taken before an action and compared after it, or the
 * newest entry is read with at(-1). Refusals are planted with times: 1, which lets the repeated
 * attempt through. A constant holding top(page) is a lazy locator, found anew at each use, so the
 * route is asserted before the next screen is touched.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, standin } from './support'
import { dialog, openVendorEntry, reopenVendorHome, switchToVendor, toast } from './vendorSupport'

/**
 * The three prefixes end in a slash so that an action name can be appended; the same joined string
 * plants a fault and reads the log, which keeps the two on one endpoint.
 */
const D = '/authen/doask/api/doask-order/purch/'
const F = '/authen/order/api/order-form/doask/purch/'
const P = '/authen/order/api/order-pay/doask/purch/'
/**
 * Without a leading slash, because data-route is compared with the whole string; a URL hash needs
 * the slash in front.
 */
const M = 'pages/authen/organVendor/myMakeManage/'
const BUYER = '13800000004'

/**
 * The text is matched as a substring anywhere in the card, so it has to be distinctive: a tap
 * inside a locator that matches two cards fails in strict mode.
 */
const card = (page: Page, test: string, text: string) => top(page).getByTestId(test).filter({ hasText: text })
/**
 * Returns the tap's promise, so callers must await it. The tap itself waits for the button, which
 * covers the time the dialog needs to appear.
 */
const confirmDialog = (page: Page) => dialog(page).locator('.van-dialog__confirm').tap()

/** The vendor's inquiry list, then the detail of one inquiry under a tab. */
async function openInquiry(page: Page, tab: string, snum: string): Promise<void> {
  await switchToVendor(page, BUYER)
  await openVendorEntry(page, '我的询价管理', '转询列表')
  await expect(top(page).getByTestId('header-title')).toHaveText('我的询价-转询列表')
  // The tab comes before the card because the inquiry is looked for under that tab; callers pass
  // the state they expect the inquiry to be in.
  await top(page).getByTestId('doask-tab').filter({ hasText: tab }).tap()
  await card(page, 'doask-card', snum).getByTestId('doask-detail').tap()
  // Waiting here means that a caller's next top(page) finds the detail and not the list it came
  // from.
  await expect(top(page)).toHaveAttribute('data-route', M + 'doask/show')
}

/** The vendor's order list from the home, then one order's detail. */
async function openOrder(page: Page, snum: string): Promise<void> {
  await switchToVendor(page, BUYER)
  await openVendorEntry(page, '我的询价管理', '订单管理')
  await top(page).getByTestId('header-action').tap()
  await page.getByTestId('filter-orderFormSnum').fill(snum)
  await page.getByTestId('filter-confirm').tap()
  // Waits until the filter has narrowed the list to one card. Without it the tap could land on a
  // card of the unfiltered list just before it is replaced.
  await expect(top(page).getByTestId('order-card')).toHaveCount(1)
  await card(page, 'order-card', snum).getByTestId('order-detail').tap()
  await expect(top(page)).toHaveAttribute('data-route', M + 'order/show')
}

test.describe('the vendor as purchaser of its inquiries', () => {
  test('an inquiry in quotation is read again after a refused cancellation, then cancelled once, reads "客户取消" without a bar; without codes the detail is refused', async ({
    page,
  }) => {
    await openInquiry(page, '报价中', 'XJ202506010801')
    const show = top(page)
    await expect(show.getByTestId('show-state')).toHaveText('报价中')
    // An array given to toHaveText fixes the number and order of the matches too, so this also
    // proves that no other button is offered.
    await expect(show.getByTestId('bottom-bar').locator('span')).toHaveText(['取消'])
    // a refused cancellation reads the inquiry again
    await standin.fault(D + 'cancel', 'refuse', { message: '询价已变更', times: 1 })
    // Opening the page has already read the detail, so the check is made against this count and
    // not against a fixed number.
    const read = (await standin.log(D + 'detail')).length
    await show.getByTestId('show-cancel').tap()
    await confirmDialog(page)
    await expect(toast(page)).toHaveText('询价已变更')
    // Polled because the new read may reach the log after the toast is visible.
    await expect.poll(async () => (await standin.log(D + 'detail')).length).toBe(read + 1)
    // The double click tries to start the action twice; the log count further down shows whether a
    // second request slipped out.
    await show.getByTestId('show-cancel').dblclick()
    await expect(dialog(page)).toContainText('确定取消该转询吗？')
    await confirmDialog(page)
    await expect(toast(page)).toHaveText('取消成功')
    await expect(show.getByTestId('show-state')).toHaveText('客户取消')
    await expect(show.getByTestId('bottom-bar')).toHaveCount(0)
    // Two in all: the refused attempt, which is logged as well, and the accepted one. A double
    // submission would make it three.
    expect(await standin.log(D + 'cancel')).toHaveLength(2)

    // The route lives in the hash, where URL finds no search parameters. Dropping "#/" turns
    // /#/pages/show?doaskOrderKey=K into /pages/show?doaskOrderKey=K, and the key can be read.
    // This has to happen before the home is reopened, while the address still belongs to the
    // inquiry.
    const key = new URL(page.url().replace('#/', '')).searchParams.get('doaskOrderKey')
    await standin.call('backend', '/__standin/vendor/rights', { level: 'none' })
    await reopenVendorHome(page)
    // Setting the hash goes straight to the detail without passing the menu. The key is handed
    // over as an argument because the callback runs in the browser and cannot see the test's
    // variables.
    await page.evaluate((k) => (location.hash = '#/pages/authen/organVendor/myMakeManage/doask/show?doaskOrderKey=' + k), key)
    await expect(toast(page)).toHaveText('您没有权限访问该资源')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/index')
  })

  test('a limit price is refused empty and below 0, shows on its card as typed and after 关闭, is published at 88 as typed, and a refusal says its status and keeps the popup', async ({
    page,
  }) => {
    await openInquiry(page, '报价完成', 'XJ202506020802')
    await top(page).getByTestId('show-publish').tap()
    await expect(top(page)).toHaveAttribute('data-route', M + 'doask/publish')
    // Kept to the first line, so that the opening button and the price read later belong to the
    // same merchandise. The popup is looked up from the page instead.
    const line = top(page).getByTestId('publish-line').first()
    const popup = page.getByTestId('publish-popup')
    await line.getByTestId('publish-open').tap()
    await popup.getByTestId('publish-submit').tap()
    await expect(toast(page)).toHaveText('公布金额不能为0，请重新输入')
    await popup.getByTestId('publish-input').fill('-1')
    await popup.getByTestId('publish-submit').tap()
    await expect(toast(page)).toHaveText('最小金额为0，请重新输入')
    // Neither the empty nor the negative price may reach the backend, so the log still has no
    // entry before the first valid price is sent.
    expect(await standin.log(D + 'public')).toHaveLength(0)
    // the popup edits the line: a price closed unsent stays on its card, the total as stored
    const total = await top(page).getByTestId('publish-total').textContent()
    await popup.getByTestId('publish-input').fill('55')
    await popup.getByTestId('publish-close').tap()
    await expect(popup).toBeHidden()
    await expect(line.getByTestId('publish-price')).toHaveText('￥55.00')
    await expect(top(page).getByTestId('publish-total')).toHaveText(total!)
    await line.getByTestId('publish-open').tap()
    await expect(popup.getByTestId('publish-input')).toHaveValue('55')

    // The planted message differs from what the toast shows: this action reports the status, 200,
    // instead of the backend's words.
    await standin.fault(D + 'public', 'refuse', { message: '询价已关闭，不能公布价格', times: 1 })
    await popup.getByTestId('publish-input').fill('88')
    await popup.getByTestId('publish-submit').tap()
    await expect(toast(page)).toHaveText('操作失败：200')
    // The popup keeps its value after the refusal, so the next tap submits 88 again without
    // typing; the fault is used up by then.
    await expect(popup.getByTestId('publish-input')).toHaveValue('88')

    await popup.getByTestId('publish-submit').tap()
    await expect(toast(page)).toHaveText('价格公布成功')
    await expect(popup).toBeHidden()
    await expect(line.getByTestId('publish-price')).toHaveText('￥88.00')
    // The refused attempt is in the log too, hence the last entry. toBe compares strictly: the
    // price leaves as the string '88', though the card shows ￥88.00.
    expect((await standin.log(D + 'public')).at(-1)!.body.doaoMerchPublicDtos[0].restrictTaxPrice).toBe('88')
  })

  test('an order is generated once from edited lines; its list drops the inquiry on a confirmation and gathers the order numbers', async ({
    page,
  }) => {
    await openInquiry(page, '报价完成', 'XJ202506020802')
    await top(page).getByTestId('show-create').tap()
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/create')
    const form = top(page)
    await expect(form.getByTestId('entry-address')).toHaveText('新华大街 1 号金桥大厦')
    await expect(form.getByTestId('entry-line')).toHaveCount(2)
    await form.getByTestId('entry-line').first().getByTestId('entry-line-modify').tap()
    const editor = page.getByTestId('line-editor')
    // Waits for the line's current version to be filled in; the placeholder would mean that the
    // editor has not matched a version yet.
    await expect(editor.getByTestId('line-editor-version')).not.toContainText('请选择版本名称')
    await editor.getByTestId('line-editor-version').tap()
    const versions = page.getByTestId('line-editor-versions')
    // The second choice in the picker, which must come out as merchSkuCode MS101202 in the order's
    // body.
    await versions.locator('.van-picker-column__item').nth(1).tap()
    await versions.locator('.van-picker__confirm').tap()
    await editor.getByTestId('line-editor-amount').fill('3')
    await editor.getByTestId('line-editor-price').fill('19.9')
    await editor.getByTestId('line-editor-save').tap()
    await expect(editor).toBeHidden()
    // 3 × 19.9 = 59.7, shown with two decimals. The line is recalculated on saving.
    await expect(form.getByTestId('entry-line').first().getByTestId('entry-line-money')).toHaveText('￥59.70')

    // the second line's SKU is no longer listed: it opens without a version, and goes
    await form.getByTestId('entry-line').nth(1).getByTestId('entry-line-modify').tap()
    await expect(editor.getByTestId('line-editor-version')).toContainText('请选择版本名称')
    await editor.getByTestId('line-editor-close').tap()
    await form.getByTestId('entry-line').nth(1).getByTestId('entry-line-delete').tap()
    await confirmDialog(page)
    await expect(form.getByTestId('entry-line')).toHaveCount(1)
    // Double clicked to try for two orders; the single create entry below proves that one was
    // made.
    await form.getByTestId('entry-submit').dblclick()
    await expect(toast(page)).toHaveText('订单信息提交成功')
    await expect(top(page)).toHaveAttribute('data-route', M + 'doask/show')
    const created = await standin.log(F + 'create')
    expect(created).toHaveLength(1)
    // what was typed goes out as typed
    expect(created[0].body.orderMerchCreateDtos).toEqual([
      { arriveTime: '2025-07-15 00:00:00', merchAmount: '3', merchCode: 'M1012', merchPrice: '19.9', merchSkuCode: 'MS101202' },
    ])
    expect(created[0].body.servePlaceAddress).toBe('新华大街 1 号金桥大厦')

    await top(page).getByTestId('show-orders').tap()
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/list')
    const list = top(page)
    await expect(list.getByTestId('order-card')).toHaveCount(3)
    // The list was opened from the inquiry, so its load must carry that inquiry's number as a
    // filter.
    expect((await standin.log(F + 'list')).at(-1)!.body.dependDview).toBe('XJ202506020802')
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderFormStime').tap()
    // The picker is confirmed on whatever date it opens with, so later checks test the date's form
    // and not its value. last() picks one button where several pickers are in the page.
    await page.locator('.van-picker__confirm').last().tap()
    // a picked date goes with the next load, a tab's too, the popup left by a tap outside
    await expect(page.getByTestId('filter-orderFormStime')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await expect(page.locator('.van-picker:visible')).toHaveCount(0)
    // A tap goes to the centre by default, which the popup may cover; the point near the top edge
    // is meant to hit the bare overlay. The picker must be gone first, or its own overlay could
    // take the tap.
    await page.locator('.van-overlay:visible').tap({ position: { x: 195, y: 40 } })
    await expect(page.getByTestId('filter-popup')).toBeHidden()
    // Counted once the popup is hidden, so that the one extra load can be put down to the tab.
    const asked = (await standin.log(F + 'list')).length
    await list.getByTestId('order-tab').nth(1).tap()
    await expect.poll(async () => (await standin.log(F + 'list')).length).toBe(asked + 1)
    const tabbed = (await standin.log(F + 'list')).at(-1)!.body
    expect([tabbed.dependDview, tabbed.orderFormStime]).toEqual(['XJ202506020802', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)])
    await list.getByTestId('order-tab').first().tap()
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-confirm').tap()
    // the popup's inquiry number starts empty: confirming it drops the inquiry's filter
    await expect.poll(async () => (await standin.log(F + 'list')).at(-1)!.body.dependDview).toBeUndefined()
    const dated = (await standin.log(F + 'list')).at(-1)!.body
    expect(dated.orderFormStime).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // Each round types one number only, yet the last request must hold both in the order given: a
    // confirmation adds to the numbers already gathered.
    for (const snum of ['DO202506100801', 'DO202506110802']) {
      await list.getByTestId('header-action').tap()
      // The popup has to be open again before typing, as the previous round has just closed it.
      await page.getByTestId('filter-orderFormStime').waitFor()
      await page.getByTestId('filter-orderFormSnum').fill(snum)
      await page.getByTestId('filter-confirm').tap()
    }
    await expect.poll(async () => (await standin.log(F + 'list')).at(-1)!.body.orderFormSnums).toEqual(['DO202506100801', 'DO202506110802'])
  })

  test('an unestablished order opens its change with its date, remark and street; a new quantity shows; a cancel lists it "已取消"', async ({
    page,
  }) => {
    await openOrder(page, 'DO202506100801')
    await expect(top(page).getByTestId('bottom-bar').locator('span')).toHaveText(['修改', '取消订单', '订单合同'])
    await top(page).getByTestId('show-modify').tap()
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/modify')
    const form = top(page)
    // These three fields are checked before any edit and left alone, so the modify body below
    // shows whether untouched values survive the round trip.
    await expect(form.getByTestId('entry-time')).toHaveValue('2025-07-20 00:00:00')
    await expect(form.getByTestId('entry-remark')).toHaveValue('请先电话联系')
    await expect(form.getByTestId('entry-address')).toHaveText('新华大街 1 号金桥大厦')
    await form.getByTestId('entry-line').first().getByTestId('entry-line-modify').tap()
    const editor = page.getByTestId('line-editor')
    // A fraction is refused inside the editor, which stays open, so the same popup takes the valid
    // quantity next.
    await editor.getByTestId('line-editor-amount').fill('1.5')
    await editor.getByTestId('line-editor-save').tap()
    await expect(toast(page)).toHaveText('商品数量须为整数，请重新输入！')
    await expect(editor).toBeVisible()
    // "关闭" keeps the new quantity on the line, and its amount as it was
    const money = await form.getByTestId('entry-line').first().getByTestId('entry-line-money').textContent()
    await editor.getByTestId('line-editor-amount').fill('5')
    await editor.getByTestId('line-editor-close').tap()
    await expect(editor).toBeHidden()
    await expect(form.getByTestId('entry-line').first()).toContainText('X5')
    await expect(form.getByTestId('entry-line').first().getByTestId('entry-line-money')).toHaveText(money!)
    await form.getByTestId('entry-submit').tap()
    await expect(toast(page)).toHaveText('订单信息提交成功')
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/show')
    // The first modify entry is the right one because this test submits the form once; the
    // editor's refusal came before any submission.
    const modified = (await standin.log(F + 'modify'))[0].body
    expect(modified).toMatchObject({
      arriveTime: '2025-07-20 00:00:00',
      orderFormRemark: '请先电话联系',
      servePlaceAddress: '新华大街 1 号金桥大厦',
    })
    expect(modified.orderMerchCreateDtos[0].merchAmount).toBe('5')
    await expect(top(page).getByTestId('show-line').first()).toContainText('5台')
    // The order's own detail now gives the amount for 5 pieces: 14,000, or 2,800 apiece.
    await expect(top(page).getByTestId('show-line').first().getByTestId('show-line-money')).toHaveText('￥14,000')

    await top(page).getByTestId('show-cancel').tap()
    await expect(dialog(page)).toContainText('确定取消该询价订单吗？')
    await confirmDialog(page)
    await expect(toast(page)).toHaveText('询价订单取消成功')
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/list')
    // The cancelled order is looked for by its number in the list, and first() settles on one
    // state label should the card hold several.
    await expect(card(page, 'order-card', 'DO202506100801').getByTestId('order-state').first()).toContainText('已取消')
  })

  test('an established order: payments added, registered (a refusal reads the list again) and removed against its plan; its contracts open or say why not', async ({
    page,
  }) => {
    await openOrder(page, 'DO202506110802')
    await expect(top(page).getByTestId('bottom-bar').locator('span')).toHaveText(['更多', '订单合同', '去评价'])
    await top(page).getByTestId('show-more').tap()
    await expect(top(page).getByTestId('show-more-menu').locator('div')).toHaveText(['订单款项', '订单付款', '查看发票'])
    await top(page).getByTestId('show-menu-payplan').tap()
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/payplan')
    const plan = top(page)
    await expect(plan.getByTestId('plan-card')).toHaveCount(2)
    await expect(plan.getByTestId('plan-seller').first()).toHaveText('鄂尔多斯市安泰机电设备有限公司')
    // Picks the plan by its name, so the payments that follow are those of the final instalment
    // and not of the other plan.
    await plan.getByTestId('plan-card').filter({ hasText: '尾款' }).getByTestId('plan-payments').tap()
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/payment')

    const pays = top(page)
    await expect(pays.getByTestId('pay-card')).toHaveCount(1)
    const popup = page.getByTestId('pay-popup')
    await pays.getByTestId('pay-add').tap()
    await popup.getByTestId('pay-form-name').fill('尾款二')
    await popup.getByTestId('pay-form-money').fill('500')
    await popup.getByTestId('pay-form-submit').tap()
    await expect(toast(page)).toHaveText('订单付款申请提交成功！')
    await expect(popup).toBeHidden()
    await expect(pays.getByTestId('pay-card')).toHaveCount(2)
    // Filtered by the full new name, since the payment already there also starts with 尾款. As the
    // locator is lazy, it still finds the card after the list is read again.
    const added = pays.getByTestId('pay-card').filter({ hasText: '尾款二' })
    await expect(added.getByTestId('pay-state')).toHaveText('未付款')
    // The money goes out as the string typed, and the order's key comes along although the form
    // never asks for it.
    expect((await standin.log(P + 'create'))[0].body).toMatchObject({ orderPayMoney: '500', orderFormKey: 'POF8002' })

    // The same popup serves for adding and for registering, so the locator from above is used
    // again.
    await added.getByTestId('pay-register').tap()
    await popup.getByTestId('pay-form-state-paid_full').tap()
    await popup.getByTestId('pay-form-time').tap()
    await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
    // The picker yields only a day; the field completes it with midnight. The date is the one the
    // picker opened with, hence a pattern.
    await expect(popup.getByTestId('pay-form-time')).toHaveValue(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    // a refused registration reads the list again; the popup stays as it was
    await standin.fault(P + 'register', 'refuse', { message: '付款已变更', times: 1 })
    // The list has been loaded more than once by now, so the reload after the refusal is measured
    // from this count.
    const listed = (await standin.log(P + 'list')).length
    await popup.getByTestId('pay-form-submit').tap()
    await expect(toast(page)).toHaveText('付款已变更')
    await expect.poll(async () => (await standin.log(P + 'list')).length).toBe(listed + 1)
    await expect(popup.getByTestId('pay-form-time')).toHaveValue(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    // Sent again without filling anything in, which works only because the refusal left state and
    // time in the popup.
    await popup.getByTestId('pay-form-submit').tap()
    await expect(toast(page)).toHaveText('订单付款登记成功！')
    await expect(added.getByTestId('pay-state')).toHaveText('已付款,待确认')
    // A registered payment can no longer be removed, which is why the removal below takes the
    // older payment.
    await expect(added.getByTestId('pay-remove')).toHaveCount(0)

    await pays.getByTestId('pay-card').filter({ hasText: '尾款申请' }).getByTestId('pay-remove').tap()
    await confirmDialog(page)
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pays.getByTestId('pay-card')).toHaveCount(1)

    // Two steps back: from the payments to the plan, then from the plan to the order's detail,
    // where the contract button is.
    await page.goBack()
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/show')
    await top(page).getByTestId('show-contract').tap()
    await expect(top(page)).toHaveAttribute('data-route', M + 'order/contract')
    const files = top(page).getByTestId('contract-item')
    await expect(files).toHaveCount(3)
    // A docx has no preview and gives its reason on the card, whereas the pdf below opens in the
    // reader.
    await expect(files.filter({ hasText: '补充协议.docx' }).getByTestId('contract-unviewable')).toHaveText(
      'docx格式暂不支持预览，请至电脑端下载查看',
    )
    await files.filter({ hasText: '采购合同.pdf' }).getByTestId('contract-open').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/readFile/readFile')
    // The reader's parameters sit in the hash as well, so "#/" is dropped before they are parsed.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('extName')).toBe('pdf')
  })
})
