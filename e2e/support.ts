import { readdirSync, readFileSync } from 'node:fs'
import { test as base, expect, type Locator, type Page } from '@playwright/test'

const BASE = Number(process.env.E2E_BASE || 7100)
export const urls = {
  app: `http://127.0.0.1:${BASE}`,
  backend: `http://127.0.0.1:${BASE + 1}`,
  files: `http://127.0.0.1:${BASE + 2}`,
  admin: `http://127.0.0.1:${BASE + 3}`,
  messages: `http://127.0.0.1:${BASE + 4}`,
}
type Service = keyof typeof urls

async function call(service: Service, path: string, body?: unknown, method = 'POST'): Promise<any> {
  const res = await fetch(urls[service] + path, { method, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()).data
}

/** Controls of the stand-in: faults, request log, issued codes. */
export const standin = {
  reset: () => call('backend', '/__standin/reset', {}),
  fault: (path: string, kind: string, extra: Record<string, unknown> = {}, service: Service = 'backend') =>
    call(service, '/__standin/fault', { path, kind, ...extra }),
  clearFault: (path: string, service: Service = 'backend') => call(service, '/__standin/fault', { path, kind: 'none' }),
  log: (path?: string, service: Service = 'backend'): Promise<any[]> =>
    call(service, '/__standin/log' + (path ? '?path=' + encodeURIComponent(path) : ''), undefined, 'GET'),
  clearLog: (service: Service = 'backend') => call(service, '/__standin/log/clear', {}),
  codes: (): Promise<Array<{ kind: string; target: string; code: string }>> => call('backend', '/__standin/codes', undefined, 'GET'),
  call,
}

let seededOrderKeys: Map<string, string> | null = null

/** The key of a seeded order by its number, from the stand-in's fixtures. */
export function seededOrderKey(snum: string): string {
  if (!seededOrderKeys) {
    const keys = new Map<string, string>()
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) return v.forEach(walk)
      if (!v || typeof v !== 'object') return
      const r = v as Record<string, unknown>
      if (typeof r.orderFormSnum === 'string' && typeof r.orderFormKey === 'string') keys.set(r.orderFormSnum, r.orderFormKey)
      Object.values(r).forEach(walk)
    }
    for (const f of readdirSync('standin/fixtures').filter((n) => n.endsWith('.json')))
      walk(JSON.parse(readFileSync('standin/fixtures/' + f, 'utf8')))
    seededOrderKeys = keys
  }
  const key = seededOrderKeys.get(snum)
  if (!key) throw new Error('no seeded order ' + snum)
  return key
}

/** A seeded order's card on the top page, by its number: the buyers' shop-order cards do not show it. */
export function orderCardOf(page: Page, snum: string): Locator {
  return top(page).locator(`[data-test="order-card"][data-key="${seededOrderKey(snum)}"]`)
}

/** The signed-in user's cart count as the stand-in gives it: the units in the cart. */
export async function cartCount(token: string): Promise<number> {
  const res = await fetch(urls.backend + '/shopping/shopping-cart/count', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
    body: '{}',
  })
  return Number((await res.json()).data)
}

/** Opens a page of the app by its route, as a deep link. */
export async function openPage(page: Page, route: string): Promise<void> {
  await page.goto('/#/' + route.replace(/^\//, ''))
  await page.locator('.orv-page').first().waitFor({ state: 'attached' })
}

/** The page on top of the stack. */
export function top(page: Page) {
  return page.locator('.orv-page:visible').last()
}

export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({}, use) => {
      await standin.reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** Signs a seeded user in (by login account) the way the login page leaves storage. */
export async function signIn(page: Page, account: string): Promise<any> {
  const s = await standin.call('backend', '/__standin/session', { account })
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__orv_signed')) return
    sessionStorage.setItem('__orv_signed', '1')
    localStorage.setItem('fileServerTicket', JSON.stringify(v.tolvexTicket))
    localStorage.setItem('user_access_refresh_token', JSON.stringify(v.refreshToken))
    localStorage.setItem('user_access_token', JSON.stringify(v.token))
    localStorage.setItem('user_model', JSON.stringify(v.userVo))
  }, s)
  return s
}

/** Signs a seeded user in with one of its organizations as the current identity of `idenKind`. */
export async function signInOrgan(page: Page, account: string, organKey: string, idenKind = 'organ_normal'): Promise<any> {
  const s = await signIn(page, account)
  const res = await fetch(urls.backend + '/authen/member/api/user/switch-iden', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: s.token },
    body: JSON.stringify({ idenCode: organKey, idenKind }),
  })
  expect((await res.json()).servedCode).toBe(0)
  return s
}

/** Scrolls the top page up a little and then to its end, as a finger does, so it reaches its bottom anew. */
export async function arriveAtBottom(page: Page, up = 300): Promise<void> {
  // let the page see the move away before coming back, or the two scrolls merge into one
  await top(page).evaluate(
    (el, gap) =>
      new Promise<void>((done) => {
        const target = Math.max(0, el.scrollHeight - el.clientHeight - gap)
        if (Math.abs(el.scrollTop - target) < 1) return done()
        el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
        el.scrollTo(0, target)
      }),
    up,
  )
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
