// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * Covers an organization's office work: asking for and receiving invoices, reading its own record,
 * keeping coal trades and managing joined members. The session is switched to an organization
 * first, and that choice decides which records are visible and which calls are refused. Several
 * tests repeat the same call under another organization to show the difference. The server is
 * shared and its data reset before each test, so the fixed keys and row positions used below hold
 * whatever ran earlier.
 */
let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
const signIn = async (account: string, organKey = '') => {
  token = (await post('/__standin/session', { account }, '')).data.token
  if (organKey)
    expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_normal' })).servedCode).toBe(0)
}
const ORG = { idenKind: 'organ_normal' }
const ASK = '/authen/invoice/api/invoice-ask/purch/'
const COAL = '/authen/coal/api/coal-trade/'
const MEMBER = '/authen/member/organ/organ-manage/joined-member/'

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
})

describe('the organization\u2019s invoice requests', () => {
  // Each test here starts as O2003; the test itself switches to O2002 near its end to show that
  // the requests belong to the organization and not to the user.
  beforeEach(() => signIn('13800000004', 'O2003'))

  it('asks on an established order with the organization\u2019s heads, and receives a mailed invoice once', async () => {
    const p = (await post(ASK + 'create/page', { ...ORG, orderFormKey: 'SOF920001', invoAskDuseage: 'merch' })).data
    // The default is kept per type: one "organ" head and the "instit" head are both marked, so
    // looking for a single default in the whole list would be wrong.
    expect(p.invoEsses.map((h: any) => [h.invoEsseType, h.invoEsseDefault])).toEqual([
      ['organ', true],
      ['organ', false],
      ['instit', true],
    ])
    expect(p.orderForm.servePlaceVo.areas.map((a: any) => a.areaName)).toEqual(['内蒙古自治区', '鄂尔多斯市', '东胜区'])
    // Asks for one unit of each line of the order. The answer's `data` is the key of the new
    // request, which the steps below use.
    const made = await post(ASK + 'create', {
      ...ORG,
      orderFormKey: 'SOF920001',
      invoEsseKey: 'IE3001',
      invoAskType: 'exclusive',
      invoAskArrive: 'express',
      invoEnumCreateDtos: p.orderForm.orderMerchVos.map((m: any) => ({
        orderMerchKey: m.orderMerchKey,
        invoEnumAmount: 1,
        invoEnumRemark: '',
      })),
    })
    expect(made.servedCode).toBe(0)

    const receive = async (invoAskKey: string) => (await post(ASK + 'receive', { ...ORG, invoAskKey })).message
    // A new request has not been mailed yet, so its receipt is refused until the send call further
    // down.
    expect(await receive(made.data)).toBe('发票尚未寄出，不能确认收票')
    expect(await receive('IA3002')).toBe('收票成功')
    // After the first receipt the request is no longer in the mailed state, so a second try gets
    // the same message as one never sent.
    expect(await receive('IA3002')).toBe('发票尚未寄出，不能确认收票')
    expect((await post(ASK + 'detail/page', { ...ORG, invoAskKey: 'IA3002' })).data.invoAsk.invoAskState).toBe('receive')
    // A test-only route plays the seller mailing the invoice. The figures agree: 100 plus 13
    // percent tax is 113.
    await post('/__standin/invoices/send', { invoAskKey: made.data, invoAskTaxMoney: 113, invoAskMoney: 100, invoAskTaxRate: 0.13 }, '')
    expect(await receive(made.data)).toBe('收票成功')

    // another organization of the same user sees none of them
    await signIn('13800000004', 'O2002')
    expect(await receive('IA3001')).toBe('发票申请不存在')
  })
})

