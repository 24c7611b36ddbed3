/*
 * Checks how a vendor handles shop after-sales: one test takes a case from submitted through
 * agreed to performed and then meets a refusal on another case, the other adds follow-up records.
 * Pages are found by route, so the list can stay open beneath the detail and be checked again on
 * return. The log is cleared just before an action whose requests are counted. Both tests change
 * stored cases, so they rely on the cases being in their seeded state at the start.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, standin } from './support'
import { openVendorEntry, signInAsVendor } from './vendorSupport'

const V = 'pages/authen/organVendor/'
const I = '/authen/order/api/order-issue/shop/saler/'

/**
 * Several toasts with the same text may be present at once; last() picks one, as Playwright
 * refuses a check of visibility on several matches.
 */
const seeToast = (page: Page, text: string) => expect(page.locator('.orv-toast').filter({ hasText: text }).last()).toBeVisible()
const toastGone = (page: Page) => expect(page.locator('.orv-toast:visible')).toHaveCount(0, { timeout: 4000 })
const onRoute = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
const sheetItem = (page: Page, text: string) => page.locator('.orv-action-sheet .van-action-sheet__item', { hasText: text })

test.describe('shop after-sales of the vendor', () => {
  test('a submitted case agreed, then performed once by a double tap; a case under arbitration refused', async ({ page }) => {
    await signInAsVendor(page)
    await openVendorEntry(page, '店销管理', '售后管理')
    const list = onRoute(page, V + 'shopManage/issue/list')
    // The tab limits the list to submitted cases, which is why the card must be gone from it once
    // the case is performed.
    await list.getByTestId('scroll-tab').filter({ hasText: '已提交' }).tap()
    const card = list.getByTestId('issue-card').filter({ hasText: 'SH202512010001' })
    await expect(card.getByTestId('issue-state')).toHaveText('待处理')
    await expect(card.getByTestId('issue-customer')).toHaveText('李个人')
    await card.getByTestId('issue-detail').tap()

    const detail = onRoute(page, V + 'shopManage/issue/show')
    await expect(detail.getByTestId('issue-state')).toHaveText('待处理')
    await expect(detail.getByTestId('issue-solve')).toHaveText('未受理')
    await expect(detail.getByTestId('issue-arbit')).toHaveText('无仲裁')
    await expect(detail.getByTestId('issue-picture')).toHaveCount(3)
    // Performing is offered only after the case is agreed, so the button must be missing here and
    // appear after 同意.
    await expect(detail.getByTestId('issue-show-perform')).toHaveCount(0)
    await detail.getByTestId('issue-show-process').tap()
    await sheetItem(page, '同意').tap()
    await seeToast(page, '售后处理成功，已同意售后')
    await expect(detail.getByTestId('issue-show-perform')).toBeVisible()
    await expect(detail.getByTestId('issue-state')).toHaveText('已同意')

    await standin.clearLog()
    await detail.getByTestId('issue-show-perform').tap()
    const ok = page.locator('.van-dialog__confirm')
    await expect(page.locator('.van-dialog')).toContainText('确定执行售后吗？')
    // Two quick clicks hit the same confirm button. The second must be swallowed, because the log
    // below allows a single perform request.
    await ok.dblclick()
    await seeToast(page, '执行成功')
    // Waiting for the new state comes first, so the buttons and the log are checked after the
    // action has taken effect.
    await expect(detail.getByTestId('issue-state')).toHaveText('已执行')
    await expect(detail.getByTestId('issue-show-perform')).toHaveCount(0)
    await expect(detail.getByTestId('issue-show-process')).toHaveCount(0)
    expect(await standin.log(I + 'perform')).toHaveLength(1)

    // the list shows what the detail did
    await page.locator('.orv-navbar-back:visible').tap()
    await expect(list.getByTestId('issue-card').filter({ hasText: 'SH202512010001' })).toHaveCount(0)

    // a case under the platform's arbitration: the stand-in refuses the decision
    await toastGone(page)
    await openPage(page, V + 'shopManage/issue/show?orderIssueKey=OIS710001')
    const arbit = onRoute(page, V + 'shopManage/issue/show')
    await expect(arbit.getByTestId('issue-arbit')).toHaveText('已提交')
    await expect(arbit.getByTestId('issue-back-state')).toHaveText('未退款')
    await arbit.getByTestId('issue-show-process').tap()
    await sheetItem(page, '拒绝').tap()
    // the refusal reads the fixed text, whatever the backend said
    await seeToast(page, '操作失败！')
  })

  test('follow-up records: a blank one goes to the backend, which refuses it; one added, its text kept for the next', async ({ page }) => {
    await signInAsVendor(page)
    await openPage(page, V + 'shopManage/issue/show?orderIssueKey=OIS700001')
    const detail = onRoute(page, V + 'shopManage/issue/show')
    await detail.getByTestId('issue-show-records').tap()
    const records = onRoute(page, V + 'shopManage/issue/record')
    await expect(records.getByTestId('affair-record')).toHaveCount(2)
    await records.getByTestId('affair-open').tap()
    // Three spaces look filled in but carry no text, which tests whether the form sends the value
    // on.
    await page.getByTestId('affair-text').fill('   ')
    await standin.clearLog()
    await page.getByTestId('affair-confirm').tap()
    await seeToast(page, '请输入跟进内容')
    // One logged request shows that the message above followed a trip to the backend and not a
    // check in the form.
    expect(await standin.log(I + 'affair/record/add')).toHaveLength(1)
    // The form stays open after the refusal, and fill replaces the blanks instead of adding to
    // them.
    await page.getByTestId('affair-text').fill('已联系买家寄回')
    await page.getByTestId('affair-confirm').tap()
    // Two records before and one accepted make 3; the refused one must leave no trace. The new
    // record stands last.
    await expect(records.getByTestId('affair-record')).toHaveCount(3)
    await expect(records.getByTestId('affair-record').last().getByTestId('affair-summary')).toHaveText('已联系买家寄回')
    await expect(records.getByTestId('affair-record').last().getByTestId('affair-who')).toContainText('内蒙古金桥工业装备有限公司')
    await records.getByTestId('affair-open').tap()
    // Confirming does not empty the field, so the next opening starts with the earlier text.
    await expect(page.getByTestId('affair-text')).toHaveValue('已联系买家寄回')
  })
})
