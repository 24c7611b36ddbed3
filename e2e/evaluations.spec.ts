/*
 * Follows a private buyer's evaluations from the order to the list, checking what the pages show
 * against the requests they send. The first test goes through one evaluation in order: refused
 * submissions, a picture and texts, the follow-up and the deletion, with every step resting on the
 * one before. The second covers paging and filtering of the list. Requests are read from two logs,
 * the backend's and the file service's, and both are cleared right before the evaluation is
 * submitted.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, arriveAtBottom, orderCardOf } from './support'

const PERSON = '13800000002'
const SUBMIT = '/authen/member/api/user/order/shop-order-form/score'
/**
 * The picture is kept in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)
const toast = (page: Page) => page.locator('.orv-toast').last()

test.describe('evaluations of the private buyer', () => {
  test('an order is evaluated once with its picture, then followed up and deleted from the list', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    await orderCardOf(page, 'SO202511280012').getByTestId('order-evaluate').tap()
    const form = top(page)
    const entries = form.getByTestId('score-entry')
    await expect(entries).toHaveCount(2)
    await expect(entries.first().getByTestId('score-goods')).toContainText('玻璃钢安全帽')
    // a score of 0 counts as given
    await expect(entries.nth(1).getByTestId('score-value')).toHaveText('0分')

    const submit = form.getByTestId('score-submit')
    // Submitted three times in all. The missing score is reported first, and only once it is given
    // does the missing picture or text come up.
    await submit.tap()
    await expect(toast(page)).toHaveText('请为商品打分哦~')
    const star = entries.first().getByTestId('score-rate').first().locator('.van-rate__item').nth(8)
    const box = (await star.boundingBox())!
    // Index 8 is the ninth star. The tap lands 2 px inside its right edge, so that the whole star
    // counts and the value reads 9.
    await star.tap({ position: { x: box.width - 2, y: box.height / 2 } })
    await expect(entries.first().getByTestId('score-value').first()).toHaveText('9分')
    await submit.tap()
    await expect(toast(page)).toHaveText('请上传评价图片或者输入评价内容~')

    await entries.first().getByTestId('score-text').fill('戴着很舒服，做工扎实')
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await entries.first().getByTestId('picture-add').tap()
    await (await chooser).setFiles({ name: 'helmet.png', mimeType: 'image/png', buffer: PNG })
    await expect(entries.first().getByTestId('picture')).toHaveCount(1)
    await expect(entries.first().getByTestId('picture-remove')).toHaveAttribute('src', '/static/images/user/del01.png')
    // the second goods line has no picture: its text suffices
    await entries.nth(1).getByTestId('score-text').fill('读数准确')
    await standin.clearLog()
    // The file service keeps a log of its own, which the call above does not name.
    await standin.clearLog('files')
    await submit.dblclick()
    await expect(toast(page)).toHaveText('评价成功')
    // Only uploads that carry a SESSION are compared. One remains, filed under the first goods
    // line, the one with a picture.
    const stored = (await standin.log('/update', 'files')).filter((u) => u.body.SESSION)
    expect(stored.map((u) => [u.body.dkind, u.body.dcode, u.body.duseage, u.body.mkind])).toEqual([
      ['score_record', 'SR500001', 'medias', 'score_record'],
    ])
    const sent = await standin.log(SUBMIT)
    expect(sent).toHaveLength(1)
    // Each record is cut down to the fields that matter here. In [9, 8] the 9 is the star tapped
    // above and the 8 was never touched; the second line's untouched 0 is sent as a number too.
    expect(
      sent[0].body.scoreRecordDtoList.map((d: any) => [
        d.scoreRecordKey,
        d.scoreRecordContent,
        d.hasImage,
        d.score,
        d.scoreItems.map((s: any) => s.scoreCaseScore),
      ]),
    ).toEqual([
      ['SR500001', '戴着很舒服，做工扎实', true, '', [9, 8]],
      ['SR500002', '读数准确', false, '', [0]],
    ])

    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('评价管理')
    const mine = list.getByTestId('score-card').filter({ hasText: '戴着很舒服' })
    await expect(mine.getByTestId('score-card-picture')).toHaveCount(1)
    await expect(mine.getByTestId('score-card-value')).toHaveText('9 分')

    await mine.getByTestId('score-follow').tap()
    await page.getByTestId('follow-text').fill('用了一个月，依旧好用')
    await page.getByTestId('follow-submit').tap()
    await expect(page.getByTestId('follow-text')).toBeHidden()
    expect((await standin.log('/authen/member/organ/shop/score-manage/score/update')).map((e) => e.body)).toEqual([
      { scoreRecordKey: 'SR500001', scoreAtRecordContent: '用了一个月，依旧好用' },
    ])
    // the popup keeps the text typed last; an emptied one is posted as it is, and the refusal is shown
    await mine.getByTestId('score-follow').tap()
    await expect(page.getByTestId('follow-text')).toHaveValue('用了一个月，依旧好用')
    await page.getByTestId('follow-text').fill('')
    await page.getByTestId('follow-submit').tap()
    await expect(toast(page)).toHaveText('请输入追评内容')
    await expect(page.getByTestId('follow-text')).toBeVisible()
    // The log still holds the first follow-up, so the emptied one is the last entry.
    expect((await standin.log('/authen/member/organ/shop/score-manage/score/update')).at(-1)?.body).toEqual({
      scoreRecordKey: 'SR500001',
      scoreAtRecordContent: '',
    })
    // Tapped near the corner of the overlay, clear of the popup, which closes it without posting
    // again.
    await page
      .locator('.van-overlay')
      .last()
      .tap({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('follow-text')).toBeHidden()

    // The double tap must lead to one question and, once confirmed, to one deletion.
    await mine.getByTestId('score-delete').dblclick()
    await expect(page.locator('.van-dialog')).toContainText('是否确认删除该条订单评论？')
    await page.locator('.van-dialog__confirm').tap()
    await expect(mine).toHaveCount(0)
    expect(await standin.log('/authen/member/organ/shop/score-manage/score/delete')).toHaveLength(1)
  })

  test('the list pages on, screens and shows each evaluation\u2019s pictures', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/evaluate/list')
    const list = top(page)
    await expect(list.getByTestId('score-card')).toHaveCount(10)
    await expect(list.getByTestId('score-card').nth(1).getByTestId('score-card-picture')).toHaveCount(2)
    await arriveAtBottom(page)
    // The list loads 10 at a time, and reaching the bottom adds the remaining 2.
    await expect(list.getByTestId('score-card')).toHaveCount(12)
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderMerchKeyName').fill('轴承座')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('score-card')).toHaveCount(2)
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-clear').tap()
    // Clearing the filter starts again from the first page, so 10 cards show and not the 12 loaded
    // earlier.
    await expect(list.getByTestId('score-card')).toHaveCount(10)
    const asked = await standin.log('/authen/member/api/user/score-manage/shop/purchscorelist')
    // Cleared filters are sent as empty strings and not left out, and current is back at 1.
    expect(asked.at(-1)?.body).toEqual({
      idenKind: 'personal',
      orderMerchKeyName: '',
      orderSNum: '',
      scoreStartDate: '',
      scoreEndDate: '',
      scoreRecordOrganKind: 'user',
      scoreRecordOrganCode: 'U1002',
      current: 1,
      size: 10,
    })
  })
})
