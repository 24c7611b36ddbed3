// A person with a keyboard (or a switch device that sends Tab, Shift+Tab, Enter, Space and Escape)
// and no finger: signs in, buys a product through the cart, pays, confirms a receipt; a vendor
// adds an item to an order's pay plan. Pages are opened by address where a person would follow a
// link or type one; every action is a key press on the control that Tab reached.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, signInOrgan } from './support'
import { orderState, seeToast } from './roadSupport'

const PERSON = '13800000002'
const PASSWORD = 'Test1234'
const SHOP = '金桥工业装备旗舰店'
// a seeded order of the person, paid and shipped, awaiting its receipt
const SHIPPED = 'SOF900001'

/** Presses Tab (or Shift+Tab) until `target` holds the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await target.waitFor()
  for (let i = 0; i < 150; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reaches ${target}`)
}

/** Reaches `target` by Tab and presses `key` on it. */
async function press(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter', back = false): Promise<void> {
  await tabTo(page, target, back)
  await page.keyboard.press(key === ' ' ? 'Space' : key)
}

/** Reaches the field by Tab and types into it. */
async function type(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field)
  await page.keyboard.type(text)
}

test.describe('keyboard only', () => {
  test('sign in, add to the cart, order, pay, and confirm a receipt', async ({ page }) => {
    test.setTimeout(120_000)
    await openPage(page, 'pages/account/login')
    const login = top(page)
    await type(page, login.getByTestId('login-mobile'), PERSON)
    await type(page, login.getByTestId('login-password'), PASSWORD)
    // the tick and its words are one checkbox; Space ticks it
    const consent = login.getByTestId('agree-consent')
    await press(page, consent, ' ')
    await expect(consent).toHaveAttribute('aria-checked', 'true')
    // back in the password field, Enter signs in as "登 录" does
    await tabTo(page, login.getByTestId('login-password'), true)
    await page.keyboard.press('Enter')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/personal/index')

    await openPage(page, 'pages/mall/shopProductDetail?id=HM6014')
    const product = top(page)
    await press(page, product.getByTestId('open-join'))
    await press(page, page.getByTestId('add-cart'))
    await seeToast(page, '加入成功')
    await expect(page.getByTestId('sku-popup')).toBeHidden()

    await openPage(page, 'pages/shoppingCart/list')
    const cart = top(page)
    const buyList = cart.getByTestId('cart-tab').filter({ hasText: '购买清单' })
    await press(page, buyList)
    await expect(buyList).toHaveAttribute('aria-selected', 'true')
    const groupTick = cart.getByTestId('cart-group').filter({ hasText: '内蒙古金桥工业装备有限公司' }).getByTestId('cart-group-tick')
    await press(page, groupTick, ' ')
    await expect(groupTick).toHaveAttribute('aria-checked', 'true')
    await press(page, cart.getByTestId('cart-settle'))

    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/order/create')
    await press(page, top(page).getByTestId('order-submit'))
    await seeToast(page, '订单提交成功')
    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('我的订单')
    const ordered = list.getByTestId('order-card').filter({ hasText: SHOP }).first()
    await expect(orderState(ordered, '付款状态')).toContainText('待付款')

    await press(page, ordered.getByTestId('order-pay'))
    const pay = top(page)
    const alipay = pay.getByTestId('pay-type').filter({ hasText: '支付宝支付' })
    await press(page, alipay, ' ')
    await expect(alipay).toHaveAttribute('aria-checked', 'true')
    await press(page, pay.getByTestId('pay-confirm'))
    await expect(pay.getByTestId('pay-done')).toHaveText('支付成功')
    await press(page, pay.getByRole('button', { name: '返回' }))

    await expect(orderState(list.getByTestId('order-card').filter({ hasText: SHOP }).first(), '付款状态')).toContainText('全部付款')
    await press(page, list.locator(`[data-test="order-card"][data-key="${SHIPPED}"]`).getByTestId('order-detail'))
    const show = top(page)
    await press(page, show.getByTestId('show-confirmReceive'))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请确认真实收到所有货物后再确认收货？')
    await press(page, dialog.locator('.van-dialog__confirm'))
    await expect(orderState(show, '收货状态')).toContainText('全部收货')
  })

  test("the vendor adds an item to an order's pay plan", async ({ page }) => {
    await signInOrgan(page, '13800000004', 'O3001', 'organ_vendor')
    await openPage(page, 'pages/authen/organVendor/index')
    await expect(top(page).getByTestId('vh-entry').first()).toBeVisible()
    await openPage(page, 'pages/authen/organVendor/shopManage/order/show?orderFormKey=SOF950002')
    await press(page, top(page).getByTestId('show-payplan'))
    const plan = top(page)
    await expect(plan).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/payplan')
    // the two items of the seed
    await expect(plan.getByTestId('plan-card')).toHaveCount(2)
    await press(page, plan.getByTestId('plan-add'))
    const form = page.getByTestId('plan-popup')
    await type(page, form.getByTestId('plan-form-name'), '尾款')
    await type(page, form.getByTestId('plan-form-money'), '300.50')
    await press(page, form.getByTestId('plan-form-time'))
    await press(page, page.getByTestId('date-picker').locator('.van-picker__confirm'))
    await expect(page.getByTestId('date-picker')).toBeHidden()
    await press(page, form.getByTestId('plan-form-save'))
    await seeToast(page, '提交成功')
    // the saved item leaves the plan for the order detail; the plan holds it
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/show')
    await press(page, top(page).getByTestId('show-payplan'))
    const cards = top(page).getByTestId('plan-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.filter({ hasText: '尾款' })).toContainText('￥300.5')
  })
})
