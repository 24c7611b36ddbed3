// A reload in the middle of a form costs nothing typed, and a save that went through before it
// makes no second record: the form reads its record again, and the backend refuses what the order
// no longer leaves.
import type { Page } from '@playwright/test'
import { test, expect, top, openPage, standin, urls, signIn } from './support'
import { choose, reopenVendorHome, switchToVendor, toast } from './vendorSupport'

const CREATE = '/authen/invoice/api/invoice-ask/purch/create'
const BUYER = '内蒙古金桥工业装备有限公司'

/** The order's invoice requests still asked, as the signed-in vendor lists them. */
async function askedFor(page: Page, snum: string): Promise<number> {
  // The callback runs in the browser and cannot see the test's variables, so the backend's address
  // and the order number are handed in as an argument.
  return page.evaluate(
    async ([backend, snum]) => {
      // The token is stored as JSON and has to be parsed; with none stored, the fallback parses to
      // an empty string instead of failing.
      const token = JSON.parse(localStorage.getItem('user_access_token') || '""')
      const res = await fetch(backend + '/authen/invoice/api/invoice-ask/purch/list', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
        body: JSON.stringify({ idenKind: 'organ_vendor', current: 1, size: 20, invoAskDview: snum }),
      })
      // A reply without data counts as 0, so a poll simply goes on. Only the first 20 rows are
      // asked for, which bounds what can be counted.
      return ((await res.json()).data?.list || []).filter((a: { invoAskState: string }) => a.invoAskState === 'ask').length
    },
    [urls.backend, snum],
  )
}

test('a reload while the invoice request is on its way: the form comes back as chosen, sent again it is refused, and one request stands', async ({
  page,
}) => {
  await switchToVendor(page, '13800000005', BUYER)
  await reopenVendorHome(page)
  await openPage(page, 'pages/authen/organVendor/financialManage/invoice/create?orderFormKey=DKO702')
  const form = top(page)
  await expect(form.getByTestId('invo-create-snum')).toHaveText('DK202510200702')
  await choose(page, 'invo-create-type', '增值税专用发票')
  await choose(page, 'invo-create-body', '企业')
  await choose(page, 'invo-create-head', '内蒙古金桥工业装备有限公司包头分公司')
  await choose(page, 'invo-create-arrive', '寄送')
  await form.getByTestId('invo-create-remark').fill('按台开具')

  // Holds one creation back for 3000 ms. The reload comes about 400 ms after the tap, so the
  // request is still unanswered when the page goes away.
  await standin.fault(CREATE, 'slow', { ms: 3000, times: 1 })
  await form.getByTestId('allbtn-bottom').tap()
  // Gives the tap time to send its request; an immediate reload could cut it off, and there would
  // be no first request to speak of.
  await page.waitForTimeout(400)
  await page.reload()

  const again = top(page)
  await expect(again.getByTestId('invo-create-snum')).toHaveText('DK202510200702')
  await expect(again.getByTestId('invo-create-type-name')).toHaveText('增值税专用发票')
  await expect(again.getByTestId('invo-create-body-name')).toHaveText('企业')
  await expect(again.getByTestId('invo-create-head-name')).toHaveText('内蒙古金桥工业装备有限公司包头分公司')
  await expect(again.getByTestId('invo-create-arrive-name')).toHaveText('寄送')
  await expect(again.getByTestId('invo-create-remark')).toHaveValue('按台开具')

  // the first request goes through meanwhile; the same request again asks beyond what is left
  await expect.poll(() => askedFor(page, 'DK202510200702'), { timeout: 8000 }).toBe(1)
  // Sent only once the first request stands. Any earlier, the quantity might still be free and the
  // second one would not be refused.
  await again.getByTestId('allbtn-bottom').tap()
  await expect(toast(page)).toHaveText('「CJG10型光干涉甲烷测定器」的开票数量超过可申请的数量')
  // Two creations reached the backend, yet the count that follows must still be 1: the second left
  // no record.
  expect(await standin.log(CREATE)).toHaveLength(2)
  expect(await askedFor(page, 'DK202510200702')).toBe(1)
})

