// After-sales cases of the shop orders' buyer: the creation and modification previews and saves,
// list, detail, and the case machine (revoke from "submit", "examine" or "refuse"; confirm from
// "agree"; arbitration from "refuse"), with the follow-up entries of each case. Other channels
// register the same routes under their path with `issueRoutes` and rules of their own.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { findSend, sendOut, spreadOf, visibleSends } from './41-order-sends.mjs'
import { settleShopOrder } from './99-roads.mjs'

/**
 * Cases live in db.orderIssues, each tied to one shipment, and their history lives in
 * db.affairRecords under the case's key. A request on an existing case finds it through the
 * shipments the user may see, so access to a case follows from access to its shipment. Saving
 * checks the claimed lines against the shipment, turns them into the case's own lines and works
 * out the money from them. Nested helpers throw their refusal as an Answer, while the outer
 * functions return theirs. seed has to run before newIssue, because it creates the case list and
 * the counter behind the case numbers.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A lone value becomes a list of one, so a body may send one item without wrapping it; blank
 * values give an empty list.
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * toPrecision(12) drops binary noise before rounding: 1.005 * 100 is 100.49999999999999, which
 * becomes 100.5 and then 101. Anything that is not a finite number counts as 0.
 */
const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const KINDS = ['back', 'exchange', 'reissue']
/**
 * Both modification and revocation test against this list, so a change here affects the two
 * together.
 */
const OPEN = ['submit', 'examine', 'refuse']
const PICTURES = ['cover-orange.png', 'cover-green.png', 'cover-blue.png']

/**
 * The key and the reason come after the spread, so they replace any values of the same name from
 * spreadOf. Each call makes a new key, and seeded pictures are filed under it.
 */
export function caseLine(sendLine, amount, reason) {
  return { ...spreadOf(sendLine, amount), orderSpreadKey: key('ISP'), orderSpreadRemark: reason }
}

/** The goods money of the lines and what a return refunds. */
function withMoney(issue) {
  // Summed in whole cents and divided once at the end, so fractions do not drift: 3 units at 19.99
  // give 5997 cents, then 59.97.
  const money = issue.orderSpreadVos.reduce((s, l) => s + cents(l.merchPrice) * l.merchAmount, 0) / 100
  issue.merchTotalMoney = money
  // Depends on the kind as well as the lines, so withMoney must run again after either changes. An
  // exchange or a reissue refunds 0.
  issue.backMoney = issue.orderIssueKind === 'back' ? money : 0
  return issue
}

export function newIssue(db, send, fields, lines) {
  const order = db.orders.find((o) => o.orderFormKey === send.orderFormKey)
  // The position of the fields spread matters: it overrides the defaults above it, which lets a
  // fixture start a case in a later state, but not the shipment's identity or the lines below it.
  // The case number joins the day and a counter that runs on across days: with the counter at 100
  // on 2025-10-03 it is SH202510030101.
  const issue = {
    orderIssueKey: key('OIS'),
    orderIssueSnum: 'SH' + now().slice(0, 10).replace(/-/g, '') + String(++db.issueSeq).padStart(4, '0'),
    orderIssueTime: now(),
    orderIssueKind: 'back',
    orderIssueRemark: '',
    orderIssueState: 'submit',
    solveState: '',
    solveBeginTime: '',
    solveEndTime: '',
    arbitState: '',
    arbitBeginTime: '',
    backState: '',
    backPaidMoney: 0,
    ...fields,
    orderSendKey: send.orderSendKey,
    orderSendSnum: send.orderSendSnum,
    orderFormKey: send.orderFormKey,
    orderFormSnum: send.orderFormSnum,
    orderChannel: send.orderChannel,
    saleOrganView: order?.saleOrganView || '',
    orderSpreadVos: lines,
  }
  // withMoney returns the same object, so the caller receives the stored record itself and later
  // changes to it reach the db.
  db.orderIssues.push(withMoney(issue))
  return issue
}

// ---- seed --------------------------------------------------------------------------------------------

