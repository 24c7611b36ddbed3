// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
/**
 * The client gets a function instead of ctx itself because ctx is still unassigned here; beforeAll
 * fills it later.
 */
const { post, signIn } = standinClient(() => ctx)
/**
 * Looks in ctx.db afresh on each call, since reseed replaces the whole db object and a kept
 * reference would show old data. It gives undefined for an unknown key, which the cancellation
 * test relies on.
 */
const user = (key: string) => ctx.db.users.find((u: any) => u.userVo.userKey === key)

/** Draws an image code for the key and sends an SMS code; gives both codes. */
async function codes(checkKey: string, mobile: string, useAge: string, token: string) {
  await fetch(ctx.urls.backend + '/img/verifycode?checkKey=' + checkKey)
  // Image codes are filed under the checkKey, and at(-1) takes the last one in case a key has
  // drawn several.
  const img = ctx.db.issuedCodes.filter((c: any) => c.kind === 'image' && c.target === checkKey).at(-1).code
  const sent = await post('/sms/verifycode', { imgcode: img, mobile, useAge, checkKey }, token)
  // Checked inside the helper so that a refused SMS request fails here, and not later as a missing
  // code.
  expect(sent.servedCode).toBe(0)
  // SMS codes are filed under the mobile number, not under the checkKey.
  const sms = ctx.db.issuedCodes.filter((c: any) => c.kind === 'sms' && c.target === mobile).at(-1).code
  // The property names are those the endpoints expect, so callers can spread the result straight
  // into a request body.
  return { imgVerifyCode: img, smsVerifyCode: sms, checkKey }
}

// With 'free' the server picks five unused ports and tries another base if one is taken meanwhile,
// so test files can run side by side.
beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Reseeding replaces the data only; recorded faults and the request logs would stay, but these
// tests use neither.
beforeEach(() => ctx.reseed())

describe('real-name certification', () => {
  it('takes a first submission before its card pictures, which follow it, then stands in examination', async () => {
    const t = await signIn('13800000001')
    // The name has a blank on each side on purpose: the stored name below is expected without
    // them.
    const body = { modifyMode: 'unauth', userKey: 'U1001', userName: ' 张三丰 ', userIdcard: '150102197506120310' }
    expect((await post('/authen/member/api/user/usercertification', body, t)).servedCode).toBe(0)
    expect(user('U1001').userVo).toMatchObject({ affirmState: 'examine', userName: '张三丰' })
    // The very same body is refused now, because the first submission has moved the user to
    // 'examine'.
    expect((await post('/authen/member/api/user/usercertification', body, t)).message).toBe('实名认证正在审核中，请勿重复提交')
  })

  it("refuses a mode that does not fit the state, and another user's key", async () => {
    const t = await signIn('13800000002')
    const body = { modifyMode: 'unauth', userKey: 'U1002', userName: '李个人', userIdcard: '15010219900307725X' }
    // Only modifyMode differs between this call and the next, so the refusal can be put down to
    // the mode: U1002 may not use 'unauth' but may use 'successreauth'.
    expect((await post('/authen/member/api/user/usercertification', body, t)).servedCode).not.toBe(0)
    expect((await post('/authen/member/api/user/usercertification', { ...body, modifyMode: 'successreauth' }, t)).servedCode).toBe(0)
    // The token belongs to U1002 while the body names U1003.
    expect((await post('/authen/member/api/user/modifymyprofile', { userKey: 'U1003', userEmail: 'a@b.cn' }, t)).servedCode).not.toBe(0)
  })
})

describe('mobile, password and cancellation', () => {
  it('changes the mobile with codes sent to the new number, each SMS code serving once', async () => {
    const t = await signIn('13800000002')
    // The codes go to the new number, not to the one the account has now.
    const c = await codes('k-mobile', '13900000077', 'changeMyAccountMobile', t)
    const body = { originMobile: '13800000002', newMobile: '13900000077', ...c }
    // The wrong code is tried first, and the next line still succeeds with the right one, so a
    // failed attempt must not use up the code.
    expect((await post('/authen/member/api/user/changemymobile', { ...body, smsVerifyCode: '000000x' }, t)).message).toBe('短信验证码错误')
    expect((await post('/authen/member/api/user/changemymobile', body, t)).message).toBe('修改成功')
    expect(user('U1002').userVo.userMobile).toBe('13900000077')
    // The body starts from the number just set but carries the codes already spent on the first
    // change. The check accepts any refusal, whatever its message.
    expect(
      (await post('/authen/member/api/user/changemymobile', { ...body, originMobile: '13900000077', newMobile: '13900000078' }, t))
        .servedCode,
    ).not.toBe(0)
  })

  it('changes the password with a code sent to the bound mobile; the new one signs in', async () => {
    const t = await signIn('13800000002')
    const c = await codes('k-password', '13800000002', 'changeMyAccountPassword', t)
    const body = { userMobile: '13800000002', ...c }
    // Four characters fall short of the minimum of six. The same codes are used again on the next
    // line, so this refusal must leave them valid.
    expect((await post('/authen/member/api/user/changepassword', { ...body, newPassword: 'a1b2' }, t)).message).toBe(
      '密码格式：6-20位数字/字母/特殊字符组成',
    )
    expect((await post('/authen/member/api/user/changepassword', { ...body, newPassword: 'New12345' }, t)).servedCode).toBe(0)
    // Both sign-ins are needed: the old password has to stop working as well as the new one start.
    expect((await post('/dologin/normal', { username: '13800000002', password: 'Test1234' })).servedCode).not.toBe(0)
    expect((await post('/dologin/normal', { username: '13800000002', password: 'New12345' })).servedCode).toBe(0)
  })

  it('cancels the account: the user and every token of it are gone', async () => {
    // This token is taken before the cancellation and tried again after it, to show that an open
    // session ends too.
    const t = await signIn('13800000001')
    const c = await codes('k-cancel', '13800000001', 'userCancelAccount', t)
    expect((await post('/authen/member/api/user/cancel-account', { userMobile: '13800000001', ...c }, t)).message).toBe('注销成功')
    expect(user('U1001')).toBeUndefined()
    // The dead token shows in statusCode, 401, and not in servedCode as the refusals above do.
    expect((await post('/authen/member/api/user/get-user-detail', {}, t)).statusCode).toBe(401)
  })
})

