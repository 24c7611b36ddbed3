// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
const { post, signIn } = standinClient(
  () => ctx,
  () => token,
)
const W = '/authen/work/api/'
/**
 * The flag chooses between the person's two views: WO1004 shows up with true and is absent with
 * false.
 */
const me = (ownAll: boolean) => ({ idenKind: 'personal', ownAll })
const keys = async (body: Record<string, unknown>) =>
  (await post(W + 'work-order/list', { current: 1, size: 20, ...body })).data.list.map((w: any) => w.workOrderKey)
/**
 * Defaults to the wider view, since WO1004 and orders made for an organization are looked up
 * there.
 */
const detail = async (workOrderKey: string, ownAll = true) =>
  (await post(W + 'work-order/detail/page', { ...me(ownAll), workOrderKey })).data.workOrder

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await signIn('13800000002')
})

/**
 * A valid order that tests spread and then override. Its second item has no product code, standing
 * for equipment of one's own that needs no catalogue entry.
 */
const order = {
  ...me(true),
  woKindKey: 'WK01',
  workOrderMkind: 'organ',
  workOrderMcode: 'O2002',
  workOrderName: '新工单',
  woEnumCreateDtos: [
    { woEnumAmount: 2, woEnumDcode: 'M1001', woEnumName: '掘进机', woEnumRemark: '' },
    { woEnumAmount: 1, woEnumDcode: '', woEnumName: '自有水泵', woEnumRemark: '' },
  ],
}

describe('work orders', () => {
  it('holds the person\u2019s two views and the filters', async () => {
    const mine = await keys(me(false))
    expect(mine).not.toContain('WO1004')
    expect(mine).toContain('WO1001')
    expect(await keys(me(true))).toContain('WO1004')
    expect(await keys(me(true))).not.toContain('WO2001')
    expect(await keys({ ...me(true), workOrderSnums: ['0004'] })).toEqual(['WO1004'])
    // The filters combine, and part of the organization's name is enough to match.
    expect(await keys({ ...me(true), workOrderMview: '北辰', workOrderStime: '2025-09-01', workOrderEtime: '2025-09-30' })).toEqual([
      'WO1004',
    ])
    const wo = await detail('WO1004')
    expect(wo).toMatchObject({
      workOrderMkind: 'organ',
      workOrderMview: '呼和浩特市北辰机电有限公司',
      workOrderEview: '李个人',
      woKindVo: { woKindName: '设备维修' },
    })
    // A missing product and a null one are both read as null, so the check accepts either form.
    expect(wo.woEnumListVo.map((e: any) => [e.woEnumDkind, e.merchVo?.merchKey ?? null])).toEqual([
      ['merch', 'M1016'],
      ['', null],
    ])
    expect(wo.woTreatListVo.map((t: any) => t.woTreatExpenseVos?.length ?? 0)).toEqual([0, 2, 1, 0])
  })

  it('creates, changes while submitted, cancels while not yet handled, and refuses the rest', async () => {
    // Each case spoils one thing in the valid order, so the message can be traced to that change.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ woKindKey: '' }, '请选择工单类型'],
      [{ workOrderMcode: '' }, '请选择企业'],
      [{ ownAll: false }, '个人工单不能为企业提交'],
      [{ woEnumCreateDtos: [] }, '请至少添加一个商品'],
      [{ woEnumCreateDtos: [{ woEnumAmount: 0, woEnumDcode: '', woEnumName: 'x' }] }, '设备数量有误'],
    ]
    for (const [extra, message] of refusals) expect((await post(W + 'work-order/create', { ...order, ...extra })).message).toBe(message)
    const made = await post(W + 'work-order/create', order)
    expect(made.servedCode).toBe(0)
    expect(await detail(made.data)).toMatchObject({ workOrderState: 'submit', workOrderMview: '包头市宏远矿业设备有限公司' })
    // Modifying sends the whole order again with its key, and works here because the order is
    // still in state submit.
    expect((await post(W + 'work-order/modify', { ...order, workOrderKey: made.data, workOrderName: '改名' })).servedCode).toBe(0)
    expect((await detail(made.data)).workOrderName).toBe('改名')

    for (const [key, ok] of [
      ['WO1002', true],
      ['WO1005', true],
      ['WO1006', false],
      ['WO1004', false],
    ] as const) {
      // The key is passed as the assertion's message, so a failure tells which order of the loop
      // broke.
      expect((await post(W + 'work-order/cancel', { ...me(true), workOrderKey: key })).servedCode === 0, key).toBe(ok)
    }
    // The loop above has just cancelled WO1002, so it is no longer open to changes.
    expect((await post(W + 'work-order/modify', { ...order, workOrderKey: 'WO1002' })).message).toBe('当前工单不能修改')
    // another user's work order is not found at all
    expect((await post(W + 'work-order/remove', { ...me(true), workOrderKeys: ['WO2001'] })).message).toBe('工单不存在')
  })

  it('lets only the writer change an entry, adds none to a retrieved work order, and takes an expense\u2019s invoice head', async () => {
    const treat = (path: string, body: Record<string, unknown>) =>
      post(W + 'wo-treat/' + path, { ...me(true), workOrderKey: 'WO1004', ...body })
    expect((await treat('modify', { woTreatKey: 'WT4002', woTreatName: 'x' })).message).toBe('只能修改自己添加的处理记录')
    expect((await treat('remove', { woTreatKey: 'WT4003' })).message).toBe('只能修改自己添加的处理记录')
    const added = await treat('create', { woTreatName: '新记录', woTreatRemark: '' })
    // The body names no author; U1002 is filled in from the session.
    expect(added.data).toMatchObject({ woTreatName: '新记录', woTreatMcode: 'U1002' })
    // New entries go to the front of the list.
    expect((await detail('WO1004')).woTreatListVo[0].woTreatKey).toBe(added.data.woTreatKey)
    expect((await post(W + 'wo-treat/create', { ...me(true), workOrderKey: 'WO1003', woTreatName: 'x' })).message).toBe(
      '工单已取回，不能添加记录',
    )

    const expenses = (body: Record<string, unknown>) => post(W + 'wo-expense/list', { ...me(true), workOrderKey: 'WO1004', ...body })
    // Three pages of ten with three rows on the last make 23 expenses.
    expect((await expenses({ current: 3, size: 10 })).data).toMatchObject({ pageNum: 3, totalPage: 3 })
    expect((await expenses({ current: 3, size: 10 })).data.list).toHaveLength(3)
    const head = (woExpenseKey: string, woInvoiceEsse: string) =>
      post(W + 'wo-expense/woInvoiceEsse/create', { idenKind: 'personal', woExpenseKey, woInvoiceEsse })
    expect((await head('WE0001', '抬头')).message).toBe('该费用已开票')
    expect((await head('WE0002', '')).message).toBe('发票抬头不能为空')
    // Only a truly empty head is refused; a line break and a space pass and are stored unchanged,
    // so trimming would break this.
    expect((await head('WE0002', '\n ')).servedCode).toBe(0)
    expect((await expenses({ woExpenseKeys: ['WE0002'] })).data.list[0].woInvoiceEsse).toBe('\n ')
  })
})
