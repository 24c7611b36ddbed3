// The seller's side of shop orders: the vendor's orders of the shared order list, its pay plan
// items and the payments it registers against them, and the shipments it registers from its
// storehouses' stock, which the buyer's receipt pages read. Money is reckoned in whole cents.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { addFile } from '../lib/files.mjs'
import { tilePicture } from '../lib/png.mjs'
import { seededOrder, orderOut, stateFilter, newestFirst, ended } from './40-shop-orders.mjs'
import { newSend, sendOut, filterSends } from './41-order-sends.mjs'
import { requireVendor } from './50-vendor.mjs'
import { keepersOf, stockTakeProblem, takeStock } from './52-stock.mjs'
import { syncShopPaid } from './99-roads.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Unlike a plain array check, this wraps a single value into a list, so a request may send one key
 * or several. Null and the empty string give an empty list.
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * The detour through twelve digits removes binary residue before rounding: 1.005 * 100 is
 * 100.49999999999999, which would round to 100, but becomes 100.5 and then 101. Anything that is
 * not a finite number counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
const PAY_STATES = ['paid_none', 'paid_part', 'paid_full']
/**
 * Accepts plain decimals such as 12 or 12.5 and refuses 1.234, -5 and 1e3 by their form. 0.00 has
 * the right form and is turned away by the second condition.
 */
const isMoney = (v) => /^\d+(\.\d{1,2})?$/.test(text(v)) && cents(v) > 0
/**
 * To be thrown from helpers that return a record; functions that return an answer themselves use
 * refuse directly.
 */
const refusal = (message) => new Answer(refuse(message))
/**
 * An order without a channel counts as a shop order, so older or simpler records need no channel
 * field.
 */
const isShop = (o) => (o.orderChannel || 'shop') === 'shop'

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  // The order of the steps matters: orders come first, then plan items with their payments, then
  // the paid amounts summed from those payments, and last the shipments, which look up their order
  // and its lines. db.users and db.receivePlaces must already exist, as they get no default here.
  const f = fixture('seller-shop-orders.json')
  db.orders = db.orders || []
  db.orderAopays = db.orderAopays || []
  db.orderPays = db.orderPays || []
  db.orderSends = db.orderSends || []
  db.expressKinds = db.expressKinds || []
  // Kinds already present under the same key are kept, so an entry from elsewhere is neither
  // doubled nor overwritten.
  for (const k of f.expressKinds) if (!db.expressKinds.some((x) => x.expressKindKey === k.expressKindKey)) db.expressKinds.push({ ...k })

  // the private buyer of the seeded orders, with its address
  for (const u of f.buyers)
    if (!db.users.some((x) => x.userVo.userKey === u.userVo.userKey))
      db.users.push({ ...structuredClone(u), iden: { idenKind: 'personal', idenCode: '' } })
  db.receivePlaces.push(...structuredClone(f.receivePlaces))
  for (const o of f.orders) {
    const order = seededOrder(db, o)
    // counts per line where a line is partly shipped or received
    o.lines.forEach((l, i) => {
      // Fixture line and order line are paired by position, so seededOrder has to keep the lines
      // in their given order.
      const m = order.orderMerchVos[i]
      m.sendCount = l.sendCount || 0
      // Derived rather than read, so sent and unsent add up to the ordered amount: 5 ordered and 2
      // sent leave 3. registerShipment later uses this as the upper limit.
      m.unsendCount = m.merchAmount - m.sendCount
      m.receiveCount = l.receiveCount || 0
      m.unreceiveCount = m.merchAmount - m.receiveCount
      m.arriveTime = l.arriveTime || ''
    })
    db.orders.push(order)
  }
  for (const a of f.aopays) {
    const { pays, ...item } = a
    // Starts as unpaid whatever its payments say; settleAopay fills in amount and state once they
    // are stored.
    db.orderAopays.push({ ...item, orderAopayPaidMoney: '', orderAopayState: 'paid_none', createTime: now() })
    for (const p of pays) {
      // The voucher mark is split off because it turns into an image in the file store and is no
      // field of the payment.
      const { voucher, ...pay } = p
      db.orderPays.push({ ...pay, orderAopayKey: a.orderAopayKey, orderFormKey: a.orderFormKey, orderPayRemark: '', orderPaySureTime: '' })
      if (voucher)
        addFile(db, {
          dkind: 'order_pay',
          dcode: pay.orderPayKey,
          duseage: 'paid_cert_image',
          viewName: pay.orderPayKey + '.png',
          extName: 'png',
          data: tilePicture([214, 200, 160]),
        })
    }
    // Must come after the loop, since it sums the payments just pushed. at(-1) is the item pushed
    // above.
    settleAopay(db, db.orderAopays.at(-1))
  }
  for (const o of db.orders.filter((x) => f.orders.some((y) => y.orderFormKey === x.orderFormKey))) {
    // A partly paid order gets the sum of its payments, so the amount shown on the order agrees
    // with the payment list.
    if (o.payState === 'paid_part') o.actualPaidMoney = yuan(paidCents(db, o.orderFormKey))
  }
  for (const s of f.sends) {
    // The courier fields are pulled out to go into the delivery block, and what is left in
    // `fields` is passed on as the shipment's own data.
    const { lines, proof, checkTime, expressKindKey, expressPerson, expressPhone, expressCertSnum, ...fields } = s
    const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
    const full = s.orderSendState === 'receive_full'
    // Lines are matched by SKU code here. A fully received shipment counts its whole amount as
    // received, so `received` needs to be given just for partial ones.
    const picked = lines.map((l) => ({
      line: order.orderMerchVos.find((m) => m.merchSkuCode === l.merchSkuCode),
      amount: l.merchAmount,
      received: full ? l.merchAmount : l.received || 0,
    }))
    // The creation time is made by adding an hour to the shipping date, so orderSendTime must be a
    // bare date in the fixture. takeStock is not called on this path, and the line counts come
    // from the order's own fixture entry above.
    newSend(db, order, picked, {
      ...fields,
      createTime: s.orderSendTime + ' 10:00:00',
      serveExpressVo: expressOf(db, expressKindKey, { expressPerson, expressPhone, expressCertSnum }),
      checkTime,
    })
    if (proof)
      addFile(db, {
        dkind: 'order_send',
        dcode: s.orderSendKey,
        duseage: 'express_cert_image',
        viewName: s.orderSendKey + '.png',
        extName: 'png',
        data: tilePicture([150, 180, 200]),
      })
  }
}

