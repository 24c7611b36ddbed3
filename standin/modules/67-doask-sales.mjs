// The seller's side of inquiries and of the orders made of them: the vendor asked for a quotation
// lists its inquiries, accepts or gives them up, quotes them line by line (totals in whole cents)
// and completes the quotation; it lists the inquiry orders the purchasing vendor made of a quoted
// inquiry and establishes them. Inquiries live in `db.doasks`, their orders in `db.orders` with
// `orderChannel` "doask". Seeds inquiries and orders of the vendor O3002, bought by O3001.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { areaInfo } from './02-area.mjs'
import { supplySku } from './20-catalogue.mjs'
import { stateFilter } from './40-shop-orders.mjs'
import { requireVendor } from './50-vendor.mjs'
import { doaskOut } from './57-inquiries.mjs'

/**
 * Undefined and null become '', while 0 and false survive as '0' and 'false'; the filters below
 * read '' as "not given".
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A single value is wrapped in an array, so a caller may send one key or several; undefined, null
 * and '' give an empty list.
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * Cutting the product to 12 significant digits drops binary noise before rounding: 1.005 * 100 is
 * 100.49999999999999, which becomes 100.5 and rounds to 101. Anything that is not a finite number
 * counts as 0 cents.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
const PRICE = /^\d{1,13}(\.\d{1,2})?$/
/**
 * The type test comes first because String([5]) is '5' and would match the pattern. The cents test
 * then turns away '0.00', which the pattern alone accepts.
 */
const isPrice = (v) => (typeof v === 'number' || typeof v === 'string') && PRICE.test(String(v).trim()) && cents(v) > 0
const refusal = (message) => new Answer(refuse(message))
const isDoask = (o) => o.orderChannel === 'doask'
/**
 * seedDoaskOrder gives each order all four times, '' where the fixture has none, and establish
 * reads a non-empty one as "this has happened".
 */
const TIMES = ['establishTime', 'finishTime', 'closeTime', 'cancelTime']
/**
 * An inquiry must be accepted before it is quoted, so "submit" is not here. "ask_succ" is, so
 * prices can still be changed after the quotation is completed.
 */
const QUOTABLE = ['examine', 'asking', 'ask_succ']
// a rate may stay empty; otherwise it is kept as a number
const rateOf = (v) => (v === undefined || v === null || String(v).trim() === '' ? '' : Number(v))
/**
 * One counter serves both inquiries and orders. It only has to grow, since the list sorts use it
 * to put the later record first when two times are equal.
 */
let seq = 0

// ---- records -----------------------------------------------------------------------------------------

function organName(db, organKey) {
  return db.organs.find((o) => o.organKey === organKey)?.organName || ''
}

function servePlace(db, place, organ) {
  // A new object is built on each call, so no two inquiries or orders share a place and a change
  // to one stays there.
  return {
    servePlaceOrgan: organ,
    servePlacePerson: place.servePlacePerson,
    servePlacePhone: place.servePlacePhone,
    fullArea: areaInfo(db, place.areaKey).fullArea,
    servePlaceAddress: place.servePlaceAddress,
    areaKey: place.areaKey,
  }
}

function skuOf(db, sku) {
  const found = supplySku(db, sku)
  // A plain Error rather than a refusal: a fixture line naming an unknown SKU stops the seeding
  // instead of leaving a line without a product.
  if (!found) throw new Error('no supply SKU ' + sku)
  return found
}

