// Demand orders on the buyer organization's side: list with state tabs and filters, detail and
// cancellation; the pay plan items and payments of its orders; contracts as files of the order.
// Orders live in the shared `db.orders` with `orderChannel` "demand"; the seller's pages of the
// same orders come with the vendor's modules. Money is computed in whole cents.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { areaInfo } from './02-area.mjs'
import { ownerOf } from './12-records.mjs'
import { supplySku } from './20-catalogue.mjs'
import { stateFilter } from './40-shop-orders.mjs'

/**
 * Keys and codes from requests pass through here before any `===` test: a number becomes its
 * string, blanks around it go, and null or undefined becomes ''.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A single value is wrapped, so callers can map over a field sent either way; null, undefined and
 * '' give an empty list, while 0 gives [0].
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * The step through twelve significant digits drops binary noise before rounding: 1.005 × 100 is
 * 100.49999999999999, which becomes 100.5 and rounds to 101 instead of 100. Text that isn't a
 * number counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
const TIMES = ['establishTime', 'finishTime', 'closeTime', 'cancelTime']
/**
 * One counter serves orders, pay plan items and payments. It lives in the module, not in `db`, and
 * breaks ties between orders of the same time in `newestFirst`.
 */
let seq = 0

// ---- records -----------------------------------------------------------------------------------------

/** A demand-order line of a supply SKU; `sent` and `received` are amounts of it. */
export function demandLine(db, { sku, amount, price, arriveMoney = 0, arriveTime = '', sent = 0, received = 0, remark = '' }) {
  // An unknown SKU throws a plain Error, not an `Answer` with a refusal, so callers must pass keys
  // that the catalogue still holds.
  const found = supplySku(db, sku)
  if (!found) throw new Error('no supply SKU ' + sku)
  const { product: p, sku: s, summary } = found
  // A price of 0 is kept; only null or undefined falls back to the SKU's own sale price.
  const merchPrice = price ?? s.supplySalePrice
  const n = Number(amount)
  // The product is rounded again because the amount may be fractional: 0.33 × 2.5 is 33 × 2.5 =
  // 82.5 cents, stored as 0.83.
  const merchCents = Math.round(cents(merchPrice) * n)
  // Open amounts are derived once, here, and both are measured against the ordered amount: with 10
  // ordered, 4 sent and 1 received, 6 are unsent and 9 unreceived. Code that changes `sendCount`
  // or `receiveCount` later must change its counterpart too.
  return {
    orderMerchKey: key('OM'),
    merchCode: p.merchKey,
    merchSkuCode: s.merchSkuKey,
    supplyMerchKey: p.supplyMerchKey,
    supplyMerchSkuKey: s.supplyMerchSkuKey,
    merchView: p.merchName,
    merchSkuView: summary.merchSkuView,
    simpleMerchSkuBo: {
      merchSkuKey: s.merchSkuKey,
      merchName: p.merchName,
      skuString: summary.skuString,
      merchUnitName: p.merchUnitName,
      showBrandAndMaker: summary.showBrandAndMaker || '',
    },
    merchPrice,
    merchAmount: n,
    merchMoney: yuan(merchCents),
    actualMoney: yuan(merchCents + cents(arriveMoney)),
    arriveMoney,
    arriveTime,
    orderMerchRemark: remark,
    sendCount: sent,
    unsendCount: n - sent,
    receiveCount: received,
    unreceiveCount: n - received,
  }
}

/** Amounts of an order from its lines: goods, freight, service fee, discount. */
export function withDemandMoney(order, paidCents = 0) {
  // Each line is converted to cents before adding, so the sums stay whole numbers and many small
  // prices build up no fraction error.
  const merch = order.orderMerchVos.reduce((s, l) => s + cents(l.merchMoney), 0)
  const arrive = order.orderMerchVos.reduce((s, l) => s + cents(l.arriveMoney), 0)
  // The discount can take goods and freight down to 0 but never touches the service fee, which is
  // added after the floor. Goods 100, freight 10, discount 120 and fee 5 give max(0, -10) + 5 = 5.
  const actual = Math.max(0, merch + arrive - cents(order.reduceMoney)) + cents(order.creditServeMoney)
  // The order is changed in place. `wholeMoney` leaves out discount and fee, and `actualPaidMoney`
  // is overwritten on each call, falling to 0 when no paid cents are passed.
  Object.assign(order, {
    merchMoney: yuan(merch),
    arriveMoney: yuan(arrive),
    wholeMoney: yuan(merch + arrive),
    actualMoney: yuan(actual),
    actualPaidMoney: yuan(paidCents),
  })
  return order
}

/**
 * A key without an organization is kept with an empty name. The kind and code set here are what
 * `boughtBy` later tests to decide whose order it is.
 */
