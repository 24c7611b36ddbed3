import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, arriveAtBottom } from './support'

const PERSON = '13800000002'
const W = '/authen/work/api/'
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * The text is checked before the tap, so that a different question is never confirmed by mistake.
 */
const confirmDialog = async (page: Page, text: string) => {
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
}
/**
 * Playwright refuses to tap when several elements match, so the text must fit exactly one option
 * on the page.
 */
async function pick(page: Page, text: string) {
  await page.locator('.van-picker-column__item', { hasText: text }).tap()
  await page.locator('.van-picker__confirm').tap()
}
/**
 * Leaves the line popup open with the result taken over; the caller still has to confirm it.
 * Waiting for the results to close keeps that tap from coming too early.
 */
async function searchAndPick(page: Page, keyword: string, result: string) {
  await page.getByTestId('wo-line-name').fill(keyword)
  await page.getByTestId('wo-line-search').tap()
  await page.getByTestId('wo-line-result').filter({ hasText: result }).tap()
  await expect(page.getByTestId('wo-line-results')).toBeHidden()
}

test.describe('work orders of a private user', () => {
  test('opened from the home page: checks, a product, a device by name, no product twice, one work order, the number filter', async ({
    page,
  }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/index/index')
    await top(page).getByTestId('home-workorder').tap()
    const form = top(page)
    await expect(form.locator('.orv-navbar-title')).toHaveText('创建工单')
    // The proposed name starts with a time that differs from run to run, so only its pattern can
    // be checked.
    await expect(form.getByTestId('wo-form-name')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}检修工单$/)

    await form.getByTestId('wo-form-kind').tap()
    await pick(page, '设备维修')
    await form.getByTestId('wo-form-mkind-organ').tap()
    // Neither a company nor a line has been given yet; the message about the company is the one
    // that must appear.
    await form.getByTestId('wo-form-submit').tap()
    await expect(toast(page)).toHaveText('请选择企业~')

    await form.getByTestId('wo-form-add-line').tap()
    await searchAndPick(page, '掘进机', 'EBZ160')
    await page.getByTestId('wo-line-confirm').tap()
    await form.getByTestId('wo-form-add-line').tap()
    // Typed without a search, so the line has no product behind it and is sent with an empty code.
    await page.getByTestId('wo-line-name').fill('自有水泵')
    await page.getByTestId('wo-line-confirm').tap()
    // The same product again: the refusal leaves the popup open, hence the explicit close, and the
    // form must keep its two lines.
    await form.getByTestId('wo-form-add-line').tap()
    await searchAndPick(page, '掘进机', 'EBZ160')
    await page.getByTestId('wo-line-confirm').tap()
    await expect(toast(page)).toHaveText('该商品已经存在，请不要重复添加哦~')
    await page.getByTestId('wo-line-close').tap()
    await expect(form.getByTestId('wo-form-line-name')).toHaveText([/EBZ160/, '自有水泵'])

    await form.getByTestId('wo-form-organ').tap()
    await pick(page, '包头市宏远矿业设备有限公司')
    // Empties the log so that the single request counted below can only come from this double
    // click.
    await standin.clearLog()
    await form.getByTestId('wo-form-submit').dblclick()
    await expect(top(page).getByTestId('home-workorder')).toBeVisible()
    const sent = await standin.log(W + 'work-order/create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      idenKind: 'personal',
      ownAll: true,
      woKindKey: 'WK01',
      workOrderMkind: 'organ',
      workOrderMcode: 'O2002',
    })
    // No count was entered for either line, so both go with the amount 1.
    expect(sent[0].body.woEnumCreateDtos.map((d: any) => [d.woEnumDcode, d.woEnumName, d.woEnumAmount])).toEqual([
      ['M1001', 'EBZ160型悬臂式掘进机', 1],
      ['', '自有水泵', 1],
    ])

    await openPage(page, 'pages/authen/personal/workOrderManage/list')
    const list = top(page)
    await list.getByTestId('wo-tab').filter({ hasText: '我提交的工单' }).tap()
    const cards = list.getByTestId('wo-card')
    // Ten is one page of the list, the size seen in the last request below, not the number of work
    // orders.
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('已提交')
    const snum = (await cards.first().getByTestId('wo-card-snum').textContent()) || ''
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-workOrderSnum').fill(snum)
    await page.getByTestId('filter-confirm').tap()
    await expect(cards).toHaveCount(1)
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-workOrderSnum').fill('')
    await page.getByTestId('filter-confirm').tap()
    await expect(cards).toHaveCount(10)
    // toEqual allows no further keys: once the number field is emptied, the filter has to vanish
    // from the body instead of going as an empty text.
    expect((await standin.log(W + 'work-order/list')).at(-1)?.body).toEqual({ idenKind: 'personal', ownAll: true, current: 1, size: 10 })
  })

  test('a completed work order: own entries added, changed and deleted, a paid entry\u2019s details inert, 23 costs, an invoice head', async ({
    page,
  }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/workOrderManage/show?workOrderKey=WO1004&ownAll=true')
    const show = top(page)
    await expect(show.getByTestId('wo-show-customer')).toHaveText('工单客户：呼和浩特市北辰机电有限公司')
    const entries = show.getByTestId('wo-treat')
    await expect(entries).toHaveCount(4)

    await show.getByTestId('wo-treat-add').tap()
    await page.getByTestId('wo-treat-submit').tap()
    await expect(toast(page)).toHaveText('处理标题不能为空！')
    await page.getByTestId('wo-treat-title').fill('复检记录')
    await page.getByTestId('wo-treat-text').fill('皮带已调整')
    await page.getByTestId('wo-treat-submit').tap()
    await expect(toast(page)).toHaveText('操作成功！')
    await expect(entries).toHaveCount(5)
    // A new entry comes first in the list, and the edit and the removal below rely on that to
    // reach it.
    await expect(entries.first().getByTestId('wo-treat-name')).toHaveText('复检记录')
    await entries.first().getByTestId('wo-treat-edit').tap()
    await expect(page.getByTestId('wo-treat-popup-title')).toHaveText('修改工单记录')
    await expect(page.getByTestId('wo-treat-text')).toHaveValue('皮带已调整')
    await page.getByTestId('wo-treat-title').fill('复检完成')
    await page.getByTestId('wo-treat-submit').tap()
    await expect(entries.first().getByTestId('wo-treat-name')).toHaveText('复检完成')
    // Still five: the change must replace the entry and not add another. The removal then brings
    // back the four of the start.
    await expect(entries).toHaveCount(5)
    await entries.first().getByTestId('wo-treat-remove').tap()
    await confirmDialog(page, '确定删除该工单记录吗？')
    await expect(toast(page)).toHaveText('删除成功！')
    await expect(entries).toHaveCount(4)
    // the service side's entries cannot be changed; only the paid one and the free one open
    await expect(entries.filter({ has: page.getByTestId('wo-treat-service') }).getByTestId('wo-treat-edit')).toHaveCount(0)
    await expect(entries.filter({ hasText: '更换配件' }).getByTestId('wo-treat-details')).toHaveCount(0)
    await expect(entries.filter({ hasText: '更换配件' }).getByTestId('wo-treat-expense')).toContainText('部分付款')

    await entries.filter({ hasText: '现场检修' }).getByTestId('wo-treat-details').tap()
    const details = top(page)
    // The report's text is awaited first, since the zero counts that follow would also pass on a
    // view not yet filled.
    await expect(details.getByTestId('rich-text')).toContainText('检修报告')
    await expect(details.getByTestId('rich-text').locator('script')).toHaveCount(0)
    await expect(details.getByTestId('rich-text').locator('[onerror]')).toHaveCount(0)
    expect(await page.title()).not.toBe('hacked')
    await page.goBack()

    await top(page).getByTestId('wo-show-cost').tap()
    const costs = top(page).getByTestId('wo-expense')
    await expect(costs).toHaveCount(10)
    // Each arrival at the bottom adds one page: 10, then 20, then the last 3 make 23. Waiting for
    // the count keeps the next scroll from overtaking the load.
    for (const n of [20, 23]) {
      await arriveAtBottom(page)
      await expect(costs).toHaveCount(n)
    }
    await costs.filter({ hasText: '配件费' }).getByTestId('wo-expense-ask').tap()
    const text = page.getByTestId('wo-head-text')
    // The proposed text keeps all seven captions, leaving those without a known value blank for
    // the user to fill in.
    await expect(text).toHaveValue(
      [
        '主体类型：企业',
        '发票抬头：呼和浩特市北辰机电有限公司',
        '注册场所地址：',
        '注册固定电话：',
        '开户银行名称：',
        '基本开户账号：',
        '统一社会信用代码：',
      ].join('\n'),
    )
    await text.fill('主体类型：企业\n发票抬头：呼和浩特市北辰机电有限公司\n统一社会信用代码：91150100MA0N8B2X3K')
    // Only the first submit is refused. The text must survive it, because the second submit sends
    // it without retyping.
    await standin.fault(W + 'wo-expense/woInvoiceEsse/create', 'refuse', { message: '发票抬头信息不完整', times: 1 })
    await page.getByTestId('wo-head-submit').tap()
    await expect(toast(page)).toHaveText('操作失败！')
    await expect(text).toHaveValue(/统一社会信用代码：91150100MA0N8B2X3K$/)
    await page.getByTestId('wo-head-submit').tap()
    await expect(toast(page)).toHaveText('发票抬头提交成功！')
    await expect(page.getByTestId('wo-head-popup')).toBeHidden()
    const heads = await standin.log(W + 'wo-expense/woInvoiceEsse/create')
    // The head goes as one text with its line breaks, exactly as edited; the last log entry is the
    // submit that succeeded.
    expect(heads.at(-1)?.body).toEqual({
      idenKind: 'personal',
      woExpenseKey: 'WE0002',
      woInvoiceEsse: '主体类型：企业\n发票抬头：呼和浩特市北辰机电有限公司\n统一社会信用代码：91150100MA0N8B2X3K',
    })
  })
})