function doaoLine(db, l) {
  const { product: p, sku: s, summary } = skuOf(db, l.sku)
  // Without a quote the price, rate and freight fields are '', which `quoted` reads as not yet
  // quoted. The line moneys start as '' either way and are filled in by withDoaskMoney.
  const q = l.quote
  return {
    doaoMerchKey: key('DAM'),
    merchCode: p.merchKey,
    merchSkuCode: s.merchSkuKey,
    supplyMerchKey: p.supplyMerchKey,
    supplyMerchSkuKey: s.supplyMerchSkuKey,
    merchView: p.merchName,
    simpleMerchSkuBo: {
      merchSkuKey: s.merchSkuKey,
      merchName: p.merchName,
      skuString: summary.skuString,
      merchUnitName: p.merchUnitName,
      showBrandAndMaker: summary.showBrandAndMaker || '',
      brandName: summary.brandName || '',
      salePrice: s.supplySalePrice,
      markPrice: l.markPrice ?? s.supplySalePrice,
    },
    doaoMerchAmount: l.amount,
    doaoMerchArriveTime: l.arriveTime || '',
    doaoMerchRemark: '',
    doaoMerchTaxPrice: q ? q.tax : '',
    doaoMerchTaxRate: q ? q.rate : '',
    doaoMerchPrice: q ? q.net : '',
    includeFreight: q ? q.includeFreight : '',
    freightPrice: q ? q.freight : '',
    freightMoney: '',
    doaoMerchTaxMoney: '',
    restrictTaxPrice: '',
  }
}

/**
 * An empty price and a price of 0 both come to 0 cents, so both mean that the line has no quote.
 */
const quoted = (l) => cents(l.doaoMerchTaxPrice) > 0

/** The line moneys and the inquiry's totals from the quoted prices, in whole cents. */
function withDoaskMoney(d) {
  // The sums start from zero and use only prices and amounts, so the function can run again after
  // each quote without counting anything twice.
  let tax = 0
  let freight = 0
  for (const l of d.doaoMerchVos) {
    const n = Number(l.doaoMerchAmount) || 0
    // Prices become cents before they are multiplied: 12.50 for 4 pieces is 1250 * 4 = 5000 cents,
    // and freight of 0.80 each adds 80 * 4 = 320, so the line adds 53.20 to the inquiry.
    const lineTax = quoted(l) ? cents(l.doaoMerchTaxPrice) * n : 0
    // Freight is a price per piece. When the tax price already includes it, it counts as 0 even if
    // a freight price is stored on the line.
    const lineFreight = quoted(l) && l.includeFreight !== true ? cents(l.freightPrice) * n : 0
    // A line without a quote shows '' rather than 0, while the inquiry's totals are always
    // numbers, 0 when nothing is quoted.
    l.doaoMerchTaxMoney = quoted(l) ? yuan(lineTax) : ''
    l.freightMoney = quoted(l) ? yuan(lineFreight) : ''
    tax += lineTax
    freight += lineFreight
  }
  Object.assign(d, { doaskOrderTaxMoney: yuan(tax), freightMoney: yuan(freight), doaskOrderMoney: yuan(tax + freight) })
  return d
}

/** An order line of the fixture's shape (`sku`, `amount`, `price`, `sent`, …) with its counts and money. */
export function doaskOrderLine(db, l) {
  const { product: p, sku: s, summary } = skuOf(db, l.sku)
  const n = Number(l.amount)
  const sent = l.sent || 0
  const received = l.received || 0
  const merch = cents(l.price) * n
  // Unlike the freight of an inquiry line, this amount is for the whole line and is not multiplied
  // by the count: 3 pieces at 20 with 15 here make an actual money of 75.
  const arrive = cents(l.arriveMoney || 0)
  return {
    orderMerchKey: key('OM'),
    merchCode: p.merchKey,
    merchSkuCode: s.merchSkuKey,
    supplyMerchKey: p.supplyMerchKey,
    supplyMerchSkuKey: s.supplyMerchSkuKey,
    merchView: p.merchName,
    simpleMerchSkuBo: {
      merchSkuKey: s.merchSkuKey,
      merchName: p.merchName,
      skuString: summary.skuString,
      merchUnitName: p.merchUnitName,
      showBrandAndMaker: summary.showBrandAndMaker || '',
      brandName: summary.brandName || '',
    },
    merchPrice: l.price,
    merchAmount: n,
    merchMoney: yuan(merch),
    arriveMoney: yuan(arrive),
    actualMoney: yuan(merch + arrive),
    arriveTime: l.arriveTime || '',
    orderMerchRemark: '',
    sendCount: sent,
    unsendCount: n - sent,
    receiveCount: received,
    unreceiveCount: n - received,
  }
}

