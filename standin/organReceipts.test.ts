// @vitest-environment node
// The buyer organization's shop shipments and work orders, as O2001's member reads and writes them.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * Runs shipment receipts and work-order changes under an organization's session. Before each test
 * the data is reset, the user signed in and the session switched to the organization, in that
 * order, so the tests can go straight to their calls. The request constants carry the identity
 * fields those calls share, and refusals are told apart by their message text.
 */
let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
const ORGAN = { idenKind: 'organ_normal' }
const WO = { ...ORGAN, ownAll: false }
const W = '/authen/work/api/'

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = (await post('/__standin/session', { account: '13800000003' }, '')).data.token
  // Checked inside the hook so that a failed switch is reported here and not as odd results in the
  // tests.
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: 'O2001', idenKind: 'organ_normal' })).servedCode).toBe(0)
})

describe('shop shipments of the organization', () => {
  it('lists every receive and after-sales state over two pages, and a case held open stops the receipt', async () => {
    const all = (await post('/authen/order/api/order-send/shop/list', { ...ORGAN, orderFormType: 'shop', current: 1, size: 50 })).data.list
    // More than ten are needed for the second page asked for below to have rows.
    expect(all.length).toBeGreaterThan(10)
    // Joins the receive state with the after-sales state; a shipment without a case ends in a bare
    // slash, as in "receive_none/". The set may hold further pairs, since only the six listed are
    // looked for.
    const states = new Set(all.map((s: any) => `${s.orderSendState}/${s.issueState || ''}`))
    for (const s of [
      'receive_none/',
      'receive_none/issuing',
      'receive_part/',
      'receive_full/',
      'receive_full/issuing',
      'receive_full/issue_succ',
    ])
      expect(states).toContain(s)
    // Two pages of ten mean between 11 and 20 shipments, so adding test data beyond that breaks
    // this check.
    expect(
      (await post('/authen/order/api/order-send/shop/list', { ...ORGAN, orderFormType: 'shop', current: 2, size: 10 })).data,
    ).toMatchObject({ pageNum: 2, totalPage: 2 })

    const confirm = (orderSendKey: string) =>
      post('/authen/order/api/order-send/shop/confrim', { ...ORGAN, orderFormType: 'shop', orderSendKey })
    // An open after-sales case blocks the receipt with a message of its own, distinct from the one
    // for a shipment already received.
    expect((await confirm('OSD970006')).message).toBe('该发货单正在售后处理中，不能确认收货')
    expect((await confirm('OSD970001')).servedCode).toBe(0)
    expect((await confirm('OSD970001')).message).toBe('该发货单已确认收货')
    const detail = (await post('/authen/order/api/order-send/shop/detail', { ...ORGAN, orderSendKey: 'OSD970001' })).data
    expect(detail.orderSendState).toBe('receive_full')
    expect(detail.orderCheckVo.orderCheckTime).toBeTruthy()
  })
})

describe('work orders of the organization', () => {
  // Complete and acceptable for O2001; the refusals below each change a single field of it.
  const body = {
    ...WO,
    woKindKey: 'WK01',
    workOrderMkind: 'organ',
    workOrderMcode: 'O2001',
    workOrderName: '新工单',
    workOrderRemark: '',
    woEnumCreateDtos: [{ woEnumAmount: 1, woEnumDcode: 'M1001', woEnumName: '掘进机', woEnumRemark: '' }],
  }

  it('opens them for its own organization only, submitted; members change and cancel them', async () => {
    expect((await post(W + 'work-order/create', { ...body, workOrderMcode: 'O2002' })).message).toBe('企业工单只能为本企业提交')
    // A personal work order sent under the organization's identity is refused just like one for
    // another organization: kind and code must both fit.
    expect((await post(W + 'work-order/create', { ...body, workOrderMkind: 'user' })).message).toBe('企业工单只能为本企业提交')
    const key = (await post(W + 'work-order/create', body)).data
    const mine = (await post(W + 'work-order/detail/page', { ...WO, workOrderKey: key })).data.workOrder
    expect(mine).toMatchObject({ workOrderState: 'submit', workOrderMkind: 'organ', workOrderMview: '呼和浩特市北辰机电有限公司' })

    // a finished one may not be changed, one without a state yet may
    expect((await post(W + 'work-order/modify', { ...body, workOrderKey: 'WO1004' })).message).toBe('当前工单不能修改')
    expect((await post(W + 'work-order/modify', { ...body, workOrderKey: 'WO3004', workOrderName: '改名' })).servedCode).toBe(0)
    // Cancelling depends on the work order's state, so one key is accepted and the other refused
    // for the same member.
    expect((await post(W + 'work-order/cancel', { ...WO, workOrderKey: 'WO3002' })).servedCode).toBe(0)
    expect((await post(W + 'work-order/cancel', { ...WO, workOrderKey: 'WO3003' })).message).toBe('当前工单不能取消')
  })
})
