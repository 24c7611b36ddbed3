// Invoice requests of the buyer side: the preview of an order with the identity's heads, the
// request, its modification and cancellation while asked, the list, the detail and the receipt of
// a mailed invoice. A request sets its order "invoicing"; the invoice picture is a file of kind
// "invo_ask", use "invo_image". A private buyer asks on a finished order, an organization on an
// established one. Test control: POST /__standin/invoices/send moves a request on to "send".
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { areaInfo } from './02-area.mjs'
import { ownerOf } from './12-records.mjs'
import { findOrder, orderOut, seededOrder } from './40-shop-orders.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : [])
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const sameOwner = (a, b) => a.idenKind === b.idenKind && a.idenCode === b.idenCode
const ASK_TYPES = ['general', 'exclusive']
const ARRIVES = ['express', 'takeself']
// the states in which a request still stands against its order
const LIVE = ['ask', 'open', 'send', 'receive']

export function seed(db) {
  db.orders = db.orders || []
  db.invoAsks = db.invoAsks || []
  db.invoEsses = db.invoEsses || []
  seedFrom(db, fixture('invoices.json'))
  seedFrom(db, fixture('invoices-organ.json'))
}

function seedFrom(db, f) {
  // addresses the orders were sent to and that have left the address book since
  const former = structuredClone(f.formerPlaces || [])
  db.receivePlaces.push(...former)
  for (const o of f.orders) db.orders.push(seededOrder(db, o))
  db.receivePlaces = db.receivePlaces.filter((r) => !former.includes(r))
  db.invoEsses.push(...structuredClone(f.invoEsses))
  for (const a of f.asks) {
    const order = db.orders.find((o) => o.orderFormKey === a.orderFormKey)
    const head = db.invoEsses.find((h) => h.invoEsseKey === a.invoEsseKey)
    const lines = a.lines.map((l) => ({ m: order.orderMerchVos[l.line], amount: l.amount, remark: l.remark }))
    const ask = {
      invoAskKey: a.invoAskKey,
      owner: a.owner,
      orderFormKey: order.orderFormKey,
      invoAskState: a.invoAskState,
      invoAskTime: a.invoAskTime,
      invoAskDuseage: 'merch',
      ...askFields(order, head, { ...a, ...order.servePlaceVo }, lines),
    }
    if (a.invoAskTaxMoney !== undefined)
      Object.assign(ask, { invoAskTaxMoney: a.invoAskTaxMoney, invoAskMoney: a.invoAskMoney, invoAskTaxRate: a.invoAskTaxRate })
    db.invoAsks.push(ask)
    if (a.picture)
      addFile(db, {
        dkind: 'invo_ask',
        dcode: ask.invoAskKey,
        duseage: 'invo_image',
        viewName: 'invoice.png',
        data: asset(a.picture),
        createTime: a.invoAskTime,
      })
  }
}

/** Why the order takes no request from this identity, or ''. */
function notAskable(o, idenKind) {
  if (o.cancelTime || o.closeTime) return '订单已取消或关闭，不能申请发票'
  if (idenKind === 'personal') return o.finishTime ? '' : '订单尚未完成，不能申请发票'
  return o.establishTime ? '' : '订单尚未确立，不能申请发票'
}

