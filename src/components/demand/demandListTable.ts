// The demand and inquiry lists of both sides: the endpoint, the tabs, the filter popup's fields in
// their order and how each applies, the request body, the card and what it offers. Keyed
// "idenKind/channel/side" (channel "demand" for demands, "doask" for inquiries).
import { goPage } from '@/lib/nav'
import type { ListFilterSetup, ListFilterValues } from '@/composables/useListFilters'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { jsonClear } from '@/lib/utils'
import { labelOf, type Labelled, type LabelTable } from '@/records/tone'
import {
  BUYER_DEMAND_LIST_ACTIONS,
  DEMAND_IDEN,
  DEMAND_PAGE,
  DEMAND_SALER_IDEN,
  DEMAND_SALER_PAGE,
  DEMAND_SALER_URL,
  DEMAND_SELLER_LIST,
  DEMAND_URL,
  buyerDemandOffers,
  demandBadge,
  demandBuyerActionLabels,
  demandBuyerTabs,
  demandSellerActionLabels,
  sellerDemandOffers,
  sellerDemandStateLabels,
  sellerDemandTabs,
  sellerName,
  type DemandOrder,
} from '@/records/demand'
import {
  DOASK_PURCH_TABS,
  DOASK_URL,
  DOASK_USIT,
  doaskCardMoney,
  doaskCardOffers,
  doaskListLabels,
  doaskPurchListLabels,
  doaskSellerActionLabels,
  doaskSellerTabs,
  purchaserOfDoask,
  sellerOfDoask,
  type DoaskOrder,
} from '@/records/inquiry'
import { DOASK_PAGE } from '@/components/inquiry/sellerDoask'
import { pageTable } from '@/lib/pageTable'
import { cancelDemand } from './demandActions'
import { closeSellerDemand } from './sellerDemand'

/** A demand or an inquiry as its list card reads it. */
export type DemandListRecord = DemandOrder | DoaskOrder

/** How a side's card writes its record. */
export interface DemandCardLook<R> {
  /** The number in the card's head band ('hd') or in a plain row ('row'). */
  head: 'hd' | 'row'
  icon: boolean
  /** The data-test names' prefix, as "demand-". */
  prefix: string
  snum(r: R): string | undefined
  name(r: R): string | undefined
  /**
   * Null stands for a record without a badge, as when its state has no label.
   */
  tag(r: R): Labelled | null
  /** The other party's line. */
  party: { caption: string; value(r: R): string; test?: string }
  /** The amount line, shown when it writes anything. */
  money?: { cls: string; value(r: R): string }
  remark(r: R): string | undefined
  /** The button box stands with no button in it too. */
  boxAlways: boolean
}

/**
 * One list's whole setup, for records `R` and action names `A`. What `offers` returns for a card
 * are the names that `labels` words and `act` carries out, so a new action needs its place in all
 * three. With a union such as 'detail' for `A` the compiler demands a label for each name; with
 * plain `string` it notices no gap.
 */
export interface DemandListSide<R = DemandListRecord, A extends string = string> {
  url: string
  tabs: ReadonlyArray<{ label: string; code: string }>
  tabTest: string
  filters: ListFilterSetup
  /**
   * `screen` holds the filter fields as they stand, `applied` what the `rules` made of them, under
   * a rule's `to` name where it has one, and `fixed` what a `seed` took from the page's query.
   */
  body: (f: ListFilterValues) => Record<string, unknown>
  stop?: 'equal'
  key(r: R): string
  card: DemandCardLook<R>
  labels: Record<A, string>
  /**
   * `authes` are the reader's permission codes; an entry may leave them out of its decision.
   */
  offers(r: R, authes: readonly string[]): A[]
  /**
   * `reload` reads the list again and `guard` is the lock shared by writes; actions that merely
   * open a page use neither.
   */
  act(action: A, r: R, reload: () => void, guard: SubmitGuard): void
}

/**
 * Lets the compiler check an entry against its own record type, then widens it so demands and
 * inquiries fit in one table. After the cast nothing ties an entry to its records, so a wrong
 * table key would hand inquiries to functions reading demand fields without a type error.
 */
const side = <R, A extends string>(s: DemandListSide<R, A>) => s as unknown as DemandListSide

