// The endpoints and identity kind of the shared order screens, per identity, channel and side. A
// screen is given its identity, channel and side and reads its row by them; a later channel or side
// adds its row here.
import { demandSellerShips, doaskSellerShips, orderUrl, type OrderForm } from '@/records/orders'
import type { CoverChain } from '@/lib/covers'
import { pageTable } from '@/lib/pageTable'
import { leaveForDetail, readsOnce, readWhenToastEnds, showPageAgain, type ListReads, type ListScreen, type WriteEnd } from './payFlows'

/** The pay plan of an order. */
export interface PayPlanChannel {
  idenKind: string
  list: string
  /** Where the seller keeps the plan; a side without them only reads it. */
  create?: string
  modify?: string
  remove?: string
  /** The order's detail, whose payable amount the plan may not exceed. */
  detail?: string
  /** The payments of one item ("订单收款"), given `orderFormKeys` and `orderAopayKey`. */
  paymentPage?: string
  /**
   * The buyer's reading: every card under its order number, amounts through the money filter; the
   * purchaser's: under its order number with the seller's name, amounts as they come.
   */
  look?: 'buyer' | 'purch'
  /**
   * When the list and the order's detail beside it are read: on every show where absent, or
   * `readsOnce`, once when the page opens and after its own changes.
   */
  reads?: ListReads
  /** The agreed date is sent as the picked day alone ("yyyy-MM-dd"), without a time of day. */
  dayOnly?: boolean
  /** "已付金额" of an item with nothing paid ('' when absent). */
  nonePaid?: string
  /** "订单收款" only on an item that has been paid on. */
  paymentsWhenPaid?: boolean
  /** The toast of a saved item ("提交成功" when absent). */
  savedText?: string
  /** The list asks by the order's number too (`orderFormSnums`), beside its key. */
  listBySnum?: boolean
  /**
   * The seller's form as its page keeps it: the amount sent as a number; an edit left without a
   * picked date sends the stored one as it stands; the empty card only once an answer is in.
   */
  asKept?: boolean
  /** The colours of "未付款" and "全部付款", where the side's differ from the usual ones. */
  stateColors?: { red: string; green: string }
  /** The state labels stand in the row's own colour: the side's plan colours none. */
  plainStates?: boolean
  /** The limit of the plan is the payable amount its items carry (none while no item is listed), not the order detail's. */
  totalFromItems?: boolean
  /**
   * How a saved item ends, and a removed one: where absent, `closeAndRead` (the popup closes and
   * empties and the list is read again); `readWhenToastEnds` (the fields keep what was sent, the
   * popup closes and the list is read once the toast has ended); `showPageAgain` (the page runtime
   * goes back by zero pages once the toast ends: the page shows again and reads its list, the popup
   * neither closed nor emptied); `leaveForDetail` (once the toast ends the page leaves for the order
   * detail, which reads the order again as it shows; the list is not read again).
   */
  afterSave?: WriteEnd
  afterRemoval?: WriteEnd
}

/** The payments of an order or of one plan item. */
export interface PaymentChannel {
  idenKind: string
  list: string
  /** Where the seller registers a payment's state, time and voucher, and adds payments. */
  create?: string
  /** Where the seller confirms a payment or withdraws the confirmation. */
  sure?: string
  /**
   * How the states read: as the registering seller picks them, with the seller's confirmation, or
   * by the common labels alone (the buyer's, confirmed or not).
   */
  labels: 'register' | 'confirm' | 'plain'
  /** "款项状态" in the card's own colour, whatever the labels. */
  plainStates?: boolean
  /** The buyer's reading: the order's payments by `orderFormKeys`, amounts through the money filter, no voucher. */
  look?: 'buyer'
  /**
   * Where the purchaser keeps its own payments: it adds and changes requests while unpaid, removes
   * them, and registers each as paid or unpaid with its date; the seller confirms elsewhere.
   */
  purch?: { create: string; modify: string; register: string; remove: string }
  /** When the list is read: on every show where absent, or `readsOnce`, once when the page opens and after its own changes. */
  reads?: ListReads
  /** The list's filter beside the keys: the order's key under its name, and a payment state asked for. */
  listBody?: (orderFormKey: string, orderAopayKey: string) => Record<string, unknown>
  /**
   * How a confirmation ends: where absent, `readAgain` (the list is read again); `showPageAgain`
   * (the page runtime goes back by zero pages once its toast ends, rather than reading the list itself).
   */
  afterConfirm?: WriteEnd<ListScreen>
}

