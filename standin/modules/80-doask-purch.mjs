// The purchaser's side of inquiries: the vendor that forwarded an inquiry follows it, cancels it
// before the quotation, publishes limit prices on the quoted lines, makes orders of it, changes or
// cancels them until the seller establishes them, and keeps its payments against the seller's pay
// plan. Inquiries live in `db.doasks`, their orders in `db.orders` with `orderChannel` "doask",
// the plan items and payments in `db.orderAopays` and `db.orderPays`. Money in whole cents.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { tilePicture } from '../lib/png.mjs'
import { areaChain, areaInfo } from './02-area.mjs'
import { supplySku } from './20-catalogue.mjs'
import { stateFilter } from './40-shop-orders.mjs'
import { requireVendor } from './50-vendor.mjs'
import { doaskOut } from './57-inquiries.mjs'
import { supplierOffers } from './56-vendor-demands.mjs'
import { demandLine } from './61-demand-orders.mjs'

/**
 * Null and undefined become the empty text, while 0 stays "0", so body fields of either type can
 * be compared with stored keys by strict equality.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A lone value is wrapped in an array, and an absent or empty one gives no entries, so handlers
 * can loop without testing the body's shape.
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * The product is cut to 12 significant digits before rounding, which removes binary noise: 1.005
 * times 100 is 100.49999999999999, becomes 100.5 and rounds to 101. The empty text and anything
 * that is not a number count as 0, so unquoted prices can be summed.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
/**
 * An Answer to be thrown: helpers end the request with it from any depth, while handlers return a
 * plain refuse for their own checks.
 */
const refusal = (message) => new Answer(refuse(message))
/**
 * No sign is accepted, so negatives fail, but zero passes. Callers that need a positive amount
 * also test that its cents are above 0.
 */
const MONEY = /^\d{1,13}(\.\d{1,2})?$/
/**
 * The type test comes first because String would turn a one-element array such as ['5'] into a
 * matching text.
 */
const isMoney = (v) => (typeof v === 'number' || typeof v === 'string') && MONEY.test(String(v).trim())
/**
 * A day alone or a day with its full time. Only the shape is checked, and the empty text does not
 * match, so callers with an optional time test for it first.
 */
const DAY_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/
/**
 * The seed sets each of these to the empty text when the fixture has none, so a plain truth test
 * tells whether the event has happened.
 */
const TIMES = ['establishTime', 'finishTime', 'closeTime', 'cancelTime']
const CANCELLABLE = ['submit', 'examine', 'asking']
/**
 * One counter for inquiries, orders, plan items and payments. It breaks ties between equal times
 * when sorting and supplies the tail of new order numbers; orderOut and strip keep it out of the
 * answers they build.
 */
let seq = 0

// ---- records -----------------------------------------------------------------------------------------

const organName = (db, organKey) => db.organs.find((o) => o.organKey === organKey)?.organName || ''

/**
 * Shared by seeded and submitted addresses. The full area text is looked up from the area key,
 * never taken from the input.
 */
function servePlace(db, place, organ) {
  return {
    servePlaceOrgan: organ,
    servePlacePerson: place.servePlacePerson,
    servePlacePhone: place.servePlacePhone,
    fullArea: areaInfo(db, place.areaKey).fullArea,
    servePlaceAddress: place.servePlaceAddress,
    areaKey: place.areaKey,
  }
}

/** A quoted (or not yet quoted) inquiry line of a supply SKU. */
function doaoLine(db, l) {
  // The fixture names the line by its supply SKU, and both the platform keys and the supply keys
  // are copied from the catalogue product found for it.
  const { product: p, sku: s, summary } = supplySku(db, l.sku)
  const q = l.quote
  const n = Number(l.amount)
  // The freight price is per unit and counts only when the quote includes it: 1.5 for 4 units is
  // 150 times 4, or 600 cents, shown as 6.
  const freight = q && q.includeFreight ? cents(q.freight) * n : 0
  // Without a quote the price, rate and freight fields stay empty texts rather than zeros, so a
  // line not yet quoted differs from one quoted at 0. withTotals reads both as 0.
  return {
    doaoMerchKey: key('DAM'),
    merchCode: p.merchKey,
    // a line whose SKU the seller no longer lists
    merchSkuCode: l.unmatched ? s.merchSkuKey + 'X' : s.merchSkuKey,
    supplyMerchKey: p.supplyMerchKey,
    supplyMerchSkuKey: s.supplyMerchSkuKey,
    merchView: p.merchName,
    simpleMerchSkuBo: {
      merchSkuKey: s.merchSkuKey,
      merchName: p.merchName,
      skuString: summary.skuString,
      merchUnitName: p.merchUnitName,
      showBrandAndMaker: summary.showBrandAndMaker || '',
      supplyMerchMcode: p.supplyMerchMcode,
      supplyMerchKey: p.supplyMerchKey,
    },
    doaoMerchAmount: n,
    doaoMerchArriveTime: l.arriveTime || '',
    doaoMerchRemark: '',
    doaoMerchTaxPrice: q ? q.tax : '',
    doaoMerchPrice: q ? q.net : '',
    doaoMerchTaxRate: q ? q.rate : '',
    includeFreight: q ? q.includeFreight : '',
    freightPrice: q ? q.freight : '',
    freightMoney: q && q.includeFreight ? yuan(freight) : '',
    doaoMerchTaxMoney: q ? yuan(cents(q.tax) * n) : '',
    restrictTaxPrice: '',
  }
}

