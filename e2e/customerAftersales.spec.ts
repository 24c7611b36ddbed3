import type { Page } from '@playwright/test'
import { test, expect, top, standin, openPage } from './support'
import { switchToVendor, openVendorEntry, reopenVendorHome, toast } from './vendorSupport'

const VENDOR = '13800000004'
const V = 'pages/authen/organVendor/customerManage/'
const I = '/authen/order/api/order-issue/demand/saler/'
const S = '/authen/supply/vendor/score-manage/'
/**
 * `hasText` matches part of an item's text, so the words passed must single out one item: a tap on
 * a locator with two matches fails.
 */
const sheetItem = (page: Page, text: string) => page.locator('.orv-action-sheet .van-action-sheet__item', { hasText: text })

/** A toast with the text, waited out: a toast blocks taps while it shows. */
async function toastSays(page: Page, text: string): Promise<void> {
  // The text comes first because `toBeHidden` also passes while the toast has yet to appear. A
  // string here must match the whole text, not a part of it.
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toBeHidden()
}

test.describe('the vendor’s customer after-sales and evaluations', () => {
  test('a submitted case agreed and performed, then a record refused empty and one added', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openVendorEntry(page, '客户询销管理', '售后管理')
    const list = top(page)
    await expect(list).toHaveAttribute('data-route', V + 'issue/list')
    await list.getByTestId('scroll-tab').filter({ hasText: '待处理' }).tap()
    const card = list.getByTestId('issue-card').filter({ hasText: 'SH202512220501' })
    await expect(card.getByTestId('issue-state')).toHaveText('待处理')
    await expect(card.getByTestId('issue-customer')).toHaveText('内蒙古金桥工业装备有限公司')
    await card.getByTestId('issue-detail').tap()

    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', V + 'issue/show')
    await expect(detail.getByTestId('issue-back-money')).toHaveText('￥427.5')
    // A submitted case offers no perform button until it is agreed. An absence check passes on an
    // unrendered page too, so it stands after the refund amount has been seen.
    await expect(detail.getByTestId('issue-show-perform')).toHaveCount(0)
    await detail.getByTestId('issue-show-process').tap()
    await sheetItem(page, '同意').tap()
    await toastSays(page, '售后处理成功，已同意售后')
    await expect(detail.getByTestId('issue-state')).toHaveText('已同意')

    await standin.clearLog()
    await detail.getByTestId('issue-show-perform').tap()
    await expect(page.locator('.van-dialog')).toContainText('确定执行售后吗？')
    // The double click stands for an impatient user. Both clicks land on the same confirm button,
    // and the log below must still hold one perform request, not two.
    await page.locator('.van-dialog__confirm').dblclick()
    await toastSays(page, '执行成功')
    await expect(detail.getByTestId('issue-state')).toHaveText('已执行')
    await expect(detail.getByTestId('issue-back-state')).toHaveText('全部退款')
    await expect(detail.getByTestId('issue-show-process')).toHaveCount(0)
    expect(await standin.log(I + 'perform')).toHaveLength(1)

    await detail.getByTestId('issue-show-records').tap()
    const records = top(page)
    await expect(records).toHaveAttribute('data-route', V + 'issue/record')
    await expect(records.getByTestId('affair-record').first()).toContainText('提交售后申请')
    await records.getByTestId('affair-open').tap()
    await page.getByTestId('affair-confirm').tap()
    await toastSays(page, '请输入跟进内容！')
    // The log was last cleared before the case was performed, and no follow-up has been sent
    // since, so an empty text must leave no add request at all.
    expect(await standin.log(I + 'affair/record/add')).toHaveLength(0)
    await page.getByTestId('affair-text').fill('已安排换货发出')
    await page.getByTestId('affair-confirm').tap()
    // `toastSays` is not used here: the new record is read while the toast may still show, and the
    // toast is waited out afterwards because the next step taps.
    await expect(toast(page)).toHaveText('售后记录跟进成功')
    await expect(records.getByTestId('affair-record').last().getByTestId('affair-summary')).toHaveText('已安排换货发出')
    await expect(toast(page)).toBeHidden()

    // refused: the fixed words, the entries read again, the popup kept with its text; opened again, it is empty
    await records.getByTestId('affair-open').tap()
    await expect(page.getByTestId('affair-text')).toHaveValue('')
    await page.getByTestId('affair-text').fill('补发单号稍后告知')
    await standin.fault(I + 'affair/record/add', 'refuse', { message: '售后单已关闭', times: 1 })
    await standin.clearLog()
    await page.getByTestId('affair-confirm').tap()
    await toastSays(page, '操作失败')
    // Polled, because the list may be read again after the toast has come and gone. The log was
    // cleared after the popup opened, so exactly one read belongs to the refusal.
    await expect.poll(async () => (await standin.log(I + 'affair/record/list')).length).toBe(1)
    await expect(page.getByTestId('affair-text')).toHaveValue('补发单号稍后告知')
    // no close mark: a tap outside closes the popup
    await expect(page.locator('[data-test="affair-popup"] .submit-pop-close')).toHaveCount(0)
    // The position counts from the overlay's top left corner. Without it the tap would aim at the
    // overlay's middle, which the popup may cover.
    await page.locator('.van-overlay:visible').tap({ position: { x: 195, y: 40 } })
    await expect(page.getByTestId('affair-popup')).toBeHidden()
    await records.getByTestId('affair-open').tap()
    await expect(page.getByTestId('affair-text')).toHaveValue('')
  })

  test('the replies popup shows the evaluation opened last; a refused reply keeps its text', async ({ page }) => {
    await switchToVendor(page, VENDOR)
    await openVendorEntry(page, '客户询销管理', '评价管理')
    const scores = top(page)
    await expect(scores).toHaveAttribute('data-route', V + 'evaluate/list')
    const liked = scores.getByTestId('score-card').filter({ hasText: '佩戴舒适' })
    const faulted = scores.getByTestId('score-card').filter({ hasText: '蓝色款有色差' })
    await expect(liked.getByTestId('score-stars')).toHaveAttribute('data-count', '5')
    await expect(faulted.getByTestId('score-stars')).toHaveAttribute('data-count', '0')

    // the first evaluation's replies come late, after the second has been opened
    let answered = 0
    // Registered before the first tap so that neither answer is missed. It counts the answers to
    // both evaluations, whichever comes first.
    page.on('response', (r) => {
      if (r.url().includes(S + 'rescore/list')) answered++
    })
    // The delay applies to one request, the first evaluation's. The second evaluation is asked for
    // during those 2 seconds and is answered ahead of it.
    await standin.fault(S + 'rescore/list', 'slow', { ms: 2000, times: 1 })
    await liked.getByTestId('score-replies').tap()
    await page.getByTestId('replies-close').tap()
    await faulted.getByTestId('score-replies').tap()
    // Both answers must be in before the popup is judged. Checked earlier, the empty list below
    // would pass even if the late answer then filled it. The 8 second limit leaves room for the 2
    // second delay.
    await expect.poll(() => answered, { timeout: 8000 }).toBe(2)
    await expect(page.getByTestId('replies-popup')).toBeVisible()
    await expect(page.getByTestId('reply-item')).toHaveCount(0)
    await page.getByTestId('replies-close').tap()

    await faulted.getByTestId('score-reply').tap()
    // The phrase has 8 characters, so 40 repeats give 320, which is 20 over the limit of 300.
    const long = '色差问题已记录，'.repeat(40)
    await page.getByTestId('reply-input').fill(long)
    await page.getByTestId('reply-submit').tap()
    await toastSays(page, '回复内容不能超过300字')
    await expect(page.getByTestId('reply-input')).toHaveValue(long)
    await page.getByTestId('reply-input').fill('已为您安排换货，请留意物流。')
    await page.getByTestId('reply-submit').tap()
    await toastSays(page, '回复成功')
    await expect(page.getByTestId('reply-popup')).toBeHidden()
    await faulted.getByTestId('score-replies').tap()
    // An array makes the check cover the whole list: exactly one reply, the short one, so the
    // refused long text was not stored.
    await expect(page.getByTestId('reply-text')).toHaveText(['已为您安排换货，请留意物流。'])
  })
})

