// The order lists of every channel, side and identity: the endpoint, the tabs, the filter popup's
// fields in their order and how each applies, the request body, the card and what it offers.
// Keyed "idenKind/channel/side"; a later channel or side adds its row.
import layer from '@/core/layer'
import { money } from '@/lib/filters'
import { goPage } from '@/lib/nav'
import type { CoverOptions } from '@/lib/covers'
import type { ListFilterSetup, ListFilterValues } from '@/composables/useListFilters'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { jsonClear } from '@/lib/utils'
import { DOASK_IDEN, DOASK_USIT } from '@/records/inquiry'
import {
  amountCard,
  cardMoney,
  demandBuyerLabels,
  demandBuyerOffers,
  demandSellerTabs,
  doaskOrderTabs,
  orderFormStateTabs,
  orderUrl,
  personalOrderTabs,
  DEMAND_LIST_ACTIONS,
  type OrderForm,
} from '@/records/orders'
import { DOASK_PAGE } from '@/components/inquiry/sellerDoask'
import { DEMAND_BUYER_IDEN, DEMAND_ORDER_URL, cancelDemandOrder } from './demandOrderActions'
import { SHOP_ORDER_URL, SHOP_SALER_URL, cancelShopOrder, confirmShopOrderReceive, type ShopBuyerIden } from './shopOrderActions'
import { shopBuyerSides, shopOrderActLabels, type ShopOrderAct } from './shopBuyerSides'
import { pageTable } from '@/lib/pageTable'

/** One amount of a card: its caption, then the field's value, in the price look where `price`. */
export interface MoneyCell {
  caption: string
  field: keyof OrderForm
  value: (v: unknown) => string
  price?: boolean
  /** The data-test of the value where `price`, else of the whole cell. */
  test?: string
  cls?: string
}

export interface MoneyRow {
  cls: string
  test?: string
  cells: MoneyCell[]
}

export interface OrderCardLook {
  /** The icon, number and time over the title; the order glyph and number over the customer; or the shop. */
  head: 'icon' | 'glyph' | 'shop'
  /** The goods lines under the states. */
  goods?: boolean
  money: MoneyRow[]
  /** The button box stands with no button in it too. */
  boxAlways?: boolean
  /** "查看详情" in the plain look, ahead of the other buttons. */
  plainDetail?: boolean
}

export interface OrderListSide<A extends string = string> {
  url: string
  tabs: ReadonlyArray<{ label: string; code: string }>
  filters: ListFilterSetup
  body: (f: ListFilterValues) => Record<string, unknown>
  stop?: 'equal'
  /** The covers of the cards' goods, one batch per page. */
  covers?: CoverOptions
  /** The page the cards open, fetched ahead. */
  prefetch?: string
  empty?: { imgType: string; msg: string }
  card: OrderCardLook
  labels: Record<A, string>
  offers(o: OrderForm, authes: readonly string[]): A[]
  /** What a card's button does; `reload` starts the list afresh. */
  act(action: A, o: OrderForm, reload: () => void, guard: SubmitGuard): void
}

const side = <A extends string>(s: OrderListSide<A>) => s as unknown as OrderListSide

const yuan = (v: unknown) => '￥' + money(v)
const EMPTY_ORDERS = { imgType: 'order', msg: '暂无任何订单~' }
const DATES = (label: string) => ({ key: 'orderFormStime', label, type: 'dateRange' as const, endKey: 'orderFormEtime' })

/** "查看详情" alone, under the rights code that reads the order, opening its detail. */
function detailOnly(code: string, detail: string): Pick<OrderListSide<'detail'>, 'labels' | 'offers' | 'act'> {
  return {
    labels: { detail: '查看详情' },
    offers: (_o, authes) => (authes.includes(code) ? ['detail'] : []),
    act: (_a, o) => void goPage(detail, { orderFormKey: o.orderFormKey }),
  }
}