/** The registration of a shipment from stock. */
export interface ShipmentChannel {
  idenKind: string
  /** The preview: courier kinds, keepers and the order. */
  page: string
  create: string
  /** The stock rows of a SKU. */
  stock: string
  /** The cover chain of the order's lines. */
  chain: CoverChain
  /** The modification of a shipment: its preview (courier kinds, keepers, the order and the shipment) and save. */
  modifyPage?: string
  modify?: string
  /** Whether the order can take a new shipment; where absent the form tests no state and the backend decides. */
  shippable?: (o: OrderForm) => boolean
  /** A new shipment needs the courier's name and certificate number too (a modification always does). */
  courierNamed: boolean
  /**
   * The modification starts from the shipment as it stands (its lines' stock records and remarks
   * go back unless a line's popup is confirmed again), shows what each line carries ("本次发："),
   * sends without the form's own checks and, saved, goes back past the shipment's detail.
   */
  keepsShipment?: boolean
  /**
   * The save answers only the envelope: a registration's new shipment is the newest of the order's
   * shipments in this list, a modification's the shipment modified, and the proof is filed under it.
   */
  sendList?: string
  /** The stock popup says "no stock" until the line's rows arrive. */
  stockEmptyWhileLoading?: boolean
  /** A failed stock look-up lists again the rows last listed for the same SKU. */
  stockKeptOnFail?: boolean
  /** A failed look-up of the lines' covers says so ("获取文件图片失败"). */
  coverFailToast?: boolean
  /** The form shows once its lines' pictures have come ("图片加载中..." meanwhile); until then the page is empty. */
  picturesFirst?: boolean
  /** The form shows at once, its lines' pictures looked up under "图片加载中...". */
  picturesLoading?: boolean
  /** The courier proof goes with the inquiry registration's own names and owner (the order's key). */
  inquiryProof?: boolean
  /** A registration marks "发货时间", "配送名称" and "快递电话" with a red "*". */
  requiredMarks?: boolean
  /** The form's marks are its pictures: the line ticks, the row arrows, the proof's add tile and the stock popup's close mark. */
  pictures?: boolean
}

/** The seller's modification of an order. */
export interface ModifyChannel {
  idenKind: string
  /** Where the form reads the order, and where its answer holds it. */
  page: string
  pick: (data: any) => OrderForm | undefined
  modify: string
  /** The cover chain of the order's lines. */
  chain: CoverChain
  /** The popup shows the line's remark, read-only (the request carries none). */
  lineRemark?: boolean
  /**
   * The popup edits the line itself: what is typed shows on the card at once and stays on "关闭",
   * "保存" only works out the line's goods amount (shown unformatted, as the loaded one is), the
   * popup's arrive time takes typed text, its remark is editable (and not sent), an edited amount
   * or price goes out as typed, and the save shows no indicator.
   */
  linesInPlace?: boolean
  /** The cards show the SKU's name, its text and the brand as they come (no "无" for an empty one). */
  rawCard?: boolean
  /** The arrow of "要货时间" is the arrow picture, not the icon. */
  arrowPicture?: boolean
  /** The bar's height in px, where the channel's page names it. */
  barHeight?: number
  /** A failed look-up of the lines' covers says so ("获取文件图片失败"). */
  coverFailToast?: boolean
  /** The lines' pictures are looked up under "图片加载中...". */
  picturesLoading?: boolean
}

