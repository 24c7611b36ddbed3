import type { Page } from '@playwright/test'
import { test, expect, top, standin, openPage, urls } from './support'
import { switchToVendor, openVendorEntry, toast, dialog } from './vendorSupport'

const VENDOR = '13800000005'
const SELLER = '包头市恒达矿用物资有限公司'
const V = 'pages/authen/organVendor/storeAskManage/'
const F = '/authen/order/api/order-form/doask/'
/**
 * The order number is matched as a substring of the card's text, so it has to be given in full to
 * single out one order.
 */
const orderCard = (page: Page, snum: string) => top(page).getByTestId('order-card').filter({ hasText: snum })

/** A toast with the text, waited out: a toast blocks taps while it shows. */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text)
  // Use this helper when a tap follows. Where something must be seen while the toast still shows,
  // or the page moves on by itself, the tests check the text alone.
  await expect(toast(page)).toBeHidden()
}

async function openOrder(page: Page, snum: string): Promise<void> {
  await switchToVendor(page, VENDOR, SELLER)
  await openVendorEntry(page, '商家询销管理', '订单管理')
  await expect(top(page)).toHaveAttribute('data-route', V + 'order/list')
  // The text match may hit more than one tab, hence first(). The full tab is chosen so that the
  // order is found whatever its state.
  await top(page).getByTestId('order-tab').filter({ hasText: '全部' }).first().tap()
  await orderCard(page, snum).getByTestId('order-detail').tap()
  await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
}

/**
 * entry completes the test id, so 'payment' taps show-menu-payment. route is given without the
 * common prefix V. The order's detail has to be on top when this is called.
 */
async function openMenu(page: Page, entry: 'payplan' | 'payment', route: string): Promise<void> {
  await top(page).getByTestId('show-more').tap()
  await top(page)
    .getByTestId('show-menu-' + entry)
    .tap()
  await expect(top(page)).toHaveAttribute('data-route', V + route)
}

async function pickFile(page: Page, testId: string, name: string): Promise<void> {
  // The listener is set before the tap, since the chooser opens at once. If the page answers the
  // tap with a warning instead, no chooser comes and this wait fails.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId(testId).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
}

/**
 * Rows count from 0 in the open stock popup. The blur matters: the amount is checked when the
 * field is left, and the tests look for the warning or the corrected value right after this call.
 */
async function typeStock(page: Page, row: number, amount: string): Promise<void> {
  const input = page.getByTestId('stock-row').nth(row).getByTestId('stock-input')
  await input.fill(amount)
  await input.blur()
}

/**
 * Picks by name and then confirms; the tap on the column alone does not close the picker. The
 * row's popup must be open.
 */
async function pickKeeper(page: Page, row: number, name: string): Promise<void> {
  await page.getByTestId('stock-row').nth(row).getByTestId('stock-keeper').tap()
  await page.getByTestId('keeper-picker').locator('.van-picker-column__item', { hasText: name }).tap()
  await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
}

/** Opens the registration of XD202512030001 and fills it: one row of its first line, and the courier. */
async function fillOneRow(page: Page, amount: string, cert: string) {
  await openOrder(page, 'XD202512030001')
  await top(page).getByTestId('show-sendCreate').tap()
  // A locator is looked up at each use, so this means the page on top at that moment. Once the
  // form has given way to the order, the same variable no longer points at the form.
  const form = top(page)
  await form.getByTestId('form-line').first().getByTestId('form-line-stock').tap()
  await typeStock(page, 0, amount)
  await pickKeeper(page, 0, '出库员01')
  await page.getByTestId('stock-popup').getByTestId('stock-confirm').tap()
  await form.getByTestId('form-cert').fill(cert)
  await form.getByTestId('form-express').tap()
  // Confirms the courier the picker stands on, as the tests using this helper do not depend on
  // which one it is.
  await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
  await form.getByTestId('form-person').fill('张师傅')
  await form.getByTestId('form-phone').fill('13900003003')
  return form
}

