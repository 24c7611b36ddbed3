// Evaluations of order lines by their buyer: the form's preview of a shop order received in full
// (a demand order once anything of it is received), the submit (which moves the order's
// evaluation state), the buyer's list of one channel, deletion and follow-up evaluation. Records
// wait as drafts, one per order line, until they are submitted.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { visibleOrders } from './40-shop-orders.mjs'
import { settleShopOrder } from './99-roads.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : [])
const PICTURES = ['cover-blue.png', 'cover-green.png', 'cover-orange.png', 'cover-grey.png', 'photo.png', 'proof.png']
let ITEMS = []

const items = (pairs) =>
  pairs.map(([scoreItemName, scoreItemMax, scoreCaseScore]) => ({ scoreCaseKey: key('SC'), scoreItemName, scoreItemMax, scoreCaseScore }))

/** The supply listing of a platform product, whose cover the list shows. */
function supplyOf(db, merchCode) {
  return db.catalogue?.products?.find((p) => p.merchKey === merchCode)?.supplyMerchKey || ''
}

/** Who evaluates an order: its buying organization, or the buying person. */
function evaluatorOf(order) {
  if (order.purchOrganKind === 'organ') return { kind: 'organ', code: order.purchOrganCode, view: order.purchOrganView }
  return { kind: 'user', code: order.purchPersonCode, view: order.purchPersonView }
}

/** A record of one order line for the buyer to fill in. */
function draftOf(db, order, line, scoreRecordKey = key('SR'), cases = ITEMS.map((n) => [n, 10, ''])) {
  const by = evaluatorOf(order)
  const channel = order.orderChannel || 'shop'
  return {
    scoreRecordKey,
    state: 'draft',
    orderChannel: channel,
    orderFormKey: order.orderFormKey,
    orderFormSnum: order.orderFormSnum,
    scoreRecordDkind: 'order_merch',
    scoreRecordDcode: line.orderMerchKey,
    scoreRecordOrganKind: by.kind,
    scoreRecordOrganCode: by.code,
    scoreRecordVokind: by.kind,
    scoreRecordVocode: by.code,
    scoreRecordVoview: by.view,
    scoreRecordDview: line.merchView,
    scoreRecordMpcode: line.merchPrice,
    // a buying organization's shop records name the shop listing, whose covers its list shows;
    // demand records the supply listing
    scoreRecordScode: by.kind !== 'organ' ? '' : channel === 'shop' ? line.shopMerchSkuKey || '' : line.supplyMerchSkuKey || '',
    scoreRecordMoview:
      by.kind === 'organ' && channel === 'shop' ? line.shopMerchKey || '' : line.supplyMerchKey || supplyOf(db, line.merchCode),
    scoreRecordMocode: line.merchSkuCode,
    scoreRecordMokind: line.merchCode,
    scoreRecordContent: '',
    scoreRecordTime: '',
    scoreAtRecordContent: '',
    scoreCaseVoList: items(cases),
  }
}

function pictures(db, r, n) {
  // a person's are filed under the evaluation, an organization's under it as the evaluator
  const owner =
    r.scoreRecordOrganKind === 'user'
      ? { mkind: 'score_record', mcode: r.scoreRecordKey, mview: '订单商品评价图片' }
      : { mkind: r.scoreRecordVokind, mcode: r.scoreRecordVocode, mview: r.scoreRecordVoview }
  for (let i = 0; i < n; i++) {
    addFile(db, {
      dkind: 'score_record',
      dcode: r.scoreRecordKey,
      duseage: 'medias',
      viewName: `评价图片${i + 1}.png`,
      data: asset(PICTURES[i % PICTURES.length]),
      createTime: r.scoreRecordTime,
      ...owner,
    })
  }
}

