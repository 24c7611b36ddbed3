// The landed pages under backend faults and hasty taps: a dead session ends whole, no failure
// passes in silence, a failed list offers 重新加载, a double tap opens one page.
import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn } from './support'

const PERSON = '13800000002'
const CREATE = '/authen/order/api/order-form/shop/create'
const PAY = '/authen/order/api/order-form/shop/pay'
const SCREENING = '/merch/api/supply-merch/search/screening/list'
const CREDENTIALS = ['user_access_token', 'user_access_refresh_token', 'user_model', 'SESSION', 'fileServerTicket', 'tolvex_token']

const toast = (page: Page) => page.locator('.orv-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog')
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const pages = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

/** The server session and the file-service token a signed-in phone also keeps. */
async function keepSessionAndFileToken(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__orv_extra')) return
    sessionStorage.setItem('__orv_extra', '1')
    localStorage.setItem('SESSION', JSON.stringify('S-journey'))
    localStorage.setItem('tolvex_token', JSON.stringify('FT-journey'))
  })
}

test('a 401 on 提交订单 signs out whole: the login page alone, no credential left, the next request without one', async ({ page }) => {
  await signIn(page, PERSON)
  await keepSessionAndFileToken(page)
  await openPage(page, 'pages/authen/order/create?shopMerchSkuKey=HMS601401&merchAmount=1')
  await expect(top(page).getByTestId('order-group')).toHaveCount(1)
  expect(await stored(page, 'SESSION')).toBe('"S-journey"')

  await standin.fault(CREATE, 'status401')
  await standin.clearLog()
  await top(page).getByTestId('order-submit').tap()
  await expect(toast(page)).toHaveText('请求返回状态：401')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(page.locator('.orv-page')).toHaveCount(1)
  for (const key of CREDENTIALS) expect(await stored(page, key), key).toBeNull()

  // the login page's own request goes out with empty credentials
  await expect.poll(async () => (await standin.log('/document/api/getdocsbycolumnkeys')).length).toBeGreaterThan(0)
  const [next] = await standin.log('/document/api/getdocsbycolumnkeys')
  expect(next.headers['x-auth-token']).toBe('')
  expect(next.headers['user_access_token']).toBe('')
})

test('no answer on 确认支付: a message after the time-out, the page still usable, nothing paid', async ({ page }) => {
  await page.clock.install()
  await signIn(page, PERSON)
  await openPage(page, 'pages/authen/personal/orderManage/order/list')
  const card = top(page).getByTestId('order-card').filter({ hasText: 'SO202512090002' })
  await card.getByTestId('order-pay').tap()
  const pay = top(page)
  await expect(pay.getByTestId('pay-snum')).toHaveText('订单号：SO202512090002')

  await standin.fault(PAY, 'hang', { times: 1 })
  await pay.getByTestId('pay-confirm').tap()
  await expect.poll(async () => (await standin.log(PAY)).length).toBe(1)
  // the request's 60-second time-out, without waiting a minute
  await page.clock.runFor(60_000)
  await expect(toast(page)).toHaveText('未处理错误')
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // the button answers again and the order is as it was
  await expect(pay.getByTestId('pay-confirm')).toBeVisible()
  await page.goBack()
  await expect(top(page).getByTestId('order-card').filter({ hasText: 'SO202512090002' }).getByTestId('order-state').filter({ hasText: '付款状态' })).toContainText('待付款')
  await top(page).getByTestId('order-card').filter({ hasText: 'SO202512090002' }).getByTestId('order-pay').tap()
  await top(page).getByTestId('pay-confirm').tap()
  await expect(toast(page)).toHaveText('模拟支付成功')
  expect(await standin.log(PAY)).toHaveLength(2)
})

test('the supply mall list failing offers 重新加载, which fills it once the backend answers; 筛选 stays', async ({ page }) => {
  await standin.fault(SCREENING, 'http500')
  await openPage(page, 'pages/mall/supplyProductList')
  const list = top(page)
  await expect(list.getByTestId('list-failed')).toContainText('加载失败，请检查网络后重试')
  await expect(list.getByTestId('product-item')).toHaveCount(0)
  await expect(list.getByTestId('sort-filter')).toBeVisible()

  await standin.clearFault(SCREENING)
  await list.getByTestId('list-retry').tap()
  await expect(list.getByTestId('product-item')).toHaveCount(10)
  await expect(list.getByTestId('list-failed')).toHaveCount(0)
  await expect(list.getByTestId('sort-filter')).toBeVisible()
  await list.getByTestId('sort-filter').tap()
  await expect(page.getByTestId('choice-drawer').getByTestId('drawer-brand').first()).toBeVisible()

  await page.getByTestId('choice-drawer').getByTestId('drawer-confirm').tap()

  // a search that finds nothing keeps the drawer within reach
  const field = list.getByTestId('mall-search')
  await field.fill('没有这种货')
  await field.press('Enter')
  await expect(list.getByTestId('empty')).toBeVisible()
  await expect(list.getByTestId('sort-filter')).toBeVisible()
})

test('a double tap on 结算 opens one order creation, asks one preview, and one back returns to the cart', async ({ page }) => {
  await signIn(page, PERSON)
  await openPage(page, 'pages/mall/shopProductDetail?id=HM6014')
  await top(page).getByTestId('open-join').tap()
  await top(page).getByTestId('add-cart').tap()
  await expect(toast(page)).toHaveText('加入成功')

  await openPage(page, 'pages/shoppingCart/list')
  const cart = top(page)
  await cart.getByTestId('cart-tab').filter({ hasText: '购买清单' }).tap()
  await cart.getByTestId('cart-group').filter({ hasText: '内蒙古金桥工业装备有限公司' }).getByTestId('cart-group-tick').tap()
  await standin.clearLog()
  await cart.getByTestId('cart-settle').dblclick()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/order/create')
  await expect(top(page).getByTestId('order-group')).toHaveCount(1)
  await expect(pages(page, 'pages/authen/order/create')).toHaveCount(1)
  expect(await standin.log('/authen/order/api/order-form/shop/submitdemand')).toHaveLength(1)

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shoppingCart/list')
  await expect(pages(page, 'pages/authen/order/create')).toHaveCount(0)
})

test('signed out, 加入采购清单 asks to log in first, posts nothing, and 取消 keeps the detail page', async ({ page }) => {
  await openPage(page, 'pages/mall/supplyProductDetail?id=SM2001')
  const detail = top(page)
  await expect(detail.getByTestId('detail-price')).toHaveText('￥972500')
  await detail.getByTestId('open-purchase').tap()
  await expect(dialog(page)).toContainText('亲，登录后才能进行后续操作~')
  await dialog(page).locator('.van-dialog__cancel').tap()
  await expect(dialog(page)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mall/supplyProductDetail')
  await expect(page.locator('.orv-page')).toHaveCount(1)
  await expect(detail.getByTestId('sku-popup')).toBeHidden()
  expect(await standin.log('/authen/shopping/shopping-cart/create')).toHaveLength(0)
})

test('at 390 px a long recommended price shows whole inside its card', async ({ page }) => {
  await openPage(page, 'pages/index/index')
  const prices = top(page).getByTestId('home-recommend-loaded').getByTestId('product-price')
  await expect(prices.first()).toBeVisible()
  for (const price of await prices.all()) {
    expect(await price.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  }
  await expect(prices.filter({ hasText: /^￥680000~1850000$/ })).not.toHaveCount(0)
})
