// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * Follows an organization's shop orders through rights, cancelling, receipt, after-sales cases,
 * case pictures and evaluations. Two services are involved, each with its own token: `post` uses
 * the shared `token` for the main API, while the file service needs the token that signing in
 * returns. Signing in again replaces the shared one, so the order of sign-ins decides who the
 * following calls act for. Data is reset before each test.
 */
let ctx: Standin
let token = ''
const APP = '0A1B2C3D4E5F60718293A4B5C6D7E8F9'
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Posts a URL-encoded form and answers the parsed JSON without checking the HTTP status, so
 * callers judge by the body. `concat` turns a single text into a one-item list; a list becomes a
 * repeated field, for example keys of a and b give `keys=a&keys=b`.
 */
const files = async (path: string, fields: Record<string, string | string[]>) => {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) for (const x of ([] as string[]).concat(v)) form.append(k, x)
  return (
    await fetch(ctx.urls.files + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    })
  ).json()
}

/** Signs in as the organization and answers a file-service token acting for the user. */
async function signInAs(account: string, organKey: string) {
  const s = (await post('/__standin/session', { account }, '')).data
  // Must be set before the switch below, which `post` sends with this token.
  token = s.token
  if (organKey)
    expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_normal' })).servedCode).toBe(0)
  // Trades the ticket from the session for a file-service token, which the caller passes on as
  // `SESSION`.
  return (await files('/client/login', { appKey: APP, ticket: s.tolvexTicket })).data as string
}

const ISSUE = '/authen/order/api/order-issue/shop/'

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
})

describe("the buyer organization's shop orders", () => {
  it('holds the shop-order codes for 北辰机电, none for an organization without them', async () => {
    await signInAs('13800000003', 'O2001')
    const mine = (await post('/authen/member/api/user/get-user-authes', { idenKind: 'organ_normal', idenCode: 'O2001' })).data
    // Checks only that these codes are among the rights; further codes and their order don't
    // matter.
    expect(mine).toEqual(
      expect.arrayContaining([
        'app_order_form_shop_read',
        'app_order_form_shop_confirm_receive',
        'app_order_form_shop_issue_arbit',
        'app_order_form_shop_score_read',
      ]),
    )
    await signInAs('13800000004', 'O3001')
    const without = (await post('/authen/member/api/user/get-user-authes', { idenKind: 'organ_normal', idenCode: 'O3001' })).data
    expect(without.filter((c: string) => c.startsWith('app_order_form_shop'))).toEqual([])
    // Shows that the organization does have rights, so the empty result above isn't just an empty
    // answer.
    expect(without).toContain('app_demand_read')
  })

  it('refuses to cancel a closed unpaid order and confirms the receipt of a fully shipped one once', async () => {
    await signInAs('13800000003', 'O2001')
    const closed = await post('/authen/order/api/order-form/shop/cancel', { orderFormKey: 'SOF960002', idenKind: 'organ_normal' })
    expect(closed.message).toBe('当前订单不能取消')
    // A function, not a stored answer, so the same receipt can be sent twice: the first succeeds
    // and changes the order, the second is refused.
    const again = () => post('/authen/order/api/order-form/shop/confirm-receive', { orderFormKey: 'SOF960003', idenKind: 'organ_normal' })
    expect((await again()).servedCode).toBe(0)
    expect((await again()).servedCode).not.toBe(0)
    // another buyer's order is unknown here
    expect((await post('/authen/order/api/order-form/shop/detail', { orderFormKey: 'SOF900001', idenKind: 'organ_normal' })).message).toBe(
      '订单不存在',
    )
  })

  it("previews a modification with every line of the case's shipment", async () => {
    await signInAs('13800000003', 'O2001')
    // Read first because the case must name an order line by its `orderMerchKey`, which the
    // shipment detail supplies.
    const preview = (await post('/authen/order/api/order-send/shop/detail', { orderSendKey: 'OS960401', idenKind: 'organ_normal' })).data
    const made = await post(ISSUE + 'create', {
      idenKind: 'organ_normal',
      orderIssueKind: 'exchange',
      orderSendKey: 'OS960401',
      orderIssueRemark: '',
      orderIssueMerchCreateDtos: [
        { merchAmount: 2, orderMerchKey: preview.orderSpreadVos[0].orderMerchKey, orderSpreadRemark: '柜门变形' },
      ],
    })
    expect(made.servedCode).toBe(0)
    const page = (await post(ISSUE + 'modify/page', { orderIssueKey: made.data.orderIssueKey, idenKind: 'organ_normal' })).data
    // The case holds the one line it was opened for, while the shipment beside it still shows both
    // of its lines, so a modification can choose a line not in the case yet.
    expect(page.orderIssue.orderSpreadVos).toHaveLength(1)
    expect(page.orderSend.orderSpreadVos.map((l: any) => l.merchView)).toEqual(['KYN28A-12型高压开关柜', 'JD-1.6型调度绞车'])
    expect(page.orderForm).toMatchObject({ purchOrganKind: 'organ', purchOrganCode: 'O2001', purchOrganView: '呼和浩特市北辰机电有限公司' })
  })
})

