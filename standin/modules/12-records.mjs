// Personal records of an identity: delivery addresses, invoice heads, bank kinds and bank accounts,
// taken coupons, leave messages; and the message service with its access token.
import { ok, refuse, status, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { areaChain, areaInfo } from './02-area.mjs'

const ORGAN_KINDS = ['organ_normal', 'organ_vendor', 'organ_coal']

/**
 * Whole lists are replaced, not merged. vqTokens starts empty, so message tokens given out before
 * a new seed stop working and messageUser answers 401.
 */
export function seed(db) {
  const r = fixture('records.json')
  db.receivePlaces = r.receivePlaces
  db.invoEsses = r.invoEsses
  db.bankKinds = r.bankKinds
  db.bankAccts = r.bankAccts
  db.takeCoupons = fixture('records-coupons.json').takeCoupons
  const m = fixture('records-messages.json')
  // The contact page's leave-message form adds to this list too (addLeaveMsg).
  db.leaveMsgs = m.leaveMsgs
  db.messages = m.messages
  /** message-service token -> userKey */
  db.vqTokens = new Map()
}

/**
 * The owner that a request names by its identity kind: the user for "personal", otherwise the
 * organization given by `idenCode` or, without one, that of the user's current identity.
 */
export function ownerOf(user, idenKind, idenCode = '') {
  if (!idenKind) throw new Answer(status(2041, '没有指定权限身份'))
  if (idenKind === 'personal') return { idenKind, idenCode: user.userVo.userKey }
  if (!ORGAN_KINDS.includes(idenKind)) throw new Answer(status(2040, '身份异常'))
  // The kind comes from the request and only the code from the current identity. With a current
  // identity of organ_normal and O1, a request for organ_vendor without a code gives organ_vendor
  // and O1; with a current personal identity it ends in 2042.
  const code = idenCode || (user.iden.idenKind !== 'personal' ? user.iden.idenCode : '')
  if (!code) throw new Answer(status(2042, '没有指定权限身份码值'))
  // Checked after the fallback, so the code of the current identity has to be among organKeys as
  // well.
  if (!user.organKeys.includes(code)) throw new Answer(status(2012, '没有加入该企业'))
  return { idenKind, idenCode: code }
}

/**
 * The kind counts too: what an organization stored as organ_normal does not show up when it asks
 * as organ_vendor.
 */
const sameOwner = (a, b) => a.idenKind === b.idenKind && a.idenCode === b.idenCode
const text = (v) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v))
/**
 * Brings a list, a single value or nothing to an array of strings, so 'A1' and ['A1'] act alike. A
 * blank value gives [], which owned takes as no key filter.
 */
const keysOf = (v) => (Array.isArray(v) ? v.map(String) : v ? [String(v)] : [])
/**
 * seq decides between records with the same createTime; a record without one counts as 0 and goes
 * after those added by the routes below.
 */
const newestFirst = (a, b) => (b.createTime || '').localeCompare(a.createTime || '') || (b.seq || 0) - (a.seq || 0)
/**
 * One counter for addresses, invoice heads and bank accounts. A new seed does not reset it, so it
 * keeps rising within the process.
 */
let seq = 0

/**
 * An empty `keys` means the owner's whole list, so callers that change or remove records must rule
 * out a missing key themselves.
 */
function owned(list, owner, keyName, keys) {
  return list.filter((r) => sameOwner(r.owner, owner) && (!keys.length || keys.includes(r[keyName])))
}

/**
 * Keeps one default at most per owner by switching off the others in place. `except` is the record
 * just made default; `alsoSame` narrows the group, as with invoice heads of one type.
 */
function clearDefaults(list, owner, flag, except, alsoSame = () => true) {
  for (const r of list) if (sameOwner(r.owner, owner) && r !== except && alsoSame(r)) r[flag] = false
}

/**
 * Turns the nested owner into flat idenKind and idenCode, and drops seq. The code is blanked for a
 * personal owner.
 */
function strip(record) {
  const { owner, seq: _s, ...rest } = record
  return { ...rest, idenKind: owner.idenKind, idenCode: owner.idenKind === 'personal' ? '' : owner.idenCode }
}

// ---- delivery addresses -------------------------------------------------------------------------

/** Lists show the phone with its middle digits hidden when it is a mobile number. */
export function maskPhone(p) {
  // '12345678901' becomes '123****8901'; a landline or any other form is returned unchanged.
  return /^1\d{10}$/.test(p) ? p.slice(0, 3) + '****' + p.slice(7) : p
}

