// Account road: image and SMS codes, login by password or SMS code, registration, the two-step
// password reset, logout, the agreement documents and the user's favourites.
import { ok, refuse, status, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { raw } from '../lib/http.mjs'
import { codePicture, tilePicture } from '../lib/png.mjs'
import { startSession } from './01-session.mjs'
import { addFile } from '../lib/files.mjs'

/**
 * Milliseconds, as it is compared with a difference of Date.now() values: a code exactly 300000 ms
 * old still passes, one a millisecond older does not.
 */
const SMS_LIFETIME = 5 * 60 * 1000
const RESET_GRANT_LIFETIME = 10 * 60 * 1000
/**
 * Printable ASCII without the space, 6 to 20 characters. Registration and reset apply it; the
 * password login only compares for equality, so a seeded password need not fit.
 */
const PASSWORD_RULE = /^[\x21-\x7e]{6,20}$/
const MOBILE_RULE = /^1\d{10}$/

/**
 * Turns missing values into '' and trims the rest, so that a number or code typed with surrounding
 * blanks still matches what was stored.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

export function seed(db) {
  const docs = fixture('account-documents.json')
  // List entries go without their body; the loop below stores it as a file under the documentKey
  // instead.
  db.documents = docs.documents.map(({ body: _body, ...d }) => ({ ...d }))
  // Keys count up from FV1001 in fixture order; a favoriteKey in the fixture itself would win,
  // because the entry is spread last.
  db.favorites = fixture('account-favorites.json').favorites.map((f, i) => ({ favoriteKey: 'FV' + (1001 + i), ...structuredClone(f) }))
  // Login account -> time in milliseconds at which its number was verified for a password reset.
  db.resetGrants = new Map()
  for (const d of docs.documents) {
    addFile(db, { dkind: 'document', dcode: d.documentKey, duseage: 'detail', viewName: d.documentName + '.html', data: d.body })
  }
  for (const p of [...docs.pictures, ...fixture('account-favorites.json').pictures]) {
    addFile(db, { key: p.key, dkind: p.dkind, dcode: p.dcode, duseage: p.duseage, viewName: p.dcode + '.png', data: tilePicture(p.color) })
  }
}

// ---- codes -------------------------------------------------------------------------------

function findUser(db, mobile) {
  // Empty input ends here as null, so it can't match a user whose userMobile is ''.
  const m = text(mobile)
  return m ? db.users.find((u) => u.userVo.userMobile === m || u.userVo.loginAccount === m) || null : null
}

/** Uses whose number must belong to an account, and those whose number must not. */
const MUST_EXIST = new Set(['userLogin', 'forgetPassword', 'changeMyAccountPassword', 'userCancelAccount'])
/**
 * A use named in neither set gets its SMS code whether or not the number has an account.
 */
const MUST_BE_FREE = new Set(['accountRegister', 'changeMyAccountMobile'])

/**
 * Built as text so that leading zeros survive: '0042' stays four characters long.
 */
function digits(n) {
  let s = ''
  for (let i = 0; i < n; i++) s += Math.floor(Math.random() * 10)
  return s
}

/** The image code drawn last for this key must be the one typed (letters in any case). */
export function checkImageCode(db, checkKey, typed) {
  // The copy matters, since reverse() works in place and would flip the issue order in the shared
  // list. The code isn't marked as used, so one picture can serve both the SMS request and the
  // form sent afterwards with the same checkKey.
  const issued = [...db.issuedCodes].reverse().find((c) => c.kind === 'image' && c.target === text(checkKey))
  if (!issued || !text(typed) || issued.code.toLowerCase() !== text(typed).toLowerCase()) throw new Answer(refuse('图形验证码错误'))
}

/** The SMS code sent last to this number for this use and key; it serves once and for 5 minutes. */
export function takeSmsCode(db, { mobile, useAge, checkKey, typed }) {
  // Only the newest matching code counts: after a second SMS for the same number, use and key, the
  // first is refused, and a used newest code doesn't bring an older one back.
  const issued = [...db.issuedCodes]
    .reverse()
    .find((c) => c.kind === 'sms' && c.target === text(mobile) && c.useAge === useAge && c.checkKey === text(checkKey))
  const fresh = issued && !issued.used && Date.now() - issued.time <= SMS_LIFETIME
  if (!fresh || issued.code !== text(typed)) throw new Answer(refuse('短信验证码错误'))
  // Reached only on a match, so a mistyped code leaves the issued one usable until it expires.
  issued.used = true
}

// ---- documents ---------------------------------------------------------------------------

function documentsOf(db, columnKeys) {
  const keys = Array.isArray(columnKeys) ? columnKeys.map(text) : [text(columnKeys)]
  return db.documents.filter((d) => keys.includes(d.appColumnKey))
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db

  b.get('/img/verifycode', ({ query }) => {
    const code = digits(4)
    const checkKey = text(query.checkKey)
    // Without a checkKey a picture is still drawn, but its code is not recorded and so can't be
    // matched later.
    if (checkKey) db().issuedCodes.push({ kind: 'image', target: checkKey, useAge: text(query.useAge), code, time: Date.now() })
    return raw(codePicture(code), 'image/png')
  })

  b.post('/sms/verifycode', ({ body }) => {
    const mobile = text(body.mobile)
    const useAge = text(body.useAge)
    if (!MOBILE_RULE.test(mobile)) return refuse('请输入正确手机号')
    // Throws on a mismatch, so whether the number is registered is answered only after the image
    // code is right.
    checkImageCode(db(), body.checkKey, body.imgcode)
    if (MUST_EXIST.has(useAge) && !findUser(db(), mobile)) return refuse('该手机号尚未注册')
    if (MUST_BE_FREE.has(useAge) && findUser(db(), mobile)) return refuse('该手机号已注册')
    const code = digits(6)
    db().issuedCodes.push({ kind: 'sms', target: mobile, useAge, checkKey: text(body.checkKey), code, time: Date.now() })
    return ok(null, '短信验证码已发送')
  })

  // Issues two independent credentials: a session token, placed beside the envelope's own fields,
  // and the access token from startSession, which also puts the user back to the personal
  // identity. Logout removes each by its own header.
  const signedIn = (user) => {
    const session = key('SS')
    db().sessions.set(session, user.userVo.userKey)
    return { ...ok(startSession(db(), user), '登录成功'), session }
  }

  b.post('/dologin/normal', ({ body }) => {
    const user = findUser(db(), body.username)
    if (!user || typeof body.password !== 'string' || body.password !== user.password) return refuse('账号或密码错误')
    return signedIn(user)
  })

  b.post('/dologin/sms', ({ body }) => {
    const user = findUser(db(), body.mobile)
    if (!user) return refuse('该手机号尚未注册')
    takeSmsCode(db(), { mobile: text(body.mobile), useAge: 'userLogin', checkKey: body.checkKey, typed: body.smscode })
    return signedIn(user)
  })

  b.post('/member/api/user/registered', ({ body }) => {
    const mobile = text(body.userMobile)
    if (!MOBILE_RULE.test(mobile)) return refuse('请输入正确手机号')
    const password = typeof body.loginPassword === 'string' ? body.loginPassword : ''
    if (!PASSWORD_RULE.test(password)) {
      return { ...status(422, '表单校验失败'), badData: { loginPassword: '密码须由6-20位数字/字母/特殊字符组成' } }
    }
    if (findUser(db(), mobile)) return refuse('该手机号已注册')
    checkImageCode(db(), body.checkKey, body.imgCode)
    // Last of the checks because it uses the code up; a refusal further above leaves the SMS code
    // good for another try.
    takeSmsCode(db(), { mobile, useAge: 'accountRegister', checkKey: body.checkKey, typed: body.smsCode })
    const userKey = key('U')
    db().users.push({
      password,
      userVo: {
        userKey,
        userName: '用户' + mobile.slice(-4),
        loginAccount: mobile,
        userMobile: mobile,
        userIdcard: '',
        userSex: '',
        userBirthday: '',
        userEmail: '',
        affirmState: '',
        affirmTime: '',
      },
      organKeys: [],
      iden: { idenKind: 'personal', idenCode: '' },
      createTime: now(),
    })
    return ok(null, '注册成功')
  })

  // Step one proves the number; only then may step two set a password, for that account alone.
  b.post('/member/api/user/forgetpwd-verify', ({ body }) => {
    const user = findUser(db(), body.userMobile)
    if (!user) return refuse('该手机号尚未注册')
    checkImageCode(db(), body.checkKey, body.imgCode)
    takeSmsCode(db(), { mobile: text(body.userMobile), useAge: 'forgetPassword', checkKey: body.checkKey, typed: body.smsCode })
    // Keyed by the login account, which may differ from the number typed, and returned so that the
    // client can send it back in step two. Verifying again restarts the ten minutes.
    db().resetGrants.set(user.userVo.loginAccount, Date.now())
    return ok(user.userVo.loginAccount, '验证成功')
  })

  b.post('/member/api/user/forgetpwd-resetpwd', ({ body }) => {
    const account = text(body.loginAccount)
    const granted = db().resetGrants.get(account)
    if (!granted || Date.now() - granted > RESET_GRANT_LIFETIME) return refuse('请先验证手机号码')
    const password = typeof body.loginPassword === 'string' ? body.loginPassword : ''
    if (!PASSWORD_RULE.test(password)) return refuse('密码须由6-20位数字/字母/特殊字符组成')
    const user = db().users.find((u) => u.userVo.loginAccount === account)
    if (!user) return refuse('账号不存在')
    // The grant is spent only once the new password is accepted: a password that breaks the rule
    // can be corrected and sent again, but a second reset needs a new verification.
    db().resetGrants.delete(account)
    user.password = password
    return ok(null, '密码重置成功')
  })

  // Asks for no signed-in user, so logging out with missing or unknown tokens also succeeds.
  b.get('/logout', ({ headers }) => {
    const token = headers['user_access_token']
    if (token) db().tokens.delete(token)
    const session = headers['x-auth-token']
    if (session) db().sessions.delete(session)
    return ok(null, '退出成功')
  })

  b.post('/document/api/getdocsbycolumnkeys', ({ body }) => ok(documentsOf(db(), body.appColumnKeys)))

  b.post('/authen/system/api/favorite/list', ({ headers, body }) => {
    const user = requireUser(db(), headers)
    const kind = text(body.favoriteDkind)
    // The client may send one code or a list; both become an array for the check below.
    const mcodes = Array.isArray(body.favoriteMcode) ? body.favoriteMcode : [body.favoriteMcode]
    // a user sees only their own favourites, whatever codes are asked for
    if (!mcodes.includes(user.userVo.userKey)) return ok({ list: [], pageNum: 1, totalPage: 0 })
    // An empty kind selects favourites of every kind. All rows go out as a single page, with
    // totalPage 0 when there are none.
    const rows = db().favorites.filter((f) => f.favoriteMcode === user.userVo.userKey && (!kind || f.favoriteDkind === kind))
    return ok({ list: structuredClone(rows), pageNum: 1, totalPage: rows.length ? 1 : 0 })
  })
}