/** The fields a request takes from its order, head, body and lines; the seller fills in its figures later. */
export function askFields(order, head, body, lines) {
  const taxCents = lines.reduce((s, l) => s + cents(l.m.merchPrice) * l.amount, 0)
  return {
    invoAskDview: order.orderFormSnum,
    invoAskSview: order.saleOrganView,
    invoAskType: text(body.invoAskType) || 'general',
    invoAskArrive: text(body.invoAskArrive) || 'express',
    invoAskRemark: text(body.invoAskRemark),
    invoEsseKey: head.invoEsseKey,
    invoEsseType: head.invoEsseType,
    invoEsseName: head.invoEsseName,
    invoAskTaxMoney: taxCents / 100,
    invoAskMoney: 0,
    invoAskTaxRate: 0,
    servePlace: {
      servePlaceOrgan: order.servePlaceVo?.servePlaceOrgan || '',
      servePlacePerson: text(body.servePlacePerson),
      servePlacePhone: text(body.servePlacePhone),
      servePlaceAddress: text(body.servePlaceAddress),
      areaKey: text(body.areaKey),
    },
    invoEnumList: lines.map((l) => ({
      invoEnumKey: key('IN'),
      invoEnumDcode: l.m.orderMerchKey,
      invoEnumAmount: l.amount,
      invoEnumRemark: l.remark,
      invoEnumPrice: 0,
      invoEnumTaxPrice: l.m.merchPrice,
      invoEnumTaxRate: 0,
      invoEnumMoney: 0,
      invoEnumTaxMoney: (cents(l.m.merchPrice) * l.amount) / 100,
    })),
  }
}

function headOut(h) {
  const { owner: _o, seq: _s, ...rest } = h
  return rest
}

/** The owner's usable heads, in the order they were made. */
function headsOf(db, owner) {
  return db.invoEsses.filter((h) => sameOwner(h.owner, owner) && h.invoEsseEnable !== false).map(headOut)
}

function placeOut(db, p) {
  return { ...p, ...areaInfo(db, p.areaKey) }
}

export function askOut(db, a) {
  const { owner: _o, invoEsseKey: _k, orderFormKey, ...rest } = a
  const o = db.orders.find((x) => x.orderFormKey === orderFormKey)
  return {
    ...structuredClone(rest),
    orderFormName: o?.orderFormName || '',
    dependDview: o?.dependDview || '',
    orderForm: { orderFormKey, orderFormSnum: o?.orderFormSnum || '', actualMoney: o?.actualMoney ?? 0 },
    servePlace: placeOut(db, a.servePlace),
  }
}

export function orderWithAreas(db, o) {
  const out = orderOut(o)
  if (out.servePlaceVo) out.servePlaceVo = { ...out.servePlaceVo, ...areaInfo(db, out.servePlaceVo.areaKey) }
  return out
}

function findAsk(db, owner, invoAskKey) {
  const a = db.invoAsks.find((x) => x.invoAskKey === text(invoAskKey) && sameOwner(x.owner, owner))
  if (!a) throw new Answer(refuse('发票申请不存在'))
  return a
}

/** Units of each order line that the order's standing requests of a use ask for, the one being modified left out. */
function askedUnits(db, orderFormKey, use, except) {
  const asked = new Map()
  for (const a of db.invoAsks) {
    if (a === except || a.orderFormKey !== orderFormKey || (a.invoAskDuseage || 'merch') !== use || !LIVE.includes(a.invoAskState)) continue
    for (const e of a.invoEnumList || []) asked.set(e.invoEnumDcode, (asked.get(e.invoEnumDcode) || 0) + Number(e.invoEnumAmount || 0))
  }
  return asked
}

/**
 * The checked lines and head of a create or modify body, or throws the refusal. As a backend does,
 * a line may not be asked beyond what the order's other standing requests leave of it, so a request
 * sent twice (a reload while the first was on its way) makes no second one.
 */
