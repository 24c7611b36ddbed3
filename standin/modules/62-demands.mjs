// Purchase demands of the buyer organizations: the creation preview from the purchase list,
// one "submit" demand per seller, the list, details, modification, cancellation, and the demand
// order generated from a quoted demand. Prices are yuan; totals are added in whole cents.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { areaChain, areaInfo } from './02-area.mjs'
import { receivePlacesOf } from './12-records.mjs'
import { addCartLine, cartListings, skuSummary } from './20-catalogue.mjs'
import { addDemandOrder, demandLine } from './61-demand-orders.mjs'

/**
 * Besides trimming, this makes a missing field and a blank one alike, so the checks below need
 * only test for ''.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * Rounding goes through twelve digits so that a price such as 1.005 yields 101 cents and not 100;
 * '' and null yield 0, which is why `quoted` has to be asked first.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
/**
 * A price of 0 counts as a quote. Testing the price for truth instead would turn free lines into
 * unquoted ones.
 */
const quoted = (v) => v !== undefined && v !== null && v !== ''
/**
 * The time must be complete down to the seconds; a bare date is refused. Only the layout of digits
 * and separators is tested.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

// ---- catalogue look-ups ------------------------------------------------------------------------------

/** The seller's supply SKU by its platform SKU key (what the requests send). */
function sellerSku(db, saleCode, merchSkuKey) {
  // The seller test comes first, so a SKU that exists only under another seller gives null, and a
  // request can't mix sellers within one demand.
  for (const p of db.catalogue.products) {
    if (p.supplyMerchMcode !== saleCode) continue
    const s = p.skus.find((k) => k.merchSkuKey === merchSkuKey)
    if (s) return { product: p, sku: s }
  }
  return null
}

/**
 * Unlike `sellerSku`, this takes the supply key and asks for no seller, so it suits stored lines
 * and fixtures rather than request input.
 */
function supplySkuByKey(db, supplyMerchSkuKey) {
  for (const p of db.catalogue.products) {
    const s = p.skus.find((k) => k.supplyMerchSkuKey === supplyMerchSkuKey)
    if (s) return { product: p, sku: s }
  }
  return null
}

/**
 * A seller is known through its products in the catalogue, not through `db.organs`; one without a
 * product there gives null.
 */
function sellerOf(db, code) {
  const p = db.catalogue.products.find((x) => x.supplyMerchMcode === code)
  return p ? { code, view: p.supplyMerchMview } : null
}

/** A demand line of a supply SKU; a price makes it quoted. */
function doMerch(product, sku, amount, arriveTime, price) {
  const sum = skuSummary(product, sku)
  const isQuoted = quoted(price)
  // Unquoted lines hold '' for price and money, never 0. A price of 12.5 for 3 pieces gives 1250 ×
  // 3 = 3750 cents, stored as 37.5, while a price of 0 gives money 0 and remains a quote.
  return {
    doMerchKey: key('DM'),
    merchCode: product.merchKey,
    merchSkuCode: sku.merchSkuKey,
    supplyMerchKey: product.supplyMerchKey,
    supplyMerchSkuKey: sku.supplyMerchSkuKey,
    merchView: product.merchName,
    merchSkuView: sum.merchSkuView,
    simpleMerchSkuBo: {
      merchName: product.merchName,
      skuString: sum.skuString,
      showBrandAndMaker: sum.showBrandAndMaker,
      merchUnitName: sum.merchUnitName,
      makerView: sum.makerView,
      brandName: sum.brandName,
      merchSkuKey: sku.merchSkuKey,
      supplyMerchSkuKey: sku.supplyMerchSkuKey,
    },
    doMerchAmount: amount,
    doMerchArriveTime: arriveTime,
    doMerchTaxPrice: isQuoted ? price : '',
    doMerchTaxMoney: isQuoted ? yuan(cents(price) * amount) : '',
    doMerchRemark: '',
  }
}

/** The quoted total, or empty while no line is quoted. */
export function withTotal(d) {
  // The total is taken from the lines' stored money, so it must be run again after prices or lines
  // change. Lines of 37.5 and '' give 37.5; lines of '' alone give ''. The demand is changed in
  // place and returned.
  const q = d.doMerchVos.filter((l) => quoted(l.doMerchTaxPrice))
  d.demandOrderTaxMoney = q.length ? yuan(q.reduce((s, l) => s + cents(l.doMerchTaxMoney), 0)) : ''
  return d
}

