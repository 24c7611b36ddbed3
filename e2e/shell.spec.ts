/*
 * Drives the app's shell in a browser: the tab bar with its cart badge, the column bar, the bottom
 * button bar, the icon font and the document viewer. Many tests open the route test/shell, whose
 * query chooses what is shown, and then look at the page on top of the stack through top(page).
 * Two helpers prepare data first: fillCart writes to the backend with the user's token, and
 * contractAddress looks up a file to open. Where a tap relaunches, the tests check the new route
 * and that a single page is left.
 */
import { readFileSync } from 'node:fs'
import { test, expect, openPage, top, signIn, standin, urls, cartCount } from './support'

const APPKEY = process.env.VITE_FILE_APPKEY || '0A1B2C3D4E5F60718293A4B5C6D7E8F9'

/** Puts `n` supply products on the signed-in user's purchase list through the backend's own endpoint. */
async function fillCart(token: string, n: number): Promise<void> {
  // The path is relative, so the run must start in the directory that holds standin/.
  const products = JSON.parse(readFileSync('standin/fixtures/catalogue.json', 'utf8')).products as any[]
  // The comparison with false also keeps products that lack the flag. flatMap makes one flat list
  // of SKU keys, so a product with two SKUs gives two entries.
  const skus = products.filter((p) => p.merchSaleSeek !== false).flatMap((p) => p.skus.map((s: any) => s.supplyMerchSkuKey))
  // Each call starts again at the first key. If the catalogue has fewer than n keys, fewer are
  // sent and nothing complains here; the count check in the test has to notice it.
  for (const sku of skus.slice(0, n)) {
    const res = await fetch(urls.backend + '/authen/shopping/shopping-cart/create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
      body: JSON.stringify({ shoppingCartCreateDtos: [{ shoppingCartScode: 'seek_sale', merchSkuKey: sku, merchAmount: 1 }] }),
    })
    // Success is read from servedCode in the body, so a refusal stops the test here instead of
    // showing up later as a wrong badge.
    expect((await res.json()).servedCode).toBe(0)
  }
}

/** The read address of the seeded order contract (a PDF) at the file service. */
async function contractAddress(): Promise<string> {
  const rows = await standin.call('files', '/batch', { app: APPKEY, dkinds: 'order_form', duseages: 'contract' })
  // With no pdf row, find gives undefined and the next line throws, so a missing seed ends the
  // test before any page is opened.
  const pdf = rows.find((r: any) => r.extName === 'pdf')
  return `${urls.files}/read?key=${pdf.key}`
}

test.describe('tab bar', () => {
  test('signed in: the cart tab shows the stand-in count, and a tab relaunches its page', async ({ page }) => {
    const s = await signIn(page, '13800000003')
    // The count is taken before filling because the user may already have a cart: 5 before must
    // read 7 after two products of amount 1.
    const before = await cartCount(s.token)
    await fillCart(s.token, 2)
    const count = await cartCount(s.token)
    expect(count).toBe(before + 2)
    // Tab numbers are not positions. Four tabs are shown, yet 购物车 answers to 4 and 我的 to 5, so
    // sel=4 marks the third label in the list.
    await openPage(page, 'test/shell?sel=4')
    const bar = top(page).getByTestId('footer-bar')
    await expect(bar.locator('.footer-bar-text')).toHaveText(['首页', '分类', '购物车', '我的'])
    await expect(bar.getByTestId('cart-badge')).toHaveText(String(count))
    await expect(bar.locator('.footer-bar-text-on')).toHaveText('购物车')
    await bar.getByTestId('tab-5').tap()
    // One page left is what tells a relaunch from a push, which would keep the test page
    // underneath.
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/personal/index')
    await expect(page).toHaveURL(/#\/pages\/authen\/personal\/index$/)
  })

  test('on the home page: the badge, a tab that relaunches the category page, and a column of the header', async ({ page }) => {
    const s = await signIn(page, '13800000004')
    await fillCart(s.token, 1)
    const count = await cartCount(s.token)
    await openPage(page, 'pages/index/index')
    const home = top(page)
    await expect(home.getByTestId('cart-badge')).toHaveText(String(count))
    await expect(home.getByTestId('column-bar').locator('.index-head-nav-item-on')).toHaveText('首页')
    await home.getByTestId('tab-2').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/mall/category')
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page).locator('.footer-bar-text-on')).toHaveText('分类')
    await top(page).getByTestId('tab-1').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await top(page).getByTestId('column-bar').getByText('供应商城').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/mall/supplyProductHome')
    // data-route carries the bare route, so the query is checked on the URL. The closing $ rejects
    // anything after navId=id1.
    await expect(page).toHaveURL(/#\/pages\/mall\/supplyProductHome\?navId=id1$/)
    await expect(top(page).getByTestId('column-bar').locator('.index-head-nav-item-on')).toHaveText('供应商城')
    await expect(page.locator('.orv-page')).toHaveCount(1)
  })

  test('anonymous: the home page and a product detail each ask the count, answered 0: no badge, no trip to the login page', async ({
    page,
  }) => {
    // A function rather than a value, so that each poll reads the log afresh.
    const counts = () => standin.log('/shopping/shopping-cart/count')
    await openPage(page, 'pages/index/index')
    await expect(top(page).getByTestId('footer-bar').locator('.footer-bar-item')).toHaveCount(4)
    // Waiting for the request first matters: without it the missing badge below could pass just
    // because nothing had been asked yet.
    await expect.poll(async () => (await counts()).length).toBe(1)
    await expect(top(page).getByTestId('cart-badge')).toHaveCount(0)

    await openPage(page, 'pages/mall/shopProductDetail?id=HM6014')
    await expect(top(page).getByTestId('detail-title')).not.toBeEmpty()
    // The log is not cleared between the two pages, so the numbers add up: 1 after the home page,
    // 2 after the product detail.
    await expect.poll(async () => (await counts()).length).toBe(2)
    await expect(top(page).getByTestId('cart-entry').locator('.van-badge')).toHaveCount(0)
    // A late redirect or a third request needs time to show. Without the pause the two checks
    // below could pass before it happened.
    await page.waitForTimeout(300)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/mall/shopProductDetail')
    expect(await counts()).toHaveLength(2)
  })
})

