// The buyer organization's shipments of its demand orders, received line by line: list, detail,
// the confirmation preview and the confirmation, which writes the shipment's receipt and moves
// the shipment's and the order's receive states; and the after-sales cases of those shipments on
// the shared case machine; the organization's evaluations of its demand orders are seeded here
// for the shared evaluation routes. Shipments live in the shared `db.orderSends` on the demand orders of
// `db.orders`, cases in `db.orderIssues` with their entries in `db.affairRecords`.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { filterSends, findSend, followReceipts, newSend, receiptOf, sendOut, visibleSends } from './41-order-sends.mjs'
import { caseLine, issueRoutes, newIssue } from './42-order-issues.mjs'
import { seedDrafts, seedOrganEvaluations } from './43-scores.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const CHANNEL = 'demand'
const PICTURES = ['cover-orange.png', 'cover-green.png', 'cover-blue.png']

/** A demand shipment takes a case unless one is in progress; a closed case leaves its outcome on it. */
const DEMAND_CASES = {
  refuseCase: (send) => (send.issueState === 'issuing' ? '该发货单已申请售后' : ''),
  closed: (send, state) => {
    if (send) send.issueState = state === 'affirm' ? 'issue_succ' : 'issue_none'
  },
}

// ---- seed --------------------------------------------------------------------------------------------

export function seed(db) {
  db.orders = db.orders || []
  db.orderSends = db.orderSends || []
  db.sendSeq = db.sendSeq || 100
  const f = fixture('demand-receipts.json')
  // the rights of the receipt and case steps, beside those the organization home gives
  for (const [organKey, codes] of Object.entries(f.rights)) {
    const held = db.organAuthes?.[organKey]?.organ_normal
    if (held) held.push(...codes.filter((c) => !held.includes(c)))
  }
  for (const s of f.sends) {
    const { lines, express, proof, remarks, ...fields } = s
    const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
    const picked = lines.map((l) => ({ line: order.orderMerchVos[l.line], amount: l.amount, received: l.received }))
    const send = newSend(db, order, picked, { ...fields, serveExpressVo: express })
    if (remarks && send.orderReceiveVo) send.orderReceiveVo.orderSpreadVos.forEach((l, i) => (l.orderSpreadRemark = remarks[i] || ''))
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
  db.orderIssues = db.orderIssues || []
  db.affairRecords = db.affairRecords || []
  db.issueSeq = db.issueSeq || 100
  for (const c of f.issues) {
    const { lines, backPaid, orderSendKey, ...fields } = c
    const send = db.orderSends.find((s) => s.orderSendKey === orderSendKey)
    const order = db.orders.find((o) => o.orderFormKey === send.orderFormKey)
    const issue = newIssue(
      db,
      send,
      fields,
      lines.map((l) => caseLine(send.orderSpreadVos[l.line], l.amount, l.reason)),
    )
    if (backPaid) issue.backPaidMoney = issue.backMoney
    // the pictures of each case line, filed under the buying organization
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
  for (const a of f.affairs) db.affairRecords.push({ affairRecordKey: key('AR'), ...a })
  // the organization's evaluations of its demand orders, and two lines of a received one to evaluate
  seedOrganEvaluations(db, f.evaluationsOf, f.evaluations, CHANNEL)
  seedDrafts(db, f.drafts)
}

// ---- reading -----------------------------------------------------------------------------------------

/** A demand shipment as the buyer reads it: with the seller's name beside the buyer's. */
export function demandSendOut(db, s) {
  const order = db.orders.find((o) => o.orderFormKey === s.orderFormKey)
  return { ...sendOut(db, s), saleOrganView: order?.saleOrganView || '' }
}

/** One of the identity's demand shipments; a foreign or unknown key is refused. */
export function findDemandSend(db, user, body) {
  return findSend(db, user, body.orderSendKey, body.idenKind, CHANNEL)
}

/** The last receipt line of each order line, whose remark the confirmation starts from. */
function lastReceived(s) {
  const got = new Map()
  for (const l of (s.orderReceiveVo && s.orderReceiveVo.orderSpreadVos) || []) got.set(l.orderMerchKey, l)
  return got
}

// ---- confirmation ------------------------------------------------------------------------------------

/** The received lines: each a line of the shipment, once, a whole amount from 1 to what was shipped. */
function receivedLines(s, body) {
  const dtos = list(body.orderSendMerchConfirmDtos)
  if (!dtos.length) throw new Answer(refuse('请勾选确认收货的商品'))
  const seen = new Set()
  return dtos.map((d) => {
    const shipped = s.orderSpreadVos.find((l) => l.orderMerchKey === text(d.orderMerchKey))
    const amount = Number(d.merchAmount)
    if (!shipped || seen.has(shipped.orderMerchKey)) throw new Answer(refuse('收货商品不属于该发货单'))
    if (!Number.isInteger(amount) || amount < 1 || amount > shipped.merchAmount) throw new Answer(refuse('收货数量不正确'))
    seen.add(shipped.orderMerchKey)
    return { ...structuredClone(shipped), orderSpreadKey: key('SP'), merchAmount: amount, orderSpreadRemark: text(d.orderSpreadRemark) }
  })
}

/** Writes the shipment's whole receipt anew: confirmed again, the new list replaces the old. */
function confirmLines(db, user, body) {
  const s = findDemandSend(db, user, body)
  if (s.issueState && s.issueState !== 'issue_none') return refuse('该发货单已申请售后，不能确认收货')
  const lines = receivedLines(s, body)
  const full = s.orderSpreadVos.every((l) => lines.some((r) => r.orderMerchKey === l.orderMerchKey && r.merchAmount === l.merchAmount))
  s.orderReceiveVo = receiptOf(lines)
  s.orderSendState = full ? 'receive_full' : 'receive_part'
  s.orderCheckVo = { orderCheckTime: now() }
  followReceipts(
    db,
    db.orders.find((o) => o.orderFormKey === s.orderFormKey),
  )
  return ok(null, '操作成功')
}

// ---- register -------------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)
  const base = '/authen/order/api/order-send/demand/'

  b.post(base + 'list', ({ headers, body }) => {
    if (!text(body.idenKind)) return refuse('没有指定权限身份')
    const rows = filterSends(visibleSends(db(), user(headers), text(body.idenKind), CHANNEL), body).sort((a, b) =>
      b.orderSendTime.localeCompare(a.orderSendTime),
    )
    return ok(
      page(
        rows.map((s) => demandSendOut(db(), s)),
        body,
      ),
    )
  })
  b.post(base + 'detail', ({ headers, body }) => ok(demandSendOut(db(), findDemandSend(db(), user(headers), body))))
  b.post(base + 'confrim/page', ({ headers, body }) => {
    const s = findDemandSend(db(), user(headers), body)
    const got = lastReceived(s)
    const orderSend = demandSendOut(db(), s)
    orderSend.orderSpreadVos = orderSend.orderSpreadVos.map((l) => ({
      ...l,
      orderSpreadRemark: got.get(l.orderMerchKey)?.orderSpreadRemark || '',
    }))
    return ok({ orderSend })
  })
  b.post(base + 'confrim', ({ headers, body }) => confirmLines(db(), user(headers), body))
  issueRoutes(ctx, CHANNEL, DEMAND_CASES)
}
