/*
 * Runs the identity and rights functions against a fake backend and in-memory storage, then
 * compares the requests sent with the user record left behind. A case stores a record, puts
 * answers under a path or a path plus identity kind, and calls the function. The stubbed post logs
 * the request first and then answers, at once or, while `held` is on, when the case runs the
 * queued answers. The user module itself is not stubbed, so its detail, rights and switch requests
 * reach the same log in the order they were sent.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

// The backend answers each path (and identity kind) with what the test puts here; answers wait
// until `flush` when `held` is on, so that overlapping readings can be seen.
type Answer = { ok?: unknown; error?: unknown[] }
/**
 * `vi.mock` is lifted above the imports, so the state its factory uses is lifted with it by
 * `vi.hoisted`.
 */
const backend = vi.hoisted(() => ({
  answers: {} as Record<string, Answer>,
  posts: [] as Array<{ url: string; data: any }>,
  held: false,
  waiting: [] as Array<() => void>,
}))
vi.mock('@/core/network/ajax', () => ({
  default: {
    post: (o: any) => {
      backend.posts.push({ url: o.url, data: o.data })
      // The answer is looked up when it is delivered, not when the request is posted. The key with
      // the identity kind wins over the bare path, so one entry under the rights path can serve
      // several kinds while `path:organ_coal` overrides a single one. A path without an entry
      // succeeds with undefined data.
      const answer = () => {
        const a = backend.answers[o.url + ':' + (o.data?.idenKind ?? '')] ?? backend.answers[o.url]
        if (a?.error) o.error?.(...a.error)
        else o.success?.({ statusCode: 200, servedCode: 0, message: '', data: a?.ok }, '', 0)
      }
      if (backend.held) backend.waiting.push(answer)
      else answer()
    },
  },
}))

import { actAs, currentIdentity, identityHome, identityKnown, readCurrentRights, readRights } from './rights'
import { TOLVEX } from '@/core/network/fileService'
import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform'

const DETAIL = '/authen/member/api/user/get-user-detail'
const AUTHES = '/authen/member/api/user/get-user-authes'
const SWITCH = '/authen/member/api/user/switch-iden'

const userVo = { userKey: 'U1', userName: '张三', affirmState: 'success' }
/**
 * `extra` is spread at the top level because `rightsStored` looks for `authes` there, beside
 * `userVo`.
 */
const detail = (currentOrgan: object, extra: object = {}) => ({ userVo, organs: {}, currentOrgan, ...extra })
const BUYER = { ORGAN_NORMAL: { organKey: 'O1', mkind: 'organ', mcode: 'O1' } }
/**
 * Holds the buyer side as well, so these cases fail if `currentIdentity` tests the buyer
 * organization before the vendor one.
 */
const VENDOR = { ...BUYER, ORGAN_VENDOR: { organKey: 'O1', mkind: 'vendor', mcode: 'O1', shopKey: 'S1' } }
const stored = () => getStorageSync('user_model') as any
/**
 * Requests as pairs of path and identity kind; the user detail names no kind and shows ''.
 */
const sent = () => backend.posts.map((p) => [p.url, p.data?.idenKind ?? ''])

// `held` must go back to false: left on, the next test's answers would stay queued and its
// promises would never settle.
beforeEach(() => {
  useMemoryStorage()
  vi.spyOn(TOLVEX, 'getToken').mockImplementation(() => {})
  backend.answers = {}
  backend.posts = []
  backend.held = false
  backend.waiting = []
})

describe('the current identity and its home', () => {
  it.each([
    ['the login record', userVo, 'personal', '', '/pages/index/index'],
    ['no current organization', detail({}), 'personal', '', '/pages/index/index'],
    ['a buyer organization', detail(BUYER), 'organ_normal', 'O1', '/pages/authen/organNormal/index'],
    ['a vendor, with its buyer side', detail(VENDOR), 'organ_vendor', 'O1', '/pages/authen/organVendor/index'],
  ])('%s', (_n, record, idenKind, organKey, home) => {
    setStorageSync('user_model', record)
    expect(currentIdentity()).toEqual({ idenKind, organKey })
    // No access token is stored yet, so even an organization's record leads to the home page; the
    // token set next makes the identity count.
    expect(identityHome()).toBe('/pages/index/index')
    setStorageSync('user_access_token', 'AT1')
    expect(identityHome()).toBe(home)
  })

  it('reads the user detail before naming the identity of a login record, once it is a detail not again', async () => {
    setStorageSync('user_access_token', 'AT1')
    setStorageSync('user_model', userVo)
    backend.answers[DETAIL] = { ok: detail(VENDOR) }
    await identityKnown()
    expect(identityHome()).toBe('/pages/authen/organVendor/index')
    // The first call has stored a detail, so this one resolves without a request and the log still
    // holds a single read.
    await identityKnown()
    expect(sent()).toEqual([[DETAIL, '']])
  })
})

