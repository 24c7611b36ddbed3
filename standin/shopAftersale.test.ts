// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Spread into each request below so that the caller acts as a vendor and not as a person.
 */
const V = { idenKind: 'organ_vendor' }
const I = '/authen/order/api/order-issue/shop/saler/'

async function vendorSession(account: string, organKey: string): Promise<string> {
  // The session is asked for by account alone, so no password or code is needed. The empty third
  // argument stands in place of the current token.
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  // The session must be switched to the organization before vendor calls; checking it here makes a
  // failed switch show at its cause.
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}
const detail = async (orderIssueKey: string) => (await post(I + 'detail', { ...V, orderIssueKey })).data

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  // Unlike a plain reseed, this also clears faults and request logs on the four services. The
  // session is opened afterwards, on the fresh data.
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000004', 'O3001')
})

describe("the seller's after-sales cases", () => {
  it('lists the cases of its own shop orders with their customers, by state', async () => {
    const all = (await post(I + 'list', { ...V, current: 1, size: 50 })).data.list as any[]
    expect(all.length).toBeGreaterThanOrEqual(15)
    expect(all.find((i) => i.orderIssueKey === 'OIS710001')).toMatchObject({
      purchOrganView: '呼和浩特市北辰机电有限公司',
      arbitState: 'submit',
    })
    // This buyer is a person, so the name stands in purchPersonView, whereas the case above has an
    // organization in purchOrganView.
    expect(all.find((i) => i.orderIssueKey === 'OIS700001').purchPersonView).toBe('李个人')
    const submitted = (await post(I + 'list', { ...V, orderIssueState: 'submit', current: 1, size: 50 })).data.list as any[]
    expect(submitted.every((i) => i.orderIssueState === 'submit')).toBe(true)
    // A second vendor asks for a case of the first one and is told that it does not exist, so the
    // answer does not reveal that it does.
    const other = await vendorSession('13800000005', 'O3002')
    expect((await post(I + 'detail', { ...V, orderIssueKey: 'OIS700001' }, other)).message).toBe('售后单不存在')
  })

  it('decides again until it performs, refunds a return on performing, and never decides under arbitration', async () => {
    expect((await post(I + 'process', { ...V, orderIssueKey: 'OIS700001', processRes: true })).servedCode).toBe(0)
    expect(await detail('OIS700001')).toMatchObject({ orderIssueState: 'agree', solveState: 'agree' })
    // The agreement is turned into a refusal, which is allowed as long as nothing has been
    // performed.
    expect((await post(I + 'process', { ...V, orderIssueKey: 'OIS700001', processRes: false })).servedCode).toBe(0)
    // Performing needs an agreed case, so it is refused until the next line agrees again.
    expect((await post(I + 'perform', { ...V, orderIssueKey: 'OIS700001' })).message).toBe('当前售后不能执行')
    await post(I + 'process', { ...V, orderIssueKey: 'OIS700001', processRes: true })
    expect((await post(I + 'perform', { ...V, orderIssueKey: 'OIS700001' })).message).toBe('执行成功')
    const done = await detail('OIS700001')
    expect(done).toMatchObject({ orderIssueState: 'execute', backState: 'back_full' })
    // The refund paid has to equal the amount due, in line with 'back_full'.
    expect(done.backPaidMoney).toBe(done.backMoney)
    // Once performed, the case takes no further decision.
    expect((await post(I + 'process', { ...V, orderIssueKey: 'OIS700001', processRes: true })).message).toBe('当前售后不能处理')
    // This case has arbitState 'submit' in the seeded data, which blocks a decision with a message
    // of its own.
    expect((await post(I + 'process', { ...V, orderIssueKey: 'OIS710001', processRes: true })).message).toBe(
      '该售后正在平台仲裁中，不能处理',
    )
  })

  it("adds follow-up entries under the vendor's name and refuses a blank one", async () => {
    // Two blanks count as no text.
    expect((await post(I + 'affair/record/add', { ...V, orderIssueKey: 'OIS710001', affairRecordSummary: '  ' })).message).toBe(
      '请输入跟进内容',
    )
    expect((await post(I + 'affair/record/add', { ...V, orderIssueKey: 'OIS710001', affairRecordSummary: '已联系买家' })).servedCode).toBe(
      0,
    )
    const entries = (await post(I + 'affair/record/list', { ...V, orderIssueKey: 'OIS710001' })).data as any[]
    // New entries come last. The request sent only the summary, so the entry's name and the
    // vendor's name are filled in by the server.
    expect(entries.at(-1)).toMatchObject({
      affairRecordName: '卖家跟进',
      affairRecordSummary: '已联系买家',
      affairRecordMview: '内蒙古金桥工业装备有限公司',
    })
  })
})
