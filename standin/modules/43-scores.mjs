// Evaluations of order lines by their buyer: the form's preview of an order received in full
// (a demand order once anything of it is received), the submit (which moves the order's
// evaluation state), the buyer's list, deletion and follow-up evaluation. Records wait as drafts,
// one per order line, until they are submitted. A person's evaluations are its own; an
// organization's belong to the organization, whichever member writes them.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { visibleOrders } from './40-shop-orders.mjs'
import { ownerOf } from './12-records.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : [])
const PICTURES = ['cover-blue.png', 'cover-green.png', 'cover-orange.png', 'cover-grey.png', 'photo.png', 'proof.png']
let ITEMS = []

const items = (pairs) => pairs.map(([scoreItemName, scoreItemMax, scoreCaseScore]) => ({ scoreCaseKey: key('SC'), scoreItemName, scoreItemMax, scoreCaseScore }))

/** The supply listing of a platform product, whose cover the list shows. */
function supplyOf(db, merchCode) {
  return db.catalogue?.products?.find((p) => p.merchKey === merchCode)?.supplyMerchKey || ''
}

/** Whose an order's evaluations are: the buying person's, or the buying organization's. */
function ownerOfOrder(order) {
  return order.purchPersonKind === 'user' || !order.purchOrganCode
    ? { kind: 'user', code: order.purchPersonCode, view: order.purchPersonView }
    : { kind: 'organ', code: order.purchOrganCode, view: order.purchOrganView }
}

/** Whose evaluations a request of the identity reaches. */
function ownerOfRequest(user, idenKind) {
  if (idenKind === 'organ_normal') return { kind: 'organ', code: ownerOf(user, 'organ_normal').idenCode }
  return { kind: 'user', code: user.userVo.userKey }
}

const ownedBy = (owner) => (r) => r.scoreRecordOrganKind === owner.kind && r.scoreRecordOrganCode === owner.code

/** A record of one order line for the buyer to fill in. */
function draftOf(db, order, line, scoreRecordKey = key('SR'), cases = ITEMS.map((n) => [n, 10, ''])) {
  const owner = ownerOfOrder(order)
  return {
    scoreRecordKey,
    state: 'draft',
    orderChannel: order.orderChannel || 'shop',
    orderFormKey: order.orderFormKey,
    orderFormSnum: order.orderFormSnum,
    scoreRecordDkind: 'order_merch',
    scoreRecordDcode: line.orderMerchKey,
    scoreRecordOrganKind: owner.kind,
    scoreRecordOrganCode: owner.code,
    scoreRecordVokind: owner.kind,
    scoreRecordVocode: owner.code,
    scoreRecordVoview: owner.view,
    scoreRecordDview: line.merchView,
    scoreRecordMpcode: line.merchPrice,
    scoreRecordScode: '',
    scoreRecordMoview: supplyOf(db, line.merchCode),
    scoreRecordMocode: line.merchSkuCode,
    scoreRecordMokind: line.merchCode,
    scoreRecordContent: '',
    scoreRecordTime: '',
    scoreAtRecordContent: '',
    scoreCaseVoList: items(cases),
  }
}

function pictures(db, r, n) {
  const owner = r.scoreRecordOrganKind === 'user' ? { mkind: 'score_record', mcode: r.scoreRecordKey, mview: '订单商品评价图片' } : { mkind: r.scoreRecordVokind, mcode: r.scoreRecordVocode, mview: r.scoreRecordVoview }
  for (let i = 0; i < n; i++) {
    addFile(db, { dkind: 'score_record', dcode: r.scoreRecordKey, duseage: 'medias', viewName: `评价图片${i + 1}.png`, data: asset(PICTURES[i % PICTURES.length]), createTime: r.scoreRecordTime, ...owner })
  }
}

/** Given evaluations of a buyer, for the list: `count` of them with `perRecord` pictures each. */
export function seedEvaluations(db, userKey, entries) {
  const user = db.users.find((u) => u.userVo.userKey === userKey)
  seedOwnedEvaluations(db, { purchPersonKind: 'user', purchPersonCode: userKey, purchPersonView: user?.userVo.userName || '' }, entries)
}

/**
 * Given evaluations of the buyer named by `buyer` (an order's buyer fields: `purchPersonKind`,
 * `purchPersonCode`, `purchPersonView` or `purchOrganCode`, `purchOrganView`) in `channel`.
 */
export function seedOwnedEvaluations(db, buyer, entries, channel = 'shop') {
  for (const e of entries) {
    const { scores, pictures: n, ...fields } = e
    const r = {
      ...draftOf(db, { ...buyer, orderChannel: channel, orderFormKey: '', orderFormSnum: fields.orderFormSnum || '' }, { orderMerchKey: key('OM'), merchView: fields.scoreRecordDview, merchPrice: fields.scoreRecordMpcode, merchCode: fields.scoreRecordMokind, merchSkuCode: fields.scoreRecordMocode }),
      ...fields,
      state: 'done',
    }
    r.scoreCaseVoList = items(ITEMS.map((name, i) => [name, 10, scores[i] ?? 10]))
    db.scoreRecords.push(r)
    pictures(db, r, n)
  }
}

