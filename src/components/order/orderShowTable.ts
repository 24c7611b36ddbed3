// The order details of every channel, side and identity: where the order is read, its head and
// information rows, how its lines and totals read, and the bar of what it offers with the page
// or step each button opens. Keyed "idenKind/channel/side"; a later channel or side adds its row.
import layer from '@/core/layer'
import { navigateBack } from '@/platform'
import { money } from '@/lib/filters'
import { goPage } from '@/lib/nav'
import { PICTURES_LOADING, type CoverOptions } from '@/lib/covers'
import { SUBMITTING, confirmThenPost, type GuardedPostOptions } from '@/lib/guardedPost'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { DOASK_IDEN } from '@/records/inquiry'
import {
  amountCard,
  amountRow,
  demandBuyerDetailLabels,
  demandBuyerMenu,
  demandBuyerOffers,
  demandSellerLabels,
  demandSellerMenu,
  demandSellerOffers,
  doaskPurchOrderLabels,
  doaskPurchOrderMenu,
  doaskPurchOrderOffers,
  doaskSellerLabels,
  doaskSellerMenu,
  doaskSellerOffers,
  moneyOrZero,
  orderTitle,
  orderUrl,
  payEnumLabel,
  sellerServePlaceLines,
  servePlaceLines,
  shopSalerLabels,
  shopSalerOffers,
  DEMAND_DETAIL_ACTIONS,
  type OrderForm,
  type OrderMerch,
} from '@/records/orders'
import { DEMAND_BUYER_IDEN, DEMAND_ORDER_URL, askDemandOrderInvoice, cancelDemandOrder } from './demandOrderActions'
import { SHOP_ORDER_URL, SHOP_SALER_URL, cancelShopOrder, confirmShopOrderReceive, type ShopBuyerIden } from './shopOrderActions'
import { shopBuyerSides, shopOrderActLabels, type ShopOrderAct } from './shopBuyerSides'
import { runOrderStep } from './orderActions'
import { pageTable } from '@/lib/pageTable'

/** A row of the information box: its caption and value, shown `when` the order has it. */
export interface InfoRowSpec {
  caption: string
  value(o: OrderForm): string
  test?: string
  valueClass?: string
  when?(o: OrderForm): boolean
}

/** A row under each goods line. */
export interface LineRowSpec {
  caption: string
  value(m: OrderMerch): string
  test?: string
}

/** A row of the totals. */
export interface TotalSpec {
  caption: string
  value(o: OrderForm): string
  red?: boolean
  test?: string
  captionClass?: string
}

export interface ShowContext {
  /** The key the page was opened with. */
  key: string
  /** Reads the order again. */
  reload(): void
  guard: SubmitGuard
}

export interface OrderShowSide<A extends string = string> {
  url: string
  idenKind: string
  /** The toast of a query without the order's key (the usual one when absent). */
  missing?: string
  covers: CoverOptions
  /** While the order is read again, each line keeps the picture it had. */
  keepPictures?: boolean
  /** The order is shown only once its lines' pictures have come; the one shown before stays until then. */
  picturesFirst?: boolean
  title: string
  snumCaption?: string
  /** The first information row stands apart from the states. */
  rowGap: boolean
  rows: InfoRowSpec[]
  /** The address block's caption ("收件信息" when absent) and lines. */
  placeCaption?: string
  place(o: OrderForm): readonly string[]
  /** "订单跟踪" under the information box. */
  tracking?: boolean
  /** The goods: the buyer's line cards, the seller's (with their counts), or the shop with its lines. */
  goods: 'buyer' | 'seller' | 'shop'
  lineRows: LineRowSpec[]
  totals: TotalSpec[]
  /** The totals in a box of their own, below the goods. */
  totalsApart: boolean
  /** "商品清单" below the totals. */
  goodsList?: boolean
  labels: Record<A, string>
  /** The bar's buttons, "more" first where the menu holds an entry. */
  offers(o: OrderForm, authes: readonly string[]): A[]
  menu(o: OrderForm, authes: readonly string[]): A[]
  /** "更多" opens its menu with no entry in it too. */
  menuAlways?: boolean
  /** The bar stands with no button in it too. */
  barAlways?: boolean
  /** "更多" stands right-aligned with the other buttons rather than taking the free width at the left. */
  moreInRow?: boolean
  /** The bar's height in px, where the side's page names it. */
  barHeight?: number
  act(action: A, o: OrderForm, ctx: ShowContext): void
}

