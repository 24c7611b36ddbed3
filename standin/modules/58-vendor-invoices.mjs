// The vendor's invoices: the register of the requests its customers address to it as seller (any
// buyer, any channel: the request's order names the seller), where it refuses, opens with a tax
// rate per line and registers the mailing; the inquiry orders it bought with its own requests and
// heads; and its coupons with who took them. States: ask → refuse | open → send; the buyer cancels
// or modifies only in ask. A mailing's proof is a file of kind "invo_send", use "express_cert_image".
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { areaInfo } from './02-area.mjs'
import { askFields, askOut, orderWithAreas } from './44-invoices.mjs'
import { requireVendor } from './50-vendor.mjs'
import { demandLine, withDemandMoney } from './61-demand-orders.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * Money is added up in whole cents. toPrecision(12) drops binary noise before rounding: 1.005 *
 * 100 is 100.49999999999999, which becomes 100.5 and then 101 instead of 100. A value that is not
 * a finite number counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
const DAY = /^\d{4}-\d{2}-\d{2}$/
// the states in which a request still stands against its order
const LIVE = ['ask', 'open', 'send', 'receive']
/**
 * One counter serves the heads, orders and coupons made here. It lives in the module rather than
 * in the db, and the coupon list uses it to order coupons with equal creation times.
 */
let seq = 0

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  const f = fixture('vendor-invoices.json')
  db.orders = db.orders || []
  db.invoAsks = db.invoAsks || []
  db.invoEsses = db.invoEsses || []
  db.coupons = db.coupons || []
  db.takeCoupons = db.takeCoupons || []
  db.expressKinds = db.expressKinds || []
  // Both organs must already be in db.organs, since their fields are read straight away and a
  // missing one would throw.
  const buyer = db.organs.find((o) => o.organKey === 'O3001')
  const seller = db.organs.find((o) => o.organKey === 'O3002')
  const owner = { idenKind: 'organ_vendor', idenCode: buyer.organKey }
  // Orders and heads go in before the requests, because seededAsk looks both up by key.
  for (const o of f.orders) db.orders.push(inquiryOrder(db, o, buyer, seller, f.place))
  for (const h of f.invoEsses) db.invoEsses.push({ ...structuredClone(h), owner, seq: ++seq })
  for (const a of f.asks) db.invoAsks.push(seededAsk(db, a, owner))
  // Settling waits until all requests are stored, as an order's invoice state depends on every
  // request made against it.
  for (const o of f.orders) settleOrder(db, o.orderFormKey)
  for (const c of f.coupons)
    db.coupons.push({
      ...structuredClone(c),
      couponMkind: 'vendor',
      couponMcode: seller.organKey,
      couponMview: seller.organName,
      seq: ++seq,
    })
  for (const t of f.takes) db.takeCoupons.push(structuredClone(t))
}

/** A finished inquiry order of the fixture, bought by `buyer` from `seller`. */
function inquiryOrder(db, o, buyer, seller, place) {
  // times and lines are taken out so that they don't land on the order in their raw form. The
  // remaining fixture fields may replace orderChannel, which stands before the spread, but not the
  // values written after it.
  const { times, lines, ...fields } = o
  const order = {
    orderChannel: 'doask',
    ...fields,
    orderFormRemark: '',
    establishTime: times.establishTime || '',
    finishTime: times.finishTime || '',
    closeTime: '',
    cancelTime: '',
    payState: 'paid_full',
    sendState: 'send_full',
    receiveState: 'receive_full',
    checkState: 'check_full',
    evalState: 'eval_none',
    issueState: 'issue_none',
    invoiceState: '',
    reduceMoney: 0,
    creditServeMoney: 0,
    backPaidMoney: 0,
    saleOrganCode: seller.organKey,
    saleOrganView: seller.organName,
    saleShopCode: seller.shopKey || '',
    saleShopView: seller.organName,
    purchOrganKind: 'organ',
    purchOrganCode: buyer.organKey,
    purchOrganView: buyer.organName,
    purchPersonKind: '',
    purchPersonCode: '',
    purchPersonView: '',
    servePlaceVo: { servePlaceOrgan: buyer.organName, ...place, fullArea: areaInfo(db, place.areaKey).fullArea },
    orderMerchVos: lines.map((l) => demandLine(db, { sku: l.sku, amount: l.amount, price: l.price, sent: l.amount, received: l.amount })),
    seq: ++seq,
  }
  // actualMoney is read only after withDemandMoney has worked on the order, so that the paid sum
  // matches the total, as payState says.
  withDemandMoney(order)
  order.actualPaidMoney = order.actualMoney
  return order
}