describe('reading the rights codes', () => {
  // Runs after the outer hook, so the record lands in the storage that hook has set up. The code
  // `app_old` tells a replaced list from a kept one.
  beforeEach(() => setStorageSync('user_model', detail(BUYER, { authes: ['app_old'] })))

  it('a buyer organization: its own codes, then its coal-trade codes after them', () => {
    backend.answers[AUTHES + ':organ_normal'] = { ok: ['app_demand_read'] }
    backend.answers[AUTHES + ':organ_coal'] = { ok: ['app_coal_trade_read'] }
    const seen: string[][] = []
    const end = vi.fn()
    // Needs no await: the stub answers inside `post`, so both requests and the `end` call are over
    // when `readRights` returns.
    readRights('organ_normal', 'O1', { stored: (c) => seen.push(c), end })
    expect(backend.posts.map((p) => p.data)).toEqual([
      { idenCode: 'O1', idenKind: 'organ_normal' },
      { idenCode: 'O1', idenKind: 'organ_coal' },
    ])
    expect(seen).toEqual([['app_demand_read'], ['app_demand_read', 'app_coal_trade_read']])
    expect(stored()).toEqual(detail(BUYER, { authes: ['app_demand_read', 'app_coal_trade_read'] }))
    expect(end).toHaveBeenCalledOnce()
  })

  it.each([
    ['the coal-trade codes fail: the own codes stay', 'organ_normal', { [AUTHES + ':organ_coal']: { error: ['x'] } }, ['app_a'], 0],
    ['a vendor: its own codes alone', 'organ_vendor', {}, ['app_a'], 0],
    [
      'the own codes fail: the record keeps its codes',
      'organ_normal',
      { [AUTHES + ':organ_normal']: { error: ['没有加入该企业'] } },
      ['app_old'],
      1,
    ],
  ] as const)('%s', (_n, kind, answers, codes, errors) => {
    // The bare path answers `app_a` for each kind, and the case's own entries override one. A
    // failure of the coal-trade request does not reach `error`, hence the count 0 in the first
    // case.
    backend.answers = { [AUTHES]: { ok: ['app_a'] }, ...answers }
    const error = vi.fn()
    const end = vi.fn()
    readRights(kind, 'O1', { error, end })
    expect(stored().authes).toEqual(codes)
    expect(error).toHaveBeenCalledTimes(errors)
    if (errors) expect(error).toHaveBeenCalledWith('没有加入该企业')
    expect(end).toHaveBeenCalledOnce()
    // The coal-trade request is sent from the success of the buyer's own, so a failure there
    // leaves a single request in the log.
    expect(sent().map(([, k]) => k)).toEqual(
      kind === 'organ_vendor' ? ['organ_vendor'] : errors ? ['organ_normal'] : ['organ_normal', 'organ_coal'],
    )
  })

  it.each([
    // the user detail names the identity, as the homes read it first
    [
      'a login record',
      userVo,
      detail(VENDOR),
      [
        [DETAIL, ''],
        [AUTHES, 'organ_vendor'],
      ],
      ['app_a'],
    ],
    [
      'a detail without codes',
      detail({}),
      detail(BUYER),
      [
        [DETAIL, ''],
        [AUTHES, 'organ_normal'],
        [AUTHES, 'organ_coal'],
      ],
      ['app_a'],
    ],
    ['stored codes: the rights alone', detail(VENDOR, { authes: ['app_old'] }), null, [[AUTHES, 'organ_vendor']], ['app_a']],
    ['the private user: the detail alone', userVo, detail({}), [[DETAIL, '']], undefined],
  ])('afresh for %s', async (_n, record, answer, requests, codes) => {
    setStorageSync('user_model', record)
    // The empty coal-trade answer makes the merged list equal to the buyer's own, so buyer and
    // vendor cases both end with `app_a`. The private user stops after the detail: the call still
    // resolves true, but no codes are stored.
    backend.answers = { [DETAIL]: { ok: answer }, [AUTHES]: { ok: ['app_a'] }, [AUTHES + ':organ_coal']: { ok: [] } }
    expect(await readCurrentRights()).toBe(true)
    expect(sent()).toEqual(requests)
    expect(stored().authes).toEqual(codes)
  })

  it('shares a reading under way, and reads again once it has ended', async () => {
    setStorageSync('user_model', detail(VENDOR, { authes: [] }))
    backend.answers[AUTHES] = { ok: ['app_a'] }
    // Holding the answer keeps the first reading open, so the second call returns the very same
    // promise, which `toBe` checks by identity.
    backend.held = true
    const [a, b] = [readCurrentRights(), readCurrentRights()]
    expect(a).toBe(b)
    // `splice(0)` empties the queue before the answers run. A vendor sends one rights request, so
    // one round ends the reading.
    backend.waiting.splice(0).forEach((f) => f())
    expect(await a).toBe(true)
    backend.held = false
    // The shared promise is the one `finally` returns, so once it has been awaited the slot is
    // free and this call posts again.
    await readCurrentRights()
    expect(sent()).toEqual([
      [AUTHES, 'organ_vendor'],
      [AUTHES, 'organ_vendor'],
    ])
  })

  it('resolves false when the user detail cannot be read', async () => {
    setStorageSync('user_model', userVo)
    backend.answers[DETAIL] = { error: ['未处理错误'] }
    expect(await readCurrentRights()).toBe(false)
    expect(sent()).toEqual([[DETAIL, '']])
  })
})

