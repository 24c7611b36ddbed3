// What start-up sends before the screens' code has arrived: the system parameters always, and the
// home page's requests (with its bars') when the address opens the home page, whose first screen
// it draws from their answers if they come before the app (src/lib/earlyHome.ts).
import { sendEarly } from '@/core/network/early'
import type { HttpAnswer } from '@/platform/http'
import { parseUrl } from '@/platform/runtime/url'
import { stylesheetsReady } from '@/platform/launchScreen'
import { loadFontFace } from '@/platform/fonts'
import { drawEarlyHome } from '@/lib/earlyHome'
import {
  ICON_FONT_SOURCE,
  CART_COUNT_REQUEST,
  COLUMN_BAR_REQUEST,
  HOME_BANNER_REQUEST,
  HOME_CATEGORY_REQUEST,
  HOME_NOTICE_REQUEST,
  HOME_RECOMMEND_REQUEST,
  SYSTEM_PARAMS_REQUEST,
  homeProductsRequest,
} from './homeRequests'

const HOME = 'pages/index/index'

/** True when the address opens the home page: no page named, or the home page itself. */
export function opensHome(hash: string): boolean {
  const path = parseUrl(hash.replace(/^#/, '')).path
  return path === '' || path === HOME
}

/** The `data` of an answer the request layer hands to a success callback; undefined otherwise. */
export function answeredData(answer: Pick<HttpAnswer, 'statusCode' | 'data'> | null | undefined): unknown {
  const env = answer && answer.statusCode === 200 ? answer.data : null
  const ok = !!env && typeof env === 'object' && Number(env.statusCode) === 200 && env.servedCode === 0
  return ok ? env.data : undefined
}

/** The first category of a category answer: the home page shows its products first. */
export function firstCategoryKey(answer: { statusCode: number; data: any }): string {
  const data = answeredData(answer)
  const key = Array.isArray(data) ? data[0]?.merchCateKey : ''
  return typeof key === 'string' ? key : ''
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const pageList = (v: unknown): unknown[] => listOf((v as { list?: unknown } | null | undefined)?.list)
const settled = (p: Promise<HttpAnswer>) => p.then((a) => answeredData(a), () => undefined)

/**
 * Once the answers of everything above the recommended products are in (and the stylesheet, which
 * draws them), the home page's first screen, as the page will draw it from the same answers.
 */
export function drawHomeWhenAnswered(recommend: Promise<HttpAnswer>, banners: Promise<HttpAnswer>, categories: Promise<HttpAnswer>, notices: Promise<HttpAnswer>): Promise<boolean> {
  return Promise.all([settled(recommend), settled(banners), settled(categories), settled(notices), stylesheetsReady()]).then(([r, b, c, n]) => {
    // a failed recommendation leaves the page's own empty row: nothing to draw early
    if (r === undefined) return false
    return drawEarlyHome({ recommend: pageList(r) as never, banners: pageList(b), categories: listOf(c) as never, notices: pageList(n) })
  })
}

export function sendFirstScreen(hash: string): void {
  if (opensHome(hash)) {
    // the products shown first go first
    const recommend = sendEarly(HOME_RECOMMEND_REQUEST)
    const categories = sendEarly(HOME_CATEGORY_REQUEST)
    categories.then(
      (answer) => {
        const key = firstCategoryKey(answer)
        if (key) sendEarly(homeProductsRequest(key, 1))
      },
      () => {},
    )
    const banners = sendEarly(HOME_BANNER_REQUEST)
    const notices = sendEarly(HOME_NOTICE_REQUEST)
    void drawHomeWhenAnswered(recommend, banners, categories, notices)
    sendEarly(COLUMN_BAR_REQUEST)
    sendEarly(CART_COUNT_REQUEST)
  }
  sendEarly(SYSTEM_PARAMS_REQUEST)
  // the launch handler registers the same face; it is fetched once, from here
  void loadFontFace('iconfont', ICON_FONT_SOURCE)
}
