// The cart lists and the shop-order flow of the buyer: cart list, amounts and removal; the order
// preview per seller with addresses, organizations and coupons; one order per seller; the open
// expenses and payment; cancel and receipt of the whole order. Money is kept in whole cents.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { areaChain, areaInfo } from './02-area.mjs'
import { receivePlacesOf, takeCouponsOf } from './12-records.mjs'
import { cartListings } from './20-catalogue.mjs'
import { receiveSend } from './41-order-sends.mjs'
import { recordOnlinePay } from './99-roads.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * Rounds an amount in yuan to whole cents. The product is first cut to 12 significant digits,
 * since 1.005 * 100 gives 100.49999999999999 and would round to 100; after the cut it is 100.5 and
 * rounds to 101. A value that is not a finite number counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
/**
 * Reads a quantity and gives 0 for what is not a whole number of at least 1, so callers can refuse
 * on a falsy result: "3" gives 3, while "1.5", "-2" and an empty text give 0.
 */
const wholeAmount = (v) => {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? n : 0
}
/**
 * Besides naming the payment in the order's history, this table decides which pay types are
 * accepted: pay() refuses a type that finds no label here.
 */
const PAY_TYPES = { wxpay: '微信支付', alipay: '支付宝支付', unionpay: '银行卡支付' }
// the coupon kinds that serve a shop order of each side
const COUPON_SERVES = {
  personal: ['order', 'personal_order', 'shop_sale_order', 'personal_shop_sale_order'],
  organ: ['order', 'organ_order', 'shop_sale_order', 'organ_shop_sale_order'],
}

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  const f = fixture('shop-orders.json')
  db.cart = db.cart || []
  for (const c of f.cart) {
    // A fixture line either carries its own listing or names a SKU that the listing function of
    // its cart type looks up. An entry that finds no listing, or one marked with a refusal, is
    // left out of the cart.
    const listing = c.line || cartListings[c.shoppingCartScode]?.(db, c.supplyMerchSkuKey || c.shopMerchSkuKey)
    if (!listing || listing.refuse) continue
    db.cart.push(cartLine(c.userKey, c.shoppingCartScode, Number(c.merchAmount), listing, c.effective !== false))
  }
  // Orders are replaced here while the cart above is extended. seededOrder looks up addresses,
  // organizations and users, so those must already be in db when this runs.
  db.orders = f.orders.map((o) => seededOrder(db, o))
  /** userKey -> the last preview: { groups, cartKeys } */
  db.shopPreviews = new Map()
  // createOrders increments before use, so the first order made gets 1001. Seeded orders carry seq
  // 0.
  db.orderSeq = 1000
}

/**
 * Builds a cart line from a listing. The listing's fields are spread after the fixed ones and
 * would replace those of the same name, but merchMoney comes last and is thus computed here. It
 * multiplies whole cents: 3.3 times 3 is 330 * 3 = 990 cents, or 9.9, where plain multiplication
 * gives 9.899999999999999.
 */
function cartLine(userKey, scode, amount, listing, effective = true) {
  const { refuse: _r, skuKey, ...fields } = listing
  return {
    shoppingCartKey: key('SC'),
    userKey,
    shoppingCartScode: scode,
    skuKey: skuKey || fields.shopMerchSkuKey || fields.supplyMerchSkuKey || '',
    effective,
    merchAmount: amount,
    createTime: now(),
    ...fields,
    merchMoney: yuan(cents(fields.merchPrice) * amount),
  }
}

/**
 * Copies the address into the order's own form, so the order holds its own texts instead of a link
 * to the address entry. Without a place the same fields come back empty, keeping the
 * organization's name, so readers need not test for a missing address.
 */
function servePlaceOf(db, place, organName = '') {
  if (!place)
    return { servePlaceOrgan: organName, servePlacePerson: '', servePlacePhone: '', fullArea: '', servePlaceAddress: '', areaKey: '' }
  return {
    servePlaceOrgan: organName,
    servePlacePerson: place.receivePlacePerson,
    servePlacePhone: place.receivePlacePhone,
    fullArea: areaInfo(db, place.areaKey).fullArea,
    servePlaceAddress: place.receivePlaceAddress,
    areaKey: place.areaKey,
  }
}

/**
 * Organizations are tried first; a code that matches none is taken as a user key, with an empty
 * name if no such user exists. One side is filled and the other left blank, and mine() and
 * visibleOrders() rely on these kind fields to tell whose order it is.
 */
function buyerOf(db, code) {
  const organ = db.organs.find((o) => o.organKey === code)
  if (organ)
    return {
      purchOrganKind: 'organ',
      purchOrganCode: organ.organKey,
      purchOrganView: organ.organName,
      purchPersonKind: '',
      purchPersonCode: '',
      purchPersonView: '',
    }
  const user = db.users.find((u) => u.userVo.userKey === code)
  return {
    purchOrganKind: '',
    purchOrganCode: '',
    purchOrganView: '',
    purchPersonKind: 'user',
    purchPersonCode: code,
    purchPersonView: user?.userVo.userName || '',
  }
}