export function receivePlaceOut(db, r) {
  return { ...strip(r), ...areaInfo(db, r.areaKey), receivePlaceMobile: maskPhone(r.receivePlacePhone) }
}

/** The addresses of an owner as the list answers them, the default first. */
export function receivePlacesOf(db, owner) {
  // The empty key list selects the owner's whole list. Subtracting the flags puts true before
  // false, and a difference of 0 falls through to newestFirst.
  return owned(db.receivePlaces, owner, 'receivePlaceKey', [])
    .sort((a, b) => Number(b.receivePlaceDefault) - Number(a.receivePlaceDefault) || newestFirst(a, b))
    .map((r) => receivePlaceOut(db, r))
}

/**
 * Returns the message of the first failed check, or '' when the input is good; the other check
 * functions for these records do the same.
 */
function checkReceivePlace(db, body) {
  if (!text(body.receivePlacePerson)) return '收货人不能为空'
  if (!text(body.receivePlacePhone)) return '联系电话不能为空'
  if (areaChain(db.areas, text(body.areaKey)).length !== 3) return '请选择正确的所在地区'
  if (!text(body.receivePlaceAddress)) return '详细地址不能为空'
  return ''
}

/**
 * Builds the complete set of fields, so a modify without receivePlaceDefault turns the flag off.
 * The text 'true' counts as true.
 */
function receivePlaceFields(body) {
  return {
    areaKey: text(body.areaKey),
    receivePlacePerson: text(body.receivePlacePerson),
    receivePlacePhone: text(body.receivePlacePhone),
    receivePlaceAddress: text(body.receivePlaceAddress),
    receivePlaceDefault: body.receivePlaceDefault === true || body.receivePlaceDefault === 'true',
  }
}

// ---- invoice heads ------------------------------------------------------------------------------

const INVO_TYPES = ['person', 'organ', 'instit']
const INVO_TEXTS = ['invoEsseName', 'invoEssePhone', 'invoEssePlaceAddress', 'invoEsseBankName', 'invoEsseBankAcct', 'invoEsseTaxSnum']

/**
 * Expects `f` from invoEsseFields, already trimmed. A person returns before the length checks,
 * because invoEsseFields has blanked those fields and they would fail.
 */
function checkInvoEsse(type, f) {
  if (!INVO_TYPES.includes(type)) return '发票主体类型有误'
  if (!f.invoEsseName) return type === 'person' ? '姓名不能为空' : '发票抬头不能为空'
  if (type === 'person') return ''
  if (f.invoEssePlaceAddress.length < 5) return '地址不少于5个字符'
  if (f.invoEsseBankName.length < 5) return '开户银行名称不少于5个字符'
  if (f.invoEsseBankAcct.length < 5) return '银行账号不少于5个字符'
  return ''
}

function invoEsseFields(body, type, before = {}) {
  const f = {}
  // A person head keeps no organization data.
  for (const k of INVO_TEXTS) f[k] = type === 'person' && k !== 'invoEsseName' ? '' : text(body[k])
  // The request's boolean wins, then the stored value, then true. A new head sent without
  // invoEsseDefault thus becomes the default, and a modify without it keeps what was stored.
  const flag = (k) => (typeof body[k] === 'boolean' ? body[k] : (before[k] ?? true))
  f.invoEsseDefault = flag('invoEsseDefault')
  f.invoEsseEnable = flag('invoEsseEnable')
  return f
}

// ---- bank accounts ------------------------------------------------------------------------------

function bankOwner(user, bankAcctType) {
  // No idenCode is passed, so a company account goes to the organization of the user's current
  // identity; with a personal identity ownerOf throws 2042. The owner kind is stored as
  // organ_normal.
  if (bankAcctType === 'user') return ownerOf(user, 'personal')
  if (bankAcctType === 'company') return ownerOf(user, 'organ_normal')
  throw new Answer(refuse('账户类型有误'))
}

function checkBankAcct(db, body, owner, before) {
  const kind = db.bankKinds.find((k) => k.bankKindKey === text(body.bankKindKey))
  if (!kind) return '请选择银行种类'
  // An account may keep a bank kind that was disabled after it was chosen; picking a disabled kind
  // anew is refused.
  if (!kind.bankKindEnable && kind.bankKindKey !== before?.bankKindKey) return '该银行种类已停用'
  if (!text(body.bankSiteName)) return '开户行名称不能为空'
  if (!text(body.bankAcctName)) return '开户姓名不能为空'
  const number = text(body.bankAcctNumber)
  if (!/^[1-9]\d{14,18}$/.test(number)) return '银行卡号格式不正确'
  // The same number may stand under different owners. Leaving out `before` lets a modify keep its
  // own number.
  if (db.bankAccts.some((a) => sameOwner(a.owner, owner) && a !== before && a.bankAcctNumber === number)) return '该银行卡已添加'
  return ''
}

