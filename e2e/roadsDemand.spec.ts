import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, urls } from './support'
import {
  becomeBuyerOrgan,
  becomeVendor,
  cardStates,
  evaluate,
  confirmDialog,
  logOut,
  pick,
  pickFiles,
  road,
  toast,
  toastGone,
  vendorEntry,
  watchRefusals,
} from './roadSupport'

const ORGAN_USER = '13800000003'
const VENDOR = '13800000004'
const VENDOR_NAME = '内蒙古金桥工业装备有限公司'
/**
 * Both prefixes end in a slash because page names are joined straight on, for opening pages and
 * for comparing data-route: ORGAN + 'index' gives 'pages/authen/organNormal/index'.
 */
const ORGAN = 'pages/authen/organNormal/'
const V = 'pages/authen/organVendor/customerManage/'

// Limits a single action to ten seconds, so a button that never appears fails at its own line long
// before the five minutes of the whole test run out.
test.use({ actionTimeout: 10_000 })

/**
 * The text filter matches by substring, so a card is found wherever the serial number stands in
 * it. A tap needs exactly one match, which is why the complete number is passed.
 */
const demandCard = (page: Page, snum: string) => top(page).getByTestId('demand-card').filter({ hasText: snum })
const orderCard = (page: Page, snum: string) => top(page).getByTestId('order-card').filter({ hasText: snum })

/** The rights codes an organization's role gives its member. */
async function rightsOf(account: string, organKey: string): Promise<string[]> {
  // Opens a session for the account outside the browser and sends its token by hand, so the login
  // kept in the page is not used.
  const { token } = await standin.call('backend', '/__standin/session', { account })
  const post = async (path: string, body: unknown) =>
    (await (await fetch(urls.backend + path, { method: 'POST', headers: { USER_ACCESS_TOKEN: token }, body: JSON.stringify(body) })).json())
      .data
  // The session is switched to the organization before its rights are asked; both requests carry
  // the same token and the same organization key.
  await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_normal' })
  return post('/authen/member/api/user/get-user-authes', { idenCode: organKey, idenKind: 'organ_normal' })
}

async function organHome(page: Page): Promise<void> {
  await openPage(page, ORGAN + 'index')
  // The name becoming visible shows that the home page has rendered, so callers can go on to its
  // entries.
  await expect(top(page).getByTestId('on-name')).toBeVisible()
}

