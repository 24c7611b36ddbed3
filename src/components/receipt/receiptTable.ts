// The shipment screens of every channel, side and identity: the endpoints they post to, the cover
// chain of their lines and the pages they open. Later channels and identities add their entries.
import { orderUrl, type OrderChannel, type OrderSide, type ServePlaceLayout } from '@/records/orders'
import type { SendCardCodes, SendReceiptCodes } from '@/records/orderSend'
import type { CoverChain } from '@/lib/covers'
import type { LabelTable } from '@/records/tone'
import type { FilterField } from '@/components/kit'
import { demandSellerSendStateTable, demandSendStateTable, purchReceiveListTable } from '@/records/orderSend'
import { pageTable } from '@/lib/pageTable'

export interface ReceiptEndpoints {
  list: string
  detail: string
  /** The receipt confirmation of one shipment (the path word is spelt "confrim"). */
  confirm: string
  /** The shipment as the per-line confirmation opens it. */
  confirmPage: string
  /** The cover chain of the shipped lines: shop goods or supply goods. */
  chain: CoverChain
  /** The stock rows of a SKU, which received goods are booked into. */
  stock: string
}

export function receiptEndpoints(channel: OrderChannel, side: OrderSide): ReceiptEndpoints {
  return {
    list: orderUrl('order-send', channel, side, 'list'),
    detail: orderUrl('order-send', channel, side, 'detail'),
    confirm: orderUrl('order-send', channel, side, 'confrim'),
    confirmPage: orderUrl('order-send', channel, side, 'confrim/page'),
    chain: channel === 'shop' ? 'shop' : 'supply',
    stock: '/authen/stock/api/stock/list',
  }
}

/** The pages a shipment screen opens, each taking the shipment's key as `orderSendKey`. */
export interface ReceiptPages {
  detail: string
  /** The after-sales case form; absent where the identity raises no cases from here. */
  issue?: string
  /** The rights code that offers "查看详情" on a card; absent where the card always offers it. */
  detailCode?: string
  /** The detail's toast when opened without its key ("信息不存在" unless told). */
  detailMissing?: string
  /** The shipment's modification, offered on the detail while nothing of it is received, under its code. */
  modify?: string
  modifyCode?: string
  /** The detail shows the newest courier proof (a modification may add one) rather than the first. */
  newestProof?: boolean
  /** The seller's detail shows each line's shipped amount directly followed by its unit. */
  lineUnits?: boolean
  /**
   * The list's card: 'lines' the shipment's number with its lines (default); 'customer' the order's
   * number, then the shipment's number and the customer; 'seller' the same with the seller.
   */
  card?: 'lines' | 'customer' | 'seller'
  /** The receipt states as the list labels them, where they differ from the usual ones. */
  states?: LabelTable
  /** The screening popup's fields, where they differ from the usual ones. */
  filters?: FilterField[]
  /** "确认筛选" appends each typed number to the numbers confirmed before, until "清空". */
  gathersNumbers?: boolean
  /** The bottom tab bar under the list. */
  tabBar?: boolean
  /** The cover chain of the lines, where it is not the channel's. */
  chain?: CoverChain
  /** A failed look-up of the lines' covers says so ("获取文件图片失败"). */
  coverFailToast?: boolean
  /**
   * The detail shows the shipment once its courier proof and then its lines' pictures have been
   * looked up, each with its indicator; until then it shows what it showed (blank at first).
   */
  picturesFirst?: boolean
  /** Until the shipment is shown, the detail draws its sections' captions without values and no lines. */
  captionsFirst?: boolean
  /** The list sends every filter, empty ones included, as the inquiry seller's does. */
  rawBody?: boolean
  /** The list body names its channel as `orderFormType`. */
  typedList?: boolean
  /**
   * The seller's detail as the inquiry channel reads it: the courier with its proof, the order's
   * number and receipt state with the address, and per line what was sent and received, the
   * storehouse and the remark; no money.
   */
  stockDetail?: boolean
  /**
   * The per-line receipt confirmation. Where it is set, shipments are received line by line on it
   * (four receive states, the after-sales state, the seller's name, buttons by `codes`);
   * elsewhere a shipment is received whole, after a dialog.
   */
  confirm?: string
  /** The rights codes of the confirmation and the case, where the pages test them. */
  codes?: SendReceiptCodes
  /** A refused confirmation reads the shipment again (what was ticked and typed stays while it reads the same). */
  refusedReadsAgain?: boolean
  /**
   * Where set, a card offers "订单详情" (opening `order` with `orderFormKey`), "确认收货" and
   * "查看详情", each by its code, and no "申请售后": that starts from the detail.
   */
  cardCodes?: SendCardCodes
  order?: string
  /**
   * The detail lists the lines as shipped (not as received), previews the courier's proof and
   * offers nothing while a case on the shipment is open.
   */
  shippedDetail?: boolean
  /**
   * The confirmation books what arrived into the identity's own stock rows; its page previews the
   * courier's proof, keeps its bar whatever the case, sends the remark typed last as the receipt's
   * and says "操作失败" for 1 second on any failed confirmation.
   */
  booking?: boolean
  /** The list's card heads without the shipment (or order) icon. */
  plainHead?: boolean
  /** How the detail writes the address, where it is not the receiver's alone. */
  placeLayout?: ServePlaceLayout
  /**
   * The confirmation's pictures as the image loader finds them: the covers by both SKU kinds first
   * (a failed look-up says so), the proof as the last file listed.
   */
  confirmAsLoader?: boolean
  /**
   * The inquiry purchaser's reading: its own tabs, state labels and list body, cards with
   * "查看详情" alone, received amounts and both money totals on the detail, and a bar that
   * offers nothing while a case is on the shipment.
   */
  purchase?: boolean
}

