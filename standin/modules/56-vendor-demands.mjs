// The seller's side of the purchase demands that buyer organizations address to a vendor: the
// list, details, quoting one line at a time (totals in whole cents), completion and closing, on
// the same records as the buyer's pages. Also the vendors a demand can be forwarded to and the
// SKUs each of them offers; the after-sales cases of the vendor's demand shipments with their
// follow-up records, and the evaluations of its demand-order lines with its replies. Seeds
// demands, a shipped order, cases and evaluations of the vendor O3001 in every state its pages label.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireVendor } from './50-vendor.mjs'
import { newSend, spreadOf } from './41-order-sends.mjs'
import { filterIssues } from './42-order-issues.mjs'
import { addDemandOrder, demandLine } from './61-demand-orders.mjs'
import { demandOut, filterDemands, newestFirst, seededDemand, withTotal } from './62-demands.mjs'

/**
 * Answers a vendor's requests on demands, demand-order cases, evaluations and suppliers. A demand
 * goes from "submit" to "asking" with its first quotation and to "ask_succ" on completion, while
 * closing is possible only from "submit". `sellerDemand` and `sellerIssue` guard the single-record
 * routes: they throw a refusal unless the record belongs to the vendor, so the steps after them
 * can change it directly. The seeds link their rows by position in the fixture's lists, and
 * therefore build orders first, then shipments, cases, and the entries and evaluations that point
 * to them.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * Not guarded against non-numbers: a missing value gives NaN, which callers have to allow for. The
 * 12-digit rounding removes binary noise, so 1.005 becomes 101 cents and not 100.
 */
const cents = (v) => Math.round(Number((Number(v) * 100).toPrecision(12)))
/**
 * Shared by quoting and completing, so prices can be changed repeatedly until the demand is
 * completed or closed.
 */
const QUOTABLE = ['submit', 'asking']

// ---- seed --------------------------------------------------------------------------------------------

export function seed(db) {
  const f = fixture('vendor-demands.json')
  db.demands = db.demands || []
  // a customer of the vendor that no seeded user belongs to, so that the buyers' own lists stay as they are
  if (!db.organs.some((o) => o.organKey === f.customer.organKey)) db.organs.push(structuredClone(f.customer))
  // Looked up after the push above, so the default may also name the customer just added.
  const organ = db.organs.find((o) => o.organKey === f.defaults.organ)
  for (const d of f.demands) db.demands.push(seededDemand(db, d, organ, f.place))
  // Replaces any earlier list, unlike the demands, which are appended to what is there.
  db.suppliers = structuredClone(f.suppliers)
  seedAfterSales(db, f, organ)
  seedShipOrder(db, f, organ)
}

/** An established order of the customer with one line still to send and one sent in full. */
function seedShipOrder(db, f, organ) {
  // The fixed keys and times are taken out here and put on the finished order below, over whatever
  // `addDemandOrder` set.
  const { orderFormKey, orderFormSnum, orderFormTime, establishTime, lines, ...fields } = f.shipOrder
  const p = f.place
  // Buyer and seller come before the spread, so the fixture's fields may override them; place,
  // lines and time come after it and win.
  const order = addDemandOrder(db, {
    buyer: organ.organKey,
    seller: 'O3001',
    ...fields,
    place: {
      servePlacePerson: p.receivePlacePerson,
      servePlacePhone: p.receivePlacePhone,
      servePlaceAddress: p.receivePlaceAddress,
      areaKey: p.areaKey,
    },
    lines: lines.map((l) => demandLine(db, l)),
    time: orderFormTime,
  })
  Object.assign(order, { orderFormKey, orderFormSnum, establishTime, sendState: 'send_part' })
}