/**
 * Serves both seeded and newly created lines. The sent and received flags cover the whole
 * quantity: a line of 5 marked sent has sendCount 5 and unsendCount 0. New orders pass no flags,
 * so everything starts as unsent and unreceived.
 */
function orderLine(l) {
  const amount = Number(l.merchAmount)
  const money = yuan(cents(l.merchPrice) * amount)
  const sent = l.sent ? amount : 0
  const received = l.received ? amount : 0
  return {
    orderMerchKey: key('OM'),
    merchCode: l.merchCode || '',
    merchSkuCode: l.merchSkuCode || '',
    shopMerchKey: l.shopMerchKey || '',
    shopMerchSkuKey: l.shopMerchSkuKey || '',
    merchView: l.merchView,
    merchSkuView: l.merchSkuView,
    simpleMerchSkuBo: {
      merchSkuKey: l.merchSkuCode || '',
      merchName: l.merchView,
      skuString: l.merchSkuView,
      merchUnitName: l.merchUnitName || '',
      showBrandAndMaker: l.showBrandAndMaker || '',
    },
    merchPrice: l.merchPrice,
    merchAmount: amount,
    merchMoney: money,
    actualMoney: money,
    arriveMoney: 0,
    arriveTime: '',
    orderMerchRemark: '',
    sendCount: sent,
    unsendCount: amount - sent,
    receiveCount: received,
    unreceiveCount: amount - received,
  }
}

/** Amounts of an order from its lines and discount; an open expense for what is still unpaid. */
function withMoney(order, reduceCents, paidCents) {
  // The discount can bring the goods down to zero but does not touch arriveMoney, which is added
  // afterwards: goods of 100.00 with 120.00 off and an arriveMoney of 8.00 leave 8.00 to pay.
  const merchCents = order.orderMerchVos.reduce((s, l) => s + cents(l.merchMoney), 0)
  const actualCents = Math.max(0, merchCents - reduceCents) + cents(order.arriveMoney)
  order.merchMoney = yuan(merchCents)
  order.reduceMoney = yuan(reduceCents)
  order.actualMoney = yuan(actualCents)
  order.actualPaidMoney = yuan(paidCents)
  // An order that costs nothing still gets one open expense of 0 cents. Payment is made by expense
  // key, so without it such an order could not be moved on to paid_full.
  order.expenses =
    paidCents < actualCents || (actualCents === 0 && paidCents === 0)
      ? [{ expenseKey: key('EX'), cents: actualCents - paidCents, paid: false }]
      : []
  return order
}

/** An order in the fixture form: buyer and address keys, lines with sent and received flags. */
export function seededOrder(db, o) {
  const { buyer, addressKey, lines, payments, treats, ...fields } = o
  const place = db.receivePlaces.find((r) => r.receivePlaceKey === addressKey)
  const b = buyerOf(db, buyer)
  // The buyer fields are spread after the fixture's fields and win over them. Payments get a
  // generated key unless the fixture brings its own, because that spread comes later too.
  const order = {
    ...fields,
    ...b,
    orderFormUsit: 'computer_web',
    creditServeMoney: 0,
    backPaidMoney: 0,
    servePlaceVo: servePlaceOf(db, place, b.purchOrganView),
    orderMerchVos: lines.map(orderLine),
    paymentVos: payments.map((p) => ({ paymentKey: key('PM'), ...p })),
    orderTreatVos: structuredClone(treats),
    seq: 0,
  }
  // The money is first worked out as if nothing were paid, which opens an expense for the full
  // amount; the branch below then settles it for orders the fixture calls paid_full.
  withMoney(order, cents(fields.reduceMoney), 0)
  if (order.payState === 'paid_full') {
    order.actualPaidMoney = order.actualMoney
    order.expenses = []
  }
  return order
}

// ---- reading -----------------------------------------------------------------------------------------

function userOf(db, account) {
  return db.users.find((u) => u.userVo.loginAccount === account || u.userVo.userKey === account) || null
}

/**
 * Membership alone is not enough: the organization must also have been affirmed. Both the preview
 * and createOrders ask here, so an organization that loses this state in between can no longer be
 * ordered for.
 */
function certifiedOrgans(db, user) {
  return db.organs
    .filter((o) => user.organKeys.includes(o.organKey) && o.affirmState === 'success')
    .map((o) => ({ organKey: o.organKey, organName: o.organName }))
}

/**
 * Favorites are stored under different kinds for the two carts: purchase-list lines are matched by
 * supply SKU, the others by shop SKU.
 */
