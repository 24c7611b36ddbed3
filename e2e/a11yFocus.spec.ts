// Where focus goes for a keyboard or a screen reader: on a new page to its heading, on the way back
// to the control that opened the page; a toast's text in a live region; each kind of overlay takes
// focus, keeps Tab inside, closes on Escape and gives focus back to the control that opened it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, signIn, signInOrgan } from './support'

/** Presses Tab (Shift+Tab with `back`) until `target` has focus. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await target.waitFor()
  for (let i = 0; i < 120 && !(await target.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  await expect(target).toBeFocused()
}

/** The heading that has focus, and the document's title. */
async function landedOn(page: Page, title: string): Promise<void> {
  await expect(page.locator('h1:focus')).toHaveText(title)
  await expect(page).toHaveTitle(title)
}

/** The overlay on screen: the one Vant popup (a dialog, a sheet, a picker or a popup) that shows. */
const overlay = (page: Page) => page.locator('.van-popup:visible:not(.van-toast)')

test.describe('a page change', () => {
  test('a new page takes focus on its heading; back, focus is on the control that opened it, also once the list is drawn anew', async ({
    page,
  }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/personal/index')
    const entry = top(page).getByRole('button', { name: '我的订单', exact: true })
    await tabTo(page, entry)
    await page.keyboard.press('Enter')
    await landedOn(page, '我的订单')

    // a card's "查看详情" opens the detail under the standard bar
    const detail = top(page).getByTestId('order-detail').first()
    await tabTo(page, detail)
    await page.keyboard.press('Enter')
    await landedOn(page, '订单详情')
    await expect(top(page).getByRole('heading', { level: 2 }).first()).toBeVisible()
    // its back arrow comes before the heading
    await tabTo(page, top(page).getByRole('button', { name: '返回' }), true)
    await page.keyboard.press('Enter')
    // the list reads its orders again on the way back: focus is on the first card's button once more
    await expect(top(page).getByTestId('order-detail').first()).toBeFocused()
    await expect(page).toHaveTitle('我的订单')

    await page.goBack()
    await expect(entry).toBeFocused()
    await expect(page).toHaveTitle('我的')
  })

  test('a tab of the tab bar relaunches its page with focus on its heading, in a nav under the main', async ({ page }) => {
    await openPage(page, 'pages/index/index')
    const bar = top(page).getByRole('navigation')
    await tabTo(page, bar.getByTestId('tab-2'))
    await page.keyboard.press('Enter')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/mall/category')
    await landedOn(page, '分类')
    await expect(top(page).getByRole('main')).toHaveCount(1)
  })
})

test('a toast is read out: a failure at once, without a nameless dialog in the way', async ({ page }) => {
  await openPage(page, 'pages/account/login')
  const login = top(page)
  await login.getByTestId('login-mobile').fill('13800000002')
  await login.getByTestId('login-password').fill('Wrong0000')
  await login.getByRole('checkbox').click()
  await login.getByTestId('login-submit').click()
  await expect(page.locator('[aria-live="assertive"]')).toHaveText('账号或密码错误')
  await expect(page.locator('.orv-toast:visible')).toHaveText('账号或密码错误')
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test.describe('an overlay holds the keyboard', () => {
  /** Opens it from `opener` by the keyboard, walks Tab in it, closes it by Escape. */
  async function walk(page: Page, opener: Locator, name: string | RegExp): Promise<void> {
    await tabTo(page, opener)
    await page.keyboard.press('Enter')
    const it = overlay(page)
    await expect(it).toHaveCount(1)
    await expect(it).toHaveAccessibleName(name)
    await expect(it).toHaveAttribute('aria-modal', 'true')
    for (let i = 0; i < 8; i++) {
      expect(await it.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    }
    await page.keyboard.press('Escape')
    await expect(it).toHaveCount(0)
    await expect(opener).toBeFocused()
  }

  test('the confirm, the picker, the popup and the filter popup of a person', async ({ page }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/setting/home')
    await walk(page, top(page).getByText('退出登录'), '提示')
    // Escape is the dialog's "取消": still signed in
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/setting/home')

    await openPage(page, 'pages/authen/setting/address/edit?key=RP1001&idenKind=personal')
    await walk(page, top(page).getByTestId('rp-area'), '请选择所在地区')

    await openPage(page, 'pages/mall/shopProductDetail?id=HM6013')
    await walk(page, top(page).getByTestId('row-choose'), /\S/)

    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    await walk(page, top(page).getByTestId('header-action'), '筛选')
  })

  test('the action sheet of a vendor', async ({ page }) => {
    await signInOrgan(page, '13800000004', 'O3001', 'organ_vendor')
    await openPage(page, 'pages/authen/organVendor/shopManage/issue/show?orderIssueKey=OIS710001')
    await walk(page, top(page).getByTestId('issue-show-process'), '售后处理')
  })
})