test('a reload of a half-typed shipment form keeps its courier fields and ticks; left by its back arrow, it opens afresh', async ({
  page,
}) => {
  await switchToVendor(page, '13800000004')
  await openPage(page, 'pages/authen/organVendor/shopManage/order/sendCreate?orderFormKey=SOF950001')
  // Looks the top page up anew at each call, so it serves before the reload, after it, and when
  // the form is opened again.
  const line = (name: string) => top(page).getByTestId('form-line').filter({ hasText: name })
  await expect(line('CJG10型光干涉甲烷测定器').getByTestId('form-line-amount')).toBeVisible()
  // ticked at the start: unticked by hand
  await line('CJG10型光干涉甲烷测定器').getByTestId('form-line-tick').tap()
  // An unticked line has no amount field. The checks after the reload read the tick from this.
  await expect(line('CJG10型光干涉甲烷测定器').getByTestId('form-line-amount')).toHaveCount(0)
  await top(page).getByTestId('form-person').fill('李师傅')
  await top(page).getByTestId('form-phone').fill('13900001111')
  await top(page).getByTestId('form-cert').fill('SF000111222')
  await top(page).getByTestId('form-express').tap()
  await page.getByTestId('express-picker').locator('.van-picker-column__item', { hasText: '顺丰速运' }).tap()
  await page.getByTestId('express-picker').locator('.van-picker__confirm').tap()
  await top(page).getByTestId('form-remark').fill('加急')

  // Nothing has been submitted, so whatever the form shows from here on can only come from what it
  // kept for itself.
  await page.reload()
  const form = top(page)
  await expect(form.getByTestId('form-person')).toHaveValue('李师傅')
  await expect(form.getByTestId('form-phone')).toHaveValue('13900001111')
  await expect(form.getByTestId('form-cert')).toHaveValue('SF000111222')
  await expect(form.getByTestId('form-express')).toContainText('顺丰速运')
  await expect(form.getByTestId('form-remark')).toHaveValue('加急')
  // One line stays unticked while the other stays ticked, so the ticks were really restored and
  // not set back to the form's starting state.
  await expect(line('CJG10型光干涉甲烷测定器').getByTestId('form-line-amount')).toHaveCount(0)
  await expect(line('阻燃防静电工作服').getByTestId('form-line-amount')).toBeVisible()

  // left by its back arrow, the form opens afresh
  await form.locator('.orv-navbar-back').tap()
  // Opens the same order again, so the empty fields below come from having left the form, not from
  // a different order.
  await openPage(page, 'pages/authen/organVendor/shopManage/order/sendCreate?orderFormKey=SOF950001')
  await expect(top(page).getByTestId('form-person')).toHaveValue('')
  // The tick taken off by hand is back as well, not just the text fields emptied.
  await expect(line('CJG10型光干涉甲烷测定器').getByTestId('form-line-amount')).toBeVisible()
})

test('a reload while a new work order is on its way: once it is made, the form is left, not offered for a second one', async ({ page }) => {
  const CREATE_WO = '/authen/work/api/work-order/create'
  await signIn(page, '13800000002')
  await openPage(page, 'pages/index/index')
  await top(page).getByTestId('home-workorder').tap()
  const form = top(page)
  await expect(form.locator('.orv-navbar-title')).toHaveText('创建工单')
  await form.getByTestId('wo-form-name').fill('重载前的检修工单')
  await form.getByTestId('wo-form-kind').tap()
  await page.locator('.van-picker-column__item', { hasText: '设备维修' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await form.getByTestId('wo-form-add-line').tap()
  await page.getByTestId('wo-line-name').fill('自有水泵')
  await page.getByTestId('wo-line-confirm').tap()
  // Given an array, toHaveText also demands the count: exactly one line, with this name.
  await expect(form.getByTestId('wo-form-line-name')).toHaveText(['自有水泵'])

  // From here the log holds only what follows the submit, so the look-ups and creations counted
  // below belong to this work order.
  await standin.clearLog()
  await standin.fault(CREATE_WO, 'slow', { ms: 3000, times: 1 })
  await form.getByTestId('wo-form-submit').tap()
  // Long enough for the creation to leave, yet well within its delay of 3000 ms.
  await page.waitForTimeout(400)
  await page.reload()

  // the form looks the new work order up until the backend has made it, then goes
  await expect(top(page).locator('.orv-navbar-title')).toHaveText('创建工单')
  await expect.poll(async () => (await standin.log('/authen/work/api/work-order/list')).length).toBeGreaterThan(0)
  // Searched in the whole page, not just the top one, so no copy of the form may remain
  // underneath. The ten seconds cover the delayed creation and the look-up after it.
  await expect(page.getByTestId('wo-form-submit')).toHaveCount(0, { timeout: 10_000 })
  // The reloaded form must not have sent the creation again by itself.
  expect(await standin.log(CREATE_WO)).toHaveLength(1)
  // Asks the backend directly, under the signed-in user's token, because the screen alone cannot
  // show that no second record was made. The name typed above singles out this work order.
  const made = await page.evaluate(async (backend) => {
    const token = JSON.parse(localStorage.getItem('user_access_token') || '""')
    const res = await fetch(backend + '/authen/work/api/work-order/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
      body: JSON.stringify({ idenKind: 'personal', ownAll: true, workOrderName: '重载前的检修工单', current: 1, size: 10 }),
    })
    return ((await res.json()).data?.list || []).length
  }, urls.backend)
  expect(made).toBe(1)
})