export function seed(db) {
  db.orderIssues = db.orderIssues || []
  db.affairRecords = db.affairRecords || []
  // Must be set before the first seedIssue, since incrementing an undefined counter would put NaN
  // into the case number.
  db.issueSeq = 100
  const f = fixture('order-issues.json')
  for (const c of f.issues) seedIssue(db, c, { mkind: 'user', mcode: 'U1002', mview: '李个人' })
  // The generated key comes first, so a key given in the fixture wins.
  for (const a of f.affairs) db.affairRecords.push({ affairRecordKey: key('AR'), ...a })
}

/**
 * A case in the fixture form (`orderSendKey`, `lines` by shipment line, `pictures` on its first
 * line, `backPaid`) on a seeded shipment; its pictures are filed under `owner` (mkind, mcode, mview).
 */
export function seedIssue(db, c, owner) {
  const { lines, pictures, backPaid, orderSendKey, ...fields } = c
  // The shipment must be seeded already, as its lines are read by index just below.
  const send = db.orderSends.find((s) => s.orderSendKey === orderSendKey)
  const issue = newIssue(
    db,
    send,
    fields,
    lines.map((l) => caseLine(send.orderSpreadVos[l.line], l.amount, l.reason)),
  )
  // backMoney exists only once newIssue has computed it; for a kind other than "back" this leaves
  // 0 paid.
  if (backPaid) issue.backPaidMoney = issue.backMoney
  // With no pictures given the comparison is false and nothing is filed. Past three the images
  // repeat: the fourth uses the first again.
  for (let i = 0; i < pictures; i++) {
    addFile(db, {
      dkind: 'order_spread',
      dcode: issue.orderSpreadVos[0].orderSpreadKey,
      duseage: 'issue_medias',
      viewName: `售后图片${i + 1}.png`,
      data: asset(PICTURES[i % PICTURES.length]),
      createTime: issue.orderIssueTime,
      ...owner,
    })
  }
  return issue
}

// ---- reading -----------------------------------------------------------------------------------------

function issueOut(i) {
  const { orderChannel: _c, orderFormKey: _k, ...rest } = i
  // The clone keeps the answer apart from the stored case and its nested lines.
  return structuredClone(rest)
}

function visibleIssues(db, user, idenKind, channel = 'shop') {
  // The channel is applied here, to the shipments; the cases themselves are matched by shipment
  // key alone.
  const sends = new Set(visibleSends(db, user, idenKind, channel).map((s) => s.orderSendKey))
  return db.orderIssues.filter((i) => sends.has(i.orderSendKey))
}

function findIssue(db, user, orderIssueKey, idenKind, channel = 'shop') {
  const i = visibleIssues(db, user, text(idenKind), channel).find((x) => x.orderIssueKey === text(orderIssueKey))
  // A case that does not exist and one the user may not see get the same refusal.
  if (!i) throw new Answer(refuse('售后单不存在'))
  return i
}

