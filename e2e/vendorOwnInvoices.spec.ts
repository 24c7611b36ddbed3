import type { Page } from '@playwright/test'
import { test, expect, top, openPage, standin } from './support'
import { reopenVendorHome, switchToVendor, toast } from './vendorSupport'

const PURCH = '/authen/invoice/api/invoice-ask/purch/'
const BUYER = '内蒙古金桥工业装备有限公司'

/** Picks an option of a row's picker. */
async function choose(page: Page, row: string, option: string): Promise<void> {
  await top(page).getByTestId(row).tap()
  const picker = page.getByTestId(row + '-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).first().tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(top(page).getByTestId(row + '-name')).toHaveText(option)
}

test.describe('the vendor\u2019s own invoice requests', () => {
  test('a request by address: what each line has had invoiced, a count above what is left refused, then sent once', async ({ page }) => {
    await switchToVendor(page, '13800000005', BUYER)
    await reopenVendorHome(page)
    await openPage(page, 'pages/authen/organVendor/financialManage/invoice/create?orderFormKey=DKO702')
    const form = top(page)
    await expect(form.getByTestId('invo-create-snum')).toHaveText('DK202510200702')
    await expect(form.getByTestId('invo-create-counts')).toHaveText(['总量：10已开：3未开：7', '总量：5已开：0未开：5'])
    const counts = form.getByTestId('invo-create-count')
    await expect(counts.nth(0)).toHaveValue('7')

    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('请选择发票类型！')
    await choose(page, 'invo-create-type', '增值税专用发票')
    await form.getByTestId('invo-create-head').tap()
    await expect(toast(page)).toHaveText('请先选择发票主体类型')
    await choose(page, 'invo-create-body', '企业')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('请选择发票抬头！')
    await choose(page, 'invo-create-head', '内蒙古金桥工业装备有限公司包头分公司')
    await choose(page, 'invo-create-arrive', '寄送')

    await counts.nth(0).fill('8')
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('开票数量应为0到未开数量之间的整数')
    await counts.nth(0).fill('7')
    await counts.nth(1).fill('0')
    await form.getByTestId('invo-create-line-remark').nth(0).fill('按台开具')
    expect(await standin.log(PURCH + 'create')).toHaveLength(0)
    await form.getByTestId('allbtn-bottom').dblclick()
    await expect(toast(page)).toHaveText('发票申请提交成功')
    const sent = await standin.log(PURCH + 'create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      idenKind: 'organ_vendor',
      orderFormKey: 'DKO702',
      invoEsseType: 'organ',
      invoAskType: 'exclusive',
      invoAskArrive: 'express',
      servePlaceAddress: '新华东街 88 号金桥大厦',
      invoEnumCreateDtos: [{ invoEnumAmount: 7, invoEnumRemark: '按台开具' }],
    })
  })
})