describe('the organization record', () => {
  it('without a key answers the current organization, with its owner; refuses one the user is not in', async () => {
    await signIn('13800000008', 'O2003')
    // No body is sent, so the organization comes from the session's last switch.
    expect((await post('/authen/member/organ/getorganinfo')).data.organModel).toMatchObject({
      organKey: 'O2003',
      organMcode: 'U1004',
      fullArea: '内蒙古自治区鄂尔多斯市东胜区',
    })
    expect((await post('/authen/member/organ/getorganinfo', { organKey: 'O2002' })).message).toBe('企业不存在或您未加入该企业')
  })
})

describe('coal trades', () => {
  const trades = async () => (await post(COAL + 'list', { idenKind: 'organ_coal', current: 1, size: 10 })).data.list as any[]
  // A valid monthly trade. Amounts go out as text and come back as numbers, and with the "MM" span
  // the time is a year and month only.
  const base = {
    idenKind: 'organ_coal',
    coalTradePurpose: 'commercial_coal',
    coalTradeMcode: 'O2003',
    coalTradeTimeSpan: 'MM',
    coalTradeTime: '2025-11',
    coalTradeAmount: '12.5',
  }

  it('keeps the records of the certified firm the user works for, refusing an uncertified one', async () => {
    await signIn('13800000004', 'O2002')
    expect((await trades()).map((t) => [t.coalTradeTimeSpan, t.coalTradeSview, t.coalTradeMview])).toEqual([
      ['dd', '包头市宏远矿业设备有限公司', '鄂尔多斯市恒信煤炭贸易有限公司'],
      ['MM', '包头市宏远矿业设备有限公司', '呼和浩特市北辰机电有限公司'],
    ])
    await signIn('13800000004', 'O2003')
    // Two refusals are told apart: 2031 when the current organization may not keep coal trades,
    // 2030 when the session has not been switched to an organization at all.
    expect((await post(COAL + 'list', { idenKind: 'organ_coal', current: 1, size: 10 })).statusCode).toBe(2031)
    await signIn('13800000004')
    expect((await post(COAL + 'list', { idenKind: 'organ_coal', current: 1, size: 10 })).statusCode).toBe(2030)
  })

  it('creates, modifies with emptied fields cleared and absent ones kept, and removes', async () => {
    await signIn('13800000004', 'O2002')
    // Each entry changes one field of `base`: a zero amount, money with three decimals, a full
    // date under the monthly span, and a buyer that is not found.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ coalTradeAmount: '0' }, '交易量必须大于0'],
      [{ coalTradeMoney: '1.005' }, '交易金额格式不正确'],
      [{ coalTradeTime: '2025-11-03' }, '交易时间格式有误'],
      [{ coalTradeMcode: 'O2004' }, '采购方不存在'],
    ]
    for (const [change, message] of refusals) expect((await post(COAL + 'create', { ...base, ...change })).message).toBe(message)
    const key = (await post(COAL + 'create', { ...base, coalTradeMoney: '1000.5', coalTradePaidMoney: '0', coalTradeRemark: '首批' })).data
    // The new record comes first in the list. Its month "2025-11" is answered as the first day at
    // midnight, and a paid sum of "0" stays 0 and does not become empty.
    expect((await trades())[0]).toMatchObject({
      coalTradeKey: key,
      coalTradeTime: '2025-11-01 00:00:00',
      coalTradeAmount: 12.5,
      coalTradeMoney: 1000.5,
      coalTradePaidMoney: 0,
    })

    // the whole record again, its emptied amount and remark left out: they are emptied
    expect(
      (
        await post(COAL + 'modify', {
          ...base,
          coalTradeKey: key,
          coalTradeTimeSpan: 'dd',
          coalTradeTime: '2025-11-01',
          coalTradePaidMoney: '0',
        })
      ).servedCode,
    ).toBe(0)
    // Left-out fields empty differently: the money becomes null and the remark an empty text,
    // while the "0" that was sent again remains 0.
    expect((await trades())[0]).toMatchObject({ coalTradeTimeSpan: 'dd', coalTradeRemark: '', coalTradeMoney: null, coalTradePaidMoney: 0 })

    await signIn('13800000004', 'O3001')
    // Refused under O3001, and the removal that follows under O2002 still succeeds on the same
    // key.
    expect((await post(COAL + 'remove', { idenKind: 'organ_coal', coalTradeKeys: [key] })).statusCode).toBe(2031)
    await signIn('13800000004', 'O2002')
    expect((await post(COAL + 'remove', { idenKind: 'organ_coal', coalTradeKeys: [key] })).servedCode).toBe(0)
    // Only the two starting records remain, which also shows that the four refused creations
    // stored nothing.
    expect((await trades()).map((t) => t.coalTradeKey)).toEqual(['CT2001', 'CT2002'])
  })

  it('finds certified organizations by a keyword', async () => {
    await signIn('13800000004', 'O2002')
    const found = (await post('/authen/member/organ/query/list', { keywords: ['恒信'] })).data.list
    // O2003 is found although its own coal list is refused with 2031 above, so being found here
    // does not imply access to coal trades. The exact comparison also fixes that only key and name
    // are given out.
    expect(found).toEqual([{ organKey: 'O2003', organName: '鄂尔多斯市恒信煤炭贸易有限公司' }])
    // an organization not certified is never found
    expect((await post('/authen/member/organ/query/list', { keywords: ['瑞丰能源'] })).data.list).toEqual([])
    expect((await post('/authen/member/organ/query/list', { keywords: ['不存在的企业'] })).data.list).toEqual([])
  })
})

