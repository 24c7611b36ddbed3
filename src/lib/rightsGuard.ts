// Which rights codes open a guarded page. A page is guarded when every way into it is gated by a
// code; it opens when the stored rights hold any of those codes. Entries are added by the pages'
// families; a page absent from the table is unguarded.
import {
  appShowHandlers,
  asPage,
  getCurrentPages,
  navigateBack,
  reLaunch,
  type GuardContext,
  type GuardVerdict,
  type Query,
} from '@/platform'
import layer from '@/core/layer'
import config from '@/config'
import { storedAuthes } from './user'
import { isSignedIn } from './session'
import { identityHome, readCurrentRights, rightsStored } from './rights'
import { goPage } from './nav'

/**
 * The codes of a route's ways in, or a function of the query that tells the ways apart:
 * it gives the codes of the way the query names, or null for an ungated way (the page opens).
 */
export type RightsRule = readonly string[] | ((query: Query) => readonly string[] | null)

export const REFUSED_TEXT = '您没有权限访问该资源'

const V = 'pages/authen/organVendor/'
/** The vendor home opens the shop home; the shop home's entries test no code of their own. */
const SHOP_HOME = 'app_shop_info_read'

export const rightsTable: Record<string, RightsRule> = {
  // the vendor home's menu
  [V + 'financialManage/invoice/list']: ['app_invo_ask_purch_read'],
  [V + 'InvoicingRegister/list']: ['app_invo_ask_saler_read'],
  [V + 'couponManage/list']: ['app_take_coupon_sale_read'],
  // the pages behind those three lists, under their list's code
  [V + 'financialManage/invoice/show']: ['app_invo_ask_purch_read'],
  [V + 'financialManage/invoice/modify']: ['app_invo_ask_purch_read'],
  [V + 'financialManage/invoice/create']: ['app_invo_ask_purch_read'],
  [V + 'InvoicingRegister/register']: ['app_invo_ask_saler_read'],
  [V + 'InvoicingRegister/show']: ['app_invo_ask_saler_read'],
  [V + 'couponManage/create']: ['app_take_coupon_sale_read'],
  [V + 'couponManage/record']: ['app_take_coupon_sale_read'],
  [V + 'customerManage/demand/list']: ['app_doask_order_read'],
  // also "查看订单" of a quoted demand
  [V + 'customerManage/order/list']: ['app_order_form_doask_read', 'app_order_form_demand_saler_read'],
  [V + 'customerManage/send/list']: ['app_order_form_doask_send_read'],
  [V + 'customerManage/issue/list']: ['app_order_form_doask_issue_read'],
  [V + 'customerManage/evaluate/list']: ['app_order_form_demand_vendor_score_read'],
  // a customer's case and its records, by the codes of the buttons that open them
  [V + 'customerManage/issue/show']: ['app_order_form_demand_saler_issue_read'],
  [V + 'customerManage/issue/record']: ['app_order_form_demand_saler_issue_affair_record_read'],
  [V + 'storeAskManage/doask/list']: ['app_doask_order_read'],
  [V + 'storeAskManage/doask/show']: ['app_doask_order_read'],
  [V + 'storeAskManage/doask/quote']: ['app_doask_order_read'],
  // also from an inquiry's detail
  [V + 'storeAskManage/order/list']: ['app_order_form_doask_read', 'app_doask_order_read'],
  [V + 'storeAskManage/order/show']: ['app_order_form_doask_read'],
  [V + 'storeAskManage/send/list']: ['app_order_form_doask_send_read'],
  [V + 'storeAskManage/send/show']: ['app_order_form_doask_send_read'],
  [V + 'storeAskManage/send/modify']: ['app_order_form_doask_send_modify'],
  [V + 'storeAskManage/issue/list']: ['app_order_form_doask_issue_read'],
  [V + 'storeAskManage/issue/show']: ['app_order_form_doask_issue_read'],
  [V + 'storeAskManage/issue/record']: ['app_order_form_doask_issue_affair_record_read'],
  [V + 'storeAskManage/evaluate/list']: ['app_order_form_demand_vendor_score_read'],
  // the follow-up of an inquiry order, by the code of the button that opens each page
  [V + 'storeAskManage/order/modify']: ['app_order_form_doask_modify'],
  // also the demand order's "订单合同"
  [V + 'storeAskManage/order/contract']: ['app_order_form_doask_contract_read', 'app_order_form_demand_saler_contract_read'],
  [V + 'storeAskManage/order/payplan']: ['app_order_form_doask_aopay_read'],
  // also "订单收款" of the pay plan
  [V + 'storeAskManage/order/payment']: ['app_order_form_doask_pay_read', 'app_order_form_doask_aopay_read'],
  [V + 'storeAskManage/send/create']: ['app_order_form_doask_send_create'],
  [V + 'myMakeManage/doask/list']: ['app_doask_order_read'],
  // also from an own inquiry's detail
  [V + 'myMakeManage/order/list']: ['app_order_form_doask_read', 'app_doask_order_read', 'app_order_form_doask_purch_read'],
  // the vendor's own inquiries and their orders, by the code of the control that opens each
  [V + 'myMakeManage/doask/show']: ['app_doask_order_purch_read'],
  [V + 'myMakeManage/doask/publish']: ['app_doask_order_purch_public'],
  [V + 'myMakeManage/order/create']: ['app_doask_order_purch_modify'],
  [V + 'myMakeManage/order/show']: ['app_order_form_doask_purch_read'],
  [V + 'myMakeManage/order/modify']: ['app_order_form_doask_purch_modify'],
  [V + 'myMakeManage/order/contract']: ['app_order_form_doask_purch_contract_read'],
  [V + 'myMakeManage/order/payplan']: ['app_order_form_doask_purch_aopay_read'],
  // also "订单付款" of a plan item
  [V + 'myMakeManage/order/payment']: ['app_order_form_doask_purch_pay_read', 'app_order_form_doask_purch_aopay_read'],
  [V + 'myMakeManage/send/list']: ['app_order_form_doask_send_read'],
  // also where a saved case form replaces itself with it
  [V + 'myMakeManage/issue/list']: ['app_order_form_doask_issue_read', 'app_order_form_doask_issue_purch_create'],
  // also where a saved evaluation replaces itself with it
  [V + 'myMakeManage/evaluate/list']: ['app_order_form_demand_vendor_score_read', 'app_order_form_doask_purch_score_create'],
  // the vendor's receipts, cases and evaluations as purchaser, by the code of the control opening each
  [V + 'myMakeManage/send/show']: ['app_order_form_doask_send_purch_read'],
  [V + 'myMakeManage/send/confrim']: ['app_order_form_doask_send_purch_confirm'],
  [V + 'myMakeManage/issue/create']: ['app_order_form_doask_issue_purch_create'],
  [V + 'myMakeManage/issue/show']: ['app_order_form_doask_issue_purch_read'],
  [V + 'myMakeManage/issue/modify']: ['app_order_form_doask_issue_purch_modify'],
  [V + 'myMakeManage/issue/record']: ['app_order_form_doask_issue_affair_record_purch_read'],
  [V + 'myMakeManage/evaluate/add']: ['app_order_form_doask_purch_score_create'],
  [V + 'shopManage/shopInfo/home']: [SHOP_HOME],
  [V + 'shopManage/shopInfo/edit']: [SHOP_HOME],
  [V + 'shopManage/shopInfo/contents']: [SHOP_HOME],
  [V + 'shopManage/shopColumn/list']: ['app_shop_column_read'],
  [V + 'shopManage/shopColumn/add']: (q) => (q.shopColumnKey ? ['app_shop_column_modify'] : ['app_shop_column_create']),
  [V + 'shopManage/shopBanner/list']: ['app_shop_ads_read'],
  [V + 'shopManage/shopProduct/list']: ['app_shop_merch_read', SHOP_HOME],
  [V + 'shopManage/shopProduct/show']: ['app_shop_merch_read', SHOP_HOME],
  [V + 'shopManage/shopProduct/edit']: ['app_shop_merch_read', SHOP_HOME],
  [V + 'shopManage/order/list']: ['app_order_form_shop_saler_read', SHOP_HOME],
  [V + 'shopManage/send/list']: ['app_order_form_shop_send_saler_read', SHOP_HOME],
  [V + 'shopManage/issue/list']: ['app_order_form_shop_issue_saler_read', SHOP_HOME],
  [V + 'shopManage/evaluate/list']: ['app_order_form_demand_shop_score_read', SHOP_HOME],
  [V + 'supplyMerch/list']: ['app_supply_merch_read'],
  [V + 'storeHouse/list']: ['app_store_read'],
  [V + 'stockManage/list']: ['app_stock_read'],
  [V + 'stockManage/record']: ['app_stock_record_read'],
  // the seller's shop orders, by the code of the button that opens each
  [V + 'shopManage/order/show']: ['app_order_form_shop_saler_read'],
  [V + 'shopManage/order/sendCreate']: ['app_order_form_shop_send_saler_create'],
  [V + 'shopManage/order/payplan']: ['app_order_form_shop_aopay_saler_read'],
  // also "订单收款" of the pay plan
  [V + 'shopManage/order/payment']: ['app_order_form_shop_pay_saler_read', 'app_order_form_shop_aopay_saler_read'],
  [V + 'shopManage/send/show']: ['app_order_form_shop_send_saler_read'],
  // the seller's demand orders, by the code of the button that opens each
  [V + 'customerManage/order/show']: ['app_order_form_demand_saler_read'],
  [V + 'customerManage/order/modify']: ['app_order_form_demand_saler_modify'],
  [V + 'customerManage/order/create']: ['app_order_form_demand_saler_send_read'],
  [V + 'customerManage/order/payplan']: ['app_order_form_demand_saler_aopay_read'],
  // also "订单收款" of the pay plan
  [V + 'customerManage/order/payment']: ['app_order_form_demand_saler_pay_read', 'app_order_form_demand_saler_aopay_read'],
  [V + 'customerManage/send/show']: ['app_order_form_doask_send_read'],
  [V + 'customerManage/send/modify']: ['app_order_form_doask_send_modify'],
  // the seller's after-sales case and its records, by the codes of their buttons
  [V + 'shopManage/issue/show']: ['app_order_form_doask_issue_read'],
  [V + 'shopManage/issue/record']: ['app_order_form_doask_issue_affair_record_read'],
  // the storehouses' pages, by the code of the button that opens each; "添加" tests none
  [V + 'storeHouse/create']: (q) => (q.storeKey ? ['app_store_modify'] : ['app_store_read']),
  [V + 'storeHouse/keeper']: ['app_store_keeper_read'],
  // the buyer organization home's menu and the demand-order pages behind it
  'pages/authen/organNormal/workOrderManage/list': ['app_work_order_read'],
  // the work-order pages are reached only through the list
  'pages/authen/organNormal/workOrderManage/show': ['app_work_order_read'],
  'pages/authen/organNormal/workOrderManage/create': ['app_work_order_read'],
  'pages/authen/organNormal/workOrderManage/details': ['app_work_order_read'],
  'pages/authen/organNormal/workOrderManage/costRecord': ['app_work_order_read'],
  // also "查看发票" of a shop-order detail, which tests no code of its own; the invoice forms that
  // replace themselves with it test none either, and go back where it is refused
  'pages/authen/organNormal/invoiceManage/list': ['app_invo_ask_read', 'app_order_form_shop_read'],
  'pages/authen/organNormal/coupon': ['app_take_coupon_read'],
  'pages/authen/organNormal/demandManage/demand/list': ['app_demand_read'],
  'pages/authen/organNormal/demandManage/demandOrder/list': ['app_order_form_demand_read'],
  // the list's "查看详情", or the demand details that replace themselves with a new order
  'pages/authen/organNormal/demandManage/demandOrder/show': ['app_order_form_demand_read', 'app_order_form_demand_create'],
  'pages/authen/organNormal/demandManage/demandOrder/contract': ['app_order_form_demand_contract_read'],
  'pages/authen/organNormal/demandManage/receive/list': ['app_order_form_demand_send_read'],
  // the case and evaluation forms replace themselves with their lists
  'pages/authen/organNormal/demandManage/issue/list': ['app_order_form_demand_issue_read', 'app_order_form_demand_issue_create'],
  'pages/authen/organNormal/demandManage/evaluate/list': ['app_purch_organ_demand_score_read', 'app_order_form_demand_score_create'],
  // the demand pages behind those lists, by the code of the button that opens each
  'pages/authen/organNormal/demandManage/receive/show': ['app_order_form_demand_send_read'],
  'pages/authen/organNormal/demandManage/receive/confirm': ['app_order_form_demand_send_confirm'],
  'pages/authen/organNormal/demandManage/issue/create': ['app_order_form_demand_issue_create'],
  // the case list's "查看详情" stands under the shipment-reading code
  'pages/authen/organNormal/demandManage/issue/show': ['app_order_form_demand_send_read'],
  'pages/authen/organNormal/demandManage/issue/modify': ['app_order_form_demand_issue_modify'],
  'pages/authen/organNormal/demandManage/issue/record': ['app_order_form_demand_issue_affair_record_read'],
  'pages/authen/organNormal/demandManage/evaluate/create': ['app_order_form_demand_score_create'],
  // order creation, refused its list, goes back one page
  'pages/authen/organNormal/shopOrderManage/order/list': ['app_order_form_shop_read'],
  // "查看详情" of the list and "订单详情" of the shipments
  'pages/authen/organNormal/shopOrderManage/order/show': ['app_order_form_shop_read'],
  'pages/authen/organNormal/shopOrderManage/receive/list': ['app_order_form_shop_send_read'],
  // a shipment card's "查看详情"
  'pages/authen/organNormal/shopOrderManage/receive/show': ['app_order_form_shop_send_read'],
  'pages/authen/organNormal/shopOrderManage/issue/list': ['app_order_form_shop_issue_read'],
  // reached through the case list, and the detail's buttons under their codes
  'pages/authen/organNormal/shopOrderManage/issue/show': ['app_order_form_shop_issue_read'],
  'pages/authen/organNormal/shopOrderManage/issue/modify': ['app_order_form_shop_issue_modify'],
  'pages/authen/organNormal/shopOrderManage/issue/record': ['app_order_form_shop_issue_affair_record_read'],
  'pages/authen/organNormal/shopOrderManage/evaluate/list': ['app_order_form_shop_score_read'],
  'pages/authen/organNormal/organManage/member/list': ['app_organ_user_read'],
  'pages/authen/organNormal/organManage/invoice/list': ['app_invo_esse_read'],
  'pages/authen/organNormal/organManage/bankAccount/list': ['app_bank_acct_read'],
  // organCoalManage/list stays open: the identities page's "管理" opens it without a code
  // settings open the addresses of any identity ungated; the organization's are its menu's
  'pages/authen/setting/address/list': (q) => (q.idenKind === 'organ_normal' ? ['app_receive_place_read'] : null),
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

type RightsGuard = (query: Query, how?: GuardContext) => GuardVerdict | Promise<GuardVerdict>

/**
 * The runtime guard of a route in the table: refused, nothing opens and the toast shows. Rights
 * not stored yet are read first, as the identity's home reads them; a first page opened on stored
 * rights has them read afresh behind it. Signed out with none stored, the login page opens instead.
 */
export function rightsGuardFor(path: string, table = rightsTable): RightsGuard | undefined {
  if (!table[path]) return undefined
  const decide = (query: Query): boolean => {
    if (mayOpen(path, query, storedAuthes(), table)) return true
    layer.msg(REFUSED_TEXT)
    return false
  }
  return (query, how) => {
    if (codesFor(path, query, table) === null) return true
    if (!rightsStored()) {
      // nothing to read them with: the login page, as the request layer would open it
      if (!isSignedIn()) return config.login.url
      // a session found dead on the way has the login page opened by the request layer
      return readCurrentRights().then(() => isSignedIn() && decide(query))
    }
    if (how?.first) void readCurrentRights().then(() => refusedGiveWay(table))
    return decide(query)
  }
}

/**
 * Rights read afresh: the open pages that they no longer open give way, with the guard's toast,
 * to the page below the lowest of them, or, when that is the first page, to the identity's home.
 */
export function refusedGiveWay(table: Record<string, RightsRule> = rightsTable): void {
  if (!isSignedIn()) return
  const pages = getCurrentPages()
  const lowest = pages.findIndex((p) => !mayOpen(p.route.path, p.query, storedAuthes(), table))
  if (lowest < 0) return
  // the app's step, not that of the page that happened to ask
  asPage(null, () => {
    layer.msg(REFUSED_TEXT)
    void (lowest === 0 ? reLaunch(identityHome()) : navigateBack(pages.length - lowest))
  })
}

/** Reads the rights afresh, then lets the refused pages give way. */
function readAfresh(): void {
  if (!isSignedIn()) return
  void readCurrentRights().then((read) => {
    if (read) refusedGiveWay()
  })
}

let watching = false

/** Rights change on the backend: they are read afresh each time the app comes back to the foreground. */
export function watchRights(): void {
  if (watching) return
  watching = true
  appShowHandlers.push(() => {
    if (rightsStored()) readAfresh()
  })
}

/**
 * After a save that leaves the form: the form is replaced by `path`, or, when the stored rights
 * would refuse that page, goes back one page instead.
 */
export function replaceOrBack(path: string, query: Record<string, string> = {}): Promise<boolean> {
  if (!mayOpen(path.replace(/^\//, ''), query)) return navigateBack(1)
  return goPage(path, query, 'replace')
}
