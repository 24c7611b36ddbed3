// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
/**
 * The client gets getters rather than values because ctx is assigned in beforeAll and token in
 * beforeEach, both after this line has run. Passing the variables themselves would fix them at
 * undefined and the empty string.
 */
const { post } = standinClient(
  () => ctx,
  () => token,
)
const S = '/authen/supply/vendor/score-manage/'
const LIST = {
  idenKind: 'organ_vendor',
  current: 1,
  size: 10,
  scoreRecordOrganKind: 'shop',
  scoreRecordOrganCode: 'S5001',
  orderMerchKeyName: '',
  orderSNum: '',
  scoreStartDate: '',
  scoreEndDate: '',
}

/**
 * Both calls name their token instead of relying on the shared one. The empty string opens the
 * session with no header, and t then switches that same session to the organ. The check on
 * servedCode makes a failed switch show up here rather than as odd answers later.
 */
async function vendorSession(account: string, organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// The reset comes first, so the token is issued against the state the test will work on.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000004', 'O3001')
})

describe("the vendor's shop evaluations", () => {
  it('lists the evaluations of its own shop only, page by page', async () => {
    const first = (await post(S + 'shop/list', LIST)).data
    // Ten rows on the first page and two pages in all put the shop's evaluations between 11 and
    // 20.
    expect([first.list.length, first.totalPage]).toEqual([10, 2])
    expect(first.list[0]).toMatchObject({ scoreRecordKey: 'SR710001', scoreCaseVoList: [{ scoreItemMax: 10, scoreCaseScore: 9 }, {}, {}] })
    expect((await post(S + 'shop/list', { ...LIST, scoreRecordOrganCode: 'S5009' })).servedCode).toBe(1)
    const other = await vendorSession('13800000005', 'O3002')
    expect((await post(S + 'rescore/list', { scoreRecordKey: 'SR710001' }, other)).message).toBe('评价不存在')
  })

  it('keeps the replies of each evaluation and refuses a blank one', async () => {
    const replies = async (key: string) => (await post(S + 'rescore/list', { scoreRecordKey: key })).data as any[]
    expect((await replies('SR710001')).map((r) => r.scoreRerecordContent)).toHaveLength(2)
    expect(await replies('SR710003')).toEqual([])
    // The single space must leave nothing behind: the last check expects exactly one reply on
    // SR710003, so a stored blank would make it fail.
    expect((await post(S + 'rescore/create', { scoreRecordKey: 'SR710003', scoreAtRecordContent: ' ' })).message).toBe('请输入回复内容')
    expect((await post(S + 'rescore/create', { scoreRecordKey: 'SR710003', scoreAtRecordContent: '谢谢支持' })).servedCode).toBe(0)
    expect(await replies('SR710003')).toEqual([
      expect.objectContaining({ scoreRerecordMpview: '金桥工业装备旗舰店', scoreRerecordContent: '谢谢支持' }),
    ])
  })
})
