/*
 * Follows the purchaser after delivery: raising a case on a shipment, changing and revoking one,
 * and evaluating an order with stars, text and photos. Records and pictures go to two separate
 * services, so logs and faults are kept apart: the calls naming 'files' concern the pictures, the
 * others the backend. Logs are cleared just before the action under test, which makes the exact
 * counts after it meaningful. The checks pair the screen with the bodies sent, and double clicks
 * probe for duplicate submissions.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, top, standin, openPage } from './support'
import { signInAsVendor, openVendorEntry } from './vendorSupport'
import { confirmDialog, pickPictures, stored, toast } from './demandSupport'

const ISSUE = '/authen/order/api/order-issue/doask/purch/'
const SCORE = '/authen/supply/vendor/score-manage/'
/**
 * Built anew from the number at each call and resolved at each use, so it stays valid after the
 * list reloads.
 */
const issueCard = (page: Page, snum: string): Locator => top(page).getByTestId('issue-card').filter({ hasText: snum })

test.describe('cases and evaluations of the inquiry purchaser', () => {
  test('a case on a partly received shipment: a failed upload is retried alone, one case, its pictures under the case line', async ({
    page,
  }) => {
    await signInAsVendor(page)
    await openVendorEntry(page, '我的询价管理', '收货管理')
    await top(page).getByTestId('send-card').filter({ hasText: 'FH202507120952' }).getByTestId('send-detail').tap()
    await top(page).getByTestId('send-show-issue').tap()
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/issue/create')
    const lines = form.getByTestId('issue-line')
    await expect(lines).toHaveCount(2)
    await form.getByTestId('issue-kind').filter({ hasText: '换货' }).tap()
    // This tap takes the second line out of the case: the body checked below carries the first
    // line alone.
    await lines.nth(1).getByTestId('issue-tick').tap()
    await lines.nth(0).getByTestId('issue-reason').fill('托辊轴承异响')
    await pickPictures(page, lines.nth(0).getByTestId('picture-add'), ['a.png', 'b.png'])
    // Both logs are emptied after the form is filled, so that what follows comes from submitting.
    await standin.clearLog()
    await standin.clearLog('files')
    // Planted without a times limit, so every upload is refused until the fault is cleared,
    // whichever picture goes first.
    await standin.fault('/update', 'refuse', { message: '存储已满' }, 'files')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('存储已满')
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/issue/create')

    await standin.clearFault('/update', 'files')
    // Drops the refused uploads from the log, so the two counted later are those of the retry. The
    // backend log is left alone on purpose of the next count.
    await standin.clearLog('files')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(top(page).getByTestId('header-title')).toHaveText('我的询价-售后列表')
    const created = await standin.log(ISSUE + 'create')
    // The backend log spans both submissions, so one entry proves that the second tap did not
    // create another case but only sent the pictures.
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({
      idenKind: 'organ_vendor',
      orderIssueKind: 'exchange',
      orderSendKey: 'OSD9502',
      orderIssueRemark: '',
    })
    // One pair means one line. The amount is the number 4 here, not a string, and the reason typed
    // on the line travels as its remark.
    expect(created[0].body.orderIssueMerchCreateDtos.map((d: any) => [d.merchAmount, d.orderSpreadRemark])).toEqual([[4, '托辊轴承异响']])
    const uploads = stored(await standin.log('/update', 'files'))
    expect(uploads).toHaveLength(2)
    // Both uploads must carry the same four values, so the expected row is repeated once per
    // picture.
    expect(uploads.map((u) => [u.body.mkind, u.body.mcode, u.body.dkind, u.body.duseage])).toEqual(
      Array(2).fill(['organ', 'O3001', 'order_spread', 'issue_medias']),
    )
    const card = top(page).getByTestId('issue-card').first()
    await expect(card.getByTestId('issue-state')).toHaveText('待处理')
    // the detail reads the pictures under the case line the creation answered
    await card.getByTestId('issue-detail').tap()
    await expect(top(page).getByTestId('issue-picture')).toHaveCount(2)
  })

  test('a submitted case: a stored picture out and one in, a follow-up record; revoked from the list; case numbers gather from one confirmation to the next', async ({
    page,
  }) => {
    await signInAsVendor(page)
    await openVendorEntry(page, '我的询价管理', '售后管理')
    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('我的询价-售后列表')
    await expect(list.getByTestId('scroll-tab').filter({ hasText: '已提交' })).toHaveCount(1)
    await issueCard(page, 'SH202507200951').getByTestId('issue-detail').tap()
    const show = top(page)
    await expect(show.getByTestId('issue-solve-row')).toContainText('尚未受理')
    // The selector matches the start of the test id and so gathers the whole group of buttons; the
    // array then fixes their number and order.
    await expect(show.locator('[data-test^="issue-show-"]')).toHaveText(['撤销售后', '修改售后', '售后处理记录'])
    await show.getByTestId('issue-show-modify').tap()
    const form = top(page)
    const lines = form.getByTestId('issue-line')
    await expect(lines.nth(0).getByTestId('picture')).toHaveCount(2)
    // The stored picture's key is in its address. It has to be read before the removal, when
    // first() would move on to the next picture.
    const removed = new URL((await lines.nth(0).getByTestId('picture').first().getAttribute('src'))!).searchParams.get('key')
    await lines.nth(0).getByTestId('picture-remove').first().tap()
    await pickPictures(page, lines.nth(0).getByTestId('picture-add'), ['d.png'])
    await standin.clearLog('files')
    await form.getByTestId('allbtn-bottom').dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/issue/show')
    // One deletion naming exactly the removed key, and one upload: the picture that was kept is
    // not sent again. The double click adds neither.
    expect(stored(await standin.log('/delete', 'files')).map((d) => d.body.keys)).toEqual([removed])
    expect(stored(await standin.log('/update', 'files'))).toHaveLength(1)
    // Two stored, one out, one in: 2 - 1 + 1 = 2. The older locator works again because it
    // resolves to the detail now on top.
    await expect(show.getByTestId('issue-picture')).toHaveCount(2)

    await show.getByTestId('issue-show-records').tap()
    const records = top(page)
    await expect(records).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/issue/record')
    await records.getByTestId('affair-open').tap()
    await page.getByTestId('affair-text').fill('已约厂家上门更换')
    await page.getByTestId('affair-confirm').dblclick()
    await expect(toast(page)).toHaveText('售后记录跟进成功')
    await expect(records.getByTestId('affair-summary').last()).toHaveText('已约厂家上门更换')
    expect(await standin.log(ISSUE + 'affair/record/add')).toHaveLength(1)
    // Back from the records to the detail, then from the detail to the list.
    await page.goBack()
    await page.goBack()

    // Waits until the list has cards again before one of them is looked up.
    await expect(list.getByTestId('issue-card')).not.toHaveCount(0)
    await issueCard(page, 'SH202507200951').getByTestId('issue-cancel').tap()
    await confirmDialog(page, '确定要撤销此售后申请吗')
    await expect(issueCard(page, 'SH202507200951').getByTestId('issue-state')).toHaveText('已撤销')

    // Leaves only the loads caused by the two confirmations in the log.
    await standin.clearLog()
    const screen = page.getByTestId('filter-popup')
    // The second number is confirmed alone but shows 2 cards, as the first is still in force.
    // Waiting for the count keeps the rounds apart; as const keeps the pairs typed as string and
    // number.
    for (const [snum, shown] of [
      ['SH202507210952', 1],
      ['SH202507220953', 2],
    ] as const) {
      await list.getByTestId('header-action').tap()
      await screen.getByTestId('filter-orderIssueSnums').fill(snum)
      await screen.getByTestId('filter-confirm').tap()
      await expect(list.getByTestId('issue-card')).toHaveCount(shown)
    }
    // Compares the full sequence, so an extra load between the confirmations would fail as well as
    // a lost number.
    expect((await standin.log(ISSUE + 'list')).map((e) => e.body.orderIssueSnums)).toEqual([
      ['SH202507210952'],
      ['SH202507210952', 'SH202507220953'],
    ])
  })

  test('"去评价": stars, text and a photo, "评价成功" after the upload, then the list; "回复" and "删除"', async ({ page }) => {
    await signInAsVendor(page)
    await openPage(page, 'pages/authen/organVendor/myMakeManage/order/show?orderFormKey=POF9503')
    await top(page).getByTestId('show-evaluate').tap()
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/evaluate/add')
    const entries = form.getByTestId('score-entry')
    await expect(entries).toHaveCount(2)
    // Each rate of both entries gets its eighth item tapped, so a rate must draw at least eight.
    // The entries are awaited first because count() reads at once without waiting.
    for (let e = 0; e < 2; e++) {
      const items = entries.nth(e).getByTestId('score-rate')
      for (let i = 0; i < (await items.count()); i++) await items.nth(i).locator('.van-rate__item').nth(7).tap()
    }
    await entries.nth(0).getByTestId('score-text').fill('带速稳定，跑偏少。')
    await pickPictures(page, entries.nth(1).getByTestId('picture-add'), ['a.png'])
    await standin.clearLog()
    await standin.clearLog('files')
    await form.getByTestId('score-submit').dblclick()
    await expect(toast(page)).toHaveText('评价成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/evaluate/list')
    expect(await standin.log('/authen/supply/vendor/order/doask-order-form/score')).toHaveLength(1)
    // Only the second entry was given a photo, so a single upload is expected, filed under
    // score_record.
    expect(stored(await standin.log('/update', 'files')).map((u) => [u.body.mkind, u.body.mcode, u.body.dkind])).toEqual([
      ['organ', 'O3001', 'score_record'],
    ])

    const list = top(page)
    const cards = list.getByTestId('score-card')
    await expect(cards).toHaveCount(4)
    // star pictures, drawn: as many as the first score rounds to
    for (const [text, n] of [
      ['运行平稳', 5],
      ['包装可再加强', 4],
    ] as const) {
      const stars = cards.filter({ hasText: text }).getByTestId('score-card-stars').locator('img')
      await expect(stars).toHaveCount(n)
      // A picture that failed to load also counts as complete, but its natural width is 0; both
      // conditions together show that the star was really drawn.
      for (const star of await stars.all())
        await expect.poll(() => star.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    }
    await cards.first().getByTestId('score-reply').tap()
    await page.getByTestId('reply-input').fill('感谢供应商的及时发货')
    await standin.clearLog()
    await page.getByTestId('reply-submit').tap()
    await expect(toast(page)).toHaveText('回复成功')
    expect((await standin.log(SCORE + 'rescore/create'))[0].body).toMatchObject({
      scoreAtRecordContent: '感谢供应商的及时发货',
      idenKind: 'organ_vendor',
    })
    // first() is resolved again here. The deletion then takes the cards from 4 to 3.
    await cards.first().getByTestId('score-delete').tap()
    await confirmDialog(page, '您确定要删除该评价吗？')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(cards).toHaveCount(3)
  })
})
