// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { page } from './lib/envelope.mjs'

let ctx: Standin
/**
 * This helper hands back the raw Response instead of parsed JSON, because the tests need the HTTP
 * status and also bodies that are not JSON.
 */
const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  fetch(ctx.urls.backend + path, { method: 'POST', body: JSON.stringify(body), headers })

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())

describe('stand-in controls', () => {
  // The three kinds fail at different levels. A refusal is HTTP 200 with servedCode 1, a 401 is
  // reported in the statusCode of the body, and http500 changes the HTTP status itself.
  it.each([
    ['refuse', (r: Response, b: any) => expect([r.status, b.statusCode, b.servedCode, b.message]).toEqual([200, 200, 1, '库存不足'])],
    ['status401', (_r: Response, b: any) => expect(b.statusCode).toBe(401)],
    ['http500', (r: Response) => expect(r.status).toBe(500)],
  ])('answers with the %s fault once', async (kind, check) => {
    // With times set to 1 the first matching call uses the fault up, which is why the second call
    // below has to succeed.
    await post('/__standin/fault', { path: '/system/api/config/open', kind, times: 1, message: '库存不足' })
    const r = await post('/system/api/config/open')
    // A body that does not parse becomes an empty object, so the http500 case can still run its
    // check, which looks at the status alone.
    check(r, await r.json().catch(() => ({})))
    const again = await (await post('/system/api/config/open')).json()
    expect(again.servedCode).toBe(0)
  })

  it('answers a body that is not JSON', async () => {
    await post('/__standin/fault', { path: '/system/api/config/open', kind: 'notjson', times: 1 })
    expect(await (await post('/system/api/config/open')).text()).toMatch(/^</)
  })

  it('logs requests with their headers and forgets them on reset', async () => {
    await post('/system/api/config/open', { a: 1 }, { USER_ACCESS_TOKEN: 't1' })
    const log = (await (await fetch(ctx.urls.backend + '/__standin/log?path=/system/api/config/open')).json()).data
    // Earlier tests post to the same path, so the newest entry is taken. The header was sent in
    // capitals but is looked up in lower case, because Node lowercases incoming header names.
    expect(log.at(-1)).toMatchObject({ body: { a: 1 }, headers: { user_access_token: 't1' } })
    await post('/__standin/reset')
    // This log is read without a path filter, so the empty list also shows that neither the reset
    // nor this read is recorded.
    expect((await (await fetch(ctx.urls.backend + '/__standin/log')).json()).data).toEqual([])
  })

  it('signs a seeded user in and answers 401 to a stale token', async () => {
    const s = (await (await post('/__standin/session', { account: '13800000003' })).json()).data
    const d = await (await post('/authen/member/api/user/get-user-detail', {}, { USER_ACCESS_TOKEN: s.token })).json()
    expect(d.data.organs.ORGAN_NORMAL.map((o: any) => o.organKey)).toEqual(['O2001'])
    // The refusal is read from the body's statusCode, so a client that looks at the HTTP status
    // alone may miss it.
    const stale = await (await post('/authen/member/api/user/get-user-detail', {}, { USER_ACCESS_TOKEN: 'nope' })).json()
    expect(stale.statusCode).toBe(401)
  })
})

describe('rights on writes', () => {
  it('refuses a vendor write whose codes the identity lacks with status 403, and lets it through once they are back', async () => {
    await post('/__standin/reset')
    const s = (await (await post('/__standin/session', { account: '13800000004' })).json()).data
    const as = { USER_ACCESS_TOKEN: s.token }
    await post('/authen/member/api/user/switch-iden', { idenKind: 'organ_vendor', idenCode: 'O3001' }, as)
    // Setting the full level answers with the list of codes it grants. The test needs that list to
    // build a set that lacks exactly one.
    const full: string[] = (await (await post('/__standin/vendor/rights', { level: 'full' })).json()).data
    const item = {
      idenKind: 'organ_vendor',
      orderAopayKey: '',
      orderAopayName: '尾款',
      orderAopayMoney: '1',
      orderAopayDoTime: '2026-01-01 00:00:00',
      orderAopayRemark: '',
      orderFormKey: 'SOF950002',
    }
    // The request is wrapped in a function so that the identical body and session can be sent
    // twice, with nothing but the rights changed in between.
    const create = () => post('/authen/order/api/order-aopay/shop/saler/create', item, as).then((r) => r.json())

    // Removing one code and keeping the others ties the 403 to that code.
    await post('/__standin/vendor/rights', { codes: full.filter((c) => c !== 'app_order_form_shop_aopay_saler_read') })
    expect(await create()).toMatchObject({ statusCode: 403, message: '您没有该操作的权限' })
    // reads stay open to it
    const listed = await (
      await post(
        '/authen/order/api/order-aopay/shop/saler/list',
        { idenKind: 'organ_vendor', orderFormKeys: ['SOF950002'], current: 1, size: 10 },
        as,
      )
    ).json()
    expect(listed.servedCode).toBe(0)
    // The count is taken between the two attempts, so the rise of one at the end comes from the
    // second create.
    const before = listed.data.list.length

    await post('/__standin/vendor/rights', { level: 'full' })
    expect(await create()).toMatchObject({ statusCode: 200, servedCode: 0 })
    const after = await (
      await post(
        '/authen/order/api/order-aopay/shop/saler/list',
        { idenKind: 'organ_vendor', orderFormKeys: ['SOF950002'], current: 1, size: 10 },
        as,
      )
    ).json()
    expect(after.data.list.length).toBe(before + 1)
  })
})

describe('paged answers', () => {
  it('pages rows and reports the last page', () => {
    const rows = Array.from({ length: 25 }, (_, i) => i)
    // Page 3 of size 10 starts at index (3 - 1) × 10 = 20, which leaves rows 20 to 24. 25 rows at
    // 10 a page round up to 3 pages.
    expect(page(rows, { current: 3, size: 10 })).toMatchObject({ list: [20, 21, 22, 23, 24], pageNum: 3, totalPage: 3 })
    // No rows means 0 pages, not 1, so a pager cannot assume that the first page exists.
    expect(page([], { current: 1, size: 10 })).toMatchObject({ list: [], totalPage: 0 })
  })
})

describe('starting on taken ports', () => {
  it('a named base whose port is taken fails with EADDRINUSE and leaves none of its ports bound', async () => {
    const { createServer } = await import('node:net')
    const base = ctx.ports.backend + 1000
    const blocker = createServer()
    // Taking base + 2 leaves the ports below it free, so the failing start may have bound some of
    // them and has to give them up again. The promise waits until the blocker really listens;
    // otherwise the start could win the port.
    await new Promise<void>((r) => blocker.listen(base + 2, '127.0.0.1', () => r()))
    try {
      await expect(startStandin({ base, quiet: true })).rejects.toMatchObject({ code: 'EADDRINUSE' })
    } finally {
      // Closing is awaited, and done even when the expectation fails, because the second start
      // needs this port.
      await new Promise((r) => blocker.close(r))
    }
    // This start on the same base is the proof of the clean-up: a port left bound by the failed
    // attempt would make it fail with EADDRINUSE again.
    const again = await startStandin({ base, quiet: true })
    await again.close()
  })
})