export const orderModifyTable = pageTable<ModifyChannel>('order modification', {
  'organ_vendor/demand/seller': {
    idenKind: 'organ_vendor',
    page: orderUrl('order-form', 'demand', 'seller', 'detail'),
    pick: (data) => data,
    modify: orderUrl('order-form', 'demand', 'seller', 'modify'),
    chain: 'supply',
    lineRemark: true,
    linesInPlace: true,
    arrowPicture: true,
  },
  'organ_vendor/doask/seller': {
    idenKind: 'organ_vendor',
    page: orderUrl('order-form', 'doask', 'seller', 'modify/page'),
    pick: (data) => data?.orderForm,
    modify: orderUrl('order-form', 'doask', 'seller', 'modify'),
    chain: 'supplySku',
    linesInPlace: true,
    rawCard: true,
    barHeight: 50,
    coverFailToast: true,
    picturesLoading: true,
  },
})

export const payPlanTable = pageTable<PayPlanChannel>('pay plan', {
  'organ_vendor/shop/seller': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-aopay', 'shop', 'seller', 'list'),
    create: orderUrl('order-aopay', 'shop', 'seller', 'create'),
    modify: orderUrl('order-aopay', 'shop', 'seller', 'modify'),
    remove: orderUrl('order-aopay', 'shop', 'seller', 'remove'),
    paymentPage: '/pages/authen/organVendor/shopManage/order/payment',
    totalFromItems: true,
    // a save and a removal both go back to the order
    afterSave: leaveForDetail,
    afterRemoval: leaveForDetail,
  },
  'organ_vendor/demand/seller': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-aopay', 'demand', 'seller', 'list'),
    create: orderUrl('order-aopay', 'demand', 'seller', 'create'),
    modify: orderUrl('order-aopay', 'demand', 'seller', 'modify'),
    remove: orderUrl('order-aopay', 'demand', 'seller', 'remove'),
    detail: orderUrl('order-form', 'demand', 'seller', 'detail'),
    paymentPage: '/pages/authen/organVendor/customerManage/order/payment',
    reads: readsOnce,
    dayOnly: true,
    nonePaid: '0.00',
    paymentsWhenPaid: true,
    savedText: '操作成功',
    asKept: true,
    // a save stays on the page, a removal goes back to the order
    afterSave: readWhenToastEnds,
    afterRemoval: leaveForDetail,
    plainStates: true,
  },
  // the inquiry seller's plan: read again on every show, the agreed day sent with a time of day
  'organ_vendor/doask/seller': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-aopay', 'doask', 'seller', 'list'),
    create: orderUrl('order-aopay', 'doask', 'seller', 'create'),
    modify: orderUrl('order-aopay', 'doask', 'seller', 'modify'),
    remove: orderUrl('order-aopay', 'doask', 'seller', 'remove'),
    detail: orderUrl('order-form', 'doask', 'seller', 'detail'),
    paymentPage: '/pages/authen/organVendor/storeAskManage/order/payment',
    listBySnum: true,
    totalFromItems: true,
    afterSave: showPageAgain,
    afterRemoval: showPageAgain,
  },
  // the buyer organization reads the plan of any of its orders by the demand channel's path
  'organ_normal/demand/buyer': {
    idenKind: 'organ_normal',
    list: orderUrl('order-aopay', 'demand', 'buyer', 'list'),
    look: 'buyer',
    plainStates: true,
  },
  // the inquiry purchaser reads the seller's plan and pays against its items
  'organ_vendor/doask/buyer': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-aopay', 'doask', 'buyer', 'list'),
    paymentPage: '/pages/authen/organVendor/myMakeManage/order/payment',
    look: 'purch',
    stateColors: { red: '#d9534f', green: '#5cb85c' },
  },
})

