// Shipments of the shop orders as the buyer reads them: list, detail and the receipt of one
// shipment, which moves the order's receipt state. Sellers' modules register shipments into the
// same `db.orderSends` with `newSend`.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { seededOrder, visibleOrders } from './40-shop-orders.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)

/** One shipped, received or claimed line of an order line. */
export function spreadOf(line, amount) {
  return {
    orderSpreadKey: key('SP'),
    orderMerchKey: line.orderMerchKey,
    merchCode: line.merchCode,
    merchSkuCode: line.merchSkuCode,
    shopMerchKey: line.shopMerchKey || '',
    shopMerchSkuKey: line.shopMerchSkuKey || '',
    supplyMerchKey: line.supplyMerchKey || '',
    supplyMerchSkuKey: line.supplyMerchSkuKey || '',
    merchView: line.merchView,
    merchSkuView: line.merchSkuView,
    simpleMerchSkuBo: structuredClone(line.simpleMerchSkuBo || {}),
    merchPrice: line.merchPrice,
    merchAmount: amount,
    orderSpreadRemark: '',
  }
}

/** A receipt of `lines` with their goods money. */
export function receiptOf(lines) {
  return { orderSpreadVos: lines, merchTotalMoney: lines.reduce((s, l) => s + cents(l.merchPrice) * l.merchAmount, 0) / 100 }
}

/**
 * A shipment of `order`: `lines` are [{ line: order line, amount, received? }]; fields may set
 * the key, number, time, states, delivery (`serveExpressVo`) and the check time (`checkTime`).
 */
export function newSend(db, order, lines, fields = {}) {
  const { checkTime, ...own } = fields
  const shipped = lines.map((l) => ({ ...spreadOf(l.line, l.amount), received: l.received ?? 0 }))
  const received = shipped
    .filter((l) => l.received > 0)
    .map(({ received, ...l }) => ({ ...l, orderSpreadKey: key('SP'), merchAmount: received }))
  const send = {
    orderSendKey: key('OSD'),
    orderSendSnum: 'FH' + now().slice(0, 10).replace(/-/g, '') + String(++db.sendSeq),
    orderSendTime: now(),
    orderSendState: 'receive_none',
    issueState: '',
    serveExpressVo: { expressName: '', expressPhone: '' },
    merchTotalMoney: receiptOf(shipped).merchTotalMoney,
    ...own,
    orderFormKey: order.orderFormKey,
    orderFormSnum: order.orderFormSnum,
    orderChannel: order.orderChannel || 'shop',
    servePlaceVo: structuredClone(order.servePlaceVo),
    orderSpreadVos: shipped.map(({ received: _r, ...l }) => l),
    orderReceiveVo: received.length ? receiptOf(received) : '',
    orderCheckVo: checkTime ? { orderCheckTime: checkTime } : '',
  }
  db.orderSends.push(send)
  return send
}

// ---- seed --------------------------------------------------------------------------------------------

export function seed(db) {
  db.orders = db.orders || []
  db.orderSends = db.orderSends || []
  db.sendSeq = 100
  const f = fixture('order-sends.json')
  db.orders.push(...f.orders.map((o) => seededOrder(db, o)))
  seedSends(db, f.sends)
}

/**
 * Shipments in the fixture form: the order's key, lines by their index in the order with the
 * amounts shipped and received, the delivery as `express` and the courier proof's asset name.
 */
export function seedSends(db, sends) {
  return sends.map((s) => {
    const { lines, express, proof, ...fields } = s
    const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
    const picked = lines.map((l) => ({ line: order.orderMerchVos[l.line], amount: l.amount, received: l.received }))
    const send = newSend(db, order, picked, { ...fields, serveExpressVo: express })
    if (proof)
      addFile(db, {
        dkind: 'order_send',
        dcode: send.orderSendKey,
        duseage: 'express_cert_image',
        viewName: '快递凭证.png',
        data: asset(proof),
        createTime: send.orderSendTime,
      })
    return send
  })
}

// ---- reading -----------------------------------------------------------------------------------------

/** The buyer fields of the shipment's order, which the after-sales preview hands on. */
function buyerFields(order) {
  const { purchOrganKind, purchOrganCode, purchOrganView, purchPersonKind, purchPersonCode, purchPersonView } = order
  return { purchOrganKind, purchOrganCode, purchOrganView, purchPersonKind, purchPersonCode, purchPersonView }
}

export function sendOut(db, s) {
  const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
  const { orderChannel: _c, ...rest } = s
  return structuredClone({ ...rest, ...(order ? buyerFields(order) : {}) })
}

/** The shipments of the orders the identity may see, in one channel. */
export function visibleSends(db, user, idenKind, channel = 'shop') {
  const orders = new Set(
    visibleOrders(db, user, idenKind, '', true)
      .filter((o) => (o.orderChannel || 'shop') === channel)
      .map((o) => o.orderFormKey),
  )
  return db.orderSends.filter((s) => s.orderChannel === channel && orders.has(s.orderFormKey))
}

