/*
 * Takes the buyer organization's work orders from the refused entry through creation, added
 * entries, expenses and rich-text details, checking the pages against the requests that `standin`
 * logged. Faults are set before the action they are meant for and used up after one call, so the
 * next call gets the normal answer. The tests read the log once the page shows that the action is
 * over, because a request may still be under way right after a tap. The detail checks look at the
 * drawn content and also at global flags that an embedded script would have set.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, urls } from './support'
import { openOrganHome, signInBuyerOrgan } from './buyerOrgan'

const W = '/authen/work/api/'
const RIGHTS = '/authen/member/api/user/get-user-authes'
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * Tapping an option only moves the picker; the value is taken over by the confirm button. The text
 * must match a single option, or the tap fails.
 */
async function pick(page: Page, text: string) {
  await page.locator('.van-picker-column__item', { hasText: text }).tap()
  await page.locator('.van-picker__confirm').tap()
}
/**
 * Needs the line popup open with the platform as source. It returns once the result list has
 * closed, so the caller can confirm the line or look for the refusal.
 */
async function searchAndPick(page: Page, keyword: string, result: string) {
  await page.getByTestId('wo-line-name').fill(keyword)
  await page.getByTestId('wo-line-search').tap()
  await page.getByTestId('wo-line-result').filter({ hasText: result }).tap()
  await expect(page.getByTestId('wo-line-results')).toBeHidden()
}

