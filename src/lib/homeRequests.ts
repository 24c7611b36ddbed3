// The requests of the first screen: the home page, its column bar and tab bar, and the system
// parameters of launch. The screens send them as written here, and start-up sends the same ones
// early (src/boot.ts), so an early answer is the one the screen would have had.

/** Nothing but the address and body: start-up reads this before any other code has arrived. */
export interface FirstScreenRequest {
  url: string
  data: Record<string, unknown>
}

/** The app's icon font, which the first screen draws its icons with. */
export const ICON_FONT_SOURCE = "url('static/font/iconfont.ttf')"

export const SYSTEM_PARAMS_REQUEST: FirstScreenRequest = { url: '/system/api/config/open', data: {} }

export const COLUMN_BAR_REQUEST: FirstScreenRequest = {
  url: '/document/app-column/listCache',
  data: { appColumnUsit: 'mobile_web', fkeyNull: true, toTree: true },
}

export const CART_COUNT_REQUEST: FirstScreenRequest = { url: '/shopping/shopping-cart/count', data: {} }

export const HOME_BANNER_REQUEST: FirstScreenRequest = {
  url: '/system/api/ads/list',
  data: { adsShow: true, adsSpace: ['app_home_banner'], approveState: 'success' },
}

export const HOME_CATEGORY_REQUEST: FirstScreenRequest = { url: '/merch/api/merch-cate/all', data: { toTree: true } }

export const HOME_NOTICE_REQUEST: FirstScreenRequest = {
  url: '/notice/api/list',
  data: { noticeUsit: ['all', 'mobile_web'], noticeShow: true, approve_state: 'success' },
}

export const HOME_RECOMMEND_REQUEST: FirstScreenRequest = {
  url: '/merch/api/supply-merch/search/list',
  data: { current: 1, size: 10, merchRec: true },
}

/** The products of the chosen category, page by page. */
export const HOME_PRODUCTS_URL = '/merch/api/supply-merch/search/list'
export const HOME_PRODUCTS_SIZE = 12

export function homeProductsFilter(merchCateKey: string): Record<string, unknown> {
  return { merchCateKeys: [merchCateKey] }
}

export function homeProductsRequest(merchCateKey: string, current: number): FirstScreenRequest {
  return { url: HOME_PRODUCTS_URL, data: { ...homeProductsFilter(merchCateKey), current, size: HOME_PRODUCTS_SIZE } }
}
