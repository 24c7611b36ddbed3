/*
 * Plays two long shop journeys through the app's pages, each in one browser page that changes
 * between buyer and vendor by logging out and in again. The order number that orderFromCart
 * returns ties the steps together: the later helpers find the order, its case and its invoice by
 * it, with orderKeys as the fallback for cards without a number. Helpers hand over through the
 * screen they leave open, so their order matters; some start at the vendor home, others carry on
 * from a list or detail. Calls on standin change backend state directly between steps. Each test
 * ends by comparing the states seen by buyer and seller and by requiring that no backend answer
 * was a refusal.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin } from './support'
import {
  becomeBuyerOrgan,
  becomeVendor,
  road,
  evaluate,
  cardStates,
  confirmDialog,
  logIn,
  logOut,
  orderState,
  pick,
  pickFiles,
  seeToast,
  toast,
  vendorEntry,
  watchRefusals,
} from './roadSupport'

const PERSON = '13800000002'
const VENDOR = '13800000004'
/**
 * Has two uses: becomeVendor picks this vendor by it, and orderFromCart finds the seller's group
 * in the cart by it. Order cards are checked against the shop name below instead.
 */
const VENDOR_NAME = '内蒙古金桥工业装备有限公司'
const SHOP = '金桥工业装备旗舰店'
const ORGAN_USER = '13800000003'
/**
 * Joined to the rest of a route by plain concatenation, so the closing slash has to stay: ORGAN +
 * 'invoiceManage/list' gives 'pages/authen/organNormal/invoiceManage/list'.
 */
const ORGAN = 'pages/authen/organNormal/'

// the buyer organization's cards show no order number: they are found by the order's key
const orderKeys = new Map<string, string>()
/**
 * Finds a card by number or, once orderFromCart has stored a key for that number, by either of the
 * two. The map is read when this function is called, not when the locator is used, so a locator
 * built before the key was stored would go on matching by number alone.
 */
const orderCard = (page: Page, snum: string) => {
  const byNumber = top(page).getByTestId('order-card').filter({ hasText: snum })
  const key = orderKeys.get(snum)
  return key ? byNumber.or(top(page).locator(`[data-test="order-card"][data-key="${key}"]`)) : byNumber
}

/** Adds one unit of a shop listing to the cart from its detail page. */
async function addToCart(page: Page, listing: string): Promise<void> {
  await openPage(page, `pages/mall/shopProductDetail?id=${listing}`)
  await top(page).getByTestId('open-join').tap()
  await top(page).getByTestId('add-cart').tap()
  await expect(toast(page)).toHaveText('加入成功')
  // The add popup has to be gone before returning, because callers go straight on to another page
  // or listing.
  await expect(top(page).getByTestId('sku-popup')).toBeHidden()
}

/** Settles the cart's lines of one seller into an order; gives the new order's number. */
async function orderFromCart(page: Page, seller: string, shop: string): Promise<string> {
  await openPage(page, 'pages/shoppingCart/list')
  const cart = top(page)
  await cart.getByTestId('cart-tab').filter({ hasText: '购买清单' }).tap()
  // One tick selects the seller's whole group, which is how two listings added one after the other
  // end up in a single order.
  await cart.getByTestId('cart-group').filter({ hasText: seller }).getByTestId('cart-group-tick').tap()
  await cart.getByTestId('cart-settle').tap()
  await top(page).getByTestId('order-submit').tap()
  await expect(toast(page)).toHaveText('订单提交成功')
  await expect(top(page).getByTestId('header-title')).toHaveText(/订单/)
  // The new order is taken to be the first card of the list. The shop name checked next would not
  // tell it from an older order of the same shop.
  const first = top(page).getByTestId('order-card').first()
  await expect(first).toContainText(shop)
  // count() answers at once without waiting; the text check above has already made sure that the
  // card is rendered.
  if (await first.getByTestId('order-snum').count())
    return ((await first.getByTestId('order-snum').textContent()) || '').replace('订单号：', '').trim()
  // a card without its number: the detail names it
  const key = (await first.getAttribute('data-key')) || ''
  // The key was read before this tap because it belongs to the card, which is left behind when the
  // detail opens.
  await first.getByTestId('order-detail').tap()
  // Strips the label so that the bare number remains: '订单号：123' becomes '123'. payOnline puts the
  // same label back in front when it checks its page.
  const snum = ((await top(page).getByTestId('show-snum').textContent()) || '').replace('订单号：', '').trim()
  // Returns to the list, since callers continue from there: one asserts the list's route, the
  // other pays from the card.
  await page.goBack()
  await expect(top(page).getByTestId('order-card').first()).toContainText(shop)
  orderKeys.set(snum, key)
  return snum
}