// ---- the seller's orders ---------------------------------------------------------------------------

function sellerOrders(db, organ) {
  // The ownership rule of the seller routes: later look-ups of orders, plan items, payments and
  // shipments start from this list, so another vendor's records do not turn up.
  return db.orders.filter((o) => isShop(o) && o.saleOrganCode === organ.organKey)
}

function sellerOrder(db, organ, orderFormKey) {
  const o = sellerOrders(db, organ).find((x) => x.orderFormKey === text(orderFormKey))
  // An order of another vendor gets the same message as one that does not exist.
  if (!o) throw refusal('订单不存在')
  return o
}

/** A seller's order list screened by state, numbers, demand number, customer and creation dates. */
export function filterSellerOrders(rows, body) {
  const snums = list(body.orderFormSnums).map(text).filter(Boolean)
  const depend = text(body.dependDview)
  const who = text(body.purchView)
  const from = text(body.orderFormStime)
  const to = text(body.orderFormEtime)
  // Each empty criterion lets all rows through. The customer text may match either the
  // organization or the person, and optional fields are stringified so that a missing one does not
  // break includes. The dates include both end days, because just the date part of the creation
  // time is compared.
  return rows
    .filter(stateFilter(text(body.orderFormState)))
    .filter((o) => !snums.length || snums.some((s) => o.orderFormSnum.includes(s)))
    .filter((o) => !depend || String(o.dependDview || '').includes(depend))
    .filter((o) => !who || String(o.purchOrganView || '').includes(who) || String(o.purchPersonView || '').includes(who))
    .filter((o) => !from || o.orderFormTime.slice(0, 10) >= from)
    .filter((o) => !to || o.orderFormTime.slice(0, 10) <= to)
}

const openEstablished = (o) => !!o.establishTime && !ended(o)