function seededAsk(db, a, owner) {
  const order = db.orders.find((o) => o.orderFormKey === a.orderFormKey)
  const head = db.invoEsses.find((h) => h.invoEsseKey === a.invoEsseKey)
  // A fixture line names its order line by position, counted from 0, so the order of the lines in
  // the fixture matters.
  const lines = a.lines.map((l) => ({ m: order.orderMerchVos[l.line], amount: l.amount, remark: l.remark }))
  const ask = {
    invoAskKey: a.invoAskKey,
    owner,
    orderFormKey: order.orderFormKey,
    invoAskState: a.invoAskState,
    invoAskTime: a.invoAskTime,
    invoAskDuseage: 'merch',
    ...askFields(order, head, { ...a, ...order.servePlaceVo }, lines),
  }
  // a line's rate as the seller left it: a stored rate, or none yet
  a.lines.forEach((l, i) => {
    // The test is for the presence of rate, not its value, so a stored 0 or null is kept. Without
    // one, an unopened request gets null, and an opened one is left to openAsk below.
    if ('rate' in l) ask.invoEnumList[i].invoEnumTaxRate = l.rate
    else if (!a.opened) ask.invoEnumList[i].invoEnumTaxRate = null
  })
  if (a.opened) openAsk(ask, a.opened)
  // Totals given by the fixture replace those openAsk has just worked out, so this has to come
  // after it.
  if (a.invoAskTaxMoney !== undefined)
    Object.assign(ask, { invoAskTaxMoney: a.invoAskTaxMoney, invoAskMoney: a.invoAskMoney, invoAskTaxRate: a.invoAskTaxRate })
  if (a.invoRefuseReason) ask.invoRefuseReason = a.invoRefuseReason
  if (a.send) {
    // The proof is kept as a file rather than on the mailing, and it is filed under the
    // invoSendKey that mailing creates, so the mailing has to be made first.
    const { proof, ...send } = a.send
    ask.invoSendVo = mailing(db, ask.invoAskKey, send)
    if (proof)
      addFile(db, {
        dkind: 'invo_send',
        dcode: ask.invoSendVo.invoSendKey,
        duseage: 'express_cert_image',
        viewName: '物流凭证_图片',
        data: asset(proof),
        createTime: send.invoSendTime,
      })
  }
  // The picture is filed under the request's own key, unlike the mailing proof, which goes under
  // the mailing's.
  if (a.picture)
    addFile(db, {
      dkind: 'invo_ask',
      dcode: ask.invoAskKey,
      duseage: 'invo_image',
      viewName: 'invoice.png',
      data: asset(a.picture),
      createTime: a.invoAskTime,
    })
  return ask
}

// ---- the seller's figures --------------------------------------------------------------------------

/** Opens every line at its rate: prices and amounts without tax from those with it, in whole cents. */
function openAsk(ask, rates) {
  // The unit price and the line amount are rounded separately. For 3 pieces at 1.00 with tax and a
  // rate of 0.13, the unit price is 100 / 1.13, rounded to 88 cents, but the line is 300 / 1.13,
  // rounded to 265 cents, not 3 × 88 = 264.
  let tax = 0
  let free = 0
  ask.invoEnumList.forEach((e, i) => {
    const rate = Number(rates[i])
    // Only the price with tax and the amount are read, and neither is overwritten here, so opening
    // again at another rate starts from the same figures.
    const taxPrice = cents(e.invoEnumTaxPrice)
    const taxMoney = taxPrice * e.invoEnumAmount
    const money = Math.round(taxMoney / (1 + rate))
    Object.assign(e, {
      invoEnumTaxRate: rate,
      invoEnumPrice: yuan(Math.round(taxPrice / (1 + rate))),
      invoEnumMoney: yuan(money),
      invoEnumTaxMoney: yuan(taxMoney),
    })
    tax += taxMoney
    free += money
  })
  // The totals add up the rounded lines, so they agree with what the lines show. The overall rate
  // is worked back from them to four decimals: 300 with tax and 265 without give 35 / 265, or
  // 0.1321. A total of 0 without tax gives rate 0 instead of a division by zero.
  Object.assign(ask, {
    invoAskTaxMoney: yuan(tax),
    invoAskMoney: yuan(free),
    invoAskTaxRate: free ? Math.round(((tax - free) / free) * 10000) / 10000 : 0,
  })
}

