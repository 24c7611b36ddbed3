import type { Page } from '@playwright/test'
import { test, expect, top, standin, urls } from './support'
import { switchToVendor, openVendorEntry, reopenVendorHome, toast } from './vendorSupport'

const VENDOR = '13800000004'
/**
 * The match is by substring, so the full order number is needed: a shortened one could fit several
 * cards, and Playwright refuses to tap when more than one element matches.
 */
const card = (page: Page, snum: string) => top(page).getByTestId('order-card').filter({ hasText: snum })

/**
 * Callers come here straight after switchToVendor or reopenVendorHome. The order must be among the
 * cards the list draws first, as nothing here filters or scrolls. Waiting for the list route keeps
 * the card from being looked up on the page being left, and comparing the number at the end proves
 * that the tap opened the right order.
 */
async function openOrder(page: Page, snum: string): Promise<void> {
  await openVendorEntry(page, '店销管理', '订单管理')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/list')
  await card(page, snum).getByTestId('order-detail').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')
  await expect(top(page).getByTestId('show-snum')).toHaveText('订单号：' + snum)
}

/** Picks a date and a time of day in the date-time picker: the date tab, then the time tab. */
async function pickDateTime(page: Page): Promise<void> {
  const picker = page.getByTestId('date-time-picker')
  // No wheel is turned, so the moment the picker opens with is the one confirmed. Callers can
  // therefore check the shape of the resulting time but not its value.
  await picker.locator('.van-picker__confirm').tap()
  await picker.locator('.van-picker__confirm').tap()
  // The picker has to be gone before the next tap, which it could otherwise cover.
  await expect(picker).toBeHidden()
}

