// The seller's follow-up of its inquiry orders once they ship: the shipments it registered (list,
// detail, and their modification while nothing is received, which gives the old stock back and
// takes the new rows), the cases purchasing vendors raised on them (decided in "submit" or
// "agree", performed once agreed, refused while the platform arbitrates, with follow-up entries),
// and the evaluations of its inquiry orders with the replies the vendor's lists share. Shipments,
// cases and evaluations live in the shared collections, so the registration and the purchaser's
// pages read the same records. Seeds orders of O3002 bought by O3001.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { areaInfo } from './02-area.mjs'
import { supplySku } from './20-catalogue.mjs'
import { newSend, sendOut, filterSends } from './41-order-sends.mjs'
import { seedIssue } from './42-order-issues.mjs'
import { requireVendor } from './50-vendor.mjs'
import { keepersOf } from './52-stock.mjs'
import { reship } from './55-demand-sales.mjs'
import { doaskOrderOut, sellerDoaskOrders } from './67-doask-sales.mjs'
import { recordStockRows, shipmentLine } from './70-doask-followup.mjs'

/**
 * Missing values become an empty string and everything else is trimmed, so the key lookups and
 * filters below can compare strings without checking for null.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Turns an amount into whole cents so that sums are done on integers. The twelve-digit rounding
 * removes binary noise first: 1.005 * 100 gives 100.49999999999999, which becomes 100.5 and then
 * 101, where plain rounding would give 100. Input that is not a finite number counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
/**
 * Wraps a refusal so that the lookups below can throw it. Their callers then always hold a found
 * record and need no check of their own.
 */
const refusal = (message) => new Answer(refuse(message))
/**
 * An agreed case can still be decided again, even turned into a refusal, until it is performed.
 * Once it is 'refuse' or 'execute', decide turns it away.
 */
const DECIDABLE = ['submit', 'agree']
/**
 * Values of arbitState, not of orderIssueState: while a case holds one of them, decide leaves it
 * untouched.
 */
const ARBITRATING = ['submit', 'examine']
/**
 * The order matters to the seed, which gives the fixture's score to the first item and 5 to the
 * others.
 */
const SCORE_ITEMS = ['商品符合度', '服务态度', '物流速度']

// ---- seed ------------------------------------------------------------------------------------------

function orderLine(db, l) {
  const { product: p, sku: s, summary } = supplySku(db, l.sku)
  const n = Number(l.amount)
  // Multiplying in cents keeps the line total exact: a price of 19.99 and an amount of 3 give 1999
  // * 3 = 5997, stored as 59.97.
  const money = (cents(l.price) * n) / 100
  // The line key is generated here, so the fixture cannot know it; its shipments and scores point
  // to a line by its position in the order instead. The open counts are derived from the same
  // amount: 10 ordered with 4 sent leaves 6 unsent.
  return {
    orderMerchKey: key('OM'),
    merchCode: p.merchKey,
    merchSkuCode: s.merchSkuKey,
    supplyMerchKey: p.supplyMerchKey,
    supplyMerchSkuKey: s.supplyMerchSkuKey,
    merchView: p.merchName,
    merchSkuView: s.values.join(' '),
    simpleMerchSkuBo: {
      merchSkuKey: s.merchSkuKey,
      merchName: p.merchName,
      skuString: summary.skuString,
      merchUnitName: p.merchUnitName,
      showBrandAndMaker: summary.showBrandAndMaker || '',
    },
    merchPrice: l.price,
    merchAmount: n,
    merchMoney: money,
    arriveMoney: 0,
    actualMoney: money,
    arriveTime: '',
    orderMerchRemark: '',
    sendCount: l.sent || 0,
    unsendCount: n - (l.sent || 0),
    receiveCount: l.received || 0,
    unreceiveCount: n - (l.received || 0),
  }
}

/**
 * Builds one order from the fixture and stores it. The object returned is the one held in
 * db.orders, so whatever seed later does through it changes the stored order.
 */
