// The buyer organization's back office: the coal-trade records of its coal-trade firm (identity
// "organ_coal", certified per organization), whose buyers come from the organization search of the
// work orders, and the members who joined the organization, one seat each, disabled by a quit time.
// Test control: POST /__standin/organ/rights { organKey, idenKind, codes } sets an identity's rights.
import { ok, refuse, status, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const PURPOSES = ['electric_coal', 'commercial_coal']
const SPANS = { dd: /^\d{4}-\d{2}-\d{2}$/, MM: /^\d{4}-\d{2}$/ }
const MONEY = /^\d+(\.\d{1,2})?$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function seed(db) {
  const f = fixture('organ-office.json')
  for (const u of f.users) db.users.push({ ...structuredClone(u), iden: { idenKind: 'personal', idenCode: '' } })
  db.coalTrades = structuredClone(f.coalTrades)
  // one seat per member who joined an organization (not the stock pages' persons without an account)
  db.joinedSeats = structuredClone(f.joinedSeats)
  // every other membership has a seat of its own, joined when the organization was made
  for (const u of db.users) {
    for (const organKey of u.organKeys || []) {
      if (db.joinedSeats.some((s) => s.organKey === organKey && s.userKey === u.userVo.userKey)) continue
      const since = db.organs.find((o) => o.organKey === organKey)?.createTime || '2024-01-01 00:00:00'
      db.joinedSeats.push({
        personSeatKey: key('PS'),
        organKey,
        userKey: u.userVo.userKey,
        applyTime: since,
        joinTime: since,
        quitTime: '',
        isEnable: true,
      })
    }
  }
}

// ---- coal trades ------------------------------------------------------------------------------------

/** The coal-trade firm the user works for now: the current organization, certified as one. */
function coalFirm(db, user) {
  const code = user.iden.idenKind !== 'personal' ? user.iden.idenCode : ''
  if (!code) throw new Answer(status(2030, '没有加入任何煤贸企业'))
  if (!user.organKeys.includes(code)) throw new Answer(status(2032, '没有加入该煤贸企业'))
  if (db.organIdentities?.[code]?.organCoal?.affirmState !== 'success') throw new Answer(status(2031, '煤贸企业尚未认证'))
  return db.organs.find((o) => o.organKey === code)
}

function tradeOut(db, t) {
  const { organKey, createTime: _c, ...rest } = t
  return {
    ...structuredClone(rest),
    coalTradeSview: db.organs.find((o) => o.organKey === organKey)?.organName || '',
    coalTradeMview: db.organs.find((o) => o.organKey === t.coalTradeMcode)?.organName || '',
  }
}

/** A money field: absent keeps `before`, null or '' clears it, else a decimal of at most 2 places. */
function moneyField(body, field, label, before) {
  if (!(field in body)) return before
  const v = body[field]
  if (v === null || v === '') return null
  if (!MONEY.test(text(v))) throw new Answer(refuse(label + '格式不正确'))
  return Number(text(v))
}

/**
 * The checked fields of a create (before absent) or modify body. A modification posts the whole
 * record again, its empty fields left out: a required field it leaves out keeps its value, an
 * optional one (amounts, remark) left out is emptied.
 */
function tradeFields(db, body, before) {
  const pick = (field) => (field in body ? body[field] : before?.[field])
  const purpose = text(pick('coalTradePurpose'))
  if (!PURPOSES.includes(purpose)) throw new Answer(refuse('交易类型有误'))
  const buyer = db.organs.find((o) => o.organKey === text(pick('coalTradeMcode')) && o.affirmState === 'success')
  if (!buyer) throw new Answer(refuse('采购方不存在'))
  const span = text(pick('coalTradeTimeSpan'))
  if (!SPANS[span]) throw new Answer(refuse('交易跨度有误'))
  let date = text(pick('coalTradeTime'))
  if (before && !('coalTradeTime' in body)) date = date.slice(0, span === 'MM' ? 7 : 10)
  if (!SPANS[span].test(date)) throw new Answer(refuse('交易时间格式有误'))
  const amount = text(pick('coalTradeAmount'))
  if (!/^\d+(\.\d+)?$/.test(amount) || Number(amount) <= 0) throw new Answer(refuse('交易量必须大于0'))
  const remark = text(body.coalTradeRemark ?? '')
  return {
    coalTradePurpose: purpose,
    coalTradeMcode: buyer.organKey,
    coalTradeTimeSpan: span,
    coalTradeTime: (span === 'MM' ? date + '-01' : date) + ' 00:00:00',
    coalTradeAmount: Number(amount),
    coalTradeMoney: moneyField(body, 'coalTradeMoney', '交易金额', null),
    coalTradePaidMoney: moneyField(body, 'coalTradePaidMoney', '已付金额', null),
    coalTradeRemark: remark,
  }
}

function ownTrade(db, firm, coalTradeKey) {
  const t = db.coalTrades.find((x) => x.coalTradeKey === text(coalTradeKey) && x.organKey === firm.organKey)
  if (!t) throw new Answer(refuse('煤品交易记录不存在'))
  return t
}

// ---- members ----------------------------------------------------------------------------------------

function memberOut(db, s) {
  const u = db.users.find((x) => x.userVo.userKey === s.userKey)?.userVo || {}
  return {
    personSeatKey: s.personSeatKey,
    userKey: s.userKey,
    userName: u.userName || '',
    userSex: u.userSex ?? '',
    userMobile: u.userMobile || '',
    userEmail: u.userEmail || '',
    applyTime: s.applyTime,
    joinTime: s.joinTime,
    isEnable: s.isEnable,
  }
}

/** The organization of the user's current buyer identity. */
function currentOrgan(db, user) {
  const code = user.iden.idenKind === 'organ_normal' ? user.iden.idenCode : ''
  const organ = code && user.organKeys.includes(code) ? db.organs.find((o) => o.organKey === code) : null
  if (!organ) throw new Answer(status(2042, '没有指定权限身份码值'))
  return organ
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db

  b.post('/authen/coal/api/coal-trade/list', ({ headers, body }) => {
    const firm = coalFirm(db(), requireUser(db(), headers))
    const rows = db()
      .coalTrades.filter((t) => t.organKey === firm.organKey)
      .sort((x, y) => y.createTime.localeCompare(x.createTime))
      .map((t) => tradeOut(db(), t))
    return ok(page(rows, body))
  })

  b.post('/authen/coal/api/coal-trade/create', ({ headers, body }) => {
    const firm = coalFirm(db(), requireUser(db(), headers))
    const t = { coalTradeKey: key('CT'), organKey: firm.organKey, ...tradeFields(db(), body, null), createTime: now() }
    db().coalTrades.push(t)
    return ok(t.coalTradeKey, '添加成功')
  })

  b.post('/authen/coal/api/coal-trade/modify', ({ headers, body }) => {
    const firm = coalFirm(db(), requireUser(db(), headers))
    const t = ownTrade(db(), firm, body.coalTradeKey)
    Object.assign(t, tradeFields(db(), body, t))
    return ok(null, '修改成功')
  })

  b.post('/authen/coal/api/coal-trade/remove', ({ headers, body }) => {
    const firm = coalFirm(db(), requireUser(db(), headers))
    const keys = list(body.coalTradeKeys).map(text)
    const gone = keys.map((k) => ownTrade(db(), firm, k))
    if (!gone.length) return refuse('煤品交易记录不存在')
    db().coalTrades = db().coalTrades.filter((t) => !gone.includes(t))
    return ok(null, '删除成功')
  })

  b.post('/authen/member/organ/organ-manage/joined-member/list', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    if (text(body.idenKind) !== 'organ_normal') return status(2040, '身份异常')
    const organ = currentOrgan(db(), user)
    const name = text(body.userName)
    const rows = db()
      .joinedSeats.filter((s) => s.organKey === organ.organKey)
      .map((s) => memberOut(db(), s))
      .filter((m) => !name || m.userName.includes(name))
      .filter((m) => typeof body.enable !== 'boolean' || m.isEnable === body.enable)
      .filter((m) => !text(body.joinTimeStart) || m.joinTime.slice(0, 10) >= text(body.joinTimeStart))
      .filter((m) => !text(body.joinTimeEnd) || m.joinTime.slice(0, 10) <= text(body.joinTimeEnd))
    return ok(page(rows, body))
  })

  b.post('/authen/member/organ/organ-manage/joined-member/edit', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const seat = db().joinedSeats.find((s) => s.personSeatKey === text(body.personSeatKey))
    if (!seat || !user.organKeys.includes(seat.organKey)) return refuse('会员不存在')
    const organ = db().organs.find((o) => o.organKey === seat.organKey)
    if (seat.userKey === organ?.organMcode) return refuse('不能修改企业拥有者')
    if (seat.userKey === user.userVo.userKey) return refuse('不能修改自己的会员状态')
    if (typeof body.isEnable !== 'boolean') return refuse('是否可用有误')
    const quit = text(body.quitTime)
    if (quit && !DATE_TIME.test(quit)) return refuse('退出时间格式有误')
    if (quit && body.isEnable) return refuse('设置退出时间的会员不可用')
    seat.quitTime = quit
    seat.isEnable = body.isEnable
    // a disabled member no longer works for the organization
    const member = db().users.find((u) => u.userVo.userKey === seat.userKey)
    if (member) {
      member.organKeys = member.organKeys.filter((k) => k !== seat.organKey)
      if (seat.isEnable) member.organKeys.push(seat.organKey)
    }
    return ok(null, '修改成功')
  })

  b.post('/__standin/organ/rights', ({ body }) => {
    const organKey = text(body.organKey)
    const idenKind = text(body.idenKind)
    if (!organKey || !idenKind || !Array.isArray(body.codes)) return refuse('organKey, idenKind and codes are needed')
    db().organAuthes = db().organAuthes || {}
    db().organAuthes[organKey] = { ...(db().organAuthes[organKey] || {}), [idenKind]: body.codes.map(text) }
    return ok(db().organAuthes[organKey][idenKind])
  })
}