/** The buyer's shipment pages of one channel received line by line. */
export function receiptsByLines(s: ReceiptPages): s is ReceiptPages & { confirm: string; codes: SendReceiptCodes } {
  return !!s.confirm && !!s.codes
}

/** Keyed "idenKind/channel/side". */
export const receiptPageTable = pageTable<ReceiptPages>('shipment', {
  'personal/shop/buyer': {
    typedList: true,
    detail: '/pages/authen/personal/orderManage/receive/show',
    issue: '/pages/authen/personal/orderManage/issue/create',
  },
  'organ_vendor/shop/seller': {
    detail: '/pages/authen/organVendor/shopManage/send/show',
    detailCode: 'app_order_form_shop_send_saler_read',
    chain: 'supplySku',
    coverFailToast: true,
    picturesFirst: true,
  },
  // the codes stand as the backend names them: the demand shipments are gated by the inquiry codes
  'organ_vendor/demand/seller': {
    detail: '/pages/authen/organVendor/customerManage/send/show',
    detailCode: 'app_order_form_doask_send_read',
    modify: '/pages/authen/organVendor/customerManage/send/modify',
    modifyCode: 'app_order_form_doask_send_modify',
    lineUnits: true,
    card: 'customer',
    states: demandSellerSendStateTable,
    filters: [
      { key: 'orderFormSnums', label: '订单号', placeholder: '请输入订单号' },
      { key: 'orderSendSnums', label: '发货单号', placeholder: '请输入发货单号' },
      { key: 'purchView', label: '客户名称', placeholder: '请输入客户名称' },
      { key: 'orderSendStime', label: '发货时间', type: 'dateRange', endKey: 'orderSendEtime' },
    ],
    tabBar: true,
    gathersNumbers: true,
  },
  'organ_vendor/doask/seller': {
    detail: '/pages/authen/organVendor/storeAskManage/send/show',
    detailCode: 'app_order_form_doask_send_read',
    detailMissing: '发货信息不存在或已删除',
    modify: '/pages/authen/organVendor/storeAskManage/send/modify',
    modifyCode: 'app_order_form_doask_send_modify',
    newestProof: true,
    card: 'customer',
    states: demandSendStateTable,
    filters: [
      { key: 'orderFormSnums', label: '订单号', placeholder: '请输入订单号' },
      { key: 'orderSendSnums', label: '发货单号', placeholder: '请输入发货单号' },
      { key: 'purchView', label: '客户名称', placeholder: '请输入客户名称' },
      { key: 'orderSendStime', label: '发货时间', type: 'dateRange', endKey: 'orderSendEtime' },
    ],
    tabBar: true,
    rawBody: true,
    stockDetail: true,
    chain: 'supplySku',
    coverFailToast: true,
    picturesFirst: true,
    captionsFirst: true,
    plainHead: true,
  },
  'organ_normal/shop/buyer': {
    typedList: true,
    detail: '/pages/authen/organNormal/shopOrderManage/receive/show',
    issue: '/pages/authen/organNormal/shopOrderManage/issue/create',
    order: '/pages/authen/organNormal/shopOrderManage/order/show',
    cardCodes: {
      order: 'app_order_form_shop_read',
      confirmReceive: 'app_order_form_shop_send_confirm',
      detail: 'app_order_form_shop_send_read',
    },
    shippedDetail: true,
    // the single-picture look-up: the last file listed
    newestProof: true,
    chain: 'supplySku',
    coverFailToast: true,
    picturesFirst: true,
    plainHead: true,
    placeLayout: 'organ',
  },
  'organ_normal/demand/buyer': {
    detail: '/pages/authen/organNormal/demandManage/receive/show',
    detailCode: 'app_order_form_demand_send_read',
    confirm: '/pages/authen/organNormal/demandManage/receive/confirm',
    issue: '/pages/authen/organNormal/demandManage/issue/create',
    codes: { confirmLines: 'app_order_form_demand_send_confirm', issue: 'app_order_form_demand_issue_create' },
    confirmAsLoader: true,
    refusedReadsAgain: true,
  },
  'organ_vendor/doask/buyer': {
    detail: '/pages/authen/organVendor/myMakeManage/send/show',
    detailCode: 'app_order_form_doask_send_purch_read',
    detailMissing: '发货信息不存在或已删除',
    confirm: '/pages/authen/organVendor/myMakeManage/send/confrim',
    issue: '/pages/authen/organVendor/myMakeManage/issue/create',
    codes: { confirmLines: 'app_order_form_doask_send_purch_confirm', issue: 'app_order_form_doask_issue_purch_create' },
    booking: true,
    refusedReadsAgain: true,
    purchase: true,
    card: 'seller',
    states: purchReceiveListTable,
    tabBar: true,
    gathersNumbers: true,
    filters: [
      { key: 'orderFormSnums', label: '订单号', placeholder: '请输入订单号' },
      { key: 'orderSendSnums', label: '发货单号', placeholder: '请输入发货单号' },
      { key: 'orderSendStime', label: '发货时间', type: 'dateRange', endKey: 'orderSendEtime' },
    ],
  },
})