/** The card of the sellers' demand and inquiry orders: amounts "￥0.00" when not given, a ".00" ending dropped. */
const SELLER_CARD: OrderCardLook = {
  head: 'icon',
  money: [
    {
      cls: 'saler-money fs24 c6',
      test: 'order-money',
      cells: [
        { caption: '订单应付金额：', field: 'actualMoney', value: (v) => '￥' + cardMoney(v), price: true },
        { caption: '订单已付金额：', field: 'actualPaidMoney', value: (v) => '￥' + cardMoney(v), price: true },
      ],
    },
    {
      cls: 'saler-money saler-money-3 fs22 c9',
      cells: [
        { caption: '物流费用:', field: 'arriveMoney', value: (v) => '￥' + cardMoney(v) },
        { caption: '服务费:', field: 'creditServeMoney', value: (v) => '￥' + cardMoney(v) },
        { caption: '优惠金额:', field: 'reduceMoney', value: (v) => '￥' + cardMoney(v), test: 'order-reduce' },
      ],
    },
  ],
}

/** The shop orders a buyer bought: a confirmed name or number as a one-entry list, an emptied one dropped. */
function shopBuyerList(iden: ShopBuyerIden): OrderListSide {
  const s = shopBuyerSides[iden]
  return side<ShopOrderAct>({
    url: SHOP_ORDER_URL.list,
    tabs: personalOrderTabs,
    filters: {
      fields: [
        { key: 'merchKeywords', label: '商品名称', placeholder: '请输入商品名称' },
        { key: 'orderFormSnums', label: '订单号', placeholder: '请输入订单号' },
        { key: 'saleView', label: '店铺名称', placeholder: '请输入店铺名称' },
        DATES('下单日期'),
      ],
      rules: { merchKeywords: { rule: 'one' }, orderFormSnums: { rule: 'one' } },
    },
    body: ({ state, screen, applied }) =>
      jsonClear({
        idenKind: iden,
        merchKeywords: applied.merchKeywords,
        orderFormSnums: applied.orderFormSnums,
        saleView: screen.saleView,
        orderFormState: state,
        orderFormStime: screen.orderFormStime,
        orderFormEtime: screen.orderFormEtime,
        orderFormType: 'shop',
      }),
    covers: { chain: s.coverChain, fields: 'order', failed: s.coverFailText ? () => layer.msg(s.coverFailText) : undefined },
    prefetch: s.detailPath,
    card: {
      head: 'shop',
      goods: true,
      money: [
        {
          cls: 'ta-r fs26 c3 mt20',
          test: 'order-money',
          cells: [
            { caption: '商品总额：', field: 'merchMoney', value: yuan },
            { caption: '实付总额：', field: 'actualMoney', value: yuan, cls: 'ml20' },
          ],
        },
      ],
      boxAlways: true,
      plainDetail: true,
    },
    labels: shopOrderActLabels,
    offers: s.listOffers,
    act(action, o, reload) {
      if (action === 'cancel') return cancelShopOrder(o.orderFormKey, iden, reload)
      if (action === 'confirmReceive') return confirmShopOrderReceive(o.orderFormKey, iden, reload)
      const target = s.target(action, o, 'list')
      if (target) void goPage(target[0], target[1])
    },
  })
}