test.describe('the seller\u2019s shop orders', () => {
  test('a tab\u2019s list request left hanging by two more taps: the tab shown is drawn and tappable at once, no mask left behind', async ({
    page,
  }) => {
    await switchToVendor(page, VENDOR)
    // Good for one request and set before the list opens, so the list's opening request is the one
    // that hangs; the two tab taps after it get ordinary answers.
    await standin.fault('/authen/order/api/order-form/shop/saler/list', 'hang', { times: 1 })
    await openVendorEntry(page, '店销管理', '订单管理')
    const list = top(page)
    // A plain string in hasText matches any part of the text. Anchoring the label at both ends
    // keeps a tab with a longer name that contains it from matching as well.
    const tab = (label: string) => list.getByTestId('order-tab').filter({ hasText: new RegExp('^' + label + '$') })
    await tab('未付款').tap()
    // Gives the first tap time to start its own request before the next tab takes over.
    await page.waitForTimeout(300)
    await tab('部分付款').tap()
    // The cards have to appear while the first request is still unanswered, so the current tab may
    // not wait for an older one.
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    // past the moment the abandoned request would have put up its mask
    await page.waitForTimeout(1000)
    await expect(page.locator('.orv-loading')).toBeHidden()
    // A mask lying over the card would catch this tap, so reaching the detail shows that the list
    // can really be used.
    await list.getByTestId('order-card').first().getByTestId('order-detail').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')
  })

  test('tabs and the number filter; the detail offers what the states and the rights allow', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openVendorEntry(page, '店销管理', '订单管理')
    const list = top(page)
    // Ten is the page size sent with the list request checked further down, so this is one full
    // page.
    await expect(list.getByTestId('order-card')).toHaveCount(10)
    await list
      .getByTestId('order-tab')
      .filter({ hasText: /^全部付款$/ })
      .tap()
    // The call to all() takes the cards present at that moment without waiting, and with no cards
    // the loop would check nothing. One card must therefore be on screen first.
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    for (const c of await list.getByTestId('order-card').all())
      await expect(c.getByTestId('order-state').filter({ hasText: '付款状态' })).toContainText('全部付款')
    // Kept from before the filter is used, since clearing the filter has to bring the tab back to
    // this count.
    const paid = await list.getByTestId('order-card').count()

    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderFormSnum').fill('SO202601050101')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    await expect(list.getByTestId('order-customer')).toHaveText('客户名称：周个人')
    // The filtered request is the latest in the log, hence the last entry. The comparison allows
    // no additional fields: the number travels as a list of one, the tab's payment state stays in
    // force and paging starts at 1.
    const [sent] = (await standin.log('/authen/order/api/order-form/shop/saler/list')).slice(-1)
    expect(sent.body).toEqual({
      idenKind: 'organ_vendor',
      orderFormState: 'paid_full',
      orderFormSnums: ['SO202601050101'],
      current: 1,
      size: 10,
    })

    // Clearing the filter drops the number but not the tab: the count from before and the
    // highlighted tab both have to be back.
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-clear').tap()
    await expect(list.getByTestId('order-card')).toHaveCount(paid)
    await expect(list.getByTestId('order-tab').filter({ hasText: /^全部付款$/ })).toHaveClass(/order-menu-item-on/)

    // established, fully paid, partly shipped
    await card(page, 'SO202601050101').getByTestId('order-detail').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')
    const show = top(page)
    await expect(show.getByTestId('order-state').filter({ hasText: '发货状态' })).toContainText('部分发货')
    // Given an array, toHaveText compares the buttons one to one and in order, so an additional,
    // missing or moved button fails too.
    await expect(show.getByTestId('bottom-bar').locator('span')).toHaveText(['登记发货', '订单款项', '订单付款'])
    await expect(show.getByTestId('serve-place-line').first()).toHaveText('周个人')
    // the payable and the paid amount stand out in red
    for (const amount of ['show-actual-money', 'show-paid-money'])
      await expect(show.getByTestId(amount)).toHaveCSS('color', 'rgb(212, 41, 42)')

    // with the list's code and the payments' code alone
    await standin.call('backend', '/__standin/vendor/rights', {
      codes: ['app_order_form_shop_saler_read', 'app_order_form_shop_pay_saler_read'],
    })
    // The rights were changed on the server while the app was running, so the home page is opened
    // anew before the order is looked at again.
    await reopenVendorHome(page)
    await openOrder(page, 'SO202601050101')
    // Same order in the same states as before, so the two buttons that are gone depend on rights:
    // shipping and the order's money need codes that this account no longer holds.
    await expect(top(page).getByTestId('bottom-bar').locator('span')).toHaveText(['订单付款'])
  })

  test('a pay plan within the order\u2019s amount, and a payment registered with its time and voucher', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openOrder(page, 'SO202601060102')
    await top(page).getByTestId('show-payplan').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/payplan')
    const plan = top(page)
    await expect(plan.getByTestId('plan-card')).toHaveCount(2)
    // Whether an item can be changed is settled item by item: the down payment has the button,
    // while for the deposit it is absent from the page, not just hidden.
    await expect(plan.getByTestId('plan-card').filter({ hasText: '首付款' }).getByTestId('plan-modify')).toBeVisible()
    await expect(plan.getByTestId('plan-card').filter({ hasText: '定金' }).getByTestId('plan-modify')).toHaveCount(0)

    // 500 + 100 planned of 1000: 400.99 is over by 99 cents
    await plan.getByTestId('plan-add').tap()
    const form = page.getByTestId('plan-popup')
    await form.getByTestId('plan-form-name').fill('尾款')
    await form.getByTestId('plan-form-money').fill('400.99')
    await form.getByTestId('plan-form-time').tap()
    await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
    await form.getByTestId('plan-form-save').tap()
    await expect(toast(page)).toHaveText('付款款项已超过订单总金额，请重新填写！')
    // 500 + 100 + 400 = 1000, so an item that fills the order exactly must be accepted. The name
    // and date are not entered again, as the popup keeps them through the refusal.
    await form.getByTestId('plan-form-money').fill('400')
    await standin.clearLog()
    // Two quick clicks must lead to one create request. The log was cleared just before, so the
    // count below shows whether the second click got through.
    await form.getByTestId('plan-form-save').dblclick()
    await expect(toast(page)).toHaveText('提交成功')
    // the save leaves for the order detail once its toast ends; the plan lists the new item when opened again
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')
    // Counted before the plan is opened again, because that would read the list once more.
    expect(await standin.log('/authen/order/api/order-aopay/shop/saler/list')).toHaveLength(1)
    await top(page).getByTestId('show-payplan').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/payplan')
    await expect(top(page).getByTestId('plan-card')).toHaveCount(3)
    expect(await standin.log('/authen/order/api/order-aopay/shop/saler/create')).toHaveLength(1)
    const [created] = await standin.log('/authen/order/api/order-aopay/shop/saler/create')
    // The amount is sent as the text that was typed, not as a number. Further fields are left
    // free, and the time is checked by its shape because its value changes from run to run.
    expect(created.body).toMatchObject({
      idenKind: 'organ_vendor',
      orderAopayKey: '',
      orderAopayName: '尾款',
      orderAopayMoney: '400',
      orderFormKey: 'SOF950002',
    })
    // Chosen in the date picker, yet sent as a date and time down to the second.
    expect(created.body.orderAopayDoTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const item = top(page).getByTestId('plan-card').filter({ hasText: '尾款' })
    await expect(item.getByTestId('plan-state')).toHaveText('未付款')
    await item.getByTestId('plan-payments').tap()
    const pay = top(page)
    await expect(pay).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/payment')
    // The new item starts without payments, so the one added next is the sole card, and pay-state
    // or pay-register need no narrowing to a row.
    await expect(pay.getByTestId('empty')).toContainText('暂无付款单~')

    // a new payment of the item, then its registration
    await pay.getByTestId('pay-add').tap()
    const popup = page.getByTestId('pay-popup')
    await popup.getByTestId('pay-form-state').tap()
    // In Vant's picker a tap on an item just turns the wheel; the choice is handed over by the
    // confirm button, so both taps are needed.
    await page.getByTestId('pay-state-picker').locator('.van-picker-column__item', { hasText: '未支付' }).tap()
    await page.getByTestId('pay-state-picker').locator('.van-picker__confirm').tap()
    await popup.getByTestId('pay-form-name-input').fill('尾款')
    await popup.getByTestId('pay-form-money-input').fill('400')
    await popup.getByTestId('pay-form-submit').tap()
    await expect(pay.getByTestId('pay-card')).toHaveCount(1)
    await expect(pay.getByTestId('pay-state')).toHaveText('未支付')

    // Registering uses the same popup as adding. The locator is evaluated afresh on use, so it
    // still fits after the popup was closed and opened again.
    await pay.getByTestId('pay-register').tap()
    await popup.getByTestId('pay-form-state').tap()
    await page.getByTestId('pay-state-picker').locator('.van-picker-column__item', { hasText: '已支付' }).tap()
    await page.getByTestId('pay-state-picker').locator('.van-picker__confirm').tap()
    await popup.getByTestId('pay-form-time').tap()
    await pickDateTime(page)
    // The pattern is anchored at the end, so the popup has to show the time to the minute with no
    // seconds after it.
    await expect(popup.getByTestId('pay-form-time')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Listening starts before the tap, or the chooser's event could pass unnoticed. The promise is
    // awaited after the tap, since awaiting it here would block the tap that fulfils it.
    const chooser = page.waitForEvent('filechooser')
    await popup.getByTestId('pay-form-voucher').tap()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await popup.getByTestId('pay-form-submit').tap()
    await expect(popup).toBeHidden()
    await expect(pay.getByTestId('pay-state')).toHaveText('已支付')
    await expect(pay.getByTestId('pay-time')).toHaveText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // A download address shows that the voucher is now read from the file service and is no longer
    // a local preview.
    await expect(pay.getByTestId('pay-voucher')).toHaveAttribute('src', /download/)
    const uploads = await standin.log('/update', 'files')
    expect(uploads).toHaveLength(1)
  })
})

