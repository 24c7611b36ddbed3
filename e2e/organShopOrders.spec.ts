/*
 * Drives the buyer organization's shop orders, after-sales cases and evaluations through the
 * mobile pages, and checks both what is shown and which requests `standin` logged. The tests sign
 * in, open the organization's home so that the rights are there, then go on by taps or by a page
 * address. `top(page)` gives the page in front; a locator is resolved again at each use, so one
 * taken earlier works again after going back. Logs are emptied just before the action to be
 * counted, as the counts that follow cover whatever has been logged since. Pictures go to a
 * separate log named `files`.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signInOrgan } from './support'

/**
 * Signs in for organization O2001 in these tests, except in the refused deep link, which needs an
 * account and organization without the read right.
 */
const BEICHEN = '13800000003'
const ISSUE = '/authen/order/api/order-issue/shop/'
const LIST = '/authen/order/api/order-form/shop/list'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * An earlier toast may still be in the document when the next one comes; taking the last keeps the
 * locator to one element, which Playwright's assertions need.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
// the file-service calls that carried a token; the first call of a session renews it and comes again
const stored = (calls: any[]) => calls.filter((c) => c.body.SESSION)
// the organization's cards show no order number: a card is found by its order's key
const card = (page: Page, orderFormKey: string): Locator => top(page).locator(`[data-test="order-card"][data-key="${orderFormKey}"]`)

/** Signs in and makes `organKey` the current buyer organization before any page opens. */
const signInAs = (page: Page, account: string, organKey: string) => signInOrgan(page, account, organKey)

/** The organization's home, with its rights stored. */
async function openHome(page: Page) {
  await openPage(page, 'pages/authen/organNormal/index')
  await expect(top(page).getByTestId('on-name')).toBeVisible()
  // The visible name does not prove that the rights have come, so the log is polled until it holds
  // exactly two rights requests. Going on sooner could open a page before its right is known.
  await expect.poll(() => standin.log('/authen/member/api/user/get-user-authes').then((l) => l.length)).toBe(2)
}

/**
 * The text is checked before the tap, so a different dialog fails the test instead of being
 * confirmed.
 */
async function confirmDialog(page: Page, text: string) {
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
}

