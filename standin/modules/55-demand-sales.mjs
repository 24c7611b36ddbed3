// The seller's side of demand orders: the vendor's demand orders of the shared order list, their
// establishment and modification, the pay plan items the vendor keeps and its confirmation of the
// buyer's payments, and the shipments it registers from its storehouses' stock (and modifies while
// nothing of them has been received), which the buyer's receipt pages read. Money in whole cents.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { addFile } from '../lib/files.mjs'
import { tilePicture } from '../lib/png.mjs'
import { orderOut, newestFirst } from './40-shop-orders.mjs'
import { newSend, sendOut, filterSends, spreadOf } from './41-order-sends.mjs'
import { requireVendor } from './50-vendor.mjs'
import { expressOf, filterSellerOrders, saveAopay, removeAopays, aopayOut, payOut } from './51-seller-shop-orders.mjs'
import { keepersOf, stockTakeProblem, takeStock } from './52-stock.mjs'
import { seedDemandOrder, withDemandMoney } from './61-demand-orders.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
const MONEY = /^\d+(\.\d{1,2})?$/
// a unit price of 0 stands for 面议
const isPrice = (v) => MONEY.test(text(v))
// a number, or the text of one as a form typed it
const numeric = (v) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const refusal = (message) => new Answer(refuse(message))
const isDemand = (o) => o.orderChannel === 'demand'
const BACK_IN = 'SKD01'

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  const f = fixture('demand-sales.json')
  db.orderSends = db.orderSends || []
  db.stocks = db.stocks || []
  for (const o of f.orders) {
    seedDemandOrder(db, o)
    for (const p of o.pays || []) {
      if (p.proof)
        addFile(db, {
          dkind: 'order_pay',
          dcode: p.orderPayKey,
          duseage: 'paid_cert_image',
          viewName: p.orderPayKey + '.png',
          extName: 'png',
          data: tilePicture([214, 190, 150]),
        })
    }
  }
  db.orderPays.forEach((p) => delete p.proof)
  db.stocks.push(...structuredClone(f.stocks))
  for (const s of f.sends) {
    const { lines, proof, checkTime, expressKindKey, expressPerson, expressPhone, expressCertSnum, ...fields } = s
    const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
    const picked = lines.map((l) => ({
      line: order.orderMerchVos.find((m) => m.supplyMerchSkuKey === l.sku),
      amount: l.amount,
      received: l.received || 0,
    }))
    const send = newSend(db, order, picked, {
      ...fields,
      createTime: s.orderSendTime + ' 10:00:00',
      serveExpressVo: expressOf(db, expressKindKey, { expressPerson, expressPhone, expressCertSnum }),
      checkTime,
    })
    send.stockTakes = []
    if (proof)
      addFile(db, {
        dkind: 'order_send',
        dcode: send.orderSendKey,
        duseage: 'express_cert_image',
        viewName: send.orderSendKey + '.png',
        extName: 'png',
        data: tilePicture([150, 180, 200]),
        createTime: send.createTime,
      })
  }
}

// ---- the seller's orders ---------------------------------------------------------------------------

function sellerOrders(db, organ) {
  return db.orders.filter((o) => isDemand(o) && o.saleOrganCode === organ.organKey)
}

/** One of the vendor's demand orders; another vendor's or an unknown key is refused. */
function sellerOrder(db, organ, orderFormKey) {
  const o = sellerOrders(db, organ).find((x) => x.orderFormKey === text(orderFormKey))
  if (!o) throw refusal('订单不存在')
  return o
}

function endedRefusal(o, what) {
  if (o.cancelTime) return refuse(`订单已取消，不能${what}`)
  if (o.closeTime) return refuse(`订单已关闭，不能${what}`)
  if (o.finishTime) return refuse(`订单已完成，不能${what}`)
  return null
}

function establish(o) {
  const over = endedRefusal(o, '确立')
  if (over) return over
  if (o.establishTime) return refuse('订单已确立')
  o.establishTime = now()
  return ok(null, '订单确立成功')
}

