import type { Page } from '@playwright/test'
import { test, expect, openPage, standin, top } from './support'
import { openVendorEntry, reopenVendorHome, signInAsVendor, toast } from './vendorSupport'

const V = 'pages/authen/organVendor/storeAskManage/'
const S = '/authen/order/api/order-send/doask/'
const I = '/authen/order/api/order-issue/doask/'
const SCORES = '/authen/supply/vendor/score-manage/'

/**
 * Filters by text before taking the last match, so the expected toast is found even when another
 * one follows it.
 */
const seeToast = (page: Page, text: string) => expect(page.locator('.orv-toast').filter({ hasText: text }).last()).toBeVisible()
/**
 * Bound to a route and looked up again at each use. Two stacked pages of one route would match
 * twice, which Playwright refuses for a single-element action.
 */
const onRoute = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
/**
 * The sheet is sought from the document, not from inside the page element that opened it. The text
 * is matched as a substring.
 */
const sheetItem = (page: Page, text: string) => page.locator('.orv-action-sheet .van-action-sheet__item', { hasText: text })
/**
 * The account and the organization belong together: the records used below are those of O3002.
 */
const asSeller = (page: Page) => signInAsVendor(page, '13800000005', 'O3002')

async function openShipments(page: Page, tab: string): Promise<void> {
  await openVendorEntry(page, '商家询销管理', '发货管理')
  await expect(top(page)).toHaveAttribute('data-route', V + 'send/list')
  await top(page).getByTestId('records-tab').filter({ hasText: tab }).tap()
}