async function pickPictures(page: Page, add: Locator, names: string[]) {
  // The wait starts before the tap and is not awaited yet: begun after the tap it could miss the
  // event, and awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await add.tap()
  // The pictures share the same bytes and differ by name alone, so a check that must tell uploads
  // apart has to look at the file name.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/**
 * A plain string would also match a longer label that contains it, so the pattern is anchored at
 * both ends. The label goes into the pattern unescaped and must hold no regular expression
 * characters.
 */
const tab = (page: Page, label: string) =>
  top(page)
    .getByTestId('order-tab')
    .filter({ hasText: new RegExp('^' + label + '$') })

test.describe("the buyer organization's shop orders", () => {
  test('"企业订单": cancel an unpaid order, pay another as the organization; a closed one offers neither; a number emptied lists all', async ({
    page,
  }) => {
    await signInAs(page, BEICHEN, 'O2001')
    await openHome(page)
    await top(page).getByTestId('on-shop-order').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('企业订单')
    await tab(page, '待付款').tap()
    await expect(card(page, 'SOF960001')).toBeVisible()
    await expect(card(page, 'SOF960001')).not.toContainText('SO202511280201')
    // SOF960002 is unpaid too, but closed, so this tab must leave it out. The visible card is
    // awaited first because a count of zero would also hold on a list that has not loaded.
    await expect(card(page, 'SOF960002')).toHaveCount(0)

    await card(page, 'SOF960001').getByTestId('order-cancel').tap()
    await confirmDialog(page, '确定取消该采购订单吗？')
    await expect(card(page, 'SOF960001')).toHaveCount(0)
    // Comparing the whole array proves two things at once: a single cancel was sent, and its body
    // has no field beyond the order's key and the organization's identity kind.
    expect((await standin.log('/authen/order/api/order-form/shop/cancel')).map((e) => e.body)).toEqual([
      { orderFormKey: 'SOF960001', idenKind: 'organ_normal' },
    ])

    await card(page, 'SOF900006').getByTestId('order-pay').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/order/payment')
    // The pattern needs the two parameters side by side in this order. `idenKind` must travel with
    // the key so that the payment page acts for the organization.
    await expect(page).toHaveURL(/orderFormKey=SOF900006&idenKind=organ_normal/)
    await page.goBack()

    // the closed unpaid order, on the list and on its detail
    await tab(page, '已关闭').tap()
    const closed = card(page, 'SOF960002')
    // Seeing the detail button first proves that the card is drawn, so the two zero counts after
    // it mean that the buttons are really left out.
    await expect(closed.getByTestId('order-detail')).toBeVisible()
    await expect(closed.getByTestId('order-cancel')).toHaveCount(0)
    await expect(closed.getByTestId('order-pay')).toHaveCount(0)
    await closed.getByTestId('order-detail').tap()
    const detail = top(page)
    await expect(detail.getByTestId('show-snum')).toHaveText('订单号：SO202511260202')
    // A detail can carry more than one state tag; the first is the one compared here.
    await expect(detail.getByTestId('state-tag').first()).toHaveText('已关闭')
    await expect(detail.getByTestId('show-cancel')).toHaveCount(0)
    await expect(detail.getByTestId('show-pay')).toHaveCount(0)
    await page.goBack()

    // an order number typed, confirmed, then emptied and confirmed lists all again
    await tab(page, '全部').tap()
    await top(page).getByTestId('header-action').tap()
    // The filter's fields are looked up in the whole page and not under the top page, so they are
    // found wherever the popup is mounted.
    await page.getByTestId('filter-orderFormSnums').fill('SO202511240203')
    await page.getByTestId('filter-confirm').tap()
    await expect(top(page).getByTestId('order-card')).toHaveCount(1)
    await top(page).getByTestId('header-action').tap()
    await page.getByTestId('filter-orderFormSnums').fill('')
    await page.getByTestId('filter-confirm').tap()
    await expect(top(page).getByTestId('order-card')).toHaveCount(10)
    // The ten cards have been awaited, so the last logged request is the one that brought them. An
    // emptied number must be left out of the body: an empty string or null would fail here.
    expect((await standin.log(LIST)).at(-1)!.body.orderFormSnums).toBeUndefined()
  })

  test('without the read code a deep link to the list is refused', async ({ page }) => {
    await signInAs(page, '13800000004', 'O3001')
    await openHome(page)
    // Changing the hash moves inside the running app without loading it again, so the rights
    // stored by the home are the ones the route is checked against.
    await page.evaluate(() => (location.hash = '#/pages/authen/organNormal/shopOrderManage/order/list'))
    await expect(toast(page)).toHaveText('您没有权限访问该资源')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/index')
    // The refusal has to come before the list page asks for anything; a toast shown over a list
    // already requested would fail here.
    expect(await standin.log(LIST)).toHaveLength(0)
  })

  test('a fully shipped order: "确认收货" makes it "全部收货"; "更多" shows four entries', async ({ page }) => {
    await signInAs(page, BEICHEN, 'O2001')
    await openHome(page)
    await openPage(page, 'pages/authen/organNormal/shopOrderManage/order/show?orderFormKey=SOF960003')
    const detail = top(page)
    await expect(detail.getByTestId('show-pay-enum')).toHaveText('支付宝支付')
    // Waiting for the shipments to be listed makes sure the order has loaded before the receipt is
    // confirmed.
    await expect(detail.getByTestId('show-treat')).toHaveCount(3)
    await expect(detail.getByTestId('serve-place-line').first()).toHaveText('呼和浩特市北辰机电有限公司（北辰机电仓库）')
    await detail.getByTestId('show-confirmReceive').tap()
    await confirmDialog(page, '请确认真实收到所有货物后再确认收货？')
    // Several state lines share this test id, so the receipt line is picked by its caption before
    // its value is read.
    await expect(detail.getByTestId('order-state').filter({ hasText: '收货状态：' })).toContainText('全部收货')
    await expect(detail.getByTestId('show-confirmReceive')).toHaveCount(0)
    await expect(detail.getByTestId('show-evaluate')).toBeVisible()

    await detail.getByTestId('show-more').tap()
    // Given an array, `toHaveText` checks number, order and text together, so a fifth entry or a
    // changed order fails. The prefix selector picks up entries by their shared id prefix,
    // including one this test does not know.
    await expect(page.getByTestId('show-more-menu').locator('[data-test^="show-menu-"]')).toHaveText([
      '付款计划',
      '付款记录',
      '查看发票',
      '申请发票',
    ])
    await page.getByTestId('show-menu-payplan').tap()
    // The payment plan of a shop order opens on a route under `demandManage`, so moving that page
    // affects shop orders as well.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demandOrder/payplan')
    await page.goBack()
    // The menu must not still be open, or open again, when the user comes back to the order.
    await expect(page.getByTestId('show-more-menu')).toHaveCount(0)
  })
})

test.describe("the buyer organization's after-sales cases", () => {
  test('a case on a received shipment: "换货" on one line with 2 pictures, filed under the organization', async ({ page }) => {
    await signInAs(page, BEICHEN, 'O2001')
    await openHome(page)
    await openPage(page, 'pages/authen/organNormal/shopOrderManage/issue/create?orderSendKey=OS960401')
    const form = top(page)
    await expect(form.getByTestId('issue-line')).toHaveCount(2)
    await form.getByTestId('issue-kind').filter({ hasText: '换货' }).tap()
    // Ticks the second of the two lines; the first stays unticked and must not reach the request.
    await form.getByTestId('issue-tick').nth(1).tap()
    await form.getByTestId('issue-reason').fill('柜门变形')
    await pickPictures(page, form.getByTestId('picture-add'), ['a.png', 'b.png'])
    await expect(form.getByTestId('picture')).toHaveCount(2)
    // The two logs are separate and each needs its own clearing, so that the counts below start at
    // the submit.
    await standin.clearLog()
    await standin.clearLog('files')
    // Two quick clicks stand for an impatient user; the form must create one case from them, which
    // the log length below proves.
    await form.getByTestId('allbtn-bottom').dblclick()

    // The list's title shows that the submit has run through, so the logs can be read without
    // polling.
    await expect(top(page).getByTestId('header-title')).toHaveText('售后列表')
    const created = await standin.log(ISSUE + 'create')
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ idenKind: 'organ_normal', orderIssueKind: 'exchange', orderSendKey: 'OS960401' })
    // The test never types an amount, so 2 is what the form itself puts in for the ticked line.
    // The line key may be any string, but a second entry in the array would fail.
    expect(created[0].body.orderIssueMerchCreateDtos).toEqual([
      { merchAmount: 2, orderMerchKey: expect.any(String), orderSpreadRemark: '柜门变形' },
    ])
    const uploads = stored(await standin.log('/update', 'files'))
    expect(uploads).toHaveLength(2)
    // Each upload becomes one joined string, and equal strings fold together in the set: two
    // uploads giving a single entry means both were filed under the organization and with the same
    // purpose.
    expect(new Set(uploads.map((u) => [u.body.mkind, u.body.mcode, u.body.mview, u.body.dkind, u.body.duseage].join()))).toEqual(
      new Set(['organ,O2001,呼和浩特市北辰机电有限公司,order_spread,issue_medias']),
    )
    // The new case is expected at the head of the list, which is why the first card is opened.
    const first = top(page).getByTestId('issue-card').first()
    await expect(first.getByTestId('state-tag')).toHaveText('已提交')
    await expect(first.getByTestId('issue-icon')).toBeVisible()
    await first.getByTestId('issue-detail').tap()
    await expect(top(page).getByTestId('issue-line')).toHaveCount(1)
    await expect(top(page).getByTestId('issue-pictures-caption')).toHaveCount(1)
    await expect(top(page).getByTestId('issue-picture')).toHaveCount(2)
  })

  test('a refused case: one stored picture swapped for a new one, arbitration asked, a follow-up added', async ({ page }) => {
    await signInAs(page, BEICHEN, 'O2001')
    await openHome(page)
    await top(page).getByTestId('on-shop-issue').tap()
    await top(page).getByTestId('issue-card').filter({ hasText: 'SH202511150003' }).getByTestId('issue-detail').tap()
    const show = top(page)
    await expect(show.getByTestId('issue-picture')).toHaveCount(2)
    await show.getByTestId('issue-show-modify').tap()

    const form = top(page)
    await expect(form.getByTestId('picture')).toHaveCount(2)
    // the stored pictures first, "添加照片" after them
    const lastPicture = (await form.getByTestId('picture').last().boundingBox())!
    const add = (await form.getByTestId('picture-add').first().boundingBox())!
    // The add button may stand to the right of the last picture or, once the row has wrapped,
    // below it. With the picture at x 200 and y 300, a button at x 20 and y 390 passes because of
    // its y.
    expect(add.x > lastPicture.x || add.y > lastPicture.y).toBe(true)
    // The key has to be read before the removal, as the picture and its address are gone from the
    // form afterwards. `new URL` gets no base here, so the address must be absolute.
    const removed = new URL((await form.getByTestId('picture').first().getAttribute('src'))!).searchParams.get('key')
    await form.getByTestId('picture-remove').first().tap()
    await pickPictures(page, form.getByTestId('picture-add'), ['c.png'])
    // Two again: one stored picture kept and one newly picked.
    await expect(form.getByTestId('picture')).toHaveCount(2)
    await standin.clearLog('files')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('操作成功')
    // The log was emptied after the picture was taken off, so this delete was sent with the
    // submit. It names the removed key alone; the kept picture must not be touched.
    expect(stored(await standin.log('/delete', 'files')).map((d) => d.body.keys)).toEqual([removed])
    // A picture added to an existing case goes through `/create`, whereas the pictures of a new
    // case above went through `/update`.
    expect(stored(await standin.log('/create', 'files'))).toHaveLength(1)
    // Emptied before going back, so that a detail request caused by the return itself would be
    // seen.
    await standin.clearLog()
    await page.goBack()

    // back on the detail: the case as it was loaded, nothing read again
    await expect(show.getByTestId('issue-picture')).toHaveCount(2)
    // The detail still shows the picture that the submit has just deleted, which proves that the
    // page was not refreshed behind the user's back.
    await expect(show.locator(`[data-test="issue-picture"][src*="key=${removed}"]`)).toHaveCount(1)
    expect(await standin.log(ISSUE + 'detail')).toHaveLength(0)
    await show.getByTestId('issue-show-arbit').tap()
    await confirmDialog(page, '确定申请仲裁处理吗？')
    await expect(toast(page)).toHaveText('操作成功，已提交仲裁申请，等待平台处理')
    // read again after the arbitration: the removed picture is gone, the new one there
    await expect(show.locator(`[data-test="issue-picture"][src*="key=${removed}"]`)).toHaveCount(0)
    // The count is the same before and after the reload, so it takes the check on the removed key
    // above to tell the two states apart.
    await expect(show.getByTestId('issue-picture')).toHaveCount(2)

    await show.getByTestId('issue-show-records').tap()
    const records = top(page)
    await expect(records.getByTestId('affair-record')).toHaveCount(3)
    await records.getByTestId('affair-open').tap()
    await page.getByTestId('affair-text').fill('   ')
    await standin.clearLog()
    await page.getByTestId('affair-confirm').tap()
    // the page checks nothing: the backend refuses the blank text
    await expect(toast(page)).toHaveText('请输入跟进内容')
    // The logged request proves that the refusal came from the backend; a check in the page could
    // show the same toast without sending anything.
    expect(await standin.log(ISSUE + 'affair/record/add')).toHaveLength(1)
    // The refusal has to be gone before the second text is confirmed, so the two attempts do not
    // overlap.
    await expect(toast(page)).toBeHidden()
    await page.getByTestId('affair-text').fill('请平台核实发货数量')
    await page.getByTestId('affair-confirm').tap()
    await expect(records.getByTestId('affair-record')).toHaveCount(4)
    // A follow-up is added at the end of the records, so the newest is the last.
    await expect(records.getByTestId('affair-summary').last()).toHaveText('请平台核实发货数量')
  })
})

