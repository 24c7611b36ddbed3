import { appendFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, openPage, top, urls } from './support'

export const PASSWORD = 'Test1234'
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)
export const toast = (page: Page) => page.locator('.orv-toast').last()
export const seeToast = (page: Page, text: string) => expect(page.locator('.orv-toast').filter({ hasText: text }).last()).toBeVisible()

/** Waits until no toast is left to block the touches. */
export const toastGone = (page: Page) => expect(page.locator('.orv-toast:visible')).toHaveCount(0, { timeout: 5000 })

export async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.locator('.van-dialog')).toBeHidden()
}

export async function pickFiles(page: Page, add: Locator, names = ['picture.png']): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await add.tap()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/** Taps the entry of a picker column and confirms it. */
export async function pick(page: Page, picker: string, text: string): Promise<void> {
  const p = page.getByTestId(picker)
  await p.locator('.van-picker-column__item', { hasText: text }).tap()
  await p.locator('.van-picker__confirm').tap()
}

/**
 * Every backend answer of the journey that refused (served code other than 0), as "path: message",
 * so that a journey can tell the refusals it provoked from those it did not expect.
 */
export function watchRefusals(page: Page): string[] {
  const seen: string[] = []
  page.on('response', async (res) => {
    const url = res.url()
    if (!url.startsWith(urls.backend) || res.request().method() === 'OPTIONS') return
    try {
      const body = await res.json()
      if (body && typeof body === 'object' && body.servedCode !== undefined && body.servedCode !== 0)
        seen.push(`${new URL(url).pathname}: ${body.message}`)
      else if (body && body.statusCode !== undefined && body.statusCode !== 200)
        seen.push(`${new URL(url).pathname}: status ${body.statusCode}`)
    } catch {
      // not a JSON answer (a download): nothing to tell
    }
  })
  return seen
}

/** Logs in through the login page by password, landing on the personal centre. */
export async function logIn(page: Page, account: string): Promise<void> {
  await openPage(page, 'pages/account/login')
  const p = top(page)
  await p.getByTestId('login-mobile').fill(account)
  await p.getByTestId('login-password').fill(PASSWORD)
  await p.getByTestId('agree-tick').tap()
  await p.getByTestId('login-submit').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/personal/index')
  await expect(top(page).getByTestId('pc-name')).toBeVisible()
}

/** Logs out from the settings home of the personal centre, as a user does. */
export async function logOut(page: Page): Promise<void> {
  await openPage(page, 'pages/authen/personal/index')
  await top(page).getByTestId('pc-settings').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/setting/home')
  await top(page).getByTestId('logout').tap()
  await confirmDialog(page, '您确定要退出登录？')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_access_token'))).toBeNull()
}

/** Logs `account` in, then chooses "我是供应商" (and the vendor `organName` when it has several). */
export async function becomeVendor(page: Page, account: string, organName?: string): Promise<void> {
  await logIn(page, account)
  await top(page).getByTestId('pc-identity').tap()
  await top(page).getByTestId('iden-vendor').tap()
  if (organName) {
    const picker = page.getByTestId('vendor-picker')
    await picker
      .getByText(organName)
      .waitFor({ timeout: 2000 })
      .then(
        () => picker.getByText(organName).tap(),
        () => undefined,
      )
  }
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/index')
  await expect(top(page).getByTestId('vh-name')).toBeVisible()
  await expect.poll(() => page.evaluate(() => Array.isArray(JSON.parse(localStorage.getItem('user_model') || '{}').authes))).toBe(true)
}

/** Logs `account` in, then chooses "我是采购商" (and `organName` when it has several). */
export async function becomeBuyerOrgan(page: Page, account: string, organName?: string): Promise<void> {
  await logIn(page, account)
  await top(page).getByTestId('pc-identity').tap()
  await top(page).getByTestId('iden-normal').tap()
  if (organName) {
    const picker = page.getByTestId('normal-picker')
    await picker
      .getByText(organName)
      .waitFor({ timeout: 2000 })
      .then(
        () => picker.getByText(organName).tap(),
        () => undefined,
      )
  }
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/index')
  await expect.poll(() => page.evaluate(() => Array.isArray(JSON.parse(localStorage.getItem('user_model') || '{}').authes))).toBe(true)
}

/** Opens an entry of a section of the vendor home. */
export async function vendorEntry(page: Page, sectionCaption: string, caption: string): Promise<void> {
  const section = top(page)
    .getByTestId('vh-section')
    .filter({ has: page.getByTestId('vh-section-title').getByText(sectionCaption, { exact: true }) })
  await section.getByTestId('vh-entry').filter({ hasText: caption }).tap()
}

/** The state tag of a caption ("付款状态") in an order's state block. */
export const orderState = (where: Locator, caption: string) => where.getByTestId('order-state').filter({ hasText: caption })

/**
 * The steps of a journey with their backend requests and time; with ROADS_REPORT set, `done`
 * appends them to that file as one JSON line, which the benchmark reads.
 */
export function road(page: Page, name: string) {
  const began = Date.now()
  const steps: Array<{ name: string; requests: number; ms: number }> = []
  let current = { name: '', requests: 0, from: began }
  page.on('request', (r) => {
    if (r.url().startsWith(urls.backend) && r.method() !== 'OPTIONS') current.requests++
  })
  const close = () => {
    if (current.name) steps.push({ name: current.name, requests: current.requests, ms: Date.now() - current.from })
  }
  return {
    step(label: string) {
      close()
      current = { name: label, requests: 0, from: Date.now() }
    },
    done() {
      close()
      current = { name: '', requests: 0, from: Date.now() }
      const file = process.env.ROADS_REPORT
      if (file) appendFileSync(file, JSON.stringify({ name, ms: Date.now() - began, steps }) + '\n')
    },
  }
}

/** Gives every score item of every line of the open score form 9 stars and a text, then submits. */
export async function evaluate(page: Page, words: string): Promise<void> {
  const form = top(page)
  await expect(form.getByTestId('score-entry').first()).toBeVisible()
  for (const entry of await form.getByTestId('score-entry').all()) {
    for (const rate of await entry.getByTestId('score-rate').all()) {
      const star = rate.locator('.van-rate__item').nth(8)
      const box = (await star.boundingBox())!
      await star.tap({ position: { x: box.width - 2, y: box.height / 2 } })
    }
    await entry.getByTestId('score-text').fill(words)
  }
  await form.getByTestId('score-submit').tap()
  await expect(toast(page)).toHaveText('评价成功')
  await expect(top(page).getByTestId('score-submit')).toHaveCount(0)
  await toastGone(page)
}

/** The state labels of an order card or detail, by caption. */
export async function cardStates(where: Locator): Promise<Record<string, string>> {
  await expect(where.getByTestId('order-state').first()).toBeVisible()
  const out: Record<string, string> = {}
  for (const row of await where.getByTestId('order-state').all()) {
    const [caption, ...label] = ((await row.textContent()) || '').split('：')
    out[caption.trim()] = label.join('：').trim()
  }
  return out
}