function isFavorite(db, userKey, line) {
  const [kind, code] =
    line.shoppingCartScode === 'seek_sale' ? ['supply_merch_sku', line.supplyMerchSkuKey] : ['shop_merch_sku', line.shopMerchSkuKey]
  return (db.favorites || []).some((f) => f.favoriteMcode === userKey && f.favoriteDkind === kind && f.favoriteDcode === code)
}

/**
 * Drops the owner, the internal SKU key and the seller fields; the seller is given once on the
 * surrounding group.
 */
function lineOut(db, line) {
  const { userKey, skuKey: _k, salerCode: _c, salerView: _v, ...rest } = line
  return { ...rest, favorite: isFavorite(db, userKey, line) }
}

/** Lines per seller, in the order the sellers first appear. */
function groupsOf(db, lines) {
  // A Map keeps insertion order, which is what puts the sellers in order of first appearance. In
  // the result, a group counts as effective as soon as one of its lines is.
  const groups = new Map()
  for (const l of lines) {
    if (!groups.has(l.salerCode)) groups.set(l.salerCode, { salerCode: l.salerCode, salerView: l.salerView, lines: [] })
    groups.get(l.salerCode).lines.push(l)
  }
  return [...groups.values()].map((g) => ({
    salerCode: g.salerCode,
    salerView: g.salerView,
    effective: g.lines.some((l) => l.effective),
    shoppingCartMerchBos: g.lines.map((l) => lineOut(db, l)),
  }))
}

/**
 * Any one of the three times closes an order for payment and cancelling, and takes it out of the
 * filters for unpaid and unestablished orders.
 */
export const ended = (o) => !!(o.cancelTime || o.finishTime || o.closeTime)
// the shared list holds every channel's orders; these paths serve the shop channel's
const isShop = (o) => (o.orderChannel || 'shop') === 'shop'
/**
 * A personal order belongs to its buyer, an organization's order to every user who has that
 * organization among their keys, whoever placed it.
 */
const mine = (user, o) =>
  (o.purchPersonKind === 'user' && o.purchPersonCode === user.userVo.userKey) ||
  (o.purchOrganKind === 'organ' && user.organKeys.includes(o.purchOrganCode))

/**
 * The orders an identity may see: its own as a person, or those of the organization; shop orders
 * unless `anyChannel` (the invoice requests of every channel).
 */
export function visibleOrders(db, user, idenKind, idenCode = '', anyChannel = false) {
  // Ownership is checked before the identity, so the identity can only narrow the result. An empty
  // or unknown idenKind narrows nothing, and goPay uses this by passing an empty one.
  return db.orders.filter((o) => {
    if ((!anyChannel && !isShop(o)) || !mine(user, o)) return false
    if (idenKind === 'personal') return o.purchPersonKind === 'user'
    if (idenKind === 'organ_normal') {
      // The code given in the request comes first, then that of the user's current identity. If
      // neither is there, the orders of all the user's organizations are listed.
      const code = idenCode || (user.iden.idenKind === 'organ_normal' ? user.iden.idenCode : '')
      return o.purchOrganKind === 'organ' && (!code || o.purchOrganCode === code)
    }
    // a vendor buys by inquiry: the orders its own organization placed
    if (idenKind === 'organ_vendor')
      return o.purchOrganKind === 'organ' && user.iden.idenKind === 'organ_vendor' && o.purchOrganCode === user.iden.idenCode
    return true
  })
}

/**
 * Throws instead of returning a refusal, so callers can use the result as an order straight away.
 * An order of somebody else is answered just like one that does not exist.
 */
export function findOrder(db, user, orderFormKey, idenKind, anyChannel = false) {
  const o = visibleOrders(db, user, text(idenKind), '', anyChannel).find((x) => x.orderFormKey === text(orderFormKey))
  if (!o) throw new Answer(refuse('订单不存在'))
  return o
}

/**
 * Expenses, the sequence number and the coupon key stay internal. The rest is a deep copy, so
 * changes to an answer do not reach the stored order.
 */
export function orderOut(o) {
  const { expenses: _e, seq: _s, takeCouponKey: _t, ...rest } = o
  return structuredClone(rest)
}

// "paid_none" lists the orders that wait for a payment: not those cancelled, closed or finished
const STATE_FILTERS = {
  paid_none: (o) => (!o.payState || o.payState === 'paid_none') && !ended(o),
  // A missing state counts as "none" in these tests, so orders without the field are listed too,
  // which a plain comparison with the code would leave out.
  send_none: (o) => !o.sendState || o.sendState === 'send_none',
  receive_none: (o) => !o.receiveState || o.receiveState === 'receive_none',
  check_none: (o) => !o.checkState || o.checkState === 'check_none',
  eval_none: (o) => !o.evalState || o.evalState === 'eval_none',
  issue_none: (o) => !o.issueState || o.issueState === 'issue_none',
  invoice_none: (o) => !o.invoiceState,
  unestablish: (o) => !o.establishTime && !ended(o),
  establish: (o) => !!o.establishTime,
  closed: (o) => !!o.closeTime,
  close: (o) => !!o.closeTime,
  cancel: (o) => !!o.cancelTime,
  finish: (o) => !!o.finishTime,
}
/**
 * Maps the beginning of a filter code to the order field it tests, for codes without a test of
 * their own above: "receive_full" starts with "receive" and is compared with receiveState. The
 * short forms "issu" and "invoic" also match longer endings of those words.
 */