// ---- pay plan and payments -------------------------------------------------------------------------

function summary(o) {
  // A private buyer has no organization name, so the person's name takes its place under the same
  // field.
  return {
    orderFormKey: o.orderFormKey,
    orderFormSnum: o.orderFormSnum,
    purchOrganView: o.purchOrganView || o.purchPersonView,
    actualMoney: o.actualMoney,
    saleOrganCode: o.saleOrganCode,
  }
}

/** What the fully paid payments of an order (or of one item) bring. */
function paidCents(db, orderFormKey, aopayKey) {
  // Payments in state paid_none or paid_part add nothing. Leaving aopayKey out sums the whole
  // order, whereas an empty string would sum just the payments registered without an item, so the
  // two must not be mixed up.
  return db.orderPays
    .filter(
      (p) => p.orderFormKey === orderFormKey && (aopayKey === undefined || p.orderAopayKey === aopayKey) && p.orderPayState === 'paid_full',
    )
    .reduce((s, p) => s + cents(p.orderPayMoney), 0)
}

/** An item's paid amount and state follow the payments registered against it. */
function settleAopay(db, item) {
  // Recomputed from the payments each time instead of being added to, so a payment set back to
  // unpaid lowers the amount again.
  const paid = paidCents(db, item.orderFormKey, item.orderAopayKey)
  item.orderAopayPaidMoney = paid ? yuan(paid) : ''
  // For an item of 100, no full payment gives paid_none, two of 30 give 60 and paid_part, and 100
  // or more gives paid_full.
  item.orderAopayState = paid === 0 ? 'paid_none' : paid < cents(item.orderAopayMoney) ? 'paid_part' : 'paid_full'
}

/**
 * Copies a record for an answer and leaves out `seq`, so that field stays internal.
 */
const strip = ({ seq: _s, ...rest }) => structuredClone(rest)

export function aopayOut(db, item) {
  const o = db.orders.find((x) => x.orderFormKey === item.orderFormKey)
  return { ...strip(item), orderFormVo: o ? summary(o) : null }
}

const WITH_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Adds or changes a pay plan item of the seller's order `o`: only an open, established order and
 * an unpaid item; the plan may not exceed the order's total, in cents. `doTime` is the form the
 * agreed time takes, `savedText` the answer's message.
 */
export function saveAopay(db, o, body, modify, { doTime = WITH_TIME, savedText = '提交成功' } = {}) {
  // All checks come before the first write, so a refusal leaves the plan untouched.
  if (!openEstablished(o)) return refuse('订单未确立或已结束，不能编辑款项')
  // The item must belong to this very order; a key from another order is treated as missing.
  const item = modify ? db.orderAopays.find((a) => a.orderAopayKey === text(body.orderAopayKey) && a.orderFormKey === o.orderFormKey) : null
  if (modify && !item) return refuse('款项不存在')
  // settleAopay moves this state away from paid_none once a payment in state paid_full exists.
  // Payments in other states leave the item editable.
  if (item && item.orderAopayState !== 'paid_none') return refuse('该款项已有付款，不能修改')
  if (!text(body.orderAopayName)) return refuse('请填写订单款项！')
  if (!isMoney(body.orderAopayMoney)) return refuse('款项金额须大于0，最多两位小数')
  // A pattern passed as doTime must not carry the g flag, because test() would then remember its
  // position between calls.
  if (!doTime.test(text(body.orderAopayDoTime))) return refuse('请选择付款时间！')
  // The edited item is left out of the sum, since its new amount replaces the old one. With an
  // order of 1000 and 600 in other items, an item of 300 may rise to 400, and 400.01 is refused.
  const others = db.orderAopays
    .filter((a) => a.orderFormKey === o.orderFormKey && a !== item)
    .reduce((s, a) => s + cents(a.orderAopayMoney), 0)
  if (others + cents(body.orderAopayMoney) > cents(o.actualMoney)) return refuse('付款款项已超过订单总金额，请重新填写！')
  // Money passes through cents so that text such as '12.50' is stored as the number 12.5.
  const fields = {
    orderAopayName: text(body.orderAopayName),
    orderAopayMoney: yuan(cents(body.orderAopayMoney)),
    orderAopayDoTime: text(body.orderAopayDoTime),
    orderAopayRemark: text(body.orderAopayRemark),
  }
  // Assigning to the existing object keeps its key, creation time and paid fields.
  if (item) Object.assign(item, fields)
  else
    db.orderAopays.push({
      orderAopayKey: key('AP'),
      orderFormKey: o.orderFormKey,
      ...fields,
      orderAopayPaidMoney: '',
      orderAopayState: 'paid_none',
      createTime: now(),
    })
  return ok(aopayOut(db, item || db.orderAopays.at(-1)), savedText)
}