/** The shipped order of the seeds with its cases, their records and the evaluations of its lines. */
function seedAfterSales(db, f, organ) {
  // Each list is created only if absent, so rows that other seeds have already added are kept.
  db.orderSends = db.orderSends || []
  db.orderIssues = db.orderIssues || []
  db.affairRecords = db.affairRecords || []
  db.scoreRecords = db.scoreRecords || []
  db.scoreRerecords = db.scoreRerecords || []
  db.issueSeq = db.issueSeq || 100
  const vendorName = db.organs.find((o) => o.organKey === 'O3001')?.organName || ''
  const p = f.place
  for (const row of f.orders) {
    // `lines` and `sends` are held back because they are raw fixture rows: the lines still have to
    // pass through `demandLine`, and the sends need the finished order.
    const { lines, sends, orderFormSnum, orderFormTime, establishTime, ...fields } = row
    const order = addDemandOrder(db, {
      buyer: organ.organKey,
      seller: 'O3001',
      ...fields,
      place: {
        servePlacePerson: p.receivePlacePerson,
        servePlacePhone: p.receivePlacePhone,
        servePlaceAddress: p.receivePlaceAddress,
        areaKey: p.areaKey,
      },
      lines: lines.map((l) => demandLine(db, l)),
      time: orderFormTime,
    })
    // The progress states are set outright instead of being worked out from the shipments, so they
    // have to agree with the amounts in the fixture's sends.
    Object.assign(order, {
      orderFormSnum,
      establishTime,
      payState: 'paid_full',
      sendState: 'send_full',
      receiveState: 'receive_full',
      checkState: 'check_full',
      evalState: 'eval_full',
      issueState: 'issuing',
    })
    // Each picked entry is line index, amount sent, amount received: [0, 5, 3] means five of the
    // order's first line were sent and three received. Reordering the fixture's lines would
    // therefore change what was shipped.
    const made = sends.map(({ lines: picked, ...s }) =>
      newSend(
        db,
        order,
        picked.map(([i, amount, received]) => ({ line: order.orderMerchVos[i], amount, received })),
        s,
      ),
    )
    // `send` is an index into `made`. The cases belong to the fixture as a whole, so each order in
    // it gets its own full set.
    const cases = f.cases.map(({ send, lines: claimed, ...c }) => {
      const shipment = made[send]
      // The claimed lines get keys of their own, set after the spread so that they replace any key
      // `spreadOf` supplies.
      const spreads = claimed.map(([i, amount, reason]) => ({
        ...spreadOf(order.orderMerchVos[i], amount),
        orderSpreadKey: key('ISP'),
        orderSpreadRemark: reason,
      }))
      // Summed in whole cents and divided once at the end: 3 at 19.99 is 1999 * 3 = 5997, so
      // 59.97.
      const money = spreads.reduce((sum, l) => sum + cents(l.merchPrice) * l.merchAmount, 0) / 100
      // The values before `...c` are defaults a fixture case may override. Those after it are
      // derived from the shipment, order and claimed lines and always win, so a case can't
      // disagree with them. Only a "back" case has money to return.
      const issue = {
        orderIssueKey: key('OIS'),
        orderIssueRemark: '',
        solveState: '',
        solveBeginTime: '',
        solveEndTime: '',
        arbitState: '',
        arbitBeginTime: '',
        backState: 'back_none',
        backPaidMoney: 0,
        ...c,
        merchTotalMoney: money,
        backMoney: c.orderIssueKind === 'back' ? money : 0,
        orderSendKey: shipment.orderSendKey,
        orderSendSnum: shipment.orderSendSnum,
        orderFormKey: order.orderFormKey,
        orderFormSnum: order.orderFormSnum,
        orderChannel: 'demand',
        orderSpreadVos: spreads,
      }
      // The shipment carries its own mark, besides the one already set on the order.
      shipment.issueState = 'issuing'
      db.orderIssues.push(issue)
      return issue
    })
    // `case` is the index of the entry's case in the list just built; it is renamed because the
    // word is reserved.
    for (const { case: i, ...a } of f.affairs)
      db.affairRecords.push({ affairRecordKey: key('AR'), orderIssueKey: cases[i].orderIssueKey, ...a })
    for (const e of f.evaluations) {
      const line = order.orderMerchVos[e.line]
      // Several fields hold something other than their names suggest: `scoreRecordMpcode` takes
      // the line's price, `scoreRecordMoview` its `supplyMerchKey` and `scoreRecordMokind` its
      // `merchCode`. The organ fields name the buyer, so the seller can be found only through the
      // order. The nth score belongs to the nth entry of `SCORE_ITEMS`; a score beyond that list
      // would have no name.
      const record = {
        scoreRecordKey: key('SR'),
        state: 'done',
        orderChannel: 'demand',
        orderFormKey: order.orderFormKey,
        orderFormSnum: order.orderFormSnum,
        scoreRecordDkind: 'order_merch',
        scoreRecordDcode: line.orderMerchKey,
        scoreRecordOrganKind: 'organ',
        scoreRecordOrganCode: organ.organKey,
        scoreRecordVokind: 'organ',
        scoreRecordVocode: organ.organKey,
        scoreRecordVoview: organ.organName,
        scoreRecordDview: line.merchView,
        scoreRecordMpcode: line.merchPrice,
        scoreRecordScode: '',
        scoreRecordMoview: line.supplyMerchKey,
        scoreRecordMocode: line.merchSkuCode,
        scoreRecordMokind: line.merchCode,
        scoreRecordContent: e.scoreRecordContent,
        scoreRecordTime: e.scoreRecordTime,
        scoreAtRecordContent: '',
        scoreCaseVoList: e.scores.map((score, n) => ({
          scoreCaseKey: key('SC'),
          scoreItemName: SCORE_ITEMS[n],
          scoreItemMax: 5,
          scoreCaseScore: score,
        })),
      }
      db.scoreRecords.push(record)
      for (const r of e.replies)
        db.scoreRerecords.push({
          scoreRerecordKey: key('SRR'),
          scoreRecordKey: record.scoreRecordKey,
          scoreRerecordMpview: vendorName,
          ...r,
        })
    }
  }
}

