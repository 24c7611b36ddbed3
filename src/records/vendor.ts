// The vendor organization: its record as the vendor home reads it, the home's counters and its
// menu, every entry with the page it opens and the rights code that gates it.

export interface VendorModel {
  vendorKey: string
  vendorMview?: string
  vendorSelf?: boolean
  affirmState?: string
  affirmTime?: string
  seoDescription?: string
  /** The logo's address, added by the home. */
  imgUrl?: string
  [k: string]: unknown
}

export type VendorCounter =
  | 'demandOrderTotal'
  | 'orderDemandTotal'
  | 'orderSendDemandTotal'
  | 'orderIssueDemandTotal'
  | 'doaskOrderTotal'
  | 'orderDoaskTotal'
  | 'orderSendDoaskTotal'
  | 'orderIssueDoaskTotal'
  | 'doaskOrderPurchTotal'
  | 'orderDoaskPurchTotal'
  | 'orderSendDoaskPurchTotal'
  | 'orderIssueDoaskPurchTotal'

/** The home counters: the work waiting behind twelve entries. */
export type VendorHomeTotal = Partial<Record<VendorCounter, number>>

export interface VendorMenuEntry {
  caption: string
  /** The page opened by push. */
  page: string
  code: string
  counter?: VendorCounter
  /** The shop home is asked for the vendor's shop by the vendor's key. */
  withVendorKey?: boolean
  /** Name of its glyph in the icon font. */
  icon: string
}

export interface VendorMenuSection {
  caption: string
  /** Which vendors see it: those that sell on their own ("self"), the others, or every vendor. */
  shownTo: 'self' | 'other' | 'all'
  entries: VendorMenuEntry[]
}

const V = '/pages/authen/organVendor/'

export const VENDOR_TOP_ROW: VendorMenuEntry[] = [
  { caption: '发票管理', page: V + 'financialManage/invoice/list', code: 'app_invo_ask_purch_read', icon: 'invoice1' },
  { caption: '开票管理', page: V + 'InvoicingRegister/list', code: 'app_invo_ask_saler_read', icon: 'invoice' },
  { caption: '优惠券管理', page: V + 'couponManage/list', code: 'app_take_coupon_sale_read', icon: 'coupon1' },
]

