// Account settings and organizations: profile, real-name certification, mobile and password
// change, cancellation, the user's organizations, joining by invitation code and certification.
import { ok, refuse, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { areaInfo } from './02-area.mjs'
import { checkImageCode, takeSmsCode } from './10-account.mjs'
import { addFile, fileForOwner } from '../lib/files.mjs'
import { tilePicture } from '../lib/png.mjs'

/**
 * Order matters here: the extra organizations are appended before the member and picture loops, so
 * they get a logo and a licence as well. Fixture objects are cloned because the routes below
 * change organization records in place.
 */
export function seed(db) {
  const f = fixture('organs.json')
  for (const o of db.organs || []) Object.assign(o, structuredClone(f.details[o.organKey] || {}))
  db.organs = [...(db.organs || []), ...structuredClone(f.extra)]
  for (const [userKey, organKeys] of Object.entries(f.members)) {
    const u = db.users.find((x) => x.userVo.userKey === userKey)
    if (u) u.organKeys.push(...organKeys.filter((k) => !u.organKeys.includes(k)))
  }
  // What earlier submissions left in the file service: licences, logos and identity-card pictures.
  const picture = (dkind, dcode, duseage, color) =>
    addFile(db, { dkind, dcode, duseage, viewName: `${dcode}-${duseage}.png`, extName: 'png', data: tilePicture(color) })
  for (const o of db.organs) {
    picture('organ', o.organKey, 'logo', [32, 88, 147])
    // organcertification lets a known organization resubmit only when a set_license file exists
    // for it, so the seed has to file one.
    picture('organ', o.organKey, 'set_license', [230, 222, 200])
  }
  for (const u of db.users.filter((x) => x.userVo.affirmState)) {
    for (const use of ['idcard_front', 'idcard_back']) picture('user', u.userVo.userKey, use, [200, 214, 232])
  }
}

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

/** The modifyMode a submission must carry from each certification state. */
const USER_MODES = { '': 'unauth', success: 'successreauth', failure: 'failreauth', overdue: 'overduereauth' }
/**
 * A user's success maps to successreauth but an organization's to successauth. Neither table has
 * an entry for examine, which the routes refuse before the lookup.
 */
const ORGAN_MODES = { '': 'unauth', success: 'successauth', failure: 'failreauth', overdue: 'overduereauth' }

/**
 * userKey may be left out of the body; if sent, even as null or '', it must equal the signed-in
 * user's key.
 */
function ownUser(db, headers, body) {
  const user = requireUser(db, headers)
  if (body.userKey !== undefined && body.userKey !== user.userVo.userKey) throw refusal('无权修改其他用户的信息')
  return user
}

/**
 * Wrapped in Answer so that helpers can throw it: a plain refuse() returned from a helper would
 * not end the route.
 */
const refusal = (message) => new Answer(refuse(message))

/**
 * Neither result is used, so a wrong code can stop a route only by an exception from these calls.
 * Routes call this after their other checks and just before the change.
 */
function checkCodes(db, body, mobile, useAge) {
  checkImageCode(db, body.checkKey, body.imgVerifyCode)
  takeSmsCode(db, { mobile, useAge, checkKey: body.checkKey, typed: body.smsVerifyCode })
}

/**
 * Picks fields by name, so organLegalIdcard, inviteCode and the like stay out of the list.
 */
function listEntry(o) {
  return {
    organKey: o.organKey,
    organName: o.organName,
    organMcode: o.organMcode,
    affirmState: o.affirmState || '',
    affirmTime: o.affirmTime || '',
    createTime: o.createTime || '',
  }
}

/**
 * Both the read and the certification go through this list: a name added here is accepted from the
 * request and answered by organUserRead.
 */
const ORGAN_FIELDS = [
  'organName',
  'organAbbrev',
  'organLegalName',
  'organLegalIdcard',
  'organLinkName',
  'organLinkMobile',
  'organSetLicense',
  'organRunScope',
  'areaKey',
  'organSetAddress',
  'organLng',
  'organLat',
  'organSetTime',
]
/**
 * Tested after trimming. organAbbrev, organRunScope, organLng and organLat may stay blank.
 */
const REQUIRED = [
  'organName',
  'organLegalName',
  'organLegalIdcard',
  'organLinkName',
  'organLinkMobile',
  'organSetLicense',
  'areaKey',
  'organSetAddress',
  'organSetTime',
]

/** The record as the user read gives it. */
export function organUserRead(db, o) {
  const out = { organKey: o.organKey }
  for (const f of ORGAN_FIELDS) out[f] = o[f] ?? ''
  return { ...out, ...areaInfo(db, o.areaKey), affirmState: o.affirmState || '', affirmExplain: o.affirmExplain || '' }
}

function myOrgan(db, user, organKey) {
  const o = db.organs.find((x) => x.organKey === organKey)
  if (!o || !user.organKeys.includes(organKey)) throw refusal('企业不存在或您未加入该企业')
  return o
}

export default function register(ctx) {
  const b = ctx.services.backend
  // Read through a function so that each request sees the current ctx.db, even if the object has
  // been replaced since registration.
  const db = () => ctx.db

  b.post('/authen/member/api/user/modifymyprofile', ({ headers, body }) => {
    const user = ownUser(db(), headers, body)
    const email = text(body.userEmail)
    if (!email) return refuse('请填写邮箱')
    const sex = body.userSex === true || body.userSex === false ? body.userSex : ''
    Object.assign(user.userVo, { userSex: sex, userBirthday: text(body.userBirthday), userEmail: email })
    return ok(null, '保存成功')
  })

  b.post('/authen/member/api/user/usercertification', ({ headers, body }) => {
    const user = ownUser(db(), headers, body)
    const vo = user.userVo
    // USER_MODES has no examine entry, so without this check the lookup would give undefined and a
    // request lacking modifyMode would pass.
    if (vo.affirmState === 'examine') return refuse('实名认证正在审核中，请勿重复提交')
    if (USER_MODES[vo.affirmState || ''] !== body.modifyMode) return refuse('认证状态已变化，请刷新后重试')
    const name = text(body.userName)
    const idcard = text(body.userIdcard)
    if (name.length < 2) return refuse('真实姓名不得少于2个字符')
    // Accepts 15 digits, or 17 digits and a digit or X; a small x passes and is upper-cased when
    // stored.
    if (!/^(\d{15}|\d{17}[\dXx])$/.test(idcard)) return refuse('身份证号有误')
    // the card pictures follow an accepted certification
    Object.assign(vo, { userName: name, userIdcard: idcard.toUpperCase(), affirmState: 'examine', affirmTime: now() })
    return ok(null, '提交成功')
  })

  b.post('/authen/member/api/user/changemymobile', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const newMobile = text(body.newMobile)
    if (text(body.originMobile) !== user.userVo.userMobile) return refuse('原手机号不正确')
    if (!/^1\d{10}$/.test(newMobile)) return refuse('请输入正确手机号')
    if (newMobile === user.userVo.userMobile) return refuse('新手机号不能与原手机号相同')
    // loginAccount is searched too, since a number may serve as another user's login name. Leaving
    // out the user lets them switch to a number that is their own login name.
    if (db().users.some((u) => u !== user && (u.userVo.userMobile === newMobile || u.userVo.loginAccount === newMobile))) {
      return refuse('该手机号已被其他账号使用')
    }
    // The code must belong to the new number, not the old one, and is checked before the number is
    // stored.
    checkCodes(db(), body, newMobile, 'changeMyAccountMobile')
    user.userVo.userMobile = newMobile
    return ok(null, '修改成功')
  })

  b.post('/authen/member/api/user/changepassword', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    if (text(body.userMobile) !== user.userVo.userMobile) return refuse('绑定手机号不正确')
    const pwd = typeof body.newPassword === 'string' ? body.newPassword : ''
    // Printable ASCII without the space; the value is not trimmed, so a blank at either end fails
    // here.
    if (!/^[\x21-\x7e]{6,20}$/.test(pwd)) return refuse('密码格式：6-20位数字/字母/特殊字符组成')
    checkCodes(db(), body, user.userVo.userMobile, 'changeMyAccountPassword')
    user.password = pwd
    return ok(null, '修改成功')
  })

  b.post('/authen/member/api/user/cancel-account', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    if (text(body.userMobile) !== user.userVo.userMobile) return refuse('绑定手机号不正确')
    checkCodes(db(), body, user.userVo.userMobile, 'userCancelAccount')
    const userKey = user.userVo.userKey
    db().users = db().users.filter((u) => u !== user)
    // Tokens and sessions map to the user key, so the entries of the removed user are found by
    // value. A Map allows deleting the current entry during iteration.
    for (const map of [db().tokens, db().sessions]) {
      for (const [t, k] of map) if (k === userKey) map.delete(t)
    }
    return ok(null, '注销成功')
  })

  b.post('/authen/member/organ/list', ({ headers }) => {
    const user = requireUser(db(), headers)
    const rows = db()
      .organs.filter((o) => user.organKeys.includes(o.organKey))
      .sort((a, b2) => String(b2.createTime || '').localeCompare(String(a.createTime || '')))
    return ok(rows.map(listEntry))
  })

  b.post('/authen/member/api/user/getorganinfo', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    return ok(organUserRead(db(), myOrgan(db(), user, body.organKey)))
  })

  b.post('/authen/member/api/user/getorgansbyinvitecode', ({ headers, body }) => {
    requireUser(db(), headers)
    const code = text(body.invitecode)
    // New organizations start with a blank inviteCode, so a blank code must match nothing.
    const found = code ? db().organs.filter((o) => o.affirmState === 'success' && o.inviteCode === code) : []
    return ok(found.map((o) => ({ organKey: o.organKey, organName: o.organName })))
  })

  b.post('/authen/member/api/user/joinorganbyinvitecode', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const code = text(body.inviteCode)
    const o = db().organs.find((x) => x.organKey === body.organKey && x.affirmState === 'success' && code && x.inviteCode === code)
    if (!o) return refuse('邀请码无效')
    if (user.organKeys.includes(o.organKey)) return refuse('您已加入该企业')
    user.organKeys.push(o.organKey)
    return ok(null, '加入成功')
  })

  b.post('/authen/member/organ/organ-manage/organcertification', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const userKey = user.userVo.userKey
    // Missing fields become '', so a resubmission that leaves out an optional field clears its
    // stored value.
    const fields = Object.fromEntries(ORGAN_FIELDS.map((f) => [f, text(body[f])]))
    if (REQUIRED.some((f) => !fields[f])) return refuse('请完善企业认证信息')
    if (!areaInfo(db(), fields.areaKey).areas.length) return refuse('所在地区不存在')
    // The key 'mobileapp' marks a first certification, for which no record exists yet.
    const isNew = body.organKey === 'mobileapp'
    const taken = db().organs.find((o) => o.organSetLicense === fields.organSetLicense && o.organKey !== body.organKey)
    if (taken) return refuse('该统一社会信用代码已被其他企业认证')
    let organ
    if (isNew) {
      if (body.modifyMode !== 'unauth') return refuse('认证状态已变化，请刷新后重试')
      // organMcode records the user who certified; later submissions from other members are
      // refused by it.
      organ = { organKey: key('O'), organMcode: userKey, mkind: 'organ', vendor: false, createTime: now(), affirmTime: '', inviteCode: '' }
      db().organs.push(organ)
      user.organKeys.push(organ.organKey)
    } else {
      organ = myOrgan(db(), user, body.organKey)
      if (organ.organMcode !== userKey) return refuse('仅企业认证人可以提交企业认证')
      if (organ.affirmState === 'examine') return refuse('企业认证正在审核中，请勿重复提交')
      if (ORGAN_MODES[organ.affirmState || ''] !== body.modifyMode) return refuse('认证状态已变化，请刷新后重试')
      // A first certification skips this, since files are stored by organization key and that key
      // is made above.
      if (!fileForOwner(db(), 'organ', organ.organKey, 'set_license')) return refuse('请上传企业营业执照')
    }
    Object.assign(organ, fields, { affirmState: 'examine', affirmExplain: '' })
    return ok({ areaKey: organ.areaKey, organName: organ.organName }, '提交成功')
  })
}