/**
 * Matched to the fixture's scores by position, so its order matters. It may stand below the
 * seeding code because that runs only once the module has loaded.
 */
const SCORE_ITEMS = ['商品符合度', '服务态度', '物流速度']

// ---- suppliers ---------------------------------------------------------------------------------------

/** The platform SKUs of `codes` that a supplier offers: its fixture offers and its own catalogue. */
export function supplierOffers(db, vendorKey, codes) {
  // A vendor without a supplier row is allowed: it then offers just its own catalogue products.
  const s = db.suppliers.find((x) => x.vendorKey === vendorKey)
  const own = db.catalogue.products.filter((p) => p.supplyMerchMcode === vendorKey).flatMap((p) => p.skus.map((k) => k.merchSkuKey))
  const offered = new Set([...(s?.offers || []), ...own])
  // The result keeps the order and any repeats of `codes`: asked for A, B, C with C on offer and A
  // in the catalogue, it gives A, C.
  return codes.filter((c) => offered.has(c))
}

export function findSupplier(db, vendorKey) {
  // Gives null for an unknown key, where `sellerDemand` throws.
  return db.suppliers.find((s) => s.vendorKey === vendorKey) || null
}

// ---- the seller's demands ----------------------------------------------------------------------------

/** A demand addressed to the signed-in vendor; another's is refused. */
export function sellerDemand(db, organKey, demandOrderKey) {
  // Key and seller are tested together, so another vendor's demand gets the same answer as one
  // that doesn't exist.
  const d = db.demands.find((x) => x.demandOrderKey === text(demandOrderKey) && x.saleOrganCode === organKey)
  if (!d) throw new Answer(refuse('需求信息不存在'))
  return d
}

/**
 * Allows no sign, exponent, blanks or third decimal. Zero does match, which is why `quote` also
 * tests that the price is above 0.
 */
const PRICE = /^\d{1,16}(\.\d{1,2})?$/