/**
 * Ships every line of the seller's order from the given stock rows (`rows`: line name -> list of
 * [row index in the popup, amount, keeper]), with a courier and its proof.
 */
async function registerShipment(page: Page, snum: string, rows: Record<string, Array<[number, number, string]>>): Promise<void> {
  // Needs the vendor home to be open already, as becomeVendor leaves it; unlike performCase or
  // openInvoice, this helper does not navigate there itself.
  await vendorEntry(page, '店销管理', '订单管理')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/list')
  await orderCard(page, snum).getByTestId('order-detail').tap()
  await top(page).getByTestId('show-sendCreate').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/sendCreate')
  // Looked up from the page and shared by all lines: it is opened, filled and confirmed once per
  // line.
  const popup = page.getByTestId('stock-popup')
  // The keys are matched as part of a line's text, so a short product word is enough as long as it
  // fits one line of the order.
  for (const [name, picks] of Object.entries(rows)) {
    const line = form.getByTestId('form-line').filter({ hasText: name })
    await line.getByTestId('form-line-stock').tap()
    const stockRows = popup.getByTestId('stock-row')
    // An entry such as [2, 1, keeper] takes one unit from the third row, since the index counts
    // from zero, and names the keeper of that row.
    for (const [i, amount, keeper] of picks) {
      await stockRows.nth(i).getByTestId('stock-input').fill(String(amount))
      // Leaves the number field first, so that its blur event has fired before the keeper picker
      // opens over the popup.
      await stockRows.nth(i).getByTestId('stock-input').blur()
      await stockRows.nth(i).getByTestId('stock-keeper').tap()
      await pick(page, 'keeper-picker', keeper)
    }
    await popup.getByTestId('stock-confirm').tap()
    // The next round taps a button on the form beneath, which the popup would still cover.
    await expect(popup).toBeHidden()
  }
  await form.getByTestId('form-time').tap()
  // Confirms without scrolling, so the date is whatever the picker opened on.
  await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
  await form.getByTestId('form-express').tap()
  await pick(page, 'express-picker', '顺丰速运')
  await form.getByTestId('form-person').fill('李师傅')
  await form.getByTestId('form-phone').fill('13900001111')
  await form.getByTestId('form-cert').fill('SF20260001')
  await pickFiles(page, form.getByTestId('form-proof-add'), ['proof.png'])
  await form.getByTestId('form-submit').tap()
  await expect(toast(page)).toHaveText('发货信息已经提交')
  // Ends on the order's detail, where both tests read the shipment state straight afterwards.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')
}

/** Pays what is still open of the order `snum` from its list, which then reads "全部付款". */
async function payOnline(page: Page, snum: string, payType: string): Promise<void> {
  // Starts from an open order list that holds the order; the going back below returns to that same
  // list.
  await orderCard(page, snum).getByTestId('order-pay').tap()
  // Makes sure the pay page belongs to this order before anything is paid.
  await expect(top(page).getByTestId('pay-snum')).toHaveText('订单号：' + snum)
  await top(page).getByTestId('pay-type').filter({ hasText: payType }).tap()
  await top(page).getByTestId('pay-confirm').tap()
  await expect(top(page).getByTestId('pay-done')).toHaveText('支付成功')
  await page.goBack()
  // The assertion retries, which gives the list time to show the new state after the return.
  await expect(orderState(orderCard(page, snum), '付款状态')).toContainText('全部付款')
}