function checkedRequest(db, owner, order, body, except = null) {
  const dtos = list(body.invoEnumCreateDtos)
  if (!dtos.length) throw new Answer(refuse('请勾选要开票的商品'))
  const seen = new Set()
  // a line asked at 0 (the purchasing vendor's creation sends every line of the order) asks nothing
  const lines = dtos.flatMap((d) => {
    const m = order.orderMerchVos.find((x) => x.orderMerchKey === text(d.orderMerchKey))
    const amount = Number(String(d.invoEnumAmount ?? '').trim() || NaN)
    if (!m || seen.has(m.orderMerchKey) || !Number.isInteger(amount) || amount < 0 || amount > m.merchAmount)
      throw new Answer(refuse('开票商品信息有误'))
    seen.add(m.orderMerchKey)
    return amount > 0 ? [{ m, amount, remark: text(d.invoEnumRemark) }] : []
  })
  if (!lines.length) throw new Answer(refuse('请勾选要开票的商品'))
  const asked = askedUnits(db, order.orderFormKey, text(body.invoAskDuseage) || (except && except.invoAskDuseage) || 'merch', except)
  // a modification may keep what it held (seeded requests overlap), never ask for more beyond the rest
  const held = new Map((except?.invoEnumList || []).map((e) => [e.invoEnumDcode, Number(e.invoEnumAmount || 0)]))
  const over = lines.find(
    (l) => l.amount > Math.max(l.m.merchAmount - (asked.get(l.m.orderMerchKey) || 0), held.get(l.m.orderMerchKey) || 0),
  )
  if (over) throw new Answer(refuse(`「${over.m.merchView || ''}」的开票数量超过可申请的数量`))
  const head = db.invoEsses.find((h) => h.invoEsseKey === text(body.invoEsseKey) && sameOwner(h.owner, owner) && h.invoEsseEnable !== false)
  if (!head) throw new Answer(refuse('请选择发票抬头'))
  if (!ASK_TYPES.includes(text(body.invoAskType)) || !ARRIVES.includes(text(body.invoAskArrive))) throw new Answer(refuse('发票信息有误'))
  if (text(body.invoAskType) === 'exclusive' && head.invoEsseType !== 'organ') throw new Answer(refuse('增值税专用发票只能开给企业抬头'))
  return { lines, head }
}

function settleOrder(db, orderFormKey) {
  const o = db.orders.find((x) => x.orderFormKey === orderFormKey)
  if (!o || o.invoiceState === 'invoice_succ' || o.invoiceState === 'invoice_fail') return
  o.invoiceState = db.invoAsks.some((a) => a.orderFormKey === orderFormKey && LIVE.includes(a.invoAskState)) ? 'invoicing' : ''
}

