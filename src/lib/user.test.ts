/*
 * Checks how the user module reads and changes the stored sign-in state and user record. Storage
 * is a fresh in-memory one for each test, while the network and the page relaunch are replaced by
 * recorders. A test seeds the storage and the backend's answer for a path, calls the module, and
 * then looks at the storage, the recorded requests and the callbacks. The mocked post answers
 * before it returns, so nothing has to be awaited.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

// The backend answers each path with what the test puts here: an envelope for success, or an error.
const backend = vi.hoisted(() => ({ answers: {} as Record<string, { ok?: unknown; error?: unknown[] }>, posts: [] as unknown[] }))
vi.mock('@/core/network/ajax', () => ({
  default: {
    post: (o: any) => {
      backend.posts.push({ url: o.url, data: o.data, loading: o.loading })
      // A path without a prepared answer succeeds with undefined data; a prepared `error` list is
      // spread into the callback's arguments.
      const a = backend.answers[o.url]
      if (a?.error) o.error?.(...a.error)
      else o.success?.({ statusCode: 200, servedCode: 0, message: '', data: a?.ok }, '', 0)
    },
  },
}))
/**
 * Created through vi.hoisted so that it exists before the lifted mock factory and the imports run.
 */
const runtime = vi.hoisted(() => ({ relaunched: [] as string[] }))
// The rest of the platform stays real, storage included; just the relaunch is swapped for one that
// notes its address and resolves to true.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), reLaunch: async (u: string) => (runtime.relaunched.push(u), true) }))

import $user from './user'
import { clearSession } from './session'
import { TOLVEX } from '@/core/network/fileService'
import { useMemoryStorage, setStorageSync, getStorageSync, storageKeys } from '@/platform'

beforeEach(() => {
  useMemoryStorage()
  backend.answers = {}
  backend.posts = []
  runtime.relaunched = []
})

describe('userQueryLogin', () => {
  it.each([
    ['a token', 'AT1', true],
    ['an empty token', '', false],
  ])('with %s answers %s', (_n, token, signedIn) => {
    setStorageSync('user_access_token', token)
    const success = vi.fn()
    const error = vi.fn()
    expect($user.userQueryLogin(success, error)).toBe(signedIn)
    // The success callback receives the token itself, and the returned boolean agrees with the
    // callback that ran.
    expect(success.mock.calls).toEqual(signedIn ? [[token]] : [])
    expect(error).toHaveBeenCalledTimes(signedIn ? 0 : 1)
    expect($user.QueryIsLogin()).toBe(signedIn)
    // With an error callback given, being signed out is left to the caller and no page is opened.
    expect(runtime.relaunched).toEqual([])
  })

  it('relaunches the login page when signed out and no error callback is given', () => {
    expect($user.userQueryLogin()).toBe(false)
    expect(runtime.relaunched).toEqual(['/pages/account/login'])
  })
})

describe('the stored user record', () => {
  const detail = { userVo: { userKey: 'U1', userName: '张三' }, organs: { ORGAN_NORMAL: [] }, currentOrgan: {}, authes: ['app_old'] }

  it('getUserDetail stores the detail and renews the file-service token', () => {
    // The stub keeps the real token renewal from running and lets the test count it.
    const renew = vi.spyOn(TOLVEX, 'getToken').mockImplementation(() => {})
    backend.answers['/authen/member/api/user/get-user-detail'] = { ok: detail }
    const success = vi.fn()
    $user.getUserDetail(true, success)
    expect(backend.posts).toEqual([{ url: '/authen/member/api/user/get-user-detail', data: { reload: true }, loading: true }])
    expect(getStorageSync('user_model')).toEqual(detail)
    expect(renew).toHaveBeenCalledOnce()
    expect(success).toHaveBeenCalledOnce()
  })

  it('getAuthes replaces only the rights codes of the record stored at the answer', () => {
    setStorageSync('user_model', detail)
    backend.answers['/authen/member/api/user/get-user-authes'] = { ok: ['app_demand_read'] }
    $user.getAuthes('O1', 'organ_normal')
    // Only `authes` changes, from `app_old` to the new code; the user, the organizations and the
    // current one are kept.
    expect(getStorageSync('user_model')).toEqual({ ...detail, authes: ['app_demand_read'] })
    expect(backend.posts[0]).toMatchObject({ data: { idenCode: 'O1', idenKind: 'organ_normal' }, loading: undefined })
  })

  // No record is stored here, as after a sign-out during the request. Writing the codes anyway
  // would leave a record holding nothing but rights.
  it('getAuthes does not bring back a record removed meanwhile', () => {
    backend.answers['/authen/member/api/user/get-user-authes'] = { ok: ['x'] }
    const success = vi.fn()
    $user.getAuthes('O1', 'organ_normal', success)
    // The in-memory storage gives the empty text for a missing key.
    expect(getStorageSync('user_model')).toBe('')
    expect(success).toHaveBeenCalledOnce()
  })

  it('a failed switch keeps the record and passes the first error argument on', () => {
    setStorageSync('user_model', detail)
    backend.answers['/authen/member/api/user/switch-iden'] = { error: ['没有加入该企业', { servedCode: 1 }] }
    const error = vi.fn()
    $user.idenSwitchRequest('O9', 'organ_normal', undefined, error)
    // The backend error carries two arguments, the message and the envelope, but the caller's
    // callback gets the message alone.
    expect(error.mock.calls).toEqual([['没有加入该企业']])
    expect(getStorageSync('user_model')).toEqual(detail)
    expect(backend.posts[0]).toMatchObject({ loading: '切换身份中' })
  })

  it('clearSession removes every credential and nothing else', () => {
    // The key names are written out instead of imported, so a changed name in the configuration
    // shows up here. The last two are not credentials and must survive.
    for (const k of [
      'user_access_token',
      'user_access_refresh_token',
      'user_model',
      'SESSION',
      'tolvex_token',
      'fileServerTicket',
      'systemParams',
      'cartKeys',
    ])
      setStorageSync(k, 'v')
    clearSession()
    expect(storageKeys().sort()).toEqual(['cartKeys', 'systemParams'])
  })
})