/**
 * The input uses the `receivePlace` names of stored places, with `areaKey` for the area. Requests
 * send `receivePlaceAreaKey` instead, so their callers must map it before calling.
 */
function servePlaceOf(db, place, organName) {
  return {
    servePlaceOrgan: organName,
    servePlacePerson: text(place.receivePlacePerson),
    servePlacePhone: text(place.receivePlacePhone),
    fullArea: areaInfo(db, text(place.areaKey)).fullArea,
    servePlaceAddress: text(place.receivePlaceAddress),
    areaKey: text(place.areaKey),
  }
}

// ---- demand orders made from demands -------------------------------------------------------------------

/** The unestablished demand order of a demand's quoted lines, which keeps the demand's number. */
function orderFrom(db, d) {
  const place = d.servePlaceVo
  // Unquoted lines are dropped before the price is converted, since `Number('')` would make them
  // free goods. The order's money is computed anew from price and amount by `demandLine`, not
  // copied from the demand. The buyer's name isn't passed with the place because `addDemandOrder`
  // fills it in.
  return addDemandOrder(db, {
    buyer: d.purchOrganCode,
    seller: d.saleOrganCode,
    dependDview: d.demandOrderSnum,
    orderFormName: d.demandOrderName,
    orderFormRemark: d.demandOrderRemark,
    place: {
      servePlacePerson: place.servePlacePerson,
      servePlacePhone: place.servePlacePhone,
      servePlaceAddress: place.servePlaceAddress,
      areaKey: place.areaKey,
    },
    lines: d.doMerchVos
      .filter((l) => quoted(l.doMerchTaxPrice))
      .map((l) =>
        demandLine(db, {
          sku: l.supplyMerchSkuKey,
          amount: l.doMerchAmount,
          price: Number(l.doMerchTaxPrice),
          arriveTime: l.doMerchArriveTime,
          remark: l.doMerchRemark || '',
        }),
      ),
  })
}

// ---- seed --------------------------------------------------------------------------------------------

export function seed(db) {
  const f = fixture('demands.json')
  db.demands = db.demands || []
  db.cart = db.cart || []
  db.receivePlaces = db.receivePlaces || []
  // The places go in before the default place is looked up below, which may be one of them.
  db.receivePlaces.push(...structuredClone(f.receivePlaces))
  for (const c of f.purchaseList) {
    // A SKU that can't be listed, or whose listing carries a refusal, is skipped, so the seeded
    // purchase list may be shorter than the fixture's.
    const listing = cartListings.seek_sale(db, c.supplyMerchSkuKey)
    if (listing && !listing.refuse) addCartLine(db, c.userKey, 'seek_sale', c.merchAmount, listing)
  }
  // The organizations must already be in `db` at this point; `seededDemand` reads the key and name
  // of the one found and would throw without it.
  const organ = db.organs.find((o) => o.organKey === f.defaults.organ)
  const place = db.receivePlaces.find((r) => r.receivePlaceKey === f.defaults.receivePlaceKey)
  for (const s of f.demands) db.demands.push(seededDemand(db, s, organ, place))
}

/** A demand as a fixture writes it: lines [supply SKU key, amount, arrival time, price?]. */
export function seededDemand(db, s, organ, place) {
  const seller = sellerOf(db, s.seller)
  // A line of three entries leaves `price` undefined and is thus unquoted; a fourth entry makes it
  // quoted. An unknown SKU stops the seeding with the demand's number in the message.
  const lines = s.lines.map(([skuKey, amount, time, price]) => {
    const found = supplySkuByKey(db, skuKey)
    if (!found) throw new Error(`demand ${s.snum}: no supply SKU ${skuKey}`)
    return doMerch(found.product, found.sku, amount, time, price)
  })
  // A demand to a person shows the person's name and an empty organization name, but still carries
  // the seller's code. No `seq` is set here, so `newestFirst` counts it as 0.
  return withTotal({
    demandOrderKey: key('DO'),
    demandOrderSnum: s.snum,
    demandOrderName: s.name,
    demandOrderRemark: s.remark,
    demandOrderState: s.state,
    demandOrderUsit: 'computer_web',
    createTime: s.time,
    purchOrganCode: organ.organKey,
    purchOrganView: organ.organName,
    saleOrganCode: seller.code,
    saleOrganView: s.sellerPerson ? '' : seller.view,
    salePersonView: s.sellerPerson || '',
    servePlaceVo: servePlaceOf(db, place, organ.organName),
    doMerchVos: lines,
  })
}

