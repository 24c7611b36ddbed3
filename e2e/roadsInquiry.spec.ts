/*
 * Takes a demand that already exists through an inquiry to a second vendor and the order that
 * grows out of it, up to booked stock, an after-sales case and an evaluation. One page plays both
 * vendors in turn by logging out and in, so what must outlive a switch is kept in the test's
 * variables: the inquiry, order and case numbers and the order's total. Two helpers lead from each
 * vendor's home to the same order, and two others ask the backend directly for figures, with the
 * token of whoever is logged in. The steps depend on each other's results and cannot be reordered.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, top, urls } from './support'
import {
  becomeVendor,
  cardStates,
  confirmDialog,
  evaluate,
  logOut,
  pickFiles,
  road,
  toast,
  toastGone,
  vendorEntry,
  watchRefusals,
} from './roadSupport'

const PURCHASER = '13800000004'
const PURCHASER_NAME = '内蒙古金桥工业装备有限公司'
const SUPPLIER = '13800000005'
const SUPPLIER_NAME = '包头市恒达矿用物资有限公司'
/**
 * Nothing in this test creates the demand, so it must be there at the start, and the SKUs below
 * have to stay in step with its lines.
 */
const DEMAND = 'XQ202512200001'
// the SKUs of the demand's lines
const SKUS = ['MS103401', 'MS104101']
/**
 * The two sides have pages with the same endings, such as order/show, and only these prefixes
 * differ. Checking data-route with the right one therefore also proves which side's page is open.
 */
const MINE = 'pages/authen/organVendor/myMakeManage/'
const SALES = 'pages/authen/organVendor/storeAskManage/'

test.use({ actionTimeout: 10_000 })

/**
 * Matches by substring within the top page. Where several cards may hold the text, as with a
 * vendor's name, the caller has to narrow the result itself.
 */
const card = (page: Page, testId: string, text: string) => top(page).getByTestId(testId).filter({ hasText: text })

async function asPurchaser(page: Page): Promise<void> {
  // Ends the current login first, so anything that needs the other vendor's token or pages must be
  // read before this call.
  await logOut(page)
  await becomeVendor(page, PURCHASER, PURCHASER_NAME)
}

async function asSupplier(page: Page): Promise<void> {
  await logOut(page)
  await becomeVendor(page, SUPPLIER, SUPPLIER_NAME)
}

async function home(page: Page): Promise<void> {
  await openPage(page, 'pages/authen/organVendor/index')
  // Waits until the home page has rendered, because the callers go straight on to its menu
  // entries.
  await expect(top(page).getByTestId('vh-name')).toBeVisible()
}

/** The supplier's detail of the order, from its order list. */
async function supplierOrder(page: Page, snum: string): Promise<void> {
  await home(page)
  await vendorEntry(page, '商家询销管理', '订单管理')
  // The order is at a different stage on each visit, so it is looked for under the tab for all
  // orders; a tab for one state could miss it. The text is matched by substring, and first()
  // decides if several tab names contain it.
  await top(page).getByTestId('order-tab').filter({ hasText: '全部' }).first().tap()
  await card(page, 'order-card', snum).getByTestId('order-detail').tap()
  // Returns only once the details are the top page; otherwise the caller's next tap could still be
  // aimed at the list.
  await expect(top(page)).toHaveAttribute('data-route', SALES + 'order/show')
}

/** The purchaser's detail of the order, from its order list. */
async function purchaserOrder(page: Page, snum: string): Promise<void> {
  await home(page)
  await vendorEntry(page, '我的询价管理', '订单管理')
  await card(page, 'order-card', snum).getByTestId('order-detail').tap()
  await expect(top(page)).toHaveAttribute('data-route', MINE + 'order/show')
}

/** The purchaser's stock of a SKU, read as its stock pages read it. */
async function stockTotal(page: Page, skus: string[]): Promise<number> {
  // The token is stored as JSON, quotes included, and has to be parsed before it can go into the
  // header. It belongs to the current login, so the purchaser must be the one logged in when this
  // is called.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_access_token') || 'null'))
  const res = await fetch(urls.backend + '/authen/stock/api/stock/list', {
    method: 'POST',
    headers: { USER_ACCESS_TOKEN: String(token) },
    body: JSON.stringify({ merchSkuCodes: skus, size: 1000 }),
  })
  // Adds up the rows of all the SKUs asked for; Number keeps amounts that come as text from being
  // strung together. Rows of 10 and '5' give 15, and an empty list gives 0.
  return ((await res.json()).data.list as Array<{ stockAmount: number }>).reduce((s, r) => s + Number(r.stockAmount), 0)
}