/** Amounts of an inquiry order from its lines, then any amount the seed gives as it stands. */
export function withOrderMoney(o, given = {}) {
  const merch = o.orderMerchVos.reduce((s, l) => s + cents(l.merchMoney), 0)
  const arrive = o.orderMerchVos.reduce((s, l) => s + cents(l.arriveMoney), 0)
  // The reduction can bring the goods and delivery down to 0 but not below, and the credit service
  // money is added after that floor. With 100 + 10, a reduction of 120 and a credit amount of 5,
  // the result is 5, not -5.
  const actual = Math.max(0, merch + arrive - cents(o.reduceMoney)) + cents(o.creditServeMoney)
  Object.assign(o, { merchMoney: yuan(merch), arriveMoney: yuan(arrive), actualMoney: yuan(actual) })
  // The paid amount is taken out first because it may be the word 'all', which must not be copied
  // onto the order.
  const { actualPaidMoney, ...rest } = given
  // 'all' means the actual money just worked out from the lines, so this has to run before the
  // given amounts overwrite the order's fields. Without a paid amount the order starts at 0.
  o.actualPaidMoney = actualPaidMoney === 'all' ? o.actualMoney : (actualPaidMoney ?? 0)
  Object.assign(o, rest)
  return o
}

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  db.doasks = db.doasks || []
  db.orders = db.orders || []
  const f = fixture('doask-sales.json')
  const seller = { saleOrganCode: f.seller, saleOrganView: organName(db, f.seller), salePersonView: '' }
  const buyer = organName(db, f.purchaser)
  for (const i of f.inquiries) {
    db.doasks.push(
      withDoaskMoney({
        doaskOrderKey: key('DA'),
        doaskOrderSnum: i.snum,
        doaskOrderName: i.name,
        doaskOrderRemark: i.remark,
        doaskOrderUsit: 'computer_web',
        doaskOrderState: i.state,
        createTime: i.time,
        demandOrderKey: '',
        ...seller,
        purchOrganCode: f.purchaser,
        purchOrganView: buyer,
        purchPersonView: '',
        servePlaceVo: servePlace(db, f.place, buyer),
        restrictTaxMoney: '',
        doaoMerchVos: i.lines.map((l) => doaoLine(db, l)),
        seq: ++seq,
      }),
    )
  }
  // Orders come after the inquiries because seedDoaskOrder looks up each order's inquiry in
  // `db.doasks` by its number.
  for (const o of f.orders) seedDoaskOrder(db, f, o)
}

/**
 * Adds an inquiry order of the fixture's shape (`f` gives `seller`, `purchaser` and `place`) to the
 * shared orders, its amounts worked out from its lines; answers the order.
 */
export function seedDoaskOrder(db, f, o) {
  const seller = { saleOrganCode: f.seller, saleOrganView: organName(db, f.seller), salePersonView: '' }
  const buyer = organName(db, f.purchaser)
  // The link is by the inquiry's readable number, as its key is generated at seeding. If none
  // matches, the order keeps the number in `dependDview` and gets an empty `doaskOrderKey`.
  const inquiry = db.doasks.find((d) => d.doaskOrderSnum === o.inquiry)
  // These two amounts feed the calculation in withOrderMoney, so they go on the order itself; what
  // remains in `given` replaces calculated amounts afterwards.
  const { reduceMoney = 0, creditServeMoney = 0, ...given } = o.money || {}
  // The states start as an untouched order's and the fixture's `states` are spread over them, so a
  // seeded order names only those that differ.
  const order = {
    orderChannel: 'doask',
    orderFormKey: o.key || key('QOF'),
    orderFormSnum: o.snum,
    orderFormTime: o.time,
    orderFormName: o.name,
    dependDview: o.inquiry,
    doaskOrderKey: inquiry?.doaskOrderKey || '',
    orderFormRemark: o.remark,
    ...Object.fromEntries(TIMES.map((t) => [t, o.times[t] || ''])),
    payState: 'paid_none',
    sendState: 'send_none',
    receiveState: 'receive_none',
    checkState: 'check_none',
    evalState: 'eval_none',
    issueState: 'issue_none',
    invoiceState: '',
    ...o.states,
    reduceMoney,
    creditServeMoney,
    backPaidMoney: 0,
    saleOrganCode: f.seller,
    saleOrganView: seller.saleOrganView,
    saleShopCode: '',
    saleShopView: '',
    purchOrganKind: 'organ',
    purchOrganCode: f.purchaser,
    purchOrganView: buyer,
    purchPersonKind: '',
    purchPersonCode: '',
    purchPersonView: '',
    servePlaceVo: servePlace(db, f.place, buyer),
    orderMerchVos: o.lines.map((l) => doaskOrderLine(db, l)),
    seq: ++seq,
  }
  // The amounts need the finished lines, the reduction and the credit amount, so they are worked
  // out once the order object is complete.
  const made = withOrderMoney(order, given)
  db.orders.push(made)
  return made
}