function seedOrder(db, f, o) {
  const seller = db.organs.find((x) => x.organKey === f.seller)?.organName || ''
  const buyer = db.organs.find((x) => x.organKey === f.purchaser)?.organName || ''
  const lines = o.lines.map((l) => orderLine(db, l))
  // The line totals are added up in cents and divided once at the end, so rounding errors do not
  // build up over many lines.
  const money = lines.reduce((s, l) => s + cents(l.merchMoney), 0) / 100
  // The states of the fixture are spread after the default states and override them, while the
  // fields written after that spread, such as the money and the two parties, cannot be overridden
  // by it.
  const order = {
    orderChannel: 'doask',
    orderFormKey: o.orderFormKey,
    orderFormSnum: o.snum,
    orderFormTime: o.time,
    orderFormName: o.name,
    dependDview: '',
    doaskOrderKey: '',
    orderFormRemark: '',
    establishTime: o.establishTime,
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
    ...o.states,
    reduceMoney: 0,
    creditServeMoney: 0,
    backPaidMoney: 0,
    merchMoney: money,
    arriveMoney: 0,
    actualMoney: money,
    actualPaidMoney: money,
    saleOrganCode: f.seller,
    saleOrganView: seller,
    saleShopCode: '',
    saleShopView: '',
    purchOrganKind: 'organ',
    purchOrganCode: f.purchaser,
    purchOrganView: buyer,
    purchPersonKind: '',
    purchPersonCode: '',
    purchPersonView: '',
    servePlaceVo: { servePlaceOrgan: buyer, ...f.place, fullArea: areaInfo(db, f.place.areaKey).fullArea },
    orderMerchVos: lines,
    seq: 0,
  }
  db.orders.push(order)
  return order
}

/**
 * The fixture names the courier by key alone; the kind is copied in here so that the shipment
 * carries its own snapshot. A shipment without a courier gets an empty string, and an unknown kind
 * gives null with an empty name.
 */
function express(db, x) {
  if (!x) return ''
  const kind = db.expressKinds.find((k) => k.expressKindKey === x.expressKindKey)
  return { ...x, expressKindVo: kind ? { ...kind } : null, expressName: kind?.expressKindName || '' }
}

/**
 * Orders must come first, because shipments, cases and scores are tied to them afterwards.
 */
export function seed(db) {
  // Collections that already exist are kept, since other modules share them; only the missing ones
  // are created.
  for (const k of ['orders', 'orderSends', 'orderIssues', 'affairRecords', 'scoreRecords', 'scoreRerecords', 'stocks', 'expressKinds'])
    db[k] = db[k] || []
  db.issueSeq = db.issueSeq || 100
  const f = fixture('doask-aftersales.json')
  // Indexed by order key, so that the shipments and scores below find their order through the key
  // the fixture gives.
  const orders = Object.fromEntries(f.orders.map((o) => [o.orderFormKey, seedOrder(db, f, o)]))
  for (const s of f.stocks) {
    const { product: p, sku } = supplySku(db, s.sku)
    db.stocks.push({
      stockKey: s.stockKey,
      storeKey: s.storeKey,
      merchCode: p.merchKey,
      merchSkuCode: sku.merchSkuKey,
      stockAmount: s.stockAmount,
      merchBatch: s.merchBatch,
      tradeBatch: '',
      merchPrice: 10,
      merchTaxPrice: 11.3,
    })
  }
  for (const s of f.sends) {
    const o = orders[s.order]
    // Each fixture line gives an index into the order's lines, and the order line itself is handed
    // over. The last argument fixes the keys, times and state that the fixture prescribes.
    const send = newSend(
      db,
      o,
      s.lines.map((l) => ({ line: o.orderMerchVos[l.line], amount: l.amount, received: l.received || 0 })),
      {
        orderSendKey: s.orderSendKey,
        orderSendSnum: s.orderSendSnum,
        orderSendTime: s.orderSendTime,
        createTime: s.orderSendTime,
        orderSendState: s.state,
        serveExpressVo: express(db, s.express),
      },
    )
    // The seller's first storekeeper stands for all seeded stock records, or an empty string if
    // the seller has none.
    const keeper = keepersOf(db, f.seller)[0]?.storeKeeperKey || ''
    send.stockTakes = []
    // Relies on orderSpreadVos having the same order as the fixture's lines. Every quantity taken
    // from stock is written twice: under its line, where readers see it, and in the flat
    // stockTakes list, which doaskShipmentOut removes from its answers.
    s.lines.forEach((l, i) => {
      const spread = send.orderSpreadVos[i]
      spread.orderSpreadRemark = l.remark
      spread.stockRecordVos = l.stock.map((r) => ({ merchAmount: r.amount, stockKey: r.stockKey, storeKeeperKey: keeper }))
      send.stockTakes.push(...l.stock.map((r) => ({ stockKey: r.stockKey, storeKeeperKey: keeper, amount: r.amount })))
    })
    if (s.proof)
      addFile(db, {
        dkind: 'order_send',
        dcode: send.orderSendKey,
        duseage: 'express_cert_image',
        viewName: '发货凭证.png',
        data: asset(s.proof),
        createTime: send.orderSendTime,
      })
  }
  // The purchaser of the first fixture order is the owner of all seeded cases, so the fixture's
  // cases must belong to that purchaser.
  const buyer = orders[f.orders[0].orderFormKey]
  const owner = { mkind: 'organ', mcode: buyer.purchOrganCode, mview: buyer.purchOrganView }
  // Empty times are filled in because decide takes an empty begin time to mean that no decision
  // has been made yet.
  for (const c of f.issues) seedIssue(db, { ...c, solveBeginTime: c.solveBeginTime || '', solveEndTime: c.solveEndTime || '' }, owner)
  for (const a of f.affairs) db.affairRecords.push({ affairRecordKey: key('AR'), ...a })
  // A null score means an evaluation without ratings and gives an empty list. Otherwise a score of
  // 3 yields 3, 5 and 5 over the three items. The record points to the order line through its
  // generated key.
  for (const r of f.scores) {
    const o = orders[r.order]
    const line = o.orderMerchVos[r.line]
    db.scoreRecords.push({
      scoreRecordKey: r.scoreRecordKey,
      state: 'done',
      orderChannel: 'doask',
      orderFormKey: o.orderFormKey,
      orderFormSnum: o.orderFormSnum,
      saleOrganCode: o.saleOrganCode,
      scoreRecordDkind: 'order_merch',
      scoreRecordDcode: line.orderMerchKey,
      scoreRecordVokind: 'organ',
      scoreRecordVocode: o.purchOrganCode,
      scoreRecordVoview: o.purchOrganView,
      scoreRecordDview: line.merchView,
      scoreRecordMpcode: line.merchPrice,
      scoreRecordContent: r.content,
      scoreRecordTime: r.time,
      scoreCaseVoList:
        r.score === null
          ? []
          : SCORE_ITEMS.map((name, i) => ({
              scoreCaseKey: key('SC'),
              scoreItemName: name,
              scoreItemMax: 5,
              scoreCaseScore: i === 0 ? r.score : 5,
            })),
    })
  }
  db.scoreRerecords.push(...structuredClone(f.replies))
}

