// The buyer sides of the shop-order list and detail: the private person and the buyer
// organization. Each names its identity, titles, what its cards and bar offer (by the order's
// states and, for the organization, the rights codes) and the page each action opens.
import {
  organShopBuyerOffers,
  organShopLabels,
  organShopMenu,
  shopBuyerLabels,
  shopBuyerOffers,
  ORGAN_SHOP_DETAIL_ACTIONS,
  ORGAN_SHOP_LIST_ACTIONS,
  SHOP_DETAIL_ACTIONS,
  SHOP_LIST_ACTIONS,
  type OrderForm,
  type OrganShopAction,
  type OrganShopMenu,
  type ServePlaceLayout,
  type ShopBuyerAction,
} from '@/records/orders'
import type { ShopBuyerIden } from './shopOrderActions'
import type { CoverChain } from '@/lib/covers'
import { PICTURES_FAILED } from '@/lib/imgloader'

export type ShopOrderAct = ShopBuyerAction | OrganShopAction | OrganShopMenu

export const shopOrderActLabels: Record<ShopOrderAct, string> = { ...shopBuyerLabels, ...organShopLabels }

type Target = [path: string, query: Record<string, string>]

export interface ShopBuyerSide {
  idenKind: ShopBuyerIden
  /** The order detail, which the list's cards open. */
  detailPath: string
  /** The title of the detail's information box. */
  infoTitle: string
  /** How the detail writes the delivery address. */
  layout: ServePlaceLayout
  /** The cover chain of the orders' lines, and the toast of a failed look-up (none when absent). */
  coverChain: CoverChain
  coverFailText?: string
  /** The detail's bottom bar stands with no button in it too. */
  barAlways?: boolean
  /** The detail shows the order once its lines' pictures have come ("图片加载中..." meanwhile). */
  picturesFirst?: boolean
  /** "更多" stands right-aligned with the bar's other buttons, not alone at its left. */
  moreInRow?: boolean
  /** "实付款" in red. */
  paidRed?: boolean
  /** The head's "订单金额" large and red. */
  moneyLarge?: boolean
  /** The card's buttons: "detail" first when offered, then the others in their order. */
  listOffers(o: OrderForm, authes: readonly string[]): ShopOrderAct[]
  /** The detail's bar: "more" first when offered. */
  detailOffers(o: OrderForm, authes: readonly string[]): ShopOrderAct[]
  menu(o: OrderForm): ShopOrderAct[]
  /** The page an action opens from the list or the detail, with its query. */
  target(action: ShopOrderAct, o: OrderForm, from: 'list' | 'detail'): Target | null
}

const P = '/pages/authen/personal/orderManage/'
const N = '/pages/authen/organNormal/'

const personal: ShopBuyerSide = {
  idenKind: 'personal',
  detailPath: P + 'order/show',
  infoTitle: '店铺订单信息',
  layout: 'person',
  coverChain: 'shop',
  paidRed: true,
  moneyLarge: true,
  listOffers: (o) => ['detail', ...shopBuyerOffers(o, SHOP_LIST_ACTIONS)],
  detailOffers: (o) => shopBuyerOffers(o, SHOP_DETAIL_ACTIONS),
  menu: () => [],
  target(action, o, from) {
    const key = o.orderFormKey
    const snum = o.orderFormSnum || ''
    const pages: Partial<Record<ShopOrderAct, Target>> = {
      detail: [personal.detailPath, { orderFormKey: key }],
      // the list names the paying identity; the detail passes the key alone
      pay: ['/pages/authen/order/payment', from === 'list' ? { orderFormKey: key, idenKind: 'personal' } : { orderFormKey: key }],
      evaluate: [P + 'evaluate/create', { orderFormKey: key }],
      viewSend: [P + 'receive/list', { orderFormSnum: snum }],
      askInvoice: [P + 'invoice/create', { orderFormKey: key }],
      viewInvoice: [P + 'invoice/list', { orderFormSnum: snum }],
    }
    return pages[action] || null
  },
}

const organNormal: ShopBuyerSide = {
  idenKind: 'organ_normal',
  detailPath: N + 'shopOrderManage/order/show',
  infoTitle: '企业订单信息',
  layout: 'organ',
  // the lines' pictures by their SKUs first (the listing's, then the product's)
  coverChain: 'supplySku',
  coverFailText: PICTURES_FAILED,
  barAlways: true,
  picturesFirst: true,
  moreInRow: true,
  listOffers: (o, authes) => organShopBuyerOffers(o, authes, ORGAN_SHOP_LIST_ACTIONS),
  detailOffers: (o, authes) => organShopBuyerOffers(o, authes, ORGAN_SHOP_DETAIL_ACTIONS),
  menu: organShopMenu,
  target(action, o, from) {
    const key = o.orderFormKey
    const snum = o.orderFormSnum || ''
    const pages: Partial<Record<ShopOrderAct, Target>> = {
      detail: [organNormal.detailPath, { orderFormKey: key }],
      // the list names the paying identity; the detail passes the key alone (the payment page pays by the order's buyer)
      pay: ['/pages/authen/order/payment', from === 'list' ? { orderFormKey: key, idenKind: 'organ_normal' } : { orderFormKey: key }],
      evaluate: [N + 'shopOrderManage/evaluate/create', { orderFormKey: key }],
      viewSend: [N + 'shopOrderManage/receive/list', { orderFormSnum: snum }],
      payplan: [N + 'demandManage/demandOrder/payplan', { orderFormKey: key }],
      payrecord: [N + 'demandManage/demandOrder/payrecord', { orderFormKey: key }],
      viewInvoice: [N + 'invoiceManage/list', { orderFormSnum: snum }],
      askInvoice: [N + 'invoiceManage/create', { orderFormKey: key }],
    }
    return pages[action] || null
  },
}

export const shopBuyerSides: Record<ShopBuyerIden, ShopBuyerSide> = { personal, organ_normal: organNormal }
