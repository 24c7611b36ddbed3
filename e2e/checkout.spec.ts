import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, orderCardOf } from './support'

const PERSON = '13800000002'
/** The newest toast; one that is fading out may still be in the page. */
const toast = (page: Page) => page.locator('.orv-toast').last()
const confirmDialog = async (page: Page, text: string) => {
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
}
const card = (page: Page, snum: string): Locator => orderCardOf(page, snum)
/**
 * One order shows several states (order, payment, shipping, receipt) under the same test id, so
 * the caption picks one. The caption is part of the element's text, which is why callers compare
 * with `toContainText`.
 */
const state = (where: Locator, caption: string) => where.getByTestId('order-state').filter({ hasText: caption })

async function addToCart(page: Page, listing: string): Promise<void> {
  await openPage(page, `pages/mall/shopProductDetail?id=${listing}`)
  await top(page).getByTestId('open-join').tap()
  await top(page).getByTestId('add-cart').tap()
  await expect(toast(page)).toHaveText('加入成功')
  // Returning only after the toast and the closed popup means the add has been answered before the
  // caller opens another page.
  await expect(top(page).getByTestId('sku-popup')).toBeHidden()
}

test.describe('cart, checkout and the private buyer\u2019s orders', () => {
  test('two shops in the cart become two orders, once, with an address and a coupon', async ({ page }) => {
    await signIn(page, PERSON)
    // a helmet of 金桥工业装备旗舰店 and a bearing of 北方矿用配件店
    await addToCart(page, 'HM6014')
    await addToCart(page, 'HM6018')
    // Repricing comes after both adds and before the cart is opened, so the page loads the new
    // prices. In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so the totals below
    // also prove that the sum is rounded for display.
    await standin.call('backend', '/__standin/cart/reprice', { account: PERSON, prices: { HM6014: 0.1, HM6018: 0.2 } })

    await openPage(page, 'pages/shoppingCart/list')
    const cart = top(page)
    await cart.getByTestId('cart-tab').filter({ hasText: '购买清单' }).tap()
    const groups = cart.getByTestId('cart-group')
    await expect(groups).toHaveCount(2)
    // the seller's line that can no longer be bought is not drawn
    await expect(groups.filter({ hasText: '包头市恒达矿用物资有限公司' }).getByTestId('cart-line')).toHaveCount(1)
    // money written plainly: no separators, no fixed decimals
    await expect(cart.getByTestId('cart-total-money')).toHaveText('￥0')
    await expect(groups.filter({ hasText: '包头市恒达矿用物资有限公司' }).getByTestId('cart-line-price')).toHaveText('￥0.2')

    // One shop is ticked through its line and the other through its group box, covering both ways.
    // The total goes from 0 to 0.2 and then to 0.3, and with both shops ticked the box for the
    // whole cart lights up too.
    await groups.filter({ hasText: '包头市恒达矿用物资有限公司' }).getByTestId('cart-line-tick').tap()
    await expect(cart.getByTestId('cart-total-money')).toHaveText('￥0.2')
    await groups.filter({ hasText: '内蒙古金桥工业装备有限公司' }).getByTestId('cart-group-tick').tap()
    await expect(cart.getByTestId('cart-total-money')).toHaveText('￥0.3')
    await expect(cart.getByTestId('cart-all')).toHaveClass(/on/)
    // The order of the shops is not assumed: whichever is first, its group box must be lit, even
    // if only its line was tapped.
    await expect(groups.first().getByTestId('cart-group-tick')).toHaveClass(/on/)

    await cart.getByTestId('cart-settle').tap()
    const create = top(page)
    await expect(create.getByTestId('order-group')).toHaveCount(2)
    await expect(create.getByTestId('order-total')).toHaveText(/^共2件\s+共计：￥0\.3元$/)
    // The anchors keep a longer amount such as ￥0.15 from matching ￥0.1, and the filter finds each
    // price wherever its line stands.
    for (const price of [/^￥0\.1$/, /^￥0\.2$/])
      await expect(create.getByTestId('order-line-price').filter({ hasText: price })).toHaveCount(1)
    await expect(create.getByTestId('order-line-img').first()).toHaveAttribute('src', /download|noimg/)
    await expect(create.getByTestId('order-side-organ')).toHaveCount(0)
    await expect(create.getByTestId('order-address-person')).toContainText('李个人')

    await create.getByTestId('order-address').tap()
    await page.getByTestId('address-option').filter({ hasText: '李芳' }).tap()
    await expect(create.getByTestId('order-address-person')).toContainText('李芳')
    await create.getByTestId('order-coupon').tap()
    // Tapping an option only moves the picker; the choice is taken over by the confirm button.
    await page.locator('.van-picker-column__item', { hasText: '五一满减' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect(create.getByTestId('order-coupon-text')).toHaveText('五一满减')
    // 50 off goods of 0.30: nothing below 0 to pay
    await expect(create.getByTestId('order-total')).toHaveText(/^共2件\s+共计：￥0元$/)
    await create.getByTestId('order-remark').fill('请电话联系')

    await standin.clearLog()
    // The log was cleared just before, so the single entry expected below shows that the second
    // click created nothing.
    await create.getByTestId('order-submit').dblclick()
    await expect(toast(page)).toHaveText('订单提交成功')
    await expect(top(page).getByTestId('header-title')).toHaveText('我的订单')
    const sent = await standin.log('/authen/order/api/order-form/shop/create')
    expect(sent).toHaveLength(1)
    // One request carries both orders. Address and coupon key are repeated on each, while the
    // typed remark goes with the first and the second has null.
    expect(
      sent[0].body.orderFormCreateDtos.map((e: any) => [e.purchKind, e.receivePlacePerson, e.takeCouponKey, e.orderFormRemark]),
    ).toEqual([
      ['user', '李芳', 'TC1001', '请电话联系'],
      ['user', '李芳', 'TC1001', null],
    ])
    const list = top(page)
    // The cancelling test finds nine orders before any are added, and the list asks for 10 at a
    // time, so with two new ones the first page shows ten of eleven.
    await expect(list.getByTestId('order-card')).toHaveCount(10)
    // Both orders come from the same submit, so either shop's may be on top.
    await expect(list.getByTestId('order-card').first()).toContainText(/北方矿用配件店|金桥工业装备旗舰店/)
    await expect(state(list.getByTestId('order-card').first(), '订单状态')).toContainText('待确立')
  })

  test('the cart\u2019s number box reads digits only: a typed 1e3 is refused, 99999999 stops at 100, and the request carries what the box shows', async ({
    page,
  }) => {
    await signIn(page, PERSON)
    await addToCart(page, 'HM6014')
    await openPage(page, 'pages/shoppingCart/list')
    const cart = top(page)
    await cart.getByTestId('cart-tab').filter({ hasText: '购买清单' }).tap()
    const box = cart.getByTestId('cart-line').filter({ hasText: '安全帽' }).locator('.van-stepper__input')
    await expect(box).toHaveValue('1')
    const MODIFY = '/authen/shopping/shopping-cart/modify-count'
    await standin.clearLog()
    // Leaving the box is what settles a typed value: 1e3 falls back to the earlier 1 and is not
    // read as 1000.
    await box.fill('1e3')
    await box.blur()
    await expect(box).toHaveValue('1')
    await box.fill('99999999')
    // The cap applies while typing, before the box loses focus.
    await expect(box).toHaveValue('100')
    await box.blur()
    // The exact list matters: a request caused by the refused 1e3, or one carrying 99999999, would
    // add an entry and fail the comparison.
    await expect.poll(async () => (await standin.log(MODIFY)).map((e) => e.body.merchAmount)).toEqual([100])
    await expect(box).toHaveValue('100')
  })

  test('pays an order in two parts; the list shows each new state', async ({ page }) => {
    await signIn(page, PERSON)
    // Splitting the payment in two lets the loop run the same steps twice: the first round leaves
    // the order partly paid with the button still there, the second pays the rest.
    await standin.call('backend', '/__standin/shop-orders/expenses', { orderFormSnum: 'SO202512090002', parts: 2 })
    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    for (const expected of ['部分付款', '全部付款']) {
      await card(page, 'SO202512090002').getByTestId('order-pay').tap()
      const pay = top(page)
      await expect(pay.getByTestId('pay-snum')).toHaveText('订单号：SO202512090002')
      await expect(pay.getByTestId('pay-money')).toHaveText('￥6400')
      await pay.getByTestId('pay-type').filter({ hasText: '支付宝支付' }).tap()
      await pay.getByTestId('pay-confirm').dblclick()
      await expect(toast(page)).toHaveText('模拟支付成功')
      if (expected === '全部付款') await expect(pay.getByTestId('pay-done')).toHaveText('支付成功')
      else await expect(pay.getByTestId('pay-confirm')).toBeVisible()
      await page.goBack()
      await expect(state(card(page, 'SO202512090002'), '付款状态')).toContainText(expected)
    }
    // Two entries for two rounds of double clicks means one payment request per round.
    const paid = await standin.log('/authen/order/api/order-form/shop/pay')
    expect(paid).toHaveLength(2)
    expect(paid.map((p) => [p.body.idenKind, p.body.payType])).toEqual([
      ['personal', 'alipay'],
      ['personal', 'alipay'],
    ])
    // Different expense keys show that the second round paid the other part and not the first one
    // again.
    expect(paid[0].body.expenseKey).not.toBe(paid[1].body.expenseKey)
    await expect(card(page, 'SO202512090002').getByTestId('order-pay')).toHaveCount(0)
  })

  test('cancels an unpaid order, screens by order number, clears, and lists the unpaid ones', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    const list = top(page)
    await expect(list.getByTestId('order-card')).toHaveCount(9)
    await card(page, 'SO202512110003').getByTestId('order-cancel').tap()
    await confirmDialog(page, '确定取消该采购订单吗？')
    await expect(state(card(page, 'SO202512110003'), '订单状态')).toContainText('已取消')
    await expect(card(page, 'SO202512110003').getByTestId('order-cancel')).toHaveCount(0)

    await list.getByTestId('header-action').tap()
    // Part of a number is enough: 0002 matches SO202512090002 but not SO202512110003.
    await page.getByTestId('filter-orderFormSnums').fill('0002')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    // the card carries no order-number row
    await expect(card(page, 'SO202512090002')).toBeVisible()
    await expect(list.getByTestId('order-snum')).toHaveCount(0)
    await list.getByTestId('header-action').tap()
    // Clearing brings the nine orders back by itself, with no confirm tap.
    await page.getByTestId('filter-clear').tap()
    await expect(list.getByTestId('order-card')).toHaveCount(9)

    await list.getByTestId('order-tab').filter({ hasText: '待付款' }).tap()
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    await expect(state(list.getByTestId('order-card'), '付款状态')).toContainText('待付款')
    // The order cancelled above would read 已取消 here, so this also shows that it is not the one
    // listed as unpaid.
    await expect(state(list.getByTestId('order-card'), '订单状态')).toContainText('待确立')
    const asked = await standin.log('/authen/order/api/order-form/shop/list')
    // The list was requested several times, so the last entry is the tab's. Equality on the whole
    // body proves that the cleared number filter is gone and that paging starts at 1.
    expect(asked.at(-1)?.body).toEqual({ idenKind: 'personal', orderFormState: 'paid_none', orderFormType: 'shop', current: 1, size: 10 })
  })

  test('a fully shipped order is received from its detail and the list follows', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    const shipped = card(page, 'SO202512080001')
    await expect(shipped.getByTestId('order-confirmReceive')).toBeVisible()
    await expect(state(shipped, '发货状态')).toContainText('全部发货')
    await shipped.getByTestId('order-detail').tap()

    const show = top(page)
    await expect(show.getByTestId('show-snum')).toHaveText('订单号：SO202512080001')
    // The detail writes money with separators and two decimals, unlike the cart's plain ￥0.2.
    await expect(show.getByTestId('show-merch-money')).toHaveText('133,000.00')
    await expect(show.getByTestId('show-pay-enum')).toHaveText('微信支付')
    await expect(show.getByTestId('show-step')).toHaveCount(4)
    // Three of the four steps are lit while the goods are shipped but not yet received.
    await expect(show.locator('[data-test="show-step"][data-lit="1"]')).toHaveCount(3)
    await expect(show.getByTestId('order-line-img').first()).toHaveAttribute('src', /download/)
    await show.getByTestId('show-confirmReceive').tap()
    await confirmDialog(page, '请确认真实收到所有货物后再确认收货？')
    await expect(state(show, '收货状态')).toContainText('全部收货')
    // Receipt can be confirmed once: its button disappears and the one for evaluating takes its
    // place, here and on the list card.
    await expect(show.getByTestId('show-confirmReceive')).toHaveCount(0)
    await expect(show.getByTestId('show-evaluate')).toBeVisible()
    await expect(show.getByTestId('show-treat').last()).toContainText('确认收货')

    await page.goBack()
    await expect(state(card(page, 'SO202512080001'), '收货状态')).toContainText('全部收货')
    await expect(card(page, 'SO202512080001').getByTestId('order-confirmReceive')).toHaveCount(0)
    await expect(card(page, 'SO202512080001').getByTestId('order-evaluate')).toBeVisible()
  })
})