/** The inquiry's totals from its lines: quoted, with tax, published and freight. */
function withTotals(d) {
  // Prices are turned into cents before they are multiplied by the amount, so the sums stay whole:
  // 11.3 for 3 units is 1130 times 3, or 3390 cents, giving 33.9.
  const sum = (f) => d.doaoMerchVos.reduce((s, l) => s + f(l), 0)
  const tax = sum((l) => cents(l.doaoMerchTaxPrice) * Number(l.doaoMerchAmount || 0))
  const net = sum((l) => cents(l.doaoMerchPrice) * Number(l.doaoMerchAmount || 0))
  // The freight of a line already covers its whole amount, so unlike the prices it is not
  // multiplied again.
  const freight = sum((l) => cents(l.freightMoney))
  // Lines without a published price add 0, so this total covers just the lines published so far
  // and must be recomputed after each publication.
  const restrict = sum((l) => cents(l.restrictTaxPrice) * Number(l.doaoMerchAmount || 0))
  Object.assign(d, {
    doaskOrderMoney: yuan(net),
    doaskOrderTaxMoney: yuan(tax),
    freightMoney: yuan(freight),
    restrictTaxMoney: yuan(restrict),
  })
  // The inquiry is changed in place and also returned, which lets the seed wrap the new record
  // directly.
  return d
}

/** The supply SKU of the seller that a line names by its platform SKU key. */
function sellerSku(db, saleOrganCode, merchSkuCode) {
  // The seller's own listed products are tried first. The empty text returned further down means
  // the seller does not offer the SKU, and orderLines turns that into a refusal.
  for (const p of db.catalogue.products) {
    if (p.supplyMerchMcode !== saleOrganCode) continue
    const s = p.skus.find((k) => k.merchSkuKey === merchSkuCode)
    if (s) return s.supplyMerchSkuKey
  }
  // a SKU the seller offers without listing it, as the forwarding of a demand takes it
  if (!supplierOffers(db, saleOrganCode, [merchSkuCode]).length) return ''
  // Here the SKU is looked up among the products of all sellers, since this seller has no listing
  // of it. If no product has it, the key passed in is returned unchanged.
  const listed = db.catalogue.products.flatMap((p) => p.skus).find((k) => k.merchSkuKey === merchSkuCode)
  return listed?.supplyMerchSkuKey || merchSkuCode
}

/** Order money from the lines, and what is paid from the full payments. */
function withOrderMoney(db, o) {
  // Sums the line amounts again from scratch, so it can be repeated after any change of lines
  // without adding anything twice.
  const merch = o.orderMerchVos.reduce((s, l) => s + cents(l.merchMoney), 0)
  const arrive = o.orderMerchVos.reduce((s, l) => s + cents(l.arriveMoney), 0)
  o.merchMoney = yuan(merch)
  o.arriveMoney = yuan(arrive)
  // The reduction cannot push the goods and delivery below zero, and the service credit is added
  // after that floor. With 100 of goods, 10 of delivery, a reduction of 5 and a credit of 2, the
  // result is 107.
  o.actualMoney = yuan(Math.max(0, merch + arrive - cents(o.reduceMoney)) + cents(o.creditServeMoney))
  for (const l of o.orderMerchVos) l.actualMoney = yuan(cents(l.merchMoney) + cents(l.arriveMoney))
  // Must come last: the pay state is found by comparing the payments with the actualMoney just
  // set.
  return paidAgain(db, o)
}