const side = <A extends string>(s: OrderShowSide<A>) => s as unknown as OrderShowSide

const remarkOrNone = (o: OrderForm) => o.orderFormRemark || '暂无'
const DEMAND_ROWS: InfoRowSpec[] = [
  { caption: '需求信息', value: orderTitle, test: 'show-title' },
  { caption: '需求备注', value: remarkOrNone, test: 'show-remark' },
]
const organPlace = (o: OrderForm) => servePlaceLines(o.servePlaceVo, 'organ')
const brandOr = (none: string) => (m: OrderMerch) => (m.simpleMerchSkuBo ? String(m.simpleMerchSkuBo.showBrandAndMaker ?? '') : none)

/** The sellers' demand and inquiry details: no address lines while the order has none, the totals apart. */
const SELLER_DETAIL = {
  title: '订单详情',
  rowGap: true,
  rows: DEMAND_ROWS,
  placeCaption: '要货地址',
  place: (o: OrderForm) => (o.servePlaceVo ? organPlace(o) : []),
  goods: 'seller',
  totalsApart: true,
} as const

/** The rows under a line of the demand and inquiry details, in their order. */
function sellerLineRows(amount: (v: unknown) => string, brandNone: string, tests: [string, string]): LineRowSpec[] {
  return [
    { caption: '应付金额', value: (m) => amount(m.actualMoney), test: tests[0] },
    { caption: '商品金额', value: (m) => amount(m.merchMoney), test: tests[1] },
    { caption: '厂家/品牌', value: brandOr(brandNone) },
    { caption: '要货时间', value: (m) => m.arriveTime || '-' },
  ]
}

/** The totals of the demand and inquiry details: the two red ones first. */
function sellerTotals(amount: (v: unknown, mode?: number) => string): TotalSpec[] {
  const rows: Array<[string, keyof OrderForm]> = [
    ['订单总金额', 'actualMoney'],
    ['已付金额', 'actualPaidMoney'],
    ['退款金额', 'backPaidMoney'],
    ['物流费用', 'arriveMoney'],
    ['服务费', 'creditServeMoney'],
    ['优惠金额', 'reduceMoney'],
  ]
  return rows.map(([caption, field], i) => ({ caption, value: (o) => amount(o[field], 1), red: i < 2, test: 'show-' + field }))
}

/** Asks under its title, then posts the order's step once; `success` follows the answer, `failed` a refusal. */
function askThenPost(
  guard: SubmitGuard,
  [title, msg]: [string, string],
  post: { url: string; data: Record<string, string>; failed: () => void },
  success: GuardedPostOptions['success'],
): void {
  confirmThenPost(guard, { title, msg }, { ...post, success })
}

const go = (target: [string, Record<string, string>] | undefined) => target && void goPage(target[0], target[1])