/** Given evaluations of a buyer, for the list: `count` of them with `perRecord` pictures each. */
export function seedEvaluations(db, userKey, entries) {
  const user = db.users.find((u) => u.userVo.userKey === userKey)
  for (const e of entries) {
    const { scores, pictures: n, ...fields } = e
    const r = {
      ...draftOf(
        db,
        {
          orderFormKey: '',
          orderFormSnum: fields.orderFormSnum || '',
          purchPersonCode: userKey,
          purchPersonView: user?.userVo.userName || '',
        },
        {
          orderMerchKey: key('OM'),
          merchView: fields.scoreRecordDview,
          merchPrice: fields.scoreRecordMpcode,
          merchCode: fields.scoreRecordMokind,
          merchSkuCode: fields.scoreRecordMocode,
        },
      ),
      ...fields,
      state: 'done',
    }
    r.scoreCaseVoList = items(ITEMS.map((name, i) => [name, 10, scores[i] ?? 10]))
    db.scoreRecords.push(r)
    pictures(db, r, n)
  }
}

/** Given evaluations of a buying organization in `channel`, as `seedEvaluations` gives a person's. */
export function seedOrganEvaluations(db, organKey, entries, channel = 'shop') {
  const organ = db.organs.find((o) => o.organKey === organKey)
  const order = {
    orderChannel: channel,
    orderFormKey: '',
    purchOrganKind: 'organ',
    purchOrganCode: organKey,
    purchOrganView: organ?.organName || '',
  }
  for (const e of entries) {
    const { scores, pictures: n, line, ...fields } = e
    const r = {
      ...draftOf(db, { ...order, orderFormSnum: fields.orderFormSnum || '' }, { orderMerchKey: key('OM'), ...line }),
      ...fields,
      state: 'done',
    }
    r.scoreCaseVoList = items(ITEMS.map((name, i) => [name, 10, scores[i] ?? 10]))
    db.scoreRecords.push(r)
    pictures(db, r, n)
  }
}

/** The score items every new record asks for. */
export const scoreItemNames = () => ITEMS

export function seed(db) {
  db.scoreRecords = db.scoreRecords || []
  const f = fixture('scores.json')
  ITEMS = f.items
  seedEvaluations(db, 'U1002', f.evaluations)
  seedDrafts(db, f.drafts)
}

/** An evaluation of one line of a seeded order, given at `scoreRecordTime` with `scores` in the item order. */
export function seedLineEvaluation(db, order, line, fields, scores) {
  const r = { ...draftOf(db, order, line), ...fields, state: 'done' }
  r.scoreCaseVoList = items(ITEMS.map((name, i) => [name, 10, scores[i] ?? 10]))
  db.scoreRecords.push(r)
  return r
}

/** Drafts of order lines with the score items given (`[name, max, score]`). */
export function seedDrafts(db, drafts) {
  for (const d of drafts) {
    const order = db.orders.find((o) => o.orderFormKey === d.orderFormKey)
    db.scoreRecords.push(draftOf(db, order, order.orderMerchVos[d.line], d.scoreRecordKey, d.items))
  }
}

// ---- the form ----------------------------------------------------------------------------------------

/** The evaluator a request acts as: the person, or the organization of the current identity. */
function actingAs(user, idenKind) {
  // a vendor buying by inquiry evaluates as its organization
  if (idenKind === 'organ_vendor') {
    if (user.iden.idenKind !== 'organ_vendor' || !user.organKeys.includes(user.iden.idenCode))
      throw new Answer(refuse('请切换到供应商身份'))
    return { kind: 'organ', code: user.iden.idenCode }
  }
  if (idenKind === 'organ_normal') {
    if (user.iden.idenKind !== 'organ_normal' || !user.organKeys.includes(user.iden.idenCode)) throw new Answer(refuse('请切换到企业身份'))
    return { kind: 'organ', code: user.iden.idenCode }
  }
  return { kind: 'user', code: user.userVo.userKey }
}

export const evaluatedBy = (r, by) => r.scoreRecordOrganKind === by.kind && r.scoreRecordOrganCode === by.code

