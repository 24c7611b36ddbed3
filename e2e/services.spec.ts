import { test, expect, standin, openPage, top, signIn, urls } from './support'
import type { Page } from '@playwright/test'

/**
 * Gives the raw stored text, JSON quotes included, or null when the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const DETAIL = '/authen/member/api/user/get-user-detail'

test.describe('request layer and file service in the app', () => {
  test('a slow user detail shows "载入中" until it comes, then the full record and a file-service token', async ({ page }) => {
    const s = await signIn(page, '13800000003')
    await standin.fault(DETAIL, 'slow', { ms: 1500, times: 1 })
    await openPage(page, 'pages/authen/setting/home')

    const indicator = page.locator('.orv-loading:visible', { hasText: '载入中' })
    // The indicator must be seen first: a check for none would also pass before it had appeared.
    await expect(indicator).toHaveCount(1)
    await expect(indicator).toHaveCount(0)
    await expect(top(page).getByTestId('set-name')).toHaveText('王采购')
    expect(JSON.parse((await stored(page, 'user_model')) || '{}').userVo?.userName).toBe('王采购')

    const [detail] = await standin.log(DETAIL)
    expect(detail.body).toEqual({ reload: true })
    expect(detail.headers).toMatchObject({
      'content-type': 'application/json; charset=UTF-8',
      device_info: '{"platform":"mobile_web"}',
      user_access_token: s.token,
      'x-requested-with': 'XMLHttpRequest',
    })
    expect(detail.headers._csrf_token).toMatch(/^[a-z]+$/)

    // the detail answer renews the file-service token with a fresh ticket of the backend
    await expect.poll(() => stored(page, 'tolvex_token')).toMatch(/^"FT/)
    const [login] = await standin.log('/client/login', 'files')
    expect(login.body).toMatchObject({ terminal: 'web' })
    expect(login.body.ticket).toBeTruthy()
    // The file service is entered with the ticket, so the backend's user token must not go along.
    expect(login.headers).not.toHaveProperty('user_access_token')
  })

  test('an envelope status 401 leaves the login page alone and takes the user record with the tokens', async ({ page }) => {
    await signIn(page, '13800000003')
    await standin.fault(DETAIL, 'status401', { times: 1 })
    await openPage(page, 'pages/authen/setting/home')

    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
    await expect(page.locator('.orv-page')).toHaveCount(1)
    expect(await stored(page, 'user_access_token')).toBeNull()
    expect(await stored(page, 'user_model')).toBeNull()
  })

  test('the user picture is found by one look-up and shown by its download address', async ({ page }) => {
    await signIn(page, '13800000003')
    await openPage(page, 'pages/authen/setting/home')
    await expect(top(page).getByTestId('set-name')).toHaveText('王采购')
    const lookups = await standin.log('/batch', 'files')
    expect(lookups).toHaveLength(1)
    expect(lookups[0].body).toMatchObject({ dkinds: 'user', dcodes: 'U1003', duseages: 'photo', size: '1000' })

    const avatar = top(page).locator('.set-avatar')
    // A picture that failed to load is complete too, but its natural width is 0.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const src = new URL((await avatar.getAttribute('src')) || '')
    expect(src.origin + src.pathname).toBe(urls.files + '/download')
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ dkind: 'user', dcode: 'U1003', duseage: 'photo' })
    expect(src.searchParams.get('app')).toMatch(/^[0-9A-F]{32}$/)
    expect(src.searchParams.get('t')).toMatch(/^\d+$/)
  })
})