/** The shop orders a buyer bought: the organization's established order adds "更多". */
function shopBuyerShow(iden: ShopBuyerIden): OrderShowSide {
  const s = shopBuyerSides[iden]
  const payment = (o: OrderForm) => (Array.isArray(o.paymentVos) ? o.paymentVos[0] : undefined)
  return side<ShopOrderAct>({
    url: SHOP_ORDER_URL.detail,
    idenKind: iden,
    covers: {
      chain: s.coverChain,
      fields: 'order',
      failed: s.coverFailText ? () => layer.msg(s.coverFailText) : undefined,
      indicator: s.picturesFirst ? PICTURES_LOADING : undefined,
    },
    picturesFirst: s.picturesFirst,
    title: s.infoTitle,
    rowGap: true,
    rows: [
      {
        caption: '订单金额',
        value: (o) => money(o.merchMoney, 1),
        test: 'show-merch-money',
        valueClass: s.moneyLarge ? 'show-money' : undefined,
      },
      { caption: '支付方式', value: (o) => payEnumLabel(payment(o)?.payEnum), test: 'show-pay-enum', when: (o) => !!payment(o) },
      { caption: '支付时间', value: (o) => payment(o)?.paymentDoTime || '', test: 'show-pay-time', when: (o) => !!payment(o) },
    ],
    place: (o) => servePlaceLines(o.servePlaceVo, s.layout),
    tracking: true,
    goods: 'shop',
    lineRows: [],
    totals: [
      { caption: '订单金额', value: (o) => '￥' + money(o.actualMoney, 1), test: 'show-actual-money' },
      { caption: '运费', value: (o) => '￥' + money(o.arriveMoney, 1) },
      { caption: '优惠', value: (o) => '-￥' + money(o.reduceMoney, 1), test: 'show-reduce-money' },
      {
        caption: '实付款',
        value: (o) => '￥' + money(o.actualPaidMoney, 1),
        red: !!s.paidRed,
        test: 'show-paid-money',
        captionClass: 'font-weight c3',
      },
    ],
    totalsApart: false,
    labels: shopOrderActLabels,
    offers: s.detailOffers,
    menu: (o, authes) => (s.detailOffers(o, authes).includes('more') ? s.menu(o) : []),
    barAlways: s.barAlways,
    moreInRow: s.moreInRow,
    act(action, o, { reload }) {
      if (action === 'cancel') return cancelShopOrder(o.orderFormKey, iden, reload)
      if (action === 'confirmReceive') return confirmShopOrderReceive(o.orderFormKey, iden, reload)
      go(s.target(action, o, 'detail') || undefined)
    },
  })
}

const CM = '/pages/authen/organVendor/customerManage/order/'
const SA = '/pages/authen/organVendor/storeAskManage/'
const MM = '/pages/authen/organVendor/myMakeManage/'
const SM = '/pages/authen/organVendor/shopManage/order/'
const DM = '/pages/authen/organNormal/demandManage/'