function buyerFields(db, organKey) {
  const o = db.organs.find((x) => x.organKey === organKey)
  return {
    purchOrganKind: 'organ',
    purchOrganCode: organKey,
    purchOrganView: o?.organName || '',
    purchPersonKind: '',
    purchPersonCode: '',
    purchPersonView: '',
  }
}

/**
 * A seller outside `db.organs` keeps its code but gets empty names and shop code; a caller that
 * knows the name must set it on the order afterwards.
 */
function sellerFields(db, organKey) {
  const o = db.organs.find((x) => x.organKey === organKey)
  return { saleOrganCode: organKey, saleOrganView: o?.organName || '', saleShopCode: o?.shopKey || '', saleShopView: o?.organName || '' }
}

/**
 * The fields are picked one by one into a new object, so the order has its own delivery place, and
 * `fullArea` is worked out from the area key at creation.
 */
function servePlace(db, place, organName) {
  return {
    servePlaceOrgan: organName,
    servePlacePerson: place.servePlacePerson,
    servePlacePhone: place.servePlacePhone,
    fullArea: areaInfo(db, place.areaKey).fullArea,
    servePlaceAddress: place.servePlaceAddress,
    areaKey: place.areaKey,
  }
}

/**
 * A new demand order in the shared list, as the buyer's generation from a quoted demand makes it
 * (unestablished, nothing paid, sent or received). `lines` are built with `demandLine`.
 */
export function addDemandOrder(
  db,
  { buyer, seller, dependDview = '', orderFormName = '', orderFormRemark = '', place, lines, creditServeMoney = 0, time = now() },
) {
  db.orders = db.orders || []
  const b = buyerFields(db, buyer)
  // The counter moves twice per order, first for the number and then for `seq`. From a counter of
  // 0, an order of 2024-03-05 gets DD202403059001 and `seq` 2. The number's tail doesn't restart
  // with a new day.
  const order = {
    orderChannel: 'demand',
    orderFormKey: key('DOF'),
    orderFormSnum: 'DD' + time.slice(0, 10).replace(/-/g, '') + String(9000 + ++seq),
    orderFormTime: time,
    orderFormName,
    dependDview,
    orderFormRemark,
    establishTime: '',
    finishTime: '',
    closeTime: '',
    cancelTime: '',
    payState: 'paid_none',
    sendState: 'send_none',
    receiveState: 'receive_none',
    checkState: 'check_none',
    evalState: 'eval_none',
    issueState: 'issue_none',
    invoiceState: '',
    reduceMoney: 0,
    creditServeMoney,
    backPaidMoney: 0,
    ...sellerFields(db, seller),
    ...b,
    servePlaceVo: servePlace(db, place, b.purchOrganView),
    orderMerchVos: lines,
    seq: ++seq,
  }
  // The returned object is the one stored in `db.orders`, so a caller may still complete the order
  // by assigning to it.
  db.orders.push(withDemandMoney(order))
  return order
}

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  for (const f of fixture('demand-orders.json').orders) seedDemandOrder(db, f)
}

/**
 * One demand order of a fixture into the shared lists, with its pay plan items, payments and
 * contracts (other modules seed theirs through it). Returns the order.
 */