function mailing(db, invoAskKey, body) {
  // An unknown express kind leaves expressKindVo null; the create endpoint refuses such a key
  // before calling this, while the seed does not check. Each call makes a new invoSendKey.
  const kindKey = text(body.expressKindKey)
  const kind = db.expressKinds.find((k) => k.expressKindKey === kindKey)
  return {
    invoSendKey: key('IS'),
    invoAskKey,
    invoSendTime: text(body.invoSendTime),
    invoSendRemark: text(body.invoSendRemark),
    serveExpressVo: {
      expressKindKey: kindKey,
      expressKindVo: kind ? { ...kind } : null,
      expressPerson: text(body.expressPerson),
      expressPhone: text(body.expressPhone),
      expressCertSnum: text(body.expressCertSnum),
    },
  }
}

/** The order's invoice state once its requests have moved: asked while any stands unanswered. */
function settleOrder(db, orderFormKey) {
  const o = db.orders.find((x) => x.orderFormKey === orderFormKey)
  if (!o) return
  // The order of the tests sets the precedence: a waiting request outweighs an opened one, and an
  // opened one outweighs a refusal. One refused and one open request give invoice_succ. If no
  // request is in a state named here, the order keeps the state it had.
  const asks = db.invoAsks.filter((a) => a.orderFormKey === orderFormKey)
  if (asks.some((a) => a.invoAskState === 'ask')) o.invoiceState = 'invoicing'
  else if (asks.some((a) => LIVE.includes(a.invoAskState))) o.invoiceState = 'invoice_succ'
  else if (asks.some((a) => a.invoAskState === 'refuse')) o.invoiceState = 'invoice_fail'
}

// ---- the seller's reading ----------------------------------------------------------------------------

/** A request addressed to the vendor, with its order; another seller's is not found. */
function sellerAsk(db, organ, invoAskKey) {
  // Missing requests and those of another seller get the same answer. It is thrown rather than
  // returned, so callers can unpack a and o at once without a test.
  const a = db.invoAsks.find((x) => x.invoAskKey === text(invoAskKey))
  const o = a && db.orders.find((x) => x.orderFormKey === a.orderFormKey)
  if (!a || !o || o.saleOrganCode !== organ.organKey) throw new Answer(refuse('发票申请不存在'))
  return { a, o }
}

/**
 * The purchaser's name falls back to the person when no organ is named, and to '' when neither is.
 */
function orderVo(o) {
  return {
    orderFormKey: o.orderFormKey,
    orderFormSnum: o.orderFormSnum,
    orderFormName: o.orderFormName || '',
    saleOrganCode: o.saleOrganCode,
    saleOrganView: o.saleOrganView,
    purchOrganView: o.purchOrganView || o.purchPersonView || '',
  }
}

function sellerOut(db, a, o) {
  const out = askOut(db, a)
  // These defaults give the answer both fields even before a refusal or a mailing has set them on
  // the request.
  const { invoRefuseReason = '', invoSendVo = null } = a
  return { ...out, invoRefuseReason, invoSendVo: structuredClone(invoSendVo), orderFormVo: orderVo(o) }
}