/** A shop order is evaluated once received in full, a demand order once anything of it is received. */
const EVALUABLE = {
  shop: (o) => o.receiveState === 'receive_full',
  demand: (o) => !!o.receiveState && o.receiveState !== 'receive_none',
  doask: (o) => o.receiveState === 'receive_full',
}

function orderForScore(db, user, orderFormKey, idenKind = 'personal', channel = 'shop') {
  const o = visibleOrders(db, user, idenKind, '', true).find(
    (x) => (x.orderChannel || 'shop') === channel && x.orderFormKey === orderFormKey,
  )
  if (!o) throw new Answer(refuse('订单不存在'))
  if (!EVALUABLE[channel](o) || o.evalState === 'eval_full') throw new Answer(refuse('当前订单不能评价'))
  return o
}

export function recordOut(r) {
  const { state: _s, orderFormKey: _k, orderChannel: _c, ...rest } = r
  return structuredClone(rest)
}

export function preview(db, user, orderFormKey, idenKind = 'personal', channel = 'shop') {
  const o = orderForScore(db, user, orderFormKey, idenKind, channel)
  const mine = db.scoreRecords.filter((r) => r.orderFormKey === o.orderFormKey)
  // a line without a record gets its draft; a line evaluated already is not offered again
  for (const l of o.orderMerchVos) if (!mine.some((r) => r.scoreRecordDcode === l.orderMerchKey)) db.scoreRecords.push(draftOf(db, o, l))
  const drafts = db.scoreRecords.filter((r) => r.orderFormKey === o.orderFormKey && r.state === 'draft')
  const { expenses: _e, seq: _q, takeCouponKey: _t, ...orderForm } = o
  return ok({ orderForm: structuredClone(orderForm), orderScores: drafts.map(recordOut) })
}

export function submit(db, user, body, idenKind = 'personal') {
  const by = actingAs(user, idenKind)
  const dtos = list(body.scoreRecordDtoList)
  if (!dtos.length) return refuse('没有要评价的商品')
  const found = dtos.map((d) => db.scoreRecords.find((r) => r.scoreRecordKey === text(d.scoreRecordKey) && evaluatedBy(r, by)))
  if (found.some((r) => !r)) return refuse('评价不存在')
  if (found.some((r) => r.state !== 'draft')) return refuse('该商品已评价')
  for (const d of dtos) {
    const scores = list(d.scoreItems)
    if (scores.some((s) => s.scoreCaseScore === '' || s.scoreCaseScore === null || s.scoreCaseScore === undefined))
      return refuse('请为商品打分')
  }
  const time = now()
  dtos.forEach((d, i) => {
    const r = found[i]
    r.state = 'done'
    r.scoreRecordTime = time
    r.scoreRecordContent = text(d.scoreRecordContent)
    const scores = list(d.scoreItems)
    r.scoreCaseVoList.forEach(
      (c, n) =>
        (c.scoreCaseScore = Number(scores.find((s) => s.scoreCaseKey === c.scoreCaseKey)?.scoreCaseScore ?? scores[n]?.scoreCaseScore)),
    )
  })
  for (const orderFormKey of new Set(found.map((r) => r.orderFormKey))) {
    const o = db.orders.find((x) => x.orderFormKey === orderFormKey)
    if (!o) continue
    const done = (l) => db.scoreRecords.some((r) => r.scoreRecordDcode === l.orderMerchKey && r.state === 'done')
    o.evalState = o.orderMerchVos.every(done) ? 'eval_full' : 'eval_part'
    settleShopOrder(db, orderFormKey)
  }
  return ok(null, '评价成功')
}

// ---- the list ----------------------------------------------------------------------------------------

