// The vendor as purchaser of its inquiry orders, after the goods left the supplier: the
// shipments of those orders (list, detail, the confirmation preview and the confirmation, which
// writes the receipt and books what arrived into the purchaser's own stock rows), new stock
// batches and their look-up, the after-sales cases on the shared case machine, and the
// purchaser's evaluations (form, list, reply, delete). Records live in the shared collections:
// orders in `db.orders` ("doask"), shipments in `db.orderSends`, cases in `db.orderIssues` and
// `db.affairRecords`, stock in `db.stocks` and `db.stockRecords`, evaluations in `db.scoreRecords`.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { supplySku } from './20-catalogue.mjs'
import { areaInfo } from './02-area.mjs'
import { filterSends, findSend, followReceipts, newSend, receiptOf, visibleSends } from './41-order-sends.mjs'
import { caseLine, issueRoutes, newIssue } from './42-order-issues.mjs'
import { evaluatedBy, preview, recordOut, seedLineEvaluation, submit } from './43-scores.mjs'
import { requireVendor } from './50-vendor.mjs'
import { keepersOf, storesOf } from './52-stock.mjs'
import { repliable } from './55-shop-scores.mjs'
import { demandLine } from './61-demand-orders.mjs'
import { demandSendOut } from './64-demand-receipts.mjs'

/**
 * Undefined and null become '', and anything else is trimmed text, so 0 stays '0' and a key sent
 * as a number still matches one stored as text.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Lets a body field hold one value or many: 'A' becomes ['A'], while undefined, null and '' give
 * an empty list.
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * The detour through toPrecision(12) drops binary noise before rounding: 1.005 * 100 is
 * 100.49999999999999, which becomes 100.5 and then 101 cents. Anything that is not a finite number
 * counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100
/**
 * Takes plain digits with at most two decimals, so '12.50' and 0 pass while '', '-1', '.5' and
 * '1.234' fail.
 */
const isPrice = (v) => /^\d+(\.\d{1,2})?$/.test(text(v))
const CHANNEL = 'doask'
const PURCH = 'organ_vendor'
const PICTURES = ['cover-orange.png', 'cover-green.png', 'cover-blue.png']
const PURCHASE_IN = 'SKD01'
/**
 * For helpers whose return value is a store or a list of lines: they throw this answer to end the
 * request, where the handlers themselves return refuse(...).
 */
const refusal = (message) => new Answer(refuse(message))

/** A shipment takes a case once something of it was received and while no case is open on it. */
const PURCH_CASES = {
  refuseCase: (send) =>
    send.orderSendState !== 'receive_part' && send.orderSendState !== 'receive_full'
      ? '不能发起售后，没有签收任何商品'
      : send.issueState === 'issuing'
        ? '该发货单已申请售后'
        : '',
  // Any closing state but 'affirm' puts the shipment back to 'issue_none'. Either result lifts the
  // 'issuing' block in refuseCase, so a later case can be raised on the same shipment.
  closed: (send, state) => {
    if (send) send.issueState = state === 'affirm' ? 'issue_succ' : 'issue_none'
  },
}

// ---- seed --------------------------------------------------------------------------------------------

/** An order line of a supply SKU whose summary names the supplier, which a new stock batch records as its seller. */
function orderLine(db, l) {
  // The summary is written after the spread so that it wins over a simpleMerchSkuBo that
  // demandLine may have set.
  return { ...demandLine(db, l), simpleMerchSkuBo: supplySku(db, l.sku).summary }
}

/**
 * The order of keys matters: defaults stand before the fixture's fields, which may override them,
 * while seller, purchaser, address and lines come after and cannot be overridden by those fields.
 */