/** Removes unpaid items of the seller's `orders`; a key of another seller's order names nothing. */
export function removeAopays(db, orders, body) {
  const mine = new Set(orders.map((o) => o.orderFormKey))
  const keys = list(body.orderAopayKeys).map(text)
  const gone = db.orderAopays.filter((a) => keys.includes(a.orderAopayKey) && mine.has(a.orderFormKey))
  // Comparing the counts makes removal all or nothing: one unknown or foreign key refuses the
  // request. A key sent twice does so too, because the item is found once.
  if (!gone.length || gone.length !== keys.length) return refuse('款项不存在')
  if (gone.some((a) => a.orderAopayState !== 'paid_none')) return refuse('该款项已有付款，不能删除')
  db.orderAopays = db.orderAopays.filter((a) => !gone.includes(a))
  return ok(null, '删除成功')
}

export function payOut(db, p) {
  const item = db.orderAopays.find((a) => a.orderAopayKey === p.orderAopayKey)
  const o = db.orders.find((x) => x.orderFormKey === p.orderFormKey)
  // A payment may be registered for the order as a whole, in which case there is no item and null
  // is sent.
  return { ...strip(p), orderAopayVo: item ? strip(item) : null, orderFormVo: o ? summary(o) : null }
}

/** A new payment of the order (and item), or the registration of an existing one's state and time. */
function registerPay(db, organ, body) {
  const state = text(body.orderPayState)
  if (!PAY_STATES.includes(state)) return refuse('支付状态不能为空！')
  const time = text(body.orderPayTime)
  let pay = null
  // With a key, just state and time change; name, amount and item of an existing payment stay as
  // registered. Without one, a new payment is created after its own checks.
  if (text(body.orderPayKey)) {
    pay = db.orderPays.find((p) => p.orderPayKey === text(body.orderPayKey))
    if (!pay || !sellerOrders(db, organ).some((o) => o.orderFormKey === pay.orderFormKey)) return refuse('付款信息不存在')
    Object.assign(pay, { orderPayState: state, orderPayTime: time })
  } else {
    const o = sellerOrder(db, organ, body.orderFormKey)
    // The item is optional, but if one is named it must belong to the same order, or the payment
    // would count towards a foreign plan.
    const aopayKey = text(body.orderAopayKey)
    if (aopayKey && !db.orderAopays.some((a) => a.orderAopayKey === aopayKey && a.orderFormKey === o.orderFormKey))
      return refuse('款项不存在')
    if (!text(body.orderPayName)) return refuse('请输入付款名称')
    if (!isMoney(body.orderPayMoney)) return refuse('付款金额须大于0，最多两位小数')
    pay = {
      orderPayKey: key('PY'),
      orderAopayKey: aopayKey,
      orderFormKey: o.orderFormKey,
      orderPayName: text(body.orderPayName),
      orderPayMoney: yuan(cents(body.orderPayMoney)),
      orderPayRemark: text(body.orderPayRemark),
      orderPayState: state,
      orderPayTime: time,
      orderPaySureTime: '',
      createTime: now(),
    }
    db.orderPays.push(pay)
  }
  // Runs for both branches, as a changed state can raise or lower what is paid just like a new
  // payment. The item is settled first, then the order is handed to syncShopPaid.
  const item = db.orderAopays.find((a) => a.orderAopayKey === pay.orderAopayKey)
  if (item) settleAopay(db, item)
  syncShopPaid(
    db,
    db.orders.find((o) => o.orderFormKey === pay.orderFormKey),
  )
  return ok(payOut(db, pay), '登记成功')
}