// ---- reading -----------------------------------------------------------------------------------------

/**
 * The organizations whose demands the request may see and change: those the user buys for, as
 * creation offers them (one of them when the request names it).
 */
function buyersOf(db, user, body) {
  if (text(body.idenKind) !== 'organ_normal') throw new Answer(refuse('没有指定权限身份'))
  // Membership alone isn't enough: an organization that isn't certified is missing from this list
  // and meets the same refusal as one never joined.
  const organs = certifiedOrgans(db, user).map((o) => o.organKey)
  const code = text(body.idenCode)
  if (code && !organs.includes(code)) throw new Answer(refuse('没有加入该企业'))
  // The result is an array in both cases, so callers can test with `includes` whether or not the
  // request named an organization.
  return code ? [code] : organs
}

function findDemand(db, user, body) {
  const organs = buyersOf(db, user, body)
  // The stored demand itself is returned, and modification, cancellation and order creation write
  // to it directly. Replies must go through the copying `out`.
  const d = db.demands.find((x) => x.demandOrderKey === text(body.demandOrderKey) && organs.includes(x.purchOrganCode))
  if (!d) throw new Answer(refuse('采购需求不存在'))
  return d
}

/**
 * The deep copy keeps later changes to a demand's lines out of a reply already built, and the
 * other way round.
 */
export const demandOut = (d) => structuredClone(d)
const out = demandOut

export function filterDemands(rows, body) {
  const name = text(body.demandOrderName)
  // Blank entries are removed because every number includes ''; a list of blanks alone then means
  // no filter.
  const snums = list(body.demandOrderSnums).map(text).filter(Boolean)
  // Both bounds are plain YYYY-MM-DD days compared as text with the day of creation, and both days
  // count as inside.
  const from = text(body.createTimeStart)
  const to = text(body.createTimeEnd)
  const state = text(body.demandOrderState)
  return rows
    .filter((d) => !state || d.demandOrderState === state)
    .filter((d) => !name || d.demandOrderName.includes(name))
    .filter((d) => !snums.length || snums.some((s) => d.demandOrderSnum.includes(s)))
    .filter((d) => !from || d.createTime.slice(0, 10) >= from)
    .filter((d) => !to || d.createTime.slice(0, 10) <= to)
}

/**
 * Demands created by one request share their time, so `seq` decides and the last one made comes
 * first.
 */
export const newestFirst = (a, b) => b.createTime.localeCompare(a.createTime) || (b.seq || 0) - (a.seq || 0)

/**
 * Just key and name are copied, because the creation preview sends this list to the page as it is.
 */
function certifiedOrgans(db, user) {
  return db.organs
    .filter((o) => user.organKeys.includes(o.organKey) && o.affirmState === 'success')
    .map((o) => ({ organKey: o.organKey, organName: o.organName }))
}

/** Places per owner; an owner without places has no key. */
function placesMap(db, owners) {
  const map = {}
  for (const { idenKind, idenCode } of owners) {
    const rows = receivePlacesOf(db, { idenKind, idenCode })
    if (rows.length) map[idenCode] = rows
  }
  return map
}

// ---- writing -----------------------------------------------------------------------------------------

function checkPlace(db, dto) {
  if (!text(dto.receivePlacePerson) || !text(dto.receivePlacePhone) || !text(dto.receivePlaceAddress)) return '收货地址不能为空'
  // The area must resolve to a chain of exactly three levels; a province or city alone is refused.
  // An empty return means the place is fine, so callers test the message for truth.
  if (areaChain(db.areas, text(dto.receivePlaceAreaKey)).length !== 3) return '收货地址不能为空'
  return ''
}

/** The lines of a request, each a SKU of the seller; a message when one is not. */
function requestLines(db, saleCode, dtos) {
  // The result is either `{ bad }` or `{ lines }`, and the first faulty line ends the check. An
  // empty list is refused, so a demand always has at least one line.
  if (!dtos.length) return { bad: '至少保留一个商品' }
  const lines = []
  for (const m of dtos) {
    const found = sellerSku(db, saleCode, text(m.merchSkuKey))
    if (!found) return { bad: '商品信息已变化，请重新提交' }
    // A missing or blank amount becomes NaN or 0 and fails the test, as does 2.5; text such as '3'
    // passes and is stored as the number 3.
    const amount = Number(m.doMerchAmount)
    if (!Number.isInteger(amount) || amount < 1) return { bad: '需求数量不正确' }
    const time = text(m.doMerchArriveTime)
    if (!TIME.test(time)) return { bad: '要货时间不正确' }
    lines.push({ ...found, amount, time })
  }
  return { lines }
}