function quote(db, organKey, body) {
  const d = sellerDemand(db, organKey, body.demandOrderKey)
  if (!QUOTABLE.includes(d.demandOrderState)) return refuse('当前需求不能报价')
  const dtos = list(body.doMerchQuoteDtos)
  if (!dtos.length) return refuse('请填写报价')
  // Nothing is written until every row has passed, so one bad price leaves the whole demand as it
  // was. If a line is named twice, the later price stands.
  const plans = []
  for (const q of dtos) {
    const line = d.doMerchVos.find((l) => l.doMerchKey === text(q.doMerchKey))
    if (!line) return refuse('需求商品不存在')
    // the page sends the price as typed, or as a number after its stepper
    const raw = q.doMerchTaxPrice
    // The type is tested first because an array such as [5] would turn into the text "5" and match
    // the pattern.
    if ((typeof raw !== 'number' && typeof raw !== 'string') || !PRICE.test(String(raw)) || !(Number(raw) > 0))
      return refuse('报价单价不正确')
    plans.push({ line, price: Number(raw) })
  }
  for (const { line, price } of plans) {
    line.doMerchTaxPrice = price
    // Multiplied in cents: 12.5 for 3 pieces is 1250 * 3 = 3750, so 37.5.
    line.doMerchTaxMoney = (cents(price) * line.doMerchAmount) / 100
  }
  // Quoting a single line is enough to reach "asking", and from then on the demand can no longer
  // be closed.
  d.demandOrderState = 'asking'
  // Has to follow the loop, so that the total is taken with the new line amounts in place.
  withTotal(d)
  return ok(null, '报价成功')
}

// ---- the seller's after-sales cases of its demand orders ----------------------------------------------

const isSold = (db, organKey) => (orderFormKey) =>
  db.orders.some((o) => o.orderChannel === 'demand' && o.saleOrganCode === organKey && o.orderFormKey === orderFormKey)

function sellerIssue(db, organKey, orderIssueKey) {
  // Shop cases share `db.orderIssues`, so the channel is tested as well as the key; the seller is
  // then checked through the case's order.
  const i = db.orderIssues.find((x) => x.orderChannel === 'demand' && x.orderIssueKey === text(orderIssueKey))
  if (!i || !isSold(db, organKey)(i.orderFormKey)) throw new Answer(refuse('售后信息不存在'))
  return i
}

function sellerIssueOut(db, i) {
  const { orderChannel: _c, ...rest } = i
  // The seller's name is read from the order at each request, and is empty if the order isn't
  // found.
  const order = db.orders.find((o) => o.orderFormKey === i.orderFormKey)
  return structuredClone({ ...rest, saleOrganView: order?.saleOrganView || '' })
}

/**
 * "execute" is absent, so a performed case can't be decided again, while an agreed or refused one
 * still can.
 */
const DECIDABLE = ['submit', 'examine', 'refuse', 'agree']

/**
 * The entry is tied to its case by key and signed with the vendor's name. `summary` may be empty,
 * as it is for decisions and performance, where the name says it all.
 */
function note(db, issue, organ, name, summary) {
  db.affairRecords.push({
    affairRecordKey: key('AR'),
    orderIssueKey: issue.orderIssueKey,
    affairRecordName: name,
    affairRecordSummary: summary,
    affairRecordMview: organ.organName,
    createTime: now(),
  })
}

function processIssue(db, organ, body) {
  const i = sellerIssue(db, organ.organKey, body.orderIssueKey)
  if (!DECIDABLE.includes(i.orderIssueState)) return refuse('当前售后不能处理')
  // Only a real boolean will do here; the text "true" is refused.
  if (typeof body.processRes !== 'boolean') return refuse('请选择处理结果')
  const word = body.processRes ? 'agree' : 'refuse'
  // Read once, so that a first decision has the same beginning and end. Later decisions keep the
  // beginning and move only the end.
  const t = now()
  Object.assign(i, { orderIssueState: word, solveState: word, solveBeginTime: i.solveBeginTime || t, solveEndTime: t })
  note(db, i, organ, body.processRes ? '卖家同意售后' : '卖家拒绝售后', '')
  return ok(null, '售后处理成功')
}

