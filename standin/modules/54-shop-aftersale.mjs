// The seller's side of shop-order after-sales cases: the vendor lists the cases buyers raised on
// its orders' shipments, decides them (agree or refuse, again while "submit", "examine", "agree"
// or "refuse"), performs an agreed one and keeps follow-up entries. The cases are the buyers' own
// (`db.orderIssues`), so each side reads what the other did.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { seedIssue } from './42-order-issues.mjs'
import { requireVendor } from './50-vendor.mjs'
import { settleShopOrder } from './99-roads.mjs'

/**
 * Serves a vendor's after-sales requests by joining each case to the order it was raised on. Each
 * route first resolves the vendor, and the routes that work on one case then fetch it through
 * `findIssue`, which throws the refusal when nothing matches. `decide` puts a case in "agree" or
 * "refuse", and `perform` moves only an agreed one on to "execute", after which neither accepts
 * it. Both leave an entry through `note`, which also stores the vendor's own follow-ups. Seeding
 * reads `db.orderSends` and `db.orders`, so these must be filled first.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * Rounding to 12 digits first removes binary noise: 1.005 * 100 is 100.49999999999999, which
 * becomes 100.5 and then 101 rather than 100. Anything that isn't a finite number counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const DECIDABLE = ['submit', 'examine', 'agree', 'refuse']
/**
 * Compared with `arbitState`, not with the case's own state, although the words are the same.
 */
const ARBITRATING = ['submit', 'examine']

// ---- seed --------------------------------------------------------------------------------------------

/** Cases of buying organizations and of the platform's arbitration, on the vendors' shipments. */
export function seed(db) {
  db.orderIssues = db.orderIssues || []
  db.affairRecords = db.affairRecords || []
  const f = fixture('shop-aftersale.json')
  // `refundedHalf` is an instruction to this loop and is kept out of what `seedIssue` receives.
  for (const { refundedHalf, ...c } of f.issues) {
    // The shipment has to exist, since its order key is read straight away; a missing order only
    // leaves the owner's fields empty.
    const send = db.orderSends.find((s) => s.orderSendKey === c.orderSendKey)
    const order = db.orders.find((o) => o.orderFormKey === send.orderFormKey)
    const owner =
      order?.purchOrganKind === 'organ'
        ? { mkind: 'organ', mcode: order.purchOrganCode, mview: order.purchOrganView }
        : { mkind: 'user', mcode: order?.purchPersonCode || '', mview: order?.purchPersonView || '' }
    const issue = seedIssue(db, c, owner)
    // Halved in whole cents: 10.01 gives 1001 / 2 = 500.5, rounded to 501, so 5.01.
    if (refundedHalf) issue.backPaidMoney = Math.round(cents(issue.backMoney) / 2) / 100
  }
  for (const a of f.affairs) db.affairRecords.push({ affairRecordKey: key('AR'), ...a })
}

// ---- reading -----------------------------------------------------------------------------------------

function sellerIssues(db, organ) {
  // Keyed by order, so each case finds its order without another search. An order or case without
  // a channel counts as a shop one.
  const orders = new Map(
    db.orders.filter((o) => (o.orderChannel || 'shop') === 'shop' && o.saleOrganCode === organ.organKey).map((o) => [o.orderFormKey, o]),
  )
  return db.orderIssues
    .filter((i) => (i.orderChannel || 'shop') === 'shop' && orders.has(i.orderFormKey))
    .map((i) => ({ issue: i, order: orders.get(i.orderFormKey) }))
}

function issueOut({ issue, order }) {
  // The channel and order key stay inside; the clone keeps the answer apart from the stored case.
  const { orderChannel: _c, orderFormKey: _k, ...rest } = issue
  return structuredClone({ ...rest, purchOrganView: order.purchOrganView || '', purchPersonView: order.purchPersonView || '' })
}

function findIssue(db, organ, orderIssueKey) {
  // Searching only the vendor's own cases gives another vendor's case the same answer as an
  // unknown key.
  const hit = sellerIssues(db, organ).find((x) => x.issue.orderIssueKey === text(orderIssueKey))
  if (!hit) throw new Answer(refuse('售后单不存在'))
  return hit
}