test.describe('start-up and the bottom button bar', () => {
  test('the icon font "iconfont" is registered at launch and draws the glyphs that screens use', async ({ page }) => {
    await openPage(page, 'test/shell')
    // The family name may come back wrapped in quotes, so they are removed before comparing. The
    // font set has no some(), hence the spread into an array.
    await page.waitForFunction(() =>
      [...(document as any).fonts].some((f: FontFace) => f.family.replace(/"/g, '') === 'iconfont' && f.status === 'loaded'),
    )
    // the glyphs that screens draw come from this font, each one em wide
    const drawn = await page.evaluate((text) => {
      const el = document.createElement('span')
      el.className = 'iconfont'
      // Hidden by visibility, the span still takes part in layout and can be measured;
      // display:none would give width 0. nowrap keeps all glyphs on one line so that the width is
      // their sum.
      el.style.cssText = 'font-size:40px;position:absolute;visibility:hidden;white-space:nowrap'
      el.textContent = text
      document.body.appendChild(el)
      const width = Math.round(el.getBoundingClientRect().width)
      el.remove()
      return { width, covered: (document as any).fonts.check('40px iconfont', text) }
    }, '\ue601\ue609\ue612\ue614\ue617\ue618\ue61a\ue684\ue69d\ue6a4\ue6b3\ue6db\ue6eb\ue748\ue7ae')
    // Fifteen glyphs of one em at 40px make 15 × 40 = 600. A glyph drawn from another font with a
    // different width would change the sum.
    expect(drawn).toEqual({ width: 600, covered: true })
  })

  test('the bottom button bar spans the column without overflowing it; a tap anywhere on it counts', async ({ page }) => {
    await openPage(page, 'test/shell?bar=1')
    const bar = top(page).getByTestId('allbtn-bottom')
    const column = await page.locator('.orv-column').boundingBox()
    const box = await bar.boundingBox()
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs fractions of a pixel
    // in the layout.
    expect(box!.x).toBeCloseTo(column!.x, 0)
    expect(box!.width).toBeCloseTo(column!.width, 0)
    // Compares the lower edges, y plus height: the bar must end where the column ends.
    expect(box!.y + box!.height).toBeCloseTo(column!.y + column!.height, 0)
    // The first tap lands 4px inside the bar's corner, the second on the button itself. Each must
    // count once; a button tap handled by both button and bar would give 3.
    await bar.tap({ position: { x: 4, y: 4 } })
    await bar.getByTestId('allbtn').tap()
    await expect(top(page).getByTestId('bar-taps')).toHaveText('2')
  })
})

test.describe('column bar', () => {
  test('marks the column of navId; a tap relaunches the column’s page with its navId', async ({ page }) => {
    await openPage(page, 'test/shell?navId=news')
    const bar = top(page).getByTestId('column-bar')
    await expect(bar.locator('.index-head-nav-item-on')).toHaveText('新闻资讯')
    await bar.getByText('交易统计').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/totalInfo/totalInfo')
    await expect(page).toHaveURL(/#\/pages\/totalInfo\/totalInfo\?navId=id6$/)
    await expect(page.locator('.orv-page')).toHaveCount(1)
  })

  test('without navId the first column is marked', async ({ page }) => {
    await openPage(page, 'test/shell')
    await expect(top(page).getByTestId('column-bar').locator('.index-head-nav-item-on')).toHaveText('首页')
  })

  test('a column whose link is outside the registry does nothing', async ({ page }) => {
    // Three links that fail for different reasons: the first names a foreign host although its
    // path is shaped like a page's, the second has a script scheme, and the third is well formed
    // but names no page.
    const columns = [
      { appColumnKey: 'c1', appColumnName: '站外', appColumnLinkUrl: 'https://evil.example/pages/news/list' },
      { appColumnKey: 'c2', appColumnName: '脚本', appColumnLinkUrl: 'javascript:alert(1)' },
      { appColumnKey: 'c3', appColumnName: '无此页', appColumnLinkUrl: '/pages/nowhere/page' },
    ]
    // Set before openPage, because the column bar must get these columns in the answer to its
    // first request.
    await standin.fault('/document/app-column/listCache', 'envelope', {
      envelope: { statusCode: 200, servedCode: 0, message: '', data: columns },
    })
    await openPage(page, 'test/shell')
    const bar = top(page).getByTestId('column-bar')
    for (const name of ['站外', '脚本', '无此页']) await bar.getByText(name).tap()
    // Gives a navigation time to happen, since the route checked below is already the current one
    // and would pass at once.
    await page.waitForTimeout(300)
    await expect(top(page)).toHaveAttribute('data-route', 'test/shell')
    await expect(page).toHaveURL(/#\/test\/shell$/)
  })
})

test.describe('document viewer', () => {
  test('a contract PDF opens in our viewer', async ({ page }) => {
    const address = await contractAddress()
    // The address has a query of its own, so it is encoded to travel as the single value of doc.
    await openPage(page, 'test/shell?doc=' + encodeURIComponent(address) + '&ext=pdf')
    await top(page).getByTestId('open-doc').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/readFile/readFile')
    await expect(top(page).locator('.orv-navbar-title')).toHaveText('文件查看')
    // The canvas is read once further down, without retries, so drawing has to be finished first;
    // the longer timeout leaves room for it.
    await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'done', { timeout: 20_000 })
    const canvas = top(page).getByTestId('pdf-page').first()
    await expect(canvas).toBeVisible()
    // the page is drawn, not blank
    const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes per pixel, so stepping by 4 reads just the red one. A white
      // pixel (255) is not counted, a black one (0) is.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(50)
    // pinch zoom is on once the first second after ready has passed
    await expect(top(page).getByTestId('read-file')).toHaveAttribute('data-zoomable', 'true')
  })

  test('an upper-case "PDF" or a picture loads its address as it is, in a sandboxed frame', async ({ page }) => {
    const address = await contractAddress()
    await openPage(page, 'pages/readFile/readFile?url=' + encodeURIComponent(address) + '&extName=PDF')
    const frame = top(page).getByTestId('read-file-frame')
    // The case of the extension decides the path: "pdf" above went to the canvas viewer, while
    // "PDF" ends in a frame whose src is the unchanged address.
    await expect(frame).toHaveAttribute('src', address)
    await expect(frame).toHaveAttribute('sandbox', '')
  })

  // The loop registers one test per pair when the file loads. The name goes into the title because
  // Playwright requires titles to differ.
  for (const [name, address] of [
    ['a foreign host', 'https://evil.example/contract.pdf'],
    ['a script address', 'javascript:alert(1)'],
  ]) {
    test(`${name} is refused with a toast, and the viewer goes back`, async ({ page }) => {
      await openPage(page, 'test/shell?doc=' + encodeURIComponent(address) + '&ext=pdf')
      await top(page).getByTestId('open-doc').tap()
      // Checked before the route, as test/shell was on top before the tap too; the toast is the
      // sign that the address was handled.
      await expect(page.locator('.orv-toast').getByText('文件地址无效')).toBeVisible()
      await expect(page.getByTestId('pdf-view')).toHaveCount(0)
      await expect(page.getByTestId('read-file-frame')).toHaveCount(0)
      await expect(top(page)).toHaveAttribute('data-route', 'test/shell', { timeout: 4000 })
    })
  }

  test('an empty address shows "信息不存在" and goes back', async ({ page }) => {
    // Without doc the address is empty, which has its own message, apart from the one for a
    // refused address.
    await openPage(page, 'test/shell?ext=pdf')
    await top(page).getByTestId('open-doc').tap()
    await expect(page.locator('.orv-toast').getByText('信息不存在')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'test/shell', { timeout: 4000 })
  })
})