// ---- shipments -------------------------------------------------------------------------------------

function sellerShipments(db, organ) {
  // A shipment is the seller's when its order is, so ownership is worked out from the orders on
  // each call.
  const mine = new Set(sellerDoaskOrders(db, organ).map((o) => o.orderFormKey))
  return db.orderSends.filter((s) => s.orderChannel === 'doask' && mine.has(s.orderFormKey))
}

/**
 * A shipment of another seller gets the same refusal as one that does not exist, so the answer
 * does not reveal that the key is in use.
 */
function sellerShipment(db, organ, orderSendKey) {
  const s = sellerShipments(db, organ).find((x) => x.orderSendKey === text(orderSendKey))
  if (!s) throw refusal('发货信息不存在或已删除')
  return s
}

/** A shipment as the seller reads it: its lines with the stock records they were taken from. */
export function doaskShipmentOut(db, s) {
  // The flat stock list and the creation time are internal and are dropped here; the lines still
  // show their own stock records.
  const { stockTakes: _t, createTime: _c, ...rest } = sendOut(db, s)
  // The store is looked up through the current stock row rather than stored with the shipment, so
  // it is null once the stock row or its store is gone.
  const storeOf = (stockKey) => {
    const row = db.stocks.find((x) => x.stockKey === stockKey)
    const store = row && db.stores.find((x) => x.storeKey === row.storeKey)
    return store ? { storeKey: store.storeKey, storeName: store.storeName } : null
  }
  rest.orderSpreadVos = rest.orderSpreadVos.map((l) => ({
    ...l,
    stockRecordVos: (l.stockRecordVos || []).map((r) => ({ ...r, storeVo: storeOf(r.stockKey) })),
  }))
  // Readers get either a courier with a kind or an empty string, never a half-filled object.
  if (!rest.serveExpressVo || !rest.serveExpressVo.expressKindKey) rest.serveExpressVo = ''
  return rest
}

/**
 * Compares times as text, which needs a format that sorts by date. Shipments without a creation
 * time fall back on their send time.
 */
const newestSendFirst = (a, b) => text(b.createTime || b.orderSendTime).localeCompare(text(a.createTime || a.orderSendTime))

function modifyShipment(db, organ, body) {
  const send = sellerShipment(db, organ, body.orderSendKey)
  // Checked before any stock moves: once goods have been received, the quantities of the shipment
  // must no longer change.
  if (send.orderSendState !== 'receive_none') return refuse('该发货单已有收货，不能修改')
  // the inquiry channel names no courier person or certificate as required
  recordStockRows(send, reship(db, organ, send, body, false))
  // the modification answers the envelope alone
  return ok(null, '修改成功')
}