export function seedDemandOrder(db, f) {
  // Each list is created on demand, since other modules may seed orders through this function
  // before or after this one.
  db.orders = db.orders || []
  db.orderAopays = db.orderAopays || []
  db.orderPays = db.orderPays || []
  db.invoAsks = db.invoAsks || []
  // Keys that need conversion are taken out here; whatever remains in `fields` goes onto the order
  // unchanged. The fixture therefore has to supply the order's key, number and time itself.
  const {
    buyer,
    seller,
    servePlace: place,
    times,
    states,
    lines,
    contracts,
    aopays,
    pays,
    paidMoney,
    serveInvoiced,
    creditServeMoney = 0,
    ...fields
  } = f
  const b = buyerFields(db, buyer)
  // Later spreads win, so a fixture can't override the money defaults or the party fields. Times
  // left out become '', which the truth tests in `cancel` rely on.
  const order = {
    orderChannel: 'demand',
    ...fields,
    ...Object.fromEntries(TIMES.map((t) => [t, times[t] || ''])),
    ...states,
    reduceMoney: 0,
    creditServeMoney,
    backPaidMoney: 0,
    ...sellerFields(db, seller),
    ...b,
    servePlaceVo: servePlace(db, place, b.purchOrganView),
    orderMerchVos: lines.map((l) => demandLine(db, l)),
    seq: ++seq,
  }
  // The items keep the fixture's order, because payments point to them by position.
  const items = (aopays || []).map((a) => ({
    orderAopayKey: key('OA'),
    orderFormKey: order.orderFormKey,
    orderAopayRemark: '',
    ...a,
    seq: ++seq,
  }))
  db.orderAopays.push(...items)
  // `aopay` counts from 1: a payment with 1 belongs to `items[0]`. A position without an item
  // throws. The payment time is the creation time unless the fixture gives its own.
  for (const { aopay, ...p } of pays || []) {
    const item = items[aopay - 1]
    db.orderPays.push({
      orderPayKey: key('OP'),
      orderFormKey: order.orderFormKey,
      orderAopayKey: item.orderAopayKey,
      orderPayTime: p.createTime,
      ...p,
      seq: ++seq,
    })
  }
  // This has to run before the paid amount is worked out, as 'all' reads `actualMoney`. It also
  // sets `actualPaidMoney` to 0, so the real value must be assigned after it.
  withDemandMoney(order)
  // 'all' means the full amount due; otherwise a pay plan decides by the sum of its items' paid
  // money, and only without a plan does a plain `paidMoney` count. Items paid 300 and 200 give
  // 50000 cents, stored as 500. The `pays` records aren't added up.
  const paid =
    paidMoney === 'all' ? cents(order.actualMoney) : aopays ? items.reduce((s, a) => s + cents(a.orderAopayPaidMoney), 0) : cents(paidMoney)
  order.actualPaidMoney = yuan(paid)
  db.orders.push(order)
  // The order key as `dcode` ties the file to its order. An order never established has no such
  // time, so its contract is dated by the order time.
  for (const [viewName, extName, file] of contracts || []) {
    addFile(db, {
      dkind: 'order_form',
      dcode: order.orderFormKey,
      duseage: 'contract',
      viewName,
      extName,
      data: file ? asset(file) : Buffer.from('PK stand-in document'),
      createTime: order.establishTime || order.orderFormTime,
    })
  }
  // The service fee gets an open invoice request of its own, owned by the buyer, with one entry of
  // amount 1. At a tax rate of 0, the fee serves as both price with tax and total.
  if (serveInvoiced) {
    const p = order.servePlaceVo
    db.invoAsks.push({
      invoAskKey: key('IA'),
      owner: { idenKind: 'organ_normal', idenCode: buyer },
      orderFormKey: order.orderFormKey,
      invoAskState: 'open',
      invoAskTime: order.finishTime,
      invoAskDuseage: 'serve',
      invoAskDview: order.orderFormSnum,
      invoAskSview: order.saleOrganView,
      invoAskType: 'general',
      invoAskArrive: 'express',
      invoAskRemark: '',
      invoEsseKey: '',
      invoEsseType: 'organ',
      invoEsseName: order.purchOrganView,
      invoAskTaxMoney: order.creditServeMoney,
      invoAskMoney: order.creditServeMoney,
      invoAskTaxRate: 0,
      servePlace: {
        servePlaceOrgan: p.servePlaceOrgan,
        servePlacePerson: p.servePlacePerson,
        servePlacePhone: p.servePlacePhone,
        servePlaceAddress: p.servePlaceAddress,
        areaKey: p.areaKey,
      },
      invoEnumList: [
        {
          invoEnumKey: key('IN'),
          invoEnumDcode: '',
          invoEnumAmount: 1,
          invoEnumRemark: '服务费',
          invoEnumPrice: 0,
          invoEnumTaxPrice: order.creditServeMoney,
          invoEnumTaxRate: 0,
          invoEnumMoney: 0,
          invoEnumTaxMoney: order.creditServeMoney,
        },
      ],
    })
  }
  return order
}

// ---- reading -----------------------------------------------------------------------------------------

/** The organization a buyer request acts for: the current one, which the user must have joined. */
function buyerOrgan(user, body) {
  // Refusals are thrown as `Answer`, so they pass through the nested calls in the routes without
  // each caller checking a result. The organization comes from the user's identity, not from a
  // code in the body.
  if (text(body.idenKind) !== 'organ_normal') throw new Answer(refuse('身份异常'))
  return ownerOf(user, 'organ_normal').idenCode
}

const isDemand = (o) => o.orderChannel === 'demand'
const boughtBy = (organKey) => (o) => o.purchOrganKind === 'organ' && o.purchOrganCode === organKey

export function orderOut(o) {
  // Internal fields are left out and the rest is deep-copied, so the reply shares no lines or
  // places with the stored order.
  const { seq: _s, expenses: _e, takeCouponKey: _t, ...rest } = o
  return structuredClone(rest)
}

function findDemandOrder(db, organKey, orderFormKey) {
  // Another organization's order gets the same refusal as an unknown key. What is returned is the
  // stored record, which `cancel` depends on.
  const o = db.orders.find((x) => isDemand(x) && boughtBy(organKey)(x) && x.orderFormKey === text(orderFormKey))
  if (!o) throw new Answer(refuse('订单不存在'))
  return o
}

