import type { Page } from '@playwright/test'
import { test, expect, top, openPage, standin } from './support'
import { choose, dialog, reopenVendorHome, switchToVendor, toast } from './vendorSupport'

const PURCH = '/authen/invoice/api/invoice-ask/purch/'
const BUYER = '内蒙古金桥工业装备有限公司'
const SNUM = 'DK202511050701'
const card = (page: Page, snum: string) => top(page).getByTestId('invo-card').filter({ hasText: snum })

test.describe('the vendor\u2019s own invoice requests', () => {
  test('a request by address: what each line has had invoiced, every line sent once with its count as typed', async ({ page }) => {
    await switchToVendor(page, '13800000005', BUYER)
    // The form is opened by address next, so the vendor home must first have stored the identity's
    // rights; the helper waits for them in localStorage.
    await reopenVendorHome(page)
    await openPage(page, 'pages/authen/organVendor/financialManage/invoice/create?orderFormKey=DKO702')
    const form = top(page)
    await expect(form.getByTestId('invo-create-snum')).toHaveText('DK202510200702')
    // An array also fixes the number and order of the lines. The open amount is the total less
    // what is invoiced, 10 − 3 = 7 and 5 − 0 = 5, and the first count field starts with that 7.
    await expect(form.getByTestId('invo-create-counts')).toHaveText(['总量：10已开：3未开：7', '总量：5已开：0未开：5'])
    const counts = form.getByTestId('invo-create-count')
    await expect(counts.nth(0)).toHaveValue('7')

    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('请选择发票类型！')
    await choose(page, 'invo-create-type', '增值税专用发票')
    await form.getByTestId('invo-create-head').tap()
    await expect(toast(page)).toHaveText('请先选择发票主体类型')
    // a type without heads: the picker opens empty, nothing said
    await choose(page, 'invo-create-body', '事业单位')
    // The previous message has to be gone first, or it could not be told from one raised by
    // opening the empty picker.
    await expect(toast(page)).toBeHidden()
    await form.getByTestId('invo-create-head').tap()
    const heads = page.getByTestId('invo-create-head-picker')
    // A count of zero would also pass for a picker that never opened, so its visibility is checked
    // before its options.
    await expect(heads).toBeVisible()
    await expect(heads.locator('.van-picker-column__item')).toHaveCount(0)
    await expect(toast(page)).toBeHidden()
    await heads.locator('.van-picker__cancel').tap()
    await expect(heads).toBeHidden()
    await choose(page, 'invo-create-body', '企业')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('请选择发票抬头！')
    await choose(page, 'invo-create-head', '内蒙古金桥工业装备有限公司包头分公司')
    await choose(page, 'invo-create-arrive', '寄送')

    // A zero must not drop the line: it is still expected in the body, after the untouched line.
    await counts.nth(1).fill('0')
    await form.getByTestId('invo-create-line-remark').nth(0).fill('按台开具')
    // The two submits stopped by the form's checks must not have reached the backend.
    expect(await standin.log(PURCH + 'create')).toHaveLength(0)
    // Two quick clicks must give one request; the message awaited next shows that the submit has
    // finished before the log is read.
    await form.getByTestId('allbtn-bottom').dblclick()
    await expect(toast(page)).toHaveText('发票申请提交成功')
    const sent = await standin.log(PURCH + 'create')
    expect(sent).toHaveLength(1)
    // toMatchObject lets other keys pass, so the lines are compared exactly in a check of their
    // own.
    expect(sent[0].body).toMatchObject({
      idenKind: 'organ_vendor',
      orderFormKey: 'DKO702',
      invoEsseType: 'organ',
      invoAskType: 'exclusive',
      invoAskArrive: 'express',
      // the address field carries the organization's name, not the street
      servePlaceAddress: '内蒙古金桥工业装备有限公司',
    })
    // the count left untouched goes as the number it started with, a typed one as its text
    expect(sent[0].body.invoEnumCreateDtos.map((d: any) => [d.invoEnumAmount, d.invoEnumRemark])).toEqual([
      [7, '按台开具'],
      ['0', ''],
    ])
  })

  test('opened for one order: only its requests; the detail\u2019s amounts; a cancellation the list then shows', async ({ page }) => {
    await switchToVendor(page, '13800000005', BUYER)
    await reopenVendorHome(page)
    await openPage(page, `pages/authen/organVendor/financialManage/invoice/list?orderFormSnum=${SNUM}`)
    await expect(top(page).getByTestId('invo-card')).toHaveCount(1)
    const asked = card(page, SNUM)
    await expect(asked).toContainText('已申请')
    await expect(asked.locator('.purchase-item-btn-box > span')).toHaveText(['查看详情', '修改', '取消'])
    await top(page).getByTestId('header-action').tap()
    await expect(page.getByTestId('filter-invoAskDview')).toHaveValue(SNUM)
    // the popup has no close mark: a tap outside closes it
    await page.locator('.van-overlay:visible').tap({ position: { x: 195, y: 40 } })
    await expect(page.getByTestId('filter-popup')).toBeHidden()

    await asked.getByTestId('invo-card-detail').tap()
    const show = top(page)
    // The three figures agree: 1,130 including 130 of tax leaves 1,000, and 130 is 13% of that.
    await expect(show.getByTestId('invo-show-tax-money')).toHaveText('￥1,130.00')
    await expect(show.getByTestId('invo-show-tax-total')).toHaveText('￥130')
    await expect(show.getByTestId('invo-show-rate')).toHaveText('13%')
    await expect(show.getByTestId('invo-show-amount')).toHaveText(['开票数量：10', '开票数量：1'])
    await show.getByTestId('invo-show-cancel').tap()
    await expect(dialog(page)).toContainText('确定取消该发票申请吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    // The test does not step back itself: after the confirmation the card is expected on the top
    // page, with its state changed and only the detail button left.
    await expect(card(page, SNUM)).toContainText('已取消')
    await expect(card(page, SNUM).locator('.purchase-item-btn-box > span')).toHaveText(['查看详情'])
    expect(await standin.log(PURCH + 'cancel')).toHaveLength(1)
  })

  test('a modification starts from the stored request; a head added on the way leaves the default chosen and the edits stay', async ({
    page,
  }) => {
    await switchToVendor(page, '13800000005', BUYER)
    await top(page).getByTestId('vh-top-row').getByTestId('vh-entry').filter({ hasText: '发票管理' }).tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('发票管理')
    await card(page, SNUM).getByTestId('invo-card-modify').tap()

    const form = top(page)
    const lines = form.getByTestId('invo-line')
    await expect(lines).toHaveCount(3)
    await expect(form.getByTestId('invo-line-remark').nth(0)).toHaveValue('按米数开具')
    await expect(form.getByTestId('invo-line-remark').nth(1)).toHaveValue('单独列示')
    await expect(form.getByTestId('invo-remark')).toHaveValue('请随货寄送')
    await expect(form.getByTestId('invo-head-name')).toHaveText('赵经理')
    // Edited before the head popup is opened, so that a form reloaded by the popup would show by
    // losing this text.
    await form.getByTestId('invo-line-remark').nth(1).fill('单独一行')

    // Changing the head type replaces the stored request's head with the default one of the new
    // type.
    await form.getByTestId('invo-head-type-organ').tap()
    await expect(form.getByTestId('invo-head-name')).toHaveText(BUYER)
    await form.getByTestId('invo-type-exclusive').tap()
    await form.getByTestId('invo-head').tap()
    await page.getByTestId('head-popup-add').tap()
    const add = page.getByTestId('add-head-popup')
    await add.getByTestId('add-head-invoEsseName').fill('金桥装备鄂尔多斯分公司')
    // Three characters, below the minimum of five, so the confirmation is refused before anything
    // is sent; the seven typed later pass.
    await add.getByTestId('add-head-invoEssePlaceAddress').fill('康巴什')
    await add.getByTestId('add-head-invoEsseBankName').fill('中国银行鄂尔多斯分行')
    await add.getByTestId('add-head-invoEsseBankAcct').fill('1234567890')
    await add.getByTestId('add-head-invoEsseDefault').tap()
    await add.getByTestId('add-head-confirm').tap()
    await expect(toast(page)).toHaveText('地址不少于5个字符')
    expect(await standin.log('/authen/invoice/api/invoesse/create')).toHaveLength(0)
    await add.getByTestId('add-head-invoEssePlaceAddress').fill('康巴什新区北区')
    await add.getByTestId('add-head-confirm').tap()
    await expect(add).toBeHidden()
    // Adding a head closes only the inner popup; the list of heads beneath it has a close of its
    // own.
    await page.getByTestId('head-popup-close').tap()
    // not a default head: the type's default stays chosen
    await expect(form.getByTestId('invo-head-name')).toHaveText(BUYER)
    await expect(form.getByTestId('invo-line-remark').nth(1)).toHaveValue('单独一行')
    await expect(form.getByTestId('invo-head-type-organ')).toBeVisible()

    await form.getByTestId('invo-submit').dblclick()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/financialManage/invoice/list')
    await expect(top(page).getByTestId('invo-card')).toHaveCount(1)
    const sent = await standin.log(PURCH + 'modify')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      invoAskKey: 'IAV701',
      idenKind: 'organ_vendor',
      invoAskType: 'exclusive',
      invoAskRemark: '请随货寄送',
    })
    // Unlike a creation, a modification must leave the head type out of the body.
    expect(sent[0].body).not.toHaveProperty('invoEsseType')
    // Both counts were left alone and go as the stored numbers 10 and 1; only the second remark
    // differs from the stored request.
    expect(sent[0].body.invoEnumCreateDtos.map((d: any) => [d.invoEnumAmount, d.invoEnumRemark])).toEqual([
      [10, '按米数开具'],
      [1, '单独一行'],
    ])
    // back returns to the list the form was opened from
    await page.goBack()
    await expect(top(page).getByTestId('header-title')).toHaveText('发票管理')
  })
})
