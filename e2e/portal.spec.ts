/*
 * Checks the portal pages that present information: news with its articles, the contact form,
 * trade statistics and certificates. The page is driven by clicks, by raw touch events for the
 * pull-down and by scroll events for paging, and the outcome is compared with the requests
 * `standin` logged. Contact and statistics sign in first, while news and certificates are opened
 * without signing in. Tests that count requests either empty the log beforehand or filter it,
 * since opening a page already sends some.
 */
import type { Page } from '@playwright/test'
import { test, expect, standin, openPage, top, signIn } from './support'

const toast = (page: Page) => page.locator('.orv-toast').last()

/** Drags the page down from its top, as a finger would, to start the pull-down refresh. */
async function pullDown(page: Page) {
  const box = (await top(page).boundingBox())!
  // Real touch events are needed, as a mouse drag would not send them. They go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + 100
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] })
  // Eleven moves of 20 px, from 160 to 360, carry the finger 210 px down from its start at 150.
  // Small steps let the page follow the drag, which a single jump might not.
  for (let y = 160; y <= 360; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  // The list is empty because no finger is left on the screen once the touch has ended.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Scrolls the top page to its end, which asks a list for its next page. */
async function toBottom(page: Page) {
  // Going to the top first makes the second step a real move even when the page is already at its
  // end. The event is sent by hand so that the page reacts at once to each position.
  await top(page).evaluate((el) => {
    for (const to of [0, el.scrollHeight]) {
      el.scrollTop = to
      el.dispatchEvent(new Event('scroll'))
    }
  })
}

test('news: from the column bar, switch sub-column, pull down, open an article whose script does nothing', async ({ page }) => {
  await openPage(page, 'pages/index/index')
  await top(page).getByTestId('column').filter({ hasText: '新闻资讯' }).click()
  const list = top(page)
  await expect(list.getByTestId('news-item')).toHaveCount(5)
  await expect(list.getByTestId('column').filter({ hasText: '新闻资讯' })).toHaveClass(/index-head-nav-item-on/)
  await expect(list.getByTestId('column-tab')).toHaveText(['平台动态', '行业资讯', '政策法规'])

  await list.getByTestId('column-tab').filter({ hasText: '行业资讯' }).click()
  await expect(list.getByTestId('column-tab').filter({ hasText: '行业资讯' })).toHaveAttribute('data-chosen', 'true')
  // The array fixes number and order, so an article left over from the full list would fail here.
  await expect(list.getByTestId('doc-title')).toHaveText([
    '区域工业品采购需求稳步增长，机电设备类目领跑',
    '矿用设备安标认证流程常见问题解答',
    '冬季煤炭保供工作有序推进',
    '工业品供应链金融服务试点启动',
  ])
  // every row has its cover from the file service
  await expect(list.getByTestId('news-item').first().locator('img')).toHaveAttribute('src', /\/download\?/)

  await standin.clearLog()
  await pullDown(page)
  // Pulling down drops the chosen sub-column, so no tab may be marked as chosen any more.
  await expect(list.getByTestId('column-tab').and(page.locator('[data-chosen="true"]'))).toHaveCount(0)
  await expect(list.getByTestId('doc-title').first()).toHaveText('平台上线煤炭交易数据看板，年度交易量实时可查')
  const asked = await standin.log('/document/app-column-doc/list')
  // With no column chosen the keys are empty and the list starts again at page 1. A refresh that
  // kept the old filter or page would fail here.
  expect(asked.at(-1).body).toMatchObject({ appColumnKeys: [], current: 1, size: 5, orders: ['app_column_doc_time desc'] })
  // The refresh sign has to be gone before the first article is clicked, so the click does not
  // land on a list that is still moving.
  await expect(list.locator('.orv-refresh')).toHaveCount(0)

  await list.getByTestId('news-item').first().click()
  const article = top(page)
  await expect(article.getByTestId('reading-title')).toHaveText('平台上线煤炭交易数据看板，年度交易量实时可查')
  await expect(article.getByTestId('article-author')).toHaveText('作者：平台运营部')
  await expect(article.getByTestId('article-source')).toHaveText('来源：Orvessa平台')
  const body = article.getByTestId('rich-text')
  await expect(body).toContainText('煤贸交易信息模块')
  await expect(body.locator('img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/download\?key=/)
  await expect(body.locator('script')).toHaveCount(0)
  await expect(body.locator('[onerror]')).toHaveCount(0)
  await body.getByText('联系我们').click()
  // Read after the click inside the article, so it covers code run on loading as well as code tied
  // to that click.
  expect(await page.evaluate(() => (window as any).__orvScriptRan)).toBeUndefined()
})

test('contact: a wrong captcha is refused with the backend message, a right one leaves the message; the map shows its marker and callout', async ({
  page,
}) => {
  await signIn(page, '13800000003')
  await openPage(page, 'pages/contact/contactUs')
  const form = top(page)
  await expect(form.locator('.leaflet-marker-icon')).toBeVisible()
  await expect(form.getByTestId('map-callout')).toHaveText('Orvessa电子商务有限公司')

  const picture = form.getByTestId('contact-code-img')
  // Read from the picture's address at each call, so it gives the key in use at that moment and
  // can be compared before and after the refresh.
  const checkKey = () => picture.getAttribute('src').then((s) => new URL(s!).searchParams.get('checkKey')!)
  // Several codes can exist for one key, as each new picture makes another; the last is the one
  // that counts. It throws if there is none, hence the wait for a first code below.
  const codeFor = async (key: string) => (await standin.codes()).filter((c) => c.kind === 'image' && c.target === key).at(-1)!.code
  await expect.poll(async () => (await standin.codes()).length).toBeGreaterThan(0)
  const key = await checkKey()

  await form.getByTestId('contact-name').fill('王采购')
  await form.getByTestId('contact-mobile').fill('abc')
  await form.getByTestId('contact-submit').click()
  // The malformed number is stopped in the page: the count of sent messages further down leaves no
  // room for a request from this click.
  await expect(toast(page)).toHaveText('请输入正确手机号！')
  await form.getByTestId('contact-mobile').fill('13800000003')
  // no limit of the page's own: a long message goes whole
  const long = '想了解煤炭交易数据的更新频率。' + '请'.repeat(600)
  // 15 characters and 600 more make 615, and the request below must carry them without a cut.
  await form.getByTestId('contact-content').fill(long)
  const first = await codeFor(key)
  // Picks a code that is sure to be wrong: 0000, unless that happens to be the right one, in which
  // case 1111.
  await form.getByTestId('contact-code').fill(first === '0000' ? '1111' : '0000')
  // Kept from before the submit, because the new picture shows itself only by a changed address;
  // the key in it stays the same.
  const before = await picture.getAttribute('src')
  await form.getByTestId('contact-submit').click()
  // the backend's reason is not shown
  await expect(toast(page)).toHaveText('操作失败')
  // a new picture for the same key once the toast has gone; what was typed stays
  await expect(picture).not.toHaveAttribute('src', before!)
  expect(await checkKey()).toBe(key)
  await expect(form.getByTestId('contact-content')).toHaveValue(long)

  // The new code belongs to the same key, so the test waits until the latest one differs from the
  // first. Reading too early would type the used code again.
  await expect.poll(() => codeFor(key)).not.toBe(first)
  await form.getByTestId('contact-code').fill(await codeFor(key))
  // a double tap sends one message
  await form.getByTestId('contact-submit').dblclick()
  await expect(toast(page)).toHaveText('操作成功')
  const sent = await standin.log('/member/api/user/leavemessage')
  // One request with the wrong code and one from the double click make two; the bad mobile number
  // sent none.
  expect(sent).toHaveLength(2)
  expect(sent[1].body).toMatchObject({ leaveMsgPersonName: '王采购', leaveMsgMobile: '13800000003', leaveMsgContent: long, checkKey: key })
  await expect(top(page)).toContainText('想了解煤炭交易数据的更新频率。')
})

test('trade statistics: the pie draws the categories, the coal totals add up; an empty answer shows the empty card', async ({ page }) => {
  await signIn(page, '13800000003')
  await openPage(page, 'pages/totalInfo/totalInfo')
  const stats = top(page)
  const pie = stats.getByTestId('stats-pie')
  await expect(pie.getByTestId('chart').locator('svg path').first()).toBeAttached()
  // every category with its share, whole at 390 px
  const rows = pie.getByTestId('stats-legend-row')
  // The shares add up to 54.8 + 21.1 + 14.7 + 9.4 + 0 = 100, and a category without sales keeps
  // its row with 0%.
  await expect(rows).toHaveText(['矿用电气54.8%', '安全防护21.1%', '通风设备14.7%', '机电配件9.4%', '劳保用品0%'])
  for (const row of await rows.all()) {
    // Content wider than its box gives a scroll width above the client width. One pixel is allowed
    // for rounding; anything more means that a name or share is cut off.
    expect(
      await row.evaluate((el) => [...el.children].every((c) => c.scrollWidth <= c.clientWidth + 1) && el.scrollWidth <= el.clientWidth + 1),
    ).toBe(true)
  }
  await expect(stats.getByTestId('coal-commercial')).toHaveText('10.00万吨')
  await expect(stats.getByTestId('coal-electric')).toHaveText('2.50万吨')
  // The sum of the two kinds above: 10.00 + 2.50 = 12.50.
  await expect(stats.getByTestId('coal-total')).toHaveText('12.50万吨')
  await expect(stats.getByTestId('stats-year')).toHaveText(new Date().getFullYear() + '年')

  const sent = await standin.log('/bigscreen/api/accum', 'admin')
  expect(sent).toHaveLength(3)
  for (const r of sent) {
    expect(r.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The pattern has the shape of a bcrypt hash with cost 10: seven characters of prefix and 53
    // more, 60 in all.
    expect(r.body._csrf_token).toMatch(/^\$2a\$10\$.{53}$/)
    // the user's credentials stay with the backend
    expect(r.headers['user_access_token'] || '').toBe('')
    expect(r.headers['x-auth-token'] || '').toBe('')
  }

  // Replaces the rows for the categories with none. The page has already drawn its chart, so it
  // takes the reload to show the effect.
  await standin.call('admin', '/__standin/accum', { scodes: 'sale_whole_merch_cate', rows: [] })
  await page.reload()
  await expect(top(page).getByText('暂无数据哦~')).toBeVisible()
  await expect(top(page).getByTestId('stats-pie')).toHaveCount(0)
})

test('certificates: five at a time until the last page; the charts tab draws three bar charts', async ({ page }) => {
  await openPage(page, 'pages/cert/info')
  const certs = top(page)
  await expect(certs.getByTestId('cert-card')).toHaveCount(5)
  await certs.getByTestId('list-search').fill('审核中心')
  await certs.getByTestId('list-search-btn').click()
  await expect(certs.getByTestId('cert-card').first()).toContainText('MKA250101')
  // Still five after the search: the new result must replace the old cards and not be added to
  // them.
  await expect(certs.getByTestId('cert-card')).toHaveCount(5)
  await expect(certs.getByTestId('cert-card').first().getByTestId('cert-image')).toHaveAttribute('src', /\/download\?/)
  await toBottom(page)
  await expect(certs.getByTestId('cert-card')).toHaveCount(10)
  await toBottom(page)
  // Twelve matches at five a page give 5, 10 and 12, so the third page is short and is the last.
  await expect(certs.getByTestId('cert-card')).toHaveCount(12)
  await toBottom(page)
  // A request that must not happen cannot be awaited, so a wrong fourth one gets a moment to show
  // up in the log.
  await page.waitForTimeout(300)
  const pages = (await standin.log('/merch/api/cert/list')).filter((r) => r.body.keywords?.[0] === '审核中心')
  // Filtering by the keyword drops the load made at the opening. Three pages for four possible
  // triggers, one search and three scrolls, show that the last scroll asked for nothing.
  expect(pages.map((r) => r.body.current)).toEqual([1, 2, 3])
  expect(pages[0].body).toMatchObject({
    size: 5,
    brandKeys: [],
    merchCateKeys: [],
    certStatus: 0,
    certKindScodes: ['merch', 'all'],
    certKindScopes: ['safeguard', 'all'],
  })

  // a card without product or kind shows what the certificate itself carries
  const bare = certs.getByTestId('cert-card').filter({ hasText: 'MKA250105' })
  await expect(bare).toContainText('安标类型未知')
  await expect(bare).toContainText('商品名称矿用风门')

  // one validity choice at a time; tapping it again clears it
  const lastState = async () => (await standin.log('/merch/api/cert/list')).at(-1).body.certStatus
  // Both rounds tap the same choice: the first sets the status to 3, the second clears it back to
  // 0. This needs the drawer to remember the choice between openings.
  for (const expected of [3, 0]) {
    await certs.getByTestId('list-filter').click()
    await page.getByTestId('cert-state').filter({ hasText: '即将过期' }).click()
    await page.getByTestId('drawer-confirm').click()
    await expect.poll(lastState).toBe(expected)
  }
  await expect(certs.getByTestId('cert-card').first()).toBeVisible()

  // the maker and category choices come from the shop screening answer, asked once at the opening
  const screening = await standin.log('/merch/api/shop-merch/search/screening/list')
  // The log has not been emptied in this test, so a single entry covers the opening, the search,
  // the paging and both filter rounds.
  expect(screening).toHaveLength(1)
  expect(screening[0].body).toMatchObject({ current: 1, size: 5, keywords: [], brandKeys: [], certStatus: 0 })
  await certs.getByTestId('list-filter').click()
  await expect(page.getByTestId('cert-cate').first()).toBeVisible()
  await page.getByTestId('cert-brand').first().click()
  await page.getByTestId('drawer-confirm').click()
  // Polled because the list is asked again after the drawer closes; until then the last request
  // still has no maker in it.
  await expect.poll(async () => (await standin.log('/merch/api/cert/list')).at(-1).body.brandKeys).toHaveLength(1)

  await certs.getByTestId('scene-tab').filter({ hasText: '安标统计' }).click()
  for (const [box, label] of [
    ['brand', '金桥'],
    ['cate', '电气设备'],
    ['state', '已过期'],
  ]) {
    const chart = certs.getByTestId('cert-chart-' + box)
    await expect(chart.locator('svg')).toBeVisible()
    // Text inside a chart may be drawn small or partly covered, so it is enough that the label is
    // in the document.
    await expect(chart.locator('svg text', { hasText: label }).first()).toBeAttached()
  }
})