// ---- cases -----------------------------------------------------------------------------------------

function sellerIssues(db, organ) {
  // Same ownership rule as for shipments: a case belongs to the seller through its order.
  const mine = new Map(sellerDoaskOrders(db, organ).map((o) => [o.orderFormKey, o]))
  return db.orderIssues.filter((i) => i.orderChannel === 'doask' && mine.has(i.orderFormKey))
}

function sellerIssue(db, organ, orderIssueKey) {
  const i = sellerIssues(db, organ).find((x) => x.orderIssueKey === text(orderIssueKey))
  if (!i) throw refusal('售后信息不存在或已删除')
  return i
}

/**
 * Returns a deep copy, so changes to an answer cannot reach the stored case.
 */
function issueOut(i) {
  const { orderChannel: _c, orderFormKey: _k, ...rest } = i
  return structuredClone(rest)
}

/**
 * Different filters must all match, while within one list a single hit is enough: ['12', '98']
 * keeps numbers containing either. Blank entries are dropped, and an empty or missing list does
 * not filter.
 */
function filterIssues(rows, body) {
  const words = (v) => (Array.isArray(v) ? v : []).map(text).filter(Boolean)
  const has = (field, values) => (i) => !values.length || values.some((n) => String(i[field]).includes(n))
  const state = text(body.orderIssueState)
  // Both bounds are inclusive and are compared with the first ten characters of the case time, so
  // they must be plain dates: with an end of 2024-05-01, a case of 2024-05-01 18:30:00 is kept.
  const from = text(body.orderIssueStime)
  const to = text(body.orderIssueEtime)
  return rows
    .filter((i) => !state || i.orderIssueState === state)
    .filter(has('orderFormSnum', words(body.orderFormSnums)))
    .filter(has('orderIssueSnum', words(body.orderIssueSnums)))
    .filter(has('orderSendSnum', words(body.orderSendSnums)))
    .filter((i) => !from || i.orderIssueTime.slice(0, 10) >= from)
    .filter((i) => !to || i.orderIssueTime.slice(0, 10) <= to)
}

/**
 * Follow-up entries are only linked to the case by its key, in the collection shared by all cases.
 * Deciding, performing and manual entries all write through here.
 */
function note(db, issue, organ, name, summary) {
  db.affairRecords.push({
    affairRecordKey: key('AR'),
    orderIssueKey: issue.orderIssueKey,
    affairRecordName: name,
    affairRecordSummary: summary,
    affairRecordMview: organ.organName,
    affairRecordTime: now(),
  })
}

function decide(db, organ, body) {
  const issue = sellerIssue(db, organ, body.orderIssueKey)
  if (!DECIDABLE.includes(issue.orderIssueState)) return refuse('当前售后不能处理')
  if (ARBITRATING.includes(issue.arbitState)) return refuse('该售后正在平台仲裁中，不能处理')
  // Insists on a real boolean, because a missing value would otherwise count as a refusal of the
  // case.
  if (typeof body.processRes !== 'boolean') return refuse('请选择处理结果')
  const agree = body.processRes
  issue.orderIssueState = agree ? 'agree' : 'refuse'
  issue.solveState = agree ? 'agree' : 'refuse'
  // A second decision keeps the time of the first one and moves only the end time.
  if (!issue.solveBeginTime) issue.solveBeginTime = now()
  issue.solveEndTime = now()
  note(db, issue, organ, '卖家处理', agree ? '卖家同意了售后申请' : '卖家拒绝了售后申请')
  return ok(null, '操作成功')
}

function perform(db, organ, body) {
  const issue = sellerIssue(db, organ, body.orderIssueKey)
  // Performing moves the case out of 'agree', so a repeated request is refused here and cannot
  // record the refund twice.
  if (issue.orderIssueState !== 'agree') return refuse('当前售后不能执行')
  issue.orderIssueState = 'execute'
  // Only cases of kind 'back' carry money to return, and the whole agreed sum is marked as paid at
  // once. Other kinds change only their state.
  if (issue.orderIssueKind === 'back') {
    issue.backPaidMoney = issue.backMoney
    issue.backState = 'back_full'
  }
  note(db, issue, organ, '卖家执行', '卖家已执行售后')
  return ok(null, '执行成功')
}

// ---- evaluations -----------------------------------------------------------------------------------