export const paymentTable = pageTable<PaymentChannel>('payment', {
  // the shop seller registers payments and confirms none
  'organ_vendor/shop/seller': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-pay', 'shop', 'seller', 'list'),
    create: orderUrl('order-pay', 'shop', 'seller', 'create'),
    labels: 'register',
  },
  // the demand seller confirms the fully paid payments of the order, or of one plan item
  'organ_vendor/demand/seller': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-pay', 'demand', 'seller', 'list'),
    sure: orderUrl('order-pay', 'demand', 'seller', 'sure'),
    labels: 'confirm',
    plainStates: true,
    reads: readsOnce,
    listBody: (orderFormKey, orderAopayKey) => ({
      orderPayState: 'paid_full',
      orderFormKeys: [orderFormKey],
      orderAopayKeys: orderAopayKey ? [orderAopayKey] : [],
    }),
  },
  // the inquiry seller confirms the order's payments in every state, or those of one plan item
  'organ_vendor/doask/seller': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-pay', 'doask', 'seller', 'list'),
    sure: orderUrl('order-pay', 'doask', 'seller', 'sure'),
    labels: 'confirm',
    listBody: (orderFormKey, orderAopayKey) => ({ orderFormKeys: [orderFormKey], orderAopayKeys: orderAopayKey ? [orderAopayKey] : [] }),
    afterConfirm: showPageAgain,
  },
  'organ_normal/demand/buyer': {
    idenKind: 'organ_normal',
    list: orderUrl('order-pay', 'demand', 'buyer', 'list'),
    labels: 'plain',
    look: 'buyer',
  },
  'organ_vendor/doask/buyer': {
    idenKind: 'organ_vendor',
    list: orderUrl('order-pay', 'doask', 'buyer', 'list'),
    labels: 'confirm',
    listBody: (orderFormKey, orderAopayKey) => ({ orderFormKeys: [orderFormKey], orderAopayKeys: orderAopayKey ? [orderAopayKey] : [] }),
    purch: {
      create: orderUrl('order-pay', 'doask', 'buyer', 'create'),
      modify: orderUrl('order-pay', 'doask', 'buyer', 'modify'),
      register: orderUrl('order-pay', 'doask', 'buyer', 'register'),
      remove: orderUrl('order-pay', 'doask', 'buyer', 'remove'),
    },
  },
})

export const shipmentTable = pageTable<ShipmentChannel>('shipment', {
  'organ_vendor/shop/seller': {
    idenKind: 'organ_vendor',
    page: orderUrl('order-send', 'shop', 'seller', 'create/page'),
    create: orderUrl('order-send', 'shop', 'seller', 'create'),
    stock: '/authen/stock/api/stock/list',
    chain: 'supplySku',
    courierNamed: true,
    stockEmptyWhileLoading: true,
    coverFailToast: true,
    picturesFirst: true,
  },
  // a registration takes exactly the orders whose detail offers it
  'organ_vendor/demand/seller': {
    idenKind: 'organ_vendor',
    page: orderUrl('order-send', 'demand', 'seller', 'create/page'),
    create: orderUrl('order-send', 'demand', 'seller', 'create'),
    modifyPage: orderUrl('order-send', 'demand', 'seller', 'modify/page'),
    modify: orderUrl('order-send', 'demand', 'seller', 'modify'),
    stock: '/authen/stock/api/stock/list',
    chain: 'supply',
    shippable: demandSellerShips,
    courierNamed: false,
    requiredMarks: true,
    pictures: true,
    stockKeptOnFail: true,
  },
  'organ_vendor/doask/seller': {
    idenKind: 'organ_vendor',
    page: orderUrl('order-send', 'doask', 'seller', 'create/page'),
    create: orderUrl('order-send', 'doask', 'seller', 'create'),
    stock: '/authen/stock/api/stock/list',
    chain: 'supplySku',
    shippable: doaskSellerShips,
    courierNamed: true,
    sendList: orderUrl('order-send', 'doask', 'seller', 'list'),
    modifyPage: orderUrl('order-send', 'doask', 'seller', 'modify/page'),
    modify: orderUrl('order-send', 'doask', 'seller', 'modify'),
    keepsShipment: true,
    coverFailToast: true,
    picturesLoading: true,
    inquiryProof: true,
  },
})
