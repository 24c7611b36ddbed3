/*
 * Walks a selling organization's demand orders through the browser: establishing an order,
 * changing its lines, planning and confirming payments, and registering or modifying shipments.
 * The tests first switch to the vendor identity, then go by menu entry and card, and check the
 * data-route of the topmost page before working on it. What the user sees is asserted on the page,
 * while what was sent is asserted on the request log that standin keeps. The small helpers hold no
 * state and act on whichever page or popup is open, so they depend on the step before them having
 * finished. Expected keys, names and totals belong to the data behind the pages and must change
 * along with it.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, standin, urls, openPage } from './support'
import { switchToVendor, openVendorEntry, toast, dialog } from './vendorSupport'

const VENDOR = '13800000004'
const V = 'pages/authen/organVendor/customerManage/'
/**
 * Path of the list request. The first test looks up its last call in the log to see which filters
 * the page really sent.
 */
const LIST = '/authen/order/api/order-form/demand/saler/list'
/**
 * The text filter matches a substring, so pass a complete order number; a shorter one could match
 * several cards, and the tap that follows would fail as ambiguous.
 */
const card = (page: Page, snum: string) => top(page).getByTestId('order-card').filter({ hasText: snum })

/**
 * Goes from the vendor menu to the detail of one order. Without a tab, the card has to be among
 * those the list shows when it opens. The closing check on the number proves that the right order
 * was opened, not just the right kind of page.
 */
async function openOrder(page: Page, snum: string, tab?: string): Promise<void> {
  await openVendorEntry(page, '客户询销管理', '订单管理')
  await expect(top(page)).toHaveAttribute('data-route', V + 'order/list')
  // The anchored expression demands the exact label, where a plain string would also match a
  // longer label containing it. The name goes into the expression unescaped, so give it plain
  // text.
  if (tab)
    await top(page)
      .getByTestId('order-tab')
      .filter({ hasText: new RegExp(`^${tab}$`) })
      .tap()
  await card(page, snum).getByTestId('order-detail').tap()
  await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
  await expect(top(page).getByTestId('show-snum')).toHaveText('订单号：' + snum)
}

/**
 * Needs the order detail on top, since the menu belongs to that page. The route is given relative
 * to V, for example 'order/payplan', and waiting for it keeps the caller from touching the detail
 * page that is being left.
 */
async function openMenu(page: Page, entry: 'modify' | 'payplan' | 'payment', route: string): Promise<void> {
  await top(page).getByTestId('show-more').tap()
  await top(page)
    .getByTestId('show-menu-' + entry)
    .tap()
  await expect(top(page)).toHaveAttribute('data-route', V + route)
}

/**
 * Rows count from zero. The picker is looked up on the page instead of inside the row, so it
 * serves whichever row was tapped last. Tapping a name only moves the selection; the confirm
 * button applies it.
 */
async function pickKeeper(page: Page, row: number, name: string): Promise<void> {
  await page.getByTestId('stock-row').nth(row).getByTestId('stock-keeper').tap()
  await page.getByTestId('keeper-picker').locator('.van-picker-column__item', { hasText: name }).tap()
  await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
}

/**
 * Filling raises only the input event. Leaving the field as well lets any handler bound to change
 * or blur run before the next step reads the amount.
 */
async function typeStock(page: Page, row: number, amount: string): Promise<void> {
  const input = page.getByTestId('stock-row').nth(row).getByTestId('stock-input')
  await input.fill(amount)
  await input.blur()
}

async function pickProof(page: Page, name: string): Promise<void> {
  // The wait is started before the tap and awaited after it. Awaiting it here would block forever,
  // and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('form-proof-add').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect(top(page).getByTestId('form-proof')).toBeVisible()
}

/**
 * Asks the backend directly for the stock of one SKU, keyed by stockKey, so that the effect of a
 * shipment can be checked without opening a stock page. The request leaves from the test process,
 * but its token comes from the page's local storage, so the page must already be signed in.
 */
async function stockAmounts(page: Page, sku: string): Promise<Record<string, number>> {
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('user_access_token'))) || '""')
  const res = await fetch(urls.backend + '/authen/stock/api/stock/list', {
    method: 'POST',
    headers: { USER_ACCESS_TOKEN: token },
    body: JSON.stringify({ merchSkuCodes: [sku], size: 1000 }),
  })
  return Object.fromEntries((await res.json()).data.list.map((r: any) => [r.stockKey, r.stockAmount]))
}

