// Text grows with the browser's zoom and the user's root font size: at 200 % zoom and with a 24 px
// root font, the text of five much used pages is at least 1.5 times its size on the screen, and
// nothing is pushed sideways past the column.
import type { Browser, Page } from '@playwright/test'
import { test, expect, top, standin } from './support'

interface Look {
  /** Median font size of the page's text, in pixels of the screen. */
  text: number
  /** How far the page, or any text outside a row that scrolls sideways, reaches past the column (px). */
  sideways: number
}

const PAGES: Array<[route: string, account?: string]> = [
  ['pages/index/index'],
  ['pages/mall/shopProductDetail?id=HM6013'],
  ['pages/shoppingCart/list', '13800000002'],
  ['pages/authen/order/create?shopMerchSkuKey=HMS601401&merchAmount=1', '13800000002'],
  ['pages/authen/personal/orderManage/order/list', '13800000002'],
]

/** Opens `route` at `zoom` (the viewport shrinks and the pixels grow, as a browser's zoom does) with a root font of `root` px. */
async function lookOf(
  browser: Browser,
  baseURL: string,
  route: string,
  account: string | undefined,
  zoom: number,
  root: number,
): Promise<Look> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    if (account) {
      const s = await standin.call('backend', '/__standin/session', { account })
      await page.addInitScript((v) => {
        localStorage.setItem('fileServerTicket', JSON.stringify(v.tolvexTicket))
        localStorage.setItem('user_access_refresh_token', JSON.stringify(v.refreshToken))
        localStorage.setItem('user_access_token', JSON.stringify(v.token))
        localStorage.setItem('user_model', JSON.stringify(v.userVo))
      }, s)
    }
    // the user's own font size, as the browser's setting gives it
    if (root !== 16) await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: root, fixed: 13 } })
    await page.goto('/#/' + route)
    await expect(top(page)).toHaveAttribute('data-route', route.split('?')[0])
    await page.waitForLoadState('networkidle')
    return await measure(page, zoom)
  } finally {
    await context.close()
  }
}

function measure(page: Page, zoom: number): Promise<Look> {
  return top(page).evaluate((pg, zoom) => {
    const column = document.querySelector('.orv-column')!.getBoundingClientRect()
    const sizes: number[] = []
    let sideways = Math.max(0, pg.scrollWidth - pg.clientWidth, document.documentElement.scrollWidth - document.documentElement.clientWidth)
    const walker = document.createTreeWalker(pg, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!
      if (!n.textContent!.trim() || el.closest('.orv-sr-only')) continue
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (!rects.length) continue
      sizes.push(parseFloat(getComputedStyle(el).fontSize) * zoom)
      // a row that scrolls sideways, or clips, holds its own overflow
      let held = false
      for (let a: Element | null = el; a && a !== pg && !held; a = a.parentElement) held = getComputedStyle(a).overflowX !== 'visible'
      if (!held) for (const r of rects) sideways = Math.max(sideways, r.right - column.right, column.left - r.left)
    }
    sizes.sort((a, b) => a - b)
    return { text: sizes[Math.floor(sizes.length / 2)], sideways: Math.round(sideways) }
  }, zoom)
}

test.beforeAll(() => standin.reset())

for (const [route, account] of PAGES) {
  test(route.split('?')[0], async ({ browser }, info) => {
    const baseURL = String(info.project.use.baseURL)
    const plain = await lookOf(browser, baseURL, route, account, 1, 16)
    expect(plain.sideways).toBe(0)
    for (const [what, zoom, root] of [
      ['200 % zoom', 2, 16],
      ['a 24 px root font', 1, 24],
    ] as const) {
      const grown = await lookOf(browser, baseURL, route, account, zoom, root)
      // to the hundredth: a 24 px root makes 12.48 px text 18.72 px, which floating point makes a hair less
      expect
        .soft(Math.round((grown.text / plain.text) * 100) / 100, `${what}: text ${grown.text} px against ${plain.text} px`)
        .toBeGreaterThanOrEqual(1.5)
      expect.soft(grown.sideways, `${what}: past the column`).toBe(0)
    }
  })
}