describe('file deletion', () => {
  it("deletes the organization's case pictures for its member and refuses anybody else", async () => {
    await signInAs('13800000003', 'O2001')
    // The pictures are filed under the key of the case's line and not of the case, so the detail
    // is needed to find them.
    const refused = (await post(ISSUE + 'detail', { orderIssueKey: 'OIS960003', idenKind: 'organ_normal' })).data
    const found = await files('/batch', {
      app: APP,
      dkinds: 'order_spread',
      dcodes: refused.orderSpreadVos[0].orderSpreadKey,
      duseages: 'issue_medias',
    })
    const keys = found.data.map((f: any) => f.key)
    expect(keys).toHaveLength(2)

    // The third argument is empty, so this user acts for no organization. The refused deletion
    // must leave the picture in place, because the member deletes the same key next.
    const stranger = await signInAs('13800000002', '')
    expect((await files('/delete', { appKey: APP, SESSION: stranger, keys: keys[0] })).message).toBe('无权删除该文件')
    // Signs in afresh to get a file token for the member; the one from the start of the test was
    // not kept.
    const member = await signInAs('13800000003', 'O2001')
    expect((await files('/delete', { appKey: APP, SESSION: member, keys: keys[0] })).servedCode).toBe(0)
    // One of the two pictures is left, so deleting by key touches only the one named.
    expect(
      (
        await files('/batch', {
          app: APP,
          dkinds: 'order_spread',
          dcodes: refused.orderSpreadVos[0].orderSpreadKey,
          duseages: 'issue_medias',
        })
      ).data,
    ).toHaveLength(1)
  })
})

describe("the buyer organization's evaluations", () => {
  const O = '/authen/member/organ/'
  // Filters default to empty texts and the organization to O2001; `body` comes last so a test can
  // ask for another code.
  const list = (body: Record<string, unknown> = {}) =>
    post(O + 'score-manage/shop/scorelist', {
      idenKind: 'organ_normal',
      current: 1,
      size: 10,
      orderMerchKeyName: '',
      orderSNum: '',
      scoreStartDate: '',
      scoreEndDate: '',
      scoreRecordOrganKind: 'organ',
      scoreRecordOrganCode: 'O2001',
      ...body,
    })

  it('evaluates a received order as the organization, whose list then holds it; another organization is refused', async () => {
    await signInAs('13800000003', 'O2001')
    // The encoded slashes make the key read "SOF960004/../x" once decoded. It must be refused as a
    // whole and not taken for the order at its start.
    expect((await post(O + 'order/shop-order-form/SOF960004%2F..%2Fx/param')).servedCode).not.toBe(0)
    const form = (await post(O + 'order/shop-order-form/SOF960004/param')).data
    // One record to score for each of two entries, with three criteria apiece.
    expect(form.orderScores).toHaveLength(2)
    expect(form.orderScores.map((r: any) => r.scoreCaseVoList.length)).toEqual([3, 3])
    expect(form.orderScores[0]).toMatchObject({
      scoreRecordVokind: 'organ',
      scoreRecordVocode: 'O2001',
      scoreRecordVoview: '呼和浩特市北辰机电有限公司',
    })
    // Builds the answer from the form itself: the record keys and the criteria are sent back as
    // received, with only the score and the text filled in.
    const dtos = form.orderScores.map((r: any) => ({
      scoreRecordKey: r.scoreRecordKey,
      scoreRecordContent: '好',
      scoreItems: r.scoreCaseVoList.map((c: any) => ({ ...c, scoreCaseScore: 9 })),
    }))
    // An empty list is refused and must not mark the order as evaluated, since the real evaluation
    // follows.
    expect((await post(O + 'order/shop-order-form/score', { from: 'computer_web', scoreRecordDtoList: [] })).servedCode).not.toBe(0)
    expect((await post(O + 'order/shop-order-form/score', { from: 'computer_web', scoreRecordDtoList: dtos })).servedCode).toBe(0)
    expect(
      (await post('/authen/order/api/order-form/shop/detail', { orderFormKey: 'SOF960004', idenKind: 'organ_normal' })).data.evalState,
    ).toBe('eval_full')
    // Four records in the organization's list, counting the two just sent.
    expect((await list()).data.list).toHaveLength(4)
    // Asking for O2002's records from O2001's session is refused; the same request from O2002's
    // own session below is allowed and simply finds nothing.
    expect((await list({ scoreRecordOrganCode: 'O2002' })).message).toBe('没有权限查看该评价')

    // another organization sees none of them and may not delete one
    await signInAs('13800000004', 'O2002')
    expect((await list({ scoreRecordOrganCode: 'O2002' })).data.list).toHaveLength(0)
    expect((await post(O + 'shop/score-manage/score/delete', { scoreRecordKey: 'SR960001' })).servedCode).not.toBe(0)
  })
})