/** Paid amounts and states of the order and its plan items from its full payments. */
function paidAgain(db, o) {
  // Payments still at paid_none are requests, so they count neither for a plan item nor for the
  // order.
  const pays = db.orderPays.filter((p) => p.orderFormKey === o.orderFormKey && p.orderPayState === 'paid_full')
  for (const a of db.orderAopays.filter((x) => x.orderFormKey === o.orderFormKey)) {
    const paid = pays.filter((p) => p.orderAopayKey === a.orderAopayKey).reduce((s, p) => s + cents(p.orderPayMoney), 0)
    a.orderAopayPaidMoney = paid ? yuan(paid) : ''
    // An item of 300 with 100 paid is paid_part, and with 300 or more paid_full. Zero is tested
    // first, so an item of no amount stays paid_none instead of passing as full.
    a.orderAopayState = paid === 0 ? 'paid_none' : paid >= cents(a.orderAopayMoney) ? 'paid_full' : 'paid_part'
  }
  // Sums every full payment of the order, including those tied to no plan item, so it can exceed
  // the sum of the items' paid amounts.
  const paid = pays.reduce((s, p) => s + cents(p.orderPayMoney), 0)
  o.actualPaidMoney = yuan(paid)
  o.payState = paid === 0 ? 'paid_none' : paid >= cents(o.actualMoney) ? 'paid_full' : 'paid_part'
  return o
}

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  // Lists that already exist are kept, because other modules seed rows into the same orders, plan
  // items and payments.
  db.doasks = db.doasks || []
  db.orders = db.orders || []
  db.orderAopays = db.orderAopays || []
  db.orderPays = db.orderPays || []
  const f = fixture('doask-purch.json')
  const buyer = organName(db, f.purchaser)
  const sellerView = organName(db, f.seller) || f.sellerName
  // Links each fixture order to its inquiry by serial number, so the inquiries have to be built
  // before the orders; an order naming an unknown inquiry would fail on reading its name.
  const bySnum = new Map()
  for (const i of f.inquiries) {
    const d = withTotals({
      doaskOrderKey: key('DA'),
      doaskOrderSnum: i.snum,
      doaskOrderName: i.name,
      doaskOrderRemark: i.remark,
      doaskOrderUsit: 'computer_web',
      doaskOrderState: i.state,
      createTime: i.time,
      demandOrderKey: '',
      saleOrganCode: f.seller,
      saleOrganView: sellerView,
      salePersonView: '',
      purchOrganCode: f.purchaser,
      purchOrganView: buyer,
      purchPersonView: '',
      servePlaceVo: servePlace(db, f.place, buyer),
      doaoMerchVos: i.lines.map((l) => doaoLine(db, l)),
      seq: ++seq,
    })
    bySnum.set(i.snum, d)
    db.doasks.push(d)
  }
  for (const o of f.orders) {
    // The names taken out here only steer the seeding. What remains in fields is spread into the
    // order record as it stands.
    const { inquiry, times, states, lines, aopays = [], pays = [], contracts = [], ...fields } = o
    const d = bySnum.get(inquiry)
    // Keys written after the spread of fields win over the fixture's. The money totals and the pay
    // state are set later by withOrderMoney, whatever the fixture's states say.
    const order = {
      orderChannel: 'doask',
      ...fields,
      orderFormName: d.doaskOrderName,
      dependDview: d.doaskOrderSnum,
      doaskOrderKey: d.doaskOrderKey,
      ...Object.fromEntries(TIMES.map((t) => [t, times[t] || ''])),
      ...states,
      reduceMoney: 0,
      creditServeMoney: 0,
      backPaidMoney: 0,
      saleOrganCode: f.seller,
      saleOrganView: sellerView,
      saleShopCode: '',
      saleShopView: '',
      purchOrganKind: 'organ',
      purchOrganCode: f.purchaser,
      purchOrganView: buyer,
      purchPersonKind: '',
      purchPersonCode: '',
      purchPersonView: '',
      servePlaceVo: servePlace(db, f.place, buyer),
      orderMerchVos: lines.map((l) => demandLine(db, l)),
      seq: ++seq,
    }
    // The fixture's values override the defaults above them, but the paid amount and state are
    // worked out again from the payments once the order is complete.
    const items = aopays.map((a) => ({
      orderAopayKey: key('OA'),
      orderFormKey: order.orderFormKey,
      orderAopayState: 'paid_none',
      orderAopayPaidMoney: '',
      ...a,
      seq: ++seq,
    }))
    db.orderAopays.push(...items)
    // A payment names its plan item by position counted from 1, so aopay 1 is items[0].
    for (const { aopay, proof, ...p } of pays) {
      const pay = {
        orderPayKey: key('OP'),
        orderFormKey: order.orderFormKey,
        orderAopayKey: items[aopay - 1].orderAopayKey,
        orderPayRemark: '',
        ...p,
        seq: ++seq,
      }
      db.orderPays.push(pay)
      if (proof)
        addFile(db, {
          dkind: 'order_pay',
          dcode: pay.orderPayKey,
          duseage: 'paid_cert_image',
          viewName: pay.orderPayKey + '.png',
          extName: 'png',
          data: tilePicture([120, 170, 210]),
        })
    }
    // Runs after the plan items and payments have been stored, because paidAgain finds them in the
    // database by the order's key.
    db.orders.push(withOrderMoney(db, order))
    // Each contract is a triple of name, extension and asset. Its filing time is the establishment
    // of the order, or the order time when it was never established.
    for (const [viewName, extName, file] of contracts) {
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
  }
}

