/*
 * Checks the page stack on small test routes: pushing, going back, relaunching, guarding, reaching
 * the bottom and pulling down to refresh. Each page in the stack is one .orv-page element, so
 * counting them gives its depth, while the test pages print counters of their own for the
 * assertions to read. Every test opens its own starting page. Where nothing is supposed to happen,
 * a short fixed wait comes before the check, since there is no change to wait for.
 */
import { test, expect, openPage, top } from './support'

test.describe('page runtime', () => {
  test('push keeps the page below alive; back returns to it and raises show', async ({ page }) => {
    await openPage(page, 'test/form?tag=' + encodeURIComponent('甲 乙'))
    await expect(top(page).getByTestId('query')).toHaveText('{"tag":"甲 乙"}')
    await expect(top(page).getByTestId('shows')).toHaveText('1')
    await top(page).getByTestId('input').fill('保留的输入')
    await top(page).getByTestId('push').tap()
    // The space and the & must arrive intact; an & that was not encoded would cut the name short
    // at that point.
    await expect(top(page).getByTestId('name')).toHaveText('中 文&x')
    await expect(page).toHaveURL(/#\/test\/second\?name=/)
    // the fixed bar of the hidden page does not show over the top one
    await expect(page.getByTestId('form-bar')).toBeHidden()
    await top(page).getByTestId('back').tap()
    // The typed text survives only if the page stayed alive underneath. A rebuilt one would come
    // back with an empty field and its show count at 1 instead of 2.
    await expect(top(page).getByTestId('input')).toHaveValue('保留的输入')
    await expect(top(page).getByTestId('shows')).toHaveText('2')
    await expect(page.getByTestId('form-bar')).toBeVisible()
  })

  test('the browser back button goes back one page', async ({ page }) => {
    await openPage(page, 'test/form')
    await top(page).getByTestId('push').tap()
    await expect(top(page).getByTestId('depth')).toHaveText('2')
    await page.goBack()
    await expect(top(page).getByTestId('shows')).toHaveText('2')
    await expect(page.locator('.orv-page')).toHaveCount(1)
  })

  test('relaunch leaves one page and the way back does not return', async ({ page }) => {
    await openPage(page, 'test/form')
    await top(page).getByTestId('push').tap()
    await expect(top(page).getByTestId('depth')).toHaveText('2')
    // a second push of the same route within half a second is taken for the same tap
    await page.waitForTimeout(500)
    await top(page).getByTestId('again').tap()
    await expect(top(page).getByTestId('depth')).toHaveText('3')
    await expect(page.locator('.orv-page')).toHaveCount(3)
    // Called inside the page, this does not wait for the navigation; the count below retries until
    // the page is gone.
    await page.evaluate(() => history.back())
    await expect(page.locator('.orv-page')).toHaveCount(2)
    await expect(top(page).getByTestId('depth')).toHaveText('2')
    await top(page).getByTestId('relaunch').tap()
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page).getByTestId('depth')).toHaveText('1')
    // The pages below were dropped by the relaunch, so going back must not bring the form up
    // again.
    await page.goBack()
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(page.locator('.orv-page[data-route="test/long"]')).toBeVisible()
  })

  test('an unregistered path opens nothing', async ({ page }) => {
    await openPage(page, 'test/form')
    await top(page).getByTestId('push-missing').tap()
    // The count is already 1, so without the pause the check would pass before a wrongly opened
    // page could appear.
    await page.waitForTimeout(300)
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/test\/form/)
  })

  test('back past the bottom stops on the first page; back(0) re-shows the top page', async ({ page }) => {
    await openPage(page, 'test/form')
    await top(page).getByTestId('push').tap()
    await expect(top(page).getByTestId('depth')).toHaveText('2')
    // a second push of the same route within half a second is taken for the same tap
    await page.waitForTimeout(500)
    await top(page).getByTestId('again').tap()
    await expect(top(page).getByTestId('depth')).toHaveText('3')
    // At depth 3 only two pages can be left, and the button asks for more. The first page remains
    // and is shown for the second time.
    await top(page).getByTestId('back9').tap()
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page).getByTestId('shows')).toHaveText('2')
    await top(page).getByTestId('push').tap()
    await expect(top(page).getByTestId('depth')).toHaveText('2')
    await top(page).getByTestId('back0').tap()
    await page.waitForTimeout(200)
    await expect(page.locator('.orv-page')).toHaveCount(2)
  })

  test('reaching the end of a long page raises reach-bottom once per arrival', async ({ page }) => {
    await openPage(page, 'test/long')
    const scroller = top(page)
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    await expect(scroller.getByTestId('bottoms')).toHaveText('1')
    // Five pixels up and down again is not a new arrival, so the counter stays at 1. Only the trip
    // to the top and back further down raises it to 2.
    await scroller.evaluate((el) => el.scrollBy(0, -5))
    await toEnd()
    await page.waitForTimeout(200)
    await expect(scroller.getByTestId('bottoms')).toHaveText('1')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await toEnd()
    await expect(scroller.getByTestId('bottoms')).toHaveText('2')
  })

  test('a guard sends the navigation elsewhere', async ({ page }) => {
    await openPage(page, 'test/form')
    // Changes the address directly instead of tapping a button of the page, so the guard is tested
    // on that way in as well.
    await page.evaluate(() => (location.hash = '#/test/guarded'))
    await expect(top(page).getByTestId('from')).toHaveText('guard')
  })

  test('pull-down refresh runs only where the route switches it on', async ({ page }) => {
    await openPage(page, 'test/refresh')
    const body = top(page)
    const box = (await body.boundingBox())!
    const drag = async () => {
      // The touches go through the DevTools protocol, which only Chromium browsers offer.
      const cdp = await page.context().newCDPSession(page)
      const x = box.x + 100
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 120 }] })
      // Ten moves, from 130 to 310 in steps of 20, take the finger 190 pixels down from its start
      // at 120.
      for (let y = 130; y <= 320; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await drag()
    await expect(body.getByTestId('refreshes')).toHaveText('1')
    await openPage(page, 'test/long')
    // Repeats the same drag, at the position measured on the first page, on a route where it must
    // not refresh.
    await drag()
    await page.waitForTimeout(200)
    await expect(top(page).getByTestId('refreshes')).toHaveText('0')
  })
})
