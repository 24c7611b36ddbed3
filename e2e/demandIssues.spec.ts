/*
 * Exercises the buyer's after-sales cases: creating one with pictures, recovering from a failed
 * upload, and taking a refused case through arbitration, changes and a follow-up. `openCaseForm`
 * and `fillCase` prepare the same three-line form for the first two tests, and `createdCase` reads
 * back the single create request. API requests and file requests are logged apart, and which of
 * the two logs is cleared, and when, decides what each count covers.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, top, standin } from './support'
import { confirmDialog, openOrganHome, pickPictures, stored, toast } from './demandSupport'

const ISSUE = '/authen/order/api/order-issue/demand/'
const issueCard = (page: Page, snum: string): Locator => top(page).getByTestId('issue-card').filter({ hasText: snum })

/** From the home's "收货管理" to the case form of the shipment not yet received. */
async function openCaseForm(page: Page) {
  await openOrganHome(page)
  await top(page).getByTestId('on-demand-receive').tap()
  await top(page).getByTestId('send-card').filter({ hasText: 'FH202502250001' }).getByTestId('send-detail').tap()
  await top(page).getByTestId('send-show-issue').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/issue/create')
  // All three lines must be there before the form is handed over, because `fillCase` addresses
  // them by position.
  await expect(form.getByTestId('issue-line')).toHaveCount(3)
  return form
}

/** "换货" on the two lines of one product with 2 and 1 pictures, the third line unticked. */
async function fillCase(page: Page, form: Locator) {
  await form.getByTestId('issue-kind').filter({ hasText: '换货' }).tap()
  const lines = form.getByTestId('issue-line')
  // The uneven split, 2 pictures and 1, lets a test tell from the counts alone which line a
  // picture was filed under. The second line gets no reason, so an empty remark is covered as
  // well.
  await pickPictures(page, lines.nth(0).getByTestId('picture-add'), ['a.png', 'b.png'])
  await pickPictures(page, lines.nth(1).getByTestId('picture-add'), ['c.png'])
  await lines.nth(0).getByTestId('issue-reason').fill('液压缸渗油')
  await lines.nth(2).getByTestId('issue-tick').tap()
  // Unticking takes the line's reason field away, which shows that the line has left the case.
  await expect(lines.nth(2).getByTestId('issue-reason')).toHaveCount(0)
  // the marks are the app's pictures
  await expect(lines.nth(0).getByTestId('issue-tick')).toHaveAttribute('src', '/static/images/icon/quan01_on.png')
  await expect(lines.nth(2).getByTestId('issue-tick')).toHaveAttribute('src', '/static/images/icon/quan01.png')
  await expect(lines.nth(0).getByTestId('picture-remove').first()).toHaveAttribute('src', '/static/images/user/del01.png')
}

/** The case the stand-in saved: its lines' keys by order line. */
async function createdCase(): Promise<{ body: any }> {
  // Expects exactly one create since the log was last cleared, so callers clear it before
  // submitting. With several submits in between, it also proves that they made one case together.
  const created = await standin.log(ISSUE + 'create')
  expect(created).toHaveLength(1)
  return created[0]
}

