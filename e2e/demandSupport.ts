import type { Locator, Page } from '@playwright/test'
import { expect, openPage, signInOrgan, top } from './support'

// a small real picture for the file chooser
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)

export const toast = (page: Page) => page.locator('.orv-toast').last()

/** The file-service calls that carried a token; the first call of a session renews it and comes again. */
export const stored = (calls: any[]) => calls.filter((c) => c.body.SESSION)

/** Signs in as the manager of the mining-equipment buyer, its home opened so that its rights are stored. */
export async function openOrganHome(page: Page, organKey = 'O2002') {
  await signInOrgan(page, '13800000004', organKey)
  await openPage(page, 'pages/authen/organNormal/index')
  await expect
    .poll(async () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('user_model') || '{}').authes || []).includes('app_order_form_demand_send_confirm'),
      ),
    )
    .toBe(true)
}

/** From the purchase list of the cart, every line ticked, to the demand creation form with its two sellers. */
export async function openCreationFromCart(page: Page): Promise<Locator> {
  await openPage(page, 'pages/shoppingCart/list')
  const cart = top(page)
  await expect(cart.getByTestId('cart-group')).toHaveCount(2)
  await cart.getByTestId('cart-all').tap()
  await cart.getByTestId('cart-submit').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demand/create')
  await expect(form.getByTestId('demand-draft')).toHaveCount(2)
  return form
}

export async function pickPictures(page: Page, add: Locator, names: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await add.tap()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

export async function confirmDialog(page: Page, text: string) {
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
}