function createDemands(db, user, body) {
  const dtos = list(body.demandOrderCreateDtos)
  if (!dtos.length) return refuse('请选择需求商品')
  const organs = certifiedOrgans(db, user)
  // All parts are checked and collected first, and nothing is written until the last one has
  // passed. One bad part thus refuses the whole request without leaving demands for some sellers
  // behind.
  const plans = []
  for (const dto of dtos) {
    if (text(dto.purchKind) !== 'organ') return refuse('请选择需求企业')
    const organ = organs.find((o) => o.organKey === text(dto.purchCode))
    if (!organ) return refuse('没有加入该企业')
    const seller = sellerOf(db, text(dto.saleCode))
    if (!seller) return refuse('供应商不存在')
    if (!text(dto.demandOrderName)) return refuse('需求标题不能为空')
    const badPlace = checkPlace(db, dto)
    if (badPlace) return refuse(badPlace)
    const { bad, lines } = requestLines(db, seller.code, list(dto.doMerchDtos))
    if (bad) return refuse(bad)
    plans.push({ dto, organ, seller, lines })
  }
  const time = now()
  const made = plans.map(({ dto, organ, seller, lines }) => {
    // The counter is kept in `db` and doesn't restart daily. From an empty one, the first demand
    // of 2024-03-05 becomes XQ202403055001 and the next ends in 5002.
    db.demandSeq = (db.demandSeq || 5000) + 1
    // The lines are made without a price, so `withTotal` leaves the total empty until a quote
    // arrives.
    return withTotal({
      demandOrderKey: key('DO'),
      demandOrderSnum: 'XQ' + time.slice(0, 10).replace(/-/g, '') + String(db.demandSeq),
      demandOrderName: text(dto.demandOrderName),
      demandOrderRemark: text(dto.demandOrderRemark),
      demandOrderState: 'submit',
      demandOrderUsit: text(body.demandOrderUsit),
      createTime: time,
      seq: db.demandSeq,
      purchOrganCode: organ.organKey,
      purchOrganView: organ.organName,
      saleOrganCode: seller.code,
      saleOrganView: seller.view,
      salePersonView: '',
      servePlaceVo: servePlaceOf(db, { ...dto, areaKey: dto.receivePlaceAreaKey }, organ.organName),
      doMerchVos: lines.map((l) => doMerch(l.product, l.sku, l.amount, l.time)),
    })
  })
  db.demands.push(...made)
  return ok(
    made.map((d) => d.demandOrderKey),
    '需求订单提交成功',
  )
}