describe('joined members', () => {
  const members = async () => (await post(MEMBER + 'list', { ...ORG, current: 1, size: 10 })).data.list as any[]

  it('lists the organization\u2019s seats; disabling one takes the member out of the organization', async () => {
    await signIn('13800000004', 'O2003')
    // Disabled members stay in the list, and `userSex` has three forms: true, false, or an empty
    // text.
    expect((await members()).map((m) => [m.userName, m.isEnable, m.userSex])).toEqual([
      ['赵经理', true, false],
      ['孙成员', true, true],
      ['钱离职', false, ''],
    ])
    // Answers the message alone, because the refusals are told apart by their text. The three
    // refused edits come first and must leave the seat enabled for the valid one.
    const edit = async (personSeatKey: string, isEnable: boolean, quitTime: string) =>
      (await post(MEMBER + 'edit', { personSeatKey, isEnable, quitTime })).message
    expect(await edit('PS3001', false, '2025-11-30 18:00:00')).toBe('不能修改企业拥有者')
    // An enabled seat and a quit time contradict each other, so the pair is refused.
    expect(await edit('PS3002', true, '2025-11-30 18:00:00')).toBe('设置退出时间的会员不可用')
    // The quit time needs its time of day; a date alone does not pass.
    expect(await edit('PS3002', false, '2025-11-30')).toBe('退出时间格式有误')
    expect(await edit('PS3002', false, '2025-11-30 18:00:00')).toBe('修改成功')
    expect((await members())[1].isEnable).toBe(false)

    // Signs in without an organization and switches by hand, since the helper itself expects the
    // switch to succeed and would fail here.
    await signIn('13800000008')
    expect((await post('/authen/member/api/user/switch-iden', { idenCode: 'O2003', idenKind: 'organ_normal' })).servedCode).not.toBe(0)
  })

  it('refuses a member\u2019s own seat and a seat of an organization the user is not in', async () => {
    await signIn('13800000008', 'O2003')
    expect((await post(MEMBER + 'edit', { personSeatKey: 'PS3002', isEnable: false, quitTime: '2025-11-30 18:00:00' })).message).toBe(
      '不能修改自己的会员状态',
    )
    await signIn('13800000003', 'O2001')
    // A seat of another organization is reported as not found, which does not reveal that it
    // exists.
    expect((await post(MEMBER + 'edit', { personSeatKey: 'PS3003', isEnable: true, quitTime: '' })).message).toBe('会员不存在')
  })
})
