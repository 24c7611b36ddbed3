// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import { startStandin } from './server.mjs'
import { standinClient } from './testClient'
import { WITHHELD, asPromised, membersOf } from './lib/answers.mjs'

/**
 * The banner query used with and without extras, so both answers come from the same request.
 */
const BANNERS = { adsShow: true, adsSpace: ['app_home_banner'], approveState: 'success' }
let ctx: any = null
// The first test starts no server, hence the optional close. The variable is deleted here so that
// the extras of one test don't reach the next, even when it fails halfway.
afterEach(async () => {
  await ctx?.close()
  ctx = null
  delete process.env.STANDIN_EXTRAS
})
/**
 * Takes a function because ctx is replaced during the tests; a client given the value would hold
 * null.
 */
const { post } = standinClient(() => ctx)

describe('answers as promised', () => {
  it('withholds the route\u2019s members and the bookkeeping at any depth, and nothing of another route', () => {
    const out = {
      statusCode: 200,
      servedCode: 0,
      message: 'ok',
      data: { list: [{ adsKey: 'A1', adsName: 'n', seq: 3, inner: [{ adsOrder: 1, keep: 2 }] }], pageNum: 1 },
    }
    // At the first level adsName and seq go and adsKey stays; one level deeper adsOrder goes and
    // keep stays. The envelope and pageNum are untouched.
    expect(asPromised('backend', 'POST /system/api/ads/list', out)).toEqual({
      statusCode: 200,
      servedCode: 0,
      message: 'ok',
      data: { list: [{ adsKey: 'A1', inner: [{ keep: 2 }] }], pageNum: 1 },
    })
    // On a route with no list of its own, seq still goes because it is bookkeeping, while adsName
    // and adsOrder stay because they belong to the ads route.
    expect(asPromised('backend', 'POST /elsewhere', out).data.list[0]).toEqual({
      adsKey: 'A1',
      adsName: 'n',
      inner: [{ adsOrder: 1, keep: 2 }],
    })
    // scalars, lists and refusals without data pass as they are
    for (const data of [null, 'K1', 3, ['a']])
      expect(asPromised('backend', 'POST /system/api/ads/list', { ...out, data }).data).toEqual(data)
    expect(asPromised('backend', 'POST /system/api/ads/list', { statusCode: 401 })).toEqual({ statusCode: 401 })
    // Paths mark a list with [] and a nested object with a dot, and an object is named itself
    // before its members.
    expect(membersOf({ list: [{ a: 1, b: { c: 2 } }], pageNum: 1 })).toEqual(['list', 'list[].a', 'list[].b', 'list[].b.c', 'pageNum'])
  })

  it('names only routes the modules register', async () => {
    ctx = await startStandin({ base: 'free', quiet: true })
    // A key such as 'POST /system/api/ads/list' splits at the space into the method and path that
    // has() takes, so a mistyped route is reported here and does not just withhold nothing.
    const unknown = Object.entries(WITHHELD as Record<string, Record<string, string[]>>).flatMap(([svc, routes]) =>
      Object.keys(routes).filter((r) => !ctx.services[svc].has(...(r.split(' ') as [string, string]))),
    )
    expect(unknown).toEqual([])
  })

  it('a served page holds its list, page number and page count; the banners and parameters no extras, unless STANDIN_EXTRAS asks', async () => {
    ctx = await startStandin({ base: 'free', quiet: true })
    const found = (await post('/merch/api/cert/list', { current: 1, size: 5, certStatus: 0 })).data
    expect(Object.keys(found).sort()).toEqual(['list', 'pageNum', 'totalPage'])
    expect(found.list.filter((c: any) => 'certDkind' in c || 'certDcode' in c)).toEqual([])
    const banners = (await post('/system/api/ads/list', BANNERS)).data.list
    // Guards the next check, which an empty list would pass without proving anything.
    expect(banners.length).toBeGreaterThan(0)
    expect(banners.filter((b: any) => 'adsName' in b || 'adsOrder' in b)).toEqual([])
    expect((await post('/system/api/config/open')).data).not.toHaveProperty('siteName')
    // ctx is about to point to a second server and the clean-up closes just the current one, so
    // the first is closed here.
    await ctx.close()

    process.env.STANDIN_EXTRAS = '1'
    ctx = await startStandin({ base: 'free', quiet: true })
    expect((await post('/system/api/ads/list', BANNERS)).data.list[0]).toHaveProperty('adsName')
  })
})
