// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
/**
 * The client reads this variable on each request, so assigning another token switches the user for
 * every later call, including those made by the helpers below.
 */
let token = ''
const { post, signIn } = standinClient(
  () => ctx,
  () => token,
)
const preview = (key: string) => post(`/authen/member/api/user/order/shop-order-form-score/${key}/params`)
/**
 * Takes a list, so several lines could be evaluated in one request; the tests send one at a time
 * to watch the order's state move.
 */
const submit = (list: unknown[]) =>
  post('/authen/member/api/user/order/shop-order-form/score', { from: 'computer_web', scoreRecordDtoList: list })
const listBody = (code = 'U1002', extra: Record<string, unknown> = {}) => ({
  idenKind: 'personal',
  current: 1,
  size: 50,
  orderMerchKeyName: '',
  orderSNum: '',
  scoreStartDate: '',
  scoreEndDate: '',
  scoreRecordOrganKind: 'user',
  scoreRecordOrganCode: code,
  ...extra,
})
/**
 * The body names U1002 while the token says who is asking, so this works only while that buyer is
 * signed in.
 */
const list = async (extra: Record<string, unknown> = {}) =>
  (await post('/authen/member/api/user/score-manage/shop/purchscorelist', listBody('U1002', extra))).data.list as any[]
const evalState = async () =>
  (await post('/authen/order/api/order-form/shop/detail', { orderFormKey: 'SOF900012', idenKind: 'personal' })).data.evalState

beforeAll(async () => {
  ctx = await startStandin({ base: 8810, quiet: true })
})
afterAll(() => ctx.close())
// The reset comes first, so the token belongs to a session opened on the fresh data. It also
// undoes a switch of user made by the test before.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await signIn('13800000002')
})

/**
 * Turns a previewed record into its submission. Scores are matched to the score cases by position
 * and written over the copied fields; a missing position gives undefined, which JSON leaves out.
 */
const dto = (r: any, scores: unknown[], content = '好') => ({
  scoreRecordKey: r.scoreRecordKey,
  scoreRecordDkind: r.scoreRecordDkind,
  scoreRecordDcode: r.scoreRecordDcode,
  scoreRecordContent: content,
  score: '',
  hasImage: false,
  scoreItems: r.scoreCaseVoList.map((c: any, i: number) => ({ ...c, scoreCaseScore: scores[i], score: scores[i] })),
})

describe('evaluations', () => {
  it('evaluates each line once; the order follows, part by part', async () => {
    const [a, b] = (await preview('SOF900012')).data.orderScores
    // One blank score refuses the whole line and stores nothing: the same line is accepted right
    // after with both scores filled in.
    expect((await submit([dto(a, ['', 8])])).servedCode).not.toBe(0)
    expect((await submit([dto(a, [9, 8])])).servedCode).toBe(0)
    expect((await submit([dto(a, [9, 8])])).servedCode).not.toBe(0)
    expect(await evalState()).toBe('eval_part')
    // A line that has been evaluated drops out of the preview, so only b is still offered.
    expect((await preview('SOF900012')).data.orderScores.map((r: any) => r.scoreRecordKey)).toEqual([b.scoreRecordKey])
    // A score of 0 is valid, unlike the blank one above, and the text may be empty. As the last
    // open line, b moves the order to eval_full.
    expect((await submit([dto(b, [0], '')])).servedCode).toBe(0)
    expect(await evalState()).toBe('eval_full')
    // With no line left the preview is refused, not answered with an empty list.
    expect((await preview('SOF900012')).servedCode).not.toBe(0)
    const given = (await list()).find((r) => r.scoreRecordKey === a.scoreRecordKey)
    expect([given.scoreRecordContent, given.scoreCaseVoList.map((c: any) => c.scoreCaseScore)]).toEqual(['好', [9, 8]])
    // not received in full: nothing to evaluate
    expect((await preview('SOF900001')).servedCode).not.toBe(0)
  })

  it('lists, follows up and deletes only the buyer\u2019s own', async () => {
    expect((await list()).length).toBe(12)
    expect((await list({ orderMerchKeyName: '轴承座' })).map((r) => r.scoreRecordKey)).toEqual(['SR600004', 'SR600010'])
    expect((await post('/authen/member/api/user/score-manage/shop/purchscorelist', listBody('U1003'))).servedCode).not.toBe(0)
    // An empty follow-up text is refused; the same record takes a filled one in the next call.
    expect(
      (await post('/authen/member/organ/shop/score-manage/score/update', { scoreRecordKey: 'SR600001', scoreAtRecordContent: '' }))
        .servedCode,
    ).not.toBe(0)
    expect(
      (await post('/authen/member/organ/shop/score-manage/score/update', { scoreRecordKey: 'SR600001', scoreAtRecordContent: '还行' }))
        .servedCode,
    ).toBe(0)
    // Signs in as another buyer to try the deletion, then goes back to the owner, for whom the
    // same key works. The list shrinks from 12 to 11, so exactly one record is gone.
    token = await signIn('13800000003')
    expect((await post('/authen/member/organ/shop/score-manage/score/delete', { scoreRecordKey: 'SR600001' })).servedCode).not.toBe(0)
    token = await signIn('13800000002')
    expect((await post('/authen/member/organ/shop/score-manage/score/delete', { scoreRecordKey: 'SR600001' })).servedCode).toBe(0)
    expect((await list()).length).toBe(11)
  })

  it('seeds a long list with many pictures for the benchmark', async () => {
    expect((await post('/__standin/score-records/seed', { account: '13800000002', count: 30, pictures: 6 }, '')).servedCode).toBe(0)
    const rows = await list()
    // 30 and not 42: the seeded records take the place of the 12 listed after a reset. The page
    // size of 50 holds them all.
    expect(rows).toHaveLength(30)
    // Pictures come from the files service and not with the list. They are looked up by the
    // record's key in dcodes, and the 6 found match the number of pictures seeded per record.
    const files = await (
      await fetch(ctx.urls.files + '/batch', {
        method: 'POST',
        body: new URLSearchParams([
          ['app', '0A1B2C3D4E5F60718293A4B5C6D7E8F9'],
          ['dkinds', 'score_record'],
          ['dcodes', rows[0].scoreRecordKey],
          ['duseages', 'medias'],
        ]),
      })
    ).json()
    expect(files.data).toHaveLength(6)
  })
})