/** One shipment the identity may see; a foreign or unknown key is refused. */
export function findSend(db, user, orderSendKey, idenKind, channel = 'shop') {
  const s = visibleSends(db, user, text(idenKind), channel).find((x) => x.orderSendKey === text(orderSendKey))
  if (!s) throw new Answer(refuse('发货单不存在'))
  return s
}

const STATE_FILTERS = {
  receive_none: (s) => s.orderSendState === 'receive_none',
  receive_part: (s) => s.orderSendState === 'receive_part',
  receive_full: (s) => s.orderSendState === 'receive_full',
}

export function filterSends(rows, body) {
  const snums = list(body.orderSendSnums).map(text).filter(Boolean)
  const orderSnums = list(body.orderFormSnums).map(text).filter(Boolean)
  const orderKeys = list(body.orderFormKeys).map(text).filter(Boolean)
  const words = list(body.merchKeywords).map(text).filter(Boolean)
  const state = text(body.orderSendState)
  const from = text(body.orderSendStime)
  const to = text(body.orderSendEtime)
  return rows
    .filter((s) => !state || (STATE_FILTERS[state] || (() => false))(s))
    .filter((s) => !snums.length || snums.some((n) => s.orderSendSnum.includes(n)))
    .filter((s) => !orderSnums.length || orderSnums.some((n) => s.orderFormSnum.includes(n)))
    .filter((s) => !orderKeys.length || orderKeys.includes(s.orderFormKey))
    .filter((s) => !words.length || words.every((w) => s.orderSpreadVos.some((l) => String(l.merchView).includes(w))))
    .filter((s) => !from || s.orderSendTime.slice(0, 10) >= from)
    .filter((s) => !to || s.orderSendTime.slice(0, 10) <= to)
}

// ---- receipt -----------------------------------------------------------------------------------------

/** The order's receipt state follows its shipments; its lines count what has been received. */
export function followReceipts(db, order) {
  const sends = db.orderSends.filter((s) => s.orderFormKey === order.orderFormKey)
  const got = new Map()
  for (const s of sends)
    for (const l of s.orderReceiveVo?.orderSpreadVos || []) got.set(l.orderMerchKey, (got.get(l.orderMerchKey) || 0) + l.merchAmount)
  for (const l of order.orderMerchVos) {
    l.receiveCount = got.get(l.orderMerchKey) || 0
    l.unreceiveCount = l.merchAmount - l.receiveCount
  }
  const all = sends.length > 0 && sends.every((s) => s.orderSendState === 'receive_full')
  if (all && order.sendState === 'send_full') order.receiveState = 'receive_full'
  else if (sends.some((s) => s.orderSendState !== 'receive_none')) order.receiveState = 'receive_part'
}

/** A shipment received in full and signed for at `time`. */
export function receiveSend(s, time = now()) {
  s.orderSendState = 'receive_full'
  s.orderReceiveVo = receiptOf(s.orderSpreadVos.map((l) => ({ ...structuredClone(l), orderSpreadKey: key('SP') })))
  s.orderCheckVo = { orderCheckTime: time }
}

function confirmReceipt(db, user, body) {
  const channel = text(body.orderFormType) || 'shop'
  const s = findSend(db, user, body.orderSendKey, body.idenKind, channel)
  if (s.orderSendState === 'receive_full') return refuse('该发货单已确认收货')
  if (s.issueState === 'issuing') return refuse('该发货单正在售后处理中，不能确认收货')
  const time = now()
  receiveSend(s, time)
  const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
  followReceipts(db, order)
  order.orderTreatVos.push({
    orderTreatName: '确认收货',
    orderTreatSummary: `买家已确认收到发货单${s.orderSendSnum}的货物`,
    orderTreatTime: time,
  })
  return ok(null, '确认收货成功')
}

// ---- register -------------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)

  b.post('/authen/order/api/order-send/shop/list', ({ headers, body }) => {
    if (!text(body.idenKind)) return refuse('没有指定权限身份')
    const channel = text(body.orderFormType) || 'shop'
    // a shipment registered without its time sorts by when it was registered
    const when = (s) => s.orderSendTime || s.createTime || ''
    const rows = filterSends(visibleSends(db(), user(headers), text(body.idenKind), channel), body).sort((a, b) =>
      when(b).localeCompare(when(a)),
    )
    return ok(
      page(
        rows.map((s) => sendOut(db(), s)),
        body,
      ),
    )
  })
  b.post('/authen/order/api/order-send/shop/detail', ({ headers, body }) =>
    ok(sendOut(db(), findSend(db(), user(headers), body.orderSendKey, body.idenKind))),
  )
  b.post('/authen/order/api/order-send/shop/confrim', ({ headers, body }) => confirmReceipt(db(), user(headers), body))
}