// ---- inquiries ---------------------------------------------------------------------------------------

/** The inquiries another vendor asked the signed-in vendor to quote. */
export function sellerDoasks(db, organ) {
  // The array is new but its records are the stored ones, which is how process, quote and complete
  // change `db.doasks` directly.
  return db.doasks.filter((d) => d.saleOrganCode === organ.organKey)
}

/** One of them; another vendor's or an unknown key is refused. */
export function sellerDoask(db, organ, doaskOrderKey) {
  const d = sellerDoasks(db, organ).find((x) => x.doaskOrderKey === text(doaskOrderKey))
  // Thrown rather than returned, so the handlers can pass the result straight on without testing
  // it.
  if (!d) throw refusal('询价信息不存在')
  return d
}

function filterDoasks(rows, body) {
  const state = text(body.doaskOrderState)
  const who = text(body.purchView)
  const name = text(body.doaskOrderName)
  // Blank entries are dropped; otherwise a list holding only '' would match every number, since
  // every string includes ''.
  const snums = list(body.doaskOrderSnums).map(text).filter(Boolean)
  const keys = list(body.doaskOrderKeys).map(text).filter(Boolean)
  const from = text(body.createTimeStart)
  const to = text(body.createTimeEnd)
  // An empty filter lets everything through. Numbers match on a part, keys only in full. Days are
  // compared as text on the first ten characters, both ends included: '2024-05-03 18:20:00' passes
  // an end of '2024-05-03'.
  return rows.filter(
    (d) =>
      (!state || d.doaskOrderState === state) &&
      (!who || (d.purchOrganView || d.purchPersonView || '').includes(who)) &&
      (!name || d.doaskOrderName.includes(name)) &&
      (!snums.length || snums.some((s) => d.doaskOrderSnum.includes(s))) &&
      (!keys.length || keys.includes(d.doaskOrderKey)) &&
      (!from || d.createTime.slice(0, 10) >= from) &&
      (!to || d.createTime.slice(0, 10) <= to),
  )
}

const newestDoaskFirst = (a, b) => b.createTime.localeCompare(a.createTime) || b.seq - a.seq

/** Accepting moves "submit" to "examine" and "examine" to "asking"; giving up ends in "ask_fail". */
function process(d, agree) {
  // Only real booleans count, so a missing answer or the string 'false' is refused instead of
  // being taken as a choice.
  if (agree !== true && agree !== false) return refuse('请选择接受或放弃报价')
  // Giving up is possible only until quoting starts: from "asking" on, both answers are refused.
  if (!['submit', 'examine'].includes(d.doaskOrderState)) return refuse(agree ? '该询价当前不能受理' : '该询价当前不能放弃')
  if (!agree) {
    // A final state here, as neither process, quote nor complete accepts an inquiry in "ask_fail".
    d.doaskOrderState = 'ask_fail'
    return ok(null, '已放弃报价')
  }
  // One step per call, so a new inquiry needs two acceptances to reach "asking", unless a quote
  // sent in "examine" makes the second step.
  d.doaskOrderState = d.doaskOrderState === 'submit' ? 'examine' : 'asking'
  return ok(null, d.doaskOrderState === 'examine' ? '询价已受理' : '已开始报价')
}

