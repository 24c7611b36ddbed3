import type { Page } from '@playwright/test'
import { test, expect, standin, top, urls } from './support'

const toast = (page: Page) => page.locator('.orv-toast').last()
const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
/**
 * Counts only elements inside a carousel item; the same test id elsewhere on the home page is left
 * out.
 */
const shownItems = (page: Page, test: string) => home(page).locator(`.carousel-item [data-test="${test}"]`)

/**
 * Kept out of HOME_PATHS because a start asks it twice, with different bodies: once for
 * recommended products and once for those of a category.
 */
const RECOMMEND = '/merch/api/supply-merch/search/list'
const HOME_PATHS = [
  '/system/api/ads/list',
  '/merch/api/merch-cate/all',
  '/notice/api/list',
  '/document/app-column/listCache',
  '/system/api/config/open',
]
/** The chunk of the supply product detail page, as the build names it. */
const DETAIL_CHUNK = /\/assets\/supplyProductDetail-[\w-]+\.js(\?.*)?$/

/** What the stand-in holds for the home page: banners, first-level categories, notices. */
async function seeded() {
  const banners = await standin.call('backend', '/system/api/ads/list', {
    adsShow: true,
    adsSpace: ['app_home_banner'],
    approveState: 'success',
  })
  // As a tree, the answer's top array holds only the first level, so its length is the number of
  // categories expected on the home page.
  const categories = await standin.call('backend', '/merch/api/merch-cate/all', { toTree: true })
  const notices = await standin.call('backend', '/notice/api/list', {
    noticeUsit: ['all', 'mobile_web'],
    noticeShow: true,
    approve_state: 'success',
  })
  return { banners: banners.list.length, categories: categories.length, notices: notices.list.length }
}

test('cold start: the home page fills in from answers asked once, and with slow answers the frame shows first', async ({ page }) => {
  await page.goto('/')
  await expect(home(page).getByTestId('home-recommend-item')).toHaveCount(10)
  await expect(home(page).getByTestId('home-product').first()).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  for (const path of HOME_PATHS) expect(await standin.log(path), path).toHaveLength(1)
  const lists = await standin.log(RECOMMEND)
  expect(lists.filter((r) => r.body.merchRec === true)).toHaveLength(1)
  expect(lists.filter((r) => Array.isArray(r.body.merchCateKeys))).toHaveLength(1)
  // Called after the requests have been counted, because it asks three of the same paths itself.
  const n = await seeded()
  // The product is 0 as soon as one of the three is empty. The count checks that follow would then
  // expect 0 and pass on a blank page.
  expect(n.banners * n.categories * n.notices).toBeGreaterThan(0)
  await expect(shownItems(page, 'home-banner')).toHaveCount(n.banners)
  await expect(home(page).getByTestId('home-category')).toHaveCount(n.categories)
  await expect(shownItems(page, 'home-notice')).toHaveCount(n.notices)
  await expect(shownItems(page, 'home-notice').first()).toBeVisible()

  // the same start with the backend holding its answers back
  await standin.reset()
  // The reset has emptied the log, so the counts at the end cover this second start alone.
  for (const path of [RECOMMEND, '/merch/api/merch-cate/all', '/system/api/ads/list']) await standin.fault(path, 'slow', { ms: 3000 })
  const opened = Date.now()
  await page.goto('/')
  await expect(home(page).locator('.home-sec-title')).toBeVisible({ timeout: 2500 })
  await expect(page.locator('#launch')).toHaveCount(0)
  // The limit of 2500 ms lies below the 3000 ms hold, so the frame cannot have waited for any of
  // the delayed answers.
  expect(Date.now() - opened).toBeLessThan(2500)
  await expect(home(page).getByTestId('home-recommend-item')).toHaveCount(0)
  // what is not held back is there already; the rest fills in when it answers
  await expect(home(page).getByTestId('home-notice').first()).toBeAttached()
  await expect(home(page).getByTestId('home-recommend-item')).toHaveCount(10, { timeout: 8000 })
  await expect(shownItems(page, 'home-banner')).toHaveCount(n.banners)
  await expect(home(page).getByTestId('home-category')).toHaveCount(n.categories)
  // A slow answer must not make the page ask again: one request each, just as in the quick start.
  for (const path of ['/merch/api/merch-cate/all', '/system/api/ads/list']) expect(await standin.log(path), path).toHaveLength(1)
  expect((await standin.log(RECOMMEND)).filter((r) => r.body.merchRec === true)).toHaveLength(1)
})

test('next page: a recommended product opens from code fetched ahead; with its code refused the home page stays and says so', async ({
  page,
}) => {
  const fetchedAhead = page.waitForResponse((r) => DETAIL_CHUNK.test(r.url()))
  await page.goto('/')
  await expect(home(page).getByTestId('home-recommend-item')).toHaveCount(10)
  // Only after the early fetch has been answered does the counter start, so asked counts just what
  // the tap itself causes, which must be 0.
  await fetchedAhead
  let asked = 0
  page.on('request', (r) => void (DETAIL_CHUNK.test(r.url()) && asked++))
  await home(page).getByTestId('home-recommend-item').first().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mall/supplyProductDetail')
  expect(asked).toBe(0)

  // a fresh start whose detail code cannot be fetched, ahead or on the tap
  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: urls.app })
  const second = await context.newPage()
  let refused = 0
  // Counts the request and aborts it in one expression; returning the abort lets the route handler
  // wait for it.
  await second.route(DETAIL_CHUNK, (r) => (refused++, r.abort('connectionrefused')))
  await second.goto('/')
  const first = home(second)
  await expect(first.getByTestId('home-recommend-item')).toHaveCount(10)
  await first.getByTestId('home-recommend-item').first().click()
  await expect(toast(second)).toHaveText('网络异常，请稍后重试')
  await expect(top(second)).toHaveAttribute('data-route', 'pages/index/index')
  // Both the early fetch and the tap may try, so the number is left open. At least one refusal
  // proves that the route pattern matched.
  expect(refused).toBeGreaterThan(0)
  // still usable: another category's products load
  await first.getByTestId('home-tab').nth(1).click()
  await expect(first.getByTestId('home-tab').nth(1)).toHaveClass(/on/)
  await expect(first.getByTestId('home-product').first()).toBeVisible()
  // the next tap fetches the code again
  await second.unroute(DETAIL_CHUNK)
  await first.getByTestId('home-recommend-item').first().click()
  await expect(top(second)).toHaveAttribute('data-route', 'pages/mall/supplyProductDetail')
  // The test opened this context itself, so it also closes it; the page fixture looks after its
  // own only.
  await context.close()
})
