// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type ServiceName, type Standin } from './server.mjs'

/**
 * Assigned in beforeAll and read by post on each call; the tests share this one server and rely on
 * the reseeding before each test for a known state.
 */
let ctx: Standin
/**
 * The service argument picks the base URL, with the backend as default, and the sign-in goes in as
 * a plain header. Only the parsed body is returned, so the tests judge a refusal by servedCode,
 * statusCode or message, not by the HTTP status.
 */
const post = async (path: string, body: unknown = {}, headers: Record<string, string> = {}, service: ServiceName = 'backend') =>
  (await fetch(ctx.urls[service] + path, { method: 'POST', body: JSON.stringify(body), headers })).json()
const as = (token: string) => ({ USER_ACCESS_TOKEN: token })
/**
 * Opens a session for an account and returns its token. Each test signs in itself, after the
 * reseeding, and keeps its tokens in local variables, so two users can act in the same test.
 */
const signIn = async (account: string): Promise<string> => (await post('/__standin/session', { account })).data.token

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(() => ctx.reseed())

describe('delivery addresses', () => {
  const address = {
    idenKind: 'personal',
    receivePlaceKey: '',
    receivePlacePerson: '赵收货',
    receivePlacePhone: '13912345678',
    receivePlaceAddress: '新华大街99号',
    receivePlaceDefault: true,
  }

  it('takes only a district, keeps one default per owner and lists the area with a hidden mobile', async () => {
    const t = as(await signIn('13800000002'))
    // 150200 is refused while 150207, sent next with otherwise equal fields, is accepted, so the
    // area code alone decides.
    expect((await post('/authen/address/api/receive-place/create', { ...address, areaKey: '150200' }, t)).message).toBe(
      '请选择正确的所在地区',
    )
    expect((await post('/authen/address/api/receive-place/create', { ...address, areaKey: '150207' }, t)).servedCode).toBe(0)
    const rows = (await post('/authen/address/api/receive-place/list', { idenKind: 'personal', current: 1, size: 10 }, t)).data.list
    // The filter keeps every default address of the owner. A former default that was not cleared
    // would add a second name and fail the comparison.
    expect(rows.filter((r: any) => r.receivePlaceDefault).map((r: any) => r.receivePlacePerson)).toEqual(['赵收货'])
    // The new default comes first in the list. Its number is returned twice: masked in
    // receivePlaceMobile, where 13912345678 becomes 139****5678, and in full in receivePlacePhone.
    expect(rows[0]).toMatchObject({
      fullArea: '内蒙古自治区包头市九原区',
      receivePlaceMobile: '139****5678',
      receivePlacePhone: '13912345678',
    })
  })

  it("names the owner by the identity kind alone and never reaches another owner's address", async () => {
    const other = as(await signIn('13800000003'))
    // Without idenKind the server does not fall back to a default owner but answers with its own
    // status code.
    expect((await post('/authen/address/api/receive-place/list', { current: 1, size: 10 }, other)).statusCode).toBe(2041)
    // For a stranger the key RP1001 gets the same answer as an address that does not exist. The
    // owner's list afterwards still returns it, which proves that the key is real and that the
    // refused call removed nothing.
    expect(
      (await post('/authen/address/api/receive-place/remove', { idenKind: 'personal', receivePlaceKeys: ['RP1001'] }, other)).message,
    ).toBe('收货地址不存在')
    const own = as(await signIn('13800000002'))
    expect(
      (await post('/authen/address/api/receive-place/list', { idenKind: 'personal', receivePlaceKeys: ['RP1001'] }, own)).data.list,
    ).toHaveLength(1)
  })
})

