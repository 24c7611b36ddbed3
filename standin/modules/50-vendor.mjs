// Vendor organizations: the vendor record of the vendor home, its counters, a second vendor user
// and a control that sets the rights codes of the vendor identity (full, partial or none).
import { ok, refuse, Answer } from '../lib/envelope.mjs'
import { fixture } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

export function seed(db) {
  const f = fixture('vendors.json')
  db.vendors = structuredClone(f.vendors)
  db.vendorCounters = structuredClone(f.counters)
  db.vendorRights = { full: [...(db.authes?.organ_vendor || [])], partial: [...f.rights.partial], none: [] }
  for (const o of f.organs) if (!db.organs.some((x) => x.organKey === o.organKey)) db.organs.push(structuredClone(o))
  for (const u of f.users) {
    if (!db.users.some((x) => x.userVo.userKey === u.userVo.userKey))
      db.users.push({ ...structuredClone(u), iden: { idenKind: 'personal', idenCode: '' } })
  }
}

/** The vendor organizations a user belongs to. */
export function vendorOrgansOf(db, user) {
  return db.organs.filter((o) => o.vendor && o.affirmState === 'success' && user.organKeys.includes(o.organKey))
}

/** The signed-in user working as one of its vendors: the user and the vendor's organization. */
export function requireVendor(db, headers, idenKind = 'organ_vendor') {
  const user = requireUser(db, headers)
  if (text(idenKind) !== 'organ_vendor' || user.iden.idenKind !== 'organ_vendor') throw new Answer(refuse('当前身份不是供应商'))
  const organ = vendorOrgansOf(db, user).find((o) => o.organKey === user.iden.idenCode)
  if (!organ) throw new Answer(refuse('没有加入该供应商'))
  return { user, organ }
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db

  b.post('/authen/supply/vendor/getvendorinfo', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const organ = vendorOrgansOf(db(), user).find((o) => o.organKey === text(body.vendorKey))
    const vendor = organ && db().vendors.find((v) => v.vendorKey === organ.organKey)
    if (!vendor) return refuse('供应商信息不存在')
    return ok({ vendorModel: structuredClone(vendor) })
  })
  b.post('/authen/statistical/organ_vendor/home', ({ headers }) => {
    const { organ } = requireVendor(db(), headers)
    return ok(structuredClone(db().vendorCounters[organ.organKey] || {}))
  })

  // test control: the vendor identity's rights codes, by level or as a list
  b.post('/__standin/vendor/rights', ({ body }) => {
    const codes = Array.isArray(body.codes) ? body.codes.map(text) : db().vendorRights[text(body.level)]
    if (!codes) return refuse('level is full, partial or none')
    db().authes.organ_vendor = [...codes]
    return ok(db().authes.organ_vendor)
  })
}
