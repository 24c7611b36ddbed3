/*
 * Checks the default layer against a fake message platform that writes each call to one ordered
 * log, so a case can compare what is shown, with which arguments and in what order. Fake timers
 * stand for the length of a toast, and `seen.answer` decides which button a dialog reports.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be created by
 * `vi.hoisted`.
 */
const seen = vi.hoisted(() => ({ log: [] as unknown[][], answer: { confirm: false, cancel: true } }))
vi.mock('@/platform/messages', () => ({
  showMessage: (a: object) => seen.log.push(['toast', a]),
  hideMessage: () => {},
  showLoading: (a: object) => seen.log.push(['loading', a]),
  hideLoading: () => seen.log.push(['close']),
  showModal: async (a: object) => (seen.log.push(['modal', a]), seen.answer),
}))

import layer from './index'

beforeEach(() => {
  seen.log = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('msg', () => {
  it.each([
    ['no options', '已保存', undefined, '已保存', 1000],
    ['time 0', '已保存', { time: 0 }, '已保存', 1000],
    ['time 4', '已保存', { time: 4 }, '已保存', 4000],
    ['an empty text', '', {}, '提示信息', 1000],
  ])('with %s shows a masked toast and calls end when its time has passed', (_n, text, options, shown, ms) => {
    const end = vi.fn()
    layer.msg(text, options ? { ...options, end } : { end })
    expect(seen.log).toEqual([['toast', { title: shown, duration: ms, mask: true }]])
    // One millisecond short of the duration: `end` must wait for the whole time, not merely run at
    // some point.
    vi.advanceTimersByTime(ms - 1)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(end).toHaveBeenCalledOnce()
  })

  it('runs the end of a replaced toast on its own timer', () => {
    const first = vi.fn()
    layer.msg('操作成功', { time: 2, end: first })
    layer.msg('另一条', { time: 1 })
    // The later toast lasts 1000 ms, but the first one's `end` still falls due at its own 2000 ms.
    vi.advanceTimersByTime(2000)
    expect(first).toHaveBeenCalledOnce()
  })
})

describe('loading, confirm and alert', () => {
  it('shows the default loading text and closes it', () => {
    layer.loading()
    layer.close()
    expect(seen.log).toEqual([['loading', { title: '加载中...', mask: true }], ['close']])
  })

  it.each([
    [{ confirm: true, cancel: false }, 'confirm'],
    [{ confirm: false, cancel: true }, 'cancel'],
  ])('calls only the callback of the answer %o', async (answer, called) => {
    seen.answer = answer
    const calls: string[] = []
    layer.confirm({ title: '提示', msg: '确定删除？', confirm: () => calls.push('confirm'), cancel: () => calls.push('cancel') })
    // The callback runs in a `then` of the modal's promise, so pending promises must be flushed
    // before looking.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([called])
    expect(seen.log[0]).toEqual(['modal', { title: '提示', content: '确定删除？', showCancel: true }])
  })

  it('passes a confirm label and shows alerts under "温馨提示" with one button', async () => {
    layer.confirm({ msg: 'x', confirmText: '去认证' })
    layer.alert('您没有权限访问该资源')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.log).toEqual([
      ['modal', { title: '', content: 'x', showCancel: true, confirmText: '去认证' }],
      ['modal', { title: '温馨提示', content: '您没有权限访问该资源', showCancel: false }],
    ])
  })
})