/** The vendor agrees to the case of the order `snum` and performs it. */
async function performCase(page: Page, snum: string): Promise<void> {
  // Goes to the vendor home by itself, so it can be called from any page as long as the vendor is
  // logged in.
  await openPage(page, 'pages/authen/organVendor/index')
  await vendorEntry(page, '店销管理', '售后管理')
  await top(page).getByTestId('issue-card').filter({ hasText: snum }).getByTestId('issue-detail').tap()
  const detail = top(page)
  await detail.getByTestId('issue-show-process').tap()
  // The action sheet is looked up from the page rather than from the detail. Agreeing has to come
  // first: the perform button is used only after the success toast.
  await page.locator('.orv-action-sheet .van-action-sheet__item', { hasText: '同意' }).tap()
  await seeToast(page, '售后处理成功，已同意售后')
  await detail.getByTestId('issue-show-perform').tap()
  await confirmDialog(page, '确定执行售后吗？')
  await expect(detail.getByTestId('issue-state')).toHaveText('已执行')
}

/** The seller's order states of `snum`, read from its shop-order list. */
async function sellerStates(page: Page, snum: string): Promise<Record<string, string>> {
  await openPage(page, 'pages/authen/organVendor/index')
  await vendorEntry(page, '店销管理', '订单管理')
  // Gives a plain snapshot, not a live locator. It can therefore be taken while the vendor is
  // logged in and compared after the buyer has logged in again.
  return cardStates(orderCard(page, snum))
}

/** The vendor's reply to the evaluation that holds `words`. */
async function replyToEvaluation(page: Page, words: string, reply: string): Promise<void> {
  await openPage(page, 'pages/authen/organVendor/index')
  await vendorEntry(page, '店销管理', '评价管理')
  const card = top(page).getByTestId('score-card').filter({ hasText: words }).first()
  await card.getByTestId('score-reply').tap()
  await page.getByTestId('reply-input').fill(reply)
  await page.getByTestId('reply-submit').tap()
  await expect(page.getByTestId('reply-popup')).toBeHidden()
  await card.getByTestId('score-replies').tap()
  // An array makes the match cover the whole list: there must be exactly one reply with this text,
  // so an evaluation that already had a reply would fail here.
  await expect(page.getByTestId('replies-popup').getByTestId('reply-text')).toHaveText([reply])
  await page.getByTestId('replies-close').tap()
}

/** The vendor's register opens the asked invoice of the order `snum` at 13%. */
async function openInvoice(page: Page, snum: string): Promise<void> {
  await openPage(page, 'pages/authen/organVendor/index')
  // This entry sits in the top row of the vendor home and not in a titled section, so vendorEntry,
  // which searches by section, is not used.
  await top(page).getByTestId('vh-top-row').getByTestId('vh-entry').filter({ hasText: '开票管理' }).tap()
  await expect(top(page).getByTestId('header-title')).toHaveText('开票管理')
  await top(page).getByTestId('invo-tab').filter({ hasText: '已申请' }).tap()
  await top(page).getByTestId('invo-card').filter({ hasText: snum }).getByTestId('invo-card-register').tap()
  const form = top(page)
  for (const rate of await form.getByTestId('register-rate').all()) await rate.locator('input').fill('13')
  await form.getByTestId('allbtn-bottom').tap()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(top(page).getByTestId('header-title')).toHaveText('开票管理')
  // The register ends on the tab of opened invoices and stays there; the mailing step of the first
  // journey taps its card from this tab without navigating.
  await top(page).getByTestId('invo-tab').filter({ hasText: '已开票' }).tap()
  await expect(top(page).getByTestId('invo-card').filter({ hasText: snum })).toContainText('已开票')
}