// ---- shipments ---------------------------------------------------------------------------------------

/** The delivery block of a shipment: the courier kind and the seller's courier data. */
export function expressOf(db, kindKey, s) {
  // An unknown kind gives a null object and an empty name instead of failing, so callers that need
  // a valid kind check it beforehand, as registerShipment does. The kind is copied, so the
  // shipment does not share the object in db.expressKinds.
  const kind = db.expressKinds.find((k) => k.expressKindKey === kindKey)
  return {
    expressKindKey: kindKey,
    expressKindVo: kind ? { ...kind } : null,
    expressName: kind?.expressKindName || '',
    expressPerson: text(s.expressPerson),
    expressPhone: text(s.expressPhone),
    expressCertSnum: text(s.expressCertSnum),
  }
}

/**
 * Goods leave after full payment and while something is still unsent; ended or unestablished
 * orders are out.
 */
export const shippable = (o) => openEstablished(o) && o.payState === 'paid_full' && o.sendState !== 'send_full'

/** Checks the whole request first; then takes the stock once and moves the order's shipping state. */
function registerShipment(db, organ, body) {
  const o = sellerOrder(db, organ, body.orderFormKey)
  if (!shippable(o)) return refuse('该订单当前不能发货')
  const dtos = list(body.orderSendMerchCreateDtos)
  if (!dtos.length) return refuse('请勾选商品')
  // What remains of each stock after the earlier rows of this request. Without it two rows could
  // each pass against the same full stock: with 10 in stock, rows of 6 and 5 are checked against
  // 10 and then 4.
  const left = new Map()
  const plans = []
  for (const dto of dtos) {
    const line = o.orderMerchVos.find((m) => m.orderMerchKey === text(dto.orderMerchKey))
    // The same order line twice is refused, since each entry would be measured against the full
    // unsent count on its own.
    if (!line || plans.some((p) => p.line === line)) return refuse('订单商品不存在')
    const amount = Number(dto.merchAmount)
    if (!Number.isInteger(amount) || amount < 1 || amount > line.unsendCount) return refuse(`「${line.merchView}」的发货数量不正确`)
    const rows = list(dto.orderSendStockCreateDtos)
    if (!rows.length) return refuse(`请为「${line.merchView}」选择发货仓库`)
    let total = 0
    for (const r of rows) {
      const stock = db.stocks.find((s) => s.stockKey === text(r.stockKey))
      if (stock && stock.merchSkuCode !== line.merchSkuCode) return refuse(`「${line.merchView}」的出库库存与商品不符`)
      // An unknown stock is passed on to stockTakeProblem, and the next steps rely on it reporting
      // a problem then, because they read stock.stockKey. The last argument is undefined for the
      // first row that uses a stock.
      const bad = stockTakeProblem(db, organ.organKey, { ...r, amount: r.merchAmount }, stock ? left.get(stock.stockKey) : undefined)
      if (bad) return refuse(`「${line.merchView}」：${bad}`)
      // The ?? matters: a remainder of 0 must stay 0, and || would fall back to the full stock
      // amount.
      left.set(stock.stockKey, (left.get(stock.stockKey) ?? stock.stockAmount) - Number(r.merchAmount))
      total += Number(r.merchAmount)
    }
    // A line's goods may come from several storehouses, but the rows must add up exactly: for 5
    // shipped, 3 and 2 pass while 3 and 1 do not.
    if (total !== amount) return refuse(`「${line.merchView}」的出库数量合计与发货数量不符`)
    plans.push({ line, amount, rows, remark: text(dto.orderSpreadRemark) })
  }
  if (!db.expressKinds.some((k) => k.expressKindKey === text(body.expressKindKey))) return refuse('请选择配送名称')
  if (!text(body.expressPerson)) return refuse('请输入配送人员姓名')
  if (!text(body.expressPhone)) return refuse('请输入快递电话')
  if (!text(body.expressCertSnum)) return refuse('请输入快递凭证号')

  // Writing starts here. The refusals all lie above, so a refused request has created no shipment
  // and taken no stock.
  const send = newSend(db, o, plans, {
    orderSendTime: text(body.orderSendTime),
    orderSendRemark: text(body.orderSendRemark),
    createTime: now(),
    serveExpressVo: expressOf(db, text(body.expressKindKey), body),
  })
  // Relies on newSend keeping the shipment's lines in the order of the plans.
  plans.forEach((p, i) => (send.orderSpreadVos[i].orderSpreadRemark = p.remark))
  // Each stock row is taken under the shipment's key, which ties the stock movement to it. The
  // line counts then move by the same amount in opposite directions, so their sum stays the
  // ordered amount.
  for (const p of plans) {
    for (const r of p.rows)
      takeStock(db, {
        stockKey: text(r.stockKey),
        storeKeeperKey: text(r.storeKeeperKey),
        amount: Number(r.merchAmount),
        dcode: send.orderSendKey,
      })
    p.line.sendCount += p.amount
    p.line.unsendCount -= p.amount
  }
  // Must follow the count updates. With lines of 3 and 2, shipping just the 3 gives send_part, and
  // shipping the 2 afterwards gives send_full.
  o.sendState = o.orderMerchVos.every((m) => m.unsendCount === 0) ? 'send_full' : 'send_part'
  o.orderTreatVos.push({
    orderTreatName: '订单发货',
    orderTreatSummary: `卖家已发货，发货单号${send.orderSendSnum}`,
    orderTreatTime: now(),
  })
  return ok(sendOut(db, send), '发货成功')
}