// ---- reading -----------------------------------------------------------------------------------------

const isDoask = (o) => o.orderChannel === 'doask'

/**
 * A missing inquiry and one of another organization get the same refusal, so the answer does not
 * reveal that a foreign key exists.
 */
function ownDoask(db, organKey, doaskOrderKey) {
  const d = db.doasks.find((x) => x.doaskOrderKey === text(doaskOrderKey))
  if (!d || d.purchOrganCode !== organKey) throw refusal('询价信息不存在')
  return d
}

/**
 * The channel test matters because db.orders holds orders of other channels too; those are refused
 * as not existing.
 */
function ownOrder(db, organKey, orderFormKey) {
  const o = db.orders.find((x) => isDoask(x) && x.orderFormKey === text(orderFormKey))
  if (!o || o.purchOrganCode !== organKey) throw refusal('订单不存在')
  return o
}

/**
 * The answer is a deep copy, so changing it cannot reach the stored order.
 */
function orderOut(o) {
  const { seq: _s, ...rest } = o
  return structuredClone(rest)
}

/**
 * An empty filter lets every row through, and the filters given must all match. Several serial
 * numbers are alternatives, each matched as part of the stored number.
 */
function filterDoasks(rows, body) {
  const snums = list(body.doaskOrderSnums).map(text).filter(Boolean)
  const demands = list(body.demandOrderSnums).map(text).filter(Boolean)
  const seller = text(body.saleView)
  const name = text(body.doaskOrderName)
  const state = text(body.doaskOrderState)
  // Both bounds are compared with the day part alone, so they are inclusive: an end day of the 3rd
  // keeps a row made at 10:00 on the 3rd.
  const from = text(body.createTimeStart)
  const to = text(body.createTimeEnd)
  return rows
    .filter((d) => !state || d.doaskOrderState === state)
    .filter((d) => !snums.length || snums.some((s) => d.doaskOrderSnum.includes(s)))
    .filter((d) => !demands.length || demands.some((s) => String(d.demandOrderSnum || '').includes(s)))
    .filter((d) => !seller || String(d.saleOrganView || d.salePersonView).includes(seller))
    .filter((d) => !name || String(d.doaskOrderName).includes(name))
    .filter((d) => !from || d.createTime.slice(0, 10) >= from)
    .filter((d) => !to || d.createTime.slice(0, 10) <= to)
}

/**
 * Works like filterDoasks, except that the state goes through the filter shared with the shop
 * orders instead of a plain comparison.
 */
function filterOrders(rows, body) {
  const snums = list(body.orderFormSnums).map(text).filter(Boolean)
  const inquiry = text(body.dependDview)
  const seller = text(body.saleView)
  const from = text(body.orderFormStime)
  const to = text(body.orderFormEtime)
  return rows
    .filter(stateFilter(text(body.orderFormState)))
    .filter((o) => !snums.length || snums.some((s) => o.orderFormSnum.includes(s)))
    .filter((o) => !inquiry || String(o.dependDview).includes(inquiry))
    .filter((o) => !seller || String(o.saleOrganView).includes(seller))
    .filter((o) => !from || o.orderFormTime.slice(0, 10) >= from)
    .filter((o) => !to || o.orderFormTime.slice(0, 10) <= to)
}

/**
 * Descending order by text, which follows time because the stamps start with the year. Rows with
 * the same stamp fall back to the later seq first.
 */
const newest = (field) => (a, b) => String(b[field]).localeCompare(String(a[field])) || (b.seq || 0) - (a.seq || 0)

// ---- orders: lines, address, generation and modification ---------------------------------------------------

/** The order lines of a generation or modification, or the refusal of the first bad one. */
function orderLines(db, saleOrganCode, dtos) {
  // Throws before the caller has stored anything, so one bad line rejects the whole submission.
  if (!dtos.length) throw refusal('订单商品不能为空')
  return dtos.map((dto) => {
    // the page sends a quantity and a price as loaded (numbers) or as typed (texts)
    const amount = Number(dto.merchAmount)
    // The digits test refuses forms that Number would accept, such as 1e3, 2.0 or a negative, and
    // the second test refuses 0.
    if (!/^\d+$/.test(String(dto.merchAmount ?? '').trim()) || amount <= 0) throw refusal('商品数量须为正整数')
    if (!isMoney(dto.merchPrice) || cents(dto.merchPrice) <= 0) throw refusal('商品单价须大于0，最多两位小数')
    // The SKU is resolved within the given seller, so a line cannot bring in goods that this
    // seller does not offer.
    const sku = sellerSku(db, saleOrganCode, text(dto.merchSkuCode))
    if (!sku) throw refusal('商品不存在或已下架')
    const t = text(dto.arriveTime)
    if (t && !DAY_TIME.test(t)) throw refusal('要货时间不正确')
    return demandLine(db, { sku, amount, price: Number(dto.merchPrice), arriveTime: t })
  })
}

