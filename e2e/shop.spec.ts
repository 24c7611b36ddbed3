/*
 * Walks a buyer through the shop screens: the mall list, a shop's home page with its columns and
 * brand story, and the product detail up to the cart or order creation. Each test acts on the page
 * found by top and compares what the screen shows with what standin.log recorded, so view and
 * requests are checked together. Answers are altered through standin.fault before the page opens,
 * and signing in comes before the page loads or is followed by a reload.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, cartCount, arriveAtBottom } from './support'

const toast = (page: Page) => page.locator('.orv-toast')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Matches a page by its route wherever it lies in the stack, while top takes the uppermost one.
 */
const onRoute = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

async function scrollToBottom(page: Page): Promise<void> {
  // The page element scrolls, not the window, so the call goes to the element itself.
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function badge(entry: Locator): Promise<number> {
  // With an empty cart there is no badge element, which reads as 0. count() does not wait, so
  // callers wrap this in expect.poll to catch a badge that appears later.
  const b = entry.locator('.van-badge')
  return (await b.count()) ? Number(await b.textContent()) : 0
}

test.describe('shop mall and shop home', () => {
  test('shop mall list: the mall tab stays hidden; the layout switch shows its mode; a search opens a shop product', async ({ page }) => {
    await openPage(page, 'pages/mall/shopProductList')
    const list = top(page)
    await expect(list.getByTestId('product-item')).toHaveCount(10)
    const layout = list.getByTestId('sort-type-icon')
    await expect(layout).toHaveAttribute('src', '/static/images/icon/list01.png')
    // naturalWidth stays 0 while an image is loading and when it cannot be loaded, so this catches
    // a missing icon file that the src check would let through.
    await expect.poll(() => layout.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await list.getByTestId('sort-type').tap()
    await expect(layout).toHaveAttribute('src', '/static/images/icon/list02.png')
    await expect.poll(() => layout.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await list.getByTestId('sort-type').tap()
    // A tab that must be there is awaited first, so that the absence of tab-3 is not read from a
    // bar that has yet to be drawn.
    await expect(list.getByTestId('tab-1')).toBeVisible()
    await expect(list.getByTestId('tab-3')).toHaveCount(0)
    await list.getByTestId('portal-search').fill('安全帽')
    await list.getByTestId('portal-search').press('Enter')
    // An array makes the check cover the number and the order of the names, not just their
    // presence.
    await expect(list.getByTestId('product-name')).toHaveText(['ABS矿用安全帽', '玻璃钢安全帽', 'PE透气型安全帽'])
    await expect(list.getByTestId('product-price').first()).toHaveText('￥45')
    // Opening the page already sent a list request, so the last entry is the one made by the
    // search.
    const [asked] = (await standin.log('/merch/api/shop-merch/search/screening/list')).slice(-1)
    expect(asked.body).toMatchObject({ keywords: ['安全帽'], merchSaleShop: true, current: 1, size: 10 })
    await list.getByTestId('product-item').first().tap()
    await expect(top(page).getByTestId('detail-title')).toHaveText('ABS矿用安全帽 蓝色')
  })

  test('shop home by its address: columns, a column paged to its end, the brand story', async ({ page }) => {
    await openPage(page, 'pages/shop/index?shopKey=S5001')
    const home = top(page)
    await expect(home.getByTestId('shop-name')).toHaveText('金桥工业装备旗舰店')
    await expect(home.getByTestId('shop-logo')).toHaveAttribute('src', /\/download\?key=/)
    await expect(home.getByTestId('shop-top')).toHaveAttribute('style', /background-image: url\("http:\/\/127\.0\.0\.1:\d+\/download\?key=/)
    await expect(home.getByTestId('shop-collect')).toHaveText('收藏')
    await expect(home.getByTestId('shop-hot-item')).toHaveCount(4)
    await expect(home.getByTestId('shop-hot-item').first().locator('img')).toHaveAttribute('src', /download/)
    await expect(home.getByTestId('shop-column')).toHaveText(['矿山设备', '安全防护', '品牌故事'])
    await expect(home.getByTestId('shop-column').first()).toHaveAttribute('data-chosen', 'true')
    // The first page holds ten of the column's twelve products, which is why the end mark must
    // still be missing.
    await expect(home.getByTestId('shop-product')).toHaveCount(10)
    await expect(home.getByTestId('shop-end')).toHaveCount(0)
    // the storefront's sort bar reads 综合, 销量, 价格
    const xs = await Promise.all(
      ['sort-all', 'sort-sale', 'sort-price', 'sort-type'].map(async (id) => (await home.getByTestId(id).boundingBox())!.x),
    )
    // The positions were read in the expected order, so they must already be ascending: [10, 90,
    // 170] passes, [90, 10, 170] does not. The copy is needed because sort works in place, and xs
    // would otherwise be compared with itself.
    expect(xs).toEqual([...xs].sort((a, b) => a - b))

    // another column: its five products, and nothing more to come
    await home.getByTestId('shop-column').nth(1).tap()
    await expect(home.getByTestId('shop-column').nth(1)).toHaveAttribute('data-chosen', 'true')
    // Five products do not fill a page of ten, so the end mark appears without scrolling and
    // without a second request.
    await expect(home.getByTestId('shop-product')).toHaveCount(5)
    await expect(home.getByTestId('shop-product-name').first()).toHaveText('ABS矿用安全帽')
    await expect(home.getByTestId('shop-end')).toHaveText('已经滑到底部')

    // back to the first column and down to its end: twelve products, then the toast
    await home.getByTestId('shop-column').first().tap()
    // Coming back starts the column again at its first page, so ten are shown, not the full
    // twelve. This must be settled before scrolling, or the scroll would act on the other column's
    // list.
    await expect(home.getByTestId('shop-product')).toHaveCount(10)
    await scrollToBottom(page)
    await expect(home.getByTestId('shop-product')).toHaveCount(12)
    await expect(home.getByTestId('shop-end')).toBeVisible()
    // Everything is loaded by now, so reaching the bottom again brings the toast and no third
    // page: the log below ends with current 2.
    await arriveAtBottom(page, 400)
    await expect(toast(page)).toHaveText('没有更多数据了哦~')
    const asked = await standin.log('/merch/api/shop-merch/search/screening/list')
    // One row per load, in order: opening the page, the second column, the first column again from
    // page 1, then its page 2. An extra or repeated request would break the comparison.
    expect(asked.map((e) => [e.body.shopKey, e.body.shopColumnKeys, e.body.current, e.body.size])).toEqual([
      ['S5001', ['SC5101'], 1, 10],
      ['S5001', ['SC5102'], 1, 10],
      ['S5001', ['SC5101'], 1, 10],
      ['S5001', ['SC5101'], 2, 10],
    ])

    // the article column opens the brand story and leaves the chosen column as it was
    await home.getByTestId('shop-column').nth(2).tap()
    // Taken before the new page is shown, which works because a locator is looked up when it is
    // used, not when it is created. For the same reason home can be used again after goBack.
    const story = top(page)
    await expect(onRoute(page, 'pages/shop/brandStory')).toBeVisible()
    await expect(page).toHaveURL(/brandStory\?shopColumnKey=SC5103/)
    await expect(story.getByTestId('rich-text')).toContainText('金桥：扎根草原的矿山装备服务商')
    await expect(story.getByTestId('rich-text').locator('img')).toHaveCount(2)
    await expect(story.getByTestId('rich-text').locator('img').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/download\?key=/)
    await page.goBack()
    await expect(home.getByTestId('shop-column').first()).toHaveAttribute('data-chosen', 'true')
  })

  test('a shop mall switched off shows its placeholder and asks for nothing; a brand story without a column goes back', async ({
    page,
  }) => {
    // Both switches are the strings 'false', not booleans. One object feeds the config answer and
    // localStorage, so the two sources cannot disagree.
    const closed = { openSelfShop: 'false', openNonSelfShop: 'false' }
    await standin.fault('/system/api/config/open', 'envelope', { envelope: { statusCode: 200, servedCode: 0, message: '', data: closed } })
    // stored before the page reads it, whichever comes first
    await page.addInitScript((v) => localStorage.setItem('systemParams', JSON.stringify(v)), closed)
    await openPage(page, 'pages/mall/shopProductList')
    const list = top(page)
    // The placeholder is awaited before the empty log is checked, so the page has had its chance
    // to ask for products.
    await expect(list.getByTestId('mall-closed')).toBeVisible()
    await expect(list.getByTestId('footer-bar')).toBeVisible()
    await expect(list.getByTestId('portal-header')).toHaveCount(0)
    expect(await standin.log('/merch/api/shop-merch/search/screening/list')).toHaveLength(0)

    await openPage(page, 'pages/shop/brandStory')
    await expect(toast(page)).toHaveText('信息不存在')
    // The second argument selects the file service's log: with no column given, no story may be
    // fetched.
    expect(await standin.log('/read', 'files')).toHaveLength(0)
  })

  test('shop product detail: a SKU up to its stock into the cart; the SKU without stock is sent with 1 and refused by the backend', async ({
    page,
  }) => {
    const session = await signIn(page, '13800000003')
    await openPage(page, 'pages/mall/shopProductDetail?id=HM6013')
    const detail = top(page)
    await expect(detail.getByTestId('detail-title')).toHaveText('ABS矿用安全帽 蓝色')
    await expect(detail.getByTestId('detail-price')).toHaveText('￥45')
    await expect(detail.getByTestId('detail-sold')).toHaveText('已售数量 40')
    await expect(detail.getByTestId('evaluations')).toContainText('累计评价（3）')
    // the vendor's reply is not listed
    await expect(detail.getByTestId('evaluation')).toHaveCount(3)
    const cart = detail.getByTestId('cart-entry')
    // The user may already have a cart, so later checks build on this number: with 4 before, the
    // badge must read 7 after adding 3.
    const before = await cartCount(session.token)
    await expect.poll(() => badge(cart)).toBe(before)

    await detail.getByTestId('open-join').tap()
    const popup = detail.getByTestId('sku-popup')
    const value = (text: string) => popup.getByTestId('sku-value').filter({ hasText: text })
    const amount = popup.getByTestId('amount').locator('input')
    await value('红色').tap()
    await expect(popup.getByTestId('popup-price')).toHaveText('￥42')
    const plus = popup.locator('.van-stepper__plus')
    // The amount starts at 1, so two taps reach 3, the stock of this SKU.
    await plus.tap()
    await plus.tap()
    await expect(amount).toHaveValue('3')
    await expect(plus).toHaveClass(/van-stepper__plus--disabled/)
    // force skips Playwright's own checks on the element, so the tap is sent although the button
    // is disabled, and the amount must still stay at 3.
    await plus.tap({ force: true })
    await expect(amount).toHaveValue('3')

    // Cleared so that the log holds only the adds made from here on: entry 0 is the accepted one,
    // entry 1 the refused one.
    await standin.clearLog()
    await popup.getByTestId('add-cart').tap()
    await expect(toast(page)).toHaveText('加入成功')
    await expect(popup).toBeHidden()
    // the badge grows by the amount added
    await expect.poll(() => badge(cart)).toBe(before + 3)
    const [added] = await standin.log('/authen/shopping/shopping-cart/create')
    expect(added.body).toEqual({ shoppingCartCreateDtos: [{ merchAmount: 3, merchSkuKey: 'HMS601301', shoppingCartScode: 'shop_sale' }] })

    // 黄色 has no stock: the amount falls back to 1, and the page checks nothing of its own
    await detail.getByTestId('open-join').tap()
    await value('黄色').tap()
    await expect(detail.getByTestId('chosen-values')).toHaveText('黄色')
    await expect(amount).toHaveValue('1')
    await popup.getByTestId('add-cart').tap()
    // the backend refuses with a message of its own; the page says 操作失败 and keeps the popup
    await expect(toast(page)).toHaveText('操作失败')
    await expect(popup).toBeVisible()
    const adds = await standin.log('/authen/shopping/shopping-cart/create')
    // Two entries show that the add without stock did reach the backend and was not held back by
    // the page.
    expect(adds).toHaveLength(2)
    expect(adds[1].body.shoppingCartCreateDtos[0]).toMatchObject({ merchAmount: 1, shoppingCartScode: 'shop_sale' })
  })

  test('a shop product without SKUs cannot be bought, and its favourite asks for a specification', async ({ page }) => {
    await signIn(page, '13800000003')
    await openPage(page, 'pages/mall/shopProductDetail?id=HM6028')
    const detail = top(page)
    await expect(detail.getByTestId('detail-title')).toHaveText('ZYX45型隔绝式压缩氧自救器')
    // The currency sign stays in front of the words that replace a missing price.
    await expect(detail.getByTestId('detail-price')).toHaveText('￥暂无价格')
    await expect(detail.getByTestId('detail-sold')).toHaveText('已售数量 0')
    await expect(detail.getByTestId('not-buyable')).toHaveText('暂不可以购买，敬请期待')
    await expect(detail.getByTestId('row-choose')).toHaveCount(0)
    await expect(detail.getByTestId('open-join')).toHaveCount(0)
    await detail.getByTestId('collect').tap()
    await expect(toast(page)).toHaveText('请选择规格')
    // The toast ends the action: a favourite needs a chosen SKU, so no request may leave the page.
    expect(await standin.log('/authen/system/api/favorite/create')).toHaveLength(0)
  })

  test('立即购买 asks for a login first, then opens order creation with the SKU and the amount', async ({ page }) => {
    await openPage(page, 'pages/mall/shopProductDetail?id=HM6013')
    let detail = top(page)
    // For an anonymous visitor the dialog comes in place of the SKU popup, and cancelling it
    // leaves the popup closed.
    await detail.getByTestId('open-buy').tap()
    await expect(dialog(page)).toContainText('亲，登录后才能进行后续操作~')
    await dialog(page).locator('.van-dialog__cancel').tap()
    await expect(detail.getByTestId('sku-popup')).toBeHidden()

    await signIn(page, '13800000003')
    // The page was loaded before the sign-in, so it is reloaded to start with the session.
    await page.reload()
    detail = top(page)
    await expect(detail.getByTestId('detail-title')).toHaveText('ABS矿用安全帽 蓝色')
    await detail.getByTestId('open-buy').tap()
    const popup = detail.getByTestId('sku-popup')
    await popup.getByTestId('sku-value').filter({ hasText: '白色' }).tap()
    await popup.locator('.van-stepper__plus').tap()
    await expect(popup.getByTestId('amount').locator('input')).toHaveValue('2')
    await popup.getByTestId('buy-now').tap()
    // SKU and amount travel in the URL, so order creation gets 白色 and 2 from there rather than
    // from the cart.
    await expect(page).toHaveURL(/#\/pages\/authen\/order\/create\?shopMerchSkuKey=HMS601304&merchAmount=2$/)
    await expect(onRoute(page, 'pages/authen/order/create')).toBeVisible()
    // Buying at once goes around the cart, so nothing may have been added to it.
    expect(await standin.log('/authen/shopping/shopping-cart/create')).toHaveLength(0)
  })
})