const STATE_FIELDS = {
  paid: 'payState',
  send: 'sendState',
  receive: 'receiveState',
  check: 'checkState',
  eval: 'evalState',
  issu: 'issueState',
  invoic: 'invoiceState',
}

/** The test of an order-list filter code (progress or main state); the empty code lists all. */
export function stateFilter(code) {
  if (!code) return () => true
  // Codes with their own test must be tried before the prefixes: "paid_none" also starts with
  // "paid", and the plain comparison would list cancelled orders as well. A code that fits neither
  // table lists nothing.
  if (STATE_FILTERS[code]) return STATE_FILTERS[code]
  const field = Object.entries(STATE_FIELDS).find(([p]) => code.startsWith(p))?.[1]
  return field ? (o) => o[field] === code : () => false
}

function filterOrders(rows, body) {
  // All given product words must occur, though each may be found in a different line of the order,
  // while one matching order number is enough.
  const words = list(body.merchKeywords).map(text).filter(Boolean)
  const snums = list(body.orderFormSnums).map(text).filter(Boolean)
  const shop = text(body.saleView)
  // The bounds are compared as text with the first ten characters of the order time, so they need
  // the same year-month-day form with leading zeros. Both end days are included.
  const from = text(body.orderFormStime)
  const to = text(body.orderFormEtime)
  const state = stateFilter(text(body.orderFormState))
  return rows
    .filter(state)
    .filter((o) => !words.length || words.every((w) => o.orderMerchVos.some((l) => String(l.merchView).includes(w))))
    .filter((o) => !snums.length || snums.some((s) => o.orderFormSnum.includes(s)))
    .filter((o) => !shop || String(o.saleShopView).includes(shop))
    .filter((o) => !from || o.orderFormTime.slice(0, 10) >= from)
    .filter((o) => !to || o.orderFormTime.slice(0, 10) <= to)
}

/**
 * Orders made in one submit share the same time, so the sequence number decides between them and
 * the last one made comes first.
 */
export const newestFirst = (a, b) => b.orderFormTime.localeCompare(a.orderFormTime) || b.seq - a.seq

// ---- preview and creation -------------------------------------------------------------------------------

/** The owner's usable coupons (state 1) that serve a shop order of the side. */
function usableCoupons(db, owner, side) {
  // Also used by createOrders to check the chosen coupon again, so a coupon used up since the
  // preview is refused there.
  return takeCouponsOf(db, owner, 1).filter((t) => COUPON_SERVES[side].includes(t.couponVo.couponLimitServe))
}

function previewOf(db, user, groups) {
  const me = user.userVo.userKey
  const organs = certifiedOrgans(db, user)
  // The two maps name the person differently: addresses are filed under the fixed word "user",
  // coupons under the user's own key. Organizations use their key in both.
  const receivePlacesMap = { user: receivePlacesOf(db, { idenKind: 'personal', idenCode: me }) }
  const coupons = { [me]: usableCoupons(db, { idenKind: 'personal', idenCode: me }, 'personal') }
  for (const o of organs) {
    const owner = { idenKind: 'organ_normal', idenCode: o.organKey }
    receivePlacesMap[o.organKey] = receivePlacesOf(db, owner)
    coupons[o.organKey] = usableCoupons(db, owner, 'organ')
  }
  return {
    user: { userKey: me, userName: user.userVo.userName },
    organs,
    receivePlacesMap,
    coupons,
    shoppingCarts: groups.map((g) => ({ ...g, effective: undefined })),
  }
}

function remember(db, user, groups, cartKeys) {
  // Keeps one preview per user, so a newer one replaces the last. The groups are cloned, so a
  // later change of price or amount in the cart does not alter what is about to be ordered.
  db.shopPreviews.set(user.userVo.userKey, { groups: structuredClone(groups), cartKeys })
}

function checkPlace(db, dto) {
  if (!text(dto.receivePlacePerson) || !text(dto.receivePlacePhone) || !text(dto.receivePlaceAddress)) return '收货地址不能为空'
  // The area must resolve to a chain of exactly three entries; an unfinished choice is refused
  // with the same message as an empty address.
  if (areaChain(db.areas, text(dto.receivePlaceAreaKey)).length !== 3) return '收货地址不能为空'
  return ''
}

