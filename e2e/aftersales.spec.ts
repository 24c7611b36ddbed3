import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn } from './support'

const PERSON = '13800000002'
const ISSUE = '/authen/order/api/order-issue/shop/'
// a small real picture for the file chooser
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)
const toast = (page: Page) => page.locator('.orv-toast').last()
// the file-service calls that carried a token; the first call of a session renews it and comes again
const stored = (calls: any[]) => calls.filter((c) => c.body.SESSION)
const issueCard = (page: Page, snum: string): Locator => top(page).getByTestId('issue-card').filter({ hasText: snum })

async function pickPictures(page: Page, add: Locator, names: string[]) {
  // The wait is set up before the tap because the chooser event can fire during it; awaiting it
  // here would hang, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await add.tap()
  // The files share the same bytes, so the tests tell uploads apart by filename only.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

async function confirmDialog(page: Page, text: string) {
  // Checking the wording first keeps the tap from confirming some other dialog.
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
}

test.describe('after-sales cases of the private buyer', () => {
  test('a case is raised once on a received shipment; a failed upload is retried alone', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/receive/list')
    await top(page).getByTestId('send-card').filter({ hasText: 'FH202511260002' }).getByTestId('send-issue').tap()
    const form = top(page)
    await expect(form.getByTestId('issue-line')).toHaveCount(1)
    const submit = form.getByTestId('allbtn-bottom')

    // The single line starts ticked, so one tap unticks it. The two submits below then stop at
    // different checks: first no ticked goods, then, ticked again, no picture.
    await expect(form.getByTestId('issue-tick')).toHaveAttribute('src', '/static/images/icon/quan01_on.png')
    await form.getByTestId('issue-tick').tap()
    await expect(form.getByTestId('issue-tick')).toHaveAttribute('src', '/static/images/icon/quan01.png')
    await submit.tap()
    await expect(toast(page)).toHaveText('请勾选发起售后的商品')
    await form.getByTestId('issue-tick').tap()
    await submit.tap()
    await expect(toast(page)).toHaveText('请为选择的商品上传售后凭证')

    await expect(form.getByTestId('picture-add-icon')).toHaveAttribute('src', '/static/images/user/icon05.png')
    await pickPictures(page, form.getByTestId('picture-add'), ['a.png', 'b.png'])
    await expect(form.getByTestId('picture')).toHaveCount(2)
    await expect(form.getByTestId('picture-remove').first()).toHaveAttribute('src', '/static/images/user/del01.png')
    await form.getByTestId('issue-kind').filter({ hasText: '补货' }).tap()
    await form.getByTestId('issue-reason').fill('少发一套')
    await standin.clearLog()
    await standin.clearLog('files')
    // One call is refused, so of the two pictures one fails and the next submit has just that one
    // left to send.
    await standin.fault('/update', 'refuse', { message: '存储已满', times: 1 }, 'files')
    // The double click and the later tap together must still leave a single create call in the
    // log.
    await submit.dblclick()
    // the form's own text, without the file service's message
    await expect(toast(page)).toHaveText('上传失败:')
    // Both pictures stay in the form after the failure, so the buyer can submit again without
    // choosing them anew.
    await expect(form.getByTestId('picture')).toHaveCount(2)

    await submit.tap()
    // Waiting for the list's title comes before reading the log, because the log is read once and
    // not polled; read earlier, it could miss the create call.
    await expect(top(page).getByTestId('header-title')).toHaveText('售后列表')
    const created = await standin.log(ISSUE + 'create')
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({
      idenKind: 'personal',
      orderIssueKind: 'reissue',
      orderSendKey: 'OSD800002',
      orderIssueRemark: '',
    })
    expect(created[0].body.orderIssueMerchCreateDtos).toEqual([
      { merchAmount: 4, orderMerchKey: expect.any(String), orderSpreadRemark: '少发一套' },
    ])
    const uploads = await standin.log('/update', 'files')
    // each picture stored once: the refused one sent again, the other not
    expect(
      stored(uploads)
        .map((u) => u.body.__files[0].filename)
        .sort(),
    ).toEqual(['a.png', 'b.png'])
    // This uses the raw uploads, so calls without a token must name the same owner too. The Set
    // folds repeated calls into one entry, which makes the check independent of how many were
    // sent.
    expect(new Set(uploads.map((u) => [u.body.mkind, u.body.mcode, u.body.mview, u.body.dkind, u.body.duseage].join()))).toEqual(
      new Set(['user,U1002,李个人,order_spread,issue_medias']),
    )

    const list = top(page)
    const card = list.getByTestId('issue-card').first()
    await expect(card.getByTestId('state-tag')).toHaveText('已提交')
    await expect(card.getByTestId('issue-kind-text')).toHaveText('售后类型：补货')
    await card.getByTestId('issue-detail').tap()
    await expect(top(page).getByTestId('issue-picture')).toHaveCount(2)
    await expect(top(page).getByTestId('issue-reason')).toHaveText('少发一套')
    // Two steps back go from the detail to the case list and then to the shipments, so the
    // submitted form is not in between.
    await page.goBack()
    await page.goBack()
    // the shipment has its case now
    await expect(top(page).getByTestId('send-card').filter({ hasText: 'FH202511260002' }).getByTestId('send-issue')).toHaveCount(0)
  })

  test('a case is changed with one picture removed and one added, then taken through its states', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/issue/list')
    await issueCard(page, 'SH202512010001').getByTestId('issue-modify').tap()
    const form = top(page)
    await expect(form.getByTestId('picture')).toHaveCount(3)
    // The key must be read before the picture is removed; it later identifies both the delete call
    // and the picture that may not return.
    const removed = new URL((await form.getByTestId('picture').first().getAttribute('src'))!).searchParams.get('key')
    await form.getByTestId('picture-remove').first().tap()
    await pickPictures(page, form.getByTestId('picture-add'), ['c.png'])
    // Three pictures, less one removed, plus one added, gives three again, so the count alone
    // would not show which one went.
    await expect(form.getByTestId('picture')).toHaveCount(3)
    await standin.clearLog('files')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('操作成功')
    // read again: the removed picture does not come back
    await expect(form.getByTestId('picture')).toHaveCount(3)
    await expect(form.locator(`[data-test="picture"][src*="key=${removed}"]`)).toHaveCount(0)
    // One delete with that key and one upload for c.png: the two untouched pictures cause no file
    // calls of these kinds.
    expect(stored(await standin.log('/delete', 'files')).map((d) => d.body.keys)).toEqual([removed])
    expect(stored(await standin.log('/update', 'files'))).toHaveLength(1)
    await page.goBack()

    await issueCard(page, 'SH202512010004').getByTestId('issue-detail').tap()
    let show = top(page)
    await expect(show.getByTestId('issue-show-cancel')).toBeVisible()
    await show.getByTestId('issue-show-arbit').tap()
    await confirmDialog(page, '确定申请仲裁处理吗？')
    // Polled because the test waits for no change on the page that would show the request has been
    // sent.
    await expect.poll(async () => (await standin.log(ISSUE + 'arbit')).length).toBe(1)
    await page.goBack()

    await issueCard(page, 'SH202512010003').getByTestId('issue-detail').tap()
    show = top(page)
    await expect(show.getByTestId('issue-show-cancel')).toHaveCount(0)
    await show.getByTestId('issue-show-confirm').tap()
    await confirmDialog(page, '确定确认售后处理吗？')
    await expect(show.getByTestId('state-tag')).toHaveText('已确认')
    await expect(show.getByTestId('issue-show-confirm')).toHaveCount(0)
    await page.goBack()
    // The list behind the detail has to show the new state after going back, without being opened
    // again.
    await expect(issueCard(page, 'SH202512010003').getByTestId('state-tag')).toHaveText('已确认')

    await issueCard(page, 'SH202512010002').getByTestId('issue-cancel').tap()
    await confirmDialog(page, '确定要撤销此售后申请吗')
    await expect(toast(page)).toHaveText('撤销成功')
    await expect(issueCard(page, 'SH202512010002').getByTestId('state-tag')).toHaveText('已撤销')
    await expect(issueCard(page, 'SH202512010002').getByTestId('issue-modify')).toHaveCount(0)
  })

  test('a refused follow-up keeps its popup and text', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/issue/show?orderIssueKey=OIS700001')
    await top(page).getByTestId('issue-show-records').tap()
    const records = top(page)
    await expect(records.getByTestId('affair-record')).toHaveCount(2)
    // A regular expression is matched against the text without whitespace being normalized, so
    // `\s` accepts a space or a line break between time and name.
    await expect(records.getByTestId('affair-who').last()).toHaveText(/2025-12-06 14:00:00\s金桥工业装备旗舰店/)
    await records.getByTestId('affair-open').tap()
    await page.getByTestId('affair-text').fill('请尽快处理')
    // Only the first confirm is refused. The second sends the kept text without typing it again,
    // which takes the records from two to three and closes the popup.
    await standin.fault(ISSUE + 'affair/record/add', 'refuse', { message: '售后单已关闭', times: 1 })
    await page.getByTestId('affair-confirm').tap()
    await expect(toast(page)).toHaveText('售后单已关闭')
    await expect(page.getByTestId('affair-text')).toHaveValue('请尽快处理')
    await page.getByTestId('affair-confirm').tap()
    await expect(records.getByTestId('affair-record')).toHaveCount(3)
    await expect(page.getByTestId('affair-text')).toBeHidden()
    await expect(records.getByTestId('affair-summary').last()).toHaveText('请尽快处理')
  })
})