test.describe('work orders of the buyer organization', () => {
  test('without the right the entry refuses; with it a work order of the organization is opened once', async ({ page }) => {
    // the organization's rights, less the work orders'
    await standin.fault(RIGHTS, 'envelope', {
      envelope: { statusCode: 200, servedCode: 0, message: '', data: ['app_order_form_shop_read'] },
      times: 1,
    })
    // Must come after the fault: the faked rights answer lacks the work orders' code, and it has
    // to be in place when the home reads the rights.
    await signInBuyerOrgan(page, 'app_order_form_shop_read')
    await top(page).getByTestId('on-workorder').tap()
    await expect(page.locator('.van-dialog')).toContainText('您没有权限访问该资源')
    await page.locator('.van-dialog__confirm').tap()
    // The same page by its address: the tile on the home refuses with a dialog, while the route
    // refuses with a toast and leaves the home in front.
    await page.evaluate(() => (location.hash = '#/pages/authen/organNormal/workOrderManage/list'))
    await expect(toast(page)).toHaveText('您没有权限访问该资源')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/index')
    // Neither way in may send the list request, so the refusal has to happen before the page loads
    // its data.
    expect(await standin.log(W + 'work-order/list')).toHaveLength(0)

    // The faked rights were good for one call, so opening the home again brings the normal ones,
    // now with the work orders' code.
    await openOrganHome(page, 'app_work_order_read')
    await top(page).getByTestId('on-workorder').tap()
    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('企业工单')
    await expect(list.getByTestId('wo-tab')).toHaveCount(10)
    await list.getByTestId('wo-tab').filter({ hasText: '已预约' }).tap()
    const appointed = list.getByTestId('wo-card').filter({ hasText: 'GD202512100012' })
    await expect(list.getByTestId('wo-card')).toHaveCount(1)
    // A card under this tab carries no state tag, unlike the newly submitted one checked at the
    // end of the test.
    await expect(appointed.getByTestId('state-tag')).toHaveCount(0)
    await expect(appointed.getByTestId('wo-card-cancel')).toBeVisible()
    await list.getByTestId('wo-tab').filter({ hasText: '全部' }).tap()
    // Five is the starting point for the count after the creation, which must be six.
    await expect(list.getByTestId('wo-card')).toHaveCount(5)
    await expect(list.getByTestId('wo-card').filter({ hasText: 'GD202511200014' }).getByTestId('wo-card-modify')).toBeVisible()
    // the bar 50 px high (no inset in a browser), "创建工单" in its middle
    const bar = (await list.getByTestId('bottom-bar').boundingBox())!
    const create = (await list.getByTestId('wo-create').boundingBox())!
    // With zero digits `toBeCloseTo` allows a difference of less than half a pixel, which leaves
    // room for fractional layout sizes.
    expect(bar.height).toBeCloseTo(50, 0)
    // Compares the two middles. For a bar at x 0 and 390 wide, a button at x 20 and 350 wide
    // passes, since both middles are at 195.
    expect(create.x + create.width / 2).toBeCloseTo(bar.x + bar.width / 2, 0)

    await list.getByTestId('wo-create').tap()
    const form = top(page)
    await expect(form.locator('.orv-navbar-title')).toHaveText('创建工单')
    await expect(form.getByTestId('wo-form-self')).toHaveText('企业')
    await expect(form.getByTestId('wo-form-organ-name')).toHaveText('呼和浩特市北辰机电有限公司')
    // The proposed name begins with the current time, so its shape can be checked but not its
    // exact value.
    await expect(form.getByTestId('wo-form-name')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}检修工单$/)
    await form.getByTestId('wo-form-kind').tap()
    await pick(page, '设备保养')
    await form.getByTestId('wo-form-add-line').tap()
    await searchAndPick(page, '破碎机', 'PE400')
    await page.getByTestId('wo-line-confirm').tap()
    await form.getByTestId('wo-form-add-line').tap()
    // A line of the organization's own is just a typed name; no product is searched for, and the
    // request below carries no product code for it.
    await page.getByTestId('wo-line-source-self').tap()
    await page.getByTestId('wo-line-name').fill('自有空压机')
    await page.getByTestId('wo-line-confirm').tap()
    await form.getByTestId('wo-form-add-line').tap()
    // The line before was entered as the organization's own, so the platform source is chosen
    // outright before searching again.
    await page.getByTestId('wo-line-source-platform').tap()
    await searchAndPick(page, '破碎机', 'PE400')
    await page.getByTestId('wo-line-confirm').tap()
    await expect(toast(page)).toHaveText('该商品已经存在，请不要重复添加哦~')
    // The refusal leaves the popup open, so it has to be closed before the form can be used.
    await page.getByTestId('wo-line-close').tap()
    // Still two lines, in the order they were added: the refused duplicate left no trace.
    await expect(form.getByTestId('wo-form-line-name')).toHaveText([/PE400/, '自有空压机'])

    await standin.clearLog()
    // A double click must create one work order; the log was emptied just before, so its length
    // shows it.
    await form.getByTestId('wo-form-submit').dblclick()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/workOrderManage/list')
    const sent = await standin.log(W + 'work-order/create')
    expect(sent).toHaveLength(1)
    // `toMatchObject` lets further fields pass, so the generated name with its changing time needs
    // no entry here. The owner must be the organization and not the signed-in person.
    expect(sent[0].body).toMatchObject({
      idenKind: 'organ_normal',
      ownAll: false,
      woKindKey: 'WK02',
      workOrderMkind: 'organ',
      workOrderMcode: 'O2001',
      workOrderRemark: '',
    })
    expect(sent[0].body.woEnumCreateDtos.map((d: any) => [d.woEnumDcode, d.woEnumName])).toEqual([
      ['M1016', 'PE400×600型颚式破碎机'],
      ['', '自有空压机'],
    ])
    // Five before and one created make six, and the new one stands first.
    await expect(top(page).getByTestId('wo-card')).toHaveCount(6)
    await expect(top(page).getByTestId('wo-card').first().getByTestId('state-tag')).toHaveText('已提交')
  })

  test('an entry added first, the details with the host put in and no script, the seven-line head kept through a refusal', async ({
    page,
  }) => {
    await signInBuyerOrgan(page, 'app_work_order_read')
    await openPage(page, 'pages/authen/organNormal/workOrderManage/list')
    await top(page).getByTestId('wo-card').filter({ hasText: 'GD202512100012' }).getByTestId('wo-card-detail').tap()
    const show = top(page)
    await expect(show).toHaveAttribute('data-route', 'pages/authen/organNormal/workOrderManage/show')
    const entries = show.getByTestId('wo-treat')
    await expect(entries).toHaveCount(4)
    // An entry without details must not offer the button that opens them.
    await expect(entries.filter({ hasText: '配件报价' }).getByTestId('wo-treat-details')).toHaveCount(0)
    await show.getByTestId('wo-treat-add').tap()
    await page.getByTestId('wo-treat-title').fill('到场确认')
    await page.getByTestId('wo-treat-submit').tap()
    await expect(toast(page)).toHaveText('操作成功！')
    await expect(entries).toHaveCount(5)
    // A new entry goes to the head of the list, so position and name are checked together, as is
    // the mark for one's own entry.
    await expect(entries.first().getByTestId('wo-treat-name')).toHaveText('到场确认')
    await expect(entries.first().getByTestId('wo-treat-own')).toBeVisible()

    // a service entry's details: the file host put into the picture, nothing of the script
    await entries.filter({ hasText: '上门勘察' }).getByTestId('wo-treat-details').tap()
    const treat = top(page)
    await expect(treat).toHaveAttribute('data-route', 'pages/authen/personal/workOrderManage/details')
    await expect(treat.getByTestId('rich-text')).toContainText('勘察报告')
    // The optional slash accepts a file host written with or without one at its end. The anchor
    // makes sure that the host was really put in front and the address is not left relative.
    await expect(treat.getByTestId('rich-text').locator('img')).toHaveAttribute('src', new RegExp('^' + urls.files + '/?download\\?key=F'))
    await expect(treat.getByTestId('rich-text').locator('script')).toHaveCount(0)
    // A missing script tag alone does not prove that the script never ran, as it could have been
    // removed afterwards. The flag it would set is therefore read too, once the content is on
    // screen.
    expect(await page.evaluate(() => (window as any).__woTreatScript)).toBeUndefined()
    await page.goBack()
    // one without a text is no content
    await top(page).getByTestId('wo-treat').filter({ hasText: '已预约上门' }).getByTestId('wo-treat-details').tap()
    await expect(top(page).getByTestId('empty')).toBeVisible()
    // An entry without text stays on the details page with the empty card; it must not send the
    // user elsewhere.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/personal/workOrderManage/details')
    await page.goBack()

    await top(page).getByTestId('wo-show-cost').tap()
    const costs = top(page).getByTestId('wo-expense')
    await expect(costs).toHaveCount(4)
    await expect(costs.filter({ hasText: '勘察服务费' }).getByTestId('wo-expense-proof')).toHaveAttribute('src', /download\?key=/)
    // The fee that shows a proof offers no way to hand in an invoice head.
    await expect(costs.filter({ hasText: '勘察服务费' }).getByTestId('wo-expense-ask')).toHaveCount(0)
    // A zero amount is still written with two decimals and not left blank.
    await expect(costs.filter({ hasText: '运输费' }).getByTestId('wo-expense-money')).toHaveText('￥0.00')
    await costs.filter({ hasText: '差旅费' }).getByTestId('wo-expense-ask').tap()
    // The pattern covers the whole text from start to end, so this expense shows exactly three
    // lines; the one opened next shows seven.
    await expect(page.getByTestId('wo-head-text')).toHaveValue(
      /^主体类型：企业\n发票抬头：呼和浩特市北辰机电有限公司\n注册场所地址：大学东街128号$/,
    )
    await page.getByTestId('wo-head-close').tap()

    await costs.filter({ hasText: '配件费' }).getByTestId('wo-expense-ask').tap()
    const text = page.getByTestId('wo-head-text')
    const seven = [
      '主体类型：企业',
      '发票抬头：呼和浩特市北辰机电有限公司',
      '注册场所地址：',
      '注册固定电话：',
      '开户银行名称：',
      '基本开户账号：',
      '统一社会信用代码：',
    ].join('\n')
    // The lines without a value are still there with their captions, so the user can see what to
    // fill in.
    await expect(text).toHaveValue(seven)
    await standin.fault(W + 'wo-expense/woInvoiceEsse/create', 'refuse', { message: '发票抬头信息不完整', times: 1 })
    await page.getByTestId('wo-head-submit').tap()
    // The page shows its own general message and not the reason given by the backend, so the
    // reason set in the fault must not be expected here.
    await expect(toast(page)).toHaveText('操作失败！')
    // The text must survive the refusal unchanged, since the second submit sends it as it stands.
    await expect(text).toHaveValue(seven)
    await page.getByTestId('wo-head-submit').tap()
    await expect(toast(page)).toHaveText('发票抬头提交成功！')
    await expect(page.getByTestId('wo-head-popup')).toBeHidden()
    // The last request is the accepted one. It must hold these three fields and nothing else, with
    // the line breaks of the text kept.
    expect((await standin.log(W + 'wo-expense/woInvoiceEsse/create')).at(-1)?.body).toEqual({
      idenKind: 'organ_normal',
      woExpenseKey: 'WE3102',
      woInvoiceEsse: seven,
    })
  })

  test('the work order\u2019s own details: the file host put in, no script; one without a text is empty', async ({ page }) => {
    await signInBuyerOrgan(page, 'app_work_order_read')
    await openPage(page, 'pages/authen/organNormal/workOrderManage/show?workOrderKey=WO3001')
    await top(page).getByTestId('wo-show-details').tap()
    const details = top(page)
    await expect(details).toHaveAttribute('data-route', 'pages/authen/organNormal/workOrderManage/details')
    await expect(details.getByTestId('rich-text')).toContainText('检修范围')
    // The text may hold several pictures; the first is enough to show that the file host was put
    // in.
    await expect(details.getByTestId('rich-text').locator('img').first()).toHaveAttribute(
      'src',
      new RegExp('^' + urls.files + '/?download\\?key=F'),
    )
    await expect(details.getByTestId('rich-text').locator('[onerror]')).toHaveCount(0)
    // Two flags, because there are two ways for code to run: a script element and the error
    // handler of a picture. Both must still be unset after the text has been drawn.
    expect(await page.evaluate(() => [(window as any).__woDetailScript, (window as any).__woDetailOnerror])).toEqual([undefined, undefined])

    // The details page can be opened with kind and code in the address alone, without passing
    // through the work order first.
    await openPage(page, 'pages/authen/organNormal/workOrderManage/details?dkind=work_order&dcode=WO3004')
    await expect(top(page).getByTestId('empty')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/workOrderManage/details')
  })
})