test('a demand order: published from the purchase list, quoted line by line, generated, modified and established, paid, shipped, received per line and evaluated', async ({
  page,
}) => {
  test.setTimeout(300_000)
  const refused = watchRefusals(page)
  const r = road(page, 'demand order, organization and vendor')

  r.step('demand published')
  await becomeBuyerOrgan(page, ORGAN_USER)
  // the organization's role keeps the demand pages
  const held: string[] = await page.evaluate(() => JSON.parse(localStorage.getItem('user_model') || '{}').authes)
  // the demand rights another organization's role holds
  const all = await rightsOf('13800000004', 'O2002')
  // The union of both lists is sent, each code once: held [a, b] and all [b, c] give [a, b, c].
  // Sending only the second list would leave out codes the role already holds.
  await standin.call('backend', '/__standin/organ/rights', {
    organKey: 'O2001',
    idenKind: 'organ_normal',
    codes: [...new Set([...held, ...all])],
  })
  await organHome(page)
  await openPage(page, 'pages/mall/supplyProductDetail?id=SM2033')
  await top(page).getByTestId('open-purchase').tap()
  const popup = top(page).getByTestId('sku-popup')
  await popup.getByTestId('sku-value').filter({ hasText: '红色' }).tap()
  await popup.getByTestId('add-purchase').tap()
  await expect(toast(page)).toHaveText('加入成功')
  await openPage(page, 'pages/shoppingCart/list')
  const cart = top(page)
  await cart.getByTestId('cart-tab').filter({ hasText: '采购清单' }).tap()
  // Only this product's line is ticked, and the form that follows must hold exactly one draft.
  await cart.getByTestId('cart-line').filter({ hasText: '玻璃钢安全帽' }).getByTestId('cart-line-tick').tap()
  await cart.getByTestId('cart-submit').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', ORGAN + 'demandManage/demand/create')
  await expect(form.getByTestId('demand-draft')).toHaveCount(1)
  await form.getByTestId('demand-submit').tap()
  await expect(toast(page)).toHaveText('需求订单提交成功')
  await expect(top(page)).toHaveAttribute('data-route', ORGAN + 'demandManage/demand/list')
  // Takes the first card for the demand just submitted, so the list has to put the newest on top.
  // If that card holds no XQ number, exec returns null and the test stops here instead of
  // searching for a wrong number later.
  const demandSnum = /XQ\d+/.exec((await top(page).getByTestId('demand-card').first().textContent()) || '')![0]

  r.step('demand quoted')
  await logOut(page)
  await becomeVendor(page, VENDOR, VENDOR_NAME)
  await vendorEntry(page, '客户询销管理', '客户需求')
  // from the details: completing goes back over them to the list
  await demandCard(page, demandSnum).getByTestId('demand-detail').tap()
  await top(page).getByTestId('show-quote').tap()
  const quote = top(page)
  await expect(quote.getByTestId('show-line-quote').first()).toBeVisible()
  // the lines come with the page's answer: reading them before would find none
  await expect(quote.getByTestId('show-line-quote').first()).toBeVisible()
  // all() does not wait and returns locators by position, so the lines must keep their number and
  // order while the quotes are being saved.
  for (const line of await quote.getByTestId('show-line-quote').all()) {
    await line.tap()
    await page.getByTestId('quote-price').fill('36')
    await page.getByTestId('quote-save').tap()
    await expect(toast(page)).toHaveText('报价成功')
    // Every saved line and the final completion show the same words. Without this wait the next
    // check could pass on the toast left by the line before.
    await toastGone(page)
  }
  await quote.getByTestId('quote-complete').tap()
  await expect(toast(page)).toHaveText('报价成功')
  await expect(demandCard(page, demandSnum).getByTestId('state-tag')).toHaveText('报价成功')

  r.step('order generated')
  await logOut(page)
  await becomeBuyerOrgan(page, ORGAN_USER)
  await organHome(page)
  await top(page).getByTestId('on-demand').tap()
  await demandCard(page, demandSnum).getByTestId('demand-detail').tap()
  await top(page).getByTestId('show-generate').tap()
  await confirmDialog(page, '确定进行报价的最终确认和生成需求订单吗？')
  await expect(toast(page)).toHaveText('操作成功')
  await expect(top(page)).toHaveAttribute('data-route', ORGAN + 'demandManage/demandOrder/show')
  // Strips the label and keeps the bare number, so '采购单号： X1' becomes 'X1'. With the label left
  // in, the card lookups below would look for text that includes it.
  const snum = ((await top(page).getByTestId('show-snum').textContent()) || '').replace('采购单号：', '').trim()

  r.step('order modified, established')
  await logOut(page)
  await becomeVendor(page, VENDOR, VENDOR_NAME)
  await vendorEntry(page, '客户询销管理', '订单管理')
  await orderCard(page, snum).getByTestId('order-detail').tap()
  await top(page).getByTestId('show-more').tap()
  await top(page).getByTestId('show-menu-modify').tap()
  const modify = top(page)
  await modify.getByTestId('modify-line').first().getByTestId('modify-line-open').tap()
  // The line was quoted at 36 and is brought down to 35 before the order is established. The
  // payment plan below is filled with the same 35.
  await page.getByTestId('modify-popup').getByTestId('modify-popup-price').fill('35')
  await page.getByTestId('modify-popup').getByTestId('modify-popup-save').tap()
  await modify.getByTestId('modify-submit').tap()
  await expect(toast(page)).toHaveText('客户询价订单修改成功')
  await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')
  await top(page).getByTestId('show-sure').tap()
  await confirmDialog(page, '确定确立该客户询价订单吗？')
  await expect(toast(page)).toHaveText('订单确立成功')

  r.step('payments')
  await toastGone(page)
  await openPage(page, 'pages/authen/organVendor/index')
  await vendorEntry(page, '客户询销管理', '订单管理')
  await orderCard(page, snum).getByTestId('order-detail').tap()
  await top(page).getByTestId('show-more').tap()
  await top(page).getByTestId('show-menu-payplan').tap()
  const plan = top(page)
  await plan.getByTestId('plan-add').tap()
  const item = page.getByTestId('plan-popup')
  await item.getByTestId('plan-form-name').fill('全款')
  await item.getByTestId('plan-form-money').fill('35')
  await item.getByTestId('plan-form-time').tap()
  // Confirmed without scrolling, so the date the picker opens on is the one taken.
  await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
  await item.getByTestId('plan-form-save').tap()
  await expect(toast(page)).toHaveText('操作成功')
  // the buyer pays the item by bank transfer, which the platform records
  await standin.call('backend', '/__standin/demand-orders/pay', { orderFormSnum: snum, orderPayName: '全款转账' })
  // Returns from the plan to the order's details, whose menu also holds the entry for the
  // payments.
  await page.goBack()
  await top(page).getByTestId('show-more').tap()
  await top(page).getByTestId('show-menu-payment').tap()
  const pays = top(page)
  await expect(pays).toHaveAttribute('data-route', V + 'order/payment')
  await pays.getByTestId('pay-card').filter({ hasText: '全款转账' }).getByTestId('pay-confirm').tap()
  await confirmDialog(page, '请确保收到真实款项后再确认，确定确认收款吗？')
  await expect(toast(page)).toHaveText('确认收款成功')
  await expect(pays.getByTestId('pay-state')).toHaveText('已付款,已确认')

  r.step('shipment')
  await toastGone(page)
  await openPage(page, 'pages/authen/organVendor/index')
  await vendorEntry(page, '客户询销管理', '订单管理')
  await orderCard(page, snum).getByTestId('order-detail').tap()
  await top(page).getByTestId('show-sendCreate').tap()
  const send = top(page)
  await send.getByTestId('form-line').filter({ hasText: '安全帽' }).getByTestId('form-line-stock').tap()
  const stock = page.getByTestId('stock-popup')
  await stock.getByTestId('stock-row').nth(0).getByTestId('stock-input').fill('1')
  // Leaves the field before the keeper is chosen, so that anything the form does on blur has run
  // by then.
  await stock.getByTestId('stock-row').nth(0).getByTestId('stock-input').blur()
  await stock.getByTestId('stock-row').nth(0).getByTestId('stock-keeper').tap()
  await pick(page, 'keeper-picker', '孙经理')
  await stock.getByTestId('stock-confirm').tap()
  // The next tap goes to the form underneath, which an open popup would block.
  await expect(stock).toBeHidden()
  await send.getByTestId('form-express').tap()
  await pick(page, 'express-picker', '德邦物流')
  await send.getByTestId('form-phone').fill('13900003003')
  await pickFiles(page, send.getByTestId('form-proof-add'), ['proof.png'])
  await send.getByTestId('form-submit').tap()
  await expect(toast(page)).toHaveText('发货信息已经提交')
  await expect(top(page)).toHaveAttribute('data-route', V + 'order/show')

  r.step('received per line, evaluated')
  await logOut(page)
  await becomeBuyerOrgan(page, ORGAN_USER)
  await organHome(page)
  await top(page).getByTestId('on-demand-order').tap()
  await orderCard(page, snum).getByTestId('order-detail').tap()
  await top(page).getByTestId('show-viewSend').tap()
  // Only one shipment was made in this test, so the first card is the one to receive.
  await top(page).getByTestId('send-card').first().getByTestId('send-confirmLines').tap()
  const receipt = top(page)
  await expect(receipt).toHaveAttribute('data-route', ORGAN + 'demandManage/receive/confirm')
  await receipt.getByTestId('receipt-confirm').tap()
  await expect(toast(page)).toHaveText('操作成功')
  await toastGone(page)
  await organHome(page)
  await top(page).getByTestId('on-demand-order').tap()
  await orderCard(page, snum).getByTestId('order-detail').tap()
  await top(page).getByTestId('show-evaluate').tap()
  await evaluate(page, '安全帽质量好')
  await toastGone(page)

  r.step('states read on both sides')
  await organHome(page)
  await top(page).getByTestId('on-demand-order').tap()
  // Read while the buyer is still logged in and kept until the vendor's side has been read too, so
  // one loop can check both.
  const buyerSide = await cardStates(orderCard(page, snum))
  await logOut(page)
  await becomeVendor(page, VENDOR, VENDOR_NAME)
  await vendorEntry(page, '客户询销管理', '订单管理')
  const sellerSide = await cardStates(orderCard(page, snum))
  for (const states of [buyerSide, sellerSide]) {
    // toMatchObject compares only the states listed here; a card may show further ones without
    // failing.
    expect(states).toMatchObject({
      订单状态: '已确立',
      付款状态: '全部付款',
      发货状态: '全部发货',
      收货状态: '全部收货',
      评价状态: '全部评价',
    })
  }
  expect(refused).toEqual([])
  r.done()
})