/** Picks a date, then a time of day, in the date-time picker. */
async function pickDateTime(page: Page): Promise<void> {
  const picker = page.getByTestId('date-time-picker')
  // The same picker asks twice: the first confirm accepts the date and the second the time, both
  // as preselected.
  await picker.locator('.van-picker__confirm').tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

/** Adds an item to the pay plan open on the seller's page. */
async function planItem(page: Page, name: string, money: string): Promise<void> {
  await top(page).getByTestId('plan-add').tap()
  const form = page.getByTestId('plan-popup')
  await form.getByTestId('plan-form-name').fill(name)
  await form.getByTestId('plan-form-money').fill(money)
  await form.getByTestId('plan-form-time').tap()
  await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
  // Does not check the outcome, because one caller expects the item to be refused. Each caller
  // asserts the toast it expects.
  await form.getByTestId('plan-form-save').tap()
}

/** Registers a paid payment of the pay plan item `item` with its time and voucher. */
async function registerPayment(page: Page, item: string, money: string): Promise<void> {
  await top(page).getByTestId('plan-card').filter({ hasText: item }).getByTestId('plan-payments').tap()
  const pay = top(page)
  // Matches just the end of the route, whatever path leads to the payment page.
  await expect(pay).toHaveAttribute('data-route', /\/payment$/)
  await pay.getByTestId('pay-add').tap()
  const popup = page.getByTestId('pay-popup')
  await popup.getByTestId('pay-form-state').tap()
  // The payment is first created as unpaid and then registered as paid through the same popup, so
  // both the adding and the later change of state are exercised.
  await pick(page, 'pay-state-picker', '未支付')
  await popup.getByTestId('pay-form-name-input').fill(item)
  await popup.getByTestId('pay-form-money-input').fill(money)
  await popup.getByTestId('pay-form-submit').tap()
  // Requires that the plan item had no payment before. It also waits for the new card, whose
  // register button is tapped next.
  await expect(pay.getByTestId('pay-card')).toHaveCount(1)
  await pay.getByTestId('pay-register').tap()
  await popup.getByTestId('pay-form-state').tap()
  await pick(page, 'pay-state-picker', '已支付')
  await popup.getByTestId('pay-form-time').tap()
  await pickDateTime(page)
  await pickFiles(page, popup.getByTestId('pay-form-voucher'), ['voucher.png'])
  await popup.getByTestId('pay-form-submit').tap()
  await expect(popup).toBeHidden()
  await expect(pay.getByTestId('pay-state')).toHaveText('已支付')
  await expect(pay.getByTestId('pay-voucher')).toHaveAttribute('src', /download/)
}

/** The amount of one row of the vendor's stock pages, found by product name. */
async function stockAmount(page: Page, merchName: string): Promise<string> {
  await openPage(page, 'pages/authen/organVendor/index')
  // Exact, so that an entry whose caption merely contains these words does not match as well.
  await top(page).getByTestId('vh-entry').getByText('库存管理', { exact: true }).tap()
  const stock = top(page)
  await stock.getByTestId('header-action').tap()
  await page.getByTestId('filter-merchName').fill(merchName)
  await page.getByTestId('filter-confirm').tap()
  // Waits until the filter has narrowed the list to one card. With more than one, reading the
  // amount below would fail as ambiguous.
  await expect(stock.getByTestId('stock-card')).toHaveCount(1)
  // Callers turn the text into a number, so it must hold digits alone: '12' works, while a unit
  // behind it would give NaN.
  return ((await stock.getByTestId('stock-amount').textContent()) || '').trim()
}

// Limits each single action, such as a tap or a fill, to ten seconds. Assertions keep their own
// timeout, and each test sets its total below.
test.use({ actionTimeout: 10_000 })

test.describe('roads across identities', () => {
  test('a shop order of a buyer organization and its vendor: a pay plan, payments of both, a shipment from two stock rows, a case, evaluations and an invoice mailed', async ({
    page,
  }) => {
    // The journey logs in nine times, changing sides between steps, which needs far more than
    // Playwright's default of 30 seconds.
    test.setTimeout(300_000)
    // Attached before the first navigation, because a listener hears only later responses. The
    // array keeps filling during the journey and is judged at the end.
    const refused = watchRefusals(page)
    const r = road(page, 'shop order, organization and vendor')

    // A step lasts until the next one begins or done() is called, so the logins and logouts after
    // this line count towards the step they stand in.
    r.step('order')
    // the organization orders two SKUs of 金桥工业装备旗舰店; its role also keeps invoice requests
    await becomeBuyerOrgan(page, ORGAN_USER)
    // Can be spread below because becomeBuyerOrgan has waited until authes is an array in local
    // storage.
    const held: string[] = await page.evaluate(() => JSON.parse(localStorage.getItem('user_model') || '{}').authes)
    // Sends the codes already held together with the two for invoice requests, so that no present
    // right is missing from the list.
    await standin.call('backend', '/__standin/organ/rights', {
      organKey: 'O2001',
      idenKind: 'organ_normal',
      codes: [...held, 'app_invo_ask_read', 'app_invo_ask_create'],
    })
    await addToCart(page, 'HM6014')
    await addToCart(page, 'HM6016')
    const snum = await orderFromCart(page, VENDOR_NAME, SHOP)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/shopOrderManage/order/list')
    // Reads the amount out of the card's text: '￥1,234.50' is captured as '1,234.50', loses its
    // comma and becomes 1234.5. Without a match the total is 0 and the next line fails.
    const total = Number((/实付总额：￥([\d,.]+)/.exec((await orderCard(page, snum).textContent()) || '')?.[1] || '0').replace(/,/g, ''))
    // The first plan item takes 30, so the total has to be larger for the second item to have a
    // positive amount.
    expect(total).toBeGreaterThan(30)
    await standin.call('backend', '/__standin/shop-orders/establish', { orderFormSnum: snum })

    r.step('pay plan')
    // the vendor plans two pay items and registers the first as paid with its voucher
    await logOut(page)
    await becomeVendor(page, VENDOR, VENDOR_NAME)
    await vendorEntry(page, '店销管理', '订单管理')
    await orderCard(page, snum).getByTestId('order-detail').tap()
    // each saved item leaves the plan for the order detail once its toast ends
    const openPlan = async () => {
      // Retries until the app has gone back to the detail by itself, which absorbs the time the
      // toast stays up.
      await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')
      await top(page).getByTestId('show-payplan').tap()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/payplan')
    }
    // The detail is already open here and no item has been saved yet, so there is no return to
    // wait for as in openPlan.
    await top(page).getByTestId('show-payplan').tap()
    await planItem(page, '预付款', '30')
    await expect(toast(page)).toHaveText('提交成功')
    await openPlan()
    await expect(top(page).getByTestId('plan-card')).toHaveCount(1)
    // One cent too much on purpose: with a total of 100 this asks for 70.01, which together with
    // the 30 makes 100.01. toFixed also removes the noise of the floating-point sum.
    await planItem(page, '尾款', (total - 30 + 0.01).toFixed(2))
    await expect(toast(page)).toHaveText('付款款项已超过订单总金额，请重新填写！')
    // After the refusal the popup is still open with its name and time, so correcting the money
    // and saving again is enough.
    await page
      .getByTestId('plan-popup')
      .getByTestId('plan-form-money')
      .fill((total - 30).toFixed(2))
    await page.getByTestId('plan-popup').getByTestId('plan-form-save').tap()
    await expect(toast(page)).toHaveText('提交成功')
    await openPlan()
    // Two cards, not three, show that the refused attempt left no item behind.
    await expect(top(page).getByTestId('plan-card')).toHaveCount(2)
    await registerPayment(page, '预付款', '30')

    r.step('pay the rest')
    // the organization sees it part paid and pays the rest
    await logOut(page)
    await becomeBuyerOrgan(page, ORGAN_USER)
    await openPage(page, ORGAN + 'shopOrderManage/order/list')
    // Follows from the pay plan: 30 of the total is registered as paid, and payOnline settles what
    // remains.
    await expect(orderState(orderCard(page, snum), '付款状态')).toContainText('部分付款')
    await payOnline(page, snum, '银行卡支付')

    r.step('shipment')
    // the vendor ships each line from a stock row of its own; the stock pages show them fall
    await logOut(page)
    await becomeVendor(page, VENDOR, VENDOR_NAME)
    // Has to be read before the shipment, as the reference for the comparison after it.
    const helmetsBefore = await stockAmount(page, '玻璃钢')
    // stockAmount ended on the stock page, while registerShipment starts from the vendor home.
    await openPage(page, 'pages/authen/organVendor/index')
    await registerShipment(page, snum, { 安全帽: [[0, 1, '孙经理']], 工作服: [[2, 1, '赵经理']] })
    await expect(orderState(top(page), '发货状态')).toContainText('全部发货')
    // One helmet was shipped, so an amount of 50 before must read 49 now.
    expect(Number(await stockAmount(page, '玻璃钢'))).toBe(Number(helmetsBefore) - 1)

    r.step('receipt, case, evaluation')
    // the organization confirms the receipt, raises a case with a picture and evaluates
    await logOut(page)
    await becomeBuyerOrgan(page, ORGAN_USER)
    await openPage(page, ORGAN + 'shopOrderManage/order/list')
    await orderCard(page, snum).getByTestId('order-detail').tap()
    await top(page).getByTestId('show-confirmReceive').tap()
    await confirmDialog(page, '请确认真实收到所有货物后再确认收货？')
    await expect(orderState(top(page), '收货状态')).toContainText('全部收货')
    await openPage(page, ORGAN + 'shopOrderManage/receive/list')
    await top(page).getByTestId('send-card').filter({ hasText: snum }).getByTestId('send-detail').tap()
    await top(page).getByTestId('send-show-issue').tap()
    const issue = top(page)
    await issue.getByTestId('issue-kind').filter({ hasText: '换货' }).tap()
    // the case covers the suit alone
    await issue.getByTestId('issue-line').filter({ hasText: '安全帽' }).getByTestId('issue-tick').tap()
    // Reason and picture are entered within the suit's own line, since the form keeps them per
    // line.
    const suit = issue.getByTestId('issue-line').filter({ hasText: '工作服' })
    await suit.getByTestId('issue-reason').fill('尺码不符')
    await pickFiles(page, suit.getByTestId('picture-add'), ['size.png'])
    await issue.getByTestId('allbtn-bottom').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('售后列表')
    await openPage(page, ORGAN + 'shopOrderManage/order/list')
    await orderCard(page, snum).getByTestId('order-evaluate').tap()
    // The same words serve later to find this evaluation among the vendor's cards.
    await evaluate(page, '质量可靠')

    r.step('case, reply')
    // the vendor agrees to the case and performs it, then replies to the evaluation
    await logOut(page)
    await becomeVendor(page, VENDOR, VENDOR_NAME)
    await performCase(page, snum)
    await replyToEvaluation(page, '质量可靠', '感谢贵司支持')

    r.step('invoice asked')
    // finished, the order takes an invoice request
    await logOut(page)
    await becomeBuyerOrgan(page, ORGAN_USER)
    await openPage(page, ORGAN + 'shopOrderManage/order/list')
    await orderCard(page, snum).getByTestId('order-detail').tap()
    await top(page).getByTestId('show-more').tap()
    await page.getByTestId('show-menu-askInvoice').tap()
    await top(page).getByTestId('invo-head-type-organ').tap()
    // Waits until the organization's name stands in the invoice head before submitting.
    await expect(top(page).getByTestId('invo-head-name')).toHaveText('呼和浩特市北辰机电有限公司')
    await top(page).getByTestId('invo-submit').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText(/发票/)

    r.step('invoice opened, mailed')
    // the vendor's register opens it and mails it
    await logOut(page)
    await becomeVendor(page, VENDOR, VENDOR_NAME)
    await openInvoice(page, snum)
    await top(page).getByTestId('invo-card').filter({ hasText: snum }).getByTestId('invo-card-send').tap()
    const mail = page.getByTestId('send-popup')
    await mail.getByTestId('send-express').tap()
    await pick(page, 'send-express-picker', '中通快递')
    await mail.getByTestId('send-person').fill('王师傅')
    await mail.getByTestId('send-phone').fill('13900002222')
    await mail.getByTestId('send-cert').fill('ZT20260001')
    await pickFiles(page, mail.getByTestId('send-proof-add'), ['mail.png'])
    await mail.getByTestId('send-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(mail).toBeHidden()
    // Read before the vendor logs out. What follows is the buyer's receipt of the invoice, and the
    // expected states below are the same for both sides.
    const sellerSide = await sellerStates(page, snum)

    r.step('invoice received')
    // the organization confirms it has the invoice, and reads the order on its side
    await logOut(page)
    await becomeBuyerOrgan(page, ORGAN_USER)
    await openPage(page, 'pages/authen/organNormal/index')
    await expect(top(page).getByTestId('on-name')).toBeVisible()
    await top(page).getByTestId('on-invoice').tap()
    await expect(top(page)).toHaveAttribute('data-route', ORGAN + 'invoiceManage/list')
    await top(page).getByTestId('invo-card').filter({ hasText: snum }).getByTestId('invo-card-detail').tap()
    const ask = top(page)
    // Shows that the mailing by the vendor has reached the buyer's side; the receipt is confirmed
    // from this state.
    await expect(ask.getByTestId('state-tag')).toHaveText('已寄送')
    await ask.getByTestId('invo-show-receive').tap()
    await confirmDialog(page, '确定发票已经收到了吗？')
    await expect(toast(page)).toHaveText('收票成功')
    await expect(ask.getByTestId('state-tag')).toHaveText('已收取')
    await openPage(page, ORGAN + 'shopOrderManage/order/list')
    const buyerSide = await cardStates(orderCard(page, snum))
    // The two snapshots map caption to label, as in 付款状态 to 全部付款. toMatchObject ignores further
    // captions but fails on a missing or different one.
    for (const states of [buyerSide, sellerSide]) {
      expect(states).toMatchObject({
        订单状态: '已完成',
        付款状态: '全部付款',
        发货状态: '全部发货',
        收货状态: '全部收货',
        评价状态: '全部评价',
        售后状态: '售后处理成功',
        发票状态: '开票成功',
      })
    }
    // the plan above the total was refused by the page itself, before any request
    expect(refused).toEqual([])
    // Comes after the assertions, so a journey that fails writes no line to the report.
    r.done()
  })

  test('a private buyer\u2019s shop order: paid, shipped by the vendor, received, evaluated, a case closed, an invoice opened, a work order\u2019s cost invoiced', async ({
    page,
  }) => {
    test.setTimeout(240_000)
    const refused = watchRefusals(page)
    const r = road(page, 'private buyer and vendor')

    r.step('order, payment')
    // the buyer orders a helmet of 金桥工业装备旗舰店 and pays it
    await logIn(page, PERSON)
    await addToCart(page, 'HM6014')
    const snum = await orderFromCart(page, VENDOR_NAME, SHOP)
    // orderFromCart has left the order list open, which is where payOnline begins.
    await payOnline(page, snum, '支付宝支付')

    r.step('shipment')
    // the vendor finds it among its shop orders and ships it from stock
    await logOut(page)
    await becomeVendor(page, VENDOR, VENDOR_NAME)
    // becomeVendor lands on the vendor home, so the shipment can start without navigating first.
    await registerShipment(page, snum, { 安全帽: [[0, 1, '孙经理']] })
    await expect(orderState(top(page), '发货状态')).toContainText('全部发货')

    r.step('receipt, evaluation, case')
    // the buyer receives the order, evaluates it, raises a case and asks an invoice
    await logOut(page)
    await logIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    await orderCard(page, snum).getByTestId('order-detail').tap()
    const show = top(page)
    await show.getByTestId('show-confirmReceive').tap()
    await confirmDialog(page, '请确认真实收到所有货物后再确认收货？')
    await expect(orderState(show, '收货状态')).toContainText('全部收货')
    await show.getByTestId('show-evaluate').tap()
    await evaluate(page, '做工扎实，送货及时')

    await openPage(page, 'pages/authen/personal/orderManage/receive/list')
    // The shipment cards are matched by the order number directly; orderCard covers the cards of
    // order lists alone.
    const sendCard = top(page).getByTestId('send-card').filter({ hasText: snum })
    await sendCard.getByTestId('send-issue').tap()
    const issue = top(page)
    await pickFiles(page, issue.getByTestId('picture-add'), ['crack.png'])
    await issue.getByTestId('issue-kind').filter({ hasText: '退货' }).tap()
    await issue.getByTestId('issue-reason').fill('帽壳有裂纹')
    await issue.getByTestId('allbtn-bottom').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('售后列表')

    r.step('case, reply')
    // the vendor agrees to the case and performs it, replies to the evaluation, opens the invoice
    await logOut(page)
    await becomeVendor(page, VENDOR, VENDOR_NAME)
    await performCase(page, snum)
    // A part of the evaluation is enough: the card is found by contained text, and '做工扎实' is the
    // beginning of what the buyer wrote.
    await replyToEvaluation(page, '做工扎实', '感谢您的好评')

    r.step('invoice asked, work order')
    // received, evaluated and its case closed, the order is finished: the buyer asks an invoice
    // and raises a work order
    await logOut(page)
    await logIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    await orderCard(page, snum).getByTestId('order-detail').tap()
    await top(page).getByTestId('show-askInvoice').tap()
    await top(page).getByTestId('invo-submit').tap()
    // Waiting for the invoice page shows that the request went through before the next navigation
    // leaves it.
    await expect(top(page).getByTestId('header-title')).toHaveText('发票管理')

    await openPage(page, 'pages/index/index')
    await top(page).getByTestId('home-workorder').tap()
    const wo = top(page)
    await wo.getByTestId('wo-form-kind').tap()
    // Taken by class from the whole page, as pick() would need the test id of a picker. The
    // confirm button must therefore match a single element.
    await page.locator('.van-picker-column__item', { hasText: '设备维修' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await wo.getByTestId('wo-form-add-line').tap()
    await page.getByTestId('wo-line-name').fill('玻璃钢安全帽')
    await page.getByTestId('wo-line-confirm').tap()
    await wo.getByTestId('wo-form-submit').tap()
    // Seeing the home entry again shows that the form has closed after the submit.
    await expect(top(page).getByTestId('home-workorder')).toBeVisible()

    r.step('invoice opened')
    // the vendor opens the invoice; the platform's service staff charge the work order
    await logOut(page)
    await becomeVendor(page, VENDOR, VENDOR_NAME)
    await openInvoice(page, snum)
    const sellerSide = await sellerStates(page, snum)

    r.step('work-order cost invoiced')
    // the buyer reads the finished order on its side and gives the head of the work order's cost
    await logOut(page)
    await logIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/workOrderManage/list')
    await top(page).getByTestId('wo-tab').filter({ hasText: '我提交的工单' }).tap()
    // The work order just raised is taken to be the first card of the tab; its number is read from
    // there for the backend call.
    const woCard = top(page).getByTestId('wo-card').first()
    const woSnum = ((await woCard.getByTestId('wo-card-snum').textContent()) || '').trim()
    // Adds a cost of 260 and completes the work order on the backend. It runs before the detail is
    // opened, so the detail loads with the cost in place, and the returned key names that cost in
    // the invoice call below.
    const costKey = await standin.call('backend', '/__standin/work-orders/serve', {
      workOrderSnum: woSnum,
      woExpenseName: '检修费',
      woExpenseMoney: 260,
      workOrderState: 'complete',
    })
    await woCard.getByTestId('wo-card-detail').tap()
    await top(page).getByTestId('wo-show-cost').tap()
    const cost = top(page).getByTestId('wo-expense').filter({ hasText: '检修费' })
    await expect(cost).toContainText('未开票')
    await cost.getByTestId('wo-expense-ask').tap()
    // The invoice head is free text of two lines, the kind of subject and then the title,
    // separated by a line break.
    await page.getByTestId('wo-head-text').fill('主体类型：个人\n发票抬头：李个人')
    await page.getByTestId('wo-head-submit').tap()
    await expect(toast(page)).toHaveText('发票抬头提交成功！')
    await standin.call('backend', '/__standin/work-orders/invoice', { woExpenseKey: costKey })
    // The invoice was set on the backend behind the open page, so the cost list is left and opened
    // again to read the new state.
    await page.goBack()
    await top(page).getByTestId('wo-show-cost').tap()
    await expect(top(page).getByTestId('wo-expense').filter({ hasText: '检修费' })).toContainText('已开票')

    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    const buyerSide = await cardStates(orderCard(page, snum))
    for (const states of [buyerSide, sellerSide]) {
      expect(states).toMatchObject({
        订单状态: '已完成',
        付款状态: '全部付款',
        发货状态: '全部发货',
        收货状态: '全部收货',
        评价状态: '全部评价',
        售后状态: '售后处理成功',
        发票状态: '开票成功',
      })
    }
    // Covers both sides, because buyer and vendor used the same page. On failure the list shows
    // the path and message of each refusal.
    expect(refused).toEqual([])
    r.done()
  })
})