test.describe('the inquiry seller\u2019s shipments, cases and evaluations', () => {
  test('a shipment awaiting receipt: its proof and nothing received; modified once by a double tap, back on the list', async ({ page }) => {
    await asSeller(page)
    await openShipments(page, '待收货')
    const card = top(page).getByTestId('send-card').filter({ hasText: 'FH202512170001' })
    await expect(card.getByTestId('send-customer')).toContainText('客户名称：')
    await card.getByTestId('send-detail').tap()
    const show = onRoute(page, V + 'send/show')
    // The picture's address is checked just for its download part, since the rest may differ from
    // run to run.
    await expect(show.getByTestId('send-proof')).toHaveAttribute('src', /download/)
    // An array passed to toHaveText also fixes the number of matches, so the detail must list
    // exactly one line.
    await expect(show.getByTestId('line-received')).toHaveText(['收货数量：0'])
    await expect(show.getByTestId('line-store')).toHaveText(['发货仓库：恒达青山仓'])
    await expect(show.getByTestId('line-remark')).toHaveText(['备注：第二批按型号分装'])
    await show.getByTestId('send-show-modify').tap()

    const form = onRoute(page, V + 'send/modify')
    await expect(form.getByTestId('form-express')).toContainText('中通快递')
    await expect(form.getByTestId('form-cert')).toHaveValue('ZT7788990011')
    // the shipped line is the second of two lines of one product: only it carries the tag
    const lines = form.getByTestId('form-line')
    // The form shows the order's three lines, not just the one in this shipment, which is what
    // makes it possible to add another line below.
    await expect(lines).toHaveCount(3)
    await expect(lines.nth(1).getByTestId('form-line-ben')).toHaveText('本次发：4')
    await expect(lines.nth(0).getByTestId('form-line-ben')).toHaveCount(0)
    // the registration's screen: no ticks, the courier rows in its order, "发货仓库" naming what the line carries
    await expect(form.getByTestId('form-line-tick')).toHaveCount(0)
    await expect(form.locator('.courier-hd')).toHaveText(['物流方式', '物流单号', '物流电话', '物流人员'])
    await expect(lines.nth(1).getByTestId('form-line-stock-title')).toHaveText('仓库：恒达青山仓，出库数量：4')
    // The field starts empty although the detail showed a remark for this line. The request
    // further down still carries that remark, so leaving the field alone keeps it.
    await expect(lines.nth(1).getByTestId('form-line-remark')).toHaveValue('')
    // a line the shipment does not carry joins it; its popup caps an amount at the row's stock alone
    await lines.nth(0).getByTestId('form-line-stock').tap()
    const popup = page.getByTestId('stock-popup')
    // The name is read from the line itself, which ties the popup to the line whose button was
    // tapped.
    await expect(popup.getByTestId('stock-line-name')).toHaveText(await lines.nth(0).getByTestId('order-line-name').innerText())
    const input = popup.getByTestId('stock-row').first().getByTestId('stock-input')
    await input.fill('2')
    // The field is left before anything else is tapped, so that its handling on blur has run by
    // the time the popup is confirmed.
    await input.blur()
    await popup.getByTestId('stock-row').first().getByTestId('stock-keeper').tap()
    // No keeper is picked from the column: confirming takes the one the picker stands on.
    await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
    await expect(lines.nth(0).getByTestId('form-line-stock-title')).toHaveText(/^仓库：.*，出库数量：2$/)
    // The tag tells what the shipment already carried, so a line that has just joined shows its
    // storehouse and amount but no tag.
    await expect(lines.nth(0).getByTestId('form-line-ben')).toHaveCount(0)
    await standin.clearLog()
    // Both clicks land before the answer can arrive. The single logged request below shows that
    // the second one is dropped while the first is under way.
    await form.getByTestId('form-submit').dblclick()
    await seeToast(page, '修改发货提交成功')
    await expect(top(page)).toHaveAttribute('data-route', V + 'send/list')
    const modified = await standin.log(S + 'modify')
    expect(modified).toHaveLength(1)
    // toMatchObject overlooks extra object fields but not extra array items, so exactly two lines
    // go out. The line already shipped comes first with 4, then the added one with 2, although the
    // form shows them the other way round.
    expect(modified[0].body).toMatchObject({
      orderSendKey: 'QOS900001',
      expressKindKey: 'EK02',
      orderSendTime: '',
      orderSendRemark: '',
      servePlaceAddress: '昆都仑区钢铁大街 56 号三号库',
      orderSendMerchCreateDtos: [
        { merchAmount: 4, orderSpreadRemark: '第二批按型号分装', orderSendStockCreateDtos: [{ merchAmount: 4, stockKey: 'SC900002' }] },
        { merchAmount: 2, orderSpreadRemark: '', orderSendStockCreateDtos: [{ merchAmount: 2 }] },
      ],
    })
    // the list is read again on its return
    await expect.poll(async () => (await standin.log(S + 'list')).length).toBeGreaterThan(0)
    await expect(top(page).getByTestId('send-card').filter({ hasText: 'FH202512170001' })).toBeVisible()
  })

  test('a shipment received in full offers no modification; without the shipment codes its detail is refused', async ({ page }) => {
    await asSeller(page)
    await openShipments(page, '全部收货')
    await top(page).getByTestId('send-card').filter({ hasText: 'FH202512180001' }).getByTestId('send-detail').tap()
    const show = onRoute(page, V + 'send/show')
    await expect(show.getByTestId('line-received')).toHaveText(['收货数量：2'])
    // Its two pieces have been received, so there is nothing left to correct and the button is
    // absent rather than disabled.
    await expect(show.getByTestId('send-show-modify')).toHaveCount(0)

    // The call for the full level also returns its codes, which gives the list to cut down in the
    // next step. The codes starting with the shipment prefix are taken out and the others stay.
    const codes = (await standin.call('backend', '/__standin/vendor/rights', { level: 'full' })) as string[]
    await standin.call('backend', '/__standin/vendor/rights', { codes: codes.filter((c) => !c.startsWith('app_order_form_doask_send')) })
    // The rights changed while the member was already signed in, so the home is opened again
    // before the guarded address is tried.
    await reopenVendorHome(page)
    // Setting the hash moves within the running app without loading the document again, so the
    // guard is met on an in-app step.
    await page.evaluate((r) => (location.hash = '#/' + r + 'send/show?orderSendKey=QOS900001'), V)
    await expect(toast(page)).toHaveText('您没有权限访问该资源')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/index')
  })

  test('a submitted case agreed, then performed; its second picture previewed; a case under arbitration refused', async ({ page }) => {
    await asSeller(page)
    await openVendorEntry(page, '商家询销管理', '售后管理')
    const list = onRoute(page, V + 'issue/list')
    await list.getByTestId('scroll-tab').filter({ hasText: '待处理' }).tap()
    const card = list.getByTestId('issue-card').filter({ hasText: 'SH202512200001' })
    await expect(card.getByTestId('issue-state')).toHaveText('待处理')
    await card.getByTestId('issue-detail').tap()

    const detail = onRoute(page, V + 'issue/show')
    await expect(detail.getByTestId('issue-solve-row')).toContainText('尚未受理')
    // The arbitration row belongs to cases that have gone to arbitration; the case opened further
    // down does show it.
    await expect(detail.getByTestId('issue-arbit-row')).toHaveCount(0)
    await detail.getByTestId('issue-show-process').tap()
    await sheetItem(page, '同意').tap()
    await seeToast(page, '售后处理成功，已同意售后')
    await expect(detail.getByTestId('issue-state')).toHaveText('已同意')
    // Performing becomes possible once the case is agreed, so the order of the two steps matters.
    // It asks for confirmation, which agreeing did not.
    await detail.getByTestId('issue-show-perform').tap()
    await expect(page.locator('.van-dialog')).toContainText('确定执行售后吗？')
    await page.locator('.van-dialog__confirm').tap()
    await seeToast(page, '执行成功')
    await expect(detail.getByTestId('issue-state')).toHaveText('已执行')
    // A performed case is finished, so the page no longer offers to process it.
    await expect(detail.getByTestId('issue-show-process')).toHaveCount(0)

    await detail.getByTestId('issue-picture').nth(1).tap()
    // The preview counts from one: the picture at index 1 of two reads 2 / 2, which shows that it
    // opens on the tapped picture and not on the first.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await page.locator('.van-image-preview__close-icon').tap()

    await openPage(page, V + 'issue/show?orderIssueKey=QIS900004')
    // The same route as the case before, so the earlier detail must have left the stack for this
    // locator to match a single page.
    const arbit = onRoute(page, V + 'issue/show')
    await expect(arbit.getByTestId('issue-arbit-row')).toContainText('已提交')
    await arbit.getByTestId('issue-show-process').tap()
    await sheetItem(page, '同意').tap()
    // the refusal reads the fixed text, whatever the backend said
    await seeToast(page, '操作失败！')
    // The button is offered during arbitration too. The refusal must leave the state as it was,
    // with no early change on the screen.
    await expect(arbit.getByTestId('issue-state')).toHaveText('待处理')
  })

  test('a follow-up entry added once by a double tap, reported with the popup and its text left as they are', async ({ page }) => {
    await asSeller(page)
    await openPage(page, V + 'issue/show?orderIssueKey=QIS900002')
    await onRoute(page, V + 'issue/show')
      .getByTestId('issue-show-records')
      .tap()
    const records = onRoute(page, V + 'issue/record')
    await expect(records.getByTestId('affair-record')).toHaveCount(1)
    await records.getByTestId('affair-open').tap()
    await page.getByTestId('affair-text').fill('已电话联系采购方')
    // Cleared with the popup already open, so the list request that filled the page does not count
    // against the zero expected below.
    await standin.clearLog()
    await page.getByTestId('affair-confirm').dblclick()
    await seeToast(page, '售后记录跟进成功')
    expect(await standin.log(I + 'affair/record/add')).toHaveLength(1)
    // the page asks for a back step of no pages: the entries are not read again by it
    await expect(page.getByTestId('affair-text')).toHaveValue('已电话联系采购方')
    expect(await standin.log(I + 'affair/record/list')).toHaveLength(0)
    // The new entry exists at the backend, yet the page still shows the one it had read, because
    // nothing made it read again.
    await expect(records.getByTestId('affair-record')).toHaveCount(1)
  })

  test('evaluations in whole stars answered with replies, each evaluation its own; the sample page takes three pictures', async ({
    page,
  }) => {
    await asSeller(page)
    await openVendorEntry(page, '商家询销管理', '评价管理')
    const list = onRoute(page, V + 'evaluate/list')
    const card = (text: string) => list.getByTestId('score-card').filter({ hasText: text })
    // The star count is read from an attribute. An evaluation without a score, or without any
    // scored item, counts 0 instead of failing to draw.
    await expect(card('灯具亮度足').getByTestId('score-stars')).toHaveAttribute('data-count', '4')
    await expect(card('电池续航一般').getByTestId('score-stars')).toHaveAttribute('data-count', '3')
    await expect(card('未评分的评价').getByTestId('score-stars')).toHaveAttribute('data-count', '0')
    await expect(card('没有评分项的评价').getByTestId('score-stars')).toHaveAttribute('data-count', '0')

    await standin.clearLog()
    await card('灯具亮度足').getByTestId('score-reply').tap()
    await page.getByTestId('reply-input').fill('感谢您的反馈')
    await page.getByTestId('reply-submit').tap()
    await seeToast(page, '回复成功')
    // The list is read again after the reply, on its own time, hence the poll. It waits for a
    // single request.
    await expect.poll(async () => (await standin.log(SCORES + 'doask/vendor-score-list')).length).toBe(1)
    expect((await standin.log(SCORES + 'rescore/create'))[0].body).toEqual({
      scoreRecordKey: 'QSR900001',
      scoreAtRecordContent: '感谢您的反馈',
      idenKind: 'organ_vendor',
    })

    // a draft stays with the page, for whichever evaluation is answered next
    await card('灯具亮度足').getByTestId('score-reply').tap()
    await page.getByTestId('reply-input').fill('草稿')
    // A tap near the top of the overlay lies outside the popup and closes it without sending.
    // :visible is needed because overlays of closed popups can remain in the DOM.
    await page.locator('.van-overlay:visible').tap({ position: { x: 195, y: 40 } })
    await card('电池续航一般').getByTestId('score-replies').tap()
    // Reading another evaluation's replies in between must not touch the draft, and it must show
    // that evaluation's own reply.
    await expect(page.getByTestId('reply-text')).toHaveText(['电池问题已反馈厂家。'])
    await page.getByTestId('replies-close').tap()
    await card('电池续航一般').getByTestId('score-reply').tap()
    await expect(page.getByTestId('reply-input')).toHaveValue('草稿')
    await page.locator('.van-overlay:visible').tap({ position: { x: 195, y: 40 } })

    await openPage(page, V + 'evaluate/add')
    const add = onRoute(page, V + 'evaluate/add')
    for (const name of ['a.png', 'b.png', 'c.png']) {
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // event. The picture is made in memory, so no file on disk is needed.
      const chooser = page.waitForEvent('filechooser')
      await add.getByTestId('eva-add-photo').tap()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    }
    await expect(add.getByTestId('eva-add-thumb')).toHaveCount(3)
  })
})