/** The total of the order the seller's detail shows, as the detail reads it (the pay plan is drawn up to it). */
async function orderTotal(page: Page): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_access_token') || 'null'))
  // The route sits behind the hash, where searchParams does not look. Dropping '#/' turns
  // '/#/order/show?orderFormKey=7' into '/order/show?orderFormKey=7', from which 7 can be read.
  // This works only while the order's details are the current page.
  const orderFormKey = new URL(page.url().replace('#/', '')).searchParams.get('orderFormKey')
  const res = await fetch(urls.backend + '/authen/order/api/order-form/doask/detail', {
    method: 'POST',
    headers: { USER_ACCESS_TOKEN: String(token) },
    body: JSON.stringify({ orderFormKey }),
  })
  // Turned into text because the form fields are filled with strings.
  return String((await res.json()).data.actualMoney)
}

test('an inquiry order: forwarded to a supplier, quoted, generated and established, paid, shipped, booked into stock, a case and an evaluation handled', async ({
  page,
}) => {
  // Five minutes for the whole walk, which logs in again at every change of side.
  test.setTimeout(300_000)
  const refused = watchRefusals(page)
  const r = road(page, 'inquiry order, purchasing vendor and supplier')

  r.step('demand forwarded')
  await becomeVendor(page, PURCHASER, PURCHASER_NAME)
  await vendorEntry(page, '客户询销管理', '客户需求')
  await card(page, 'demand-card', DEMAND).getByTestId('demand-forward').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/authen/organVendor/customerManage/demand/purch_create')
  await form.getByTestId('forward-supplier').tap()
  // Tapping the name only moves the picker's column to it; the form takes the choice over when the
  // picker is confirmed.
  await page.locator('.van-picker-column__item', { hasText: SUPPLIER_NAME }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(page.locator('.van-picker')).toBeHidden()
  await expect(form.getByTestId('forward-supplier-name')).toHaveText(SUPPLIER_NAME)
  await form.getByTestId('forward-submit').tap()
  await expect(toast(page)).toHaveText('转询提交成功')
  await toastGone(page)

  r.step('inquiry accepted and quoted')
  await asSupplier(page)
  await vendorEntry(page, '商家询销管理', '报价管理')
  // The purchaser may have sent this supplier other inquiries, so the first card is taken for the
  // one just forwarded. That relies on the newest standing on top.
  const inquiry = top(page).getByTestId('doask-card').filter({ hasText: PURCHASER_NAME }).first()
  // Kept because the purchaser later finds the same inquiry by this number in a list of its own.
  const inquirySnum = /XJ\d{12}/.exec((await inquiry.textContent()) || '')![0]
  await inquiry.getByTestId('doask-detail').tap()
  const show = top(page)
  await expect(show).toHaveAttribute('data-route', SALES + 'doask/show')
  // The loop below reads the state once per pass without retrying, so the text has to be filled in
  // before the loop starts.
  await expect(show.getByTestId('show-state')).toHaveText(/待处理|待报价|报价中/)
  // Accepts until the state is 报价中, twice at most. An inquiry already in that state gets no tap,
  // while one that goes from 待处理 to 待报价 and then to 报价中 gets two. If two taps are not enough, the
  // check after the loop fails.
  for (let i = 0; i < 2 && ((await show.getByTestId('show-state').textContent()) || '').trim() !== '报价中'; i++) {
    await show.getByTestId('show-accept').tap()
    // If an earlier dialog is still in the document, last() picks the button of the one that
    // stands latest in it.
    await page.locator('.van-dialog__confirm').last().tap()
    await toastGone(page)
  }
  await expect(show.getByTestId('show-state')).toHaveText('报价中')
  await show.getByTestId('show-quote').tap()
  const quote = top(page)
  await expect(quote).toHaveAttribute('data-route', SALES + 'doask/quote')
  // the lines come with the page's answer: reading them before would find none
  await expect(quote.getByTestId('show-line-quote').first()).toBeVisible()
  for (const line of await quote.getByTestId('show-line-quote').all()) {
    await line.tap()
    await page.getByTestId('quote-doaoMerchTaxPrice').fill('113')
    // Each tax field is left before the next one is filled, so that work done on blur is finished
    // before the quote is saved.
    await page.getByTestId('quote-doaoMerchTaxPrice').blur()
    await page.getByTestId('quote-doaoMerchTaxRate').fill('13')
    await page.getByTestId('quote-doaoMerchTaxRate').blur()
    await page.getByTestId('quote-freightPrice').fill('2')
    await page.getByTestId('quote-save').tap()
    await expect(toast(page)).toHaveText('报价成功')
    // The next line brings up the same words, so a toast still showing would let its check pass
    // before that line is saved.
    await toastGone(page)
  }
  await quote.getByTestId('quote-complete').tap()
  await expect(quote.getByTestId('show-state')).toHaveText('报价完成')
  await toastGone(page)

  r.step('order generated, established')
  await asPurchaser(page)
  await vendorEntry(page, '我的询价管理', '转询列表')
  // The inquiry is under this tab only if the supplier's completion has reached the purchaser's
  // side, so the lookup tests that as well.
  await top(page).getByTestId('doask-tab').filter({ hasText: '报价完成' }).tap()
  await card(page, 'doask-card', inquirySnum).getByTestId('doask-detail').tap()
  await top(page).getByTestId('show-create').tap()
  await expect(top(page)).toHaveAttribute('data-route', MINE + 'order/create')
  await top(page).getByTestId('entry-submit').tap()
  await expect(toast(page)).toHaveText('订单信息提交成功')
  await toastGone(page)
  await top(page).getByTestId('show-orders').tap()
  // Accepts either prefix followed by twelve digits; the group only joins the two choices, and [0]
  // is the whole number. The first card is taken for the order just generated.
  const snum = /(?:XD|DO)\d{12}/.exec((await top(page).getByTestId('order-card').first().textContent()) || '')![0]

  await asSupplier(page)
  await supplierOrder(page, snum)
  await top(page).getByTestId('show-sure').tap()
  await confirmDialog(page, '确定确立该商家询价订单吗？')
  await expect(toast(page)).toHaveText('订单确立成功')
  await toastGone(page)

  r.step('contract, pay plan')
  await top(page).getByTestId('show-contract').tap()
  await expect(top(page)).toHaveAttribute('data-route', SALES + 'order/contract')
  await top(page).getByTestId('contract-title').fill('采购合同')
  await pickFiles(page, top(page).getByTestId('contract-upload'), ['contract.png'])
  await expect(toast(page)).toHaveText('上传成功！')
  await expect(top(page).getByTestId('contract-item')).toHaveCount(1)
  await toastGone(page)
  await page.goBack()
  // Has to come after going back from the contract page, since orderTotal takes the key from the
  // address of the details. The amount is kept for the purchaser's payment too.
  const total = await orderTotal(page)
  await top(page).getByTestId('show-more').tap()
  await top(page).getByTestId('show-menu-payplan').tap()
  await expect(top(page)).toHaveAttribute('data-route', SALES + 'order/payplan')
  // Defined before the popup is open, which works because a locator is resolved only when it is
  // used.
  const planForm = page.getByTestId('plan-popup')
  await top(page).getByTestId('plan-add').tap()
  await planForm.getByTestId('plan-form-name').fill('全款')
  await planForm.getByTestId('plan-form-money').fill(total)
  await planForm.getByTestId('plan-form-time').tap()
  await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
  await planForm.getByTestId('plan-form-save').tap()
  await expect(toast(page)).toHaveText('提交成功')
  await toastGone(page)

  r.step('payment registered and confirmed')
  await asPurchaser(page)
  await purchaserOrder(page, snum)
  await top(page).getByTestId('show-contract').tap()
  // The supplier's upload has to be visible to the purchaser as well, exactly once.
  await expect(top(page).getByTestId('contract-item')).toHaveCount(1)
  await page.goBack()
  await top(page).getByTestId('show-more').tap()
  await top(page).getByTestId('show-menu-payplan').tap()
  await card(page, 'plan-card', '全款').getByTestId('plan-payments').tap()
  await expect(top(page)).toHaveAttribute('data-route', MINE + 'order/payment')
  const pays = top(page)
  const pay = page.getByTestId('pay-popup')
  await pays.getByTestId('pay-add').tap()
  await pay.getByTestId('pay-form-name').fill('全款转账')
  // Pays the same total that the plan's only item was drawn up for; the last step then expects
  // 全部付款 on both sides.
  await pay.getByTestId('pay-form-money').fill(total)
  await pay.getByTestId('pay-form-submit').tap()
  await expect(toast(page)).toHaveText('订单付款申请提交成功！')
  await toastGone(page)
  // The payment takes two rounds through the same popup. The first submits the application, and
  // this one reopens it from the new card to register it as paid, with a state and a time.
  await card(page, 'pay-card', '全款转账').getByTestId('pay-register').tap()
  await pay.getByTestId('pay-form-state-paid_full').tap()
  await pay.getByTestId('pay-form-time').tap()
  await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
  await pay.getByTestId('pay-form-submit').tap()
  await expect(toast(page)).toHaveText('订单付款登记成功！')
  await toastGone(page)

  await asSupplier(page)
  await supplierOrder(page, snum)
  await top(page).getByTestId('show-more').tap()
  await top(page).getByTestId('show-menu-payment').tap()
  // The locator is looked up again on each use, so after the confirmation it reads the state the
  // same card shows then.
  const taken = card(page, 'pay-card', '全款转账')
  await taken.getByTestId('pay-confirm').tap()
  await confirmDialog(page, '请确保收到真实款项后再确认，确定确认收款吗？')
  await expect(toast(page)).toHaveText('确认收款成功')
  await expect(taken.getByTestId('pay-state')).toHaveText('已付款,已确认')
  await toastGone(page)

  r.step('shipment')
  await supplierOrder(page, snum)
  await top(page).getByTestId('show-sendCreate').tap()
  const send = top(page)
  await expect(send).toHaveAttribute('data-route', SALES + 'send/create')
  await expect(send.getByTestId('form-line').first()).toBeVisible()
  for (const line of await send.getByTestId('form-line').all()) {
    await line.getByTestId('form-line-stock').tap()
    const popup = page.getByTestId('stock-popup')
    const row = popup.getByTestId('stock-row').first()
    // Far more than arrives in the end: the receipt below counts 58 over all its lines, so the
    // typed 999 does not become the received amount.
    await row.getByTestId('stock-input').fill('999')
    await row.getByTestId('stock-input').blur()
    // Lets any message raised on leaving the field disappear before the popup is used further.
    await toastGone(page)
    await row.getByTestId('stock-keeper').tap()
    // the row's keepers are asked at the tap: confirming before they come picks no one
    await expect(page.getByTestId('keeper-picker').locator('.van-picker-column__item').first()).toBeVisible()
    await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
    await popup.getByTestId('stock-confirm').tap()
    // All lines use a popup with the same test id, so it must be closed before the next line opens
    // its own.
    await expect(popup).toBeHidden()
  }
  await send.getByTestId('form-cert').fill('YT2026010101')
  await send.getByTestId('form-express').tap()
  await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
  await send.getByTestId('form-person').fill('张师傅')
  await send.getByTestId('form-phone').fill('13900003003')
  await pickFiles(page, send.getByTestId('form-proof-add'), ['proof.png'])
  await send.getByTestId('form-submit').tap()
  await expect(toast(page)).toHaveText('发货提交成功')
  await toastGone(page)

  r.step('receipt booked into stock')
  await asPurchaser(page)
  await home(page)
  await vendorEntry(page, '我的询价管理', '收货管理')
  await top(page).getByTestId('records-tab').filter({ hasText: '待收货' }).tap()
  // The shipment is found by the order's number, and the order has been shipped once.
  await top(page).getByTestId('send-card').filter({ hasText: snum }).first().getByTestId('send-detail').tap()
  await top(page).getByTestId('send-show-confirmLines').tap()
  await expect(top(page)).toHaveAttribute('data-route', MINE + 'send/confrim')
  const receipt = top(page)
  // Must be read before the receipt is confirmed, for the later check compares the difference. The
  // starting amount itself does not matter: with 20 in stock before, 78 is expected afterwards.
  const before = await stockTotal(page, SKUS)
  let received = 0
  await expect(receipt.getByTestId('receipt-line').first()).toBeVisible()
  for (const line of await receipt.getByTestId('receipt-line').all()) {
    // The stepper gives text, which is typed unchanged into the stock field and converted for the
    // sum. For example, '8' and '50' add up to 58, while without Number they would be joined to
    // '0850'.
    const n = await line.locator('.van-stepper__input').inputValue()
    received += Number(n)
    await line.getByTestId('receipt-stock').tap()
    const popup = page.getByTestId('stock-popup')
    const row = popup.getByTestId('stock-row').first()
    // The first stock row takes the line's whole amount, so what is booked equals what is
    // received.
    await row.getByTestId('stock-input').fill(n)
    await row.getByTestId('stock-input').blur()
    await row.getByTestId('stock-keeper').tap()
    await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
  }
  await receipt.getByTestId('receipt-confirm').tap()
  await expect(toast(page)).toHaveText('操作成功')
  await toastGone(page)
  // what arrived is in the purchaser's stock
  expect(received).toBe(58)
  expect(await stockTotal(page, SKUS)).toBe(before + received)

  r.step('case raised and handled')
  await top(page).getByTestId('send-show-issue').tap()
  const issue = top(page)
  await expect(issue).toHaveAttribute('data-route', MINE + 'issue/create')
  await issue.getByTestId('issue-kind').filter({ hasText: '换货' }).tap()
  // Only the first line gets a reason and a picture; the others stay as the form presents them.
  await issue.getByTestId('issue-line').first().getByTestId('issue-reason').fill('外壳受损')
  await pickFiles(page, issue.getByTestId('issue-line').first().getByTestId('picture-add'), ['damage.png'])
  await issue.getByTestId('allbtn-bottom').tap()
  await expect(toast(page)).toHaveText('操作成功')
  await toastGone(page)
  // The supplier has its own list of cases and finds this one by the number read here.
  const issueSnum = /SH\d{12}/.exec((await top(page).getByTestId('issue-card').first().textContent()) || '')![0]

  await asSupplier(page)
  await vendorEntry(page, '商家询销管理', '售后管理')
  await card(page, 'issue-card', issueSnum).getByTestId('issue-detail').tap()
  await top(page).getByTestId('issue-show-process').tap()
  // The text is matched by substring, so an item 不同意 would match as well; first() relies on the
  // agreeing item standing before it.
  await page.locator('.van-action-sheet__item', { hasText: '同意' }).first().tap()
  await expect(toast(page)).toHaveText('售后处理成功，已同意售后')
  await toastGone(page)
  await top(page).getByTestId('issue-show-perform').tap()
  // Agreeing does not carry the case out. Performing it is a separate action with its own dialog,
  // and only that leads to 已执行.
  await confirmDialog(page, '确定执行售后吗？')
  await expect(toast(page)).toHaveText('执行成功')
  await expect(top(page).getByTestId('issue-state')).toHaveText('已执行')
  await toastGone(page)

  r.step('evaluated and replied')
  await asPurchaser(page)
  await purchaserOrder(page, snum)
  await top(page).getByTestId('show-evaluate').tap()
  await evaluate(page, '货品齐全，发货及时')
  await asSupplier(page)
  await vendorEntry(page, '商家询销管理', '评价管理')
  // one evaluation per line of the order
  await expect(top(page).getByTestId('score-card').filter({ hasText: '货品齐全，发货及时' })).toHaveCount(2)
  // Replies to one of the two evaluations; the other is left without a reply.
  await top(page).getByTestId('score-card').filter({ hasText: '货品齐全，发货及时' }).first().getByTestId('score-reply').tap()
  await page.getByTestId('reply-input').fill('感谢您的评价')
  await page.getByTestId('reply-submit').tap()
  await expect(toast(page)).toHaveText('回复成功')
  await toastGone(page)

  r.step('states read on both sides')
  await home(page)
  await vendorEntry(page, '商家询销管理', '订单管理')
  await top(page).getByTestId('order-tab').filter({ hasText: '全部' }).first().tap()
  // The supplier is still logged in from the reply, so its side is read first and the purchaser's
  // after the switch.
  const sellerSide = await cardStates(card(page, 'order-card', snum))
  await asPurchaser(page)
  await home(page)
  await vendorEntry(page, '我的询价管理', '订单管理')
  const buyerSide = await cardStates(card(page, 'order-card', snum))
  for (const states of [buyerSide, sellerSide]) {
    expect(states).toMatchObject({ 付款状态: '全部付款', 发货状态: '全部发货', 收货状态: '全部收货', 评价状态: '全部评价' })
  }
  expect(refused).toEqual([])
  r.done()
})