/** The delivery address of a generation or modification: the street, not the organization. */
function orderPlace(db, body, organ) {
  // Body texts are trimmed first, so a contact or street of spaces alone counts as missing.
  const areaKey = text(body.areaKey)
  const place = {
    areaKey,
    servePlacePerson: text(body.servePlacePerson),
    servePlacePhone: text(body.servePlacePhone),
    servePlaceAddress: text(body.servePlaceAddress),
  }
  // The area chain must have exactly three levels; a key that stops at a higher level is refused
  // with the same message as a missing contact or street.
  if (areaChain(db.areas, areaKey).length !== 3 || !place.servePlacePerson || !place.servePlacePhone || !place.servePlaceAddress)
    throw refusal('收货地址不能为空')
  return servePlace(db, place, organ)
}

/**
 * The arrival time is optional: an empty one is returned as the empty text, and just a filled one
 * is checked.
 */
function arriveTimeOf(body) {
  const t = text(body.arriveTime)
  if (t && !DAY_TIME.test(t)) throw refusal('要货时间不正确')
  return t
}

/**
 * Creates an order from a quoted inquiry. The inquiry itself is not changed and stays at ask_succ,
 * so further orders can be made from it.
 */
function createOrder(db, organ, body) {
  const d = ownDoask(db, organ.organKey, body.doaskOrderKey)
  if (d.doaskOrderState !== 'ask_succ') return refuse('询价尚未报价完成，不能生成订单')
  // The seller is taken from the inquiry; the one in the body only has to agree with it.
  if (text(body.saleOrganCode) !== d.saleOrganCode) return refuse('供应商不正确')
  const lines = orderLines(db, d.saleOrganCode, list(body.orderMerchCreateDtos))
  const time = now()
  // The arrival time and the address are checked while this record is being built, so a refusal
  // there comes before the push and leaves no order behind. The counter advances twice: from 7,
  // the order number ends in 8108 and seq becomes 9.
  const order = {
    orderChannel: 'doask',
    orderFormKey: key('POF'),
    orderFormSnum: 'DO' + time.slice(0, 10).replace(/-/g, '') + String(8100 + ++seq),
    orderFormTime: time,
    orderFormName: d.doaskOrderName,
    dependDview: d.doaskOrderSnum,
    doaskOrderKey: d.doaskOrderKey,
    orderFormRemark: text(body.orderFormRemark),
    orderFormUsit: text(body.orderFormUsit),
    arriveTime: arriveTimeOf(body),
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
    creditServeMoney: 0,
    backPaidMoney: 0,
    saleOrganCode: d.saleOrganCode,
    saleOrganView: d.saleOrganView,
    saleShopCode: '',
    saleShopView: '',
    purchOrganKind: 'organ',
    purchOrganCode: organ.organKey,
    purchOrganView: organ.organName,
    purchPersonKind: '',
    purchPersonCode: '',
    purchPersonView: '',
    servePlaceVo: orderPlace(db, body, organ.organName),
    orderMerchVos: lines,
    seq: ++seq,
  }
  db.orders.push(withOrderMoney(db, order))
  return ok(order.orderFormKey, '订单信息提交成功')
}

/**
 * Returns the empty text when the order may still be changed. Cancelled and closed are tested
 * before established, so an ended order reports its end even if it had been established.
 */
function unestablishedProblem(o) {
  if (o.cancelTime) return '订单已取消'
  if (o.closeTime) return '订单已关闭'
  if (o.establishTime) return '订单已确立，不能修改'
  return ''
}

/**
 * Replaces all lines rather than merging them, so a line left out of the request is dropped from
 * the order.
 */
function modifyOrder(db, organ, body) {
  const o = ownOrder(db, organ.organKey, body.orderFormKey)
  const problem = unestablishedProblem(o)
  if (problem) return refuse(problem)
  const lines = orderLines(db, o.saleOrganCode, list(body.orderMerchCreateDtos))
  // The arguments are evaluated before anything is assigned, so a bad time or address throws while
  // the order is still untouched.
  Object.assign(o, {
    arriveTime: arriveTimeOf(body),
    orderFormRemark: text(body.orderFormRemark),
    servePlaceVo: orderPlace(db, body, organ.organName),
    orderMerchVos: lines,
  })
  // New lines change the amount due, so the totals and the pay state have to be worked out again.
  withOrderMoney(db, o)
  return ok(null, '订单信息提交成功')
}