function sellerRows(db, organ, body) {
  const dview = text(body.invoAskDview)
  const state = text(body.invoAskState)
  // Both bounds are plain days in the form YYYY-MM-DD, compared as text with the first ten
  // characters of the request time, so requests made on either boundary day are included.
  const from = text(body.invoAskStime)
  const to = text(body.invoAskEtime)
  // The map both limits the list to orders this vendor sells and supplies each request's order for
  // the output.
  const mine = new Map(db.orders.filter((o) => o.saleOrganCode === organ.organKey).map((o) => [o.orderFormKey, o]))
  // filter returns a new array, so the sort, newest first, does not reorder db.invoAsks itself.
  return db.invoAsks
    .filter((a) => mine.has(a.orderFormKey))
    .filter((a) => !dview || a.invoAskDview.includes(dview))
    .filter((a) => !state || a.invoAskState === state)
    .filter((a) => !from || a.invoAskTime.slice(0, 10) >= from)
    .filter((a) => !to || a.invoAskTime.slice(0, 10) <= to)
    .sort((x, y) => y.invoAskTime.localeCompare(x.invoAskTime))
    .map((a) => sellerOut(db, a, mine.get(a.orderFormKey)))
}

/** The body's rates for every line of the request, once each, from 0 to 1; or the refusal. */
function openRates(a, body) {
  const dtos = list(body.invoEnumOpenDtos)
  const byKey = new Map()
  for (const d of dtos) {
    const k = text(d.invoEnumKey)
    // A key that is not on the request, or that comes twice, is refused. Together with the size
    // test after the loop, this means that each line has its own rate.
    if (!a.invoEnumList.some((e) => e.invoEnumKey === k) || byKey.has(k)) throw new Answer(refuse('开票商品信息有误'))
    const raw = d.invoEnumTaxRate
    const rate = Number(raw)
    // Blank values need their own test, because Number('') and Number(null) are 0 and would pass
    // as a rate of zero. An explicit 0 is accepted, and so is 1.
    if (raw === null || raw === undefined || text(raw) === '' || !Number.isFinite(rate) || rate < 0 || rate > 1)
      throw new Answer(refuse('发票税率不能为空'))
    byKey.set(k, { rate, remark: text(d.invoEnumRemark) })
  }
  if (byKey.size !== a.invoEnumList.length) throw new Answer(refuse('请填写全部开票商品的税率'))
  return byKey
}

// ---- coupons ---------------------------------------------------------------------------------------------

function couponOut(db, c) {
  const { seq: _s, createTime: _t, ...rest } = c
  // Every take uses up one of the issued coupons, but only those with status 1 count as usable.
  // With 100 issued and 3 taken, 97 can still be taken.
  const takes = db.takeCoupons.filter((t) => t.couponKey === c.couponKey)
  return {
    ...rest,
    takeableAmount: Math.max(0, Number(c.couponAmount) - takes.length),
    usableAmount: takes.filter((t) => t.takeCouponStatus === 1).length,
  }
}

function vendorCoupon(db, organ, couponKey) {
  // The key and the vendor must both match, so another vendor's coupon gets the same answer as a
  // missing one.
  const c = db.coupons.find((x) => x.couponKey === text(couponKey) && x.couponMcode === organ.organKey)
  if (!c) throw new Answer(refuse('优惠券不存在'))
  return c
}

/**
 * The values accepted for couponLimitServe; couponFields refuses any other, a blank included.
 */
const LIMIT_SERVES = [
  'order',
  'personal_order',
  'organ_order',
  'seek_sale_order',
  'shop_sale_order',
  'personal_shop_sale_order',
  'organ_seek_sale_order',
  'organ_shop_sale_order',
]
/**
 * Takes zero and up to two decimals: 5, 0 and 5.50 pass, while -1, .5 and 1.234 do not.
 */
const MONEY = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/

