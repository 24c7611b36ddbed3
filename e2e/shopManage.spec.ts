import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, urls, arriveAtBottom } from './support'

/**
 * Each file that pick hands to a chooser carries these same bytes, so uploads are told apart by
 * their form fields and their number, not by content.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)
const SHOP = 'pages/authen/organVendor/shopManage/'
/**
 * Sent at the file-service login and again in the batch query that counts the stored carousel
 * pictures.
 */
const APPKEY = '0A1B2C3D4E5F60718293A4B5C6D7E8F9'

/**
 * 13800000004 signed in and switched to its vendor organization by the stand-in's switch request,
 * with a file-service token at hand, so that the uploads counted are the pictures themselves.
 */
async function asVendor(page: Page, authes?: string[]): Promise<string> {
  const s = await signIn(page, '13800000004')
  await backend(s.token, '/authen/member/api/user/switch-iden', { idenKind: 'organ_vendor', idenCode: 'O3001' })
  if (authes) await standin.call('backend', '/__standin/vendor/rights', { codes: authes })
  // The backend's ticket is exchanged at the file service for a token, which is then planted in
  // the page's storage before the app starts.
  const ticket = await backend(s.token, '/authen/tolvex/client/keep', {})
  const login = await fetch(urls.files + '/client/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ appKey: APPKEY, terminal: 'mobile_web', ticket }).toString(),
  })
  const fileToken = (await login.json()).data
  // An init script runs on each document load, before the page's own scripts. The mark in
  // sessionStorage lets it write the token once per tab, so a reload does not overwrite what the
  // app has stored under that key since then.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__orv_file')) return
    sessionStorage.setItem('__orv_file', '1')
    localStorage.setItem('tolvex_token', JSON.stringify(t))
  }, fileToken)
  return s.token
}

/** The vendor home, which stores the identity's rights, then its menu entry. */
async function fromMenu(page: Page, caption: string) {
  await openPage(page, 'pages/authen/organVendor/index')
  await expect(top(page).getByTestId('vh-name')).toBeVisible()
  await menuEntry(page, caption).tap()
}

/**
 * The exact match keeps a caption from also hitting a longer one that contains it, which would
 * leave the tap with two candidates and make it fail.
 */
const menuEntry = (page: Page, caption: string) => top(page).getByTestId('vh-entry').getByText(caption, { exact: true })

/**
 * Posts straight to the backend, past the page, and unwraps the answer's data field. Tests use it
 * to prepare state and to read what was really stored, independent of what the app shows.
 */
async function backend(token: string, path: string, body: unknown): Promise<any> {
  return (
    await (await fetch(urls.backend + path, { method: 'POST', headers: { USER_ACCESS_TOKEN: token }, body: JSON.stringify(body) })).json()
  ).data
}

async function pick(page: Page, target: Locator, count = 1) {
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event. With a count above 1 the target's file input must accept multiple files, or setFiles
  // throws.
  const chooser = page.waitForEvent('filechooser')
  await target.tap()
  const files = Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG }))
  await (await chooser).setFiles(files)
}

/**
 * Takes the last matching toast, so an older one with the same text that is still visible would
 * satisfy it too. Call toastGone before repeating an action that reports the same words.
 */
const seeToast = (page: Page, text: string | RegExp) => expect(page.locator('.orv-toast').filter({ hasText: text }).last()).toBeVisible()
const onRoute = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
/** No toast is on screen, so that the next one is a new one. */
const toastGone = (page: Page) => expect(page.locator('.orv-toast:visible')).toHaveCount(0, { timeout: 4000 })
/**
 * Form fields of the uploads the file service has received since the log was last emptied, oldest
 * first. Callers slice off the ones they have already checked.
 */
const uploads = async () => (await standin.log('/update', 'files')).map((e) => e.body)
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').tap()

/** Chooses the option with this text in the open picker and confirms. */
async function choose(page: Page, picker: Locator, option: string) {
  // options far down the column sit outside its window: a click selects them all the same
  await picker.locator('.van-picker-column__item', { hasText: new RegExp('^' + option + '$') }).dispatchEvent('click')
  // Confirming before the column has taken over the click would submit the option selected
  // earlier.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(option)
  await picker.locator('.van-picker__confirm').tap()
}