function cancelOrder(db, organ, body) {
  const o = ownOrder(db, organ.organKey, body.orderFormKey)
  // Tested first because a finished order that is also established would otherwise get the message
  // about establishment.
  if (o.finishTime && !o.cancelTime) return refuse('订单已完成，不能取消')
  const problem = unestablishedProblem(o)
  // The shared message for an established order speaks of modifying, so that word is swapped for
  // cancelling. The cancelled and closed messages do not contain it and pass unchanged.
  if (problem) return refuse(problem === '订单已取消' ? problem : problem.replace('修改', '取消'))
  o.cancelTime = now()
  return ok(null, '取消成功')
}

// ---- pay plan and payments ---------------------------------------------------------------------------

function orderSummary(o) {
  return {
    orderFormKey: o.orderFormKey,
    orderFormSnum: o.orderFormSnum,
    saleOrganView: o.saleOrganView,
    saleOrganCode: o.saleOrganCode,
    purchOrganView: o.purchOrganView,
    actualMoney: o.actualMoney,
  }
}

/**
 * The counterpart of orderOut for plan items and payments: a deep copy without the internal
 * counter.
 */
function strip(r) {
  const { seq: _s, ...rest } = r
  return structuredClone(rest)
}

/** The organization's inquiry orders among `orderFormKeys` and `orderFormSnums` (both empty: none). */
function ordersNamed(db, organKey, body) {
  // Keys and serial numbers widen the choice: an order matching either list is taken, provided it
  // belongs to the organization. Names that match nothing are ignored, not refused.
  const keys = list(body.orderFormKeys).map(text).filter(Boolean)
  const snums = list(body.orderFormSnums).map(text).filter(Boolean)
  return db.orders.filter(
    (o) => isDoask(o) && o.purchOrganCode === organKey && (keys.includes(o.orderFormKey) || snums.includes(o.orderFormSnum)),
  )
}

/**
 * The plan item is null when the payment was requested for the order as a whole, without naming an
 * item.
 */
function payOut(db, p, o) {
  const item = db.orderAopays.find((a) => a.orderAopayKey === p.orderAopayKey)
  return {
    ...strip(p),
    orderAopayVo: item
      ? { orderAopayKey: item.orderAopayKey, orderAopayName: item.orderAopayName, orderAopayMoney: item.orderAopayMoney }
      : null,
    orderFormVo: orderSummary(o),
  }
}

/**
 * A payment holds no organization of its own, so ownership is decided through its order. A payment
 * of another channel's order is refused as not existing.
 */
function ownPay(db, organKey, orderPayKey) {
  const p = db.orderPays.find((x) => x.orderPayKey === text(orderPayKey))
  const o = p && db.orders.find((x) => isDoask(x) && x.orderFormKey === p.orderFormKey)
  if (!p || !o || o.purchOrganCode !== organKey) throw refusal('付款申请单不存在')
  return { p, o }
}

/** The name and amount of a payment request, or the refusal. */
function payFields(body) {
  // Builds only the fields a purchaser may edit, so state and times sent along in the body never
  // reach the payment.
  const name = text(body.orderPayName)
  if (!name) throw refusal('请输入付款名称')
  if (!isMoney(body.orderPayMoney) || cents(body.orderPayMoney) <= 0) throw refusal('付款金额须大于0，最多两位小数')
  return { orderPayName: name, orderPayMoney: Number(body.orderPayMoney), orderPayRemark: text(body.orderPayRemark) }
}

/**
 * Payments are possible only between the establishment of an order and its cancellation or
 * closing. A finished order still accepts them.
 */
function payableOrder(o) {
  if (o.cancelTime || o.closeTime) throw refusal('订单已关闭，不能付款')
  if (!o.establishTime) throw refusal('订单尚未确立，不能付款')
}

function createPay(db, organ, body) {
  const o = ownOrder(db, organ.organKey, body.orderFormKey)
  payableOrder(o)
  const aopayKey = text(body.orderAopayKey)
  // An empty item key is allowed. A given one must belong to this same order, as paidAgain matches
  // payments to items within one order and would never count it otherwise.
  if (aopayKey && !db.orderAopays.some((a) => a.orderAopayKey === aopayKey && a.orderFormKey === o.orderFormKey))
    return refuse('订单款项不存在')
  // The field checks throw while the record is being built, before the push. It starts at
  // paid_none, so the paid amounts need no recomputing here.
  const pay = {
    orderPayKey: key('OP'),
    orderFormKey: o.orderFormKey,
    orderAopayKey: aopayKey,
    ...payFields(body),
    orderPayState: 'paid_none',
    orderPayTime: '',
    orderPaySureTime: '',
    createTime: now(),
    seq: ++seq,
  }
  db.orderPays.push(pay)
  return ok(pay.orderPayKey, '订单付款申请提交成功！')
}

