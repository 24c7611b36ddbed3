/*
 * Follows one buyer's evaluation from an order's details to the evaluation list, then adds a
 * follow-up and deletes a record there. The form leads to the list by itself after submitting. The
 * API log is cleared before the submit and again before the follow-up, while the deletion adds to
 * the follow-up's count, so the order of these steps decides the expected numbers.
 */
import { test, expect, top, standin } from './support'
import { confirmDialog, openOrganHome, pickPictures, stored, toast } from './demandSupport'

const LIST = '/authen/member/organ/score-manage/demand/scorelist'

test.describe('evaluations of the buyer organization', () => {
  test('"去评价": a text on one record, two pictures on the other, both listed; "追评" and "删除" read page 1 again', async ({ page }) => {
    await openOrganHome(page)
    await top(page).getByTestId('on-demand-order').tap()
    await top(page).getByTestId('order-tab').filter({ hasText: '已确立' }).tap()
    await top(page).getByTestId('order-card').filter({ hasText: 'DD202504021007' }).getByTestId('order-detail').tap()
    await top(page).getByTestId('show-evaluate').tap()

    const form = top(page)
    const entries = form.getByTestId('score-entry')
    await expect(entries).toHaveCount(2)
    await expect(entries.first()).toContainText('YBK2-250M-4型隔爆电机')
    await entries.first().getByTestId('score-text').fill('电机运行平稳，噪音小。')
    await pickPictures(page, entries.nth(1).getByTestId('picture-add'), ['a.png', 'b.png'])
    await expect(entries.nth(1).getByTestId('picture')).toHaveCount(2)
    await standin.clearLog()
    await standin.clearLog('files')
    // Two quick clicks must end in a single score request, which is checked once the list is
    // showing.
    await form.getByTestId('score-submit').dblclick()
    await expect(toast(page)).toHaveText('评价成功')

    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('评价管理')
    expect(await standin.log('/authen/member/organ/order/demand-order-form/score')).toHaveLength(1)
    const uploads = stored(await standin.log('/update', 'files'))
    // Both uploads belong to the second record, since the first has a text and no picture. The
    // flag is compared as text.
    expect(uploads.map((u) => [u.body.mkind, u.body.mcode, u.body.dkind, u.body.duseage, u.body.alone])).toEqual([
      ['organ', 'O2002', 'score_record', 'medias', 'false'],
      ['organ', 'O2002', 'score_record', 'medias', 'false'],
    ])
    const cards = list.getByTestId('score-card')
    await expect(cards).toHaveCount(10)
    // The two new records head the list in the order of the form: the text first, then the one
    // with 2 pictures.
    await expect(cards.first().getByTestId('score-card-text')).toHaveText('电机运行平稳，噪音小。')
    await expect(cards.nth(1).getByTestId('score-card-picture')).toHaveCount(2)
    expect((await standin.log(LIST))[0].body).toMatchObject({ scoreRecordOrganKind: 'organ', scoreRecordOrganCode: 'O2002', current: 1 })

    await standin.clearLog()
    await cards.nth(2).getByTestId('score-follow').tap()
    await page.getByTestId('follow-text').fill('用了一个月，依然很好')
    await page.getByTestId('follow-submit').tap()
    await expect(page.getByTestId('follow-popup')).toBeHidden()
    // Comparing the page numbers of all logged reads checks two things at once: page 1 is asked
    // for, and asked for once.
    await expect.poll(async () => (await standin.log(LIST)).map((e) => e.body.current)).toEqual([1])
    expect((await standin.log('/authen/member/organ/score-manage/score/update'))[0].body.scoreAtRecordContent).toBe('用了一个月，依然很好')

    // The text is kept before deleting, because the card that moves up takes the same first place
    // and differs only by its content.
    const gone = await cards.first().getByTestId('score-card-text').textContent()
    await cards.first().getByTestId('score-delete').tap()
    await confirmDialog(page, '是否确认删除该条订单评论？')
    await expect(cards.first().getByTestId('score-card-text')).not.toHaveText(gone!)
    // The log still holds the follow-up's read, so the deletion brings it to two, both of page 1.
    expect((await standin.log(LIST)).map((e) => e.body.current)).toEqual([1, 1])
  })
})
