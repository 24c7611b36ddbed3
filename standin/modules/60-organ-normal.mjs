// The buyer organization's own records: its information, rights by organization, logos, the
// certification of its further identities (coal-trade firm, supplier) with the supplier
// application, and its taken coupons.
import { ok, refuse } from '../lib/envelope.mjs'
import { fixture, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { removeFiles } from '../lib/files.mjs'
import { organUserRead } from './11-settings.mjs'
import { ownerOf } from './12-records.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
export const ADMIN_ONLY = '供应商认证只允许企业管理员操作'
// the earlier states from which an application may be made, with the mode it must carry
const APPLY_FROM = { unauth: 'unauth', failure: 'failreauth', overdue: 'overduereauth' }

export function seed(db) {
  const f = fixture('organ-normal.json')
  for (const u of f.users) db.users.push({ ...structuredClone(u), iden: { idenKind: 'personal', idenCode: '' } })
  db.organAuthes = { ...(db.organAuthes || {}), ...structuredClone(f.authes) }
  db.organIdentities = structuredClone(f.identities)
  db.vendorRanks = structuredClone(f.vendorRanks)
  db.vendorApplications = []
  db.takeCoupons = db.takeCoupons || []
  db.takeCoupons.push(...structuredClone(f.takeCoupons))
  db.coupons = db.coupons || []
  // an organization that never filed a logo
  const noLogo = (db.files || []).filter((x) => x.dkind === 'organ' && x.duseage === 'logo' && f.withoutLogo.includes(x.dcode))
  removeFiles(
    db,
    noLogo.map((x) => x.key),
  )
}

/** The user's organization by key, or null when the user has not joined it. */
function memberOrgan(db, user, organKey) {
  const o = db.organs.find((x) => x.organKey === text(organKey))
  return o && user.organKeys.includes(o.organKey) ? o : null
}

function identitiesOf(db, organKey) {
  if (!db.organIdentities[organKey])
    db.organIdentities[organKey] = { organCoal: null, vendorModel: { affirmState: 'unauth', affirmTime: '', seoDescription: '' } }
  return db.organIdentities[organKey]
}

/** Only the organization's administrator (the member who certified it) may apply for it. */
function topState(user, organ, vendorModel) {
  return organ.organMcode === user.userVo.userKey ? vendorModel.affirmState : 'authreject'
}

function apply(db, user, body) {
  const organ = memberOrgan(db, user, body.vendorMcode)
  if (!organ) return refuse('企业不存在或您未加入该企业')
  if (organ.organMcode !== user.userVo.userKey) return refuse(ADMIN_ONLY)
  const rank = db.vendorRanks.find((r) => r.vendorRankKey === text(body.vendorRankKey))
  if (!rank) return refuse('请选择供应等级')
  const tops = (db.catalogue?.categories || []).map((c) => c.merchCateKey)
  const cates = text(body.merchCateKeys).split(',').map(text).filter(Boolean)
  if (!cates.length || cates.some((k) => !tops.includes(k))) return refuse('请选择经营分类')
  const vendor = identitiesOf(db, organ.organKey).vendorModel
  const mode = APPLY_FROM[vendor.affirmState]
  if (!mode) return refuse(vendor.affirmState === 'success' ? '该企业已是认证供应商' : '供应商认证正在审核中，请勿重复提交')
  if (text(body.modifyMode) !== mode) return refuse('认证状态已变化，请返回刷新后重新提交')
  db.vendorApplications.push({
    vendorMcode: organ.organKey,
    vendorMview: text(body.vendorMview),
    vendorRankKey: rank.vendorRankKey,
    merchCateKeys: cates,
    modifyMode: mode,
    userKey: user.userVo.userKey,
    time: now(),
  })
  Object.assign(vendor, { affirmState: 'submit', affirmTime: '', seoDescription: '' })
  return ok(null, '提交成功')
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db

  // without a key: the organization of the current buyer identity
  b.post('/authen/member/organ/getorganinfo', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const current = user.iden.idenKind === 'organ_normal' ? user.iden.idenCode : ''
    const organ = memberOrgan(db(), user, text(body.organKey) || current)
    if (!organ) return refuse('企业不存在或您未加入该企业')
    return ok({ organModel: { ...organUserRead(db(), organ), organMcode: organ.organMcode } })
  })

  // the identities of the organization the user works for now
  b.post('/authen/supply/vendor/organ-certification-result', ({ headers }) => {
    const user = requireUser(db(), headers)
    const organ = memberOrgan(db(), user, ownerOf(user, 'organ_normal').idenCode)
    if (!organ) return refuse('企业不存在或您未加入该企业')
    const ids = identitiesOf(db(), organ.organKey)
    return ok({
      affirmState: topState(user, organ, ids.vendorModel),
      organCoal: structuredClone(ids.organCoal),
      vendorModel: structuredClone(ids.vendorModel),
    })
  })

  b.post('/authen/supply/vendor/vendor-certification-result', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const organ = memberOrgan(db(), user, body.organKey)
    if (!organ) return refuse('企业不存在或您未加入该企业')
    const vendor = identitiesOf(db(), organ.organKey).vendorModel
    return ok({ affirmState: topState(user, organ, vendor), vendorModel: structuredClone(vendor) })
  })

  b.post('/authen/supply/vendor-rank/all', ({ headers }) => {
    requireUser(db(), headers)
    return ok(structuredClone(db().vendorRanks))
  })

  b.post('/authen/supply/vendor/vendor-certification', ({ headers, body }) => apply(db(), requireUser(db(), headers), body))
}