export function seed(db) {
  db.scoreRecords = db.scoreRecords || []
  const f = fixture('scores.json')
  ITEMS = f.items
  seedEvaluations(db, 'U1002', f.evaluations)
  seedDrafts(db, f.drafts)
}

/** Drafts of order lines with the score items given (`[name, max, score]`). */
export function seedDrafts(db, drafts) {
  for (const d of drafts) {
    const order = db.orders.find((o) => o.orderFormKey === d.orderFormKey)
    db.scoreRecords.push(draftOf(db, order, order.orderMerchVos[d.line], d.scoreRecordKey, d.items))
  }
}

// ---- the form ----------------------------------------------------------------------------------------

/** A shop order is evaluated once received in full, a demand order once anything of it is received. */
const EVALUABLE = {
  shop: (o) => o.receiveState === 'receive_full',
  demand: (o) => !!o.receiveState && o.receiveState !== 'receive_none',
}

function orderForScore(db, user, orderFormKey, idenKind = 'personal', channel = 'shop') {
  const o = visibleOrders(db, user, idenKind, '', true).find((x) => (x.orderChannel || 'shop') === channel && x.orderFormKey === orderFormKey)
  if (!o) throw new Answer(refuse('订单不存在'))
  if (!EVALUABLE[channel](o) || o.evalState === 'eval_full') throw new Answer(refuse('当前订单不能评价'))
  return o
}

function recordOut(r) {
  const { state: _s, orderFormKey: _k, orderChannel: _c, ...rest } = r
  return structuredClone(rest)
}

function preview(db, user, orderFormKey, idenKind, channel) {
  const o = orderForScore(db, user, orderFormKey, idenKind, channel)
  const mine = db.scoreRecords.filter((r) => r.orderFormKey === o.orderFormKey)
  // a line without a record gets its draft; a line evaluated already is not offered again
  for (const l of o.orderMerchVos) if (!mine.some((r) => r.scoreRecordDcode === l.orderMerchKey)) db.scoreRecords.push(draftOf(db, o, l))
  const drafts = db.scoreRecords.filter((r) => r.orderFormKey === o.orderFormKey && r.state === 'draft')
  const { expenses: _e, seq: _q, takeCouponKey: _t, ...orderForm } = o
  return ok({ orderForm: structuredClone(orderForm), orderScores: drafts.map(recordOut) })
}

function submit(db, user, body, idenKind = 'personal') {
  const mine = ownedBy(ownerOfRequest(user, idenKind))
  const dtos = list(body.scoreRecordDtoList)
  const found = dtos.map((d) => db.scoreRecords.find((r) => r.scoreRecordKey === text(d.scoreRecordKey) && mine(r)))
  if (found.some((r) => !r)) return refuse('评价不存在')
  if (found.some((r) => r.state !== 'draft')) return refuse('该商品已评价')
  for (const d of dtos) {
    const scores = list(d.scoreItems)
    if (scores.some((s) => s.scoreCaseScore === '' || s.scoreCaseScore === null || s.scoreCaseScore === undefined)) return refuse('请为商品打分')
  }
  const time = now()
  dtos.forEach((d, i) => {
    const r = found[i]
    r.state = 'done'
    r.scoreRecordTime = time
    r.scoreRecordContent = text(d.scoreRecordContent)
    const scores = list(d.scoreItems)
    r.scoreCaseVoList.forEach((c, n) => (c.scoreCaseScore = Number(scores.find((s) => s.scoreCaseKey === c.scoreCaseKey)?.scoreCaseScore ?? scores[n]?.scoreCaseScore)))
  })
  for (const orderFormKey of new Set(found.map((r) => r.orderFormKey))) {
    const o = db.orders.find((x) => x.orderFormKey === orderFormKey)
    if (!o) continue
    const done = (l) => db.scoreRecords.some((r) => r.scoreRecordDcode === l.orderMerchKey && r.state === 'done')
    o.evalState = o.orderMerchVos.every(done) ? 'eval_full' : 'eval_part'
  }
  return ok(null, '评价成功')
}

// ---- the list ----------------------------------------------------------------------------------------

function myRecord(db, user, scoreRecordKey, idenKind = 'personal') {
  const mine = ownedBy(ownerOfRequest(user, idenKind))
  const r = db.scoreRecords.find((x) => x.scoreRecordKey === text(scoreRecordKey) && x.state === 'done' && mine(x))
  if (!r) throw new Answer(refuse('评价不存在'))
  return r
}

