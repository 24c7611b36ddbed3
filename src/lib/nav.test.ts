import { afterEach, describe, expect, it, vi } from 'vitest'

const { msg, nav } = vi.hoisted(() => ({
  msg: vi.fn(),
  nav: { navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn() },
}))
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a) } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...nav }))

import { goPage, replaceOrBack, requireQuery } from './nav'

afterEach(() => vi.clearAllMocks())

describe('goPage', () => {
  it.each([
    ['push', nav.navigateTo],
    ['replace', nav.redirectTo],
    ['relaunch', nav.reLaunch],
  ] as const)('%s encodes every query value', (mode, fn) => {
    void goPage('pages/x/show', { key: 'a&b=c', name: '中 文', skip: undefined }, mode)
    expect(fn).toHaveBeenCalledWith('/pages/x/show?key=a%26b%3Dc&name=%E4%B8%AD%20%E6%96%87')
  })
})

describe('replaceOrBack', () => {
  it.each([
    [true, false],
    [false, true],
  ])('replaced: %s; goes back: %s', async (opened, back) => {
    nav.redirectTo.mockResolvedValueOnce(opened)
    await replaceOrBack('pages/x/list')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/x/list')
    expect(nav.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })
})

describe('requireQuery', () => {
  it('passes when every key has a value', () => {
    expect(requireQuery({ key: 'K1', kind: '0' }, ['key', 'kind'])).toBe(true)
    expect(msg).not.toHaveBeenCalled()
  })

  it('shows the message and goes back when the toast ends', () => {
    expect(requireQuery({ key: '' }, ['key'])).toBe(false)
    expect(msg).toHaveBeenCalledWith('信息不存在', expect.any(Object))
    expect(nav.navigateBack).not.toHaveBeenCalled()
    msg.mock.calls[0][1].end()
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('takes the page’s own wording', () => {
    requireQuery(undefined, ['orderFormKey'], '订单信息不存在')
    expect(msg.mock.calls[0][0]).toBe('订单信息不存在')
  })
})