/** The shipping state follows the lines' unsent counts. */
function followSends(o) {
  const sent = o.orderMerchVos.some((m) => m.sendCount > 0)
  o.sendState = !sent ? 'send_none' : o.orderMerchVos.every((m) => m.unsendCount <= 0) ? 'send_full' : 'send_part'
}

/**
 * The order's terms and each line's amount, price and time; a line may not go below what is sent.
 * Another channel passes how its amounts are worked out again (`retotal`) and how it answers (`out`).
 */
export function modifyOrder(o, body, { retotal = (x) => withDemandMoney(x, cents(x.actualPaidMoney)), out = orderOut } = {}) {
  const over = endedRefusal(o, '修改')
  if (over) return over
  const dtos = list(body.orderMerchCreateDtos)
  if (dtos.length !== o.orderMerchVos.length) return refuse('订单商品不符')
  const next = []
  for (const [i, dto] of dtos.entries()) {
    const line = o.orderMerchVos[i]
    if (text(dto.merchSkuCode) !== line.merchSkuCode) return refuse('订单商品不符')
    const amount = numeric(dto.merchAmount)
    if (!Number.isInteger(amount) || amount < 1) return refuse(`「${line.merchView}」的数量须为正整数`)
    if (amount < line.sendCount) return refuse(`「${line.merchView}」的数量不能少于已发数量${line.sendCount}`)
    if (Number.isNaN(numeric(dto.merchPrice)) || !isPrice(dto.merchPrice))
      return refuse(`「${line.merchView}」的单价不能小于0，最多两位小数`)
    next.push({ line, amount, price: numeric(dto.merchPrice), arriveTime: text(dto.arriveTime) })
  }
  // an order without a service fee sends it empty
  const fee = body.creditServeMoney === '' || body.creditServeMoney === undefined ? 0 : numeric(body.creditServeMoney)
  if (Number.isNaN(fee) || !MONEY.test(String(fee))) return refuse('服务费不能小于0，最多两位小数')
  for (const { line, amount, price, arriveTime } of next) {
    const merch = cents(price) * amount
    Object.assign(line, {
      merchAmount: amount,
      merchPrice: price,
      merchMoney: yuan(merch),
      actualMoney: yuan(merch + cents(line.arriveMoney)),
      arriveTime,
      unsendCount: amount - line.sendCount,
      unreceiveCount: amount - line.receiveCount,
    })
  }
  Object.assign(o, { arriveTime: text(body.arriveTime), orderFormRemark: text(body.orderFormRemark), creditServeMoney: yuan(cents(fee)) })
  retotal(o)
  followSends(o)
  return ok(out(o), '修改成功')
}

// ---- pay plan and payments -------------------------------------------------------------------------

/** The vendor's orders named by `orderFormKeys`: a foreign key names nothing. */
function namedOrders(db, organ, body) {
  const mine = new Set(sellerOrders(db, organ).map((o) => o.orderFormKey))
  return new Set(
    list(body.orderFormKeys)
      .map(text)
      .filter((k) => mine.has(k)),
  )
}

// a picked day, or the stored date as it stands (an edit without a new pick)
const AOPAY = { doTime: /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/, savedText: '操作成功' }

/** Confirms that a fully paid payment's money arrived, or withdraws that confirmation; `orders` are the seller's. */
export function surePay(db, orders, body) {
  const pay = db.orderPays.find((p) => p.orderPayKey === text(body.orderPayKey))
  if (!pay || !orders.some((o) => o.orderFormKey === pay.orderFormKey)) return refuse('付款信息不存在')
  const sure = body.surePay === true
  if (body.surePay !== true && body.surePay !== false) return refuse('请指定确认或取消收款')
  if (sure && pay.orderPayState !== 'paid_full') return refuse('该付款尚未全部支付，不能确认收款')
  if (sure && pay.orderPaySureTime) return refuse('该付款已确认收款')
  if (!sure && !pay.orderPaySureTime) return refuse('该付款尚未确认收款')
  pay.orderPaySureTime = sure ? now() : ''
  return ok(null, sure ? '确认收款成功' : '取消收款成功')
}