function seedOrder(db, f, o) {
  const organ = (k) => db.organs.find((x) => x.organKey === k)?.organName || ''
  const buyer = organ(f.purchaser)
  const { lines, ...fields } = o
  const order = {
    orderChannel: CHANNEL,
    orderFormName: '',
    orderFormRemark: '',
    establishTime: fields.orderFormTime,
    finishTime: '',
    closeTime: '',
    cancelTime: '',
    payState: 'paid_full',
    sendState: 'send_none',
    receiveState: 'receive_none',
    checkState: 'check_none',
    evalState: 'eval_none',
    issueState: 'issue_none',
    invoiceState: '',
    ...fields,
    saleOrganCode: f.seller,
    saleOrganView: organ(f.seller),
    purchOrganKind: 'organ',
    purchOrganCode: f.purchaser,
    purchOrganView: buyer,
    purchPersonKind: '',
    purchPersonCode: '',
    purchPersonView: '',
    servePlaceVo: { servePlaceOrgan: buyer, ...f.place, fullArea: areaInfo(db, f.place.areaKey).fullArea },
    orderMerchVos: lines.map((l) => orderLine(db, l)),
    orderTreatVos: [],
    reduceMoney: 0,
    creditServeMoney: 0,
    backPaidMoney: 0,
  }
  // Adds up in whole cents so that fractions do not drift: 0.1 and 0.2 yuan are 10 + 20 = 30
  // cents, which yuan() turns back into 0.3.
  const total = order.orderMerchVos.reduce((s, l) => s + cents(l.merchMoney), 0)
  // The paid amount equals the full line total, in keeping with the default payState 'paid_full'.
  Object.assign(order, { merchMoney: yuan(total), arriveMoney: 0, actualMoney: yuan(total), actualPaidMoney: yuan(total) })
  db.orders.push(order)
  return order
}

/**
 * Pushes into the given array in place, so whoever holds that array sees the new rights. Codes
 * already there are skipped, and a missing list is left alone.
 */
function grant(list, codes) {
  if (list) list.push(...codes.filter((c) => !list.includes(c)))
}

/**
 * The steps build on each other: shipments look up their order, cases their shipment, affair
 * records their case and evaluations their order. A fixture entry that names a missing parent
 * breaks the seeding.
 */
export function seed(db) {
  // Collections that already exist are kept, so these records are added beside those that are
  // there.
  for (const name of ['orders', 'orderSends', 'orderIssues', 'affairRecords', 'stocks', 'stockRecords', 'scoreRecords'])
    db[name] = db[name] || []
  db.sendSeq = db.sendSeq || 100
  db.issueSeq = db.issueSeq || 100
  const f = fixture('doask-purch-receipts.json')
  // the purchaser's rights, also in the full level the rights control sets
  grant(db.authes?.organ_vendor, f.rights)
  grant(db.vendorRights?.full, f.rights)
  for (const o of f.orders) seedOrder(db, f, o)
  for (const s of f.sends) {
    // Each fixture line names its order line by position in orderMerchVos, not by key, so
    // reordering an order's lines in the fixture shifts what its shipments carry.
    const { lines, express, proof, ...fields } = s
    const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
    const send = newSend(
      db,
      order,
      lines.map((l) => ({ line: order.orderMerchVos[l.line], amount: l.amount, received: l.received })),
      { ...fields, serveExpressVo: express },
    )
    // Shipped counts add up over an order's shipments and the rest is derived from them: of 10
    // ordered, a first shipment of 4 leaves 6 unsent and a second of 6 leaves 0.
    for (const l of lines) {
      const m = order.orderMerchVos[l.line]
      m.sendCount += l.amount
      m.unsendCount = m.merchAmount - m.sendCount
    }
    if (proof)
      addFile(db, {
        dkind: 'order_send',
        dcode: send.orderSendKey,
        duseage: 'express_cert_image',
        viewName: '快递凭证.png',
        data: asset(proof),
        createTime: send.orderSendTime,
      })
  }
  // Waits until the seeded shipments are all stored, so that an order split over several of them
  // is not settled from the first one alone.
  for (const o of f.orders)
    followReceipts(
      db,
      db.orders.find((x) => x.orderFormKey === o.orderFormKey),
    )
  for (const c of f.issues) {
    const { lines, orderSendKey, ...fields } = c
    const send = db.orderSends.find((s) => s.orderSendKey === orderSendKey)
    const order = db.orders.find((o) => o.orderFormKey === send.orderFormKey)
    const issue = newIssue(
      db,
      send,
      fields,
      lines.map((l) => caseLine(send.orderSpreadVos[l.line], l.amount, l.reason)),
    )
    // Position n ties a fixture line to the case line whose key its pictures are filed under. The
    // pictures rotate by line and number: the second line (n = 1) with three pictures gets green,
    // blue, orange.
    lines.forEach((l, n) => {
      for (let i = 0; i < (l.pictures || 0); i++) {
        addFile(db, {
          dkind: 'order_spread',
          dcode: issue.orderSpreadVos[n].orderSpreadKey,
          duseage: 'issue_medias',
          viewName: `售后图片${i + 1}.png`,
          data: asset(PICTURES[(n + i) % PICTURES.length]),
          createTime: issue.orderIssueTime,
          mkind: order.purchOrganKind,
          mcode: order.purchOrganCode,
          mview: order.purchOrganView,
        })
      }
    })
  }
  // The fixture names a case by its number (orderIssueSnum), which is exchanged here for the key
  // that affair records are linked by.
  for (const { issue, ...a } of f.affairs) {
    const i = db.orderIssues.find((x) => x.orderIssueSnum === issue)
    db.affairRecords.push({ affairRecordKey: key('AR'), orderIssueKey: i.orderIssueKey, ...a })
  }
  // The fixture names a supply SKU, which is resolved to product and SKU keys, since receipts
  // match a stock row by merchSkuCode.
  for (const { sku, ...s } of f.stocks) {
    const found = supplySku(db, sku)
    db.stocks.push({ ...s, merchCode: found.product.merchKey, merchSkuCode: found.sku.merchSkuKey, stockRemark: '' })
  }
  for (const e of f.evaluations) {
    const { orderFormKey, line, scores, ...fields } = e
    const order = db.orders.find((o) => o.orderFormKey === orderFormKey)
    seedLineEvaluation(db, order, order.orderMerchVos[line], fields, scores)
    order.evalState = 'eval_full'
  }
}

