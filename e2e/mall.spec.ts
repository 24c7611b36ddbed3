import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, cartCount } from './support'

/**
 * Resolved against this spec's own location, so the working directory of the run does not matter.
 */
const catalogue = JSON.parse(readFileSync(new URL('../standin/fixtures/catalogue.json', import.meta.url), 'utf8'))
/**
 * The last one is taken because an earlier toast may still be in the DOM when the next appears.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Scrolls the top page's own element rather than the window; this is what makes a list ask for its
 * next page.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The lowest price a price text names ("￥5~8" → 5), or null for 面议. */
function lowPrice(text: string): number | null {
  // The match stops at the first character that is neither digit nor dot, so "￥1401800~1713300"
  // gives 1401800. Text that does not start with ￥ gives null.
  const m = /^￥([\d.]+)/.exec(text)
  return m ? Number(m[1]) : null
}

/**
 * A product without a price becomes Infinity, which ranks it above every number: last when rising,
 * first when falling. The texts are read once without waiting, so a caller whose list is still
 * changing has to poll.
 */
async function prices(items: Locator): Promise<number[]> {
  return (await items.getByTestId('product-price').allTextContents()).map((t) => lowPrice(t.trim()) ?? Infinity)
}

/**
 * Counts the cover batches logged after the first `start` entries. It returns as soon as there are
 * at least `count`, so a test that wants an exact number has to assert it afterwards.
 */
async function waitForBatch(start: number, count: number): Promise<void> {
  await expect.poll(async () => (await standin.log('/batch', 'files')).length - start).toBeGreaterThanOrEqual(count)
}