test.describe("the buyer organization's evaluations", () => {
  test('"去评价": scores, text and 2 pictures posted once; an upload fault retried alone; the list; a follow-up sent as typed; deleted', async ({
    page,
  }) => {
    await signInAs(page, BEICHEN, 'O2001')
    await openHome(page)
    await openPage(page, 'pages/authen/organNormal/shopOrderManage/order/show?orderFormKey=SOF960004')
    await top(page).getByTestId('show-evaluate').tap()
    const form = top(page)
    const entries = form.getByTestId('score-entry')
    // `all()` below does not wait for elements, so these counts must hold first; otherwise the
    // loops could run over too few entries and leave scores unset.
    await expect(entries).toHaveCount(2)
    await expect(entries.first().getByTestId('score-item')).toHaveCount(3)
    for (const entry of await entries.all()) {
      for (const rate of await entry.getByTestId('score-rate').all()) {
        // The index counts from zero, so 8 is the ninth star, matching the 9分 expected below.
        const star = rate.locator('.van-rate__item').nth(8)
        const box = (await star.boundingBox())!
        // The tap lands two pixels inside the star's right edge. Where a rating takes half stars,
        // the left half would give 8.5; the right edge gives the whole 9.
        await star.tap({ position: { x: box.width - 2, y: box.height / 2 } })
      }
    }
    await expect(entries.first().getByTestId('score-value')).toHaveText(['9分', '9分', '9分'])
    await entries.first().getByTestId('score-text').fill('柜体做工扎实，安装顺利')
    await pickPictures(page, entries.first().getByTestId('picture-add'), ['a.png', 'b.png'])
    await expect(entries.first().getByTestId('picture')).toHaveCount(2)
    await entries.nth(1).getByTestId('score-text').fill('绞车运行平稳')

    await standin.clearLog()
    await standin.clearLog('files')
    // One refusal for two pictures: the first upload to arrive is turned down and the other goes
    // through, whichever comes first.
    await standin.fault('/update', 'refuse', { message: '存储已满', times: 1 }, 'files')
    const submit = form.getByTestId('score-submit')
    await submit.dblclick()
    await expect(toast(page)).toHaveText('存储已满')
    // A failed upload must leave the chosen pictures in the form, or the second submit would have
    // nothing to send again.
    await expect(entries.first().getByTestId('picture')).toHaveCount(2)
    await submit.tap()
    await expect(toast(page)).toHaveText('评价成功')
    // Three clicks on the submit button lead to one posted evaluation: the double click ended at
    // the refused upload, so the score itself waited until the pictures were stored.
    expect(await standin.log('/authen/member/organ/order/shop-order-form/score')).toHaveLength(1)
    // The first round sends two uploads and one is refused; the second round sends that one again,
    // which makes 2 + 1 = 3. Sending both again would make 4.
    const uploads = stored(await standin.log('/update', 'files'))
    // the refused picture sent again, the other one not
    expect(uploads).toHaveLength(3)
    // Three uploads fold into two names. They are sorted because the order in which the uploads
    // arrive is not fixed.
    expect([...new Set(uploads.map((u) => u.body.__files[0].filename))].sort()).toEqual(['a.png', 'b.png'])
    expect(new Set(uploads.map((u) => [u.body.mkind, u.body.mcode, u.body.dkind, u.body.duseage, u.body.alone].join()))).toEqual(
      new Set(['organ,O2001,score_record,medias,false']),
    )

    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('评价管理')
    // The list may hold other evaluations, so the card is found by words typed above. The locator
    // is resolved anew each time and still finds the card after the follow-ups.
    const mine = list.getByTestId('score-card').filter({ hasText: '柜体做工扎实' })
    await expect(mine.getByTestId('score-card-picture')).toHaveCount(2)
    await expect(mine.getByTestId('score-card-value')).toHaveText('9 分')

    // the follow-up is sent as typed (the backend refuses an empty one), and the text stays for the next one
    await mine.getByTestId('score-follow').tap()
    await page.getByTestId('follow-text').fill('  ')
    await page.getByTestId('follow-submit').tap()
    await expect(toast(page)).toHaveText('请输入追评内容')
    await page.getByTestId('follow-text').fill('用了一个月，依旧好用')
    await page.getByTestId('follow-submit').tap()
    await expect(page.getByTestId('follow-text')).toBeHidden()
    // Both attempts are expected, the refused one with its two spaces untouched, so trimming the
    // text in the page would break this.
    expect((await standin.log('/authen/member/organ/shop/score-manage/score/update')).map((e) => e.body.scoreAtRecordContent)).toEqual([
      '  ',
      '用了一个月，依旧好用',
    ])
    await mine.getByTestId('score-follow').tap()
    await expect(page.getByTestId('follow-text')).toHaveValue('用了一个月，依旧好用')
    // the popup has no close mark: the kept text is sent again
    await expect(page.getByTestId('follow-popup').locator('.submit-pop-close')).toHaveCount(0)
    await page.getByTestId('follow-submit').tap()
    await expect(page.getByTestId('follow-text')).toBeHidden()

    await mine.getByTestId('score-delete').tap()
    await confirmDialog(page, '是否确认删除该条订单评论？')
    // The card must leave the list by itself, as nothing in the test reloads the page.
    await expect(mine).toHaveCount(0)
    expect((await standin.log('/authen/member/organ/shop/score-manage/score/delete')).length).toBe(1)

    // the evaluation detail, reached by its address alone, is a fixed sample
    await openPage(page, 'pages/authen/organNormal/shopOrderManage/evaluate/show')
    const sample = top(page).getByTestId('score-sample')
    await expect(sample).toContainText('12016582576315')
    // The expected digit is full-width, as in the page's own text; an ordinary 6 would not match.
    await expect(sample.getByTestId('sample-score').filter({ hasText: '快递配送速度' })).toContainText('６分')
    await expect(sample.getByTestId('sample-card')).toHaveCount(2)
    await expect(sample.getByTestId('sample-card').last()).toContainText('用户50天后追评')
  })
})