// ---- receipts ----------------------------------------------------------------------------------------

const findPurchSend = (db, user, body) => findSend(db, user, body.orderSendKey, body.idenKind, CHANNEL)

/** The purchaser's storehouses that take goods in, and their keepers who may book them in. */
function receivingStores(db, organKey) {
  // Only an explicit false closes a storehouse; one without the storeEnable field counts as open.
  const stores = storesOf(db, organKey).filter((s) => s.storeEnable !== false)
  const open = new Set(stores.map((s) => s.storeKey))
  // A keeper needs both an open storehouse and the right to book in, so keepers limited to other
  // movements or posted to a disabled storehouse drop out.
  const keepers = keepersOf(db, organKey).filter(
    (k) => open.has(k.storeKey) && (k.storeKeeperInout === 'all' || k.storeKeeperInout === 'in'),
  )
  return { stores, keepers }
}

/** The received lines, each once, a whole amount from 1 to what was shipped, with their checked bookings. */
function receivedLines(db, organKey, s, body) {
  const dtos = list(body.orderSendMerchConfirmDtos)
  if (!dtos.length) throw refusal('请勾选确认收货的商品')
  const { stores, keepers } = receivingStores(db, organKey)
  const seen = new Set()
  // Only checks and collects. Since a refusal throws before confirmReceipt has changed any stock,
  // a bad last line leaves nothing half booked.
  return dtos.map((d) => {
    const shipped = s.orderSpreadVos.find((l) => l.orderMerchKey === text(d.orderMerchKey))
    const amount = Number(d.merchAmount)
    if (!shipped || seen.has(shipped.orderMerchKey)) throw refusal('收货商品不属于该发货单')
    // With 10 shipped, 1 to 10 pass while 0, 11 and 2.5 are refused; a missing amount becomes NaN
    // and fails the integer test.
    if (!Number.isInteger(amount) || amount < 1 || amount > shipped.merchAmount) throw refusal('收货数量不正确')
    seen.add(shipped.orderMerchKey)
    let booked = 0
    const bookings = list(d.orderSendStockCreateDtos).map((b) => {
      const row = db.stocks.find((r) => r.stockKey === text(b.stockKey))
      // The row must hold the very SKU that was shipped and lie in an open storehouse of this
      // purchaser, which also keeps out stock keys of other organisations.
      if (!row || row.merchSkuCode !== shipped.merchSkuCode || !stores.some((st) => st.storeKey === row.storeKey))
        throw refusal(`「${shipped.merchView}」的收货仓库不存在`)
      // The keeper has to belong to the storehouse of this row; a keeper of another of the
      // purchaser's storehouses is refused.
      if (!keepers.some((k) => k.storeKeeperKey === text(b.storeKeeperKey) && k.storeKey === row.storeKey))
        throw refusal('请选择该仓库的入库人员')
      const n = Number(b.merchAmount)
      if (!Number.isInteger(n) || n < 1) throw refusal('入库数量必须是大于0的整数')
      booked += n
      return { row, storeKeeperKey: text(b.storeKeeperKey), amount: n }
    })
    // Booking less than was received is allowed, even nothing: with 8 received, 5 + 3 and 5 + 2
    // pass, 5 + 4 is refused.
    if (booked > amount) throw refusal('入库数量合计不能超过收货数量')
    // Works on a clone with a key of its own, so the shipment's line keeps its shipped amount,
    // against which confirmReceipt judges whether the receipt is full. The orderMerchKey carried
    // over links the two.
    const line = {
      ...structuredClone(shipped),
      orderSpreadKey: key('SP'),
      merchAmount: amount,
      orderSpreadRemark: text(d.orderSpreadRemark),
    }
    return { line, bookings }
  })
}