export const orderListTable = pageTable<OrderListSide>('order-list', {
  'personal/shop/buyer': shopBuyerList('personal'),
  'organ_normal/shop/buyer': shopBuyerList('organ_normal'),
  'organ_normal/demand/buyer': side({
    url: DEMAND_ORDER_URL.list,
    tabs: orderFormStateTabs,
    filters: {
      fields: [
        { key: 'demandOrderSnum', label: '订单号', placeholder: '请输入采购订单号' },
        { key: 'dependDview', label: '需求单号', placeholder: '请输入需求单号' },
        DATES('下单日期'),
      ],
      // the demand's number the list is opened with stands in the popup; the order number goes as a one-entry list
      seed: { query: 'demandOrderSnum', key: 'dependDview', into: 'screen' },
    },
    body: ({ state, screen: s }) =>
      jsonClear({
        dependDview: s.dependDview,
        idenKind: DEMAND_BUYER_IDEN,
        orderFormSnums: s.demandOrderSnum ? [s.demandOrderSnum] : [],
        orderFormStime: s.orderFormStime,
        orderFormEtime: s.orderFormEtime,
        orderFormState: state,
      }),
    card: {
      head: 'icon',
      money: [
        {
          cls: 'ta-r fs26 c3 mt20',
          test: 'order-money',
          cells: [{ caption: '订单应付金额：', field: 'actualMoney', value: yuan, price: true }],
        },
      ],
      boxAlways: true,
    },
    labels: demandBuyerLabels,
    offers: (o, authes) => demandBuyerOffers(o, authes, DEMAND_LIST_ACTIONS),
    act(action, o, reload, guard) {
      if (action === 'detail')
        return void goPage('/pages/authen/organNormal/demandManage/demandOrder/show', { orderFormKey: o.orderFormKey })
      if (action === 'viewSend')
        return void goPage('/pages/authen/organNormal/demandManage/receive/list', { orderFormSnum: o.orderFormSnum })
      // a refusal reads the list again too
      if (action === 'cancel') cancelDemandOrder(o.orderFormKey, reload, guard, reload)
    },
  }),
  'organ_vendor/shop/seller': side({
    url: SHOP_SALER_URL.list,
    tabs: orderFormStateTabs,
    filters: {
      fields: [
        { key: 'orderFormSnum', label: '订单号', placeholder: '请输入采购订单号' },
        { key: 'dependDview', label: '报价单号', placeholder: '请输入报价单号' },
        { key: 'purchView', label: '客户名称', placeholder: '请输入客户名称' },
        DATES('下单日期'),
      ],
      // each confirmed order number stays until "清空"
      rules: { orderFormSnum: { rule: 'append', to: 'orderFormSnums' } },
    },
    body: ({ state, screen: s, applied }) =>
      jsonClear({
        idenKind: 'organ_vendor',
        orderFormState: state,
        orderFormSnums: applied.orderFormSnums,
        dependDview: s.dependDview,
        purchView: s.purchView,
        orderFormStime: s.orderFormStime,
        orderFormEtime: s.orderFormEtime,
      }),
    stop: 'equal',
    card: {
      head: 'glyph',
      money: [
        {
          cls: 'saler-money fs24 c6',
          test: 'order-money',
          cells: [
            { caption: '物流费用：', field: 'arriveMoney', value: yuan },
            { caption: '优惠金额：', field: 'reduceMoney', value: yuan },
            { caption: '订单应付金额：', field: 'actualMoney', value: yuan },
            { caption: '订单已付金额：', field: 'actualPaidMoney', value: yuan },
          ],
        },
      ],
    },
    ...detailOnly('app_order_form_shop_saler_read', '/pages/authen/organVendor/shopManage/order/show'),
  }),
  'organ_vendor/demand/seller': side({
    url: orderUrl('order-form', 'demand', 'seller', 'list'),
    tabs: demandSellerTabs,
    filters: {
      fields: [
        { key: 'orderFormSnum', label: '订单号', placeholder: '请输入订单号' },
        { key: 'dependDview', label: '需求单号', placeholder: '请输入报价单号' },
        DATES('创建时间'),
      ],
      // the numbers of every confirmation since the last "清空"; the demand handed over by the
      // demand list filters from the first load, its field left empty
      rules: { orderFormSnum: { rule: 'append', to: 'orderFormSnums' }, dependDview: { rule: 'text' } },
      seed: { query: 'demandOrderSnum', key: 'dependDview', into: 'applied' },
    },
    body: ({ state, screen: s, applied }) =>
      jsonClear({
        idenKind: 'organ_vendor',
        orderFormState: state,
        orderFormStime: s.orderFormStime,
        orderFormEtime: s.orderFormEtime,
        orderFormSnums: applied.orderFormSnums,
        dependDview: applied.dependDview,
        doaskOrderUsit: 'computer_web',
      }),
    stop: 'equal',
    empty: EMPTY_ORDERS,
    card: SELLER_CARD,
    ...detailOnly('app_order_form_demand_saler_read', '/pages/authen/organVendor/customerManage/order/show'),
  }),
  'organ_vendor/doask/seller': side({
    url: orderUrl('order-form', 'doask', 'seller', 'list'),
    tabs: doaskOrderTabs,
    filters: {
      fields: [
        { key: 'orderFormSnum', label: '订单号', placeholder: '请输入订单号' },
        { key: 'dependDview', label: '报价单号', placeholder: '请输入报价单号' },
        { key: 'purchView', label: '客户名称', placeholder: '请输入客户名称' },
        DATES('创建时间'),
      ],
      // the texts once confirmed, the order number alone; the inquiry's number screens the list
      // from the first load, its field left empty; a tab drops every filter, that number included
      rules: { orderFormSnum: { rule: 'one', to: 'orderFormSnums' }, dependDview: { rule: 'text' }, purchView: { rule: 'text' } },
      seed: { query: 'doaskOrderSnum', key: 'dependDview', into: 'applied' },
      tabDrops: true,
    },
    body: ({ state, screen: s, applied }) =>
      jsonClear({
        idenKind: DOASK_IDEN,
        orderFormStime: s.orderFormStime,
        orderFormEtime: s.orderFormEtime,
        orderFormSnums: applied.orderFormSnums,
        dependDview: applied.dependDview,
        orderFormState: state,
        doaskOrderUsit: DOASK_USIT,
        purchView: applied.purchView,
      }),
    stop: 'equal',
    empty: EMPTY_ORDERS,
    card: SELLER_CARD,
    ...detailOnly('app_order_form_doask_read', DOASK_PAGE.orderShow),
  }),
  'organ_vendor/doask/buyer': side({
    url: orderUrl('order-form', 'doask', 'buyer', 'list'),
    tabs: doaskOrderTabs,
    filters: {
      fields: [
        { key: 'orderFormSnum', label: '订单号', placeholder: '请输入订单号' },
        { key: 'dependDview', label: '转询单号', placeholder: '请输入报价单号' },
        { key: 'saleView', label: '商家名称', placeholder: '请输入商家名称' },
        DATES('创建时间'),
      ],
      // "确认筛选" sets the texts, each order number joining those confirmed before; the
      // inquiry's number filters from the first load, the popup's field empty
      rules: {
        orderFormSnum: { rule: 'append', to: 'orderFormSnums' },
        dependDview: { rule: 'text' },
        saleView: { rule: 'text' },
      },
      seed: { query: 'doaskOrderSnum', key: 'dependDview', into: 'applied' },
    },
    body: ({ state, screen: s, applied }) =>
      jsonClear({
        idenKind: DOASK_IDEN,
        orderFormUsit: 'computer_web',
        orderFormState: state,
        orderFormSnums: applied.orderFormSnums,
        dependDview: applied.dependDview,
        saleView: applied.saleView,
        orderFormStime: s.orderFormStime,
        orderFormEtime: s.orderFormEtime,
      }),
    stop: 'equal',
    empty: EMPTY_ORDERS,
    card: {
      head: 'icon',
      money: [
        {
          cls: 'flex-row h5-flex-row j-sb fs26 c3 mt20',
          cells: [
            { caption: '订单应付金额：', field: 'actualMoney', value: (v) => amountCard(v), price: true, test: 'order-money' },
            { caption: '订单已付金额：', field: 'actualPaidMoney', value: (v) => amountCard(v), price: true },
          ],
        },
        {
          cls: 'flex-row h5-flex-row j-sb fs24 c6 mt10',
          cells: [
            { caption: '物流费用:', field: 'arriveMoney', value: (v) => amountCard(v) },
            { caption: '服务费:', field: 'creditServeMoney', value: (v) => amountCard(v) },
            { caption: '优惠金额:', field: 'reduceMoney', value: (v) => amountCard(v) },
          ],
        },
      ],
    },
    ...detailOnly('app_order_form_doask_purch_read', '/pages/authen/organVendor/myMakeManage/order/show'),
  }),
})