test.describe('a shipment of a customer’s demand order', () => {
  // Leaves the field after typing, so that whatever the page does on blur has been set off before
  // the next step. Rows count from 0.
  const typeStock = async (page: Page, row: number, amount: string) => {
    const input = page.getByTestId('stock-row').nth(row).getByTestId('stock-input')
    await input.fill(amount)
    await input.blur()
  }
  // Tapping a name just selects it in the column; the picker's confirm button applies it to the
  // row. The picker is looked up on the page, not inside the row, so one must be finished before
  // the next is opened.
  const pickKeeper = async (page: Page, row: number, name: string) => {
    await page.getByTestId('stock-row').nth(row).getByTestId('stock-keeper').tap()
    await page.getByTestId('keeper-picker').locator('.van-picker-column__item', { hasText: name }).tap()
    await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
  }

  test('opened by its address: the line sent in full starts ticked and is unticked by hand, a short stock total is refused, a failed proof upload retried alone', async ({
    page,
  }) => {
    await switchToVendor(page, VENDOR)
    // the home has stored the identity's rights, which the page's guard reads
    await reopenVendorHome(page)
    await openPage(page, V + 'order/create?orderFormKey=DOF2301')
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', V + 'order/create')
    const line = (name: string) => form.getByTestId('form-line').filter({ hasText: name })
    const motor = line('YBK2-250M-4型隔爆电机')
    const sentLine = line('6316-2RS深沟球轴承')
    // every line starts ticked, the one sent in full too; unticked, it asks for no stock
    await expect(sentLine.getByTestId('form-line-tick')).toHaveAttribute('aria-checked', 'true')
    await expect(sentLine.getByTestId('form-line-stock')).toHaveCount(1)
    await sentLine.getByTestId('form-line-tick').tap()
    await expect(sentLine.getByTestId('form-line-tick')).toHaveAttribute('aria-checked', 'false')
    await expect(sentLine.getByTestId('form-line-stock')).toHaveCount(0)

    await motor.getByTestId('form-line-stock').tap()
    const popup = page.getByTestId('stock-popup')
    await expect(popup.getByTestId('stock-row')).toHaveCount(3)
    // A first row of 5 falls 3 short of the line's 8, so the confirm below is refused and the
    // popup stays. The second row's 3 makes up the sum.
    await typeStock(page, 0, '5')
    await pickKeeper(page, 0, '孙经理')
    // the rows must make up the line's amount, 8
    await popup.getByTestId('stock-confirm').tap()
    await expect(toast(page)).toContainText('YBK2-250M-4型隔爆电机')
    await expect(toast(page)).toBeHidden()
    await expect(popup).toBeVisible()
    await typeStock(page, 1, '3')
    await pickKeeper(page, 1, '赵经理')
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
    // Three rows were offered and two filled, so the empty third is not carried over to the line.
    await expect(motor.getByTestId('form-line-stock-row')).toHaveCount(2)

    await form.getByTestId('form-express').tap()
    await page.getByTestId('express-picker').locator('.van-picker-column__item', { hasText: '德邦物流' }).tap()
    await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
    await form.getByTestId('form-phone').fill('13900003003')
    await standin.clearLog()
    // The wait starts before the tap and is awaited after it. Awaited here, it would block the tap
    // that opens the chooser; started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('form-proof-add').tap()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect(form.getByTestId('form-proof')).toBeVisible()

    // The last argument names the file service, which has faults and a log apart from the API's. A
    // single refusal lets the second submit through.
    await standin.fault('/update', 'refuse', { times: 1, message: '文件服务繁忙' }, 'files')
    await form.getByTestId('form-submit').tap()
    await toastSays(page, '文件服务繁忙')
    await form.getByTestId('form-submit').tap()
    await expect(toast(page)).toHaveText('发货信息已经提交')
    const created = await standin.log('/authen/order/api/order-send/demand/saler/create')
    // Two submits, one shipment: the second tap must not create it again. The upload log below
    // holds 2 entries, the refused attempt and its retry.
    expect(created).toHaveLength(1)
    // The unticked line is left out, so the motor's line is the one sent, with 8 split into 5 and
    // 3 in row order.
    expect(created[0].body.orderSendMerchCreateDtos).toHaveLength(1)
    expect(created[0].body.orderSendMerchCreateDtos[0]).toMatchObject({
      merchAmount: 8,
      orderSendStockCreateDtos: [expect.objectContaining({ merchAmount: 5 }), expect.objectContaining({ merchAmount: 3 })],
    })
    expect(await standin.log('/update', 'files')).toHaveLength(2)
  })
})