function listed(db, owner, body) {
  const dview = text(body.invoAskDview)
  const state = text(body.invoAskState)
  const from = text(body.invoAskStime)
  const to = text(body.invoAskEtime)
  return db.invoAsks
    .filter((a) => sameOwner(a.owner, owner))
    .filter((a) => !dview || a.invoAskDview.includes(dview))
    .filter((a) => !state || a.invoAskState === state)
    .filter((a) => !from || a.invoAskTime.slice(0, 10) >= from)
    .filter((a) => !to || a.invoAskTime.slice(0, 10) <= to)
    .sort((a, b) => b.invoAskTime.localeCompare(a.invoAskTime))
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const who = (headers, body) => {
    const user = requireUser(ctx.db, headers)
    return { user, owner: ownerOf(user, text(body.idenKind), text(body.idenCode)) }
  }

  b.post('/authen/invoice/api/invoice-ask/purch/create/page', ({ headers, body }) => {
    const { user, owner } = who(headers, body)
    const o = findOrder(db(), user, body.orderFormKey, body.idenKind, true)
    // the lines of the order's standing requests of the use asked ("merch" goods, "serve" service fee)
    const use = text(body.invoAskDuseage) || 'merch'
    const asked = db().invoAsks.filter(
      (a) => a.orderFormKey === o.orderFormKey && (a.invoAskDuseage || 'merch') === use && LIVE.includes(a.invoAskState),
    )
    return ok({
      invoEsses: headsOf(db(), owner),
      orderForm: orderWithAreas(db(), o),
      invoEnums: asked.flatMap((a) => structuredClone(a.invoEnumList || [])),
    })
  })

  b.post('/authen/invoice/api/invoice-ask/purch/create', ({ headers, body }) => {
    const { user, owner } = who(headers, body)
    const o = findOrder(db(), user, body.orderFormKey, body.idenKind, true)
    const why = notAskable(o, text(body.idenKind))
    if (why) return refuse(why)
    const { lines, head } = checkedRequest(db(), owner, o, body)
    const ask = {
      invoAskKey: key('IA'),
      owner,
      orderFormKey: o.orderFormKey,
      invoAskState: 'ask',
      invoAskTime: now(),
      invoAskDuseage: text(body.invoAskDuseage) || 'merch',
      ...askFields(o, head, body, lines),
    }
    db().invoAsks.push(ask)
    o.invoiceState = 'invoicing'
    return ok(ask.invoAskKey, '申请成功')
  })

  b.post('/authen/invoice/api/invoice-ask/purch/modify/page', ({ headers, body }) => {
    const { user, owner } = who(headers, body)
    const a = findAsk(db(), owner, body.invoAskKey)
    if (a.invoAskState !== 'ask') return refuse('当前发票申请不能修改')
    const o = findOrder(db(), user, a.orderFormKey, body.idenKind, true)
    return ok({ invoEsses: headsOf(db(), owner), orderForm: orderWithAreas(db(), o), invoAsk: askOut(db(), a) })
  })

  b.post('/authen/invoice/api/invoice-ask/purch/modify', ({ headers, body }) => {
    const { user, owner } = who(headers, body)
    const a = findAsk(db(), owner, body.invoAskKey)
    if (a.invoAskState !== 'ask') return refuse('当前发票申请不能修改')
    const o = findOrder(db(), user, a.orderFormKey, body.idenKind, true)
    if (text(body.orderFormKey) && text(body.orderFormKey) !== o.orderFormKey) return refuse('订单信息有误')
    const { lines, head } = checkedRequest(db(), owner, o, body, a)
    const before = new Map(a.invoEnumList.map((e) => [e.invoEnumDcode, e.invoEnumKey]))
    const fields = askFields(o, head, body, lines)
    // a line that stays keeps its key
    for (const e of fields.invoEnumList) e.invoEnumKey = before.get(e.invoEnumDcode) || e.invoEnumKey
    Object.assign(a, fields)
    return ok(null, '修改成功')
  })

  b.post('/authen/invoice/api/invoice-ask/purch/cancel', ({ headers, body }) => {
    const { owner } = who(headers, body)
    const a = findAsk(db(), owner, body.invoAskKey)
    if (a.invoAskState !== 'ask') return refuse('当前发票申请不能取消')
    a.invoAskState = 'cancel'
    settleOrder(db(), a.orderFormKey)
    return ok(null, '取消成功')
  })

  b.post('/authen/invoice/api/invoice-ask/purch/receive', ({ headers, body }) => {
    const { owner } = who(headers, body)
    const a = findAsk(db(), owner, body.invoAskKey)
    if (a.invoAskState !== 'send') return refuse('发票尚未寄出，不能确认收票')
    a.invoAskState = 'receive'
    a.invoAskReceiveTime = now()
    return ok(null, '收票成功')
  })

  // test control: the seller opened and mailed the invoice, with its figures
  b.post('/__standin/invoices/send', ({ body }) => {
    const a = db().invoAsks.find((x) => x.invoAskKey === text(body.invoAskKey))
    if (!a) return refuse('发票申请不存在')
    for (const f of ['invoAskTaxMoney', 'invoAskMoney', 'invoAskTaxRate']) if (body[f] !== undefined) a[f] = body[f]
    a.invoAskState = 'send'
    return ok(null)
  })

  b.post('/authen/invoice/api/invoice-ask/purch/list', ({ headers, body }) => {
    const { owner } = who(headers, body)
    return ok(
      page(
        listed(db(), owner, body).map((a) => askOut(db(), a)),
        body,
      ),
    )
  })

  b.post('/authen/invoice/api/invoice-ask/purch/detail/page', ({ headers, body }) => {
    const { owner } = who(headers, body)
    const a = findAsk(db(), owner, body.invoAskKey)
    const o = db().orders.find((x) => x.orderFormKey === a.orderFormKey)
    const out = askOut(db(), a)
    return ok({ invoAsk: out, invoEnums: out.invoEnumList, orderForm: orderWithAreas(db(), o) })
  })
}