test.describe('home page and supply mall', () => {
  test('cold start: banners, notices, categories, recommended products with covers, a category paged to its end', async ({ page }) => {
    await page.goto('/')
    const home = top(page)
    await expect(home.getByTestId('home-recommend-loaded')).toBeVisible()
    await expect(home.getByTestId('home-recommend-item')).toHaveCount(10)
    // every banner shows its picture, the one without a file the placeholder
    await expect(home.getByTestId('home-banner')).toHaveCount(4)
    await expect(home.getByTestId('home-banner').first()).toHaveAttribute('src', /\/download\?key=/)
    await expect(home.locator('[data-test="home-banner"][src="/static/images/noimg.png"]')).toHaveCount(1)
    await expect(home.getByTestId('home-notice').first()).toBeVisible()
    await expect(home.getByTestId('home-category')).toHaveCount(5)
    await expect(home.getByTestId('home-recommend-item').first().locator('img')).toHaveAttribute('src', /\/download\?key=/)

    // each list asks its page once and its covers in one batch: banners, recommended, first page
    await expect(home.getByTestId('home-product')).toHaveCount(12)
    // One request is for the recommended products, the other for the first page of the list below
    // them. Both lists are already on screen, so both requests are in the log.
    expect(await standin.log('/merch/api/supply-merch/search/list')).toHaveLength(2)
    // The wait lets the third batch arrive; the exact length on the next line then fails if there
    // was a fourth.
    await waitForBatch(0, 3)
    expect(await standin.log('/batch', 'files')).toHaveLength(3)

    // 电气设备: 13 products, twelve then one
    await standin.clearLog()
    // The file log is cleared separately from the default one. Without this the three earlier
    // batches would already satisfy the wait for two further down.
    await standin.clearLog('files')
    await home.getByTestId('home-tab').nth(1).tap()
    await expect(home.getByTestId('home-tab').nth(1)).toHaveClass(/on/)
    await expect(home.getByTestId('home-product')).toHaveCount(12)
    await scrollToBottom(page)
    await expect(home.getByTestId('home-product')).toHaveCount(13)
    // Scrolls once more at the end of the list and leaves 400 ms for a needless third request to
    // show up. The exact comparison below would then fail, since only pages 1 and 2 may be asked.
    await scrollToBottom(page)
    await page.waitForTimeout(400)
    const asked = await standin.log('/merch/api/supply-merch/search/list')
    expect(asked.map((e) => [e.body.merchCateKeys, e.body.current, e.body.size])).toEqual([
      [['C2'], 1, 12],
      [['C2'], 2, 12],
    ])
    await waitForBatch(0, 2)
    await expect(home.getByTestId('home-product').last().locator('img')).toHaveAttribute('src', /download|noimg/)

    // the header's search opens the supply list with the text, which searches by it
    await home.getByTestId('portal-search').fill('刮板')
    await home.getByTestId('portal-search').press('Enter')
    const list = top(page)
    await expect(list.getByTestId('mall-search')).toHaveValue('刮板')
    await expect(list.getByTestId('product-item').first()).toBeVisible()
    const [searched] = await standin.log('/merch/api/supply-merch/search/screening/list')
    expect(searched.body.keywords).toEqual(['刮板'])
  })

  test('supply list: brand and price range, price up then down, search, open a product', async ({ page }) => {
    await openPage(page, 'pages/mall/supplyProductList')
    const list = top(page)
    await expect(list.getByTestId('product-item')).toHaveCount(10)

    // Works out the expected names from the fixture. A product belongs if its highest price over
    // all SKUs reaches 100000, so one running from 90000 to 120000 stays in although its lowest
    // price is under the limit.
    const expected = catalogue.products
      .filter(
        (p: any) =>
          p.brandKey === 'B02' && p.merchSaleSeek && Math.max(...p.skus.flatMap((s: any) => [s.supplySalePrice, s.maxPrice])) >= 100000,
      )
      .map((p: any) => p.merchName)
    await list.getByTestId('sort-filter').tap()
    const drawer = list.getByTestId('choice-drawer')
    await drawer.getByTestId('drawer-brand').filter({ hasText: '阴山矿机' }).tap()
    // Anchored at both ends because a plain string matches as a substring, and "100000" would also
    // hit "1000000".
    await drawer
      .getByTestId('drawer-price')
      .filter({ hasText: /^100000$/ })
      .tap()
    // Drops the request of the first load, so the log starts with the drawer's confirmation. The
    // list of sort orders checked below relies on this.
    await standin.clearLog()
    await drawer.getByTestId('drawer-confirm').tap()
    await expect(drawer).toBeHidden()
    await expect(list.getByTestId('product-item')).toHaveCount(expected.length)
    // Both sides are sorted because only the set of names matters here. The copy keeps `expected`
    // itself unchanged, as sort works in place.
    expect((await list.getByTestId('product-name').allTextContents()).sort()).toEqual([...expected].sort())
    const [asked] = await standin.log('/merch/api/supply-merch/search/screening/list')
    expect(asked.body).toMatchObject({
      brandKeys: ['B02'],
      salePriceMin: '100000',
      salePriceMax: null,
      merchSaleSeek: true,
      current: 1,
      size: 10,
    })

    // Multiplying by `dir` lets one comparison serve both directions: 5 then 8 rising gives 3, and
    // 8 then 5 falling gives (5 - 8) * -1 = 3. The length check matters because `every` is true
    // for an empty list, which would pass while the rows are being replaced.
    const sorted = async (dir: 1 | -1) => {
      const p = await prices(list.getByTestId('product-item'))
      return p.length === expected.length && p.every((v, i) => i === 0 || (v - p[i - 1]) * dir >= 0)
    }
    await list.getByTestId('sort-price').tap()
    await expect(list.getByTestId('sort-price')).toHaveAttribute('data-arrow', 'up')
    await expect.poll(() => sorted(1)).toBe(true)
    const up = await prices(list.getByTestId('product-item'))
    // With a single price throughout, any order would count as sorted both ways, so at least two
    // different prices are required.
    expect(new Set(up).size).toBeGreaterThan(1)
    await list.getByTestId('sort-price').tap()
    await expect(list.getByTestId('sort-price')).toHaveAttribute('data-arrow', 'down')
    await expect.poll(() => sorted(-1)).toBe(true)
    // The whole log since the clearing: the confirmed drawer without a sort, then one request per
    // tap on the price.
    expect((await standin.log('/merch/api/supply-merch/search/screening/list')).map((e) => e.body.orders)).toEqual([
      [],
      ['salePrice asc'],
      ['salePrice desc'],
    ])

    // the search keeps the drawer's choices and the sort
    await list.getByTestId('mall-search').fill('输送机')
    await list.getByTestId('mall-search').press('Enter')
    await expect(list.getByTestId('product-name')).toHaveText(['SGZ764/400型刮板输送机', 'DSJ100型带式输送机'])
    // The log still holds the three earlier requests, so the newest is taken from the end.
    const searched = (await standin.log('/merch/api/supply-merch/search/screening/list')).at(-1)
    expect(searched?.body).toMatchObject({ keywords: ['输送机'], brandKeys: ['B02'], orders: ['salePrice desc'] })

    await list.getByTestId('product-item').first().tap()
    await expect(top(page).getByTestId('detail-title')).toContainText('SGZ764/400型刮板输送机')
    await expect(page).toHaveURL(/supplyProductDetail\?id=SM2008/)
  })

  test('product detail signed out: favourite and cart lead to the login page; the purchase list tests no login', async ({ page }) => {
    await openPage(page, 'pages/mall/supplyProductDetail?id=SM2001')
    const detail = top(page)
    await expect(detail.getByTestId('detail-price')).toHaveText('￥972500')
    await detail.getByTestId('collect').tap()
    await expect(dialog(page)).toContainText('亲，登录后才能进行后续操作~')
    await dialog(page).locator('.van-dialog__cancel').tap()
    // Cancelling the dialog must not have sent the favourite to the server.
    expect(await standin.log('/authen/system/api/favorite/create')).toHaveLength(0)

    // the purchase list opens its popup without asking
    await detail.getByTestId('open-purchase').tap()
    await expect(detail.getByTestId('sku-popup')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    // Taps near the overlay's corner, since its centre may lie under the popup.
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
    await expect(detail.getByTestId('sku-popup')).toBeHidden()

    // the cart asks the same question as the favourite; its confirmation opens the login page on top
    await detail.getByTestId('cart-entry').tap()
    await expect(dialog(page)).toContainText('亲，登录后才能进行后续操作~')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
    // The login page is stacked on the product detail instead of replacing it.
    await expect(page.locator('.orv-page')).toHaveCount(2)
    expect(await standin.log('/authen/shopping/shopping-cart/create')).toHaveLength(0)
  })

  test('product detail: SKU by attributes, price or 面议, purchase list, favourite and back, certificates', async ({ page }) => {
    const session = await signIn(page, '13800000003')
    await openPage(page, 'pages/mall/supplyProductDetail?id=SM2001')
    const detail = top(page)
    await expect(detail.getByTestId('detail-price')).toHaveText('￥972500')
    await expect(detail.getByTestId('chosen-values')).toHaveText('160kW，横轴')
    await expect(detail.getByTestId('evaluations')).toContainText('累计评价（8）')
    await expect(detail.getByTestId('gallery-picture').first()).toHaveAttribute('src', /download/)

    await detail.getByTestId('row-choose').tap()
    const popup = detail.getByTestId('sku-popup')
    // A locator is looked up afresh at each use, so the same call sees the state a value has after
    // the previous tap.
    const value = (text: string) => popup.getByTestId('sku-value').filter({ hasText: text })
    await value('230kW').tap()
    await expect(popup.getByTestId('popup-price')).toHaveText('￥1850000')
    // (230kW, 纵轴) makes no SKU: grey, and a tap changes nothing
    await expect(value('纵轴')).toHaveAttribute('data-state', 'closed')
    await expect(value('纵轴')).toHaveAttribute('aria-disabled', 'true')
    // a disabled control: the tap is forced past Playwright's own wait for it to be enabled
    await value('纵轴').tap({ force: true })
    await expect(popup.getByTestId('popup-price')).toHaveText('￥1850000')
    await value('200kW').tap()
    await value('横轴').tap()
    await expect(popup.getByTestId('popup-price')).toHaveText('￥1401800~1713300')
    await expect(detail.getByTestId('chosen-values')).toHaveText('200kW，横轴')

    // the account may hold seeded lines; two units of a SKU add two
    const badge = detail.getByTestId('cart-entry').locator('.van-badge')
    // Read from the server with the session's token, as the starting number depends on the seed.
    // At zero nothing is asserted about the badge.
    const before = await cartCount(session.token)
    if (before > 0) await expect(badge).toHaveText(String(before))
    await standin.clearLog()
    // One tap on plus raises the amount from 1 to 2, which is the merchAmount sent below. The
    // badge counts units, not lines: from 3 it has to go to 5.
    await popup.locator('.van-stepper__plus').tap()
    await popup.getByTestId('add-purchase').tap()
    await expect(toast(page)).toHaveText('加入成功')
    await expect(popup).toBeHidden()
    await expect(badge).toHaveText(String(before + 2))
    const [added] = await standin.log('/authen/shopping/shopping-cart/create')
    expect(added.body).toEqual({ shoppingCartCreateDtos: [{ merchAmount: 2, merchSkuKey: 'SMS200104', shoppingCartScode: 'seek_sale' }] })

    await detail.getByTestId('collect').tap()
    await expect(toast(page)).toHaveText('商品加入收藏成功')
    await expect(detail.getByTestId('collect')).toContainText('已收藏')
    await detail.getByTestId('collect').tap()
    await expect(toast(page)).toHaveText('商品取消收藏成功')
    await expect(detail.getByTestId('collect')).toContainText('收藏')
    // "已收藏" contains "收藏", so the line above would pass even if the favourite were still set. This
    // check tells the two apart.
    await expect(detail.getByTestId('collect')).not.toContainText('已收藏')

    await detail.getByTestId('row-cert').tap()
    const certs = top(page)
    // The fixture files certificates under the key M1001, not under the SM2001 of the address.
    await expect(certs.getByTestId('cert-card')).toHaveCount(catalogue.certs.filter((c: any) => c.merchKey === 'M1001').length)
    await expect(certs.getByTestId('cert-card').first().getByTestId('cert-安标编号')).not.toBeEmpty()
    await expect(certs.getByTestId('cert-image').first()).toHaveAttribute('src', /download/)

    await openPage(page, 'pages/mall/supplyProductDetail?id=SM2004')
    await expect(top(page).getByTestId('detail-price')).toHaveText('面议')
  })

  test('category page: a top category shows its tiles; 更多 opens the list of that category', async ({ page }) => {
    await openPage(page, 'pages/mall/category')
    const cate = top(page)
    await expect(cate.getByTestId('category-top')).toHaveCount(5)
    await cate.getByTestId('category-top').filter({ hasText: '电气设备' }).tap()
    await expect(cate.getByTestId('category-second')).toHaveCount(3)
    await expect(cate.getByTestId('category-second').first()).toContainText('高低压配电')
    await expect(cate.getByTestId('category-second').first().getByTestId('category-tile')).toHaveCount(3)
    await standin.clearLog()
    await cate.getByTestId('category-more').first().tap()
    const list = top(page)
    await expect(page).toHaveURL(/supplyProductList\?id=C201/)
    await expect(list.getByTestId('product-item').first()).toBeVisible()
    const [asked] = await standin.log('/merch/api/supply-merch/search/screening/list')
    expect(asked.body.merchCateKeys).toEqual(['C201'])
    // A prefix match, so products in categories below C201 count as well. The loop tests
    // membership rather than equality because the list may show only its first page.
    const names = catalogue.products.filter((p: any) => p.merchCateKey.startsWith('C201')).map((p: any) => p.merchName)
    for (const n of await list.getByTestId('product-name').allTextContents()) expect(names).toContain(n)
  })
})