export const orderShowTable = pageTable<OrderShowSide>('order detail', {
  'personal/shop/buyer': shopBuyerShow('personal'),
  'organ_normal/shop/buyer': shopBuyerShow('organ_normal'),
  'organ_normal/demand/buyer': side({
    url: DEMAND_ORDER_URL.detail,
    idenKind: DEMAND_BUYER_IDEN,
    covers: { chain: 'supply', fields: 'order' },
    keepPictures: true,
    title: '采购单信息',
    snumCaption: '采购单号：',
    rowGap: true,
    rows: DEMAND_ROWS,
    placeCaption: '要货地址',
    place: organPlace,
    goods: 'buyer',
    lineRows: [{ caption: '要货时间', value: (m) => m.arriveTime ?? '' }],
    totals: (
      [
        ['订单应付金额', 'actualMoney'],
        ['订单已付金额', 'actualPaidMoney'],
        ['原本金额', 'wholeMoney'],
        ['商品金额', 'merchMoney'],
        ['运费金额', 'arriveMoney'],
        ['服务费', 'creditServeMoney'],
        ['优惠金额', 'reduceMoney'],
      ] as Array<[string, keyof OrderForm]>
    ).map(([caption, field], i) => ({ caption, value: (o) => '￥' + money(o[field], 1), red: i < 2, test: 'show-' + field })),
    totalsApart: false,
    labels: demandBuyerDetailLabels,
    offers: (o, authes) => demandBuyerOffers(o, authes, DEMAND_DETAIL_ACTIONS),
    menu: demandBuyerMenu,
    act(action, o, { reload, guard }) {
      const key = o.orderFormKey
      const snum = o.orderFormSnum || ''
      // a refusal reads the order again
      if (action === 'cancel') return cancelDemandOrder(key, () => void navigateBack(1), guard, reload)
      if (action === 'askInvoice') return void askDemandOrderInvoice(o)
      const pages: Record<string, [string, Record<string, string>]> = {
        contract: [DM + 'demandOrder/contract', { orderFormKey: key }],
        viewSend: [DM + 'receive/list', { orderFormSnum: snum }],
        evaluate: [DM + 'evaluate/create', { orderFormKey: key }],
        aopay: [DM + 'demandOrder/payplan', { orderFormKey: key }],
        viewInvoice: ['/pages/authen/organNormal/invoiceManage/list', { orderFormSnum: snum }],
      }
      go(pages[action])
    },
  }),
  'organ_vendor/doask/buyer': side({
    url: orderUrl('order-form', 'doask', 'buyer', 'detail'),
    idenKind: DOASK_IDEN,
    missing: '订单信息不存在或已删除',
    covers: { chain: 'supply', fields: 'order' },
    title: '订单详情',
    rowGap: false,
    rows: DEMAND_ROWS,
    placeCaption: '要货地址',
    place: organPlace,
    goods: 'buyer',
    // a line's amount rows write "0.00" through the filter when none is given, so a zero reads "￥0"
    lineRows: sellerLineRows((v) => '￥' + moneyOrZero(v), '暂无', ['show-line-actual', 'show-line-money']),
    totals: sellerTotals(amountCard),
    totalsApart: false,
    labels: doaskPurchOrderLabels,
    offers: doaskPurchOrderOffers,
    menu: doaskPurchOrderMenu,
    menuAlways: true,
    barAlways: true,
    act(action, o, { reload, guard }) {
      const key = o.orderFormKey
      // refused (the order moved on elsewhere): the order as it now stands
      if (action === 'cancel')
        return askThenPost(
          guard,
          ['确认操作', '确定取消该询价订单吗？'],
          { url: orderUrl('order-form', 'doask', 'buyer', 'cancel'), data: { idenKind: DOASK_IDEN, orderFormKey: key }, failed: reload },
          () => layer.msg('询价订单取消成功', { end: () => void navigateBack(1) }),
        )
      const pages: Record<string, [string, Record<string, string>]> = {
        modify: [MM + 'order/modify', { orderFormKeys: key }],
        contract: [MM + 'order/contract', { orderFormKey: key }],
        evaluate: [MM + 'evaluate/add', { orderFormKey: key }],
        payplan: [MM + 'order/payplan', { orderFormKeys: key }],
        payment: [MM + 'order/payment', { orderFormKeys: key }],
        viewInvoice: ['/pages/authen/organVendor/financialManage/invoice/list', { orderFormSnum: o.orderFormSnum || '' }],
      }
      go(pages[action])
    },
  }),
  'organ_vendor/demand/seller': side({
    url: orderUrl('order-form', 'demand', 'seller', 'detail'),
    idenKind: 'organ_vendor',
    missing: '订单信息不存在或已删除',
    covers: { chain: 'supply', fields: 'order' },
    keepPictures: true,
    ...SELLER_DETAIL,
    lineRows: sellerLineRows((v) => '￥' + moneyOrZero(v), '暂无', ['line-actual-money', 'line-merch-money']),
    totals: sellerTotals((v, mode) => '￥' + moneyOrZero(v, mode)),
    labels: demandSellerLabels,
    offers: demandSellerOffers,
    menu: demandSellerMenu,
    act(action, o, { reload, guard }) {
      const key = o.orderFormKey
      if (action === 'sure') {
        const step = {
          url: orderUrl('order-form', 'demand', 'seller', 'sure'),
          empty: '信息不存在',
          title: '确认操作',
          ask: '确定确立该客户询价订单吗？',
          loading: SUBMITTING,
        }
        // the order is read again at once, so that it offers what the established order allows
        return runOrderStep(step, key, 'organ_vendor', () => layer.msg('订单确立成功', { end: reload }), guard, reload)
      }
      if (action === 'contract') return void goPage(SA + 'order/contract', { orderFormKey: key, saleOrganCode: o.saleOrganCode || '' })
      if (action === 'sendCreate') return void goPage(CM + 'create', { orderFormKey: key })
      void goPage(CM + action, { orderFormKeys: key })
    },
  }),
  'organ_vendor/doask/seller': side({
    url: orderUrl('order-form', 'doask', 'seller', 'detail'),
    idenKind: DOASK_IDEN,
    missing: '询价订单信息不存在或已删除',
    covers: { chain: 'supplySku', fields: 'order', failToast: true, indicator: PICTURES_LOADING },
    picturesFirst: true,
    ...SELLER_DETAIL,
    lineRows: sellerLineRows(amountRow, '', ['line-actual-money', 'line-merch-money']),
    totals: sellerTotals(amountRow),
    goodsList: true,
    labels: doaskSellerLabels,
    offers: doaskSellerOffers,
    menu: doaskSellerMenu,
    barAlways: true,
    barHeight: 50,
    act(action, o, { reload, guard }) {
      const key = o.orderFormKey
      // the order is read again at once, while the backend's message shows; refused (established
      // elsewhere, say), the order as it now stands
      if (action === 'sure')
        return askThenPost(
          guard,
          ['系统提示', '确定确立该商家询价订单吗？'],
          { url: orderUrl('order-form', 'doask', 'seller', 'sure'), data: { orderFormKey: key, idenKind: DOASK_IDEN }, failed: reload },
          (release, env) => {
            release()
            layer.msg(env?.message || '提示信息')
            reload()
          },
        )
      const pages: Record<string, [string, Record<string, string | undefined>]> = {
        contract: [SA + 'order/contract', { orderFormKey: key, saleOrganCode: o.saleOrganCode || '' }],
        modify: [SA + 'order/modify', { orderFormKeys: key }],
        sendCreate: [SA + 'send/create', { orderFormKeys: key }],
        payplan: [SA + 'order/payplan', { orderFormKeys: key, orderFormSnums: o.orderFormSnum }],
        payment: [SA + 'order/payment', { orderFormKeys: key }],
      }
      const target = pages[action]
      if (target) void goPage(target[0], target[1])
    },
  }),
  'organ_vendor/shop/seller': side({
    url: SHOP_SALER_URL.detail,
    idenKind: 'organ_vendor',
    covers: { chain: 'supplySku', fields: 'order', failToast: true, indicator: PICTURES_LOADING },
    picturesFirst: true,
    title: '店铺订单信息',
    rowGap: true,
    rows: [{ caption: '说明备注', value: remarkOrNone, test: 'show-remark' }],
    placeCaption: '要货地址',
    place: sellerServePlaceLines,
    goods: 'seller',
    lineRows: [],
    totals: [
      { caption: '订单应付金额', value: (o) => '￥' + money(o.actualMoney, 1), red: true, test: 'show-actual-money' },
      { caption: '订单已付金额', value: (o) => '￥' + money(o.actualPaidMoney, 1), red: true, test: 'show-paid-money' },
      { caption: '商品金额', value: (o) => '￥' + money(o.merchMoney, 1) },
      { caption: '运费金额', value: (o) => '￥' + money(o.arriveMoney, 1) },
      { caption: '优惠金额', value: (o) => '￥' + money(o.reduceMoney, 1) },
    ],
    totalsApart: true,
    labels: shopSalerLabels,
    offers: shopSalerOffers,
    menu: () => [],
    act(action, _o, { key }) {
      if (action === 'sendCreate') void goPage(SM + 'sendCreate', { orderFormKey: key })
      else void goPage(SM + action, { orderFormKeys: key })
    },
  }),
})
