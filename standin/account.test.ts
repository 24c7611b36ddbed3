// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'

/**
 * Set once before the tests; the helpers below read it when called, not when defined.
 */
let ctx: Standin
/**
 * Gives the parsed body, so the status codes checked below are the envelope's own fields and not
 * the HTTP status.
 */
const post = async (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  (await fetch(ctx.urls.backend + path, { method: 'POST', body: JSON.stringify(body), headers })).json()
const codes = async () => (await (await fetch(ctx.urls.backend + '/__standin/codes')).json()).data as any[]

/** Draws a picture for the key and asks for an SMS code with it; gives the SMS code. */
async function smsFor(mobile: string, useAge: string, checkKey: string): Promise<string> {
  // Asking for the picture is what issues the image code for this key, so it has to come before
  // the codes are read.
  const pic = await fetch(ctx.urls.backend + '/img/verifycode?checkKey=' + checkKey + '&r=0.5')
  // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; the slice skips the non-text byte at position
  // 0.
  expect([pic.headers.get('content-type'), [...new Uint8Array(await pic.arrayBuffer()).slice(1, 4)]]).toEqual([
    'image/png',
    [0x50, 0x4e, 0x47],
  ])
  // pop takes the last match, so with several pictures drawn for one key the entry nearest the end
  // of the list is used.
  const img = (await codes()).filter((c) => c.kind === 'image' && c.target === checkKey).pop()
  expect(await post('/sms/verifycode', { imgcode: img.code, mobile, useAge, checkKey })).toMatchObject({ servedCode: 0 })
  return (await codes()).filter((c) => c.kind === 'sms' && c.target === mobile).pop().code
}

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// The server is shared by the whole file, and these tests change passwords and use up codes, so
// its data is put back before each one.
beforeEach(() => post('/__standin/reset'))

describe('account stand-in', () => {
  it('refuses an SMS request with a wrong image code and issues nothing', async () => {
    await fetch(ctx.urls.backend + '/img/verifycode?checkKey=K1&r=0.1')
    expect(
      await post('/sms/verifycode', { imgcode: 'xxxx', mobile: '13800000003', useAge: 'forgetPassword', checkKey: 'K1' }),
    ).toMatchObject({ servedCode: 1, message: '图形验证码错误' })
    // The refusal alone is not enough: the list must also show that no SMS code was created.
    expect((await codes()).filter((c) => c.kind === 'sms')).toEqual([])
  })

  it('an SMS code serves once, for its number, use and key', async () => {
    const code = await smsFor('13800000002', 'userLogin', 'K2')
    // Right code, wrong key. This refused try does not use the code up, as the same code signs in
    // on the next request.
    expect(await post('/dologin/sms', { mobile: '13800000002', smscode: code, useAge: 'userLogin', checkKey: 'OTHER' })).toMatchObject({
      servedCode: 1,
    })
    const ok = await post('/dologin/sms', { mobile: '13800000002', smscode: code, useAge: 'userLogin', checkKey: 'K2' })
    expect(ok).toMatchObject({ servedCode: 0, data: { userVo: { userKey: 'U1002' } } })
    expect(ok.session).toMatch(/^SS/)
    // The same request that just succeeded is now refused, because the first sign-in spent the
    // code.
    expect(await post('/dologin/sms', { mobile: '13800000002', smscode: code, useAge: 'userLogin', checkKey: 'K2' })).toMatchObject({
      servedCode: 1,
    })
  })

  it('sets a new password only for the account that step one verified', async () => {
    // No verification has run yet, so even the account's own number can't get a new password.
    expect(await post('/member/api/user/forgetpwd-resetpwd', { loginAccount: '13800000003', loginPassword: 'Hijack99' })).toMatchObject({
      servedCode: 1,
    })
    const code = await smsFor('13800000003', 'forgetPassword', 'K3')
    // The image code already served for the SMS request, and verification accepts it once more;
    // unlike the SMS code at sign-in, it outlives its first use.
    const img = (await codes()).filter((c) => c.kind === 'image' && c.target === 'K3').pop()
    const verified = await post('/member/api/user/forgetpwd-verify', {
      userMobile: '13800000003',
      imgCode: img.code,
      smsCode: code,
      checkKey: 'K3',
    })
    expect(verified).toMatchObject({ servedCode: 0, data: '13800000003' })
    // The verification holds for one account. Trying another is refused and does not cancel it,
    // since the next request for the verified number succeeds.
    expect(await post('/member/api/user/forgetpwd-resetpwd', { loginAccount: '13800000004', loginPassword: 'Hijack99' })).toMatchObject({
      servedCode: 1,
    })
    expect(await post('/member/api/user/forgetpwd-resetpwd', { loginAccount: '13800000003', loginPassword: 'NewPass99' })).toMatchObject({
      servedCode: 0,
    })
    expect(await post('/dologin/normal', { username: '13800000003', password: 'NewPass99' })).toMatchObject({ servedCode: 0 })
    // One verification allows one reset; a second needs a new round of codes.
    expect(await post('/member/api/user/forgetpwd-resetpwd', { loginAccount: '13800000003', loginPassword: 'Again999' })).toMatchObject({
      servedCode: 1,
    })
  })

  it('refuses a registration password by status 422 naming the field', async () => {
    // The codes are empty too, yet the answer names the password: the refusal comes as 422 with a
    // message under the field's name in badData.
    expect(
      await post('/member/api/user/registered', {
        userMobile: '13900000001',
        loginPassword: '12',
        imgCode: '',
        smsCode: '',
        checkKey: 'K4',
      }),
    ).toMatchObject({
      statusCode: 422,
      badData: { loginPassword: expect.any(String) },
    })
  })

  it('logout ends the access token', async () => {
    const { data } = await post('/dologin/normal', { username: '13800000001', password: 'Test1234' })
    const auth = { USER_ACCESS_TOKEN: data.token }
    expect(await post('/authen/member/api/user/get-user-detail', {}, auth)).toMatchObject({ statusCode: 200 })
    await fetch(ctx.urls.backend + '/logout', { headers: auth })
    // The token worked two requests earlier, so the 401 comes from the logout in between.
    expect(await post('/authen/member/api/user/get-user-detail', {}, auth)).toMatchObject({ statusCode: 401 })
  })
})
