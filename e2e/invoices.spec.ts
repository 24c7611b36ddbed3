import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, urls } from './support'

const PERSON = '13800000002'
/**
 * More than one toast may be in the page at once; last() takes the one latest in document order
 * and avoids a strict mode failure.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * Checks the question before confirming, so a different dialog is not accepted by mistake.
 */
const confirmDialog = async (page: Page, text: string) => {
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
}
const ASK = '/authen/invoice/api/invoice-ask/purch/'
/** A request as the backend keeps it, read with the user's token. */
async function storedAsk(token: string, invoAskKey: string) {
  // This fetch runs in the test process and not in the browser, so the user's token has to be
  // passed along explicitly.
  const res = await fetch(urls.backend + ASK + 'detail/page', {
    method: 'POST',
    headers: { USER_ACCESS_TOKEN: token },
    body: JSON.stringify({ idenKind: 'personal', invoAskKey }),
  })
  return (await res.json()).data.invoAsk
}

test.describe('invoices of a finished order', () => {
  test('asks for an invoice: a new head keeps what was typed, a special invoice falls back with the head type, one request', async ({
    page,
  }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/order/show?orderFormKey=SOF900021')
    await top(page).getByTestId('show-askInvoice').tap()

    const form = top(page)
    await expect(form.getByTestId('invo-line')).toHaveCount(3)
    await expect(form.getByTestId('invo-head-name')).toHaveText('李个人')
    const bearing = form.getByTestId('invo-line').filter({ hasText: '调心滚子轴承' })
    await bearing.locator('.van-stepper__minus').tap()
    // The second tap brings the amount to 2. This amount and the remark on the next line are the
    // typed values that must survive adding a head.
    await bearing.locator('.van-stepper__minus').tap()
    await expect(bearing.locator('.van-stepper__input')).toHaveValue('2')
    await form.getByTestId('invo-line').filter({ hasText: '安全帽' }).getByTestId('invo-line-remark').fill('每顶单列')

    await form.getByTestId('invo-head-type-organ').tap()
    await expect(form.getByTestId('invo-head-name')).toHaveText('呼和浩特市李氏机电维修部')
    await form.getByTestId('invo-head').tap()
    await page.getByTestId('head-popup-add').tap()
    await expect(page.getByTestId('add-head-type')).toHaveText('企业')
    await page.getByTestId('add-head-invoEsseName').fill('呼和浩特市李氏检测服务部')
    // Three characters, below the minimum of five, while the other fields are filled in, so the
    // address is what gets refused.
    await page.getByTestId('add-head-invoEssePlaceAddress').fill('新城区')
    await page.getByTestId('add-head-invoEsseBankName').fill('中国银行新城支行')
    await page.getByTestId('add-head-invoEsseBankAcct').fill('6216610200005678')
    await page.getByTestId('add-head-confirm').tap()
    await expect(toast(page)).toHaveText('地址不少于5个字符')
    // Read after the toast, so the refusal has already happened and an empty log means that the
    // form stopped it without asking the backend.
    expect(await standin.log('/authen/invoice/api/invoesse/create')).toHaveLength(0)
    await page.getByTestId('add-head-invoEssePlaceAddress').fill('新城区海拉尔东街20号')
    await page.getByTestId('add-head-confirm').tap()
    await expect(toast(page)).toHaveText('添加成功')
    await expect(page.getByTestId('add-head-popup')).toBeHidden()
    // the head popup under it stays, now listing the new head as the chosen one
    await expect(page.getByTestId('head-option')).toHaveCount(2)
    await page.getByTestId('head-popup-close').tap()
    // The new head is in use without being picked by hand, and the two checks after it show that
    // the lines were not reset.
    await expect(form.getByTestId('invo-head-name')).toHaveText('呼和浩特市李氏检测服务部')
    await expect(bearing.locator('.van-stepper__input')).toHaveValue('2')
    await expect(form.getByTestId('invo-line').filter({ hasText: '安全帽' }).getByTestId('invo-line-remark')).toHaveValue('每顶单列')

    // The order matters: the special invoice is chosen while the head type is still organ.
    // Switching to person then removes that choice, and the request below must carry general
    // instead of a leftover value.
    await form.getByTestId('invo-type-exclusive').tap()
    await form.getByTestId('invo-head-type-person').tap()
    await expect(form.getByTestId('invo-type-exclusive')).toHaveCount(0)
    await form.getByTestId('invo-submit').dblclick()
    // Arriving at the list shows that the submission went through, so the log can be read. One
    // entry there means the second click of the double click sent nothing.
    await expect(top(page).getByTestId('header-title')).toHaveText('发票管理')
    const sent = await standin.log(ASK + 'create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      idenKind: 'personal',
      orderFormKey: 'SOF900021',
      invoEsseType: 'person',
      invoAskType: 'general',
      invoAskArrive: 'express',
    })
    // Amounts are numbers in line order. The first belongs to the line with the remark, as the
    // next check confirms, and the bearing line reduced to 2 is among the others.
    expect(sent[0].body.invoEnumCreateDtos.map((d: any) => d.invoEnumAmount)).toEqual([5, 2, 2])
    expect(sent[0].body.invoEnumCreateDtos[0].invoEnumRemark).toBe('每顶单列')
    const card = top(page).getByTestId('invo-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('已申请')
    await expect(card).toContainText('李个人（个人）')
  })

  test('an opened request shows its picture, the amounts invoiced on its lines, the rate and the tax total', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/invoiceManage/list')
    await top(page).getByTestId('invo-tab').filter({ hasText: '已开票' }).tap()
    await expect(top(page).getByTestId('invo-card')).toHaveCount(1)
    await top(page).getByTestId('invo-card-detail').tap()

    const show = top(page)
    await expect(show.getByTestId('invo-show-picture')).toHaveAttribute('src', /invo_ask/)
    // a square of 150 layout units: 78 px at 390 px
    const picture = await show.getByTestId('invo-show-picture').boundingBox()
    expect([Math.round(picture!.width), Math.round(picture!.height)]).toEqual([78, 78])
    // This count waits for the lines to load. allTextContents below does not wait, and a loop over
    // no lines would pass without checking anything.
    await expect(show.getByTestId('order-line')).toHaveCount(3)
    // each line's amount directly followed by its unit, no "X"
    for (const amount of await show.getByTestId('order-line-amount').allTextContents()) expect(amount).toMatch(/^\d+[^\dX]*$/)
    await expect(show.getByTestId('invo-show-amount')).toHaveText(['开票数量：6', '开票数量：1'])
    // A line left out of the invoice shows no amount at all, not a zero: three lines, two amounts.
    await expect(show.getByTestId('order-line').filter({ hasText: '调心滚子轴承' }).getByTestId('invo-show-amount')).toHaveCount(0)
    await expect(show.getByTestId('invo-show-rate')).toHaveText('13.00%')
    await expect(show.getByTestId('invo-show-tax-total')).toHaveText('￥11.54')
    // An issued request can no longer be cancelled, unlike the pending one in the next test.
    await expect(show.getByTestId('invo-show-cancel')).toHaveCount(0)
  })

  test('the register changes an asked request without changing it, then cancels it from its detail', async ({ page }) => {
    const session = await signIn(page, PERSON)
    // Taken before the form is opened, as the reference for the comparison after submitting.
    const before = await storedAsk(session.token, 'IA1001')
    await openPage(page, 'pages/authen/personal/invoiceManage/list')
    const asked = top(page).getByTestId('invo-card').filter({ hasText: '已申请' })
    await expect(asked).toHaveCount(1)
    await asked.getByTestId('invo-card-modify').tap()

    const form = top(page)
    await expect(form.getByTestId('invo-line')).toHaveCount(3)
    // Two of the three lines are ticked, and the amount inputs counted below are also two, so an
    // unticked line offers no amount to edit.
    await expect(form.locator('[data-test="invo-line-tick"] [data-on="1"]')).toHaveCount(2)
    const amounts = form.getByTestId('invo-line-amount').locator('input')
    await expect(amounts).toHaveCount(2)
    await expect(amounts.first()).toHaveValue('4')
    await expect(amounts.last()).toHaveValue('6')
    await expect(form.getByTestId('invo-remark')).toHaveValue('请在发票备注中注明订单号')
    await expect(form.getByTestId('invo-head-name')).toHaveText('呼和浩特市李氏机电维修部')
    await expect(form.locator('[data-test="invo-type-exclusive"] [data-on="1"]')).toHaveCount(1)
    await form.getByTestId('invo-submit').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('发票管理')
    // Proves that a change was really sent; otherwise the stored request would be equal simply
    // because nothing had happened.
    expect(await standin.log(ASK + 'modify')).toHaveLength(1)
    // The form sends back what it loaded, so a field it dropped or reformatted on the way would
    // show up as a difference here.
    expect(await storedAsk(session.token, 'IA1001')).toEqual(before)

    const list = top(page)
    await list.getByTestId('invo-card').filter({ hasText: '已申请' }).getByTestId('invo-card-detail').tap()
    await top(page).getByTestId('invo-show-cancel').tap()
    await confirmDialog(page, '确定取消该发票申请吗？')
    await expect(top(page).getByTestId('header-title')).toHaveText('发票管理')
    // Found by its remark and not by its state, because the state is what the cancellation
    // changes.
    const card = top(page).getByTestId('invo-card').filter({ hasText: '请在发票备注中注明订单号' })
    await expect(card).toContainText('已取消')
    // Checked after the cancelled state has appeared, so the missing buttons belong to the updated
    // card and not to one still loading.
    await expect(card.getByTestId('invo-card-modify')).toHaveCount(0)
    await expect(card.getByTestId('invo-card-cancel')).toHaveCount(0)
  })
})
