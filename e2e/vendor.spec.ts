import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin } from './support'
import { switchToVendor } from './vendorSupport'

const dialog = (page: Page) => page.locator('.van-dialog')
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * The title is matched exactly and inside each section, so a caption that is part of a longer one
 * does not pick a second section. The locator is lazy and follows whichever page is on top when it
 * is used.
 */
const section = (page: Page, caption: string) =>
  top(page)
    .getByTestId('vh-section')
    .filter({ has: page.getByTestId('vh-section-title').getByText(caption, { exact: true }) })

test.describe('vendor home', () => {
  test('a vendor that sells on its own: its sections, counters, rights and logout', async ({ page }) => {
    await switchToVendor(page, '13800000004')
    const home = top(page)
    await expect(home.getByTestId('vh-name')).toHaveText('内蒙古金桥工业装备有限公司')
    // An array makes `toHaveText` check the number and the order of the matches too, so an extra
    // or missing section fails here.
    await expect(home.getByTestId('vh-section-title')).toHaveText(['客户询销管理', '我的询价管理', '店销管理', '商品管理'])
    await expect(home.getByTestId('vh-top-row')).toContainText('发票管理')
    await expect(home.getByTestId('vh-badge')).toHaveText(['3'])
    await expect(section(page, '客户询销管理').getByTestId('vh-entry').filter({ hasText: '客户需求' })).toContainText('3')
    await expect(home.getByTestId('vh-logo')).toHaveAttribute('src', /download/)
    await expect(home.getByTestId('footer-bar')).toBeVisible()

    // under partial rights the home still draws every entry, and answers those it lacks with the dialog
    await standin.call('backend', '/__standin/vendor/rights', { level: 'partial' })
    await openPage(page, 'pages/authen/organVendor/index')
    await expect(top(page).getByTestId('vh-name')).toBeVisible()
    await section(page, '店销管理').getByTestId('vh-entry').filter({ hasText: '店铺广告' }).tap()
    await expect(dialog(page)).toContainText('您没有权限访问该资源')
    await dialog(page).locator('.van-dialog__confirm').tap()
    // Confirming the refusal leaves the user on the home page; the next entry does open, which
    // shows that rights are judged entry by entry.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/index')
    await section(page, '店销管理').getByTestId('vh-entry').filter({ hasText: '订单管理' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/list')
    await top(page).getByTestId('header-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/index')

    // a page opened by address without its code opens nothing
    await page.evaluate(() => (location.hash = '#/pages/authen/organVendor/shopManage/send/list'))
    await expect(page.locator('.orv-toast').last()).toHaveText('您没有权限访问该资源')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/index')
    // This counts hidden pages of the stack as well, since the selector has no `:visible`: the
    // refused page was not left underneath.
    await expect(page.locator('.orv-page')).toHaveCount(1)

    // logout, even when "/logout" fails: the home page alone and no tokens
    await standin.fault('/logout', 'http500', { times: 1 })
    await top(page).getByTestId('logout').tap()
    await expect(dialog(page)).toContainText('您确定要退出登录？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // `getItem` gives null for a missing key. These reads do not retry, so they come after the
    // wait for the index route; the second argument names the key in a failure.
    for (const key of ['user_access_token', 'user_model', 'SESSION']) expect(await stored(page, key), key).toBeNull()
  })

  test('a user of two vendors switches between them; one that sells for others sees its own trade', async ({ page }) => {
    await switchToVendor(page, '13800000005', '包头市恒达矿用物资有限公司')
    const home = top(page)
    await expect(home.getByTestId('vh-name')).toHaveText('包头市恒达矿用物资有限公司')
    await expect(home.getByTestId('vh-section-title')).toHaveText(['商家询销管理', '商品管理'])
    await expect(home.getByTestId('vh-top-row')).toContainText('优惠券管理')
    // no logo filed: the avatar
    await expect(home.getByTestId('vh-logo')).toHaveAttribute('src', '/static/images/avatar.png')

    await home.getByTestId('vh-switch').tap()
    const picker = page.getByTestId('vendor-picker')
    await expect(picker.getByTestId('organ-row')).toHaveText(['内蒙古金桥工业装备有限公司', '包头市恒达矿用物资有限公司'])
    await picker.getByText('内蒙古金桥工业装备有限公司').tap()
    await expect(top(page).getByTestId('vh-name')).toHaveText('内蒙古金桥工业装备有限公司')
    await expect(top(page).getByTestId('vh-section-title')).toHaveText(['客户询销管理', '我的询价管理', '店销管理', '商品管理'])
    // The log may hold the switch made on entering, so only the last entry is taken, the one
    // caused by the picker.
    const [sw] = (await standin.log('/authen/member/api/user/switch-iden')).slice(-1)
    expect(sw.body).toEqual({ idenCode: 'O3001', idenKind: 'organ_vendor' })
  })
})