function confirmReceipt(db, organ, user, body) {
  const s = findPurchSend(db, user, body)
  // A shipment can be confirmed once, even if only part of it arrived. Without this check a
  // repeated request would raise the stock again.
  if (s.orderSendState !== 'receive_none') return refuse('该发货单已确认收货')
  if (s.issueState && s.issueState !== 'issue_none') return refuse('该发货单已申请售后，不能确认收货')
  // Must stay ahead of the writes below, because it throws on the first wrong line.
  const got = receivedLines(db, organ.organKey, s, body)
  const lines = got.map((g) => g.line)
  const time = now()
  for (const { bookings } of got) {
    for (const b of bookings) {
      // The row is the object held in db.stocks, so this changes the stock itself, and two
      // bookings into the same row add up. Each booking also leaves its own record pointing back
      // to the shipment.
      b.row.stockAmount += b.amount
      db.stockRecords.push({
        stockRecordKey: key('SR'),
        stockKey: b.row.stockKey,
        storeKey: b.row.storeKey,
        storeKeeperKey: b.storeKeeperKey,
        stockRecordInout: true,
        stockKindKey: PURCHASE_IN,
        merchAmount: b.amount,
        merchBatch: b.row.merchBatch,
        tradeBatch: b.row.tradeBatch,
        merchPrice: b.row.merchPrice,
        merchTaxPrice: b.row.merchTaxPrice,
        stockRecordTime: time,
        stockRecordDcode: s.orderSendKey,
        stockRecordRemark: `收货单${s.orderSendSnum}入库`,
      })
    }
  }
  // Full means that every shipped line came in whole. With 10 and 5 shipped, receiving 10 and 5 is
  // full; 10 and 4, or the first line alone, is a part receipt.
  const full = s.orderSpreadVos.every((l) => lines.some((r) => r.orderMerchKey === l.orderMerchKey && r.merchAmount === l.merchAmount))
  s.orderReceiveVo = receiptOf(lines)
  s.orderSendState = full ? 'receive_full' : 'receive_part'
  s.orderCheckVo = { orderCheckTime: time }
  // Comes last, when the shipment already carries its receipt and new state, so that the order is
  // brought up to date from them.
  followReceipts(
    db,
    db.orders.find((o) => o.orderFormKey === s.orderFormKey),
  )
  return ok(null, '操作成功')
}

// ---- stock batches -----------------------------------------------------------------------------------

function ownOpenStore(db, organ, storeKey) {
  // Searches only the vendor's own storehouses, so the key of someone else's gets the same answer
  // as an unknown one.
  const store = storesOf(db, organ.organKey).find((s) => s.storeKey === text(storeKey))
  if (!store) throw refusal('仓库不存在')
  if (store.storeEnable === false) throw refusal(`仓库「${store.storeName}」已停用`)
  return store
}

/**
 * Returns a test for one row. Callers pass trimmed batches, and the row's are passed through
 * text() too, so a row without a batch equals a request with a blank one.
 */