describe('organizations', () => {
  // Fields shared by the tests below; each adds its own organKey and modifyMode, and overrides the
  // licence where it addresses a seeded organization.
  const form = {
    organName: '呼和浩特市新起点科技有限公司',
    organLegalName: '刘新',
    organLegalIdcard: '150102197506120310',
    organLinkName: '刘新',
    organLinkMobile: '13800000002',
    organSetLicense: '91150105MA0X8NE9HL',
    areaKey: '150102',
    organSetAddress: '新华大街 8 号',
    organSetTime: '2020-01-01',
  }

  it('certifies a new organization under a key of its own, owned by the user', async () => {
    const t = await signIn('13800000002')
    // 'mobileapp' is sent as the organKey of an organization that has none yet; the stored one
    // must get a different key, as checked below.
    const r = await post(
      '/authen/member/organ/organ-manage/organcertification',
      { ...form, organKey: 'mobileapp', modifyMode: 'unauth' },
      t,
    )
    // toEqual allows no further fields, so the answer carries just these two and the new key has
    // to be read from the list.
    expect(r.data).toEqual({ areaKey: '150102', organName: form.organName })
    const list = (await post('/authen/member/organ/list', {}, t)).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ organName: form.organName, organMcode: 'U1002', affirmState: 'examine' })
    expect(list[0].organKey).not.toBe('mobileapp')
    // The repeated request differs in nothing, and it is the licence number, now in use, that
    // refuses it.
    const again = await post(
      '/authen/member/organ/organ-manage/organcertification',
      { ...form, organKey: 'mobileapp', modifyMode: 'unauth' },
      t,
    )
    expect(again.message).toBe('该统一社会信用代码已被其他企业认证')
  })

  it('lets only the certifier submit again, in the mode of the state', async () => {
    const t = await signIn('13800000004')
    // The licence replaces the one in form, and the two calls below differ only in their mode:
    // 'unauth' is refused and 'failreauth' accepted for O2004.
    const failed = { ...form, organSetLicense: '91150200MA0T5XD6E3', organKey: 'O2004' }
    expect(
      (await post('/authen/member/organ/organ-manage/organcertification', { ...failed, modifyMode: 'unauth' }, t)).servedCode,
    ).not.toBe(0)
    expect(
      (await post('/authen/member/organ/organ-manage/organcertification', { ...failed, modifyMode: 'failreauth' }, t)).servedCode,
    ).toBe(0)
    const notMine = { ...form, organSetLicense: '91150600MA0U6RF7FL', organKey: 'O2005', modifyMode: 'overduereauth' }
    expect((await post('/authen/member/organ/organ-manage/organcertification', notMine, t)).message).toBe('仅企业认证人可以提交企业认证')
  })

  it('finds organizations by invitation code and joins one once', async () => {
    const t = await signIn('13800000002')
    // Two organizations share this code, which is why joining below needs an organKey besides the
    // code.
    expect(
      (await post('/authen/member/api/user/getorgansbyinvitecode', { invitecode: 'ZHAO2024' }, t)).data.map((o: any) => o.organKey),
    ).toEqual(['O2002', 'O2003'])
    // An empty code gives an empty list, not a failure or the whole set of organizations.
    expect((await post('/authen/member/api/user/getorgansbyinvitecode', { invitecode: '' }, t)).data).toEqual([])
    // O2002 exists but is found under ZHAO2024, so a code that does not belong to it is refused.
    expect((await post('/authen/member/api/user/joinorganbyinvitecode', { inviteCode: 'BCJD01', organKey: 'O2002' }, t)).message).toBe(
      '邀请码无效',
    )
    expect((await post('/authen/member/api/user/joinorganbyinvitecode', { inviteCode: 'ZHAO2024', organKey: 'O2002' }, t)).servedCode).toBe(
      0,
    )
    expect((await post('/authen/member/api/user/joinorganbyinvitecode', { inviteCode: 'ZHAO2024', organKey: 'O2002' }, t)).message).toBe(
      '您已加入该企业',
    )
    const detail = (await post('/authen/member/api/user/get-user-detail', {}, t)).data
    // Only the chosen organization is joined, although the code also covers O2003.
    expect(detail.organs.ORGAN_NORMAL.map((o: any) => o.organKey)).toEqual(['O2002'])
  })
})