/**
 * A state missing from the table, or one with an empty label, gives null rather than a badge
 * without text.
 */
const tagOf = (labels: LabelTable, code: unknown): Labelled | null => (labelOf(labels, code).label ? labelOf(labels, code) : null)
/** The purchaser's amount shows only when given, as it comes. */
const givenMoney = (v: unknown) => (v !== undefined && v !== null && v !== '' && v !== 0 ? '￥' + v : '')

/**
 * The entries look alike but differ in details that matter: which values wait for confirmation,
 * whether permissions decide the buttons, and whether an empty button box stays. Compare these
 * before copying one entry to make another.
 */
export const demandListTable = pageTable<DemandListSide>('demand and inquiry list', {
  'organ_normal/demand/buyer': side<DemandOrder, string>({
    url: DEMAND_URL.list,
    tabs: demandBuyerTabs,
    tabTest: 'order-tab',
    filters: {
      fields: [
        { key: 'demandOrderName', label: '需求名称', placeholder: '请输入需求名称' },
        { key: 'demandOrderSnum', label: '需求单号', placeholder: '请输入需求单号' },
        { key: 'createTimeStart', label: '创建日期', type: 'dateRange', endKey: 'createTimeEnd' },
      ],
      // the name and the dates as they stand, the number as a one-entry list
      rules: { demandOrderSnum: { rule: 'one', to: 'demandOrderSnums' } },
    },
    // The number changes its name on the way: 'D1' typed under `demandOrderSnum` arrives here as
    // `demandOrderSnums` holding just 'D1', so the rule's `to` and this body must agree. The name
    // has no rule and is therefore read from `screen`. `createTimeEnd` has no field of its own; it
    // is the `endKey` of the date range.
    body: ({ state, screen, applied }) =>
      jsonClear({
        idenKind: DEMAND_IDEN,
        demandOrderName: screen.demandOrderName,
        demandOrderSnums: applied.demandOrderSnums,
        createTimeStart: screen.createTimeStart,
        createTimeEnd: screen.createTimeEnd,
        demandOrderState: state,
      }),
    key: (d) => d.demandOrderKey,
    card: {
      head: 'row',
      icon: false,
      prefix: 'demand-',
      snum: (d) => d.demandOrderSnum,
      name: (d) => d.demandOrderName,
      // Uses the badge's default labels; the seller's list passes its own table for the same
      // states.
      tag: (d) => demandBadge(d.demandOrderState),
      party: { caption: '供应商：', value: sellerName, test: 'demand-seller' },
      remark: (d) => d.demandOrderRemark,
      boxAlways: true,
    },
    labels: demandBuyerActionLabels,
    offers: (d, authes) => buyerDemandOffers(d, authes, BUYER_DEMAND_LIST_ACTIONS),
    // The branches return one by one, and an action that matches none of them does nothing,
    // without a message.
    act(action, d, reload, guard) {
      // Both outcomes read the list again: a cancellation through the callback below, a refusal
      // through the last argument, because the card may then show an outdated state.
      if (action === 'cancel')
        return cancelDemand(
          guard,
          d,
          (release) => {
            // `done` is handed the lock's `release` and so has to call it itself; the list is read
            // again after that.
            release()
            reload()
          },
          reload,
        )
      // The orders page is filtered by the demand's number, while the details and modify pages
      // find the demand by its key, passed as `demandKey`. The seller's pages take that key as
      // `demandOrderKey` instead.
      if (action === 'viewOrders') return void goPage(DEMAND_PAGE.orderList, { demandOrderSnum: d.demandOrderSnum })
      if (action === 'detail') return void goPage(DEMAND_PAGE.show, { demandKey: d.demandOrderKey })
      if (action === 'modify') return void goPage(DEMAND_PAGE.modify, { demandKey: d.demandOrderKey })
    },
  }),
  'organ_vendor/demand/seller': side<DemandOrder, string>({
    url: DEMAND_SALER_URL.list,
    tabs: sellerDemandTabs,
    tabTest: 'demand-tab',
    filters: {
      fields: [
        { key: 'demandOrderName', label: '需求名称', placeholder: '请输入需求名称' },
        { key: 'demandOrderSnum', label: '需求单号', placeholder: '请输入需求单号' },
        { key: 'createTimeStart', label: '创建时间', type: 'dateRange', endKey: 'createTimeEnd' },
      ],
      rules: { demandOrderName: { rule: 'text' }, demandOrderSnum: { rule: 'one', to: 'demandOrderSnums' } },
    },
    // Unlike the buyer's list, the name has a 'text' rule here and comes from `applied`, so typing
    // alone does not change the request. The dates have no rule and are still read as they stand.
    body: ({ state, screen, applied }) =>
      jsonClear({
        idenKind: DEMAND_SALER_IDEN,
        demandOrderState: state,
        demandOrderName: applied.demandOrderName,
        demandOrderSnums: applied.demandOrderSnums,
        createTimeStart: screen.createTimeStart,
        createTimeEnd: screen.createTimeEnd,
      }),
    stop: 'equal',
    key: (d) => d.demandOrderKey,
    card: {
      head: 'row',
      icon: true,
      prefix: 'demand-',
      snum: (d) => d.demandOrderSnum,
      name: (d) => d.demandOrderName,
      // The same state codes as on the buyer's side, worded for the seller by a table of its own.
      tag: (d) => demandBadge(d.demandOrderState, sellerDemandStateLabels),
      party: { caption: '客户：', value: (d) => d.purchOrganView || '', test: 'demand-buyer' },
      remark: (d) => d.demandOrderRemark,
      boxAlways: true,
    },
    labels: demandSellerActionLabels,
    offers: (d, authes) => sellerDemandOffers(d, authes, DEMAND_SELLER_LIST),
    act(action, d, _reload, guard) {
      // Shared by the three pages that open one demand; the orders page below takes the demand's
      // number instead.
      const key = { demandOrderKey: d.demandOrderKey }
      if (action === 'detail') return void goPage(DEMAND_SALER_PAGE.show, key)
      if (action === 'quote') return void goPage(DEMAND_SALER_PAGE.quote, key)
      if (action === 'forward') return void goPage(DEMAND_SALER_PAGE.forward, key)
      if (action === 'viewOrders') return void goPage(DEMAND_SALER_PAGE.orderList, { demandOrderSnum: d.demandOrderSnum })
      if (action === 'close') closeSellerDemand(guard, d.demandOrderKey)
    },
  }),
  'organ_vendor/doask/seller': side<DoaskOrder, string>({
    url: DOASK_URL.list,
    tabs: doaskSellerTabs,
    tabTest: 'doask-tab',
    filters: {
      fields: [
        { key: 'purchView', label: '客户名称', placeholder: '请输入客户名称' },
        { key: 'doaskOrderName', label: '报价名称', placeholder: '请输入报价名称' },
        { key: 'doaskOrderSnum', label: '报价单号', placeholder: '请输入报价单号' },
        { key: 'createTimeStart', label: '创建时间', type: 'dateRange', endKey: 'createTimeEnd' },
      ],
      // the texts once confirmed, the number alone; the inquiry the page was opened for stays;
      // a tab also drops every filter of the popup
      rules: { purchView: { rule: 'text' }, doaskOrderName: { rule: 'text' }, doaskOrderSnum: { rule: 'one', to: 'doaskOrderSnums' } },
      seed: { query: 'doaskOrderKey', key: 'doaskOrderKeys', into: 'fixed' },
      tabDrops: true,
    },
    // `fixed.doaskOrderKeys` comes from the `seed`: a page opened with a `doaskOrderKey` in its
    // query keeps asking for that inquiry whatever the popup or a tab changes. Opened without one,
    // it falls back to an empty list. Both parties are set to 'vendor', since here one selling
    // organization asks another.
    body: ({ state, screen, applied, fixed }) =>
      jsonClear({
        doaskOrderState: state,
        purchView: applied.purchView,
        doaskOrderName: applied.doaskOrderName,
        doaskOrderSnums: applied.doaskOrderSnums,
        createTimeStart: screen.createTimeStart,
        createTimeEnd: screen.createTimeEnd,
        doaskOrderKeys: fixed.doaskOrderKeys || [],
        doaskOrderUsit: DOASK_USIT,
        purchKind: 'vendor',
        saleKind: 'vendor',
      }),
    stop: 'equal',
    key: (d) => d.doaskOrderKey,
    card: {
      head: 'row',
      icon: true,
      prefix: 'doask-',
      snum: (d) => d.doaskOrderSnum,
      name: (d) => d.doaskOrderName,
      tag: (d) => tagOf(doaskListLabels, d.doaskOrderState),
      party: { caption: '客户：', value: purchaserOfDoask, test: 'doask-buyer' },
      money: { cls: 'purchase-item-price mt10', value: (d) => doaskCardMoney(d.doaskOrderMoney) },
      remark: (d) => d.doaskOrderRemark,
      boxAlways: true,
    },
    labels: doaskSellerActionLabels,
    // Decided by the record alone; the permission codes the other lists look at are not consulted
    // here.
    offers: (d) => doaskCardOffers(d),
    // Anything other than 'detail' opens the quote page, so a further action from
    // `doaskCardOffers` would land there too until it gets a branch of its own.
    act: (action, d) => void goPage(action === 'detail' ? DOASK_PAGE.show : DOASK_PAGE.quote, { doaskOrderKey: d.doaskOrderKey }),
  }),
  'organ_vendor/doask/buyer': side<DoaskOrder, 'detail'>({
    url: DOASK_URL.purchList,
    tabs: DOASK_PURCH_TABS.map((t) => ({ label: t.label, code: t.value })),
    tabTest: 'doask-tab',
    filters: {
      fields: [
        { key: 'saleView', label: '转询商家', placeholder: '请输入转询商家' },
        { key: 'doaskOrderName', label: '转询名称', placeholder: '请输入转询名称' },
        // "清空" empties the number lists but leaves these two fields as typed
        { key: 'doaskOrderSnum', label: '转询单号', placeholder: '请输入转询单号', keepOnClear: true },
        { key: 'demandOrderSnum', label: '需求单号', placeholder: '请输入需求单号', keepOnClear: true },
        { key: 'createTimeStart', label: '创建时间', type: 'dateRange', endKey: 'createTimeEnd' },
      ],
      // "确认筛选" sets the texts, each number joining those confirmed before
      rules: {
        saleView: { rule: 'text' },
        doaskOrderName: { rule: 'text' },
        doaskOrderSnum: { rule: 'append', to: 'doaskOrderSnums' },
        demandOrderSnum: { rule: 'append', to: 'demandOrderSnums' },
      },
    },
    // The number lists grow with each confirmation: 'A1' confirmed and then 'A2' sends
    // `doaskOrderSnums` with both, where a 'one' rule would send 'A2' alone. After "清空" the lists
    // are empty although the fields still show their last text, so the request has to be built
    // from `applied`, not from `screen`.
    body: ({ state, screen, applied }) =>
      jsonClear({
        doaskOrderUsit: DOASK_USIT,
        doaskOrderState: state,
        saleView: applied.saleView,
        doaskOrderName: applied.doaskOrderName,
        doaskOrderSnums: applied.doaskOrderSnums,
        demandOrderSnums: applied.demandOrderSnums,
        createTimeStart: screen.createTimeStart,
        createTimeEnd: screen.createTimeEnd,
      }),
    stop: 'equal',
    key: (d) => d.doaskOrderKey,
    card: {
      head: 'hd',
      icon: true,
      prefix: 'doask-',
      snum: (d) => d.doaskOrderSnum,
      name: (d) => d.doaskOrderName,
      // Takes the asking side's label table, not the one of the seller's inquiry list, so one
      // state can read differently in the two.
      tag: (d) => tagOf(doaskPurchListLabels, d.doaskOrderState),
      party: { caption: '商家名称：', value: sellerOfDoask },
      money: { cls: 'fs26 mt10 purchase-item-price', value: (d) => givenMoney(d.doaskOrderMoney) },
      remark: (d) => d.doaskOrderRemark,
      boxAlways: false,
    },
    labels: { detail: '查看详情' },
    // Without this permission the result is empty, and as `boxAlways` is false the card then has
    // no button box at all.
    offers: (_d, authes) => (authes.includes('app_doask_order_purch_read') ? ['detail'] : []),
    // The action's name is ignored because 'detail' is the only one in this entry's type; a second
    // one would need a branch here.
    act: (_a, d) => void goPage('/pages/authen/organVendor/myMakeManage/doask/show', { doaskOrderKey: d.doaskOrderKey }),
  }),
})
