// Which rights codes open a guarded page. A page is guarded when every way into it is gated by a
// code; it opens when the stored rights hold any of those codes. Entries are added by the pages'
// families; a page absent from the table is unguarded.
import type { Query } from '@/platform'
import layer from '@/core/layer'
import { storedAuthes } from './user'

/**
 * The codes of a route's ways in, or a function of the query that tells the ways apart:
 * it gives the codes of the way the query names, or null for an ungated way (the page opens).
 */
export type RightsRule = readonly string[] | ((query: Query) => readonly string[] | null)

export const REFUSED_TEXT = '您没有权限访问该资源'

const SHOP = 'pages/authen/organVendor/shopManage/'
/** The vendor home's entry code, and the shop home's, which opens these lists without a test. */
const throughShopHome = (code: string): readonly string[] => [code, 'app_shop_info_read']

export const rightsTable: Record<string, RightsRule> = {
  // the vendor's shop
  [SHOP + 'shopInfo/home']: ['app_shop_info_read'],
  [SHOP + 'shopInfo/edit']: ['app_shop_info_read'],
  [SHOP + 'shopInfo/contents']: ['app_shop_info_read'],
  [SHOP + 'shopColumn/list']: ['app_shop_column_read'],
  [SHOP + 'shopColumn/add']: (q) => (q.shopColumnKey ? ['app_shop_column_modify'] : ['app_shop_column_create']),
  [SHOP + 'shopBanner/list']: ['app_shop_ads_read'],
  [SHOP + 'shopProduct/list']: throughShopHome('app_shop_merch_read'),
  [SHOP + 'shopProduct/show']: throughShopHome('app_shop_merch_read'),
  [SHOP + 'shopProduct/edit']: throughShopHome('app_shop_merch_read'),
  [SHOP + 'order/list']: throughShopHome('app_order_form_shop_saler_read'),
  [SHOP + 'send/list']: throughShopHome('app_order_form_shop_send_saler_read'),
  [SHOP + 'issue/list']: throughShopHome('app_order_form_shop_issue_saler_read'),
  [SHOP + 'evaluate/list']: throughShopHome('app_order_form_demand_shop_score_read'),
  'pages/authen/organVendor/supplyMerch/list': ['app_supply_merch_read'],
}

/** The codes that open `path` with `query`, or null when this way in is not gated. */
export function codesFor(path: string, query: Query = {}, table: Record<string, RightsRule> = rightsTable): readonly string[] | null {
  const rule = table[path]
  if (!rule) return null
  return typeof rule === 'function' ? rule(query) : rule
}

export function mayOpen(path: string, query: Query = {}, authes: readonly string[] = storedAuthes(), table = rightsTable): boolean {
  const codes = codesFor(path, query, table)
  if (codes === null) return true
  return codes.some((c) => authes.includes(c))
}

/** The runtime guard of a route in the table: refused, nothing opens and the toast shows. */
export function rightsGuardFor(path: string, table = rightsTable): ((query: Query) => boolean) | undefined {
  if (!table[path]) return undefined
  return (query) => {
    if (mayOpen(path, query, storedAuthes(), table)) return true
    layer.msg(REFUSED_TEXT)
    return false
  }
}