/** Checks every quoted line before any price moves; the prices kept as sent, the rate as given. */
function quote(d, body) {
  if (!QUOTABLE.includes(d.doaskOrderState)) return refuse('该询价当前不能报价')
  const dtos = list(body.doaoMerchQuoteDtos)
  if (!dtos.length) return refuse('请填写报价')
  // Checked lines wait here until the whole request has passed, so a mistake in the third line
  // leaves the first two at their old prices.
  const plans = []
  for (const q of dtos) {
    const line = d.doaoMerchVos.find((l) => l.doaoMerchKey === text(q.doaoMerchKey))
    // A line named twice is refused like an unknown one, so no quote silently overrides another in
    // the same request.
    if (!line || plans.some((p) => p.line === line)) return refuse('询价商品不存在')
    const name = line.merchView
    if (q.includeFreight !== true && q.includeFreight !== false) return refuse(`「${name}」请选择是否包含运费`)
    if (!isPrice(q.doaoMerchTaxPrice)) return refuse(`「${name}」的含税单价须大于0，最多两位小数`)
    if (!isPrice(q.doaoMerchPrice)) return refuse(`「${name}」的无税单价须大于0，最多两位小数`)
    // A freight price is required only when the tax price does not include freight.
    if (!q.includeFreight && !isPrice(q.freightPrice)) return refuse(`「${name}」的运费单价须大于0，最多两位小数`)
    if (rateOf(q.doaoMerchTaxRate) !== '' && !Number.isFinite(rateOf(q.doaoMerchTaxRate))) return refuse(`「${name}」的税率不正确`)
    plans.push({ line, q })
  }
  for (const { line, q } of plans) {
    // The trip through cents turns text into numbers, '12.50' into 12.5. A freight price that is
    // left out or not valid, possible only with freight included, is stored as 0.
    Object.assign(line, {
      doaoMerchTaxPrice: yuan(cents(q.doaoMerchTaxPrice)),
      doaoMerchPrice: yuan(cents(q.doaoMerchPrice)),
      doaoMerchTaxRate: rateOf(q.doaoMerchTaxRate),
      includeFreight: q.includeFreight,
      freightPrice: isPrice(q.freightPrice) ? yuan(cents(q.freightPrice)) : 0,
    })
  }
  // Quoting an inquiry in "examine" starts the quotation by itself. One in "ask_succ" stays
  // completed with its new prices.
  if (d.doaskOrderState === 'examine') d.doaskOrderState = 'asking'
  // A request may cover only some lines, so the totals are taken again over all of them, including
  // those quoted earlier.
  withDoaskMoney(d)
  return ok(null, '报价成功')
}

function complete(d) {
  if (d.doaskOrderState === 'ask_succ') return refuse('该询价已完成报价')
  if (!['examine', 'asking'].includes(d.doaskOrderState)) return refuse('该询价当前不能完成报价')
  // One quoted line is enough; the others stay empty and add nothing to the totals.
  if (!d.doaoMerchVos.some(quoted)) return refuse('尚未报价，不能完成报价')
  d.doaskOrderState = 'ask_succ'
  return ok(null, '报价已完成')
}

// ---- inquiry orders ----------------------------------------------------------------------------------

/** The inquiry orders the signed-in vendor sells. */
export function sellerDoaskOrders(db, organ) {
  // `db.orders` also holds orders of other channels, so the seller's code alone would not be
  // enough.
  return db.orders.filter((o) => isDoask(o) && o.saleOrganCode === organ.organKey)
}

export function sellerDoaskOrder(db, organ, orderFormKey) {
  // The search covers only this vendor's inquiry orders, so another vendor's key gets the same
  // refusal as an unknown one. The answer is the stored order, which establish changes in place.
  const o = sellerDoaskOrders(db, organ).find((x) => x.orderFormKey === text(orderFormKey))
  if (!o) throw refusal('询价订单信息不存在')
  return o
}