function performIssue(db, organ, body) {
  const i = sellerIssue(db, organ.organKey, body.orderIssueKey)
  if (i.orderIssueState !== 'agree') return refuse('当前售后不能执行')
  i.orderIssueState = 'execute'
  // The full `backMoney` is set rather than added to what was paid before. Cases of other kinds
  // keep their refund fields untouched.
  if (i.orderIssueKind === 'back') Object.assign(i, { backState: 'back_full', backPaidMoney: i.backMoney })
  note(db, i, organ, '卖家执行售后', '')
  return ok(null, '执行成功')
}

// ---- evaluations of the vendor's demand-order lines and its replies -------------------------------------

const scoreOut = (r) => {
  // Drops the internal state and channel, and clones the rest so that the nested score list isn't
  // shared with the stored record.
  const { state: _s, orderChannel: _c, ...rest } = r
  return structuredClone(rest)
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  // Gives just the key, which is enough for ownership checks; `organ` below gives the whole
  // record, because `note` needs the vendor's name.
  const vendor = (headers, idenKind) => requireVendor(ctx.db, headers, idenKind).organ.organKey
  const P = '/authen/demand/api/demand-order/saler/'

  b.post(P + 'list', ({ headers, body }) => {
    const me = vendor(headers, body.idenKind)
    // With no usable keys the list isn't narrowed at all, so blank entries can't empty it.
    const keys = list(body.demandOrderKeys).map(text).filter(Boolean)
    const rows = filterDemands(
      db().demands.filter((d) => d.saleOrganCode === me && (!keys.length || keys.includes(d.demandOrderKey))),
      body,
    ).sort(newestFirst)
    return ok(page(rows.map(demandOut), body))
  })
  b.post(P + 'detail', ({ headers, body }) => ok(demandOut(sellerDemand(db(), vendor(headers, body.idenKind), body.demandOrderKey))))
  // the quotation names no identity: the vendor is the current one
  b.post(P + 'quote', ({ headers, body }) => quote(db(), vendor(headers), body))
  b.post(P + 'complete', ({ headers, body }) => {
    const d = sellerDemand(db(), vendor(headers, body.idenKind), body.demandOrderKey)
    if (!QUOTABLE.includes(d.demandOrderState)) return refuse('当前需求不能完成报价')
    // Written as "not above 0" instead of "0 or less" so that a missing total, which becomes NaN,
    // is refused too.
    if (!(cents(d.demandOrderTaxMoney) > 0)) return refuse('请先填写报价！')
    d.demandOrderState = 'ask_succ'
    return ok(null, '报价成功')
  })
  b.post(P + 'close', ({ headers, body }) => {
    const d = sellerDemand(db(), vendor(headers, body.idenKind), body.demandOrderKey)
    // Stricter than completion: a demand that has been quoted stays open until it is completed.
    if (d.demandOrderState !== 'submit') return refuse('当前需求不能关闭')
    d.demandOrderState = 'close'
    return ok(null, '关闭成功')
  })

  const I = '/authen/order/api/order-issue/demand/saler/'
  const organ = (headers, idenKind) => requireVendor(ctx.db, headers, idenKind).organ
  b.post(I + 'list', ({ headers, body }) => {
    // The vendor is resolved once here, and the returned test is then applied to each case.
    const sold = isSold(db(), vendor(headers, body.idenKind))
    const rows = filterIssues(
      db().orderIssues.filter((i) => i.orderChannel === 'demand' && sold(i.orderFormKey)),
      body,
    ).sort((a, b) => b.orderIssueTime.localeCompare(a.orderIssueTime))
    return ok(
      page(
        rows.map((i) => sellerIssueOut(db(), i)),
        body,
      ),
    )
  })
  b.post(I + 'detail', ({ headers, body }) =>
    ok(sellerIssueOut(db(), sellerIssue(db(), vendor(headers, body.idenKind), body.orderIssueKey))),
  )
  b.post(I + 'process', ({ headers, body }) => processIssue(db(), organ(headers, body.idenKind), body))
  b.post(I + 'perform', ({ headers, body }) => performIssue(db(), organ(headers, body.idenKind), body))
  b.post(I + 'affair/record/list', ({ headers, body }) => {
    const i = sellerIssue(db(), vendor(headers, body.idenKind), body.orderIssueKey)
    // Filtering makes a new array, so sorting the entries oldest first leaves the stored order
    // alone.
    const rows = db()
      .affairRecords.filter((a) => a.orderIssueKey === i.orderIssueKey)
      .sort((a, b) => a.createTime.localeCompare(b.createTime))
    return ok(rows.map(({ affairRecordKey: _k, orderIssueKey: _i, ...a }) => ({ ...a })))
  })
  b.post(I + 'affair/record/add', ({ headers, body }) => {
    const o = organ(headers, body.idenKind)
    const i = sellerIssue(db(), o.organKey, body.orderIssueKey)
    // A value that isn't text counts as empty and gets the same refusal.
    const summary = typeof body.affairRecordSummary === 'string' ? body.affairRecordSummary : ''
    if (!summary) return refuse('请输入跟进内容！')
    // Exactly 500 is still accepted; the length counts UTF-16 units, so a character outside the
    // basic plane counts as two.
    if (summary.length > 500) return refuse('跟进内容不能超过500字')
    note(db(), i, o, '卖家跟进', summary)
    return ok(null, '售后记录跟进成功')
  })

  const SM = '/authen/supply/vendor/score-manage/'
  b.post(SM + 'demand/list', ({ headers, body }) => {
    const me = vendor(headers, body.idenKind)
    // Ownership is found through the order, since the evaluation itself names only the buying
    // organization.
    const rows = db()
      .scoreRecords.filter(
        (r) =>
          r.state === 'done' &&
          r.orderChannel === 'demand' &&
          db().orders.some((o) => o.orderFormKey === r.orderFormKey && o.saleOrganCode === me),
      )
      .sort((a, b) => b.scoreRecordTime.localeCompare(a.scoreRecordTime))
    return ok(page(rows.map(scoreOut), body))
  })
  // the replies are those of every vendor evaluation list (55-shop-scores)

  b.post('/authen/supply/vendor/query/list', ({ headers, body }) => {
    const me = vendor(headers)
    const words = list(body.keywords).map(text).filter(Boolean)
    // The asking vendor is left out, as a demand isn't forwarded to oneself. One matching keyword
    // is enough, and none at all lists every other supplier.
    const rows = db()
      .suppliers.filter((s) => s.vendorKey !== me && (!words.length || words.some((w) => s.vendorMview.includes(w))))
      .map((s) => ({ vendorKey: s.vendorKey, vendorMview: s.vendorMview }))
    return ok(page(rows, body))
  })
  b.post('/merch/api/supply-merch-sku/list', ({ body }) => {
    const codes = list(body.merchSkuCodes).map(text).filter(Boolean)
    // One row for each pair of supplier and offered SKU, grouped by supplier in the order asked.
    // The row's key is built from both, so supplier V1 with SKU K7 gives "SMS-V1-K7", the same on
    // each request.
    const rows = list(body.supplyMerchMcodes)
      .map(text)
      .flatMap((v) =>
        supplierOffers(db(), v, codes).map((c) => ({
          supplyMerchSkuKey: `SMS-${v}-${c}`,
          merchSkuKey: c,
          merchSkuKind: 'merch_sku',
          supplyMerchMcode: v,
          supplyMerchMkind: 'vendor',
        })),
      )
    // A fixed size is passed in place of the body, so paging fields in the request have no effect.
    return ok(page(rows, { size: 1000 }))
  })
}