function sellerShipments(db, organ) {
  const mine = new Set(sellerOrders(db, organ).map((o) => o.orderFormKey))
  // Shipments carry the order's key but are not tested for the seller directly, so ownership is
  // taken from the seller's orders.
  return db.orderSends.filter((s) => (s.orderChannel || 'shop') === 'shop' && mine.has(s.orderFormKey))
}

/**
 * Falls back to the shipping time for records without a creation time, and text() keeps a record
 * lacking both from breaking the comparison; it sorts last.
 */
const newestSendFirst = (a, b) => text(b.createTime || b.orderSendTime).localeCompare(text(a.createTime || a.orderSendTime))

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  // A body without idenKind falls to the default of requireVendor and passes if the current
  // identity is a vendor; a different kind is refused.
  const vendor = (headers, body) => requireVendor(db(), headers, body.idenKind).organ

  b.post('/authen/order/api/order-form/shop/saler/list', ({ headers, body }) => {
    const rows = filterSellerOrders(sellerOrders(db(), vendor(headers, body)), body).sort(newestFirst)
    return ok(page(rows.map(orderOut), body))
  })
  b.post('/authen/order/api/order-form/shop/saler/detail', ({ headers, body }) =>
    ok(orderOut(sellerOrder(db(), vendor(headers, body), body.orderFormKey))),
  )

  // pay plan
  b.post('/authen/order/api/order-aopay/shop/saler/list', ({ headers, body }) => {
    const mine = new Set(sellerOrders(db(), vendor(headers, body)).map((o) => o.orderFormKey))
    // Keys of other sellers' orders are dropped silently, and without a usable key the list is
    // empty rather than complete.
    const keys = list(body.orderFormKeys)
      .map(text)
      .filter((k) => mine.has(k))
    const rows = db().orderAopays.filter((a) => keys.includes(a.orderFormKey))
    return ok(
      page(
        rows.map((a) => aopayOut(db(), a)),
        body,
      ),
    )
  })
  b.post('/authen/order/api/order-aopay/shop/saler/create', ({ headers, body }) =>
    saveAopay(db(), sellerOrder(db(), vendor(headers, body), body.orderFormKey), body, false),
  )
  b.post('/authen/order/api/order-aopay/shop/saler/modify', ({ headers, body }) =>
    saveAopay(db(), sellerOrder(db(), vendor(headers, body), body.orderFormKey), body, true),
  )
  b.post('/authen/order/api/order-aopay/shop/saler/remove', ({ headers, body }) =>
    removeAopays(db(), sellerOrders(db(), vendor(headers, body)), body),
  )

  // payments
  b.post('/authen/order/api/order-pay/shop/saler/list', ({ headers, body }) => {
    const mine = new Set(sellerOrders(db(), vendor(headers, body)).map((o) => o.orderFormKey))
    // Takes one order key or an array of them, again limited to the seller's own orders.
    const orders = list(body.orderFormKey)
      .map(text)
      .filter((k) => mine.has(k))
    // No item keys means all payments of the chosen orders, including those registered without an
    // item.
    const items = list(body.orderAopayKeys).map(text).filter(Boolean)
    const rows = db().orderPays.filter((p) => orders.includes(p.orderFormKey) && (!items.length || items.includes(p.orderAopayKey)))
    return ok(
      page(
        rows.map((p) => payOut(db(), p)),
        body,
      ),
    )
  })
  b.post('/authen/order/api/order-pay/shop/saler/create', ({ headers, body }) => registerPay(db(), vendor(headers, body), body))
  b.post('/authen/order/api/order-pay/shop/saler/sure', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const pay = db().orderPays.find((p) => p.orderPayKey === text(body.orderPayKey))
    if (!pay || !sellerOrders(db(), organ).some((o) => o.orderFormKey === pay.orderFormKey)) return refuse('付款信息不存在')
    const sure = body.surePay === true || body.surePay === 'true'
    // Confirming needs a full payment, but withdrawing a confirmation is possible in any state.
    if (sure && pay.orderPayState !== 'paid_full') return refuse('该付款尚未全部支付，不能确认收款')
    // The time itself is the mark of confirmation, and an empty string means not confirmed. Paid
    // amounts are not affected, as paidCents does not look at it.
    pay.orderPaySureTime = sure ? now() : ''
    return ok(null, sure ? '确认收款成功' : '取消收款成功')
  })

  // shipments
  b.post('/authen/order/api/order-send/shop/saler/create/page', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const o = sellerOrder(db(), organ, body.orderFormKey)
    // The kinds and keepers are cloned so that the answer shares no objects with the stored data.
    return ok({
      expressKinds: structuredClone(db().expressKinds),
      storeKeepers: structuredClone(keepersOf(db(), organ.organKey)),
      orderForm: orderOut(o),
    })
  })
  // the registration carries no identity kind: the current identity must be the vendor
  b.post('/authen/order/api/order-send/shop/saler/create', ({ headers, body }) =>
    registerShipment(db(), vendor(headers, { idenKind: 'organ_vendor' }), body),
  )
  b.post('/authen/order/api/order-send/shop/saler/list', ({ headers, body }) => {
    const rows = filterSends(sellerShipments(db(), vendor(headers, body)), body).sort(newestSendFirst)
    return ok(
      page(
        rows.map((s) => sendOut(db(), s)),
        body,
      ),
    )
  })
  // test control: `count` more shipments of one unit each on a vendor's partly received order
  b.post('/__standin/seller-sends/seed', ({ body }) => {
    const order = db().orders.find((o) => o.orderFormKey === (text(body.orderFormKey) || 'SOF950007'))
    if (!order) return refuse('订单不存在')
    // Keeps the count between 1 and 100: a missing, zero or non-numeric count becomes 10, -5
    // becomes 1 and 500 becomes 100.
    const n = Math.max(1, Math.min(100, Number(body.count) || 10))
    for (let i = 0; i < n; i++) {
      // Goes round the order's lines, so with 3 lines the fourth shipment uses the first line
      // again. This handler itself takes no stock and leaves the order's line counts and shipping
      // state alone.
      const line = order.orderMerchVos[i % order.orderMerchVos.length]
      newSend(db(), order, [{ line, amount: 1 }], {
        createTime: now(),
        serveExpressVo: expressOf(db(), 'EK01', { expressPerson: '测试', expressPhone: '139', expressCertSnum: 'T' + i }),
      })
    }
    return ok(n)
  })
  b.post('/authen/order/api/order-send/shop/saler/detail', ({ headers, body }) => {
    // Searching the seller's own shipments makes a foreign key answer the same as an unknown one.
    const s = sellerShipments(db(), vendor(headers, body)).find((x) => x.orderSendKey === text(body.orderSendKey))
    if (!s) return refuse('发货信息不存在')
    return ok(sendOut(db(), s))
  })
}
