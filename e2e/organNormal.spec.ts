import type { Page } from '@playwright/test'
import { test, expect, openPage, top, signIn, signInOrgan, standin, arriveAtBottom } from './support'

const dialog = (page: Page) => page.locator('.van-dialog')
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Gives an empty list while `user_model` is absent or has no rights yet, so it can be polled from
 * the start without throwing.
 */
const authesStored = async (page: Page): Promise<string[]> => JSON.parse((await stored(page, 'user_model')) || '{}').authes || []

/** Signs in and makes `organKey` the current buyer organization before any page opens. */
const signInAs = (page: Page, account: string, organKey: string) => signInOrgan(page, account, organKey)

/**
 * The name is awaited because the tests tap entries straight after this returns. It does not mean
 * that the rights have arrived; a test that needs them waits for them itself.
 */
async function openHome(page: Page) {
  await openPage(page, 'pages/authen/organNormal/index')
  await expect(top(page).getByTestId('on-name')).toBeVisible()
}

test.describe('buyer organization home', () => {
  test('a user of three buyer organizations switches in, the coal bar comes with the merge, "切换" moves to another', async ({ page }) => {
    await signIn(page, '13800000004')
    await openPage(page, 'pages/authen/personal/index')
    // the coal-trade rights answer late: the bar must wait for the merge
    await standin.fault('/authen/member/api/user/get-user-authes', 'slow', { ms: 1500, times: 2 })
    await top(page).getByTestId('pc-identity').tap()
    await top(page).getByTestId('iden-normal').tap()
    await page.getByTestId('normal-picker').getByText('包头市宏远矿业设备有限公司').tap()

    const home = top(page)
    await expect(home).toHaveAttribute('data-route', 'pages/authen/organNormal/index')
    // The switch leaves a single page, so the personal page is no longer underneath.
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(home.getByTestId('on-name')).toHaveText('包头市宏远矿业设备有限公司')
    await expect(home.getByTestId('on-logo')).toHaveAttribute('src', /\/download\?key=/)
    // Has to be checked inside the slow window, before the merge. The 8 s on the next line leave
    // room for both delays even when one follows the other, 3 s in all.
    await expect(home.getByTestId('on-coal')).toHaveCount(0)
    await expect(home.getByTestId('on-coal')).toBeVisible({ timeout: 8000 })
    const merged = await authesStored(page)
    expect(merged).toContain('app_take_coupon_read')
    // The coal rights are appended after the ordinary ones, so they must be the last three, in
    // this order.
    expect(merged.slice(-3)).toEqual(['app_coal_trade_read', 'app_coal_trade_create', 'app_order_form_demand_read'])
    // Exactly two reads for the same organization, the ordinary rights before the coal rights.
    expect((await standin.log('/authen/member/api/user/get-user-authes')).map((e) => e.body)).toEqual([
      { idenCode: 'O2002', idenKind: 'organ_normal' },
      { idenCode: 'O2002', idenKind: 'organ_coal' },
    ])

    await home.getByTestId('on-switch').tap()
    const picker = page.getByTestId('normal-picker')
    // An array compares the number of rows and their order as well as their texts.
    await expect(picker.getByTestId('organ-row')).toHaveText([
      '包头市宏远矿业设备有限公司',
      '鄂尔多斯市恒信煤炭贸易有限公司',
      '内蒙古金桥工业装备有限公司',
    ])
    await picker.getByText('鄂尔多斯市恒信煤炭贸易有限公司').tap()
    await expect(top(page).getByTestId('on-name')).toHaveText('鄂尔多斯市恒信煤炭贸易有限公司')
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page).getByTestId('on-logo')).toHaveAttribute('src', '/static/images/avatar.png')
    // The new organization's rights have to replace the old ones. If they were merged in, the
    // coupon right of the previous organization would remain.
    await expect.poll(async () => (await authesStored(page)).includes('app_take_coupon_read')).toBe(false)
    await expect(top(page).getByTestId('on-coal')).toHaveCount(0)
  })

  test('the coupon entry answers by the rights: the dialog, the typed address a toast; with them three tabs', async ({ page }) => {
    await signInAs(page, '13800000004', 'O2003')
    await openHome(page)
    // Both reads of the rights must have been sent before the entry is tapped.
    await expect.poll(() => standin.log('/authen/member/api/user/get-user-authes').then((l) => l.length)).toBe(2)
    await top(page).getByTestId('on-coupon').tap()
    await expect(dialog(page)).toContainText('您没有权限访问该资源')
    await dialog(page).locator('.van-dialog__confirm').tap()
    // Setting the hash navigates inside the running app without a reload, as a typed address does.
    // It bypasses the entry's own check, so the refusal comes as a toast and the home stays on
    // top.
    await page.evaluate(() => (location.hash = '#/pages/authen/organNormal/coupon'))
    await expect(toast(page)).toHaveText('您没有权限访问该资源')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/index')
    // Neither way in may have asked for the coupons.
    expect(await standin.log('/authen/coupon/api/take-coupon/list')).toHaveLength(0)

    await top(page).getByTestId('on-switch').tap()
    await page.getByTestId('normal-picker').getByText('包头市宏远矿业设备有限公司').tap()
    await expect(top(page).getByTestId('on-name')).toHaveText('包头市宏远矿业设备有限公司')
    // The name can appear before the rights do, and a tap in between would still be refused.
    await expect.poll(async () => (await authesStored(page)).includes('app_take_coupon_read')).toBe(true)
    await top(page).getByTestId('on-coupon').tap()
    const coupons = top(page)
    await expect(coupons).toHaveAttribute('data-route', 'pages/authen/organNormal/coupon')
    await expect(coupons.getByTestId('coupon-item')).toHaveCount(2)
    await expect(coupons.getByTestId('coupon-money')).toHaveText(['500', '1200.5'])
    await expect(coupons.getByTestId('coupon-serve')).toHaveText(['企业订单', '企业询销订单'])
    await expect(coupons.getByTestId('coupon-stamp')).toHaveCount(0)
    await coupons.getByTestId('records-tab').filter({ hasText: '已使用' }).tap()
    await expect(coupons.getByTestId('coupon-item')).toHaveCount(1)
    await expect(coupons.getByTestId('coupon-stamp')).toHaveAttribute('src', '/static/images/user/c-type01.png')
    await coupons.getByTestId('records-tab').filter({ hasText: '已失效' }).tap()
    await expect(coupons.getByTestId('coupon-stamp')).toHaveAttribute('src', '/static/images/user/c-type02.png')
    // a scope outside the table shows no label
    await expect(coupons.getByTestId('coupon-serve')).toHaveText('')
    // One request per tab with its own status; the first comes from opening the page, not from a
    // tap.
    expect((await standin.log('/authen/coupon/api/take-coupon/list')).map((e) => e.body)).toEqual([
      { idenKind: 'organ_normal', takeCouponStatus: 1 },
      { idenKind: 'organ_normal', takeCouponStatus: 2 },
      { idenKind: 'organ_normal', takeCouponStatus: 3 },
    ])
  })

  test('the identity button ends in a mark pointing down; every box entry shows its picture over its caption', async ({ page }) => {
    await signInAs(page, '13800000003', 'O2001')
    await openHome(page)
    const home = top(page)
    // the mark as drawn: a triangle pointing down holds most of its ink in its upper half
    const shot = await home.getByTestId('on-identity').locator('.iconfont').screenshot()
    // The picture is decoded in the browser because canvas is available there; it travels as
    // base64 since arguments to `evaluate` must be serializable.
    const [upper, lower] = await page.evaluate(async (png) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + png
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data } = g.getImageData(0, 0, c.width, c.height)
      // the mark is white on the blue header: count the light pixels of each half
      const halves = [0, 0]
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          // Four bytes per pixel, row after row: in an image 20 wide, the pixel at x = 3, y = 2
          // starts at (2 * 20 + 3) * 4 = 172.
          const o = (y * c.width + x) * 4
          // All three channels must be above 200, which keeps white and drops the blue ground and
          // the darker edge pixels. With an odd height the middle row goes to the upper half: at
          // 15, rows 0 to 7 are upper and 8 to 14 lower.
          if (data[o] > 200 && data[o + 1] > 200 && data[o + 2] > 200) halves[y < c.height / 2 ? 0 : 1]++
        }
      return halves
    }, shot.toString('base64'))
    // A handful of stray light pixels must not pass for a mark.
    expect(upper + lower).toBeGreaterThan(10)
    // A triangle pointing down has three times as much area above its half height as below it; one
    // pointing up has a third. The factor 1.5 separates the two and allows for margins and soft
    // edges.
    expect(upper).toBeGreaterThan(lower * 1.5)

    const entries = home.locator('.on-entry')
    await expect(entries).toHaveCount(14)
    for (const entry of await entries.all()) {
      const picture = entry.locator('img')
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that there is a picture.
      await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      const [pic, caption] = await Promise.all([picture.boundingBox(), entry.locator('span').boundingBox()])
      // One pixel of tolerance for fractional layout positions.
      expect(pic!.y + pic!.height).toBeLessThanOrEqual(caption!.y + 1)
    }
  })

  test('logout leaves the portal home alone, without credentials and without a way back', async ({ page }) => {
    await signInAs(page, '13800000004', 'O2002')
    await openHome(page)
    // a second entry of the home in the history, which back must not reach after the logout
    await page.evaluate(() => (location.hash = '#/pages/authen/organNormal/index?again=1'))
    await expect.poll(() => standin.log('/authen/member/organ/getorganinfo').then((l) => l.length)).toBe(2)
    await expect(top(page).getByTestId('on-name')).toBeVisible()
    await top(page).getByTestId('on-logout').tap()
    await expect(dialog(page)).toContainText('您确定要退出登录？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The key is also passed as the message, so a failure names the entry that was left behind.
    for (const key of ['user_access_token', 'user_model', 'SESSION', 'user_access_refresh_token', 'fileServerTicket', 'tolvex_token']) {
      expect(await stored(page, key), key).toBeNull()
    }
    // Polled because the portal home may be on screen before the request is logged.
    await expect.poll(async () => (await standin.log('/logout')).length).toBe(1)
    // Going back must neither bring up the organization home nor stack another page.
    await page.goBack()
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('supplier certification', () => {
  test('a failed supplier applies again once, categories newest first, and reads "审核中" back', async ({ page }) => {
    await signInAs(page, '13800000004', 'O2002')
    await openHome(page)
    await top(page).getByTestId('on-identities').tap()
    const ids = top(page)
    await expect(ids.getByTestId('coal-state')).toHaveText('已认证')
    await expect(ids.getByTestId('coal-manage')).toBeVisible()
    await expect(ids.getByTestId('vendor-state')).toHaveText('未通过')
    await expect(ids.getByTestId('vendor-reason')).toHaveText('失败原因：营业执照经营范围与所选经营分类不符，请核对后重新提交')
    await ids.getByTestId('vendor-certify').tap()

    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organNormal/identities/certificate')
    await expect(form.getByTestId('vc-organ')).toHaveText('包头市宏远矿业设备有限公司')
    await form.getByTestId('vc-submit').tap()
    await expect(toast(page)).toHaveText('请选择供应等级')
    await form.getByTestId('vc-rank').tap()
    const rank = page.getByTestId('vc-rank-picker')
    await rank.locator('.van-picker-column__item', { hasText: '二级供应商' }).tap()
    await rank.locator('.van-picker__confirm').tap()
    await expect(form.getByTestId('vc-rank-text')).toHaveText('二级供应商')
    const cates = page.getByTestId('vc-category-picker')
    // The first category is picked a second time on purpose. After two picks the chips read 电气设备,
    // 矿山机械; the third pick must neither add a chip nor move one.
    for (const name of ['矿山机械', '电气设备', '矿山机械']) {
      await form.getByTestId('vc-category').tap()
      await cates.locator('.van-picker-column__item', { hasText: name }).tap()
      await cates.locator('.van-picker__confirm').tap()
      await expect(form.getByTestId('vc-category-text')).toHaveText(name)
    }
    await expect(form.getByTestId('vc-chip')).toHaveText([/电气设备/, /矿山机械/])

    // A double click submits twice in quick succession; the log below must hold a single request.
    await form.getByTestId('vc-submit').dblclick()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/identities/home')
    const sent = await standin.log('/authen/supply/vendor/vendor-certification')
    expect(sent).toHaveLength(1)
    // Newest first applies to the keys too: C1 belongs to 矿山机械, picked first and therefore last in
    // the string. The pattern allows two keys and no more.
    expect(sent[0].body).toMatchObject({
      merchCateKeys: expect.stringMatching(/^C\d+,C1$/),
      modifyMode: 'failreauth',
      vendorAffirmKey: '',
      vendorMcode: 'O2002',
      vendorRankKey: 'VR02',
    })
    // Read from the home page after the return, so the new state has replaced the failed one and
    // its reason.
    await expect(top(page).getByTestId('vendor-state')).toHaveText('审核中')
    await expect(top(page).getByTestId('vendor-reason')).toHaveCount(0)
  })

  test('a member who is not the administrator is told that only administrators apply', async ({ page }) => {
    await signInAs(page, '13800000008', 'O2003')
    await openHome(page)
    await top(page).getByTestId('on-identities').tap()
    const ids = top(page)
    await expect(ids.getByTestId('coal-state')).toHaveText('未认证')
    await expect(ids.getByTestId('coal-hint')).toHaveText('请联系管理员进行认证')
    await ids.getByTestId('vendor-certify').tap()
    await expect(dialog(page)).toContainText('供应商认证只允许企业管理员操作')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/identities/home')
  })
})

test.describe('demand orders', () => {
  test('cancel from the "待确立" tab; a closed order offers no "取消"; service fee and contracts of an established one', async ({
    page,
  }) => {
    await signInAs(page, '13800000004', 'O2002')
    await openHome(page)
    // Waits for the cancel right, so that the cancel button further on does not depend on how fast
    // the rights load.
    await expect.poll(async () => (await authesStored(page)).includes('app_order_form_demand_cancel')).toBe(true)
    await top(page).getByTestId('on-demand-order').tap()
    const list = top(page)
    await expect(list).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demandOrder/list')
    await expect(list.getByTestId('order-card')).toHaveCount(10)
    await list.getByTestId('order-tab').filter({ hasText: '待确立' }).tap()
    await expect(list.getByTestId('order-card')).toHaveCount(3)
    const first = list.getByTestId('order-card').filter({ hasText: 'DD202505281001' })
    await first.getByTestId('order-cancel').tap()
    await expect(dialog(page)).toContainText('确定取消该采购订单吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(list.getByTestId('order-card')).toHaveCount(2)
    // One cancellation for the chosen order; together with the count going from 3 to 2 it shows
    // that only this order left the tab.
    expect((await standin.log('/authen/order/api/order-form/demand/cancel')).map((e) => e.body)).toEqual([
      { orderFormKey: 'DOF1001', idenKind: 'organ_normal' },
    ])

    await list.getByTestId('order-tab').filter({ hasText: '已关闭' }).tap()
    const closed = list.getByTestId('order-card').filter({ hasText: 'DD202505201003' })
    await expect(closed).toContainText('已关闭')
    await expect(closed.getByTestId('order-cancel')).toHaveCount(0)
    await closed.getByTestId('order-detail').tap()
    const shown = top(page)
    await expect(shown.getByTestId('show-snum')).toHaveText('采购单号：DD202505201003')
    await expect(shown.getByTestId('show-cancel')).toHaveCount(0)
    await expect(shown.getByTestId('show-more')).toHaveCount(0)
    await page.goBack()

    await list.getByTestId('order-tab').filter({ hasText: '已确立' }).tap()
    await list.getByTestId('order-card').filter({ hasText: 'DD202505101004' }).getByTestId('order-detail').tap()
    const detail = top(page)
    await expect(detail.getByTestId('order-line')).toHaveCount(2)
    await expect(detail.getByTestId('show-actualMoney')).toHaveText('￥573,300.00')
    // the count badges wrap between their two pairs, never inside one
    for (const pair of await detail.getByTestId('line-count-pair').all()) {
      // Rounded top edges put badges of one line on the same number, so a pair that stays together
      // leaves a single value in the set. Two values mean that it wrapped inside.
      const tops = await pair.locator('.do-badge').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
      expect(new Set(tops).size).toBe(1)
    }
    await detail.getByTestId('show-more').tap()
    await detail.getByTestId('show-menu-aopay').tap()
    const plan = top(page)
    await expect(plan).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demandOrder/payplan')
    await expect(plan.getByTestId('plan-card')).toHaveCount(10)
    // The third instalment has cents: the thousands comma and both decimals must be kept.
    await expect(plan.getByTestId('plan-money').nth(2)).toHaveText('￥30,000.50')
    // the states in the row's own colour
    const colours = await plan.getByTestId('plan-state').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(new Set(colours)).toEqual(new Set(['rgb(51, 51, 51)']))
    // The plan has 12 instalments and shows 10 at first. Reaching the bottom loads the other two,
    // and the first name checked afterwards proves that they were added below and did not replace
    // the rows.
    await arriveAtBottom(page)
    await expect(plan.getByTestId('plan-card')).toHaveCount(12)
    await expect(plan.getByTestId('plan-name').first()).toHaveText('第1期款')
    await page.goBack()
    // the menu closes when the detail shows again
    await expect(detail.getByTestId('show-more-menu')).toHaveCount(0)
    await detail.getByTestId('show-more').tap()
    await detail.getByTestId('show-menu-askInvoice').tap()
    await page.locator('.orv-action-sheet .van-action-sheet__item', { hasText: '服务费发票' }).tap()
    await expect(dialog(page)).toContainText('该订单没有服务费，不可以开票！')
    await dialog(page).locator('.van-dialog__confirm').tap()
    // The refusal is decided before the invoice page is asked for.
    expect(await standin.log('/authen/invoice/api/invoice-ask/purch/create/page')).toHaveLength(0)

    await detail.getByTestId('show-contract').tap()
    const contracts = top(page)
    await expect(contracts.getByTestId('contract-item')).toHaveCount(3)
    // A single text expects a single element, so just one of the three contracts may carry this
    // notice.
    await expect(contracts.getByTestId('contract-unviewable')).toHaveText('docx格式暂不支持，请至电脑端下载查看')
    await contracts.getByTestId('contract-item').filter({ hasText: '采购合同.pdf' }).getByTestId('contract-open').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/readFile/readFile')
    // Drawing the PDF can take longer than an ordinary check, hence the 20 s. The view reports
    // completion through `data-state`.
    await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'done', { timeout: 20_000 })
  })
})