/**
 * Looks at the state alone, so a payment set back to paid_none through registerPay can be modified
 * or removed again.
 */
function unpaid(p) {
  if (p.orderPayState !== 'paid_none') throw refusal('该付款已登记付款，不能修改或删除')
}

/**
 * No totals are recomputed, because a payment that passes these checks is at paid_none and counts
 * for nothing yet.
 */
function modifyPay(db, organ, body) {
  const { p, o } = ownPay(db, organ.organKey, body.orderPayKey)
  payableOrder(o)
  unpaid(p)
  Object.assign(p, payFields(body))
  return ok(null, '订单付款申请修改成功！')
}

function registerPay(db, organ, body) {
  const { p, o } = ownPay(db, organ.organKey, body.orderPayKey)
  payableOrder(o)
  // The seller's confirmation locks the registration: from then on it can be neither repeated nor
  // taken back.
  if (p.orderPaySureTime) return refuse('商家已确认收款，不能再登记')
  const state = text(body.orderPayState)
  if (state !== 'paid_full' && state !== 'paid_none') return refuse('请选择付款状态')
  const time = text(body.orderPayTime)
  // A time is required just for a full payment; for paid_none whatever was sent is ignored.
  if (state === 'paid_full' && !DAY_TIME.test(time)) return refuse('请选择付款时间')
  // Registering paid_none undoes an earlier registration and clears its time.
  Object.assign(p, { orderPayState: state, orderPayTime: state === 'paid_full' ? time : '' })
  // Carries the change to the plan item and the order in both directions: undoing the only payment
  // of 100 returns both to paid_none.
  paidAgain(db, o)
  return ok(null, '订单付款登记成功！')
}

function removePays(db, organ, body) {
  const keys = list(body.orderPayKeys).map(text).filter(Boolean)
  if (!keys.length) return refuse('请选择付款申请单')
  // Every key is resolved and then every payment is tested before the removal, so one foreign or
  // already paid entry refuses the whole request and nothing is deleted.
  const found = keys.map((k) => ownPay(db, organ.organKey, k))
  for (const { p } of found) unpaid(p)
  // The list is replaced, not cut in place, so code holding the earlier array would go on seeing
  // the removed rows.
  db.orderPays = db.orderPays.filter((p) => !keys.includes(p.orderPayKey))
  return ok(null, '删除成功')
}

