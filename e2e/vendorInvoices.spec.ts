import type { Page } from '@playwright/test'
import { test, expect, top, standin } from './support'
import { dialog, switchToVendor, toast } from './vendorSupport'

/**
 * The common start of the register's requests for detail, opening and refusal. The mailing is
 * created under a different path, written out where it is checked.
 */
const SALER = '/authen/invoice/api/invoice-ask/saler/'
const SELLER = '包头市恒达矿用物资有限公司'
const topEntry = (page: Page, caption: string) => top(page).getByTestId('vh-top-row').getByTestId('vh-entry').filter({ hasText: caption })
const tab = (page: Page, label: string) => top(page).getByTestId('invo-tab').filter({ hasText: label })
const card = (page: Page, snum: string) => top(page).getByTestId('invo-card').filter({ hasText: snum })

/**
 * Waits for the register's title before returning; otherwise the caller's first `top(page)` could
 * still resolve to the vendor home.
 */
async function openRegister(page: Page): Promise<void> {
  await switchToVendor(page, '13800000005', SELLER)
  await topEntry(page, '开票管理').tap()
  await expect(top(page).getByTestId('header-title')).toHaveText('开票管理')
}

test.describe('the invoicing register of the seller', () => {
  test('an asked request is read, then opened once with a rate on every line, and reads "已开票"', async ({ page }) => {
    await openRegister(page)
    await tab(page, '已申请').tap()
    const asked = card(page, 'DK202511050701')
    await expect(top(page).getByTestId('invo-card')).toHaveCount(1)
    await expect(asked.locator('.purchase-item-btn-box > span')).toHaveText(['查看详情', '开票登记', '拒绝开票'])

    await asked.getByTestId('invo-card-detail').tap()
    const show = top(page)
    await expect(show.getByTestId('invo-show-head')).toHaveText('赵经理')
    await expect(show.getByTestId('invo-show-amount')).toHaveText(['开票数量：10', '开票数量：1'])
    // The figures agree with each other: 1,000.00 without tax plus 130.00 tax is 1,130.00, and 130
    // / 1,000 is the 13.00% average rate.
    await expect(show.getByTestId('invo-show-total')).toHaveText([
      '发票含税金额￥1,130.00',
      '发票无税金额￥1,000.00',
      '平均税率13.00%',
      '税额合计￥130.00',
    ])
    await page.goBack()

    await card(page, 'DK202511050701').getByTestId('invo-card-register').tap()
    const form = top(page)
    await expect(form.getByTestId('register-line')).toHaveCount(3)
    const rates = form.getByTestId('register-rate')
    await expect(rates.nth(0).locator('input')).toHaveValue('13')
    await expect(rates.nth(1).locator('input')).toHaveValue('0')
    // The second line shows 0 but nobody has set it, and the form treats that as an empty rate and
    // refuses to submit.
    await form.getByTestId('allbtn-bottom').tap()
    await expect(toast(page)).toHaveText('发票税率不能为空')
    // One step up and one down brings the rate back to 0, this time as a chosen value, so a zero
    // rate can be submitted.
    await rates.nth(1).locator('.van-stepper__plus').tap()
    await rates.nth(1).locator('.van-stepper__minus').tap()
    // The double click tries to send the form twice; the log below must still hold a single
    // request.
    await form.getByTestId('allbtn-bottom').dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(top(page).getByTestId('header-title')).toHaveText('开票管理')
    // The length of 1 also proves that the earlier attempt with the empty rate never reached the
    // backend.
    const opened = await standin.log(SALER + 'open')
    expect(opened).toHaveLength(1)
    // Rates are sent as fractions, 13 becoming 13 / 100 = 0.13. The untouched line sends a number
    // and the one moved by the stepper a string, and `toEqual` tells the two apart.
    expect(opened[0].body.invoEnumOpenDtos.map((d: any) => d.invoEnumTaxRate)).toEqual([0.13, '0.00'])

    // back on the list under the same tab, the request has moved on
    await expect(top(page).getByTestId('invo-card')).toHaveCount(0)
    await tab(page, '已开票').tap()
    await expect(card(page, 'DK202511050701')).toContainText('已开票')
    await expect(card(page, 'DK202511050701').locator('.purchase-item-btn-box > span')).toHaveText(['查看详情', '开票登记', '寄送登记'])
  })

  test('the mailing waits for its request, is registered once though its proof fails first (said by its status); a refused refusal keeps its reason', async ({
    page,
  }) => {
    await openRegister(page)
    // a mailing registered before fills the popup once the detail has come
    await standin.fault(SALER + 'detail', 'slow', { ms: 1500, times: 1 })
    await card(page, 'DK202509150703').filter({ hasText: '已寄送' }).getByTestId('invo-card-send').tap()
    const popup = page.getByTestId('send-popup')
    // This check and the next must run while the detail is held back for 1500 ms: the fields are
    // still empty and the submit button is greyed. The same field is then polled until the earlier
    // mailing fills it, so slow steps should not be put in between.
    await expect(popup.getByTestId('send-person')).toHaveValue('')
    await expect(popup.getByTestId('send-submit')).toHaveClass(/gray-cannot-btn/)
    await expect(popup.getByTestId('send-person')).toHaveValue('李师傅')
    await expect(popup.getByTestId('send-express')).toContainText('顺丰速运')
    await expect(popup.getByTestId('send-time')).toContainText('2025-09-30')
    await expect(popup.getByTestId('send-proof')).toHaveAttribute('src', /.+/)
    await popup.getByTestId('send-close').tap()

    await tab(page, '已开票').tap()
    await card(page, 'DK202510200702').getByTestId('invo-card-send').tap()
    await expect(popup.getByTestId('send-address')).toHaveText('内蒙古自治区呼和浩特市新城区新华东街 88 号金桥大厦')
    // This request has no mailing yet, so the person must be empty and not left over from the
    // popup closed just before.
    await expect(popup.getByTestId('send-person')).toHaveValue('')
    await popup.getByTestId('send-express').tap()
    await page.getByTestId('send-express-picker').locator('.van-picker-column__item', { hasText: '中通快递' }).tap()
    await page.getByTestId('send-express-picker').locator('.van-picker__confirm').tap()
    // The spaces around the name are deliberate: the logged request must carry it trimmed.
    await popup.getByTestId('send-person').fill(' 王师傅 ')
    await popup.getByTestId('send-phone').fill('13900002222')
    await popup.getByTestId('send-cert').fill('ZT000111')
    await popup.getByTestId('send-remark').fill('挂号寄出')
    // The wait starts before the tap and is awaited after it, because the event fires during the
    // tap and would be missed by a later listener.
    const chooser = page.waitForEvent('filechooser')
    await popup.getByTestId('send-proof-add').tap()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect(popup.getByTestId('send-proof')).toBeVisible()

    // Drops what the backend has logged so far, so that the count of created mailings covers this
    // submission alone.
    await standin.clearLog()
    await standin.fault('/update', 'refuse', { times: 1, message: '文件服务繁忙' }, 'files')
    await popup.getByTestId('send-submit').tap()
    // a failed proof says the file service's status, whatever its message
    await expect(toast(page)).toHaveText('图片上传失败：200')
    // The button must be back to its normal caption before the second tap, which retries with the
    // fields and the picture still in place.
    await expect(popup.getByTestId('send-submit')).toHaveText('提交')
    await popup.getByTestId('send-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(popup).toBeHidden()
    // One creation against two uploads below: the refused upload stopped the first attempt before
    // any mailing was created, and the retry uploaded the picture again.
    const sent = await standin.log('/authen/invoice/api/invoice-send/saler/create')
    expect(sent).toHaveLength(1)
    // `toMatchObject` compares just the listed fields; others in the body are ignored. EK02 is the
    // key sent for the courier picked by its name.
    expect(sent[0].body).toMatchObject({
      expressKindKey: 'EK02',
      expressPerson: '王师傅',
      expressCertSnum: 'ZT000111',
      invoSendRemark: '挂号寄出',
    })
    const uploads = await standin.log('/update', 'files')
    expect(uploads).toHaveLength(2)
    await tab(page, '已寄送').tap()
    await expect(card(page, 'DK202510200702')).toContainText('已寄送')

    await tab(page, '已申请').tap()
    await card(page, 'DK202511050701').getByTestId('invo-card-refuse').tap()
    await page.getByTestId('refuse-reason').fill('抬头与合同不符')
    await standin.fault(SALER + 'refuse', 'refuse', { times: 1, message: '开票系统维护中' })
    await page.getByTestId('refuse-confirm').tap()
    // Here the toast shows the backend's own message, unlike the failed proof above. The popup
    // stays open with the reason kept, so confirming again needs no retyping.
    await expect(toast(page)).toHaveText('开票系统维护中')
    await expect(page.getByTestId('refuse-reason')).toHaveValue('抬头与合同不符')
    await page.getByTestId('refuse-confirm').tap()
    await expect(toast(page)).toHaveText('已拒绝开票')
    await expect(top(page).getByTestId('invo-card')).toHaveCount(0)
    const refusals = await standin.log(SALER + 'refuse')
    // The log holds the failed request too, hence two entries with the same reason.
    expect(refusals.map((r) => r.body.invoRefuseReason)).toEqual(['抬头与合同不符', '抬头与合同不符'])
  })
})

test.describe('coupons of the vendor', () => {
  test('a coupon is refused by the backend for its limit and published once it fits, changed by its key, its takers named, and deleted', async ({
    page,
  }) => {
    await switchToVendor(page, '13800000005', SELLER)
    await topEntry(page, '优惠券管理').tap()
    const list = top(page)
    // The three seeded coupons are the base for the last count: publishing adds one and deleting
    // it must bring the list back to three.
    await expect(list.getByTestId('coupon-card')).toHaveCount(3)
    await list.getByTestId('header-action').tap()

    // `form` and `list` are both lazy locators for the page on top, so from here `list` would
    // resolve to the form as well. After the form closes, the test asks for `top(page)` again.
    const form = top(page)
    await expect(form.getByTestId('header-title')).toHaveText('发布优惠券')
    await form.getByTestId('coupon-form-name').fill('冬季满减')
    await form.getByTestId('coupon-form-serve').tap()
    await page.getByTestId('coupon-serve-picker').locator('.van-picker-column__item', { hasText: '企业询销订单' }).tap()
    await page.getByTestId('coupon-serve-picker').locator('.van-picker__confirm').tap()
    await form.getByTestId('coupon-form-money').fill('30')
    await form.getByTestId('coupon-form-min').fill('300')
    await form.getByTestId('coupon-form-amount').fill('5')
    // Six per taker out of five issued breaks the limit; the later value of 2 fits.
    await form.getByTestId('coupon-form-most').fill('6')
    await form.getByTestId('coupon-form-submit').tap()
    // the form checks only that the fields are filled: the backend judges the limit
    await expect(toast(page)).toHaveText('限领数量不能大于发放数量')
    expect(await standin.log('/authen/coupon/api/create')).toHaveLength(1)
    await form.getByTestId('coupon-form-most').fill('2')
    await form.getByTestId('coupon-form-submit').dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(top(page).getByTestId('header-title')).toHaveText('优惠券管理')
    const created = await standin.log('/authen/coupon/api/create')
    // One refused request and one accepted. A second request from the double click would make it
    // three.
    expect(created).toHaveLength(2)
    // A new coupon is sent without a key, while the change further down must carry the key of the
    // coupon it alters.
    expect(created[1].body).not.toHaveProperty('couponKey')
    const fresh = top(page).getByTestId('coupon-card').first()
    await expect(fresh.getByTestId('coupon-name')).toHaveText('冬季满减')
    await expect(fresh.getByTestId('coupon-serve')).toHaveText('适用对象：企业询销订单')
    await expect(fresh.getByTestId('coupon-figures')).toHaveText('发放：5限领：2可领：5可用：0')

    const organ = top(page).getByTestId('coupon-card').filter({ hasText: '企业订单满减' })
    await organ.getByTestId('coupon-modify').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('修改优惠券')
    // Seeing the stored amount shows the form has been filled from the coupon before the name is
    // typed over.
    await expect(top(page).getByTestId('coupon-form-money')).toHaveValue('80')
    await top(page).getByTestId('coupon-form-name').fill('企业订单满减（加码）')
    await top(page).getByTestId('coupon-form-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    const updated = await standin.log('/authen/coupon/api/update')
    // The amount goes out as the number 80, although the field holds text, and is sent along
    // though only the name was changed.
    expect(updated.map((u) => [u.body.couponKey, u.body.couponName, u.body.couponMoney])).toEqual([['CPV702', '企业订单满减（加码）', 80]])

    await top(page).getByTestId('coupon-card').filter({ hasText: '企业订单满减（加码）' }).getByTestId('coupon-takes').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('领取记录')
    await expect(top(page).getByTestId('take-who')).toHaveText(['鄂尔多斯市恒信煤炭贸易有限公司[采购企业]'])
    await page.goBack()

    await top(page).getByTestId('coupon-card').filter({ hasText: '冬季满减' }).getByTestId('coupon-delete').tap()
    await expect(dialog(page)).toContainText('您确定要删除该优惠券？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(top(page).getByTestId('coupon-card')).toHaveCount(3)
    await expect(top(page).getByTestId('coupon-card').filter({ hasText: '冬季满减' })).toHaveCount(0)
  })
})