/** The coupon's fields from a create or update body, or the refusal. */
function couponFields(body, taken = 0) {
  // taken is the number of coupons already handed out: 0 when creating, and counted from the takes
  // when updating.
  const name = text(body.couponName)
  if (!name) throw new Answer(refuse('优惠券名称不能为空'))
  if (!LIMIT_SERVES.includes(text(body.couponLimitServe))) throw new Answer(refuse('请选择适用对象'))
  if (!MONEY.test(text(body.couponMoney))) throw new Answer(refuse('减免金额有误'))
  if (!MONEY.test(text(body.couponLimitMin))) throw new Answer(refuse('使用条件有误'))
  const amount = text(body.couponAmount)
  const most = text(body.takemaxAmount)
  if (!WHOLE.test(amount) || Number(amount) < 1) throw new Answer(refuse('发放数量有误'))
  if (Number(amount) < taken) throw new Answer(refuse('发放数量不能少于已领取的数量'))
  // The limit per taker runs from 1 up to the amount issued, so an amount of 10 allows a limit of
  // 10 but not 11.
  if (!WHOLE.test(most) || Number(most) < 1 || Number(most) > Number(amount)) throw new Answer(refuse('限领数量不能大于发放数量'))
  const start = text(body.couponStartTime)
  const stop = text(body.couponStopTime)
  // Either time may be blank. When both are given only their days are compared, so a start and
  // stop on the same day pass.
  if (start && stop && start.slice(0, 10) > stop.slice(0, 10)) throw new Answer(refuse('开始时间不能晚于结束时间'))
  // Only these fields are returned, so a body cannot change a coupon's key or owner. A coupon is
  // enabled unless couponEnable is exactly false.
  return {
    couponName: name,
    couponLimitServe: text(body.couponLimitServe),
    couponMoney: Number(text(body.couponMoney)),
    couponLimitMin: Number(text(body.couponLimitMin)),
    couponAmount: Number(amount),
    takemaxAmount: Number(most),
    couponStartTime: start,
    couponStopTime: stop,
    couponEnable: body.couponEnable !== false,
  }
}

/**
 * Takes seeded before the vendor's coupons were kept carry their coupon as a copy: the coupon
 * becomes the vendor's record and the take names it, so that an edit shows wherever it is read.
 */
function adoptTakenCoupons(db) {
  for (const t of db.takeCoupons) {
    // Takes that already name a coupon are passed over, so running this again on every coupon
    // request changes nothing more.
    if (t.couponKey || !t.couponVo?.couponKey) continue
    const vo = t.couponVo
    // Several takes may carry copies of the same coupon; the first one met creates the record and
    // the others only point to it.
    if (!db.coupons.some((c) => c.couponKey === vo.couponKey)) {
      // Counts the takes already converted as well as those still holding a copy, so the issued
      // amount of at least 100 is not below the number taken. The copy is spread after these
      // defaults, so its own values win.
      const taken = db.takeCoupons.filter((x) => (x.couponKey || x.couponVo?.couponKey) === vo.couponKey).length
      db.coupons.push({
        couponAmount: Math.max(100, taken),
        takemaxAmount: 1,
        couponEnable: true,
        ...structuredClone(vo),
        createTime: vo.couponStartTime || '',
        seq: ++seq,
      })
    }
    // The key is set before the copy is dropped, as vo.couponKey is the only link from the take to
    // its coupon.
    t.couponKey = vo.couponKey
    delete t.couponVo
  }
}

/** Who took a coupon, as the seller's take records name them. */
function takerOf(db, owner) {
  // A personal owner is looked up among the users, any other among the organs. A taker that can't
  // be found is given an empty name.
  if (owner.idenKind === 'personal')
    return { takeCouponMkind: 'user', takeCouponMview: db.users.find((u) => u.userVo.userKey === owner.idenCode)?.userVo.userName || '' }
  const organ = db.organs.find((o) => o.organKey === owner.idenCode)
  return { takeCouponMkind: owner.idenKind === 'organ_vendor' ? 'vendor' : 'organ', takeCouponMview: organ?.organName || '' }
}

