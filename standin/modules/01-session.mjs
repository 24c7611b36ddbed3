// Sessions of the stand-in: users, tokens, user detail, rights codes, identity switch and the
// file-service ticket. Login pages and forms live in their own modules.
import { ok, refuse } from '../lib/envelope.mjs'
import { fixture, key } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'

export function seed(db) {
  const f = fixture('users.json')
  db.users = f.users.map((u) => ({ ...structuredClone(u), iden: { idenKind: 'personal', idenCode: '' } }))
  db.organs = structuredClone(f.organs)
  db.authes = fixture('authes.json')
  /** file-service ticket -> the userKey it was issued to */
  db.tolvexTickets = new Map()
}

export function userDetail(db, user) {
  const mine = db.organs.filter((o) => user.organKeys.includes(o.organKey) && o.affirmState === 'success')
  const normal = mine.map((o) => ({ organKey: o.organKey, organName: o.organName }))
  const vendor = mine.filter((o) => o.vendor).map((o) => ({ organKey: o.organKey, organName: o.organName }))
  const currentOrgan = {}
  const pick = (kind) => (user.iden.idenKind === kind ? db.organs.find((o) => o.organKey === user.iden.idenCode) : null)
  const n = pick('organ_normal') || pick('organ_vendor')
  if (n) currentOrgan.ORGAN_NORMAL = { organKey: n.organKey, mkind: 'organ', mcode: n.organKey }
  const v = pick('organ_vendor')
  if (v) currentOrgan.ORGAN_VENDOR = { organKey: v.organKey, mkind: 'vendor', mcode: v.organKey, shopKey: v.shopKey || '' }
  return {
    userVo: { ...user.userVo },
    organs: { ORGAN_NORMAL: normal, ORGAN_VENDOR: vendor },
    currentOrgan,
    tolvexTicket: issueTicket(db, user),
  }
}

/** The rights codes of an identity: those of its organization where the stand-in keeps them, else its kind's. */
export function authesFor(db, idenKind, idenCode = '') {
  const own = db.organAuthes?.[idenCode]?.[idenKind]
  return [...(own || db.authes[idenKind] || [])]
}

/** A file-service ticket of the user: the token it buys acts for that user. */
export function issueTicket(db, user) {
  const t = key('TK')
  db.tolvexTickets.set(t, user?.userVo.userKey || '')
  return t
}

/** What a login answers: tokens, the user and a file-service ticket. */
export function startSession(db, user) {
  const token = key('AT')
  db.tokens.set(token, user.userVo.userKey)
  user.iden = { idenKind: 'personal', idenCode: '' }
  return { token, refreshToken: key('RT'), userVo: { ...user.userVo }, tolvexTicket: issueTicket(db, user) }
}

export default function register(ctx) {
  const b = ctx.services.backend
  // Test control: sign a seeded user in without the login page.
  b.post('/__standin/session', ({ body }) => {
    const user = ctx.db.users.find((u) => u.userVo.loginAccount === body.account || u.userVo.userKey === body.account)
    if (!user) return refuse('no such user')
    return ok(startSession(ctx.db, user))
  })
  b.post('/authen/member/api/user/get-user-detail', ({ headers }) => ok(userDetail(ctx.db, requireUser(ctx.db, headers))))
  b.post('/authen/member/api/user/get-user-authes', ({ headers, body }) => {
    const user = requireUser(ctx.db, headers)
    const code = typeof body.idenCode === 'string' ? body.idenCode : ''
    if (code && body.idenKind !== 'personal' && !user.organKeys.includes(code)) return refuse('没有加入该企业')
    return ok(authesFor(ctx.db, body.idenKind, code))
  })
  b.post('/authen/member/api/user/switch-iden', ({ headers, body }) => {
    const user = requireUser(ctx.db, headers)
    const kind = body.idenKind
    if (kind !== 'personal') {
      const organ = ctx.db.organs.find((o) => o.organKey === body.idenCode && user.organKeys.includes(o.organKey))
      if (!organ) return refuse('没有加入该企业')
      if (kind === 'organ_vendor' && !organ.vendor) return refuse('该企业尚未认证为供应商')
    }
    user.iden = { idenKind: kind, idenCode: kind === 'personal' ? '' : body.idenCode }
    return ok(userDetail(ctx.db, user), '切换成功')
  })
  b.post('/authen/tolvex/client/keep', ({ headers }) => {
    return ok(issueTicket(ctx.db, requireUser(ctx.db, headers)))
  })
}