/** One order per entry; the coupon is taken once, off the first order. */
function createOrders(db, user, body) {
  // Works in two passes. The first checks every entry and collects plans without changing
  // anything, so a refusal leaves cart, coupons and preview as they were. Orders are built and
  // stored only when all entries have passed.
  const me = user.userVo.userKey
  const dtos = list(body.orderFormCreateDtos)
  if (!dtos.length) return refuse('请选择要购买的商品')
  const preview = db.shopPreviews.get(me)
  if (!preview) return refuse('订单信息已失效，请重新下单')
  const organs = certifiedOrgans(db, user)
  const plans = []
  for (const dto of dtos) {
    const group = preview.groups.find((g) => g.salerCode === text(dto.saleCode))
    if (!group) return refuse('商品信息已变化，请重新下单')
    const kind = text(dto.purchKind)
    if (kind !== 'user' && kind !== 'organ') return refuse('请选择订单主体')
    const organ = kind === 'organ' ? organs.find((o) => o.organKey === text(dto.purchCode)) : null
    if (kind === 'organ' && !organ) return refuse('没有加入该企业')
    const bad = checkPlace(db, dto)
    if (bad) return refuse(bad)
    const lines = []
    for (const m of list(dto.orderMerchDtos)) {
      // Lines are looked up in the remembered preview, so prices and names come from there and the
      // request supplies just the SKU and the quantity.
      const line = group.shoppingCartMerchBos.find((l) => l.merchSkuKey === text(m.merchSkuKey))
      const amount = wholeAmount(m.merchAmount)
      if (!line || !amount) return refuse('商品信息已变化，请重新下单')
      lines.push({ line, amount })
    }
    if (!lines.length) return refuse('请选择要购买的商品')
    plans.push({ dto, group, organ, lines })
  }
  // The coupon is read from the first entry, and that entry's buyer decides whose coupons are
  // searched: an organization's coupon needs the organization as the first order's buyer.
  const couponKey = text(dtos[0].takeCouponKey)
  const owner = plans[0].organ ? { idenKind: 'organ_normal', idenCode: plans[0].organ.organKey } : { idenKind: 'personal', idenCode: me }
  const coupon = couponKey
    ? usableCoupons(db, owner, plans[0].organ ? 'organ' : 'personal').find((t) => t.takeCouponKey === couponKey)
    : null
  if (couponKey && !coupon) return refuse('优惠券不可用')
  // What the coupon has left, in cents, is carried from order to order. With a coupon of 50.00 and
  // goods of 30.00 and 40.00, the first order takes 30.00 off and the second the remaining 20.00.
  let couponLeft = coupon ? cents(coupon.couponVo.couponMoney) : 0
  const time = now()
  const made = plans.map(({ dto, group, organ, lines }, i) => {
    const first = group.shoppingCartMerchBos[0] || {}
    const b = organ ? buyerOf(db, organ.organKey) : buyerOf(db, me)
    const orderLines = lines.map(({ line, amount }) =>
      orderLine({
        merchCode: line.merchKey,
        merchSkuCode: line.merchSkuKey,
        shopMerchKey: line.shopMerchKey,
        shopMerchSkuKey: line.shopMerchSkuKey,
        merchView: line.merchName,
        merchSkuView: line.merchSkuName,
        merchUnitName: line.merchUnitName,
        showBrandAndMaker: line.showBrandAndMaker,
        merchPrice: line.merchPrice,
        merchAmount: amount,
      }),
    )
    // The goods total is needed before withMoney runs, because the reduction must not exceed it;
    // otherwise part of the coupon would be lost on a small order.
    const merchCents = orderLines.reduce((s, l) => s + cents(l.merchMoney), 0)
    const reduce = Math.min(couponLeft, merchCents)
    couponLeft -= reduce
    // The order of fields matters here: orderFormSnum increments the counter and seq, further
    // down, reads the new value, so both carry the same number. The coupon key is kept just on
    // orders that had something taken off.
    const order = {
      orderFormKey: key('SOF'),
      orderFormSnum: 'SO' + time.slice(0, 10).replace(/-/g, '') + String(++db.orderSeq),
      orderFormTime: time,
      orderFormRemark: i === 0 ? text(dto.orderFormRemark) : '',
      orderFormUsit: text(body.orderFormUsit),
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
      arriveMoney: 0,
      creditServeMoney: 0,
      backPaidMoney: 0,
      saleOrganCode: group.salerCode,
      saleOrganView: group.salerView,
      saleShopCode: first.shopKey || group.salerCode,
      saleShopView: first.shopName || group.salerView,
      ...b,
      servePlaceVo: servePlaceOf(
        db,
        {
          receivePlacePerson: text(dto.receivePlacePerson),
          receivePlacePhone: text(dto.receivePlacePhone),
          receivePlaceAddress: text(dto.receivePlaceAddress),
          areaKey: text(dto.receivePlaceAreaKey),
        },
        organ?.organName || '',
      ),
      orderMerchVos: orderLines,
      paymentVos: [],
      orderTreatVos: [{ orderTreatName: '提交订单', orderTreatSummary: '订单已提交，等待付款', orderTreatTime: time }],
      takeCouponKey: reduce ? couponKey : '',
      seq: db.orderSeq,
    }
    return withMoney(order, reduce, 0)
  })
  db.orders.push(...made)
  if (coupon) {
    // The coupon is looked up again in the stored list to be marked there. Its new state 2 takes
    // it out of usableCoupons, which asks for state 1.
    const taken = db.takeCoupons.find((t) => t.takeCouponKey === couponKey)
    if (taken) taken.takeCouponStatus = 2
  }
  // the ordered lines leave the cart; a second submit of the same preview is refused
  if (preview.cartKeys.length) db.cart = db.cart.filter((l) => !(l.userKey === me && preview.cartKeys.includes(l.shoppingCartKey)))
  db.shopPreviews.delete(me)
  return ok(
    made.map((o) => o.orderFormKey),
    '订单提交成功',
  )
}