function filterOrders(rows, body) {
  const snums = list(body.orderFormSnums).map(text).filter(Boolean)
  const keys = list(body.orderFormKeys).map(text).filter(Boolean)
  const depend = text(body.dependDview)
  const who = text(body.purchView)
  const from = text(body.orderFormStime)
  const to = text(body.orderFormEtime)
  // The state test comes from the shop orders and receives '' when no state is asked for. The
  // other filters follow the rules of filterDoasks, with the order's own time and the inquiry
  // number, matched on a part.
  return rows
    .filter(stateFilter(text(body.orderFormState)))
    .filter(
      (o) =>
        (!snums.length || snums.some((s) => o.orderFormSnum.includes(s))) &&
        (!keys.length || keys.includes(o.orderFormKey)) &&
        (!depend || String(o.dependDview).includes(depend)) &&
        (!who || (o.purchOrganView || o.purchPersonView || '').includes(who)) &&
        (!from || o.orderFormTime.slice(0, 10) >= from) &&
        (!to || o.orderFormTime.slice(0, 10) <= to),
    )
}

const newestOrderFirst = (a, b) => b.orderFormTime.localeCompare(a.orderFormTime) || b.seq - a.seq

export function doaskOrderOut(o) {
  // `seq` serves only the sorting and stays out of the answer; the deep copy keeps the stored
  // order apart from what is sent.
  const { seq: _s, ...rest } = o
  return structuredClone(rest)
}

function establish(o) {
  // The order of these tests decides the message: a finished order that was also established is
  // reported as finished. Only an order with all four times empty gets through.
  if (o.cancelTime) return refuse('订单已取消，不能确立')
  if (o.closeTime) return refuse('订单已关闭，不能确立')
  if (o.finishTime) return refuse('订单已完成，不能确立')
  if (o.establishTime) return refuse('订单已确立')
  o.establishTime = now()
  return ok(null, '订单确立成功')
}

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  // The identity kind falls back to the vendor's only when it is absent or null; an empty string
  // goes to requireVendor as it is.
  const vendor = (headers, body) => requireVendor(db(), headers, body.idenKind ?? 'organ_vendor').organ
  const P = '/authen/doask/api/doask-order/'
  const F = '/authen/order/api/order-form/doask/'

  b.post(P + 'list', ({ headers, body }) => {
    // The sort works in place, but on the new array made by the filters, so `db.doasks` keeps its
    // own order.
    const rows = filterDoasks(sellerDoasks(db(), vendor(headers, body)), body).sort(newestDoaskFirst)
    return ok(page(rows.map(doaskOut), body))
  })
  b.post(P + 'detail', ({ headers, body }) => ok(doaskOut(sellerDoask(db(), vendor(headers, body), body.doaskOrderKey))))
  // `agree` is handed over untouched because process has to tell a real boolean from other values.
  b.post(P + 'process', ({ headers, body }) => process(sellerDoask(db(), vendor(headers, body), body.doaskOrderKey), body.agree))
  b.post(P + 'quote', ({ headers, body }) => quote(sellerDoask(db(), vendor(headers, body), body.doaskOrderKey), body))
  b.post(P + 'complete', ({ headers, body }) => complete(sellerDoask(db(), vendor(headers, body), body.doaskOrderKey)))

  b.post(F + 'list', ({ headers, body }) => {
    const rows = filterOrders(sellerDoaskOrders(db(), vendor(headers, body)), body).sort(newestOrderFirst)
    return ok(page(rows.map(doaskOrderOut), body))
  })
  b.post(F + 'detail', ({ headers, body }) => ok(doaskOrderOut(sellerDoaskOrder(db(), vendor(headers, body), body.orderFormKey))))
  // The order is looked up among the vendor's own before establish sees it, so a vendor cannot
  // establish an order that another one sells.
  b.post(F + 'sure', ({ headers, body }) => establish(sellerDoaskOrder(db(), vendor(headers, body), body.orderFormKey)))
}