test.describe('shop management', () => {
  test('shop home: score, a list opened by the shop right alone, hiding, and a refused edit put back', async ({ page }) => {
    await asVendor(page, ['app_shop_info_read'])
    await fromMenu(page, '店铺信息')
    const home = top(page)
    await expect(page).toHaveURL(/shopInfo\/home\?vendorKey=O3001/)
    await expect(home.getByTestId('shop-name')).toHaveText('金桥工业装备旗舰店')
    await expect(home.getByTestId('shop-score')).toHaveText('8.46')
    await expect(home.getByTestId('shop-score-row')).toContainText('8.46分')
    // at the phone's width the caption, the ten stars and the score keep to one row
    const row = await home.getByTestId('shop-score-row').evaluate((r) => ({
      caption: Math.round(
        r.querySelector('span')!.getBoundingClientRect().height / parseFloat(getComputedStyle(r.querySelector('span')!).lineHeight),
      ),
      tops: [...new Set([...r.querySelectorAll('.van-rate__item')].map((s) => Math.round(s.getBoundingClientRect().top)))].length,
      stars: r.querySelectorAll('.van-rate__item').length,
    }))
    // Caption height divided by line height gives its number of lines: 40px over 20px would be 2.
    // The distinct rounded top positions of the stars give their number of rows, so a single
    // wrapped star would turn tops into 2.
    expect(row).toEqual({ caption: 1, tops: 1, stars: 10 })
    await expect(home.getByTestId('shop-logo')).toHaveAttribute('src', /\/download\?key=F\w+&t=0\.\d+/)

    const sw = home.getByTestId('switch-是否显示')
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await sw.tap()
    await seeToast(page, '店铺已经隐藏')
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    const [hide] = await standin.log('/shop/api/shop/edit-shopinfo')
    expect(hide.body).toMatchObject({ shopKey: 'S5001', shopName: '金桥工业装备旗舰店', shopMcode: 'O3001', shopShow: false })

    // The refusal holds for one request only. The switch is already off before the tap, so its
    // state is checked after the refusal's toast; checked earlier, it could pass before the app
    // had reacted at all.
    await standin.fault('/shop/api/shop/edit-shopinfo', 'refuse', { message: '店铺审核中，暂不能修改', times: 1 })
    await sw.tap()
    await seeToast(page, '店铺审核中，暂不能修改')
    await expect(sw).toHaveAttribute('aria-checked', 'false')

    // the shop home's entries open for the shop's right alone
    await home.getByTestId('entry-店销发货').tap()
    await expect(onRoute(page, SHOP + 'send/list')).toBeVisible()
    await page.goBack()
    await home.getByTestId('entry-店销商品').tap()
    await expect(onRoute(page, SHOP + 'shopProduct/list')).toBeVisible()
    await expect(top(page).getByTestId('merch-card')).toHaveCount(10)
  })

  test('shop information: one save, two uploads, one report; the picked pictures again on the next save; a failed upload retried alone; the contents', async ({
    page,
  }) => {
    await asVendor(page)
    await fromMenu(page, '店铺信息')
    await top(page).getByTestId('shop-edit').tap()
    // A locator is looked up at each use, so it may be created before the edit page has opened.
    // The route check that follows makes sure the fields are not searched on the page being left.
    const form = top(page)
    await expect(onRoute(page, SHOP + 'shopInfo/edit')).toBeVisible()
    await expect(form.getByTestId('input-店铺名称')).toHaveValue('金桥工业装备旗舰店')
    await form.getByTestId('input-店铺名称').fill('金桥装备直营店')
    await pick(page, form.getByTestId('slot-logo'))
    await pick(page, form.getByTestId('slot-signboard'))
    await form.getByTestId('submit').tap()
    await seeToast(page, '提交成功')
    expect((await standin.log('/shop/api/shop/edit-shopinfo')).map((e) => e.body.shopName)).toEqual(['金桥装备直营店'])
    // The two uploads may arrive in either order, hence the sort before comparing.
    expect((await uploads()).map((b) => [b.dkind, b.dcode, b.duseage, b.mkind]).sort()).toEqual([
      ['shop', 'S5001', 'logo', 'vendor'],
      ['shop', 'S5001', 'signboard', 'vendor'],
    ])
    // the boxes show the stored pictures again
    await expect(form.getByTestId('slot-logo').getByTestId('slot-img')).toHaveAttribute('src', /\/download\?key=F\w+&t=/)

    // a picked picture stays marked for the form's life: the next save uploads both again
    await toastGone(page)
    await form.getByTestId('submit').tap()
    await seeToast(page, '提交成功')
    // The log still holds the first save, so 2 means that the second submit sent exactly one more.
    expect(await standin.log('/shop/api/shop/edit-shopinfo')).toHaveLength(2)
    // The first save left two uploads in the log; slice(2) leaves those of the second save.
    expect(
      (await uploads())
        .map((b) => [b.duseage, b.alone])
        .slice(2)
        .sort(),
    ).toEqual([
      ['logo', 'true'],
      ['signboard', 'true'],
    ])

    await pick(page, form.getByTestId('slot-logo'))
    await pick(page, form.getByTestId('slot-signboard'))
    // the signboard's upload fails, the logo's goes through
    await page.route('**/update', async (route) => {
      // The multipart body contains raw picture bytes. Latin-1 maps each byte to one character, so
      // the text fields stay searchable whatever the binary part holds.
      const body = route.request().postDataBuffer()?.toString('latin1') || ''
      // Answered inside the browser, so this request never reaches the file service and is missing
      // from its log. That is why only the logo follows the four earlier uploads.
      if (body.includes('signboard')) return route.fulfill({ status: 500, body: '{}' })
      return route.continue()
    })
    await toastGone(page)
    await form.getByTestId('submit').tap()
    await seeToast(page, /图片上传失败/)
    await page.unroute('**/update')
    expect(await standin.log('/shop/api/shop/edit-shopinfo')).toHaveLength(3)
    expect((await uploads()).map((b) => b.duseage).slice(4)).toEqual(['logo'])

    await toastGone(page)
    await form.getByTestId('submit').tap()
    await seeToast(page, '提交成功')
    // Still 3: after a save whose upload failed, the next submit sends only the outstanding
    // picture and does not save the shop information a second time.
    expect(await standin.log('/shop/api/shop/edit-shopinfo')).toHaveLength(3)
    // The order is fixed here without sorting, because the logo went up in the failed round and
    // the signboard in the one after it.
    expect((await uploads()).map((b) => b.duseage).slice(4)).toEqual(['logo', 'signboard'])

    await page.goBack()
    await expect(top(page).getByTestId('shop-name')).toHaveText('金桥装备直营店')
    await top(page).getByTestId('shop-contents').tap()
    const contents = top(page).getByTestId('rich-text')
    await expect(contents).toContainText('井下装备，一站配齐。')
    await expect(contents.locator('img').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/download\?key=F\w+/)
    // Checked after the text and the first picture have appeared, because a count of 0 would also
    // hold on contents that are not rendered yet. The attribute must be gone, and the window flag
    // must never have been set.
    await expect(contents.locator('img[onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __shopDetailHacked?: boolean }).__shopDetailHacked)).toBeUndefined()
  })

  test('columns: a child added; the 52nd modified in place, its picker without itself, its children or a top level, moved under another column', async ({
    page,
  }) => {
    const token = await asVendor(page)
    // A size of 100 brings all 56 columns in one answer, so the checks on the stored columns need
    // no paging.
    const columns = async () => (await backend(token, '/shop/api/shop/shop-column-list', { shopKey: 'S5001', current: 1, size: 100 })).list
    await fromMenu(page, '店铺栏目')
    const list = top(page)
    await expect(list.getByTestId('column-card')).toHaveCount(10)
    await expect(list.getByTestId('column-name').nth(1)).toHaveText('矿山设备/采掘设备')

    await list.getByTestId('column-add').tap()
    const form = top(page)
    await expect(onRoute(page, SHOP + 'shopColumn/add')).toBeVisible()
    await expect(form.getByTestId('column-parent-text')).toHaveText('请选择')
    await form.getByTestId('column-parent').tap()
    await choose(page, page.getByTestId('column-picker'), '矿山设备/采掘设备')
    await expect(form.getByTestId('column-parent-text')).toHaveText('矿山设备/采掘设备')
    await form.getByTestId('input-栏目名称').fill('二手设备')
    await form.getByTestId('submit').tap()
    await seeToast(page, '提交成功')
    await expect(onRoute(page, SHOP + 'shopColumn/list')).toBeVisible()
    const added = (await columns()).find((c: any) => c.shopColumnName === '二手设备')
    // Only the parent and the name were filled in; the page size of 10, the order of 0 and the
    // visibility are the values a new column gets without input.
    expect(added).toMatchObject({ shopColumnFkey: 'SC5104', contentPageSize: 10, shopColumnOrder: 0, shopColumnShow: true })

    // down to the 52nd column
    await expect(list.getByTestId('column-card')).toHaveCount(10)
    // nth counts from 0, so index 52 needs at least 53 cards. The list starts with 10 and grows as
    // the bottom is reached.
    while ((await list.getByTestId('column-card').count()) < 53) {
      const n = await list.getByTestId('column-card').count()
      await arriveAtBottom(page)
      // Waits until the count has moved on from n. Without it the loop would read the old count
      // and scroll again while the next page is still loading.
      await expect(list.getByTestId('column-card')).not.toHaveCount(n)
    }
    const card = list.getByTestId('column-card').nth(52)
    await expect(card.getByTestId('column-name')).toHaveText('促销专区/节日特惠')
    await card.getByTestId('column-modify').tap()
    const modify = top(page)
    await expect(modify.getByTestId('input-栏目名称')).toHaveValue('节日特惠')
    await expect(modify.getByTestId('column-parent-text')).toHaveText('促销专区')
    await modify.getByTestId('column-parent').tap()
    const options = page.getByTestId('column-picker').locator('.van-picker-column__item')
    // every column but itself and those below it, no top-level entry
    await expect(options).toHaveCount(56 - 3)
    const texts = await options.allTextContents()
    // The options show whole paths, so a column below this one would contain its name as well;
    // this single filter covers the column and its children.
    expect(texts.filter((t) => t.includes('节日特惠'))).toEqual([])
    expect(texts).not.toContain('顶级栏目')
    await choose(page, page.getByTestId('column-picker'), '矿山设备/采掘设备')
    await modify.getByTestId('input-栏目名称').fill('节日特惠专场')
    await modify.getByTestId('input-排列顺序').fill('3')
    await modify.getByTestId('submit').tap()
    await seeToast(page, '提交成功')
    await expect(onRoute(page, SHOP + 'shopColumn/list')).toBeVisible()

    const after = await columns()
    // The total is the same as before the modification, so the column was changed in place and not
    // stored as a second one.
    expect(after).toHaveLength(56)
    expect(after.find((c: any) => c.shopColumnKey === 'SC5153')).toMatchObject({ shopColumnName: '节日特惠专场', shopColumnFkey: 'SC5104' })
  })

  test('banners: one added with dates, cover and link, refused with a script link; a modify keeps its cover', async ({ page }) => {
    const token = await asVendor(page)
    await fromMenu(page, '店铺广告')
    const list = top(page)
    await expect(list.getByTestId('banner-card')).toHaveCount(10)
    await expect(list.getByTestId('banner-state').first()).toHaveText('审核成功')

    await list.getByTestId('header-action').tap()
    const popup = page.getByTestId('banner-popup')
    await popup.getByTestId('input-广告标题').fill('冬季保暖装备')
    // Both pickers are confirmed without moving a column, so they yield whatever date they open
    // with. The created banner is therefore checked for the shape of its start date, not for a
    // given day.
    for (const row of ['banner-stime-pick', 'banner-etime-pick']) {
      await popup.getByTestId(row).tap()
      await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
    }
    await pick(page, popup.getByTestId('banner-cover-pick'))
    await popup.getByTestId('input-链接地址').fill('javascript:alert(1)')
    await popup.getByTestId('banner-submit').tap()
    await seeToast(page, '链接地址须为http(s)网址或以/pages/开头的应用内页面')
    // An empty log shows that the link was turned down in the page, before any request to create
    // the banner.
    expect(await standin.log('/authen/shop/api/shop-ads/create')).toHaveLength(0)

    await popup.getByTestId('input-链接地址').fill('https://www.example.com/winter')
    await toastGone(page)
    await popup.getByTestId('banner-submit').tap()
    await seeToast(page, '操作成功')
    await expect(popup).toBeHidden()
    const first = list.getByTestId('banner-card').first()
    await expect(first.getByTestId('banner-name')).toHaveText('冬季保暖装备')
    await expect(first.getByTestId('banner-state')).toHaveText('审核中')
    await expect(first.getByTestId('banner-img')).toHaveAttribute('src', /\/download\?key=F\w+&t=\d+/)
    const [created] = await standin.log('/authen/shop/api/shop-ads/create')
    expect(created.body).toMatchObject({
      shopAdsName: '冬季保暖装备',
      shopAdsSpace: 'shop_web_home_banner',
      shopAdsLinkUrl: 'https://www.example.com/winter',
      shopAdsShow: true,
    })
    expect(created.body.shopAdsStime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const [upload] = await uploads()
    expect(upload).toMatchObject({
      dkind: 'shop_ads',
      duseage: 'cover',
      mkind: 'vendor',
      mcode: 'O3001',
      mview: '内蒙古金桥工业装备有限公司',
      dview: '冬季保暖装备',
    })
    // Kept with its t parameter. The later comparisons therefore demand the same file key and the
    // same t, both in the modify popup and in the list afterwards.
    const cover = await first.getByTestId('banner-img').getAttribute('src')

    await first.getByTestId('banner-modify').tap()
    await expect(popup.getByTestId('banner-pop-img')).toHaveAttribute('src', cover!)
    await popup.getByTestId('input-广告标题').fill('冬季保暖装备专场')
    await popup.getByTestId('banner-submit').tap()
    await seeToast(page, '操作成功')
    await expect(first.getByTestId('banner-name')).toHaveText('冬季保暖装备专场')
    await expect(first.getByTestId('banner-img')).toHaveAttribute('src', cover!)
    // Still the one upload from creating the banner: a modify without a newly picked cover sends
    // no picture.
    expect(await uploads()).toHaveLength(1)
    const ads = (await backend(token, '/authen/shop/api/shop-ads/list', { idenKind: 'organ_vendor', current: 1, size: 10 })).list[0]
    expect(ads).toMatchObject({ shopAdsName: '冬季保暖装备专场', approveState: 'submit' })
  })

  test('my products and shop products: added at the head; edited with a price of 0, then 12.50 and new carousel pictures; a SKU and the product removed', async ({
    page,
  }) => {
    const token = await asVendor(page)
    await fromMenu(page, '我的商品')
    const supply = top(page)
    await expect(supply.getByTestId('supply-card')).toHaveCount(10)
    await supply.getByTestId('header-action').tap()
    const catalogue = page.getByTestId('add-popup')
    // The exact match leaves out entries already marked 已添加, which contains the same two
    // characters, so the first entry left can still be added.
    const entry = catalogue
      .getByTestId('add-entry')
      .filter({ has: page.getByTestId('add-entry-add').getByText('添加', { exact: true }) })
      .first()
    const name = (await entry.getByTestId('add-entry-name').textContent())!.trim()
    await entry.getByTestId('add-entry-add').tap()
    // Looked up again by name. The locator entry filters on 添加 and would move on to the next
    // addable product as soon as this one is marked 已添加.
    await expect(catalogue.getByTestId('add-entry').filter({ hasText: name }).getByTestId('add-entry-add')).toHaveText('已添加')
    await expect(supply.getByTestId('supply-card').first().getByTestId('merch-title')).toHaveText(name)
    // the popup has no close mark: a tap outside closes it
    await expect(catalogue.locator('.submit-pop-close')).toHaveCount(0)
    await page
      .locator('.van-overlay:visible')
      .last()
      .tap({ position: { x: 10, y: 10 } })
    // The tap lands 10px from the corner of the topmost visible overlay, outside the popup itself.
    await expect(catalogue).toBeHidden()

    await page.goBack()
    await menuEntry(page, '店铺商品').tap()
    const products = top(page)
    await products.getByTestId('shelf-tab').nth(1).tap()
    await expect(products.getByTestId('merch-card')).toHaveCount(10)
    await products.getByTestId('merch-add').tap()
    const offer = page.getByTestId('add-popup')
    const listing = offer.getByTestId('add-entry').filter({ hasText: name })
    await listing.getByTestId('supply-column-pick').tap()
    await choose(page, page.getByTestId('column-picker'), '矿山设备/通风设备')
    await expect(listing.getByTestId('supply-column-pick')).toContainText('矿山设备/通风设备')
    await listing.getByTestId('add-entry-add').tap()
    await expect(listing.getByTestId('add-entry-add')).toHaveText('已添加')
    // The new product takes index 0 and moves the others down by one, so the card opened later is
    // nth(1). Its column line shows just the last part of the path chosen in the picker.
    const head = products.getByTestId('merch-card').first()
    await expect(head.getByTestId('merch-title')).toHaveText(name)
    await expect(head.getByTestId('merch-column')).toHaveText('栏目：通风设备')
    await expect(offer.locator('.submit-pop-close')).toHaveCount(0)
    await page
      .locator('.van-overlay:visible')
      .last()
      .tap({ position: { x: 10, y: 10 } })
    await expect(offer).toBeHidden()

    // the first product on the shelf, with two stored carousel pictures
    await products.getByTestId('merch-open').nth(1).tap()
    const detail = top(page)
    await expect(detail.getByTestId('product-card').getByTestId('merch-title')).toHaveText('EBZ160型悬臂式掘进机')
    await detail.getByTestId('product-modify').tap()
    let edit = top(page)
    // Waits until the stored price has been filled in. A price typed earlier could be overwritten
    // when the product's data arrives.
    await expect(edit.getByTestId('input-标售单价')).not.toHaveValue('')
    await edit.getByTestId('input-标售单价').fill('0')
    await edit.getByTestId('submit').tap()
    await seeToast(page, '操作成功')
    await expect(onRoute(page, SHOP + 'shopProduct/show')).toBeVisible()
    // A price of 0 has to survive as a real value: treated as empty, it would not come back as
    // 0.00.
    await expect(detail.getByTestId('product-card').getByTestId('figure-标售单价').getByTestId('figure-value')).toHaveText('0.00')

    await detail.getByTestId('product-modify').tap()
    edit = top(page)
    const carousel = edit.getByTestId('picture-picker')
    await expect(carousel.getByTestId('picture')).toHaveCount(2)
    await edit.getByTestId('input-销售单价').fill('12.50')
    await carousel.getByTestId('picture-remove').first().tap()
    await pick(page, carousel.getByTestId('picture-add'), 2)
    // Two stored pictures, less the one removed, plus the two picked make 3. The file service is
    // asked for the same number after the save.
    await expect(carousel.getByTestId('picture')).toHaveCount(3)
    await edit.getByTestId('submit').tap()
    await seeToast(page, '操作成功')
    // The product, the removed picture and the two new ones are all part of one submit, which must
    // report success once and not once per request.
    await expect(page.locator('.orv-toast').filter({ hasText: '操作成功' })).toHaveCount(1)
    await expect(onRoute(page, SHOP + 'shopProduct/show')).toBeVisible()
    await expect(detail.getByTestId('product-card').getByTestId('figure-销售单价').getByTestId('figure-value')).toHaveText('12.50')
    // The save with the price of 0 is in the log as well, so the last entry is taken. It shows
    // 12.50 sent as the number 12.5 and the earlier 0 sent along unchanged.
    const [modified] = (await standin.log('/authen/merch/api/shop-merch/modify')).slice(-1)
    expect(modified.body).toMatchObject({ shopMerchKey: 'HM6001', salePrice: 12.5, markPrice: 0, idenKind: 'organ_vendor' })
    expect((await uploads()).map((b) => [b.dkind, b.dcode, b.duseage])).toEqual([
      ['shop_merch', 'HM6001', 'medias'],
      ['shop_merch', 'HM6001', 'medias'],
    ])
    expect(await standin.log('/delete', 'files')).toHaveLength(1)
    const medias = await (
      await fetch(urls.files + '/batch', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'app=' + APPKEY + '&dkinds=shop_merch&dcodes=HM6001&duseages=medias',
      })
    ).json()
    expect(medias.data).toHaveLength(3)

    // count() reads the number at once without waiting, and it has to be taken before the deletion
    // so that the list can be compared with one card less.
    const skus = await detail.getByTestId('sku-card').count()
    await detail.getByTestId('sku-delete').first().tap()
    await confirmDialog(page)
    await seeToast(page, '操作成功')
    await expect(detail.getByTestId('sku-card')).toHaveCount(skus - 1)
    await detail.getByTestId('product-delete').tap()
    await confirmDialog(page)
    await seeToast(page, '操作成功')
    await expect(onRoute(page, SHOP + 'shopProduct/list')).toBeVisible()
    await expect(top(page).getByTestId('merch-title').filter({ hasText: 'EBZ160型悬臂式掘进机' })).toHaveCount(0)
    // The missing title could also mean a list that has not loaded yet, so the backend is asked
    // whether the product is really gone.
    expect(
      (await backend(token, '/authen/merch/api/shop-merch/list', { idenKind: 'organ_vendor', keywords: ['EBZ160'], current: 1, size: 10 }))
        .list,
    ).toEqual([])
  })
})
