// What start-up sends before the screens' code has arrived: the system parameters always, and the
// home page's requests (with its bars') when the address opens the home page. The page's inline
// script sends them (src/firstRequests.ts); start-up's module sends whatever that could not.
import { markFirstScreenSent, sendEarly } from '@/core/network/early'
import type { HttpAnswer } from '@/platform/http'
import { parseUrl } from '@/platform/runtime/url'
import {
  CART_COUNT_REQUEST,
  COLUMN_BAR_REQUEST,
  HOME_BANNER_REQUEST,
  HOME_CATEGORY_REQUEST,
  HOME_NOTICE_REQUEST,
  HOME_RECOMMEND_REQUEST,
  SYSTEM_PARAMS_REQUEST,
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

/** The answers the home page's first screen is drawn from. */
export interface HomeAnswers {
  recommend: Promise<HttpAnswer>
  banners: Promise<HttpAnswer>
  categories: Promise<HttpAnswer>
  notices: Promise<HttpAnswer>
}

/**
 * Sends what was not sent yet; gives the home page's answers when the address opens it. The first
 * category's products follow from start-up's module (src/lib/firstScreen.ts).
 */
export function sendFirstScreen(hash: string): HomeAnswers | null {
  let home: HomeAnswers | null = null
  if (opensHome(hash)) {
    // the products shown first go first
    const recommend = sendEarly(HOME_RECOMMEND_REQUEST)
    const categories = sendEarly(HOME_CATEGORY_REQUEST)
    const banners = sendEarly(HOME_BANNER_REQUEST)
    const notices = sendEarly(HOME_NOTICE_REQUEST)
    home = { recommend, banners, categories, notices }
    sendEarly(COLUMN_BAR_REQUEST)
    sendEarly(CART_COUNT_REQUEST)
  }
  sendEarly(SYSTEM_PARAMS_REQUEST)
  markFirstScreenSent()
  return home
}