// The codes stand as the backend names them: the demand-sales section is gated by the inquiry
// codes, and the three evaluation entries of the trade sections share one code.
export const VENDOR_SECTIONS: VendorMenuSection[] = [
  {
    caption: '客户询销管理',
    shownTo: 'self',
    entries: [
      {
        caption: '客户需求',
        page: V + 'customerManage/demand/list',
        code: 'app_doask_order_read',
        counter: 'demandOrderTotal',
        icon: 'customer',
      },
      {
        caption: '订单管理',
        page: V + 'customerManage/order/list',
        code: 'app_order_form_doask_read',
        counter: 'orderDemandTotal',
        icon: 'orderManage',
      },
      {
        caption: '发货管理',
        page: V + 'customerManage/send/list',
        code: 'app_order_form_doask_send_read',
        counter: 'orderSendDemandTotal',
        icon: 'shipment',
      },
      {
        caption: '售后管理',
        page: V + 'customerManage/issue/list',
        code: 'app_order_form_doask_issue_read',
        counter: 'orderIssueDemandTotal',
        icon: 'afterSales',
      },
      { caption: '评价管理', page: V + 'customerManage/evaluate/list', code: 'app_order_form_demand_vendor_score_read', icon: 'evaluate' },
    ],
  },
  {
    caption: '商家询销管理',
    shownTo: 'other',
    entries: [
      {
        caption: '报价管理',
        page: V + 'storeAskManage/doask/list',
        code: 'app_doask_order_read',
        counter: 'doaskOrderTotal',
        icon: 'money',
      },
      {
        caption: '订单管理',
        page: V + 'storeAskManage/order/list',
        code: 'app_order_form_doask_read',
        counter: 'orderDoaskTotal',
        icon: 'orderManage',
      },
      {
        caption: '发货管理',
        page: V + 'storeAskManage/send/list',
        code: 'app_order_form_doask_send_read',
        counter: 'orderSendDoaskTotal',
        icon: 'shipment',
      },
      {
        caption: '售后管理',
        page: V + 'storeAskManage/issue/list',
        code: 'app_order_form_doask_issue_read',
        counter: 'orderIssueDoaskTotal',
        icon: 'afterSales',
      },
      { caption: '评价管理', page: V + 'storeAskManage/evaluate/list', code: 'app_order_form_demand_vendor_score_read', icon: 'evaluate' },
    ],
  },
  {
    caption: '我的询价管理',
    shownTo: 'self',
    entries: [
      {
        caption: '转询列表',
        page: V + 'myMakeManage/doask/list',
        code: 'app_doask_order_read',
        counter: 'doaskOrderPurchTotal',
        icon: 'share',
      },
      {
        caption: '订单管理',
        page: V + 'myMakeManage/order/list',
        code: 'app_order_form_doask_read',
        counter: 'orderDoaskPurchTotal',
        icon: 'orderManage',
      },
      {
        caption: '收货管理',
        page: V + 'myMakeManage/send/list',
        code: 'app_order_form_doask_send_read',
        counter: 'orderSendDoaskPurchTotal',
        icon: 'receive',
      },
      {
        caption: '售后管理',
        page: V + 'myMakeManage/issue/list',
        code: 'app_order_form_doask_issue_read',
        counter: 'orderIssueDoaskPurchTotal',
        icon: 'afterSales',
      },
      { caption: '评价管理', page: V + 'myMakeManage/evaluate/list', code: 'app_order_form_demand_vendor_score_read', icon: 'evaluate' },
    ],
  },
  {
    caption: '店销管理',
    shownTo: 'self',
    entries: [
      { caption: '店铺信息', page: V + 'shopManage/shopInfo/home', code: 'app_shop_info_read', withVendorKey: true, icon: 'merchant' },
      { caption: '店铺栏目', page: V + 'shopManage/shopColumn/list', code: 'app_shop_column_read', icon: 'columnManage' },
      { caption: '店铺广告', page: V + 'shopManage/shopBanner/list', code: 'app_shop_ads_read', icon: 'advert' },
      { caption: '店铺商品', page: V + 'shopManage/shopProduct/list', code: 'app_shop_merch_read', icon: 'product' },
      { caption: '订单管理', page: V + 'shopManage/order/list', code: 'app_order_form_shop_saler_read', icon: 'orderManage' },
      { caption: '发货管理', page: V + 'shopManage/send/list', code: 'app_order_form_shop_send_saler_read', icon: 'shipment' },
      { caption: '售后管理', page: V + 'shopManage/issue/list', code: 'app_order_form_shop_issue_saler_read', icon: 'afterSales' },
      { caption: '评价管理', page: V + 'shopManage/evaluate/list', code: 'app_order_form_demand_shop_score_read', icon: 'evaluate' },
    ],
  },
  {
    caption: '商品管理',
    shownTo: 'all',
    entries: [
      { caption: '我的商品', page: V + 'supplyMerch/list', code: 'app_supply_merch_read', icon: 'product2' },
      { caption: '我的仓库', page: V + 'storeHouse/list', code: 'app_store_read', icon: 'storehouse' },
      { caption: '库存管理', page: V + 'stockManage/list', code: 'app_stock_read', icon: 'stockStatistics' },
      { caption: '库存记录', page: V + 'stockManage/record', code: 'app_stock_record_read', icon: 'record' },
    ],
  },
]

/** The sections a vendor sees, in their order. */
export function vendorSections(vendor: Pick<VendorModel, 'vendorSelf'>): VendorMenuSection[] {
  const self = vendor.vendorSelf === true
  return VENDOR_SECTIONS.filter((s) => s.shownTo === 'all' || (s.shownTo === 'self') === self)
}

/** The badge of an entry: its count once the counters are in and it is above 0, else none. */
export function counterBadge(total: VendorHomeTotal | null | undefined, counter: VendorCounter | undefined): number | null {
  if (!total || !counter) return null
  const n = Number(total[counter])
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The address an entry opens for this vendor. */
export function entryUrl(entry: VendorMenuEntry, vendor: Pick<VendorModel, 'vendorKey'>): string {
  return entry.withVendorKey ? entry.page + '?vendorKey=' + encodeURIComponent(vendor.vendorKey ?? '') : entry.page
}

/** Every entry of the home, top row first. */
export function vendorMenuEntries(): VendorMenuEntry[] {
  return [...VENDOR_TOP_ROW, ...VENDOR_SECTIONS.flatMap((s) => s.entries)]
}
