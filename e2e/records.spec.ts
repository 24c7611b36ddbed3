import type { Page } from '@playwright/test'
import { test, expect, openPage, top, signIn, standin, arriveAtBottom } from './support'

// the newest toast; one that is fading out may still be in the page
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * Matches by class alone, so it needs a single dialog in the page: Playwright refuses to tap a
 * locator that matches two elements.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm')

test.describe('personal records', () => {
  test('a delivery address is added with the cascader, edited, made the default and deleted', async ({ page }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/setting/address/list?idenKind=personal')
    await expect(top(page).getByTestId('address-item')).toHaveCount(2)

    await top(page).getByTestId('address-add').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('收货地址')
    // A new address has nothing in the header action; for a saved one the same spot holds the
    // deletion used at the end of this test.
    await expect(top(page).getByTestId('header-action')).toHaveText('')
    // The spaces around the name are deliberate: the body and the list must both have it trimmed.
    await top(page).getByTestId('rp-person').fill(' 赵收货 ')
    // Ten digits, one short of a mobile number. Had the form sent it anyway, entry 0 of the create
    // log would hold this phone and the comparison below would fail.
    await top(page).getByTestId('rp-phone').fill('1391234567')
    await top(page).getByTestId('rp-address').fill('新华大街99号')
    await top(page).getByTestId('rp-submit').tap()
    await expect(toast(page)).toHaveText('请输入正确手机号')
    await top(page).getByTestId('rp-phone').fill('13912345678')
    await top(page).getByTestId('rp-area').tap()
    // The levels have to be tapped in this order, as each choice opens the options of the next.
    // The form shows the three names joined by dashes, while the request carries a single area
    // key.
    for (const name of ['内蒙古自治区', '包头市', '九原区']) await page.locator('.van-cascader__option', { hasText: name }).tap()
    await expect(top(page).getByTestId('rp-area-text')).toHaveText('内蒙古自治区-包头市-九原区')
    // This tap switches the default off: the form starts with it on, which is why the body below
    // expects false.
    await top(page).getByTestId('rp-default').tap()
    await top(page).getByTestId('rp-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')

    await expect(top(page).getByTestId('address-item')).toHaveCount(3)
    const created = (await standin.log('/authen/address/api/receive-place/create'))[0].body
    expect(created).toEqual({
      areaKey: '150207',
      idenKind: 'personal',
      receivePlaceAddress: '新华大街99号',
      receivePlaceDefault: false,
      receivePlaceKey: '',
      receivePlacePerson: '赵收货',
      receivePlacePhone: '13912345678',
    })
    const mine = top(page).getByTestId('address-item').filter({ hasText: '赵收货' })
    // The list masks the middle of the number: 13912345678 keeps its first three and last four
    // digits.
    await expect(mine.getByTestId('address-mobile')).toHaveText('139****5678')
    // Here the area names run straight into the street, without the dashes used in the form.
    await expect(mine.getByTestId('address-place')).toHaveText('内蒙古自治区包头市九原区新华大街99号')
    await expect(mine.getByTestId('address-default')).toHaveCount(0)

    await mine.getByTestId('address-edit').tap()
    await expect(top(page).getByTestId('rp-person')).toHaveValue('赵收货')
    await expect(top(page).getByTestId('rp-area-text')).toHaveText('内蒙古自治区-包头市-九原区')
    await top(page).getByTestId('rp-address').fill('新华大街100号')
    // The address was saved as not the default, so this time the tap switches it on.
    await top(page).getByTestId('rp-default').tap()
    await top(page).getByTestId('rp-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    // Being made the default also moves the address to the head of the list.
    const first = top(page).getByTestId('address-item').first()
    await expect(first.getByTestId('address-person')).toHaveText('赵收货')
    await expect(first.getByTestId('address-default')).toBeVisible()
    // Counted over the whole list, so that no other address may keep the mark beside the new
    // default.
    await expect(top(page).getByTestId('address-default')).toHaveCount(1)
    expect((await standin.log('/authen/address/api/receive-place/modify'))[0].body).toMatchObject({
      areaKey: '150207',
      receivePlaceDefault: true,
    })

    await first.getByTestId('address-edit').tap()
    await top(page).getByTestId('header-action').tap()
    await expect(page.locator('.van-dialog')).toContainText('您确定要删除该地址？')
    await confirmDialog(page).tap()
    await expect(top(page).getByTestId('address-item')).toHaveCount(2)
    await expect(top(page).getByText('赵收货')).toHaveCount(0)
  })

  test('an organ invoice head with too short an address is refused, then saved and listed under 企业', async ({ page }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/setting/invoiceMain/list')
    await expect(top(page).getByTestId('invo-item')).toHaveCount(1)
    await top(page).getByTestId('records-tab').filter({ hasText: '企业' }).tap()
    // the one organ head seeded for the invoice requests
    await expect(top(page).getByTestId('invo-name')).toHaveText('呼和浩特市李氏机电维修部')
    await top(page).getByTestId('invo-add').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('添加发票主体')
    // The type is taken over from the tab the form was opened from; the test never chooses it.
    await expect(top(page).getByTestId('invo-type')).toHaveText('企业')
    await expect(top(page).getByTestId('invo-name-caption')).toHaveText('发票抬头')
    await top(page).getByTestId('invo-invoEsseName').fill('呼和浩特市测试科技有限公司')
    // Four characters, one below the minimum of five; the later 新华大街88号 has seven.
    await top(page).getByTestId('invo-invoEssePlaceAddress').fill('新华大街')
    await top(page).getByTestId('invo-invoEsseBankName').fill('中国银行新华支行')
    await top(page).getByTestId('invo-invoEsseBankAcct').fill('6216610200001234')
    await top(page).getByTestId('invo-invoEsseTaxSnum').fill('91150100MA0TEST01X')
    await top(page).getByTestId('invo-submit').tap()
    await expect(toast(page)).toHaveText('地址不少于5个字符')
    // The refusal comes from the form itself, so nothing may have been sent. This also makes entry
    // 0 below the corrected request.
    expect(await standin.log('/authen/invoice/api/invoesse/create')).toHaveLength(0)

    await top(page).getByTestId('invo-invoEssePlaceAddress').fill('新华大街88号')
    await top(page).getByTestId('invo-submit').tap()
    await expect(toast(page)).toHaveText('添加成功')
    await expect(top(page).getByTestId('invo-item')).toHaveCount(2)
    // After the save the list must come back on the tab it was left on, with the new head placed
    // first.
    await expect(top(page).getByTestId('records-tab').filter({ hasText: '企业' })).toHaveClass(/menu-top01-sel/)
    await expect(top(page).getByTestId('invo-name').first()).toHaveText('呼和浩特市测试科技有限公司')
    // The default and enabled flags are expected to be true although the test touches neither.
    const body = (await standin.log('/authen/invoice/api/invoesse/create'))[0].body
    expect(body).toMatchObject({
      idenKind: 'personal',
      invoEsseType: 'organ',
      invoEssePlaceAddress: '新华大街88号',
      invoEsseDefault: true,
      invoEsseEnable: true,
    })
    // No phone was entered, and the key has to be left out of the body, not sent empty.
    expect(body).not.toHaveProperty('invoEssePhone')
  })

  test('a bank account is added, edited and deleted in the popup; 16 digits are accepted', async ({ page }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/setting/bankAccount/list')
    await expect(top(page).getByTestId('bank-card')).toHaveCount(2)

    await top(page).getByTestId('header-action').tap()
    // One popup serves both adding and editing, so this locator is used for both and the title
    // tells which is meant.
    const popup = page.getByTestId('bank-popup')
    await expect(popup.getByTestId('bank-popup-title')).toHaveText('添加银行卡')
    // Submitted with nothing filled in: of all the empty fields, the bank kind is the one
    // complained about first.
    await popup.getByTestId('bank-submit').tap()
    await expect(toast(page)).toHaveText('请选择银行种类')
    await popup.getByTestId('bank-kind').tap()
    await page.locator('.van-picker-column__item', { hasText: '中国建设银行' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect(popup.getByTestId('bank-kind-text')).toHaveText('中国建设银行')
    await popup.getByTestId('bank-bankSiteName').fill('中国建设银行呼和浩特分行')
    await popup.getByTestId('bank-bankAcctName').fill('李个人')
    // Exactly 16 digits, which the form has to accept as a full account number.
    await popup.getByTestId('bank-bankAcctNumber').fill('6217001234567890')
    await popup.getByTestId('bank-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(popup).toBeHidden()
    await expect(top(page).getByTestId('bank-card')).toHaveCount(3)
    // The kind chosen by name travels as its key. The untouched remark and the key of the still
    // unsaved account are sent as empty strings, so toEqual has to list them.
    expect((await standin.log('/authen/bank/api/create'))[0].body).toEqual({
      bankAcctKey: '',
      bankAcctName: '李个人',
      bankAcctNumber: '6217001234567890',
      bankAcctRemark: '',
      bankAcctType: 'user',
      bankKindKey: 'BK04',
      bankSiteName: '中国建设银行呼和浩特分行',
    })

    // Found by the account number, which the edit leaves alone, so the same locator still finds
    // the card after its branch name has changed.
    const card = top(page).getByTestId('bank-card').filter({ hasText: '6217001234567890' })
    await card.getByTestId('bank-edit').tap()
    await expect(popup.getByTestId('bank-popup-title')).toHaveText('修改银行卡')
    await expect(popup.getByTestId('bank-kind-text')).toHaveText('中国建设银行')
    // the kind picker opens at the account's kind
    await popup.getByTestId('bank-kind').tap()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('中国建设银行')
    // Cancelled, so that the branch name is the one thing the edit changes.
    await page.locator('.van-picker__cancel').tap()
    await popup.getByTestId('bank-bankSiteName').fill('中国建设银行金桥支行')
    await popup.getByTestId('bank-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(card.getByTestId('bank-site')).toHaveText('中国建设银行金桥支行')

    await card.getByTestId('bank-delete').tap()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除该银行账户信息吗？')
    await confirmDialog(page).tap()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(top(page).getByTestId('bank-card')).toHaveCount(2)
    // The keys go as an array even for one account. The test cannot know the key in advance, so
    // any string will do.
    expect((await standin.log('/authen/bank/api/remove'))[0].body).toEqual({ bankAcctKey: [expect.any(String)], idenKind: 'personal' })
  })

  test('messages: the 未读 tab, a message opened reads as read; the service gets only its own token', async ({ page }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/message/list')
    // 15 is one full page, the size that the logged request asks for.
    await expect(top(page).getByTestId('msg-item')).toHaveCount(15)
    await top(page).getByTestId('records-tab').filter({ hasText: '未读' }).tap()
    await expect(top(page).getByTestId('records-tab').filter({ hasText: '未读' })).toHaveClass(/records-tab-on/)
    const items = top(page).getByTestId('msg-item')
    // 12 is below the page size of 15, so this one page holds all the unread messages and the
    // check for read ones covers them all.
    await expect(items).toHaveCount(12)
    await expect(top(page).getByTestId('msg-state').filter({ hasText: '【已读】' })).toHaveCount(0)

    const first = items.first()
    // Remembered before the tap, to prove afterwards that the first item is still the same
    // message: it stays under the unread tab and only its state changes.
    const title = (await first.getByTestId('msg-title').textContent()) || ''
    await first.tap()
    await expect(page.locator('.van-dialog')).toContainText('系统通知')
    await confirmDialog(page).tap()
    await expect(first.getByTestId('msg-state')).toHaveText('【已读】')
    await expect(first.getByTestId('msg-title')).toHaveText(title)

    const lists = await standin.log('/api/message/list', 'messages')
    // Entry 0 comes from the opening tab, where read is null for no restriction; entry 1 comes
    // from the unread tab and asks for false.
    expect(lists[0].body).toMatchObject({ current: 1, size: 15, read: null, mcodes: ['U1002'], ocates: ['none'], ocodes: [] })
    expect(lists[1].body).toMatchObject({ read: false })
    const read = (await standin.log('/api/message/send/read', 'messages'))[0]
    expect(read.headers.authorization).toMatch(/^Bearer VQ/)
    // The session headers of the main backend must not leak to this service, so both kinds of
    // request are checked for them.
    for (const sent of [...lists, read]) {
      expect(sent.headers).not.toHaveProperty('user_access_token')
      expect(sent.headers).not.toHaveProperty('x-auth-token')
      expect(sent.headers).not.toHaveProperty('_csrf_token')
    }

    // the service's envelope statuses act as the backend's: a 401 ends the session, the login page alone
    await standin.fault('/api/message/list', 'status401', {}, 'messages')
    // Changing the tab sends a new list request, and that request meets the fault.
    await top(page).getByTestId('records-tab').filter({ hasText: '全部' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
    // A single page element means that login has replaced the pages before it, leaving none
    // underneath to go back to.
    await expect(page.locator('.orv-page')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('user_access_token'))).toBeNull()
  })

  test('coupons in their three tabs with their stamps; 25 leave messages load as 10, 20, 25', async ({ page }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/personal/coupon')
    // Not tied to a tab: the same locator counts whatever cards the current tab shows.
    const cards = top(page).getByTestId('coupon-item')
    await expect(cards).toHaveCount(3)
    await expect(top(page).getByTestId('coupon-stamp')).toHaveCount(0)
    const fifty = cards.filter({ hasText: '满200元可用' })
    await expect(fifty.getByTestId('coupon-money')).toHaveText('50')
    await expect(fifty.getByTestId('coupon-serve')).toHaveText('所有订单')
    await expect(fifty.getByTestId('coupon-validity')).toHaveText('2025-05-01—2026-12-31')
    await expect(cards.filter({ hasText: '满50元可用' }).getByTestId('coupon-serve')).toHaveText('')

    await top(page).getByTestId('records-tab').filter({ hasText: '已使用' }).tap()
    await expect(cards).toHaveCount(1)
    await expect(top(page).getByTestId('coupon-stamp')).toHaveAttribute('src', '/static/images/user/c-type01.png')
    await top(page).getByTestId('records-tab').filter({ hasText: '已失效' }).tap()
    await expect(cards).toHaveCount(2)
    await expect(top(page).getByTestId('coupon-stamp')).toHaveCount(2)
    await expect(top(page).getByTestId('coupon-stamp').first()).toHaveAttribute('src', '/static/images/user/c-type02.png')
    // The whole log is compared, so each tab must have asked exactly once, in the order visited.
    expect((await standin.log('/authen/coupon/api/take-coupon/list')).map((e) => e.body)).toEqual([
      { idenKind: 'personal', takeCouponStatus: 1 },
      { idenKind: 'personal', takeCouponStatus: 2 },
      { idenKind: 'personal', takeCouponStatus: 3 },
    ])

    await openPage(page, 'pages/authen/personal/myLeaveMessage')
    const msgs = top(page).getByTestId('leave-item')
    await expect(msgs).toHaveCount(10)
    await expect(msgs.first().getByTestId('leave-answer')).toHaveText(/^回复内容：/)
    // Pages of 10 give 10, 20 and then 25, the last one holding 5. Each count is awaited before
    // the next scroll, so that two arrivals at the bottom cannot fall into one load.
    for (const n of [20, 25]) {
      await arriveAtBottom(page)
      await expect(msgs).toHaveCount(n)
    }
    await expect(msgs.filter({ hasText: '第2条留言' }).getByTestId('leave-answer')).toHaveCount(0)
    // Everything is loaded by now, so this arrival must ask for nothing more.
    await arriveAtBottom(page)
    // A needless request would change nothing on the screen to wait for, so a fixed pause gives it
    // time to reach the log.
    await page.waitForTimeout(500)
    const asked = await standin.log('/authen/member/api/user/getmyleavemsglist')
    // A fourth entry would mean that the list went on asking after its short last page.
    expect(asked.map((e) => e.body.current)).toEqual([1, 2, 3])
    expect(asked[0].body).toEqual({ orders: [], userKey: 'U1002', current: 1, size: 10 })
  })
})