// ---- shipments ---------------------------------------------------------------------------------------

function sellerShipments(db, organ) {
  const mine = new Set(sellerOrders(db, organ).map((o) => o.orderFormKey))
  return db.orderSends.filter((s) => s.orderChannel === 'demand' && mine.has(s.orderFormKey))
}

function sellerShipment(db, organ, orderSendKey) {
  const s = sellerShipments(db, organ).find((x) => x.orderSendKey === text(orderSendKey))
  if (!s) throw refusal('发货信息不存在')
  return s
}

const heldBy = (send, line) =>
  send ? send.orderSpreadVos.filter((l) => l.orderMerchKey === line.orderMerchKey).reduce((s, l) => s + l.merchAmount, 0) : 0

/**
 * Checks the whole request before anything moves: each line once, a whole amount up to what it may
 * send (what is left, plus what the modified shipment holds), its stock rows of its own SKU from the
 * vendor's enabled storehouses with their keepers, making up the amount; then the courier data.
 */
export function planShipment(db, organ, o, body, send, courierNamed) {
  const dtos = list(body.orderSendMerchCreateDtos)
  if (!dtos.length) throw refusal('请勾选商品')
  // stock given back by the modified shipment counts as there
  const left = new Map()
  for (const t of send?.stockTakes || []) {
    const row = db.stocks.find((s) => s.stockKey === t.stockKey)
    if (row) left.set(row.stockKey, (left.get(row.stockKey) ?? row.stockAmount) + t.amount)
  }
  const plans = []
  for (const dto of dtos) {
    const line = o.orderMerchVos.find((m) => m.orderMerchKey === text(dto.orderMerchKey))
    if (!line || plans.some((p) => p.line === line)) throw refusal('订单商品不存在')
    const amount = Number(dto.merchAmount)
    if (!Number.isInteger(amount) || amount < 1 || amount > line.unsendCount + heldBy(send, line))
      throw refusal(`「${line.merchView}」的发货数量不正确`)
    const rows = list(dto.orderSendStockCreateDtos)
    if (!rows.length) throw refusal(`请为「${line.merchView}」选择发货仓库`)
    let total = 0
    for (const r of rows) {
      const stock = db.stocks.find((s) => s.stockKey === text(r.stockKey))
      if (stock && stock.merchSkuCode !== line.merchSkuCode) throw refusal(`「${line.merchView}」的出库库存与商品不符`)
      const bad = stockTakeProblem(db, organ.organKey, { ...r, amount: r.merchAmount }, stock ? left.get(stock.stockKey) : undefined)
      if (bad) throw refusal(`「${line.merchView}」：${bad}`)
      left.set(stock.stockKey, (left.get(stock.stockKey) ?? stock.stockAmount) - Number(r.merchAmount))
      total += Number(r.merchAmount)
    }
    if (total !== amount) throw refusal(`「${line.merchView}」的出库数量合计与发货数量不符`)
    plans.push({ line, amount, rows, remark: text(dto.orderSpreadRemark) })
  }
  if (!db.expressKinds.some((k) => k.expressKindKey === text(body.expressKindKey))) throw refusal('请选择配送名称')
  if (courierNamed && !text(body.expressPerson)) throw refusal('请输入配送人员姓名')
  if (!text(body.expressPhone)) throw refusal('请输入快递电话')
  if (courierNamed && !text(body.expressCertSnum)) throw refusal('请输入快递凭证号')
  return plans
}

/** Takes the planned stock under the shipment and moves the lines' counts and the order's state. */
export function shipPlans(db, o, send, plans) {
  send.stockTakes = []
  for (const p of plans) {
    for (const r of p.rows) {
      const take = { stockKey: text(r.stockKey), storeKeeperKey: text(r.storeKeeperKey), amount: Number(r.merchAmount) }
      takeStock(db, { ...take, dcode: send.orderSendKey })
      send.stockTakes.push(take)
    }
    p.line.sendCount += p.amount
    p.line.unsendCount -= p.amount
  }
  followSends(o)
}

