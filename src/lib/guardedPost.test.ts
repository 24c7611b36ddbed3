/*
 * Checks how a form's request passes its submit guard, with the network and the dialogs replaced
 * by recorders. A sent request lands in `posts` and an opened dialog in `dialogs`; nothing answers
 * by itself, so a test plays the user or the backend by calling the recorded callbacks. The guard
 * stays shut until one of those callbacks releases it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { ConfirmOptions } from '@/core/layer'

/**
 * `vi.mock` factories are lifted above the imports, so what they use must be hoisted too, or it
 * would not exist yet when they run.
 */
const { dialogs, msg } = vi.hoisted(() => ({ dialogs: [] as ConfirmOptions[], msg: vi.fn() }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({ default: { msg, confirm: (o: ConfirmOptions) => dialogs.push(o) } }))

import { confirmThenPost, guardedPost, statusFailText } from './guardedPost'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { posts } from '@/testing/harness/backend'

beforeEach(() => {
  // The arrays are emptied in place, since the mocks keep pushing to these same objects.
  posts.length = 0
  dialogs.length = 0
  msg.mockClear()
})

describe('asking, then sending once', () => {
  const ask = { msg: '确定吗？' }
  // The guard is released before `done`; without that release the last `confirmThenPost` of the
  // test would return false.
  const request = (done: () => void) => ({ url: '/x', data: { k: 1 }, success: (release: () => void) => (release(), done()) })

  it('asks once while a dialog or a request is pending, and again after a cancel, a failure or a success', () => {
    const g = useSubmitGuard()
    const done = vi.fn()
    confirmThenPost(g, ask, request(done))
    confirmThenPost(g, ask, request(done))
    expect(dialogs).toHaveLength(1)
    dialogs[0].cancel!()
    confirmThenPost(g, ask, request(done))
    expect(dialogs).toHaveLength(2)
    dialogs[1].confirm!()
    // The dialog has been answered but its request is still out, so this tap adds neither a dialog
    // nor a post: the counts stay at 2 and 1.
    confirmThenPost(g, ask, request(done))
    expect([dialogs.length, posts.length]).toEqual([2, 1])
    posts[0].error!('已关闭')
    expect(msg).toHaveBeenCalledWith('已关闭', { time: 1 })
    confirmThenPost(g, ask, request(done))
    dialogs[2].confirm!()
    posts[1].success!({ statusCode: 200, servedCode: 0, message: '', data: null }, '', 0)
    expect(done).toHaveBeenCalledTimes(1)
    expect(confirmThenPost(g, ask, request(done))).toBe(true)
  })
})

describe('a failure text made of the status the failure brought', () => {
  it.each([
    ['a refusal on the success road', ['拒绝', { statusCode: 200, servedCode: 1, message: '拒绝' }], '操作失败：200'],
    ['an envelope status', ['请求返回状态：403', { statusCode: 403, message: 'x' }], '操作失败：403'],
    ['an envelope alone (status 422)', [{ statusCode: 422, message: 'x' }], '操作失败：422'],
    ['no envelope (a transport failure)', ['未处理错误', { errMsg: 'timeout' }], '操作失败：'],
  ])('%s', (_name, args, shown) => {
    // `failureStatus` looks at the second argument before the first. The 403 row finds its code in
    // the second, the 422 row falls back to the first, and `{ errMsg }` has no code, so only the
    // prefix is shown.
    guardedPost(useSubmitGuard(), '', { url: '/x', data: {}, failText: statusFailText('操作失败：'), success: () => {} })
    ;(posts[0].error as (...a: unknown[]) => void)(...args)
    expect(msg).toHaveBeenCalledWith(shown, { time: 1 })
  })
})

describe('the indicator while a save is out', () => {
  it.each([
    ['a save that names none', {}, '提交中'],
    ['a save that names its own', { loading: '报价中' }, '报价中'],
    ['a save that asks for the plain one', { loading: true }, true],
  ])('%s', (_name, extra, shown) => {
    // The default is applied with `??`, so an explicit `true` is passed on and only a missing
    // `loading` becomes '提交中'.
    guardedPost(useSubmitGuard(), '', { url: '/x', data: {}, success: () => {}, ...extra })
    confirmThenPost(useSubmitGuard(), { msg: '确定吗？' }, { url: '/y', data: {}, success: () => {}, ...extra })
    dialogs[0].confirm!()
    expect(posts.map((p) => p.loading)).toEqual([shown, shown])
  })
})

describe('a save that leaves its failures to the request layer', () => {
  // the layer toasts refusals and status failures of such a save, but says nothing when no answer came
  it.each([
    ['no answer', ['未处理错误', { errMsg: 'timeout' }], [['操作失败', { time: 1 }]]],
    ['a refusal the layer showed', [{ statusCode: 200, servedCode: 1, message: '拒绝' }], []],
    ['a status the layer showed', ['请求返回状态：500', { statusCode: 500 }], []],
  ])('%s', (_name, args, shown) => {
    // With `errorTime` 0 and a boolean `msg`, only the transport error's text leads to a toast
    // here.
    guardedPost(useSubmitGuard(), '', { url: '/x', data: {}, msg: true, errorTime: 0, success: () => {} })
    ;(posts[0].error as (...a: unknown[]) => void)(...args)
    // The whole call list is compared, so `[]` also proves that no second toast was shown.
    expect(msg.mock.calls).toEqual(shown)
  })
})