// ---- endpoints -----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  // Reads ctx.db anew on each call, so the handlers follow along if ctx.db is replaced after
  // registration.
  const db = () => ctx.db
  // the invoice requests name the identity; the coupon requests act for the current one
  const vendor = (headers, body) => requireVendor(db(), headers, body.idenKind ?? '').organ
  // Each coupon endpoint gets its vendor through here, so old takes are converted before any
  // coupon is looked up or counted.
  const couponVendor = (headers) => {
    adoptTakenCoupons(db())
    return requireVendor(db(), headers).organ
  }
  const S = '/authen/invoice/api/invoice-ask/saler/'

  b.post('/authen/api/express-kind/list', ({ headers }) => {
    // Any signed-in user may read the list, not just a vendor; the call is made for its check and
    // its result is not used.
    requireUser(db(), headers)
    return ok(structuredClone(db().expressKinds))
  })

  b.post(S + 'list', ({ headers, body }) => ok(page(sellerRows(db(), vendor(headers, body), body), body)))

  b.post(S + 'detail', ({ headers, body }) => {
    const { a, o } = sellerAsk(db(), vendor(headers, body), body.invoAskKey)
    const out = sellerOut(db(), a, o)
    // The page gets the address again as servePlaceVo, limited to these fields; servePlace itself
    // also stays in the answer through the spread.
    const p = out.servePlace
    return ok({
      ...out,
      servePlaceVo: {
        servePlaceOrgan: p.servePlaceOrgan,
        servePlacePerson: p.servePlacePerson,
        servePlacePhone: p.servePlacePhone,
        servePlaceAddress: p.servePlaceAddress,
        areaKey: p.areaKey,
        fullArea: p.fullArea,
      },
    })
  })

  b.post(S + 'register/page', ({ headers, body }) => {
    const { a, o } = sellerAsk(db(), vendor(headers, body), body.invoAskKey)
    // This page reads the lines and the address under other names, so they are renamed here, and
    // the full order replaces the request's own orderForm.
    const { invoEnumList, servePlace, orderForm: _f, ...rest } = sellerOut(db(), a, o)
    return ok({ invoAsk: { ...rest, invoEnumListVo: invoEnumList, servePlaceVo: servePlace }, orderForm: orderWithAreas(db(), o) })
  })

  b.post(S + 'detail/page', ({ headers, body }) => {
    const { a, o } = sellerAsk(db(), vendor(headers, body), body.invoAskKey)
    // The short order view is dropped because the full order is sent beside the request.
    const { orderFormVo: _v, ...out } = sellerOut(db(), a, o)
    return ok({ invoAsk: out, orderForm: orderWithAreas(db(), o) })
  })

  b.post(S + 'refuse', ({ headers, body }) => {
    const { a } = sellerAsk(db(), vendor(headers, body), body.invoAskKey)
    if (a.invoAskState !== 'ask') return refuse('当前发票申请不能拒绝')
    a.invoAskState = 'refuse'
    // The reason is kept as typed, without the trimming that text() does.
    a.invoRefuseReason = body.invoRefuseReason === undefined || body.invoRefuseReason === null ? '' : String(body.invoRefuseReason)
    // settleOrder reads the states from the stored requests, so it has to run after the new state
    // is set.
    settleOrder(db(), a.orderFormKey)
    return ok(null, '已拒绝开票')
  })

  b.post(S + 'open', ({ headers, body }) => {
    const { a } = sellerAsk(db(), vendor(headers, body), body.invoAskKey)
    // A request that is already open may be opened again to correct its rates; once it is mailed
    // it may not.
    if (a.invoAskState !== 'ask' && a.invoAskState !== 'open') return refuse('当前发票申请不能开票')
    // openRates throws on the first bad line, before anything on the request has changed, so a
    // refused opening leaves the old figures whole.
    const rates = openRates(a, body)
    // openAsk matches rates to lines by position, so they are put in the order of the request's
    // lines, whatever order the body had.
    openAsk(
      a,
      a.invoEnumList.map((e) => rates.get(e.invoEnumKey).rate),
    )
    for (const e of a.invoEnumList) e.invoEnumRemark = rates.get(e.invoEnumKey).remark
    a.invoAskState = 'open'
    settleOrder(db(), a.orderFormKey)
    return ok(null, '开票成功')
  })

  b.post('/authen/invoice/api/invoice-send/saler/create', ({ headers, body }) => {
    const { a } = sellerAsk(db(), vendor(headers, body), body.invoAskKey)
    // Registering again after sending is allowed and replaces the earlier mailing with one under a
    // new key.
    if (a.invoAskState !== 'open' && a.invoAskState !== 'send') return refuse('当前发票申请不能寄送')
    if (!db().expressKinds.some((k) => k.expressKindKey === text(body.expressKindKey))) return refuse('请选择快递名称')
    if (!text(body.expressPerson) || !text(body.expressPhone) || !text(body.expressCertSnum)) return refuse('快递信息不完整')
    const day = text(body.invoSendTime)
    if (day && !DAY.test(day)) return refuse('寄送时间有误')
    // A given day is stored as its midnight, so 2024-05-06 becomes 2024-05-06 00:00:00; a blank
    // one takes the current time. The override follows the spread so that it wins over the body's
    // raw value.
    a.invoSendVo = mailing(db(), a.invoAskKey, { ...body, invoSendTime: day ? day + ' 00:00:00' : now() })
    // The order needs no settling here, because open and send both count as live and lead to the
    // same invoice state.
    a.invoAskState = 'send'
    return ok({ invoSendKey: a.invoSendVo.invoSendKey, invoAskKey: a.invoAskKey }, '寄送登记成功')
  })

  // ---- coupons
  const C = '/authen/coupon/api/'

  b.post(C + 'list', ({ headers, body }) => {
    const organ = couponVendor(headers)
    // couponKey may be one key or a list; with none given, all of the vendor's coupons are
    // returned.
    const keys = list(body.couponKey).map(text)
    const rows = db()
      .coupons.filter((c) => c.couponMcode === organ.organKey && (!keys.length || keys.includes(c.couponKey)))
      .sort((x, y) => (y.createTime || '').localeCompare(x.createTime || '') || y.seq - x.seq)
    return ok(
      page(
        rows.map((c) => couponOut(db(), c)),
        body,
      ),
    )
  })

  b.post(C + 'create', ({ headers, body }) => {
    const organ = couponVendor(headers)
    // The key is made here, so a body that brings its own is refused rather than taken for an
    // update.
    if (text(body.couponKey)) return refuse('发布优惠券不能指定优惠券')
    const c = {
      couponKey: key('CP'),
      ...couponFields(body),
      couponMkind: 'vendor',
      couponMcode: organ.organKey,
      couponMview: organ.organName,
      createTime: now(),
      seq: ++seq,
    }
    db().coupons.push(c)
    return ok(c.couponKey, '发布成功')
  })

  b.post(C + 'update', ({ headers, body }) => {
    // couponVendor runs while the arguments are evaluated, so a coupon known only from a take has
    // its record before vendorCoupon searches for it.
    const c = vendorCoupon(db(), couponVendor(headers), body.couponKey)
    Object.assign(c, couponFields(body, db().takeCoupons.filter((t) => t.couponKey === c.couponKey).length))
    return ok(null, '修改成功')
  })

  b.post(C + 'remove', ({ headers, body }) => {
    const organ = couponVendor(headers)
    // All keys are resolved and checked for takes before anything is removed, so one unknown or
    // taken coupon stops the whole removal.
    const gone = list(body.couponKey).map((k) => vendorCoupon(db(), organ, k))
    if (!gone.length) return refuse('优惠券不存在')
    if (gone.some((c) => db().takeCoupons.some((t) => t.couponKey === c.couponKey))) return refuse('优惠券已被领取，不能删除')
    // This puts a new array in place of the old one, so code must read db().coupons again
    // afterwards instead of holding on to an earlier reference.
    db().coupons = db().coupons.filter((c) => !gone.includes(c))
    return ok(null, '删除成功')
  })

  b.post(C + 'take-coupon/sale/list', ({ headers, body }) => {
    const organ = couponVendor(headers)
    const keys = list(body.couponKeys).map(text)
    // Keys belonging to other vendors drop out here without a refusal, and no keys at all means
    // every coupon of this vendor.
    const mine = new Set(
      db()
        .coupons.filter((c) => c.couponMcode === organ.organKey && (!keys.length || keys.includes(c.couponKey)))
        .map((c) => c.couponKey),
    )
    // Newest takes come first, and those without a time go last, since '' sorts below any date.
    const rows = db()
      .takeCoupons.filter((t) => mine.has(t.couponKey))
      .sort((x, y) => (y.takeTime || '').localeCompare(x.takeTime || ''))
      .map((t) => ({ takeCouponKey: t.takeCouponKey, couponKey: t.couponKey, takeCouponTime: t.takeTime, ...takerOf(db(), t.owner) }))
    return ok(page(rows, body))
  })
}