// ---- routes ------------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  // Reads ctx.db anew on each call, so the handlers follow if the context is given another
  // database.
  const db = () => ctx.db
  const vendor = (headers) => requireVendor(db(), headers).organ
  // requests of the order pages name their identity
  const purch = (headers, body) => requireVendor(db(), headers, body.idenKind).organ
  const D = '/authen/doask/api/doask-order/purch/'
  const F = '/authen/order/api/order-form/doask/purch/'

  b.post(D + 'list', ({ headers, body }) => {
    const organ = vendor(headers)
    // The filter yields a new array, so the sort that follows does not reorder db.doasks itself.
    const rows = filterDoasks(
      db().doasks.filter((d) => d.purchOrganCode === organ.organKey),
      body,
    ).sort(newest('createTime'))
    return ok(page(rows.map(doaskOut), body))
  })
  b.post(D + 'detail', ({ headers, body }) => ok(doaskOut(ownDoask(db(), vendor(headers).organKey, body.doaskOrderKey))))
  b.post(D + 'cancel', ({ headers, body }) => {
    const d = ownDoask(db(), vendor(headers).organKey, body.doaskOrderKey)
    // Refused once the state has moved past asking, which includes an inquiry already cancelled.
    if (!CANCELLABLE.includes(d.doaskOrderState)) return refuse('该转询已报价或已结束，不能取消')
    d.doaskOrderState = 'cancel'
    return ok(null, '取消成功')
  })
  b.post(D + 'public', ({ headers, body }) => {
    const d = ownDoask(db(), vendor(headers).organKey, body.doaskOrderKey)
    if (d.doaskOrderState !== 'ask_succ') return refuse('询价尚未报价完成，不能公布价格')
    const dtos = list(body.doaoMerchPublicDtos)
    if (!dtos.length) return refuse('请选择公布价格的商品')
    // All entries are checked before the next loop writes any, so a bad one leaves the published
    // prices as they were. Zero is accepted here, unlike the price of an order line.
    for (const dto of dtos) {
      const line = d.doaoMerchVos.find((l) => l.doaoMerchKey === text(dto.doaoMerchKey))
      if (!line) return refuse('询价商品不存在')
      // a price typed comes as its text, a stepped one as a number
      if (!isMoney(dto.restrictTaxPrice)) return refuse('公布单价须为不小于0的金额，最多两位小数')
    }
    // If the same line is named twice, the later price stands. Lines not named keep the price they
    // had.
    for (const dto of dtos)
      d.doaoMerchVos.find((l) => l.doaoMerchKey === text(dto.doaoMerchKey)).restrictTaxPrice = Number(dto.restrictTaxPrice)
    withTotals(d)
    return ok(null, '价格公布成功')
  })

  // the versions of a supply product, for the line editor
  b.post('/authen/merch/api/supply-merch/query/detail', ({ headers, body }) => {
    // Called for the identity check alone; the product looked up below may belong to any seller.
    vendor(headers)
    const p = db().catalogue.products.find(
      (x) =>
        x.supplyMerchKey === text(body.supplyMerchKey) &&
        (!text(body.supplyMerchMcode) || x.supplyMerchMcode === text(body.supplyMerchMcode)),
    )
    if (!p) return refuse('商品不存在')
    // Gives each version both its supply key and its platform key; the latter is what orderLines
    // expects as merchSkuCode.
    const skus = p.skus.map((s) => {
      const { summary } = supplySku(db(), s.supplyMerchSkuKey)
      return {
        supplyMerchSkuKey: s.supplyMerchSkuKey,
        skuString: summary.skuString,
        merchSkuCode: s.merchSkuKey,
        merchCode: p.merchKey,
        merchSkuView: summary.merchSkuView,
        supplySalePrice: s.supplySalePrice,
      }
    })
    return ok({ supplyMerchKey: p.supplyMerchKey, supplyMerchMcode: p.supplyMerchMcode, merchName: p.merchName, supplyMerchSkus: skus })
  })

  b.post(F + 'list', ({ headers, body }) => {
    const organ = purch(headers, body)
    const rows = filterOrders(
      db().orders.filter((o) => isDoask(o) && o.purchOrganCode === organ.organKey),
      body,
    ).sort(newest('orderFormTime'))
    return ok(page(rows.map(orderOut), body))
  })
  b.post(F + 'detail', ({ headers, body }) => ok(orderOut(ownOrder(db(), purch(headers, body).organKey, body.orderFormKey))))
  // the generation names no identity: it is the vendor's own inquiry
  b.post(F + 'create', ({ headers, body }) => createOrder(db(), vendor(headers), body))
  b.post(F + 'modify', ({ headers, body }) => modifyOrder(db(), purch(headers, body), body))
  b.post(F + 'cancel', ({ headers, body }) => cancelOrder(db(), purch(headers, body), body))

  b.post('/authen/order/api/order-aopay/doask/purch/list', ({ headers, body }) => {
    const organ = purch(headers, body)
    // The map serves twice: it limits the rows to the organization's own orders and supplies the
    // summary attached to each row.
    const orders = new Map(ordersNamed(db(), organ.organKey, body).map((o) => [o.orderFormKey, o]))
    const rows = db()
      .orderAopays.filter((a) => orders.has(a.orderFormKey))
      .sort((a, b) => a.seq - b.seq)
      .map((a) => ({ ...strip(a), orderFormVo: orderSummary(orders.get(a.orderFormKey)) }))
    return ok(page(rows, body))
  })

  const P = '/authen/order/api/order-pay/doask/purch/'
  b.post(P + 'list', ({ headers, body }) => {
    const organ = purch(headers, body)
    const orders = new Map(ordersNamed(db(), organ.organKey, body).map((o) => [o.orderFormKey, o]))
    // Plan item keys only narrow the result. Without them, all payments of the named orders are
    // listed, including those tied to no item.
    const items = list(body.orderAopayKeys).map(text).filter(Boolean)
    const rows = db()
      .orderPays.filter((p) => orders.has(p.orderFormKey) && (!items.length || items.includes(p.orderAopayKey)))
      .sort(newest('createTime'))
      .map((p) => payOut(db(), p, orders.get(p.orderFormKey)))
    return ok(page(rows, body))
  })
  b.post(P + 'create', ({ headers, body }) => createPay(db(), purch(headers, body), body))
  b.post(P + 'modify', ({ headers, body }) => modifyPay(db(), purch(headers, body), body))
  b.post(P + 'register', ({ headers, body }) => registerPay(db(), purch(headers, body), body))
  b.post(P + 'remove', ({ headers, body }) => removePays(db(), purch(headers, body), body))
}