function registerShipment(db, organ, body) {
  const o = sellerOrder(db, organ, body.orderFormKey)
  // what the order's detail offers the registration for: established and not fully shipped, also once ended
  if (!o.establishTime || o.sendState === 'send_full') return refuse('该订单当前不能发货')
  const plans = planShipment(db, organ, o, body, null, false)
  const send = newSend(
    db,
    o,
    plans.map((p) => ({ line: p.line, amount: p.amount })),
    {
      orderSendTime: text(body.orderSendTime),
      orderSendRemark: text(body.orderSendRemark),
      createTime: now(),
      serveExpressVo: expressOf(db, text(body.expressKindKey), body),
    },
  )
  plans.forEach((p, i) => (send.orderSpreadVos[i].orderSpreadRemark = p.remark))
  shipPlans(db, o, send, plans)
  return ok(shipmentOut(db, send), '发货成功')
}

/** A shipment registered anew: its stock goes back, its counts are undone, the new content is shipped. */
function modifyShipment(db, organ, body) {
  const send = sellerShipment(db, organ, body.orderSendKey)
  if (send.orderSendState !== 'receive_none') return refuse('该发货单已有收货，不能修改')
  reship(db, organ, send, body, true)
  return ok(shipmentOut(db, send), '修改成功')
}

/**
 * Registers `send` anew from `body` (checked first as a registration is); the plans of its new
 * lines, in the order of its lines. Other channels' modifications use it too.
 */
export function reship(db, organ, send, body, courierNamed) {
  const o = db.orders.find((x) => x.orderFormKey === send.orderFormKey)
  const plans = planShipment(db, organ, o, body, send, courierNamed)
  for (const t of send.stockTakes || []) {
    const row = db.stocks.find((s) => s.stockKey === t.stockKey)
    if (!row) continue
    row.stockAmount += t.amount
    db.stockRecords.push({
      stockRecordKey: key('SR'),
      stockKey: t.stockKey,
      storeKeeperKey: t.storeKeeperKey,
      stockRecordInout: true,
      stockKindKey: BACK_IN,
      merchAmount: t.amount,
      stockRecordTime: now(),
      stockRecordDcode: send.orderSendKey,
      stockRecordRemark: '发货修改退回',
    })
  }
  for (const l of send.orderSpreadVos) {
    const line = o.orderMerchVos.find((m) => m.orderMerchKey === l.orderMerchKey)
    if (!line) continue
    line.sendCount -= l.merchAmount
    line.unsendCount += l.merchAmount
  }
  send.orderSpreadVos = plans.map((p) => ({ ...spreadOf(p.line, p.amount), orderSpreadRemark: p.remark }))
  send.merchTotalMoney = yuan(send.orderSpreadVos.reduce((s, l) => s + cents(l.merchPrice) * l.merchAmount, 0))
  Object.assign(send, {
    orderSendTime: text(body.orderSendTime) || send.orderSendTime,
    orderSendRemark: text(body.orderSendRemark),
    serveExpressVo: expressOf(db, text(body.expressKindKey), body),
  })
  shipPlans(db, o, send, plans)
  return plans
}

/** A shipment as the seller's pages read it: without the record of its stock takes. */
function shipmentOut(db, s) {
  const { stockTakes: _t, createTime: _c, ...rest } = sendOut(db, s)
  return rest
}