// ---- payment -------------------------------------------------------------------------------------------

function payIdenOf(o) {
  // pay() compares this with the identity sent along, so a member acting as a private person
  // cannot pay the organization's order.
  return o.purchOrganKind === 'organ' ? 'organ_normal' : 'personal'
}

function pay(db, user, body) {
  const expenseKey = text(body.expenseKey)
  if (!expenseKey) return refuse('支付信息不存在')
  // The request names an expense and not an order, so the order is found through its expenses. An
  // unknown key and an order of another buyer get the same refusal.
  const order = db.orders.find((o) => isShop(o) && o.expenses.some((e) => e.expenseKey === expenseKey))
  if (!order || !mine(user, order)) return refuse('支付信息不存在')
  if (text(body.idenKind) !== payIdenOf(order)) return refuse('当前身份不能支付该订单')
  const label = PAY_TYPES[text(body.payType)]
  if (!label) return refuse('请选择支付方式')
  const expense = order.expenses.find((e) => e.expenseKey === expenseKey)
  // A second payment of the same expense stops here, before any amount is added.
  if (expense.paid || ended(order) || order.payState === 'paid_full') return refuse('该款项已支付')
  const time = now()
  expense.paid = true
  expense.paidTime = time
  // Adds in cents, so that several part payments sum up to exactly the order's amount.
  const paidCents = cents(order.actualPaidMoney) + expense.cents
  order.actualPaidMoney = yuan(paidCents)
  // The order is fully paid once no open expense is left. With two parts, the first payment gives
  // paid_part and the second paid_full.
  order.payState = order.expenses.every((e) => e.paid) ? 'paid_full' : 'paid_part'
  // a shop order stands established once money has come in, so that its seller may plan and ship
  if (!order.establishTime) order.establishTime = time
  order.paymentVos.push({
    paymentKey: key('PM'),
    payEnum: text(body.payType).toUpperCase(),
    paymentDoTime: time,
    paymentMoney: yuan(expense.cents),
    paymentUsit: text(body.paymentUsit),
  })
  order.orderTreatVos.push({
    orderTreatName: '订单支付',
    orderTreatSummary: `${label}￥${yuan(expense.cents).toFixed(2)}`,
    orderTreatTime: time,
  })
  recordOnlinePay(db, order, expense.cents, label, time)
  return ok(null, '支付成功')
}

/** Splits what is still unpaid into `parts` open expenses, so that a payment leaves the order partly paid. */
function splitExpenses(order, parts) {
  const open = order.expenses.filter((e) => !e.paid)
  const left = open.reduce((s, e) => s + e.cents, 0)
  // There are at most as many parts as cents left, so no part of a positive rest is empty. A rest
  // of 0 still gives one part.
  const n = Math.max(1, Math.min(parts, left || 1))
  // The last part takes the remainder, so the sum stays exact: 1000 cents in 3 parts become 333,
  // 333 and 334.
  const share = Math.floor(left / n)
  // Paid expenses are kept, as pay() looks at the whole list to tell paid_part from paid_full.
  order.expenses = order.expenses.filter((e) => e.paid)
  for (let i = 0; i < n; i++)
    order.expenses.push({ expenseKey: key('EX'), cents: i === n - 1 ? left - share * (n - 1) : share, paid: false })
}

/** Listings a seeded cart draws from: the shops' SKUs, or the supply SKUs for the purchase list. */
function seedListings(db, scode) {
  const skuKeys =
    scode === 'shop_sale'
      ? (db.shops?.listings || []).flatMap((l) => l.skus.map((s) => s.shopMerchSkuKey))
      : db.catalogue.products.filter((p) => p.merchSaleSeek).flatMap((p) => p.skus.map((s) => s.supplyMerchSkuKey))
  const found = skuKeys.map((k) => cartListings[scode]?.(db, k)).filter((l) => l && !l.refuse)
  // The cart seeding picks listings by remainder of the list's length, which needs at least one
  // entry.
  if (!found.length) throw new Answer(refuse('没有可加入购物车的商品'))
  return found
}