function filterDemandOrders(rows, body) {
  // Blank numbers must be dropped: every string includes '', so one blank entry would match all
  // orders.
  const snums = list(body.orderFormSnums).map(text).filter(Boolean)
  const demand = text(body.dependDview)
  // The bounds are compared as text with the first ten characters of the order time, so they need
  // the form YYYY-MM-DD; both end days are included.
  const from = text(body.orderFormStime)
  const to = text(body.orderFormEtime)
  return rows
    .filter(stateFilter(text(body.orderFormState)))
    .filter((o) => !snums.length || snums.some((s) => o.orderFormSnum.includes(s)))
    .filter((o) => !demand || String(o.dependDview).includes(demand))
    .filter((o) => !from || o.orderFormTime.slice(0, 10) >= from)
    .filter((o) => !to || o.orderFormTime.slice(0, 10) <= to)
}

const newestFirst = (a, b) => b.orderFormTime.localeCompare(a.orderFormTime) || b.seq - a.seq

function cancel(o) {
  // The order of these tests picks the message: an order both established and finished is told it
  // is finished.
  if (o.cancelTime) return refuse('订单已取消')
  if (o.closeTime) return refuse('订单已关闭，不能取消')
  if (o.finishTime) return refuse('订单已完成，不能取消')
  if (o.establishTime) return refuse('订单已确立，不能取消')
  o.cancelTime = now()
  return ok(null, '取消成功')
}

/** The order summary that pay plan items and payments carry. */
function orderSummary(o) {
  return {
    orderFormKey: o.orderFormKey,
    orderFormSnum: o.orderFormSnum,
    purchOrganView: o.purchOrganView,
    saleOrganView: o.saleOrganView,
    actualMoney: o.actualMoney,
  }
}

/** The rows of the organization's orders named by `orderFormKeys`, in any channel. */
function rowsOfOrders(db, rows, organKey, body) {
  // No keys means all of the organization's orders. Keys of orders it didn't buy are ignored
  // without a refusal, because the map holds only its own.
  const keys = list(body.orderFormKeys).map(text).filter(Boolean)
  const orders = new Map(db.orders.filter(boughtBy(organKey)).map((o) => [o.orderFormKey, o]))
  return rows
    .filter((r) => orders.has(r.orderFormKey) && (!keys.length || keys.includes(r.orderFormKey)))
    .map((r) => [r, orders.get(r.orderFormKey)])
}

function strip(r) {
  const { seq: _s, ...rest } = r
  return structuredClone(rest)
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const buyer = (headers, body) => buyerOrgan(requireUser(db(), headers), body)

  b.post('/authen/order/api/order-form/demand/list', ({ headers, body }) => {
    const organ = buyer(headers, body)
    // The filter makes a new array, so sorting leaves `db.orders` in its stored order.
    const rows = filterDemandOrders(
      db().orders.filter((o) => isDemand(o) && boughtBy(organ)(o)),
      body,
    ).sort(newestFirst)
    return ok(page(rows.map(orderOut), body))
  })

  b.post('/authen/order/api/order-form/demand/detail', ({ headers, body }) =>
    ok(orderOut(findDemandOrder(db(), buyer(headers, body), body.orderFormKey))),
  )

  b.post('/authen/order/api/order-form/demand/cancel', ({ headers, body }) =>
    cancel(findDemandOrder(db(), buyer(headers, body), body.orderFormKey)),
  )

  // the buyer reads the pay plan and payments of its orders through the demand channel's paths,
  // whatever channel the order came by
  b.post('/authen/order/api/order-aopay/demand/list', ({ headers, body }) => {
    const organ = buyer(headers, body)
    const rows = rowsOfOrders(db(), db().orderAopays, organ, body).map(([a, o]) => ({ ...strip(a), orderFormVo: orderSummary(o) }))
    return ok(page(rows, body))
  })

  b.post('/authen/order/api/order-pay/demand/list', ({ headers, body }) => {
    const organ = buyer(headers, body)
    const rows = rowsOfOrders(db(), db().orderPays, organ, body).map(([p, o]) => {
      // `orderAopayPaidMoney` is the paid total of the plan item, not the amount of this payment;
      // a payment whose item is gone shows 0 and null.
      const item = db().orderAopays.find((a) => a.orderAopayKey === p.orderAopayKey)
      return {
        ...strip(p),
        orderAopayPaidMoney: item ? item.orderAopayPaidMoney : 0,
        orderAopayVo: item
          ? { orderAopayKey: item.orderAopayKey, orderAopayName: item.orderAopayName, orderAopayMoney: item.orderAopayMoney }
          : null,
        orderFormVo: orderSummary(o),
      }
    })
    return ok(page(rows, body))
  })
}
