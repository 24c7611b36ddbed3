import type { Page } from '@playwright/test'
import { expect, openPage, signInOrgan } from './support'

/**
 * Signs 13800000003 in as its buyer organization O2001 and opens the organization's home, which
 * stores its rights (waited for by `code`); gives the session's token.
 */
export async function signInBuyerOrgan(page: Page, code: string): Promise<string> {
  const s = await signInOrgan(page, '13800000003', 'O2001')
  await openOrganHome(page, code)
  return s.token
}

/** Opens the organization's home and waits for its rights to hold `code`. */
export async function openOrganHome(page: Page, code: string): Promise<void> {
  await openPage(page, 'pages/authen/organNormal/index')
  await expect
    .poll(async () => page.evaluate((c) => (JSON.parse(localStorage.getItem('user_model') || '{}').authes || []).includes(c), code))
    .toBe(true)
}