// ---- register -------------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  // Reads ctx.db anew on each call, so the handlers follow when the state object is exchanged.
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)

  // the cart
  b.post('/authen/shopping/shopping-cart/list', ({ headers, body }) => {
    const me = user(headers).userVo.userKey
    const scode = text(body.shoppingCartScode)
    if (scode !== 'seek_sale' && scode !== 'shop_sale') return refuse('购物车类型不正确')
    return ok({
      list: groupsOf(
        db(),
        db().cart.filter((l) => l.userKey === me && l.shoppingCartScode === scode),
      ),
    })
  })
  b.post('/authen/shopping/shopping-cart/modify-count', ({ headers, body }) => {
    const me = user(headers).userVo.userKey
    const line = db().cart.find((l) => l.userKey === me && l.shoppingCartKey === text(body.shoppingCartKey))
    if (!line) return refuse('购物车商品不存在')
    if (!line.effective) return refuse('商品已失效')
    const amount = wholeAmount(body.merchAmount)
    // The limit of 100 pieces holds for the shop cart; the purchase list has no upper limit here.
    if (!amount || (line.shoppingCartScode === 'shop_sale' && amount > 100)) return refuse('购买数量不正确')
    line.merchAmount = amount
    line.merchMoney = yuan(cents(line.merchPrice) * amount)
    return ok({ shoppingCartKey: line.shoppingCartKey, merchAmount: amount, merchPrice: line.merchPrice ?? 0 })
  })
  b.post('/authen/shopping/shopping-cart/remove', ({ headers, body }) => {
    const me = user(headers).userVo.userKey
    const keys = list(body.shoppingCartKeys).map(text)
    // Keys that are unknown or belong to another user are passed over; the request is refused only
    // if none of its keys fits.
    const gone = db().cart.filter((l) => l.userKey === me && keys.includes(l.shoppingCartKey))
    if (!gone.length) return refuse('购物车商品不存在')
    db().cart = db().cart.filter((l) => !gone.includes(l))
    return ok(null, '删除成功')
  })

  // order creation
  b.post('/authen/order/api/order-form/shop/submitdemand', ({ headers, body }) => {
    const u = user(headers)
    const keys = list(body.cartKeys).map(text)
    // Follows the order of the requested keys, which also sets the order of the sellers. Lines
    // that are gone, no longer effective or from the purchase list drop out silently.
    const lines = keys
      .map((k) => db().cart.find((l) => l.userKey === u.userVo.userKey && l.shoppingCartKey === k))
      .filter((l) => l && l.effective && l.shoppingCartScode === 'shop_sale')
    if (!lines.length) return refuse('请选择要购买的商品')
    const groups = groupsOf(db(), lines)
    remember(
      db(),
      u,
      groups,
      lines.map((l) => l.shoppingCartKey),
    )
    return ok(previewOf(db(), u, groups))
  })
  b.post('/authen/order/api/order-form/shop/buyNow', ({ headers, body }) => {
    const u = user(headers)
    const amount = wholeAmount(body.merchAmount)
    if (!amount) return refuse('购买数量不正确')
    const listing = cartListings.shop_sale?.(db(), text(body.shopMerchSkuKey))
    if (!listing) return refuse('商品不存在')
    if (listing.refuse) return refuse(listing.refuse)
    // This line never enters the cart. Its key is blanked and the preview remembers no cart keys,
    // so creating the order removes nothing from the cart.
    const line = { ...cartLine(u.userVo.userKey, 'shop_sale', amount, listing), shoppingCartKey: '' }
    const groups = groupsOf(db(), [line])
    remember(db(), u, groups, [])
    return ok(previewOf(db(), u, groups))
  })
  b.post('/authen/order/api/order-form/shop/create', ({ headers, body }) => createOrders(db(), user(headers), body))

  // the buyer's orders
  b.post('/authen/order/api/order-form/shop/list', ({ headers, body }) => {
    const u = user(headers)
    if (!text(body.idenKind)) return refuse('没有指定权限身份')
    const rows = filterOrders(visibleOrders(db(), u, text(body.idenKind), text(body.idenCode)), body).sort(newestFirst)
    return ok(page(rows.map(orderOut), body))
  })
  b.post('/authen/order/api/order-form/shop/detail', ({ headers, body }) =>
    ok(orderOut(findOrder(db(), user(headers), body.orderFormKey, body.idenKind))),
  )
  b.post('/authen/order/api/order-form/shop/goPay/*', ({ headers, params }) => {
    const o = findOrder(db(), user(headers), params.rest || '', '')
    const open = ended(o) ? [] : o.expenses.filter((e) => !e.paid)
    return ok({ orderFormKey: o.orderFormKey, expenses: open.map((e) => ({ expenseKey: e.expenseKey, expenseMoney: yuan(e.cents) })) })
  })
  b.post('/authen/order/api/order-form/shop/pay', ({ headers, body }) => pay(db(), user(headers), body))
  b.post('/authen/order/api/order-form/shop/cancel', ({ headers, body }) => {
    const o = findOrder(db(), user(headers), body.orderFormKey, body.idenKind)
    // Cancelling is possible only while nothing has been paid; a partly paid order is refused as
    // well.
    if (o.payState !== 'paid_none' || ended(o)) return refuse('当前订单不能取消')
    o.cancelTime = now()
    // With the expenses gone, pay() no longer finds the order by an expense key handed out
    // earlier.
    o.expenses = []
    o.orderTreatVos.push({ orderTreatName: '取消订单', orderTreatSummary: '买家取消了订单', orderTreatTime: o.cancelTime })
    return ok(null, '取消成功')
  })
  b.post('/authen/order/api/order-form/shop/confirm-receive', ({ headers, body }) => {
    const o = findOrder(db(), user(headers), body.orderFormKey, body.idenKind)
    // Every piece must have been sent first, and a second confirmation is refused, so the history
    // gets this entry once.
    if (o.sendState !== 'send_full' || o.receiveState === 'receive_full') return refuse('当前订单不能确认收货')
    const time = now()
    o.receiveState = 'receive_full'
    for (const l of o.orderMerchVos) {
      l.receiveCount = l.sendCount
      l.unreceiveCount = l.merchAmount - l.sendCount
    }
    // the receipt of the whole order is the receipt of each of its shipments
    for (const s of db().orderSends || [])
      if (s.orderFormKey === o.orderFormKey && s.orderSendState !== 'receive_full') receiveSend(s, time)
    o.orderTreatVos.push({ orderTreatName: '确认收货', orderTreatSummary: '买家已确认收到全部货物', orderTreatTime: time })
    return ok(null, '确认收货成功')
  })

  // test controls
  b.post('/__standin/cart/seed', ({ body }) => {
    const u = userOf(db(), text(body.account))
    if (!u) return refuse('no such user')
    const scode = text(body.shoppingCartScode) || 'shop_sale'
    if (scode !== 'seek_sale' && scode !== 'shop_sale') return refuse('购物车类型不正确')
    // A missing, zero or unreadable number falls back to the default. There is at least one line,
    // and no more sellers than lines are accepted.
    const lines = Math.max(1, Number(body.lines) || 50)
    const sellers = Math.max(1, Math.min(lines, Number(body.sellers) || 10))
    const me = u.userVo.userKey
    // Replaces the user's lines of this one cart type; the other cart and other users' lines stay.
    db().cart = db().cart.filter((l) => !(l.userKey === me && l.shoppingCartScode === scode))
    const perSeller = Math.ceil(lines / sellers)
    const listings = seedListings(db(), scode)
    for (let i = 0; i < lines; i++) {
      // Lines go to the sellers in consecutive blocks: 10 lines for 4 sellers make blocks of 3, 3,
      // 3 and 1.
      const seller = Math.floor(i / perSeller) + 1
      const listing = {
        ...listings[i % listings.length],
        // prices with cents, so that totals show whether they add up exactly
        ...(scode === 'shop_sale' ? { merchPrice: (i % 7) + ((i % 3) + 1) / 10 } : {}),
        salerCode: `SEED${String(seller).padStart(2, '0')}`,
        salerView: `测试店铺${seller}号`,
      }
      db().cart.push(cartLine(me, scode, 1 + (i % 3), listing))
    }
    return ok({ lines, sellers })
  })
  b.post('/__standin/cart/reprice', ({ body }) => {
    const u = userOf(db(), text(body.account))
    if (!u) return refuse('no such user')
    const prices = body.prices && typeof body.prices === 'object' ? body.prices : {}
    // a line is named by its SKU or by its listing
    const priceOf = (l) => [l.skuKey, l.shopMerchKey, l.supplyMerchKey].find((k) => k && Object.hasOwn(prices, k))
    // The test is on the name found, not on the price, so a new price of 0 is applied too.
    const changed = db().cart.filter((l) => l.userKey === u.userVo.userKey && priceOf(l))
    for (const l of changed) {
      l.merchPrice = Number(prices[priceOf(l)])
      // Changes the cart alone. A preview already remembered holds its own copy and still orders
      // at the old price.
      l.merchMoney = yuan(cents(l.merchPrice) * l.merchAmount)
    }
    return ok(changed.length)
  })
  b.post('/__standin/shop-orders/expenses', ({ body }) => {
    const o = db().orders.find((x) => x.orderFormKey === text(body.orderFormKey) || x.orderFormSnum === text(body.orderFormSnum))
    if (!o) return refuse('订单不存在')
    splitExpenses(o, Math.max(1, Number(body.parts) || 2))
    return ok(o.expenses.filter((e) => !e.paid).map((e) => ({ expenseKey: e.expenseKey, expenseMoney: yuan(e.cents) })))
  })
}
