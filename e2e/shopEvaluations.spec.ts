import type { Page } from '@playwright/test'
import { test, expect, standin } from './support'
import { openVendorEntry, signInAsVendor } from './vendorSupport'

const ROUTE = 'pages/authen/organVendor/shopManage/evaluate/list'
const LIST = '/authen/supply/vendor/score-manage/shop/list'

const onRoute = (page: Page) => page.locator(`.orv-page[data-route="${ROUTE}"]`)

test.describe('shop evaluations of the vendor', () => {
  test('stars of the first item, the replies of one evaluation, a reply that lists afresh and keeps its text for the next form', async ({
    page,
  }) => {
    await signInAsVendor(page)
    await openVendorEntry(page, '店销管理', '评价管理')
    const list = onRoute(page)
    const cards = list.getByTestId('score-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().getByTestId('star-rating')).toHaveAttribute('data-score', '9')
    await expect(cards.first().getByTestId('score-card-value')).toHaveText('9 分')
    await expect(cards.first().getByTestId('score-card-picture')).toHaveCount(2)
    await expect(cards.nth(1).getByTestId('score-card-picture')).toHaveCount(0)

    await cards.nth(1).getByTestId('score-replies').tap()
    const replies = page.getByTestId('replies-popup')
    await expect(replies.getByTestId('reply-text')).toHaveText(['尺码问题已为您登记，下批改进。'])
    await replies.getByTestId('replies-close').tap()
    await cards.first().getByTestId('score-replies').tap()
    await expect(replies.getByTestId('reply-text')).toHaveText(['感谢您的好评，欢迎再次光临！', '配件如有需要请随时联系客服。'])
    await replies.getByTestId('replies-close').tap()

    await cards.nth(2).getByTestId('score-reply').tap()
    await page.getByTestId('reply-input').fill('感谢您的认可')
    // Cleared just before submitting, so the log holds only list requests made from the reply on;
    // [1] then means a single reload that starts from page 1.
    await standin.clearLog()
    await page.getByTestId('reply-submit').tap()
    await expect(page.getByTestId('reply-popup')).toBeHidden()
    await expect.poll(async () => (await standin.log(LIST)).map((e) => e.body.current)).toEqual([1])
    await expect(cards).toHaveCount(10)
    await cards.nth(2).getByTestId('score-replies').tap()
    await expect(replies.getByTestId('reply-text')).toHaveText(['感谢您的认可'])
    await replies.getByTestId('replies-close').tap()
    await cards.nth(3).getByTestId('score-reply').tap()
    await expect(page.getByTestId('reply-input')).toHaveValue('感谢您的认可')
  })

  test('a failed list shows its message and, once it ends, asks the first page again', async ({ page }) => {
    await signInAsVendor(page)
    await standin.fault(LIST, 'http500', { times: 1 })
    await standin.clearLog()
    await openVendorEntry(page, '店销管理', '评价管理')
    const list = onRoute(page)
    await expect(list.getByTestId('score-card')).toHaveCount(10)
    // Read once the ten cards are shown, so both requests are in: the one that met the fault and
    // the one that filled the page. [1, 2] would mean the failed page was counted as loaded.
    expect((await standin.log(LIST)).map((e) => e.body.current)).toEqual([1, 1])
  })
})