export function filterIssues(rows, body) {
  // Matches when any of the values is part of the field, so "0101" finds SH202510030101; an empty
  // list lets every row through.
  const has = (field, values) => (i) => !values.length || values.some((n) => String(i[field]).includes(n))
  // Blank words must go, because every string includes '' and one blank would match all rows.
  const words = (v) => list(v).map(text).filter(Boolean)
  const state = text(body.orderIssueState)
  // Both bounds are compared as text with the first ten characters of the case time, so they need
  // the same year-month-day form; both days are included.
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

// ---- saving ------------------------------------------------------------------------------------------

/** The claimed lines of a save: each a line of the shipment, once, a whole amount up to what was shipped. */
function claimedLines(send, body, existing = []) {
  const dtos = list(body.orderIssueMerchCreateDtos)
  if (!dtos.length) throw new Answer(refuse('请勾选发起售后的商品'))
  const seen = new Set()
  return dtos.map((d) => {
    const shipped = send.orderSpreadVos.find((l) => l.orderMerchKey === text(d.orderMerchKey))
    const amount = Number(d.merchAmount)
    if (!shipped || seen.has(shipped.orderMerchKey)) throw new Answer(refuse('售后商品不属于该发货单'))
    // With 5 shipped, 1 to 5 pass, while 0, 6 and 2.5 are refused. An empty amount becomes 0 and
    // is refused too.
    if (!Number.isInteger(amount) || amount < 1 || amount > shipped.merchAmount) throw new Answer(refuse('售后数量不正确'))
    seen.add(shipped.orderMerchKey)
    // Creation passes no existing lines, so every line is new. In a modification a kept line also
    // retains its earlier price, and a line left out of the body drops from the case.
    const kept = existing.find((l) => l.orderMerchKey === shipped.orderMerchKey)
    // a line that stays keeps its key, under which its pictures are filed
    return kept
      ? { ...kept, merchAmount: amount, orderSpreadRemark: text(d.orderSpreadRemark) }
      : caseLine(shipped, amount, text(d.orderSpreadRemark))
  })
}

function kindOf(body) {
  const kind = text(body.orderIssueKind)
  if (!KINDS.includes(kind)) throw new Answer(refuse('请选择售后类型'))
  return kind
}

function note(db, issue, user, name, summary) {
  db.affairRecords.push({
    affairRecordKey: key('AR'),
    orderIssueKey: issue.orderIssueKey,
    affairRecordName: name,
    affairRecordSummary: summary,
    affairRecordMview: user.userVo.userName,
    createTime: now(),
  })
}

/**
 * What a channel's case machine does beside the case: whether a shipment takes a case (the
 * refusal, or '') and what a case reaching "revoke" or "affirm" leaves on its shipment.
 */
export const SHOP_CASES = {
  // Receipt is tested first. Any non-empty issueState then blocks another case, including the
  // "issuing" that create sets.
  refuseCase: (send) => (send.orderSendState !== 'receive_full' ? '收货后才能申请售后' : send.issueState ? '该发货单已申请售后' : ''),
  closed: () => {},
}

function create(db, user, body, channel, rules) {
  const send = findSend(db, user, body.orderSendKey, body.idenKind, channel)
  const refusal = rules.refuseCase(send)
  if (refusal) return refuse(refusal)
  // The kind and the lines are checked while the arguments are evaluated, so a refusal there
  // stores no case and uses no number.
  const issue = newIssue(
    db,
    send,
    { orderIssueKind: kindOf(body), orderIssueRemark: text(body.orderIssueRemark) },
    claimedLines(send, body),
  )
  send.issueState = 'issuing'
  const order = db.orders.find((o) => o.orderFormKey === send.orderFormKey)
  if (order) order.issueState = 'issuing'
  note(db, issue, user, '提交售后申请', '买家提交了售后申请')
  return ok(issueOut(issue), '提交成功')
}

function modify(db, user, body, channel) {
  const issue = findIssue(db, user, body.orderIssueKey, body.idenKind, channel)
  if (!OPEN.includes(issue.orderIssueState)) return refuse('当前售后不能修改')
  const send = db.orderSends.find((s) => s.orderSendKey === issue.orderSendKey)
  issue.orderIssueKind = kindOf(body)
  issue.orderSpreadVos = claimedLines(send, body, issue.orderSpreadVos)
  // A change from "back" to "exchange" has to bring backMoney down to 0, even with the same lines.
  withMoney(issue)
  note(db, issue, user, '修改售后申请', '买家修改了售后申请')
  return ok(issueOut(issue), '修改成功')
}

/** A state change the buyer may make: from the states listed to the next. */
function step(db, user, body, channel, from, apply, refusal) {
  const issue = findIssue(db, user, body.orderIssueKey, body.idenKind, channel)
  // The test runs on the stored state before apply, so repeating a request that succeeded is
  // refused.
  if (!from(issue)) return refuse(refusal)
  apply(issue)
  return ok(null, '操作成功')
}

// ---- register -------------------------------------------------------------------------------------------

export default function register(ctx) {
  issueRoutes(ctx, 'shop', SHOP_CASES)
}

/**
 * The buyer's case routes of one channel, under "/authen/order/api/order-issue/" + channel and
 * the buyer's side word, if any ("doask/purch").
 */
export function issueRoutes(ctx, channel, rules, path = channel) {
  const b = ctx.services.backend
  // Read on every call, so the handlers follow ctx.db if it is replaced.
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)
  // The path shapes only the address; the channel decides which shipments and cases are found.
  const base = `/authen/order/api/order-issue/${path}/`
  const find = (headers, body) => findIssue(db(), user(headers), body.orderIssueKey, body.idenKind, channel)
  const sendOf = (issue) => db().orderSends.find((s) => s.orderSendKey === issue.orderSendKey)

  b.post(base + 'create/page', ({ headers, body }) => {
    const orderSend = sendOut(db(), findSend(db(), user(headers), body.orderSendKey, body.idenKind, channel))
    // the order's buyer owns the case's pictures
    const { purchOrganKind, purchOrganCode, purchOrganView, purchPersonKind, purchPersonCode, purchPersonView } = orderSend
    const orderForm = {
      orderFormKey: orderSend.orderFormKey,
      orderFormSnum: orderSend.orderFormSnum,
      purchOrganKind,
      purchOrganCode,
      purchOrganView,
      purchPersonKind,
      purchPersonCode,
      purchPersonView,
    }
    return ok({ orderSend, orderForm })
  })
  b.post(base + 'create', ({ headers, body }) => create(db(), user(headers), body, channel, rules))
  b.post(base + 'modify/page', ({ headers, body }) => {
    const issue = find(headers, body)
    const send = db().orderSends.find((s) => s.orderSendKey === issue.orderSendKey)
    // the shipment with all its lines: a modification may add one the case does not cover yet
    const orderSend = sendOut(db(), send)
    const { purchOrganKind, purchOrganCode, purchOrganView, purchPersonKind, purchPersonCode, purchPersonView } = orderSend
    const orderForm = {
      orderFormKey: send.orderFormKey,
      orderFormSnum: send.orderFormSnum,
      purchOrganKind,
      purchOrganCode,
      purchOrganView,
      purchPersonKind,
      purchPersonCode,
      purchPersonView,
    }
    return ok({ orderIssue: issueOut(issue), orderSend, orderForm })
  })
  b.post(base + 'modify', ({ headers, body }) => modify(db(), user(headers), body, channel))
  b.post(base + 'list', ({ headers, body }) => {
    if (!text(body.idenKind)) return refuse('没有指定权限身份')
    // The filters return a new array, so sorting newest first leaves the stored order alone.
    const rows = filterIssues(visibleIssues(db(), user(headers), text(body.idenKind), channel), body).sort((a, b) =>
      b.orderIssueTime.localeCompare(a.orderIssueTime),
    )
    return ok(page(rows.map(issueOut), body))
  })
  b.post(base + 'detail', ({ headers, body }) => ok(issueOut(find(headers, body))))
  // Builds the apply function for step. The final state is stored first, so the channel's rule and
  // the settling of the order both run after the case has closed.
  const close = (state) => (i) => {
    i.orderIssueState = state
    rules.closed(sendOf(i), state)
    settleShopOrder(db(), i.orderFormKey)
  }
  b.post(base + 'cancel', ({ headers, body }) =>
    step(db(), user(headers), body, channel, (i) => OPEN.includes(i.orderIssueState), close('revoke'), '当前售后不能撤销'),
  )
  b.post(base + 'confirm', ({ headers, body }) =>
    step(db(), user(headers), body, channel, (i) => i.orderIssueState === 'agree', close('affirm'), '当前售后不能确认处理'),
  )
  // Arbitration runs beside the case: orderIssueState stays "refuse" and only arbitState moves,
  // which also stops a second request.
  b.post(base + 'arbit', ({ headers, body }) =>
    step(
      db(),
      user(headers),
      body,
      channel,
      (i) => i.orderIssueState === 'refuse' && !i.arbitState,
      (i) => {
        i.arbitState = 'arbit_submit'
        i.arbitBeginTime = now()
      },
      '当前售后不能申请仲裁',
    ),
  )
  b.post(base + 'affair/record/list', ({ headers, body }) => {
    const issue = find(headers, body)
    return ok(
      db()
        .affairRecords.filter((a) => a.orderIssueKey === issue.orderIssueKey)
        .map(({ orderIssueKey: _k, ...a }) => a),
    )
  })
  b.post(base + 'affair/record/add', ({ headers, body }) => {
    const u = user(headers)
    // The case is looked up before the text is checked, so an unknown case is refused first.
    // Entries are taken in any case state.
    const issue = find(headers, body)
    if (!text(body.affairRecordSummary)) return refuse('请输入跟进内容')
    note(db(), issue, u, '买家跟进', text(body.affairRecordSummary))
    return ok(null, '添加成功')
  })
}