const sameBatch = (storeKey, sku, merchBatch, tradeBatch) => (s) =>
  s.storeKey === storeKey && s.merchSkuCode === sku && text(s.merchBatch) === merchBatch && text(s.tradeBatch) === tradeBatch

/**
 * Opens an empty row that a receipt can then be booked into. Storehouse, SKU and both batch
 * numbers together must be unique; a different price alone does not make a new batch.
 */
function createBatch(db, organ, body) {
  const store = ownOpenStore(db, organ, body.storeKey)
  const sku = text(body.merchSkuKey)
  const product = db.catalogue?.products.find((p) => p.skus.some((k) => k.merchSkuKey === sku))
  if (!product) return refuse('商品不存在')
  if (!isPrice(body.merchPrice)) return refuse('无税单价格式不正确')
  if (!isPrice(body.merchTaxPrice)) return refuse('含税单价格式不正确')
  const merchBatch = text(body.merchBatch)
  const tradeBatch = text(body.tradeBatch)
  if (db.stocks.some(sameBatch(store.storeKey, sku, merchBatch, tradeBatch))) return refuse('该仓库已有相同批次的库存')
  const row = {
    stockKey: key('SC'),
    storeKey: store.storeKey,
    merchCode: product.merchKey,
    merchSkuCode: sku,
    stockAmount: 0,
    merchBatch,
    tradeBatch,
    merchPrice: Number(body.merchPrice),
    merchTaxPrice: Number(body.merchTaxPrice),
    stockRemark: '',
    saleCode: text(body.saleCode),
    saleKind: text(body.saleKind),
  }
  db.stocks.push(row)
  return ok({ stockKey: row.stockKey }, '操作成功')
}

/**
 * The filters treat blanks differently: no storehouse keys gives no rows, no SKU codes means any
 * SKU, and a blank batch matches only rows whose batch is blank.
 */
function batchList(db, organ, body) {
  // Disabled storehouses are left out only when the request sends storeEnable as true.
  const stores = new Set(
    storesOf(db, organ.organKey)
      .filter((s) => body.storeEnable !== true || s.storeEnable !== false)
      .map((s) => s.storeKey),
  )
  // Keys that are not among the vendor's storehouses are dropped without a refusal.
  const keys = list(body.storeKeys)
    .map(text)
    .filter((k) => stores.has(k))
  const skus = list(body.merchSkuCodes).map(text).filter(Boolean)
  // Empty rows are hidden unless asked for, so a batch just made by createBatch, with amount 0,
  // shows up only with this flag.
  const zero = body.showZeroStock === true || body.showZeroStock === 'true'
  const rows = db.stocks.filter(
    (s) =>
      keys.includes(s.storeKey) &&
      (!skus.length || skus.includes(s.merchSkuCode)) &&
      text(s.merchBatch) === text(body.merchBatch) &&
      text(s.tradeBatch) === text(body.tradeBatch) &&
      (zero || s.stockAmount > 0),
  )
  return ok(
    page(
      rows.map((r) => ({
        stockKey: r.stockKey,
        storeKey: r.storeKey,
        merchBatch: r.merchBatch,
        tradeBatch: r.tradeBatch,
        stockAmount: r.stockAmount,
        merchPrice: r.merchPrice,
        merchTaxPrice: r.merchTaxPrice,
      })),
      { size: 1000 },
    ),
  )
}

// ---- evaluations -------------------------------------------------------------------------------------

const purchasedBy = (organ) => ({ kind: 'organ', code: organ.organKey })
/**
 * The channel is tested as well as the author, because the same organisation may have evaluated
 * orders of other channels.
 */
const givenAsPurchaser = (db, organ, r) => r.orderChannel === CHANNEL && evaluatedBy(r, purchasedBy(organ))
// the purchaser answers its own evaluations with the vendors' reply path
repliable.push(givenAsPurchaser)