// ---- taken coupons ------------------------------------------------------------------------------

/** The coupon as a take shows it: the vendor's record when the take names one, else its own copy. */
export function couponOfTake(db, t) {
  const c = t.couponKey ? (db.coupons || []).find((x) => x.couponKey === t.couponKey) : null
  if (!c) return t.couponVo
  const { seq: _s, createTime: _c, ...vo } = c
  return vo
}

/** Coupons an owner has taken, of one state (1 usable, 2 used, 3 expired) or of all. */
export function takeCouponsOf(db, owner, takeCouponStatus) {
  // Blank, null and undefined mean no state filter. '1' and 1 select alike; a text that is no
  // number becomes NaN, which equals no state and gives an empty list.
  const want = takeCouponStatus === undefined || takeCouponStatus === '' || takeCouponStatus === null ? null : Number(takeCouponStatus)
  return db.takeCoupons
    .filter((t) => sameOwner(t.owner, owner) && (want === null || t.takeCouponStatus === want))
    .map((t) => {
      const { owner: _o, couponKey: _k, ...rest } = t
      // The clone keeps changes to the answer away from the vendor's coupon and the take, whose
      // nested values couponOfTake hands on uncopied.
      return structuredClone({ ...rest, couponVo: couponOfTake(db, t) })
    })
}

// ---- leave messages -----------------------------------------------------------------------------

/** Files a leave message for the user (the contact page's form). */
export function addLeaveMsg(db, { userKey = '', leaveMsgPersonName, leaveMsgPhone = '', leaveMsgContent }) {
  const msg = {
    leaveMsgKey: key('LM'),
    userKey,
    leaveMsgPersonName,
    leaveMsgPhone,
    leaveMsgContent,
    leaveMsgTime: now(),
    leaveMsgRecontent: '',
  }
  // Put in front, so that among equal times the newest stays first: getmyleavemsglist sorts by
  // time and the sort is stable.
  db.leaveMsgs.unshift(msg)
  return msg
}

// ---- message service ----------------------------------------------------------------------------

function messageUser(db, headers) {
  const auth = String(headers['authorization'] || '')
  const token = auth.replace(/^Bearer\s+/i, '')
  const userKey = token && db.vqTokens.get(token)
  // The user is looked up anew, so a token whose account has been cancelled fails even though it
  // is still in vqTokens.
  const user = userKey && db.users.find((u) => u.userVo.userKey === userKey)
  if (!user) throw new Answer(status(401, '消息服务认证失败'))
  return user
}

/** The notices a request may see: the user's own, or those of the organizations it names. */
function visibleMessages(db, user, body) {
  const ocates = keysOf(body.ocates)
  const ocodes = keysOf(body.ocodes)
  const mcodes = keysOf(body.mcodes)
  if (mcodes.length && !mcodes.includes(user.userVo.userKey)) throw new Answer(refuse('无权查看该用户的消息'))
  // One 'none' among ocates is enough to get the personal notices and no others.
  if (!ocates.length || ocates.includes('none')) {
    return db.messages.filter((m) => m.target.ocate === 'none' && m.target.mcode === user.userVo.userKey)
  }
  // ocates and ocodes are paired by position: [A, B] with [O1, O2] asks for A of O1 and B of O2. A
  // missing or foreign code refuses the whole request instead of dropping that pair.
  const pairs = ocates.map((c, i) => [c, ocodes[i]])
  if (pairs.some(([, code]) => !code || !user.organKeys.includes(code))) throw new Answer(refuse('无权查看该企业的消息'))
  return db.messages.filter((m) => pairs.some(([c, code]) => m.target.ocate === c && m.target.ocode === code))
}

function messageOut(m) {
  const { target: _t, ...rest } = m
  return rest
}