test.describe('a shipment from stock', () => {
  test('every line starts ticked, one with nothing left too; the rows must make up the amount; a failed proof upload is retried alone', async ({
    page,
  }) => {
    await switchToVendor(page, VENDOR)
    await openOrder(page, 'SO202601050101')
    await top(page).getByTestId('show-sendCreate').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/sendCreate')
    const form = top(page)
    const line = (name: string) => form.getByTestId('form-line').filter({ hasText: name })
    await expect(form.getByTestId('form-state')).toHaveText('进行中')
    await expect(form.getByTestId('form-line')).toHaveCount(3)

    // the helmets are all sent, ticked all the same: saving at once asks for their storehouse; a tap unticks them
    const helmets = line('ABS矿用安全帽')
    await expect(helmets.getByTestId('form-line-tick')).toHaveClass(/on/)
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('请选择发货仓库')
    await helmets.getByTestId('form-line-tick').tap()
    await expect(helmets.getByTestId('form-line-tick')).not.toHaveClass(/on/)
    // An unticked line loses its storehouse button and drops out of the shipment, which is why the
    // request checked below holds one line although the form shows three.
    await expect(helmets.getByTestId('form-line-stock')).toHaveCount(0)

    // the meter has no stock in an enabled storehouse
    const meter = line('CJG10型光干涉甲烷测定器')
    await meter.getByTestId('form-line-stock').tap()
    const popup = page.getByTestId('stock-popup')
    await expect(popup).toContainText('该商品没有库存，不可以发货')
    // With nothing to confirm, the popup is left by its close icon. The line is then unticked like
    // the helmets, so that it does not ask for a storehouse.
    await expect(popup.getByTestId('stock-confirm')).toHaveCount(0)
    await popup.locator('.van-popup__close-icon').tap()
    await meter.getByTestId('form-line-tick').tap()

    // three suits: 2 from the first storehouse and 1 from the second
    const suits = line('阻燃防静电工作服')
    await suits.getByTestId('form-line-stock').tap()
    await expect(popup.getByTestId('stock-row')).toHaveCount(3)
    // The storehouse without stock keeps its place among the rows, so the second one that can
    // deliver is at index 2, not 1.
    await expect(popup.getByTestId('stock-row').nth(1)).toContainText('该仓库暂无库存数量')
    const rows = popup.getByTestId('stock-row')
    // Picks the keeper for row i. The picker is looked up on the page and not inside the row, and
    // the same test id serves whichever row opened it.
    const keeper = async (i: number, name: string) => {
      await rows.nth(i).getByTestId('stock-keeper').tap()
      await page.getByTestId('keeper-picker').locator('.van-picker-column__item', { hasText: name }).tap()
      await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
    }
    // One more than this storehouse holds: 3 is refused here, 2 is accepted below, and taking
    // those 2 leaves 0 in the stock read at the end.
    await rows.nth(0).getByTestId('stock-input').fill('3')
    // Filling leaves the cursor in the field. Blurring ends the input, so that whatever the field
    // does on losing focus happens before the confirm.
    await rows.nth(0).getByTestId('stock-input').blur()
    await keeper(0, '孙经理')
    await popup.getByTestId('stock-confirm').tap()
    await expect(toast(page)).toHaveText('输入发货数量不能超过库存总量')
    // The keeper is not picked again: the choice made before the refusal has to survive it, as his
    // key is expected in the request.
    await rows.nth(0).getByTestId('stock-input').fill('2')
    await rows.nth(0).getByTestId('stock-input').blur()
    await rows.nth(2).getByTestId('stock-input').fill('1')
    await rows.nth(2).getByTestId('stock-input').blur()
    await keeper(2, '赵经理')
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
    // Two rows, not three: the storehouse that gave nothing is left out.
    await expect(suits.getByTestId('form-line-stock-row')).toHaveCount(2)

    // the amount shipped must be what the rows make up
    await suits.getByTestId('form-line-amount').locator('.van-stepper__minus').tap()
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toContainText('「阻燃防静电工作服」的出库数量合计（3）须等于发货数量（2）')
    await suits.getByTestId('form-line-amount').locator('.van-stepper__plus').tap()

    await form.getByTestId('form-express').tap()
    await page.getByTestId('express-picker').locator('.van-picker-column__item', { hasText: '顺丰速运' }).tap()
    await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
    // The blanks around the name are intended: the field still holds them after the refused
    // registration, while the request carries the name trimmed.
    await form.getByTestId('form-person').fill(' 李师傅 ')
    await form.getByTestId('form-phone').fill('13900001111')
    await form.getByTestId('form-cert').fill('SF000111222')
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('form-proof-add').tap()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect(form.getByTestId('form-proof')).toBeVisible()

    // a refused registration says so and reads nothing again; the form stays as filled
    await standin.clearLog()
    await standin.fault('/authen/order/api/order-send/shop/saler/create', 'refuse', { times: 1, message: '发货被拒' })
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货被拒')
    await expect(form.getByTestId('form-person')).toHaveValue(' 李师傅 ')
    expect(await standin.log('/authen/order/api/order-send/shop/saler/create/page')).toHaveLength(0)

    await standin.clearLog()
    // The shipment is registered first and the proof sent after it. This fault strikes the upload
    // when the shipment already exists, so the button turns into a retry, and the next tap may
    // send the picture but not a second shipment.
    await standin.fault('/update', 'refuse', { times: 1, message: '文件服务繁忙' }, 'files')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('文件服务繁忙')
    await expect(form.getByTestId('form-submit')).toHaveText('重新上传凭证')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货信息已经提交')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')

    const created = await standin.log('/authen/order/api/order-send/shop/saler/create')
    // The log was cleared after the refused attempt, so this one entry covers both later taps.
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({
      orderFormKey: 'SOF950001',
      expressKindKey: 'EK01',
      expressPerson: '李师傅',
      expressCertSnum: 'SF000111222',
    })
    // Compared in full: the two unticked lines are missing, the shipped amount 3 is split into 2
    // and 1, and the storehouse without stock does not appear. The line's own key can be any
    // string.
    expect(created[0].body.orderSendMerchCreateDtos).toEqual([
      {
        orderMerchKey: expect.any(String),
        merchAmount: 3,
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [
          { merchAmount: 2, stockKey: 'SC30010001', storeKeeperKey: 'SK300102' },
          { merchAmount: 1, stockKey: 'SC30020001', storeKeeperKey: 'SK300201' },
        ],
      },
    ])
    // The refused upload is logged as well, so one picture with one retry makes two entries.
    expect(await standin.log('/update', 'files')).toHaveLength(2)
    // Still partly shipped, because the meter without stock has not gone out.
    await expect(top(page).getByTestId('order-state').filter({ hasText: '发货状态' })).toContainText('部分发货')

    // the stock was taken once
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('user_access_token'))) || '""')
    // The stock is asked from the backend directly, so the figures do not depend on anything the
    // app holds.
    const stock = await fetch(urls.backend + '/authen/stock/api/stock/list', {
      method: 'POST',
      headers: { USER_ACCESS_TOKEN: token },
      body: JSON.stringify({ merchSkuCodes: ['MS103501'], size: 1000, storeEnable: true }),
    })
    const amounts = (await stock.json()).data.list.map((r: any) => [r.stockKey, r.stockAmount])
    // Giving 2 empties the first storehouse, the middle one stays at 0, and the last has 4 after
    // giving 1. The rows are compared in the order the backend returns them.
    expect(amounts).toEqual([
      ['SC30010001', 0],
      ['SC30010002', 0],
      ['SC30020001', 4],
    ])

    // the shipments: the new one waits for its receipt; a partly received one reads "待收货" too
    await reopenVendorHome(page)
    await openVendorEntry(page, '店销管理', '发货管理')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/send/list')
    const sends = top(page)
    // Being first is not proof enough that this is the shipment just made, so the order number and
    // the one shipped line are checked too.
    const newest = sends.getByTestId('send-card').first()
    await expect(newest).toContainText('待收货')
    await expect(newest.getByTestId('send-order-snum')).toHaveText('订单号：SO202601050101')
    await expect(newest.getByTestId('order-line-name')).toHaveText('阻燃防静电工作服')
    await sends.getByTestId('records-tab').filter({ hasText: '部分收货' }).tap()
    const part = sends.getByTestId('send-card').filter({ hasText: 'FH202601060101' })
    await expect(part.getByTestId('state-tag')).toHaveText('待收货')
    await part.getByTestId('send-detail').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/send/show')
    const show = top(page)
    await expect(show.getByTestId('send-signed')).toHaveText('未签收')
    await expect(show.getByTestId('send-signed-time')).toHaveText('-')
    await expect(show.getByTestId('send-express-cert')).toHaveText('SF1234567890')
    await expect(show.getByTestId('send-express-kind')).toHaveText('顺丰速运')
    await expect(show.getByTestId('send-proof')).toHaveAttribute('src', /download/)
    await expect(show.getByTestId('serve-place-line').first()).toHaveText('周个人')
    await expect(show.getByTestId('send-total')).toHaveText('￥84.00')
  })
})