function purchScores(db, organ, body) {
  // The filter makes a new array, so sorting does not reorder db.scoreRecords. Times are compared
  // as text, newest first.
  const rows = db.scoreRecords
    .filter((r) => r.state === 'done' && givenAsPurchaser(db, organ, r))
    .sort((a, b) => b.scoreRecordTime.localeCompare(a.scoreRecordTime))
  return ok(page(rows.map(recordOut), body))
}

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)
  // Only a missing idenKind falls back to the vendor role; an empty string is passed on to
  // requireVendor as it is.
  const vendor = (headers, body = {}) => requireVendor(db(), headers, body.idenKind === undefined ? PURCH : body.idenKind).organ
  const send = '/authen/order/api/order-send/doask/purch/'

  b.post(send + 'list', ({ headers, body }) => {
    // The identity decides which shipments are visible, so the list does not assume one when it is
    // blank.
    if (!text(body.idenKind)) return refuse('没有指定权限身份')
    const rows = filterSends(visibleSends(db(), user(headers), text(body.idenKind), CHANNEL), body).sort((x, y) =>
      y.orderSendTime.localeCompare(x.orderSendTime),
    )
    return ok(
      page(
        rows.map((s) => demandSendOut(db(), s)),
        body,
      ),
    )
  })
  b.post(send + 'detail', ({ headers, body }) => ok(demandSendOut(db(), findPurchSend(db(), user(headers), body))))
  // Changes no receipt or stock. It offers the storehouses and keepers from receivingStores, the
  // same source receivedLines checks against, so what the page offers is what the confirmation
  // accepts.
  b.post(send + 'confrim/page', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const s = findPurchSend(db(), user(headers), body)
    const orderSend = demandSendOut(db(), s)
    // Copies each line before adding the field, so the addition cannot reach a stored shipment
    // line.
    orderSend.orderSpreadVos = orderSend.orderSpreadVos.map((l) => ({ ...l, merchSkuKind: 'merch_sku' }))
    const { stores, keepers } = receivingStores(db(), organ.organKey)
    const order = db().orders.find((o) => o.orderFormKey === s.orderFormKey)
    return ok({
      orderSend,
      stores: stores.map((st) => ({ storeKey: st.storeKey, storeName: st.storeName })),
      storeKeepers: keepers.map((k) => ({ storeKeeperKey: k.storeKeeperKey, storeKeeperView: k.storeKeeperView, storeKey: k.storeKey })),
      orderForm: { orderFormKey: order.orderFormKey, orderFormSnum: order.orderFormSnum },
      orderReceive: s.orderReceiveVo || '',
    })
  })
  b.post(send + 'confrim', ({ headers, body }) => confirmReceipt(db(), vendor(headers, body), user(headers), body))

  b.post('/authen/stock/api/stock/create', ({ headers, body }) => createBatch(db(), vendor(headers, body), body))
  b.post('/authen/stock/api/stock/byBatchList', ({ headers, body }) => batchList(db(), vendor(headers), body))

  issueRoutes(ctx, CHANNEL, PURCH_CASES, 'doask/purch')

  b.post('/authen/supply/vendor/order/doask-order-form/score/*', ({ headers, params }) => {
    // The wildcard part must be an order key followed by '/params': 'ABC-1/params' yields 'ABC-1',
    // and any other shape is answered as an unknown order.
    const m = /^([A-Za-z0-9_-]{1,64})\/params$/.exec(params.rest || '')
    if (!m) return refuse('订单不存在')
    // Called for its check alone; the organisation it returns is not needed here.
    vendor(headers)
    return preview(db(), user(headers), m[1], PURCH, CHANNEL)
  })
  b.post('/authen/supply/vendor/order/doask-order-form/score', ({ headers, body }) => {
    // Has to run before the loop, which looks for records in state 'done' among the keys just
    // sent.
    const answer = submit(db(), user(headers), body, PURCH)
    // the evaluations given name the order's seller, whose evaluation list shows them
    const given = new Set((Array.isArray(body.scoreRecordDtoList) ? body.scoreRecordDtoList : []).map((d) => text(d?.scoreRecordKey)))
    for (const r of db().scoreRecords) {
      // Records that already name a seller are passed over, so sending the same keys again does
      // not overwrite it.
      if (!given.has(r.scoreRecordKey) || r.state !== 'done' || r.saleOrganCode) continue
      r.saleOrganCode = db().orders.find((x) => x.orderChannel === CHANNEL && x.orderFormKey === r.orderFormKey)?.saleOrganCode || ''
    }
    return answer
  })
  b.post('/authen/supply/vendor/score-manage/doask/purchscorelist', ({ headers, body }) => purchScores(db(), vendor(headers, body), body))
}