export default function register(ctx) {
  const b = ctx.services.backend
  const user = (headers) => requireUser(ctx.db, headers)
  /** Removes the owner's records named by the list in `keysField`. */
  const removeRoute = (path, listName, keyName, keysField, missing) =>
    b.post(path, ({ headers, body }) => {
      const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
      const keys = keysOf(body[keysField])
      // Without keys, owned would return the owner's whole list and the request would delete it,
      // so that case counts as nothing found.
      const gone = keys.length ? owned(ctx.db[listName], owner, keyName, keys) : []
      if (!gone.length) return refuse(missing)
      ctx.db[listName] = ctx.db[listName].filter((r) => !gone.includes(r))
      return ok(null, '删除成功')
    })

  // delivery addresses
  b.post('/authen/address/api/receive-place/list', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    const keys = keysOf(body.receivePlaceKeys)
    const rows = receivePlacesOf(ctx.db, owner).filter((r) => !keys.length || keys.includes(r.receivePlaceKey))
    return ok(page(rows, body))
  })
  b.post('/authen/address/api/receive-place/create', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    const bad = checkReceivePlace(ctx.db, body)
    if (bad) return refuse(bad)
    const rec = { receivePlaceKey: key('RP'), owner, ...receivePlaceFields(body), createTime: now(), seq: ++seq }
    if (rec.receivePlaceDefault) clearDefaults(ctx.db.receivePlaces, owner, 'receivePlaceDefault', rec)
    ctx.db.receivePlaces.push(rec)
    return ok(rec.receivePlaceKey, '添加成功')
  })
  b.post('/authen/address/api/receive-place/modify', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    const rec = owned(ctx.db.receivePlaces, owner, 'receivePlaceKey', keysOf(body.receivePlaceKey))[0]
    // The key test is needed because owned with no key returns the whole list, and [0] would then
    // be the owner's first record.
    if (!body.receivePlaceKey || !rec) return refuse('收货地址不存在')
    const bad = checkReceivePlace(ctx.db, body)
    if (bad) return refuse(bad)
    Object.assign(rec, receivePlaceFields(body))
    if (rec.receivePlaceDefault) clearDefaults(ctx.db.receivePlaces, owner, 'receivePlaceDefault', rec)
    return ok(null, '修改成功')
  })
  removeRoute('/authen/address/api/receive-place/remove', 'receivePlaces', 'receivePlaceKey', 'receivePlaceKeys', '收货地址不存在')

  // invoice heads
  b.post('/authen/invoice/api/invoesse/list', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    const keys = keysOf(body.invoEsseKeys)
    const rows = owned(ctx.db.invoEsses, owner, 'invoEsseKey', keys)
      .filter((r) => !body.invoEsseType || r.invoEsseType === body.invoEsseType)
      .filter((r) => typeof body.invoEsseEnable !== 'boolean' || r.invoEsseEnable === body.invoEsseEnable)
      .sort(newestFirst)
      .map(strip)
    return ok(page(rows, body))
  })
  b.post('/authen/invoice/api/invoesse/create', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    const type = text(body.invoEsseType)
    const f = invoEsseFields(body, type)
    const bad = checkInvoEsse(type, f)
    if (bad) return refuse(bad)
    const rec = {
      invoEsseKey: key('IE'),
      owner,
      invoEsseType: type,
      ...f,
      invoEsseOrder: text(body.invoEsseOrder),
      createTime: now(),
      seq: ++seq,
    }
    // The default is kept per type: a person head and an organ head can both be default.
    if (rec.invoEsseDefault) clearDefaults(ctx.db.invoEsses, owner, 'invoEsseDefault', rec, (r) => r.invoEsseType === type)
    ctx.db.invoEsses.push(rec)
    return ok(rec.invoEsseKey, '添加成功')
  })
  b.post('/authen/invoice/api/invoesse/modify', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    const rec = owned(ctx.db.invoEsses, owner, 'invoEsseKey', keysOf(body.invoEsseKey))[0]
    if (!body.invoEsseKey || !rec) return refuse('发票主体不存在')
    // Without a type the stored one stays. A change to person blanks the organization fields
    // through invoEsseFields.
    const type = text(body.invoEsseType) || rec.invoEsseType
    const f = invoEsseFields(body, type, rec)
    const bad = checkInvoEsse(type, f)
    if (bad) return refuse(bad)
    Object.assign(rec, { invoEsseType: type, ...f })
    if (rec.invoEsseDefault) clearDefaults(ctx.db.invoEsses, owner, 'invoEsseDefault', rec, (r) => r.invoEsseType === type)
    return ok(null, '修改成功')
  })
  removeRoute('/authen/invoice/api/invoesse/remove', 'invoEsses', 'invoEsseKey', 'invoEsseKeys', '发票主体不存在')

  // bank kinds and bank accounts
  b.post('/authen/bankkind/api/list', ({ headers, body }) => {
    user(headers)
    const rows = ctx.db.bankKinds.filter((k) => typeof body.bankKindEnable !== 'boolean' || k.bankKindEnable === body.bankKindEnable)
    return ok(rows.map((k) => ({ ...k })))
  })
  b.post('/authen/bank/api/list', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    return ok({ list: owned(ctx.db.bankAccts, owner, 'bankAcctKey', []).sort(newestFirst).map(strip) })
  })
  b.post('/authen/bank/api/create', ({ headers, body }) => {
    const owner = bankOwner(user(headers), body.bankAcctType)
    const bad = checkBankAcct(ctx.db, body, owner, null)
    if (bad) return refuse(bad)
    const rec = {
      bankAcctKey: key('BA'),
      owner,
      bankAcctType: body.bankAcctType,
      bankKindKey: text(body.bankKindKey),
      bankSiteName: text(body.bankSiteName),
      bankAcctName: text(body.bankAcctName),
      bankAcctNumber: text(body.bankAcctNumber),
      bankAcctRemark: text(body.bankAcctRemark),
      createTime: now(),
      seq: ++seq,
    }
    ctx.db.bankAccts.push(rec)
    return ok(rec.bankAcctKey, '添加成功')
  })
  b.post('/authen/bank/api/modify', ({ headers, body }) => {
    const owner = bankOwner(user(headers), body.bankAcctType)
    // Searched under the owner that bankAcctType leads to, so a user account sent as company is
    // not found and an account cannot change its type.
    const rec = owned(ctx.db.bankAccts, owner, 'bankAcctKey', keysOf(body.bankAcctKey))[0]
    if (!body.bankAcctKey || !rec) return refuse('银行账户不存在')
    const bad = checkBankAcct(ctx.db, body, owner, rec)
    if (bad) return refuse(bad)
    for (const k of ['bankKindKey', 'bankSiteName', 'bankAcctName', 'bankAcctNumber', 'bankAcctRemark']) rec[k] = text(body[k])
    return ok(null, '修改成功')
  })
  removeRoute('/authen/bank/api/remove', 'bankAccts', 'bankAcctKey', 'bankAcctKey', '银行账户不存在')

  // taken coupons
  b.post('/authen/coupon/api/take-coupon/list', ({ headers, body }) => {
    const owner = ownerOf(user(headers), body.idenKind, body.idenCode)
    const rows = takeCouponsOf(ctx.db, owner, body.takeCouponStatus)
    return ok({ list: rows, pageNum: 1, totalPage: rows.length ? 1 : 0 })
  })

  // leave messages of the signed-in user
  b.post('/authen/member/api/user/getmyleavemsglist', ({ headers, body }) => {
    const me = user(headers).userVo.userKey
    if (body.userKey && body.userKey !== me) return refuse('无权查看该用户的留言')
    const rows = ctx.db.leaveMsgs.filter((m) => m.userKey === me).sort((a, b) => b.leaveMsgTime.localeCompare(a.leaveMsgTime))
    return ok(
      page(
        rows.map((m) => ({ ...m })),
        body,
      ),
    )
  })

  // access to the message service
  b.post('/notify/api/vqmessage/getauthtoken', ({ headers }) => {
    const u = user(headers)
    // Each call adds a token and leaves earlier ones valid. The answer carries the Bearer prefix,
    // which messageUser strips again.
    const token = key('VQ')
    ctx.db.vqTokens.set(token, u.userVo.userKey)
    return ok({ vqMessageServerUrl: ctx.urls.messages, vqMessageAuthToken: 'Bearer ' + token })
  })

  const m = ctx.services.messages
  m.post('/api/message/list', ({ headers, body }) => {
    const u = messageUser(ctx.db, headers)
    // Only a real boolean filters by read state; anything else shows both. A message counts as
    // read once messageRetime is set.
    const read = body.read === true || body.read === false ? body.read : null
    const rows = visibleMessages(ctx.db, u, body)
      .filter((x) => body.messageInner !== true || x.messageInner)
      .filter((x) => read === null || Boolean(x.messageRetime) === read)
      .sort((a, b) => b.messageTime.localeCompare(a.messageTime))
      .map(messageOut)
    return ok(page(rows, { current: body.current, size: body.size || 15 }))
  })
  m.post('/api/message/send/read', ({ headers, body }) => {
    const u = messageUser(ctx.db, headers)
    const keys = keysOf(body.messageKeys)
    const mine = ctx.db.messages
      .filter((x) => keys.includes(x.messageKey))
      .filter((x) => (x.target.ocate === 'none' ? x.target.mcode === u.userVo.userKey : u.organKeys.includes(x.target.ocode)))
    if (!mine.length) return refuse('消息不存在')
    // The first reading time stands. It is kept on the message itself, so an organization's notice
    // read by one member is read for the others too.
    for (const x of mine) if (!x.messageRetime) x.messageRetime = now()
    return ok(null, '已读')
  })
}