/** An evaluation given by the person, or by the organization of the current identity. */
function myRecord(db, user, scoreRecordKey) {
  const mine = [{ kind: 'user', code: user.userVo.userKey }]
  if (['organ_normal', 'organ_vendor'].includes(user.iden.idenKind) && user.organKeys.includes(user.iden.idenCode))
    mine.push({ kind: 'organ', code: user.iden.idenCode })
  const r = db.scoreRecords.find(
    (x) => x.scoreRecordKey === text(scoreRecordKey) && x.state === 'done' && mine.some((by) => evaluatedBy(x, by)),
  )
  if (!r) throw new Answer(refuse('评价不存在'))
  return r
}

function listOf(db, user, body, idenKind = 'personal', channel = 'shop') {
  const by = actingAs(user, idenKind)
  if (text(body.scoreRecordOrganKind) !== by.kind || text(body.scoreRecordOrganCode) !== by.code) return refuse('没有权限查看该评价')
  const name = text(body.orderMerchKeyName)
  const snum = text(body.orderSNum)
  const from = text(body.scoreStartDate)
  const to = text(body.scoreEndDate)
  const rows = db.scoreRecords
    .filter((r) => r.state === 'done' && evaluatedBy(r, by) && r.orderChannel === channel)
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

  b.post('/authen/member/api/user/order/shop-order-form-score/*', ({ headers, params }) =>
    preview(db(), user(headers), params.rest.replace(/\/params$/, '')),
  )
  b.post('/authen/member/api/user/order/shop-order-form/score', ({ headers, body }) => submit(db(), user(headers), body))
  b.post('/authen/member/api/user/score-manage/shop/purchscorelist', ({ headers, body }) => listOf(db(), user(headers), body))
  // the buyer organization's: as the organization of the current identity
  b.post('/authen/member/organ/order/shop-order-form/*', ({ headers, params }) => {
    const m = /^([A-Za-z0-9_-]{1,64})\/param$/.exec(params.rest || '')
    if (!m) return refuse('订单不存在')
    actingAs(user(headers), 'organ_normal')
    return preview(db(), user(headers), m[1], 'organ_normal')
  })
  b.post('/authen/member/organ/order/shop-order-form/score', ({ headers, body }) => submit(db(), user(headers), body, 'organ_normal'))
  b.post('/authen/member/organ/score-manage/shop/scorelist', ({ headers, body }) => listOf(db(), user(headers), body, 'organ_normal'))
  const remove = ({ headers, body }) => {
    const r = myRecord(db(), user(headers), body.scoreRecordKey)
    db().scoreRecords = db().scoreRecords.filter((x) => x !== r)
    return ok(null, '删除成功')
  }
  const follow = ({ headers, body }) => {
    const r = myRecord(db(), user(headers), body.scoreRecordKey)
    if (!text(body.scoreAtRecordContent)) return refuse('请输入追评内容')
    r.scoreAtRecordContent = text(body.scoreAtRecordContent)
    r.scoreAtRecordTime = now()
    return ok(null, '追评成功')
  }
  b.post('/authen/member/organ/shop/score-manage/score/delete', remove)
  b.post('/authen/member/organ/shop/score-manage/score/update', follow)
  // the buyer organization's evaluations of its demand orders
  b.post('/authen/order/api/order-form/demand/order/demand-order-form-score/*', ({ headers, params }) => {
    const m = /^([A-Za-z0-9_-]{1,64})\/param$/.exec(params.rest || '')
    if (!m) return refuse('订单不存在')
    return preview(db(), user(headers), m[1], 'organ_normal', 'demand')
  })
  b.post('/authen/member/organ/order/demand-order-form/score', ({ headers, body }) => submit(db(), user(headers), body, 'organ_normal'))
  b.post('/authen/member/organ/score-manage/demand/scorelist', ({ headers, body }) =>
    listOf(db(), user(headers), body, 'organ_normal', 'demand'),
  )
  b.post('/authen/member/organ/score-manage/score/delete', remove)
  b.post('/authen/member/organ/score-manage/score/update', follow)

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
    if (organ) seedOrganEvaluations(db(), me, entries, 'demand')
    else seedEvaluations(db(), me, entries)
    return ok({ count, pictures: n })
  })
}
