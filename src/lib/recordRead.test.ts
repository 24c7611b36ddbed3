/*
 * Checks which failures of a record read count as a refusal and how the page then leaves. The
 * toast and the page change are replaced by stubs that append to one shared log, so a case can
 * assert their order as well as their arguments.
 */
import { describe, expect, it, vi } from 'vitest'

const seen = vi.hoisted(() => ({ log: [] as unknown[][] }))
// The stub runs the toast's end callback at once. `leaveAfter` hangs the step back on that
// callback, so the step is in the log before `leaveWhenRefused` returns.
vi.mock('@/core/layer', () => ({
  default: { msg: (text: string, o: { end?: () => void }) => (seen.log.push(['toast', text]), o.end?.()) },
}))
vi.mock('@/platform', () => ({ navigateBack: (n: number) => seen.log.push(['back', n]) }))

import { leaveWhenRefused, refusalOf } from './recordRead'

const env = (statusCode: number, servedCode: number, message = '订单不存在') => ({ statusCode, servedCode, message, data: null })

describe('a refused record read', () => {
  it.each([
    ['a served refusal', ['订单不存在', env(200, 1)], { text: '订单不存在' }],
    ['a table status, its message', ['没有指定权限身份码值', env(2042, 1, '没有指定权限身份码值')], { text: '没有指定权限身份码值' }],
    ['a served refusal the layer has toasted', [env(200, 1)], { text: '' }],
    ['a refused form (422)', [env(422, 1, '参数有误')], { text: '参数有误' }],
    ['the session ended (401)', ['登录失效', env(401, 1, '登录失效')], null],
    ['the member gone (2000)', ['会员不存在', env(2000, 1)], null],
    ['an HTTP failure', ['请求返回状态：502', { error: 'x' }], null],
    ['a server fault', ['服务器异常'], null],
    ['no answer', ['未处理错误', { errMsg: 'request:fail timeout' }], null],
  ])('%s', (_n, args, expected) => {
    expect(refusalOf(...(args as [unknown, unknown?]))).toEqual(expected)
  })

  it('says the message, then goes back one page; a failure that refuses nothing stays', () => {
    seen.log = []
    leaveWhenRefused('订单不存在', env(200, 1))
    expect(seen.log).toEqual([
      ['toast', '订单不存在'],
      ['back', 1],
    ])
    seen.log = []
    // With the envelope as first argument the text comes out as '', so the page goes back without
    // a second toast.
    leaveWhenRefused(env(200, 1))
    expect(seen.log).toEqual([['back', 1]])
    seen.log = []
    leaveWhenRefused('未处理错误', { errMsg: 'x' })
    expect(seen.log).toEqual([])
  })
})