function filterIssues(rows, body) {
  // An empty list of values lets every row through; otherwise one partial match is enough.
  const has =
    (field, values) =>
    ({ issue }) =>
      !values.length || values.some((n) => String(issue[field]).includes(n))
  const words = (v) => list(v).map(text).filter(Boolean)
  const state = text(body.orderIssueState)
  // Days are compared as text on the first ten characters, and both ends are included.
  const from = text(body.orderIssueStime)
  const to = text(body.orderIssueEtime)
  return rows
    .filter(({ issue }) => !state || issue.orderIssueState === state)
    .filter(has('orderFormSnum', words(body.orderFormSnums)))
    .filter(has('orderIssueSnum', words(body.orderIssueSnums)))
    .filter(has('orderSendSnum', words(body.orderSendSnums)))
    .filter(({ issue }) => !from || issue.orderIssueTime.slice(0, 10) >= from)
    .filter(({ issue }) => !to || issue.orderIssueTime.slice(0, 10) <= to)
}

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

// ---- the seller's steps ------------------------------------------------------------------------------

function decide(db, organ, body) {
  const { issue } = findIssue(db, organ, body.orderIssueKey)
  if (!DECIDABLE.includes(issue.orderIssueState)) return refuse('当前售后不能处理')
  if (ARBITRATING.includes(issue.arbitState)) return refuse('该售后正在平台仲裁中，不能处理')
  // A real boolean or its text is accepted. Anything else is refused below, so a missing choice
  // never counts as a refusal.
  const agree = body.processRes === true || body.processRes === 'true'
  if (!agree && body.processRes !== false && body.processRes !== 'false') return refuse('请选择处理结果')
  issue.orderIssueState = agree ? 'agree' : 'refuse'
  issue.solveState = agree ? 'agree' : 'refuse'
  // The beginning stays at the first decision, while the end moves with each new one.
  if (!issue.solveBeginTime) issue.solveBeginTime = now()
  issue.solveEndTime = now()
  note(db, issue, organ, '卖家处理', agree ? '卖家同意了售后申请' : '卖家拒绝了售后申请')
  return ok(null, '操作成功')
}

function perform(db, organ, body) {
  const { issue } = findIssue(db, organ, body.orderIssueKey)
  if (issue.orderIssueState !== 'agree') return refuse('当前售后不能执行')
  issue.orderIssueState = 'execute'
  if (issue.orderIssueKind === 'back') {
    // Set, not added: a case already half refunded ends at exactly `backMoney`.
    issue.backPaidMoney = issue.backMoney
    issue.backState = 'back_full'
  }
  note(db, issue, organ, '卖家执行', '卖家已执行售后')
  // Comes last, so the order is settled with the case already at "execute" and its refund
  // recorded.
  settleShopOrder(db, issue.orderFormKey)
  return ok(null, '执行成功')
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const vendor = (headers, body) => requireVendor(db(), headers, body.idenKind).organ
  const base = '/authen/order/api/order-issue/shop/saler/'

  b.post(base + 'list', ({ headers, body }) => {
    const rows = filterIssues(sellerIssues(db(), vendor(headers, body)), body).sort((x, y) =>
      y.issue.orderIssueTime.localeCompare(x.issue.orderIssueTime),
    )
    return ok(page(rows.map(issueOut), body))
  })
  b.post(base + 'detail', ({ headers, body }) => ok(issueOut(findIssue(db(), vendor(headers, body), body.orderIssueKey))))
  b.post(base + 'process', ({ headers, body }) => decide(db(), vendor(headers, body), body))
  b.post(base + 'perform', ({ headers, body }) => perform(db(), vendor(headers, body), body))
  b.post(base + 'affair/record/list', ({ headers, body }) => {
    const { issue } = findIssue(db(), vendor(headers, body), body.orderIssueKey)
    return ok(
      db()
        .affairRecords.filter((a) => a.orderIssueKey === issue.orderIssueKey)
        .map(({ orderIssueKey: _k, affairRecordKey: _a, ...a }) => a),
    )
  })
  b.post(base + 'affair/record/add', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const { issue } = findIssue(db(), organ, body.orderIssueKey)
    // Text of blanks alone is trimmed to nothing and refused.
    if (!text(body.affairRecordSummary)) return refuse('请输入跟进内容')
    note(db(), issue, organ, '卖家跟进', text(body.affairRecordSummary))
    return ok(null, '添加成功')
  })
}