describe('acting as an organization identity', () => {
  beforeEach(() => {
    backend.answers = { [SWITCH]: { ok: detail(BUYER) }, [AUTHES]: { ok: ['app_demand_read'] }, [AUTHES + ':organ_coal']: { ok: [] } }
  })

  // The leading '' is skipped, so O1 is the key switched to. The switch's answer replaces the
  // stored record before the rights are read into it.
  it('switches from another identity to the first organization named, then reads its rights', async () => {
    setStorageSync('user_model', detail({}))
    expect(await actAs('organ_normal', ['', 'O1', 'O2'])).toBe(true)
    expect(backend.posts[0]).toEqual({ url: SWITCH, data: { idenCode: 'O1', idenKind: 'organ_normal' } })
    expect(sent().slice(1)).toEqual([
      [AUTHES, 'organ_normal'],
      [AUTHES, 'organ_coal'],
    ])
    expect(stored()).toEqual(detail(BUYER, { authes: ['app_demand_read'] }))
  })

  // O1 is second in the list and still counts as current, and its codes are stored, so nothing is
  // sent. With the vendor record the key matches but the kind does not, which forces a switch.
  it('stays when one of the organizations is current: the vendor identity of the same one is not', async () => {
    setStorageSync('user_model', detail(BUYER, { authes: ['app_demand_read'] }))
    expect(await actAs('organ_normal', ['O2', 'O1'])).toBe(true)
    expect(backend.posts).toEqual([])
    setStorageSync('user_model', detail(VENDOR, { authes: [] }))
    await actAs('organ_normal', ['O1'])
    expect(backend.posts[0].url).toBe(SWITCH)
  })

  it('a refused switch leaves the record and says why', async () => {
    setStorageSync('user_model', detail({}))
    backend.answers[SWITCH] = { error: ['没有加入该企业'] }
    const refused = vi.fn()
    expect(await actAs('organ_normal', ['O9'], refused)).toBe(false)
    expect(refused).toHaveBeenCalledWith('没有加入该企业')
    expect(stored()).toEqual(detail({}))
    // The rights are read only from the switch's success, so a refusal ends with one request.
    expect(sent()).toEqual([[SWITCH, 'organ_normal']])
  })
})