test.describe('the seller\u2019s demand orders', () => {
  test('an unpaid order established from the list, the detail offering the shipment; the numbers of the screening add up', async ({
    page,
  }) => {
    await switchToVendor(page, VENDOR)
    await openOrder(page, 'DD202505281001', '未付款')
    const show = top(page)
    await expect(show.getByTestId('order-state').first()).toContainText('待确立')
    // Establishing happens without leaving the detail: the same page must change its state, drop
    // this button and offer the shipment instead.
    await show.getByTestId('show-sure').tap()
    await expect(dialog(page)).toContainText('确定确立该客户询价订单吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('订单确立成功')
    await expect(show.getByTestId('order-state').first()).toContainText('已确立')
    await expect(show.getByTestId('show-sendCreate')).toBeVisible()
    await expect(show.getByTestId('show-sure')).toHaveCount(0)
    // Comparing the whole list shows two things at once: a single request went out, and it carried
    // exactly these two fields.
    expect((await standin.log('/authen/order/api/order-form/demand/saler/sure')).map((e) => e.body)).toEqual([
      { idenKind: 'organ_vendor', orderFormKey: 'DOF1001' },
    ])

    // handed a demand's number, as "查看订单" of a quoted demand does
    await standin.clearLog()
    await openPage(page, V + 'order/list?demandOrderSnum=XQ202505200001')
    const list = top(page)
    await expect(list.getByTestId('order-card')).toHaveCount(2)
    // An exact comparison, so a filter that the page added on its own would fail here. The demand
    // number from the address has to arrive as dependDview.
    expect((await standin.log(LIST)).at(-1).body).toEqual({
      idenKind: 'organ_vendor',
      dependDview: 'XQ202505200001',
      doaskOrderUsit: 'computer_web',
      current: 1,
      size: 10,
    })
    await list.getByTestId('header-action').tap()
    // the handed-over demand filters without filling its field
    await expect(page.getByTestId('filter-dependDview')).toHaveValue('')
    // Typing the demand number and one order number narrows the two cards to one.
    await page.getByTestId('filter-dependDview').fill('XQ202505200001')
    await page.getByTestId('filter-orderFormSnum').fill('DD202505281001')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    await list.getByTestId('header-action').tap()
    // A second order number joins the first instead of replacing it: one card before, two after,
    // and the request carries both numbers in the order they were entered.
    await page.getByTestId('filter-orderFormSnum').fill('DD202502201011')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('order-snum')).toHaveText(['DD202505281001', 'DD202502201011'])
    expect((await standin.log(LIST)).at(-1).body).toMatchObject({
      orderFormSnums: ['DD202505281001', 'DD202502201011'],
      dependDview: 'XQ202505200001',
    })
  })

  test('a line changed in place, and the order saved once with the typed amounts and its street', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openOrder(page, 'DD202505281001')
    await openMenu(page, 'modify', 'order/modify')
    const form = top(page)
    await expect(form.getByTestId('modify-address')).toHaveText('钢铁大街 66 号')
    const first = form.getByTestId('modify-line').first()
    // Taken from the page and not from the line, because the one popup serves whichever line was
    // opened.
    const popup = page.getByTestId('modify-popup')

    await first.getByTestId('modify-line-open').tap()
    // Zero is refused as soon as the field loses focus, before any saving. The popup stays open,
    // so the next step simply types over the value.
    await popup.getByTestId('modify-popup-amount').fill('0')
    await popup.getByTestId('modify-popup-amount').blur()
    await expect(toast(page)).toHaveText('商品数量不能为零，请重新输入！')
    await popup.getByTestId('modify-popup-amount').fill('3')
    await popup.getByTestId('modify-popup-price').fill('2.5')
    await popup.getByTestId('modify-popup-save').tap()
    await expect(popup).toBeHidden()
    // 3 pieces at 2.5 make 7.5.
    await expect(first.getByTestId('modify-line-money')).toHaveText('￥7.5')

    // "关闭" keeps what was typed; only "保存" works out the goods amount
    await first.getByTestId('modify-line-open').tap()
    await popup.getByTestId('modify-popup-price').fill('2')
    await popup.getByTestId('modify-popup-close').tap()
    // The line now shows price 2 beside the old amount 7.5. Had closing recalculated, it would
    // read 3 × 2 = 6.
    await expect(first.getByTestId('order-line-price')).toHaveText('￥2')
    await expect(first.getByTestId('modify-line-money')).toHaveText('￥7.5')

    // The double click fires two submissions in quick succession; the log below must still hold
    // one request.
    await form.getByTestId('modify-submit').dblclick()
    await expect(toast(page)).toHaveText('客户询价订单修改成功')
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
    const modified = await standin.log('/authen/order/api/order-form/demand/saler/modify')
    expect(modified).toHaveLength(1)
    expect(modified[0].body).toMatchObject({ orderFormKey: 'DOF1001', servePlaceAddress: '钢铁大街 66 号' })
    // The amount and price travel as the typed strings. The price is the 2 left behind by closing
    // the popup, so it is sent even though the line still displayed 7.5.
    expect(modified[0].body.orderMerchCreateDtos[0]).toMatchObject({ merchAmount: '3', merchPrice: '2' })
    // the detail reads the order again when it shows
    await expect(top(page).getByTestId('line-merch-money').first()).toHaveText('￥6')
  })

  test('the pay plan within the order\u2019s total to the cent, and a payment confirmed and withdrawn', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openOrder(page, 'DD202506052002')
    await openMenu(page, 'payplan', 'order/payplan')
    const plan = top(page)
    await expect(plan.getByTestId('plan-card')).toHaveCount(2)
    const form = page.getByTestId('plan-popup')
    // The limit is tested from both sides: 200.51 is refused and 200.50 accepted, so exactly
    // 200.50 of the order's total was still unplanned. The refusal leaves the popup open with its
    // name and date, which is why only the money is typed again.
    await plan.getByTestId('plan-add').tap()
    await form.getByTestId('plan-form-name').fill('尾款二')
    await form.getByTestId('plan-form-money').fill('200.51')
    await form.getByTestId('plan-form-time').tap()
    // Confirms whatever date the picker proposes. That date is not fixed, so the request is
    // checked only for its year-month-day form.
    await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
    await form.getByTestId('plan-form-save').tap()
    await expect(toast(page)).toHaveText('付款款项已超过订单总金额，请重新填写！')
    await form.getByTestId('plan-form-money').fill('200.50')
    await form.getByTestId('plan-form-save').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(plan.getByTestId('plan-card')).toHaveCount(3)
    // The money is sent as a number, hence 200.5 and not the typed '200.50'.
    expect((await standin.log('/authen/order/api/order-aopay/demand/saler/create')).at(-1).body).toMatchObject({
      orderAopayMoney: 200.5,
      orderAopayDoTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })

    // The card is picked by the 300 in its text. Of the three cards, the first payment and the
    // newly added one must remain.
    await plan.getByTestId('plan-card').filter({ hasText: '300' }).getByTestId('plan-remove').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('删除成功')
    // the removal leaves for the order detail once its toast ends; the plan opened again lists what is left
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
    await openMenu(page, 'payplan', 'order/payplan')
    await expect(top(page).getByTestId('plan-card')).toHaveCount(2)
    await expect(top(page).getByTestId('plan-name')).toHaveText(['首付款', '尾款二'])

    await top(page).getByTestId('plan-card').filter({ hasText: '首付款' }).getByTestId('plan-payments').tap()
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/payment')
    const pays = top(page)
    // Found by its name and not its position, so the same locator follows this payment through
    // both changes of state.
    const second = pays.getByTestId('pay-card').filter({ hasText: '首付款第二笔' })
    await expect(second.getByTestId('pay-state')).toHaveText('已付款,待确认')
    await expect(second.getByTestId('pay-voucher')).toHaveAttribute('src', /download/)
    await second.getByTestId('pay-confirm').tap()
    await expect(dialog(page)).toContainText('请确保收到真实款项后再确认，确定确认收款吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('确认收款成功')
    await expect(second.getByTestId('pay-state')).toHaveText('已付款,已确认')
    // One button serves both directions: after confirming, the same test id carries the caption
    // for withdrawing. The next tap on it therefore undoes the confirmation and brings the first
    // state back.
    await expect(second.getByTestId('pay-confirm')).toHaveText('取消收款')
    await second.getByTestId('pay-confirm').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('取消收款成功')
    await expect(second.getByTestId('pay-state')).toHaveText('已付款,待确认')
  })

  test('a shipment from two storehouses, refused until its rows make up its amount, registered once with its proof', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openOrder(page, 'DD202506022001')
    await top(page).getByTestId('show-sendCreate').tap()
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/create')
    const form = top(page)
    // Finds a goods line by its product name, so the steps do not depend on the order of the
    // lines.
    const line = (name: string) => form.getByTestId('form-line').filter({ hasText: name })
    const motor = line('YBK2-250M-4型隔爆电机')
    // the form's marks are its pictures
    await expect(motor.getByTestId('form-line-tick')).toHaveAttribute('src', /quan01_on\.png$/)
    await expect(form.locator('[data-test="form-proof-add"] img')).toHaveAttribute('src', /user\/icon05\.png$/)
    await expect(form.getByTestId('form-time').locator('img')).toHaveAttribute('src', /arr02\.png$/)
    // Lines start out ticked, so this tap takes the bearing out of the shipment. An unticked line
    // must then offer no storehouse button, and it must be missing from the request checked below.
    await line('6316-2RS深沟球轴承').getByTestId('form-line-tick').tap()
    await expect(line('6316-2RS深沟球轴承').getByTestId('form-line-tick')).toHaveAttribute('src', /quan01\.png$/)
    await expect(line('6316-2RS深沟球轴承').getByTestId('form-line-stock')).toHaveCount(0)

    await motor.getByTestId('form-line-stock').tap()
    const popup = page.getByTestId('stock-popup')
    await expect(popup.getByTestId('stock-row')).toHaveCount(3)
    await expect(popup.getByTestId('stock-close')).toHaveAttribute('src', /close01\.png$/)
    await expect(popup.getByTestId('stock-row').nth(2)).toContainText('该仓库暂无库存数量')
    // red is the text in place of the field; its caption stays grey
    const none = popup.getByTestId('stock-none')
    // The caption is a ::before pseudo-element, which locators cannot address, so both colours are
    // read from computed styles inside the page.
    expect(await none.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e, '::before').color])).toEqual([
      'rgb(230, 67, 64)',
      'rgb(153, 153, 153)',
    ])
    // The motor has 10 pieces unsent. 6 + 5 = 11 is refused, and after the second row is corrected
    // 6 + 4 = 10 is accepted. The keepers already picked survive the refusal, as the request at
    // the end shows.
    await typeStock(page, 0, '6')
    await pickKeeper(page, 0, '孙经理')
    await typeStock(page, 1, '5')
    await pickKeeper(page, 1, '赵经理')
    await popup.getByTestId('stock-confirm').tap()
    await expect(toast(page)).toHaveText('输入的发货总量不能超过该商品的未发数量')
    await typeStock(page, 1, '4')
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
    await expect(motor.getByTestId('form-line-stock-row')).toHaveCount(2)

    // Lowering the line to 9 while its rows still add up to 10 breaks the match between them,
    // which the form checks on submitting. Raising it back to 10 repairs that without opening the
    // popup again.
    await motor.getByTestId('form-line-amount').locator('.van-stepper__minus').tap()
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('「YBK2-250M-4型隔爆电机」的出库数量合计（10）须等于发货数量（9）')
    await motor.getByTestId('form-line-amount').locator('.van-stepper__plus').tap()

    await form.getByTestId('form-express').tap()
    await page.getByTestId('express-picker').locator('.van-picker-column__item', { hasText: '德邦物流' }).tap()
    await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
    await form.getByTestId('form-phone').fill('13900003003')
    await pickProof(page, 'proof.png')

    // Makes the file service refuse one '/update' call. The submission must stop there, show the
    // service's own message, and keep the entered rows so that a second press can complete it.
    await standin.fault('/update', 'refuse', { times: 1, message: '文件服务繁忙' }, 'files')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('文件服务繁忙')
    await expect(form.getByTestId('form-submit')).toHaveText('重新上传凭证')
    await expect(motor.getByTestId('form-line-stock-row')).toHaveCount(2)
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货信息已经提交')
    await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')

    const created = await standin.log('/authen/order/api/order-send/demand/saler/create')
    // One creation after two submissions: the one whose upload was refused never got as far as
    // creating the shipment.
    expect(created).toHaveLength(1)
    expect(created[0].body.orderSendMerchCreateDtos).toEqual([
      {
        orderMerchKey: expect.any(String),
        merchAmount: 10,
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [
          { merchAmount: 6, stockKey: 'SC30010101', storeKeeperKey: 'SK300102' },
          { merchAmount: 4, stockKey: 'SC30020101', storeKeeperKey: 'SK300201' },
        ],
      },
    ])
    // Both submissions uploaded the proof, so there are two upload calls against a single
    // creation.
    expect(await standin.log('/update', 'files')).toHaveLength(2)
    const shown = top(page).getByTestId('seller-line').filter({ hasText: 'YBK2-250M-4型隔爆电机' })
    await expect(shown.getByTestId('seller-line-sent')).toHaveText('已发：10')
    await expect(shown.getByTestId('seller-line-unsent')).toHaveText('未发：0')
    // Read from the backend and not from the page. The two storehouse entries named in the request
    // are down to 0 and 1, and the exact comparison also rules out further entries for this SKU.
    expect(await stockAmounts(page, 'MS102702')).toEqual({ SC30010101: 0, SC30020101: 1, SC30010102: 0 })

    // the next registration ticks the fully sent motor too: it stops at its storehouse until unticked
    await top(page).getByTestId('show-sendCreate').tap()
    const next = top(page)
    await expect(next).toHaveAttribute('data-route', V + 'order/create')
    const sentMotor = next.getByTestId('form-line').filter({ hasText: 'YBK2-250M-4型隔爆电机' })
    await expect(sentMotor.getByTestId('form-line-tick')).toHaveAttribute('src', /quan01_on\.png$/)
    await next.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('请选择发货仓库')
    // Unticking is the way past the storehouse demand for goods with nothing left to send. The
    // test ends here without submitting a second shipment.
    await sentMotor.getByTestId('form-line-tick').tap()
    await expect(sentMotor.getByTestId('form-line-tick')).toHaveAttribute('src', /quan01\.png$/)
  })

  test('a shipment nothing of which is received, modified from its own lines and date, shows its new proof', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openVendorEntry(page, '客户询销管理', '发货管理')
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/list')
    const sends = top(page)
    await sends.getByTestId('records-tab').filter({ hasText: '待收货' }).tap()
    const waiting = sends.getByTestId('send-card').filter({ hasText: 'FH202506102003' })
    await expect(waiting.getByTestId('send-customer')).toHaveText('客户名称：呼和浩特市北辰机电有限公司')
    await waiting.getByTestId('send-detail').tap()
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/show')
    // each shipped line: the price, and below it the amount directly followed by its unit
    await expect(top(page).getByTestId('order-line-amount').first()).toHaveText('2套')
    await expect(top(page).getByTestId('send-proof')).toHaveAttribute('src', /download/)
    // The old address has to be remembered before the modification, as it is the only means of
    // telling the new proof from the old one.
    const before = await top(page).getByTestId('send-proof').getAttribute('src')
    await top(page).getByTestId('send-show-modify').tap()
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/modify')

    const form = top(page)
    const bearing = form.getByTestId('form-line').filter({ hasText: '6316-2RS深沟球轴承' })
    await expect(bearing.getByTestId('form-line-tick')).toHaveClass(/on/)
    // The amount comes from the shipment itself, matching the 2套 seen on its detail page.
    await expect(bearing.getByTestId('form-line-amount').locator('input')).toHaveValue('2')
    await expect(form.getByTestId('form-time')).toContainText('2025-06-10')
    await expect(form.getByTestId('form-express')).toContainText('中通快递')
    await expect(form.getByTestId('form-cert')).toHaveValue('ZT2025061001')
    // the form starts without stock rows
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('请选择发货仓库')

    await bearing.getByTestId('form-line-stock').tap()
    // The row has to make up the line's amount, here 2, just as in a new registration.
    await typeStock(page, 0, '2')
    await pickKeeper(page, 0, '赵经理')
    await page.getByTestId('stock-popup').getByTestId('stock-confirm').tap()
    await pickProof(page, 'proof2.png')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货信息已经提交')
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/show')

    const modified = await standin.log('/authen/order/api/order-send/demand/saler/modify')
    expect(modified).toHaveLength(1)
    // Date, express company and contact were not touched in the form, so finding them here proves
    // that the shipment's own values are sent back and not replaced by defaults.
    expect(modified[0].body).toMatchObject({
      orderSendKey: 'OSD200202',
      orderSendTime: '2025-06-10',
      expressKindKey: 'EK02',
      expressPerson: '陈师傅',
    })
    // Retries until the address differs from the remembered one, which gives the detail time to
    // load. A missing address would satisfy this line too, so the next one insists on a download
    // address.
    await expect(top(page).getByTestId('send-proof')).not.toHaveAttribute('src', before!)
    await expect(top(page).getByTestId('send-proof')).toHaveAttribute('src', /download/)
  })
})
