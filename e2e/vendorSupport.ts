import type { Page } from '@playwright/test'
import { expect, openPage, top, signIn, urls } from './support'

/** Signs in and switches to the user's vendor from the personal centre, as the user does. */
export async function switchToVendor(page: Page, account: string, organName?: string): Promise<void> {
  await signIn(page, account)
  await openPage(page, 'pages/authen/personal/index')
  await top(page).getByTestId('pc-identity').tap()
  await top(page).getByTestId('iden-vendor').tap()
  if (organName) await page.getByTestId('vendor-picker').getByText(organName).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/index')
  await expect(top(page).getByTestId('vh-name')).toBeVisible()
}

/** Opens an entry of a section of the vendor home. */
export async function openVendorEntry(page: Page, sectionCaption: string, caption: string): Promise<void> {
  const section = top(page)
    .getByTestId('vh-section')
    .filter({ has: page.getByTestId('vh-section-title').getByText(sectionCaption, { exact: true }) })
  await section.getByTestId('vh-entry').filter({ hasText: caption }).tap()
}

/** The vendor home loaded afresh, so that it stores the identity's current rights. */
export async function reopenVendorHome(page: Page): Promise<void> {
  await openPage(page, 'pages/authen/organVendor/index')
  await expect(top(page).getByTestId('vh-name')).toBeVisible()
  await expect.poll(() => page.evaluate(() => Array.isArray(JSON.parse(localStorage.getItem('user_model') || '{}').authes))).toBe(true)
}

/** Signs in and switches to the vendor by request, then opens its home so that it stores the rights. */
export async function signInAsVendor(page: Page, account = '13800000004', organKey = 'O3001'): Promise<void> {
  const s = await signIn(page, account)
  await fetch(urls.backend + '/authen/member/api/user/switch-iden', {
    method: 'POST',
    headers: { USER_ACCESS_TOKEN: s.token },
    body: JSON.stringify({ idenKind: 'organ_vendor', idenCode: organKey }),
  })
  await reopenVendorHome(page)
}

export const toast = (page: Page) => page.locator('.orv-toast').last()
export const dialog = (page: Page) => page.locator('.van-dialog')

/** Picks an option of a row's picker. */
export async function choose(page: Page, row: string, option: string): Promise<void> {
  await top(page).getByTestId(row).tap()
  const picker = page.getByTestId(row + '-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).first().tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(top(page).getByTestId(row + '-name')).toHaveText(option)
}