test.describe('the follow-up of the seller’s inquiry orders', () => {
  test('修改: a quantity of 0 is warned of, what is typed stays on closing, 3 × 2.50 is ￥7.5, one modification with the street and the typed amounts', async ({
    page,
  }) => {
    await openOrder(page, 'XD202512020001')
    await top(page).getByTestId('show-modify').tap()
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', V + 'order/modify')
    await expect(form.getByTestId('modify-address')).toHaveText('昆都仑区钢铁大街 56 号三号库')
    const popup = page.getByTestId('modify-popup')
    await form.getByTestId('modify-line-open').tap()
    // Zero is checked when the field is left. The popup stays open afterwards, so the user can
    // correct the amount in place.
    await popup.getByTestId('modify-popup-amount').fill('0')
    await popup.getByTestId('modify-popup-amount').blur()
    await toastSays(page, '商品数量不能为零，请重新输入！')
    // the check only warns
    await expect(popup).toBeVisible()
    await popup.getByTestId('modify-popup-amount').fill('3')
    await popup.getByTestId('modify-popup-price').fill('2.50')
    // Closing is not saving, yet the typed values must survive it: the popup opened again still
    // holds 3.
    await popup.getByTestId('modify-popup-close').tap()
    await expect(popup).toBeHidden()
    await form.getByTestId('modify-line-open').tap()
    await expect(popup.getByTestId('modify-popup-amount')).toHaveValue('3')
    await popup.getByTestId('modify-popup-save').tap()
    // 3 × 2.50 makes 7.50, and the page drops the trailing zero.
    await expect(form.getByTestId('modify-line-money')).toHaveText('￥7.5')

    await standin.clearLog()
    // The slow answer keeps the first request open for 800 ms, long enough for the second tap to
    // fall inside it. With times: 1 later requests are answered normally.
    await standin.fault(F + 'modify', 'slow', { ms: 800, times: 1 })
    await form.getByTestId('modify-submit').tap()
    // force skips Playwright's wait for a free, enabled button; otherwise the tap would be held
    // back until the first request had ended and would prove nothing.
    await form.getByTestId('modify-submit').tap({ force: true })
    await expect(toast(page)).toHaveText('客户询价订单修改成功')
    const sent = await standin.log(F + 'modify')
    expect(sent).toHaveLength(1)
    // Amount and price go out as the strings that were typed, '3' and '2.50', not as the shortened
    // figure on the page. The array holds one item, so one line is sent.
    expect(sent[0].body).toMatchObject({
      servePlaceAddress: '昆都仑区钢铁大街 56 号三号库',
      saleOrganCode: 'O3002',
      orderMerchCreateDtos: [expect.objectContaining({ merchAmount: '3', merchPrice: '2.50' })],
    })
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
  })

  test('订单款项 within the order’s total, and 订单收款 confirmed and withdrawn', async ({ page }) => {
    await openOrder(page, 'XD202512020001')
    await openMenu(page, 'payplan', 'order/payplan')
    const plan = top(page)
    await expect(plan.getByTestId('plan-card')).toHaveCount(2)
    const form = page.getByTestId('plan-popup')
    await plan.getByTestId('plan-add').tap()
    await form.getByTestId('plan-form-name').fill('尾款')
    // 10.9 goes over what the existing two instalments leave of the order's total, while 10 is
    // accepted below. The room left therefore lies between the two, and the check has to respect
    // the decimals.
    await form.getByTestId('plan-form-money').fill('10.9')
    await form.getByTestId('plan-form-time').tap()
    await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
    await form.getByTestId('plan-form-save').tap()
    await toastSays(page, '付款款项已超过订单总金额，请重新填写！')
    // Only the money is typed again: the name and the time chosen before the refusal are still in
    // the popup.
    await form.getByTestId('plan-form-money').fill('10')
    await form.getByTestId('plan-form-save').tap()
    await expect(toast(page)).toHaveText('提交成功')
    // The log was not cleared in this test, so the last create request is taken. The time must be
    // sent with its seconds.
    expect((await standin.log('/authen/order/api/order-aopay/doask/create')).at(-1).body).toMatchObject({
      orderAopayMoney: '10',
      orderAopayDoTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // The toast has to go before the popup's close button can be tapped.
    await expect(toast(page)).toBeHidden()
    // the page shows again and reads its plan; the popup is the user's to close
    await expect(plan.getByTestId('plan-card')).toHaveCount(3)
    await expect(form).toBeVisible()
    await form.getByTestId('plan-form-close').tap()
    await expect(form).toBeHidden()

    await plan.getByTestId('plan-card').filter({ hasText: '到货款' }).getByTestId('plan-payments').tap()
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/payment')
    const pays = top(page)
    await expect(pays.getByTestId('pay-card')).toHaveCount(4)
    const third = pays.getByTestId('pay-card').filter({ hasText: '到货款-第三笔' })
    await expect(third.getByTestId('pay-state')).toHaveText('已付款,待确认')
    await expect(third.getByTestId('pay-voucher')).toHaveAttribute('src', /download/)
    // One button serves both ways: on a payment awaiting confirmation it confirms, on a confirmed
    // one it withdraws. The dialog's wording tells which of the two is about to happen.
    await third.getByTestId('pay-confirm').tap()
    await expect(dialog(page)).toContainText('请确保收到真实款项后再确认，确定确认收款吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    // Waited out because the same button is tapped again next.
    await toastSays(page, '确认收款成功')
    await expect(third.getByTestId('pay-state')).toHaveText('已付款,已确认')
    await third.getByTestId('pay-confirm').tap()
    await expect(dialog(page)).toContainText('已经确认收款，确定取消收款吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('取消收款成功')
    // Withdrawing returns the payment to the state it started from, so it can be confirmed once
    // more.
    await expect(third.getByTestId('pay-state')).toHaveText('已付款,待确认')
  })

  test('订单合同: a picture filed after the answer, a refusal shown alone, the viewable files opened, one deleted', async ({ page }) => {
    await openOrder(page, 'XD202512020001')
    await top(page).getByTestId('show-contract').tap()
    const list = top(page)
    await expect(list).toHaveAttribute('data-route', V + 'order/contract')
    // The name must match exactly: 采购合同 is also the beginning of 采购合同正本, and a substring match
    // would find both contracts once the upload has been made.
    const item = (name: string) =>
      list.getByTestId('contract-item').filter({ has: page.getByTestId('contract-name').getByText(name, { exact: true }) })
    await expect(list.getByTestId('contract-item')).toHaveCount(4)
    await expect(item('补充协议').getByTestId('contract-unviewable')).toBeVisible()
    // Not each file offers to be opened: this one has no open button, whereas the signature page
    // does.
    await expect(item('合同扫描件').getByTestId('contract-open')).toHaveCount(0)
    await expect(item('合同签字页').getByTestId('contract-open')).toBeVisible()

    // Without a name the button warns and opens no file chooser, which is why it is tapped
    // directly here and through pickFile after the name is filled.
    await list.getByTestId('contract-upload').tap()
    await toastSays(page, '请填写合同名称')
    await list.getByTestId('contract-title').fill('采购合同')
    // Set on the file service, not on the backend. The delay opens a gap in which the next check
    // can see that success is not announced before the answer.
    await standin.fault('/create', 'slow', { ms: 800, times: 1 }, 'files')
    await pickFile(page, 'contract-upload', 'contract.png')
    await expect(toast(page)).toHaveCount(0)
    await expect(toast(page)).toHaveText('上传成功！')
    await expect(list.getByTestId('contract-item')).toHaveCount(5)
    await expect(item('采购合同')).toBeVisible()
    // The name stays in its field after the upload, so the refused attempt below needs no new one.
    await expect(list.getByTestId('contract-title')).toHaveValue('采购合同')

    await standin.fault('/create', 'refuse', { message: '合同文件过大', times: 1 }, 'files')
    await pickFile(page, 'contract-upload', 'contract.png')
    // The service's own message is shown, and the count of 5 after it proves that no entry was
    // added for the refused file.
    await toastSays(page, '合同文件过大')
    await expect(list.getByTestId('contract-item')).toHaveCount(5)

    await item('补充协议').getByTestId('contract-delete').tap()
    await expect(dialog(page)).toContainText('确定要删除该合同文件吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toastSays(page, '删除成功！')
    await expect(list.getByTestId('contract-item')).toHaveCount(4)
    // The deletion names the file it removes, which shows that the tapped row and not a neighbour
    // was sent.
    expect((await standin.log('/delete', 'files')).at(-1).body).toMatchObject({ viewName: '补充协议' })

    await item('采购合同正本').getByTestId('contract-open').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/readFile/readFile')
  })

  test('订单合同 reached by another vendor: the page offers the writes, the service refuses them with its message', async ({ page }) => {
    // Opens a session of the selling vendor without a browser. It serves just to look up the
    // order's keys, which the other vendor could not get from a list of its own.
    const seller = await standin.call('backend', '/__standin/session', { account: VENDOR })
    const post = (path: string, body: object) =>
      fetch(urls.backend + path, { method: 'POST', headers: { USER_ACCESS_TOKEN: seller.token }, body: JSON.stringify(body) }).then((r) =>
        r.json(),
      )
    // The list is read under the identity the session stands in, so the switch has to come before
    // it.
    await post('/authen/member/api/user/switch-iden', { idenCode: 'O3002', idenKind: 'organ_vendor' })
    const order = (await post(F + 'list', { idenKind: 'organ_vendor', current: 1, size: 10, orderFormSnums: ['XD202512020001'] })).data
      .list[0]
    await switchToVendor(page, '13800000004')
    // Opens the page by its address with both keys in the query, passing over the order list and
    // the detail.
    await openPage(page, `${V}order/contract?orderFormKey=${order.orderFormKey}&saleOrganCode=${order.saleOrganCode}`)
    const list = top(page)
    // The files are shown to the other vendor and the buttons work. It is the service's answer
    // that stops the upload and the deletion, so the count stays at 4.
    await expect(list.getByTestId('contract-item')).toHaveCount(4)
    await list.getByTestId('contract-title').fill('采购合同')
    await pickFile(page, 'contract-upload', 'contract.png')
    await toastSays(page, '无权上传该订单的合同')
    await list.getByTestId('contract-delete').first().tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toastSays(page, '无权删除该文件')
    await expect(list.getByTestId('contract-item')).toHaveCount(4)
  })

  test('登记发货: stock checked per line, rows corrected and replaced, one shipment with one proof', async ({ page }) => {
    await openOrder(page, 'XD202512030001')
    await top(page).getByTestId('show-sendCreate').tap()
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', V + 'send/create')
    await expect(form.getByTestId('form-send-state')).toHaveText('待发货')
    const lines = form.getByTestId('form-line')
    // Two different obstacles: the second line has no stock entry at all, the third has one whose
    // quantity is 0. Each has its own message.
    await lines.nth(1).getByTestId('form-line-stock').tap()
    await toastSays(page, '该商品没有库存，不能发货！')
    await lines.nth(2).getByTestId('form-line-stock').tap()
    await toastSays(page, '该商品库存为0，不能发货！')

    await lines.nth(0).getByTestId('form-line-stock').tap()
    const popup = page.getByTestId('stock-popup')
    await expect(popup.getByTestId('stock-row')).toHaveCount(2)
    // 10 pieces await shipment, so 12 is warned of and cut down to 10 in the field.
    await typeStock(page, 0, '12')
    await expect(toast(page)).toHaveText('发货数量不能大于待发货数量')
    await expect(popup.getByTestId('stock-input').first()).toHaveValue('10')
    // The same toast is checked once more, this time to wait until it has gone and the popup can
    // be tapped.
    await toastSays(page, '发货数量不能大于待发货数量')
    // the line at the popup's head; of the storehouse's twelve keepers the first ten come
    await expect(popup.getByTestId('stock-line-counts')).toHaveText(/订单：\d+已发：\d+待发：10/)
    await expect(popup.getByTestId('stock-input').first()).toHaveAttribute('placeholder', '请输入发货数量')
    // The amount is valid by now, but a row that ships something also needs its keeper.
    await popup.getByTestId('stock-confirm').tap()
    await toastSays(page, '请选择出库人员！')
    await popup.getByTestId('stock-row').first().getByTestId('stock-keeper').tap()
    await expect(page.getByTestId('keeper-picker').locator('.van-picker-column__item')).toHaveCount(10)
    // Cancelling leaves the row without a keeper, so one is picked after the amount is set again.
    await page.getByTestId('keeper-picker').locator('.van-picker__cancel').tap()
    await typeStock(page, 0, '6')
    await pickKeeper(page, 0, '出库员02')
    await typeStock(page, 1, '5')
    await pickKeeper(page, 1, '出库员01')
    // 6 is more than the second row's storehouse holds, which is a limit of its own beside the
    // awaited amount. The 4 typed next fits: with the 6 of the first row it makes exactly the 10
    // awaited.
    await typeStock(page, 1, '6')
    await toastSays(page, '发货数量不能大于库存数量')
    await typeStock(page, 1, '4')
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
    // "发货仓库" names the last row taken
    await expect(lines.nth(0).getByTestId('form-line-stock-title')).toHaveText(/^仓库：.+，出库数量：4$/)

    // confirmed again with one row of 4: it replaces the line
    await lines.nth(0).getByTestId('form-line-stock').tap()
    // The second row is left alone this time. If the line added up its confirmations, the request
    // below would carry 14 instead of 4.
    await typeStock(page, 0, '4')
    await pickKeeper(page, 0, '出库员03')
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
    await expect(lines.nth(0).getByTestId('form-line-stock-title')).toHaveText('仓库：恒达昆区仓，出库数量：4')
    await lines.nth(0).getByTestId('form-line-remark').fill('轻放')

    await expect(form.locator('.courier-hd')).toHaveText(['物流方式', '物流单号', '物流电话', '物流人员'])
    // Submitted before the courier fields are filled: the missing waybill number is reported and
    // the form stays open.
    await form.getByTestId('form-submit').tap()
    await toastSays(page, '请填写物流单号！')
    await form.getByTestId('form-cert').fill('YT2025120301')
    await form.getByTestId('form-express').tap()
    await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
    await form.getByTestId('form-person').fill('张师傅')
    await form.getByTestId('form-phone').fill('13900003003')
    await pickFile(page, 'form-proof-add', 'proof.png')

    await standin.clearLog()
    // The shipment is logged by the backend and the proof by the file service, so both logs have
    // to be emptied.
    await standin.clearLog('files')
    await standin.fault('/authen/order/api/order-send/doask/create', 'slow', { ms: 800, times: 1 })
    await form.getByTestId('form-submit').tap()
    await expect(page.locator('.orv-loading:visible', { hasText: '提交中' })).toBeVisible()
    // The loading layer lies over the form at this moment, so the tap needs force to be sent at
    // all.
    await form.getByTestId('form-submit').tap({ force: true })
    await expect(toast(page)).toHaveText('发货提交成功')
    const created = await standin.log('/authen/order/api/order-send/doask/create')
    expect(created).toHaveLength(1)
    // The two lines without stock are left out, and the line's amount equals the sum of its stock
    // rows, here a single 4. toEqual would also fail on a leftover row of the first confirmation.
    expect(created[0].body.orderSendMerchCreateDtos).toEqual([
      {
        orderMerchKey: expect.any(String),
        merchAmount: 4,
        orderSpreadRemark: '轻放',
        orderSendStockCreateDtos: [{ merchAmount: 4, stockKey: expect.any(String), storeKeeperKey: 'ST3111K03' }],
      },
    ])
    const uploads = await standin.log('/update', 'files')
    expect(uploads).toHaveLength(1)
    // The proof is filed as a picture belonging to a shipment, which is how the shipment's detail
    // can find it again.
    expect(uploads[0].body).toMatchObject({ dkind: 'order_send', duseage: 'express_cert_image' })
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
  })

  test('a failed proof upload leaves the shipment standing; submitting again uploads only the proof', async ({ page }) => {
    const form = await fillOneRow(page, '2', 'YT2025120302')
    await pickFile(page, 'form-proof-add', 'proof.png')

    await standin.clearLog()
    await standin.clearLog('files')
    // Just the first upload is refused. The shipment itself goes to the backend and is registered
    // before the proof is sent.
    await standin.fault('/update', 'refuse', { times: 1, message: '文件服务繁忙' }, 'files')
    await form.getByTestId('form-submit').tap()
    await toastSays(page, '文件服务繁忙')
    // The new wording tells the user that the shipment stands and that the button now sends the
    // picture alone.
    await expect(form.getByTestId('form-submit')).toHaveText('重新上传凭证')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货提交成功')
    // Two submits, one registration. A second create request here would ship the goods twice.
    expect(await standin.log('/authen/order/api/order-send/doask/create')).toHaveLength(1)
    const uploads = await standin.log('/update', 'files')
    // The refused upload is logged as well, so two are expected. Both must carry the same dcode,
    // since the retry belongs to the shipment already made.
    expect(uploads).toHaveLength(2)
    expect(uploads[1].body.dcode).toBe(uploads[0].body.dcode)
  })

  test('a registered shipment names its storehouse on its detail and its modification, which saves unchanged', async ({ page }) => {
    const form = await fillOneRow(page, '3', 'YT2025120304')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货提交成功')
    // the button keeps its words while the toast shows
    await expect(form.getByTestId('form-submit')).toHaveText('提交发货信息')
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')

    // The walk to another entry starts at the vendor home, so the home is opened first.
    await openPage(page, 'pages/authen/organVendor/index')
    await openVendorEntry(page, '商家询销管理', '发货管理')
    await top(page).getByTestId('records-tab').filter({ hasText: '待收货' }).tap()
    // Cards are sought by order number here, because the new shipment's own number is not known to
    // the test. An order may have several shipments, hence first().
    await top(page).getByTestId('send-card').filter({ hasText: 'XD202512030001' }).first().getByTestId('send-detail').tap()
    const show = top(page)
    await expect(show).toHaveAttribute('data-route', V + 'send/show')
    // fillOneRow took the amount from the first stock row, and this is the storehouse of that row.
    await expect(show.getByTestId('line-store')).toHaveText(['发货仓库：恒达昆区仓'])
    await show.getByTestId('send-show-modify').tap()
    const modify = top(page)
    await expect(modify).toHaveAttribute('data-route', V + 'send/modify')
    // each card: "X" and the line's amount
    await expect(modify.getByTestId('order-line-amount')).toHaveText(['X10', 'X4', 'X50'])
    // Storehouse and amount are rebuilt from the saved shipment: the 3 of the registration, not
    // the line's 10.
    await expect(modify.getByTestId('form-line').first().getByTestId('form-line-stock-title')).toHaveText('仓库：恒达昆区仓，出库数量：3')
    // Nothing is touched before saving, so the form as it was loaded must already meet its own
    // checks for courier, stock and keeper.
    await modify.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('修改发货提交成功')
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/list')
  })

  test('a failed cover look-up says so on the order, its registration, a shipment and a case', async ({ page }) => {
    await switchToVendor(page, VENDOR, SELLER)
    // Set without times, so the fault is meant to last through the whole test and to meet the
    // look-up of each page visited.
    await standin.fault('/batch', 'http500', {}, 'files')
    // Waits for the failure toast and then for its end, because each call is followed by taps on
    // the page beneath. The pages must stay usable without their covers.
    const failed = async () => {
      await expect(page.locator('.orv-toast').filter({ hasText: '获取文件图片失败' }).last()).toBeVisible()
      await expect(toast(page)).toBeHidden()
    }
    await openVendorEntry(page, '商家询销管理', '订单管理')
    await top(page).getByTestId('order-tab').filter({ hasText: '全部' }).first().tap()
    await orderCard(page, 'XD202512030001').getByTestId('order-detail').tap()
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
    await failed()
    await top(page).getByTestId('show-sendCreate').tap()
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/create')
    await failed()

    // a shipment and a case, each from its list on the vendor home
    for (const [entry, tab, [tabs, cards, detail], snum, route] of [
      ['发货管理', '待收货', ['records-tab', 'send-card', 'send-detail'], 'FH202512170001', 'send/show'],
      ['售后管理', '待处理', ['scroll-tab', 'issue-card', 'issue-detail'], 'SH202512200001', 'issue/show'],
    ] as const) {
      // Back to the home in each round, as the entry is opened from there and the previous round
      // ended on a detail.
      await openPage(page, 'pages/authen/organVendor/index')
      await openVendorEntry(page, '商家询销管理', entry)
      await top(page).getByTestId(tabs).filter({ hasText: tab }).tap()
      await top(page).getByTestId(cards).filter({ hasText: snum }).getByTestId(detail).tap()
      await expect(top(page)).toHaveAttribute('data-route', V + route)
      await failed()
    }
  })

  test('the registration answers only the envelope: the proof goes under the order\u2019s newest shipment and shows on its detail', async ({
    page,
  }) => {
    const form = await fillOneRow(page, '1', 'YT2025120303')
    await pickFile(page, 'form-proof-add', 'proof.png')
    await standin.clearLog()
    await standin.clearLog('files')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货提交成功')
    // The answer to the registration does not name the new shipment, so the page asks for the
    // order's shipments once and takes the key for the upload from there.
    const lookups = await standin.log('/authen/order/api/order-send/doask/list')
    expect(lookups).toHaveLength(1)
    // The look-up is narrowed to this order's key and to the first page, so shipments of other
    // orders cannot be mistaken for the new one.
    expect(lookups[0].body).toMatchObject({ idenKind: 'organ_vendor', orderFormKeys: ['QOF29003'], current: 1 })
    const uploads = await standin.log('/update', 'files')
    expect(uploads).toHaveLength(1)
    // filed under the new shipment, with the registration's own names and owner
    expect(uploads[0].body).toMatchObject({
      dkind: 'order_send',
      duseage: 'express_cert_image',
      dcode: expect.stringMatching(/\S/),
      mkind: 'user',
      mcode: 'QOF29003',
      viewName: '发货凭证',
      mview: '发货凭证',
      dview: '发货凭证',
      dusedes: '发货凭证',
    })
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')

    // The code the proof was filed under is used as the shipment's key. If it belonged to another
    // record, the detail opened here would not show the picture. It is encoded because it becomes
    // part of an address.
    await openPage(page, V + 'send/show?orderSendKey=' + encodeURIComponent(uploads[0].body.dcode))
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/show')
    await expect(top(page).getByTestId('send-proof')).toHaveAttribute('src', /download/)
  })
})