describe('invoice heads and bank accounts', () => {
  it('checks the lengths of an organization head and keeps no organization data on a person head', async () => {
    const t = as(await signIn('13800000002'))
    const organ = {
      idenKind: 'personal',
      invoEsseType: 'organ',
      invoEsseName: '呼和浩特市测试科技有限公司',
      invoEsseBankName: '中国银行新华支行',
      invoEsseBankAcct: '62166102',
    }
    // The address has 4 characters, one fewer than the minimum of 5.
    expect((await post('/authen/invoice/api/invoesse/create', { ...organ, invoEssePlaceAddress: '新华大街' }, t)).message).toBe(
      '地址不少于5个字符',
    )
    // The bank name is sent on purpose: a person head is accepted with it, but the value is
    // dropped and comes back empty. The head also becomes the default although the request does
    // not ask for that.
    await post(
      '/authen/invoice/api/invoesse/create',
      { idenKind: 'personal', invoEsseType: 'person', invoEsseName: '李二', invoEsseBankName: '中国银行新华支行' },
      t,
    )
    const persons = (
      await post('/authen/invoice/api/invoesse/list', { idenKind: 'personal', invoEsseType: 'person', current: 1, size: 10 }, t)
    ).data.list
    expect(persons.find((h: any) => h.invoEsseName === '李二')).toMatchObject({ invoEsseBankName: '', invoEsseDefault: true })
  })

  it('refuses a malformed or repeated card number and a disabled kind, unless the account already has it', async () => {
    const t = as(await signIn('13800000002'))
    const acct = {
      bankAcctType: 'user',
      bankKindKey: 'BK04',
      bankSiteName: '中国建设银行呼和浩特分行',
      bankAcctName: '李个人',
      bankAcctRemark: '',
    }
    // Varies one valid account, so each refusal below can be put down to the fields given in
    // extra.
    const create = (extra: Record<string, unknown>) => post('/authen/bank/api/create', { ...acct, ...extra }, t)
    // This number has 14 digits; the one that is accepted further down has 16.
    expect((await create({ bankAcctNumber: '62170012345678' })).message).toBe('银行卡号格式不正确')
    expect((await create({ bankAcctNumber: '6222020602001234567' })).message).toBe('该银行卡已添加')
    // The same number goes through on the next line with the kind BK04. So the disabled kind is
    // the cause here, and the refused attempt has not stored the number, or the next call would
    // meet a repeated card.
    expect((await create({ bankAcctNumber: '6217001234567890', bankKindKey: 'BK09' })).message).toBe('该银行种类已停用')
    expect((await create({ bankAcctNumber: '6217001234567890' })).servedCode).toBe(0)
    // Describes an existing account, named by its bankAcctKey, that already uses the disabled kind
    // BK09. Modifying it must still work, while a new account with that kind is refused above.
    const kept = {
      ...acct,
      bankAcctKey: 'BA1002',
      bankKindKey: 'BK09',
      bankAcctNumber: '621262002001234',
      bankSiteName: '包商银行新区支行',
    }
    expect((await post('/authen/bank/api/modify', kept, t)).servedCode).toBe(0)
    // Keeping BK09 on an old account does not bring it back among the enabled kinds offered for
    // choice.
    expect((await post('/authen/bankkind/api/list', { bankKindEnable: true }, t)).data.map((k: any) => k.bankKindKey)).not.toContain('BK09')
  })
})

describe('message service and leave messages', () => {
  it("answers only its own token, and only with the user's own notices", async () => {
    const token = await signIn('13800000002')
    // The user's token is traded here for a second token and the address of the message service.
    // The service accepts that second token only, in the Authorization header.
    const access = (await post('/notify/api/vqmessage/getauthtoken', {}, as(token))).data
    expect(access.vqMessageServerUrl).toBe(ctx.urls.messages)
    const query = { current: 1, size: 15, messageInner: true, read: null, mcodes: ['U1002'], ocates: ['none'], ocodes: [] }
    // Goes to the message service without USER_ACCESS_TOKEN, so the headers passed in are all it
    // has to identify the caller.
    const list = (headers: Record<string, string>, body: unknown = query) => post('/api/message/list', body, headers, 'messages')
    expect((await list({})).statusCode).toBe(401)
    // The ordinary user token is refused just like a missing one; a client has to make the
    // exchange first.
    expect((await list({ Authorization: token })).statusCode).toBe(401)
    // Here the token is valid but the recipient code belongs to another user, so the refusal comes
    // as a servedCode and not as 401.
    expect((await list({ Authorization: access.vqMessageAuthToken }, { ...query, mcodes: ['U1003'] })).servedCode).not.toBe(0)
    const first = (await list({ Authorization: access.vqMessageAuthToken })).data
    expect(first).toMatchObject({ pageNum: 1 })
    // A notice without messageRetime is unread. The seeded data must hold one on the first page of
    // 15, or reading its key below would throw.
    const unread = first.list.find((m: any) => !m.messageRetime)
    const read = await post(
      '/api/message/send/read',
      { messageKeys: [unread.messageKey] },
      { Authorization: access.vqMessageAuthToken },
      'messages',
    )
    expect(read.servedCode).toBe(0)
    // Asks for read notices only, and for up to 100, so that the notice just marked is not missed
    // because it lies on a later page.
    const after = (await list({ Authorization: access.vqMessageAuthToken }, { ...query, read: true, size: 100 })).data.list
    expect(after.map((m: any) => m.messageKey)).toContain(unread.messageKey)
  })

  it('pages the leave messages of the signed-in user only', async () => {
    const t = as(await signIn('13800000002'))
    const pageOf = async (current: number) =>
      (await post('/authen/member/api/user/getmyleavemsglist', { current, size: 10, orders: [], userKey: 'U1002' }, t)).data
    const pages = [await pageOf(1), await pageOf(2), await pageOf(3)]
    // 25 messages at 10 a page: two full pages and a last one of 5, with the same total of 3 pages
    // on each.
    expect(pages.map((p) => [p.list.length, p.pageNum, p.totalPage])).toEqual([
      [10, 1, 3],
      [10, 2, 3],
      [5, 3, 3],
    ])
    // Another user's key leads to a refusal, not to an empty list or to the caller's own messages.
    expect((await post('/authen/member/api/user/getmyleavemsglist', { current: 1, size: 10, userKey: 'U1003' }, t)).servedCode).not.toBe(0)
  })
})