function scoreOut(r) {
  // Drops the fields that serve only to select records, then copies the rest so that answers share
  // nothing with the store.
  const { state: _s, orderFormKey: _k, saleOrganCode: _c, orderChannel: _o, ...rest } = r
  return structuredClone(rest)
}

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  // Read anew at each request instead of being captured at registration, so the handlers follow
  // ctx.db if it is replaced.
  const db = () => ctx.db
  // Every handler resolves the seller through this, which ties all its lookups to that
  // organisation. The identity kind defaults to the vendor only when the request leaves it out.
  const vendor = (headers, body) => requireVendor(db(), headers, body.idenKind ?? 'organ_vendor').organ
  const S = '/authen/order/api/order-send/doask/'
  const I = '/authen/order/api/order-issue/doask/'

  b.post(S + 'list', ({ headers, body }) => {
    const who = text(body.purchView)
    // The purchaser's name is taken from the order, not from the shipment. Filtering yields a new
    // array, so the sort does not reorder the shared collection.
    const rows = filterSends(sellerShipments(db(), vendor(headers, body)), body)
      .filter((s) => !who || String(db().orders.find((o) => o.orderFormKey === s.orderFormKey)?.purchOrganView || '').includes(who))
      .sort(newestSendFirst)
    return ok(
      page(
        rows.map((s) => doaskShipmentOut(db(), s)),
        body,
      ),
    )
  })
  b.post(S + 'detail', ({ headers, body }) => ok(doaskShipmentOut(db(), sellerShipment(db(), vendor(headers, body), body.orderSendKey))))
  b.post(S + 'modify/page', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const send = sellerShipment(db(), organ, body.orderSendKey)
    // Keeps the form from opening for a shipment that can no longer change; modifyShipment checks
    // again, as goods may be received while the form is open.
    if (send.orderSendState !== 'receive_none') return refuse('该发货单已有收货，不能修改')
    const o = doaskOrderOut(db().orders.find((x) => x.orderFormKey === send.orderFormKey))
    return ok({
      orderForm: { ...o, orderMerchVos: o.orderMerchVos.map(shipmentLine) },
      orderSend: doaskShipmentOut(db(), send),
      expressKinds: structuredClone(db().expressKinds),
      storeKeepers: structuredClone(keepersOf(db(), organ.organKey)),
    })
  })
  // the modification carries no identity kind: the current identity must be the vendor
  b.post(S + 'modify', ({ headers, body }) => modifyShipment(db(), vendor(headers, {}), body))

  b.post(I + 'list', ({ headers, body }) => {
    const rows = filterIssues(sellerIssues(db(), vendor(headers, body)), body).sort((x, y) =>
      y.orderIssueTime.localeCompare(x.orderIssueTime),
    )
    return ok(page(rows.map(issueOut), body))
  })
  b.post(I + 'detail', ({ headers, body }) => ok(issueOut(sellerIssue(db(), vendor(headers, body), body.orderIssueKey))))
  b.post(I + 'process', ({ headers, body }) => decide(db(), vendor(headers, body), body))
  b.post(I + 'perform', ({ headers, body }) => perform(db(), vendor(headers, body), body))
  b.post(I + 'affair/record/list', ({ headers, body }) => {
    // Looking up the case first proves that it is the seller's before any of its entries are read.
    // The entries come back in the order they were stored, without their keys.
    const issue = sellerIssue(db(), vendor(headers, body), body.orderIssueKey)
    return ok(
      db()
        .affairRecords.filter((a) => a.orderIssueKey === issue.orderIssueKey)
        .map(({ orderIssueKey: _k, affairRecordKey: _a, ...a }) => a),
    )
  })
  b.post(I + 'affair/record/add', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const issue = sellerIssue(db(), organ, body.orderIssueKey)
    // Anything but a string counts as empty and is refused. The text is stored as typed, and
    // exactly 500 characters are still accepted.
    const summary = typeof body.affairRecordSummary === 'string' ? body.affairRecordSummary : ''
    if (!summary) return refuse('请输入跟进内容！')
    if (summary.length > 500) return refuse('跟进内容不能超过500字')
    note(db(), issue, organ, '卖家跟进', summary)
    return ok(null, '添加成功')
  })

  b.post('/authen/supply/vendor/score-manage/doask/vendor-score-list', ({ headers, body }) => {
    const organ = vendor(headers, body)
    // Evaluations name their seller themselves, so no lookup through the orders is needed. Only
    // those in state 'done' are listed, newest first.
    const rows = db()
      .scoreRecords.filter((r) => r.state === 'done' && r.orderChannel === 'doask' && r.saleOrganCode === organ.organKey)
      .sort((x, y) => y.scoreRecordTime.localeCompare(x.scoreRecordTime))
    return ok(page(rows.map(scoreOut), body))
  })
}
