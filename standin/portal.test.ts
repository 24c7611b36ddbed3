// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'
import { STATS_TOKEN } from './modules/30-portal.mjs'

/**
 * Unset until beforeAll has started the server. The client therefore gets a function that reads
 * ctx at the time of each request; passing ctx itself here would hand over undefined.
 */
let ctx: Standin
const { post } = standinClient(() => ctx)
/**
 * Calls fetch directly so that the HTTP status comes back beside the parsed body: a wrong token
 * shows in the status, a wrong content type in the body's servedCode. The type argument also picks
 * the encoding, so a JSON header travels with a JSON body.
 */
const accum = async (fields: Record<string, string>, type = 'application/x-www-form-urlencoded;charset=UTF-8') => {
  const res = await fetch(ctx.urls.admin + '/bigscreen/api/accum', {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: type.includes('json') ? JSON.stringify(fields) : new URLSearchParams(fields).toString(),
  })
  return { http: res.status, env: await res.json() }
}
/**
 * The extra fields are spread last and so replace the defaults: without them the query asks for
 * the root level, with isRoot false and a coalQuotaFkey for the level under that key.
 */
const coal = (extra: Record<string, unknown>) =>
  post('/coal/api/coal-quota/lists', {
    coalQuotaPurpose: 'electric_coal',
    current: 1,
    size: 30,
    isRoot: true,
    coalQuotaFkey: null,
    beginTimeYear: null,
    ...extra,
  })

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// All tests of the file share one server, so the data is seeded again before each of them.
beforeEach(() => ctx.reseed())

describe('portal stand-in', () => {
  it('the statistics endpoint takes only form fields with the fixed token', async () => {
    const q = { scodes: 'ware_coal_trade_whole', spans: 'YY', stime: '2026-01-01', etime: '2027-01-01' }
    expect((await accum({ ...q, _csrf_token: STATS_TOKEN })).env.data[0].accumValues[0]).toEqual({
      code: 'trade_amount',
      value: 10,
      unit: '万吨',
    })
    expect((await accum({ ...q, _csrf_token: 'other' })).http).toBe(403)
    expect((await accum({ ...q, _csrf_token: STATS_TOKEN }, 'application/json')).env.servedCode).not.toBe(0)
  })

  it('coal levels: the chosen parent is among the area choices, and 31 organizations take two pages', async () => {
    const top = (await coal({})).data
    expect(top.coalQuotaAreaVos.every((a: any) => !a.coalQuotaFkey)).toBe(true)
    const ordos = top.coalQuotaVoList.list.find((l: any) => l.coalQuotaSview === '鄂尔多斯市')
    const level = (await coal({ isRoot: false, coalQuotaFkey: ordos.coalQuotaKey })).data
    expect(level.coalQuotaAreaVos[0].coalQuotaKey).toBe(ordos.coalQuotaKey)
    // an area's figures add up the lines below it
    const rows = level.coalQuotaVoList.list
    // Compared with toBe, without rounding: the amounts of the rows must add up exactly to the
    // parent's, and the level must fit on one page of 30.
    expect(rows.reduce((s: number, l: any) => s + l.coalQuotaPreamount, 0)).toBe(ordos.coalQuotaPreamount)
    const zgr = rows.find((l: any) => l.coalQuotaSview === '准格尔旗')
    const first = (await coal({ isRoot: false, coalQuotaFkey: zgr.coalQuotaKey })).data.coalQuotaVoList
    // 31 rows at 30 a page make two pages: the first is full and one row is left for the second.
    expect([first.totalPage, first.list.length]).toEqual([2, 30])
    expect((await coal({ coalQuotaPurpose: 'coal' })).servedCode).not.toBe(0)
  })

  it("certificates: a product's without paging, the portal search page by page with its filters", async () => {
    const product = (await post('/merch/api/cert/list', { certDkinds: ['merch'], certDcodes: ['M1001'] })).data
    expect(product.list.length).toBeGreaterThan(0)
    expect(product).not.toHaveProperty('totalPage')
    const base = {
      current: 1,
      size: 5,
      keywords: ['审核中心'],
      brandKeys: [],
      merchCateKeys: [],
      certStatus: 0,
      certKindScodes: ['merch', 'all'],
      certKindScopes: ['safeguard', 'all'],
    }
    const found = (await post('/merch/api/cert/list', base)).data
    // Raises the page size to 100 so that the length of one page is the number of all matches;
    // current stays 1 from the base query.
    const everyOne = async (b: object) => (await post('/merch/api/cert/list', { ...b, size: 100 })).data.list.length
    // 12 matches at 5 a page give 3 pages, the last with 2 rows.
    expect([await everyOne(base), found.totalPage, found.list.length]).toEqual([12, 3, 5])
    const states = await Promise.all([1, 2, 3, 4].map((s) => everyOne({ ...base, certStatus: s })))
    expect(states.every((n) => n > 0)).toBe(true)
    // The counts for states 1 to 4 add up to the 12 found with certStatus 0, so 0 acts as no
    // filter on the state.
    expect(states.reduce((a, b) => a + b, 0)).toBe(12)
    const counts = (await post('/cert/api/count')).data
    // Both sides are sorted, so the order in which the server lists the states does not matter.
    expect(counts.certCountByStateVos.map((s: any) => s.stateName).sort()).toEqual(['即将过期', '尚未生效', '已过期', '未过期'].sort())
  })
})