test.describe('after-sales cases of the buyer organization', () => {
  test("a case on two lines of one product files each line's pictures under its own case line", async ({ page }) => {
    const form = await openCaseForm(page)
    await fillCase(page, form)
    await standin.clearLog()
    await standin.clearLog('files')
    // A double click, to be answered by one case: `createdCase` below fails on a second create.
    await form.getByTestId('allbtn-bottom').dblclick()
    await expect(toast(page)).toHaveText('申请售后成功')
    await expect(top(page).getByTestId('header-title')).toHaveText('询销售后列表')

    const { body } = await createdCase()
    expect(body).toMatchObject({ idenKind: 'organ_normal', orderIssueKind: 'exchange', orderSendKey: 'OSD910001', orderIssueRemark: '' })
    // Two ticked lines remain, with amounts 3 and 2; the unticked third is absent and the reason
    // left blank arrives as an empty string.
    expect(body.orderIssueMerchCreateDtos.map((d: any) => [d.merchAmount, d.orderSpreadRemark])).toEqual([
      [3, '液压缸渗油'],
      [2, ''],
    ])
    const uploads = stored(await standin.log('/update', 'files'))
    expect(uploads.map((u) => [u.body.mkind, u.body.mcode, u.body.dkind, u.body.duseage])).toEqual(
      Array(3).fill(['organ', 'O2002', 'order_spread', 'issue_medias']),
    )
    // two case lines, one per order line, however alike their goods
    const perLine = new Map<string, number>()
    // Counts uploads per case line key. A map keeps its keys in the order first seen, so two files
    // for the first line and one for the second give [2, 1]; all filed under one key would give
    // [3].
    for (const u of uploads) perLine.set(u.body.dcode, (perLine.get(u.body.dcode) || 0) + 1)
    expect([...perLine.values()]).toEqual([2, 1])

    const card = top(page).getByTestId('issue-card').first()
    await expect(card.getByTestId('state-tag')).toHaveText('已提交')
    await expect(card.getByTestId('issue-kind-text')).toHaveText('售后类型：换货')
    await expect(card.getByTestId('issue-seller')).toHaveText('商家名称：内蒙古金桥工业装备有限公司')
    await card.getByTestId('issue-detail').tap()
    // The counts are checked on the details page too, so the pictures are also read back under the
    // right lines.
    const shown = top(page).getByTestId('issue-line')
    await expect(shown).toHaveCount(2)
    await expect(shown.nth(0).getByTestId('issue-picture')).toHaveCount(2)
    await expect(shown.nth(1).getByTestId('issue-picture')).toHaveCount(1)
  })

  test('a failed upload is reported and the form kept; the retry stores every picture of the one case', async ({ page }) => {
    const form = await openCaseForm(page)
    await fillCase(page, form)
    await standin.clearLog()
    await standin.clearLog('files')
    // No `times` is given here, so the refusal is lifted by hand with `clearFault` before the
    // retry.
    await standin.fault('/update', 'refuse', { message: '存储已满' }, 'files')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('存储已满')
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/issue/create')
    // The 2 and 1 pictures picked are still in the form, so the retry needs no new picking.
    await expect(form.getByTestId('picture')).toHaveCount(3)

    await standin.clearFault('/update', 'files')
    // Just the file log is emptied. The API log keeps the first submit, so `createdCase` below
    // spans both and fails if the retry made a second case.
    await standin.clearLog('files')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('申请售后成功')
    await expect(top(page).getByTestId('header-title')).toHaveText('询销售后列表')
    await createdCase()
    // The names are sorted because the upload order doesn't matter here, just that each of the
    // three pictures was stored.
    expect(
      stored(await standin.log('/update', 'files'))
        .map((u) => u.body.__files[0].filename)
        .sort(),
    ).toEqual(['a.png', 'b.png', 'c.png'])
  })

  test('a refused case goes to arbitration, is changed by one picture in and one out, and takes a follow-up', async ({ page }) => {
    await openOrganHome(page)
    await top(page).getByTestId('on-demand-issue').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('询销售后列表')
    await expect(top(page).getByTestId('issue-card')).toHaveCount(5)
    await issueCard(page, 'SH202504090002').getByTestId('issue-detail').tap()
    const show = top(page)
    await expect(show).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/issue/show')
    await expect(show.getByTestId('state-tag')).toHaveText('已拒绝')
    // Matches the buttons by the start of their test id. The array fixes both their number and
    // their order for a refused case.
    await expect(show.locator('[data-test^="issue-show-"]')).toHaveText(['撤销', '修改', '申请仲裁', '售后处理记录'])
    await standin.clearLog()
    await show.getByTestId('issue-show-arbit').tap()
    await confirmDialog(page, '确定申请仲裁处理吗？')
    await expect(toast(page)).toHaveText('操作成功，已提交仲裁申请，等待平台处理')
    // Arbitration makes the page read the case again. That read may follow the toast, so it is
    // polled for.
    await expect.poll(async () => (await standin.log(ISSUE + 'detail')).length).toBe(1)
    expect(await standin.log(ISSUE + 'arbit')).toHaveLength(1)

    await show.getByTestId('issue-show-modify').tap()
    const form = top(page)
    const lines = form.getByTestId('issue-line')
    await expect(lines.nth(0).getByTestId('picture')).toHaveCount(2)
    await expect(lines.nth(1).getByTestId('picture')).toHaveCount(1)
    // The stored picture's key is taken from its address while the picture is still shown; after
    // the tap below there would be nothing to read it from.
    const removed = new URL((await lines.nth(0).getByTestId('picture').first().getAttribute('src'))!).searchParams.get('key')
    await lines.nth(0).getByTestId('picture-remove').first().tap()
    await pickPictures(page, lines.nth(0).getByTestId('picture-add'), ['d.png'])
    // a line that leaves the case: its stored picture stays
    await lines.nth(1).getByTestId('picture-remove').first().tap()
    await lines.nth(1).getByTestId('issue-tick').tap()
    await standin.clearLog()
    await standin.clearLog('files')
    await form.getByTestId('allbtn-bottom').dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/issue/show')
    const modified = await standin.log(ISSUE + 'modify')
    expect(modified).toHaveLength(1)
    expect(modified[0].body.orderIssueMerchCreateDtos).toHaveLength(1)
    // One file goes in, the new picture; the one already stored on the first line is not sent
    // again.
    expect(stored(await standin.log('/update', 'files'))).toHaveLength(1)
    // Two pictures were removed by hand, but one deletion is expected: the other belonged to the
    // line that was unticked afterwards.
    expect(stored(await standin.log('/delete', 'files')).map((d) => d.body.keys)).toEqual([removed])
    // read again on show: the case as it was changed
    await expect(show.getByTestId('issue-line')).toHaveCount(1)
    // The first line began with 2 pictures, lost 1 and gained 1, so 2 are shown.
    await expect(show.getByTestId('issue-picture')).toHaveCount(2)

    await show.getByTestId('issue-show-records').tap()
    const records = top(page)
    await expect(records.getByTestId('affair-record')).toHaveCount(3)
    await records.getByTestId('affair-open').tap()
    await page.getByTestId('affair-text').fill('已联系厂家技术人员到场检查')
    await page.getByTestId('affair-confirm').tap()
    await expect(records.getByTestId('affair-record')).toHaveCount(4)
    await expect(records.getByTestId('affair-summary').last()).toHaveText('已联系厂家技术人员到场检查')
  })
})