function modifyDemand(db, user, body) {
  const d = findDemand(db, user, body)
  // Every check stands before the first assignment below, because `d` is the stored record and a
  // late refusal would leave it half changed.
  if (d.demandOrderState !== 'submit') return refuse('当前采购需求不能修改')
  if (!text(body.demandOrderName)) return refuse('需求标题不能为空')
  const badPlace = checkPlace(db, body)
  if (badPlace) return refuse(badPlace)
  // The seller comes from the demand and not from the request, so a modification can't move it to
  // another seller.
  const { bad, lines } = requestLines(db, d.saleOrganCode, list(body.doMerchDtos))
  if (bad) return refuse(bad)
  // a line is named by its SKU: a kept SKU keeps its line key
  const unused = [...d.doMerchVos]
  d.doMerchVos = lines.map((l) => {
    const made = doMerch(l.product, l.sku, l.amount, l.time)
    const i = unused.findIndex((x) => x.merchSkuCode === l.sku.merchSkuKey)
    // A matched old line is taken out of `unused`, so two lines of one SKU don't end up with the
    // same key. Old lines A (k1), A (k2), B (k3) changed to A, A, C keep k1 and k2, and C gets a
    // new key.
    if (i >= 0) made.doMerchKey = unused.splice(i, 1)[0].doMerchKey
    return made
  })
  d.demandOrderName = text(body.demandOrderName)
  d.demandOrderRemark = text(body.demandOrderRemark)
  d.servePlaceVo = servePlaceOf(db, { ...body, areaKey: body.receivePlaceAreaKey }, d.purchOrganView)
  withTotal(d)
  return ok(null, '修改成功')
}

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)
  const P = '/authen/demand/api/demand-order/'

  b.post(P + 'create/info', ({ headers, body }) => {
    const u = user(headers)
    const me = u.userVo.userKey
    const keys = list(body.cartKeys).map(text)
    // Keys that belong to another user, are gone, are no longer effective or come from another
    // kind of cart line are passed over silently; only when nothing remains is the request
    // refused.
    const lines = keys
      .map((k) => db().cart.find((l) => l.userKey === me && l.shoppingCartKey === k))
      .filter((l) => l && l.effective && l.shoppingCartScode === 'seek_sale')
    if (!lines.length) return refuse('请选择需求商品')
    // A Map keeps insertion order, so sellers appear in the order in which the chosen lines first
    // name them.
    const groups = new Map()
    for (const l of lines) {
      if (!groups.has(l.salerCode)) groups.set(l.salerCode, { salerCode: l.salerCode, salerView: l.salerView, shoppingCartMerchBos: [] })
      // The owner and SKU key are held back, and the seller fields already stand on the group, so
      // the line repeats none of them.
      const { userKey: _u, skuKey: _k, salerCode: _c, salerView: _v, ...line } = l
      const found = supplySkuByKey(db(), l.supplyMerchSkuKey)
      groups
        .get(l.salerCode)
        .shoppingCartMerchBos.push({ ...line, makerView: found?.product.makerView || '', brandName: found?.product.brandName || '' })
    }
    const organVos = certifiedOrgans(db(), u)
    // A user without a certified organization still gets a preview, with personal places and an
    // empty `organVos`; `createDemands` refuses such a user.
    const owners = organVos.length
      ? organVos.map((o) => ({ idenKind: 'organ_normal', idenCode: o.organKey }))
      : [{ idenKind: 'personal', idenCode: me }]
    // The map's key here is spelled differently from the one in `modify/info`; each spelling is
    // part of that route's reply.
    return ok({ organVos, receivePalcesMap: placesMap(db(), owners), shoppingCartBos: [...groups.values()] })
  })
  b.post(P + 'create', ({ headers, body }) => createDemands(db(), user(headers), body))
  b.post(P + 'list', ({ headers, body }) => {
    const organs = buyersOf(db(), user(headers), body)
    // Filtering yields a new array, so the sort doesn't disturb `db.demands`.
    const rows = filterDemands(
      db().demands.filter((d) => organs.includes(d.purchOrganCode)),
      body,
    ).sort(newestFirst)
    return ok(page(rows.map(out), body))
  })
  b.post(P + 'detail', ({ headers, body }) => ok(out(findDemand(db(), user(headers), body))))
  b.post(P + 'modify/info', ({ headers, body }) => {
    const d = findDemand(db(), user(headers), body)
    return ok({ demandOrderVo: out(d), receivePlacesMap: placesMap(db(), [{ idenKind: 'organ_normal', idenCode: d.purchOrganCode }]) })
  })
  b.post(P + 'modify', ({ headers, body }) => modifyDemand(db(), user(headers), body))
  b.post(P + 'cancel', ({ headers, body }) => {
    const d = findDemand(db(), user(headers), body)
    // Only a demand still waiting for a quote can be cancelled; repeating the request is refused,
    // as the state is then 'cancel'.
    if (d.demandOrderState !== 'submit') return refuse('当前采购需求不能取消')
    d.demandOrderState = 'cancel'
    return ok(null, '取消成功')
  })
  b.post(P + 'create-order-form', ({ headers, body }) => {
    const d = findDemand(db(), user(headers), body)
    // 'ask_fail' is let through as well, since single lines may carry a price all the same; the
    // next test makes sure that at least one does, so no order is made without lines.
    if (d.demandOrderState !== 'ask_succ' && d.demandOrderState !== 'ask_fail') return refuse('当前采购需求不能生成订单')
    if (!d.doMerchVos.some((l) => quoted(l.doMerchTaxPrice))) return refuse('有商品都未进行报价，不可以生成订单')
    // the seller as the demand names it: not every seller is an organization of this stand-in
    const seller = d.saleOrganView || d.salePersonView
    // The target of the assignment is the order already stored by `addDemandOrder`, so these names
    // replace the ones derived from `db.organs`.
    const o = Object.assign(orderFrom(db(), d), { orderFormUsit: text(body.orderFormUsit), saleOrganView: seller, saleShopView: seller })
    // The state changes only once the order exists: if building a line throws, the demand stays
    // open for another try. Afterwards a second request fails the state test, which keeps it to
    // one order per demand.
    d.demandOrderState = 'purching'
    return ok({ orderFormKey: o.orderFormKey }, '操作成功')
  })
}