function listOf(db, user, body, idenKind = 'personal', channel = 'shop') {
  const owner = ownerOfRequest(user, idenKind)
  if (text(body.scoreRecordOrganKind) !== owner.kind || text(body.scoreRecordOrganCode) !== owner.code) return refuse('没有权限查看该评价')
  const name = text(body.orderMerchKeyName)
  const snum = text(body.orderSNum)
  const from = text(body.scoreStartDate)
  const to = text(body.scoreEndDate)
  const rows = db.scoreRecords
    .filter((r) => r.state === 'done' && ownedBy(owner)(r) && r.orderChannel === channel)
    .filter((r) => !name || String(r.scoreRecordDview).includes(name))
    .filter((r) => !snum || String(r.orderFormSnum).includes(snum))
    .filter((r) => !from || r.scoreRecordTime.slice(0, 10) >= from)
    .filter((r) => !to || r.scoreRecordTime.slice(0, 10) <= to)
    .sort((a, b) => b.scoreRecordTime.localeCompare(a.scoreRecordTime))
  return ok(page(rows.map(recordOut), body))
}

// ---- register -------------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)

  b.post('/authen/member/api/user/order/shop-order-form-score/*', ({ headers, params }) => preview(db(), user(headers), params.rest.replace(/\/params$/, '')))
  b.post('/authen/member/api/user/order/shop-order-form/score', ({ headers, body }) => submit(db(), user(headers), body))
  b.post('/authen/member/api/user/score-manage/shop/purchscorelist', ({ headers, body }) => listOf(db(), user(headers), body))
  const remove = (idenKind) => ({ headers, body }) => {
    const r = myRecord(db(), user(headers), body.scoreRecordKey, idenKind)
    db().scoreRecords = db().scoreRecords.filter((x) => x !== r)
    return ok(null, '删除成功')
  }
  const follow = (idenKind) => ({ headers, body }) => {
    const r = myRecord(db(), user(headers), body.scoreRecordKey, idenKind)
    if (!text(body.scoreAtRecordContent)) return refuse('请输入追评内容')
    r.scoreAtRecordContent = text(body.scoreAtRecordContent)
    r.scoreAtRecordTime = now()
    return ok(null, '追评成功')
  }
  b.post('/authen/member/organ/shop/score-manage/score/delete', remove('personal'))
  b.post('/authen/member/organ/shop/score-manage/score/update', follow('personal'))

  // the buyer organization's evaluations of its demand orders: the identity is its current one
  const ORGAN = 'organ_normal'
  b.post('/authen/order/api/order-form/demand/order/demand-order-form-score/*', ({ headers, params }) =>
    preview(db(), user(headers), decodeURIComponent(params.rest.replace(/\/param$/, '')), ORGAN, 'demand'),
  )
  b.post('/authen/member/organ/order/demand-order-form/score', ({ headers, body }) => submit(db(), user(headers), body, ORGAN))
  b.post('/authen/member/organ/score-manage/demand/scorelist', ({ headers, body }) => listOf(db(), user(headers), body, ORGAN, 'demand'))
  b.post('/authen/member/organ/score-manage/score/delete', remove(ORGAN))
  b.post('/authen/member/organ/score-manage/score/update', follow(ORGAN))

  // the benchmark's list: `count` evaluations of the account (or, with `organKey`, of that buyer
  // organization's demand orders) with `pictures` pictures each
  b.post('/__standin/score-records/seed', ({ body }) => {
    const u = db().users.find((x) => x.userVo.loginAccount === text(body.account) || x.userVo.userKey === text(body.account))
    if (!u) return refuse('no such user')
    const organ = text(body.organKey) ? db().organs.find((o) => o.organKey === text(body.organKey)) : null
    if (text(body.organKey) && !organ) return refuse('no such organization')
    const me = organ ? organ.organKey : u.userVo.userKey
    db().scoreRecords = db().scoreRecords.filter((r) => !(r.state === 'done' && r.scoreRecordOrganCode === me))
    const count = Math.max(1, Number(body.count) || 30)
    const n = body.pictures === undefined ? 6 : Math.max(0, Number(body.pictures) || 0)
    const entries = Array.from({ length: count }, (_v, i) => ({
      scoreRecordKey: key('SRB'),
      scoreRecordTime: `2025-10-${String(1 + (i % 28)).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
      scoreRecordDview: `测试评价商品${i + 1}`,
      scoreRecordMpcode: 100 + i,
      scoreRecordContent: `第${i + 1}条评价：货品与描述一致，包装完好，物流及时。`,
      scores: [8, 9, 10],
      pictures: n,
    }))
    if (organ) seedOwnedEvaluations(db(), { purchOrganKind: 'organ', purchOrganCode: me, purchOrganView: organ.organName }, entries, 'demand')
    else seedEvaluations(db(), me, entries)
    return ok({ count, pictures: n })
  })
}
