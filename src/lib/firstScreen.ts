// What start-up sends before the screens' code has arrived: the system parameters always, and the
// home page's requests (with its bars') when the address opens the home page.
import { sendEarly } from '@/core/network/early'
import { parseUrl } from '@/platform/runtime/url'
import { isSignedIn } from '@/lib/session'
import { loadFontFace } from '@/platform/fonts'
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

/** The first category of a category answer: the home page shows its products first. */
export function firstCategoryKey(answer: { statusCode: number; data: any }): string {
  const env = answer.statusCode === 200 ? answer.data : null
  const ok = env && Number(env.statusCode) === 200 && env.servedCode === 0 && Array.isArray(env.data)
  const key = ok ? env.data[0]?.merchCateKey : ''
  return typeof key === 'string' ? key : ''
}

export function sendFirstScreen(hash: string): void {
  if (opensHome(hash)) {
    // the products shown first go first
    sendEarly(HOME_RECOMMEND_REQUEST)
    sendEarly(HOME_CATEGORY_REQUEST).then(
      (answer) => {
        const key = firstCategoryKey(answer)
        if (key) sendEarly(homeProductsRequest(key, 1))
      },
      () => {},
    )
    sendEarly(HOME_BANNER_REQUEST)
    sendEarly(HOME_NOTICE_REQUEST)
    sendEarly(COLUMN_BAR_REQUEST)
    if (isSignedIn()) sendEarly(CART_COUNT_REQUEST)
  }
  sendEarly(SYSTEM_PARAMS_REQUEST)
  // the launch handler registers the same face; it is fetched once, from here
  void loadFontFace('iconfont', ICON_FONT_SOURCE)
}