const newestSendFirst = (a, b) => text(b.createTime || b.orderSendTime).localeCompare(text(a.createTime || a.orderSendTime))

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const vendor = (headers, body) => requireVendor(db(), headers, body.idenKind).organ
  const F = '/authen/order/api/order-form/demand/saler/'
  const A = '/authen/order/api/order-aopay/demand/saler/'
  const P = '/authen/order/api/order-pay/demand/saler/'
  const S = '/authen/order/api/order-send/demand/saler/'

  // orders
  b.post(F + 'list', ({ headers, body }) => {
    const rows = filterSellerOrders(sellerOrders(db(), vendor(headers, body)), body).sort(newestFirst)
    return ok(page(rows.map(orderOut), body))
  })
  b.post(F + 'detail', ({ headers, body }) => ok(orderOut(sellerOrder(db(), vendor(headers, body), body.orderFormKey))))
  b.post(F + 'sure', ({ headers, body }) => establish(sellerOrder(db(), vendor(headers, body), body.orderFormKey)))
  b.post(F + 'modify', ({ headers, body }) => modifyOrder(sellerOrder(db(), vendor(headers, body), body.orderFormKey), body))

  // pay plan
  b.post(A + 'list', ({ headers, body }) => {
    const keys = namedOrders(db(), vendor(headers, body), body)
    const rows = db().orderAopays.filter((a) => keys.has(a.orderFormKey))
    return ok(
      page(
        rows.map((a) => aopayOut(db(), a)),
        body,
      ),
    )
  })
  b.post(A + 'create', ({ headers, body }) =>
    saveAopay(db(), sellerOrder(db(), vendor(headers, body), body.orderFormKey), body, false, AOPAY),
  )
  b.post(A + 'modify', ({ headers, body }) =>
    saveAopay(db(), sellerOrder(db(), vendor(headers, body), body.orderFormKey), body, true, AOPAY),
  )
  b.post(A + 'remove', ({ headers, body }) => removeAopays(db(), sellerOrders(db(), vendor(headers, body)), body))

  // payments
  b.post(P + 'list', ({ headers, body }) => {
    const keys = namedOrders(db(), vendor(headers, body), body)
    const items = list(body.orderAopayKeys).map(text).filter(Boolean)
    const state = text(body.orderPayState)
    const rows = db().orderPays.filter(
      (p) => keys.has(p.orderFormKey) && (!items.length || items.includes(p.orderAopayKey)) && (!state || p.orderPayState === state),
    )
    return ok(
      page(
        rows.map((p) => payOut(db(), p)),
        body,
      ),
    )
  })
  b.post(P + 'sure', ({ headers, body }) => surePay(db(), sellerOrders(db(), vendor(headers, body)), body))

  // shipments
  b.post(S + 'create/page', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const o = sellerOrder(db(), organ, body.orderFormKey)
    return ok({
      expressKinds: structuredClone(db().expressKinds),
      storeKeepers: structuredClone(keepersOf(db(), organ.organKey)),
      orderForm: orderOut(o),
    })
  })
  // the registration and its modification carry no identity kind: the current identity must be the vendor
  b.post(S + 'create', ({ headers, body }) => registerShipment(db(), vendor(headers, { idenKind: 'organ_vendor' }), body))
  b.post(S + 'list', ({ headers, body }) => {
    const who = text(body.purchView)
    const rows = filterSends(sellerShipments(db(), vendor(headers, body)), body)
      .filter((s) => !who || String(db().orders.find((o) => o.orderFormKey === s.orderFormKey)?.purchOrganView || '').includes(who))
      .sort(newestSendFirst)
    return ok(
      page(
        rows.map((s) => shipmentOut(db(), s)),
        body,
      ),
    )
  })
  b.post(S + 'detail', ({ headers, body }) => ok(shipmentOut(db(), sellerShipment(db(), vendor(headers, body), body.orderSendKey))))
  b.post(S + 'modify/page', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const send = sellerShipment(db(), organ, body.orderSendKey)
    if (send.orderSendState !== 'receive_none') return refuse('该发货单已有收货，不能修改')
    const o = db().orders.find((x) => x.orderFormKey === send.orderFormKey)
    return ok({
      expressKinds: structuredClone(db().expressKinds),
      storeKeepers: structuredClone(keepersOf(db(), organ.organKey)),
      orderForm: orderOut(o),
      orderSend: shipmentOut(db(), send),
    })
  })
  b.post(S + 'modify', ({ headers, body }) => modifyShipment(db(), vendor(headers, { idenKind: 'organ_vendor' }), body))
}
