import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => ({
  posts: [] as any[],
  toasts: [] as Array<{ text: string; end?: () => void }>,
  relaunched: [] as string[],
}))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: vi.fn() } }))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => calls.toasts.push({ text, end: o?.end }),
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
    alert: vi.fn(),
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  reLaunch: async (u: string) => (calls.relaunched.push(u), true),
}))

import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform'
import CancelAccount from './cancelAccount.vue'

const KEYS = ['user_access_token', 'user_access_refresh_token', 'user_model', 'SESSION']

beforeEach(() => {
  useMemoryStorage()
  for (const list of Object.values(calls)) list.length = 0
})

describe('account cancellation', () => {
  it('sends both codes at once, says 注销成功, then opens the home page with the stored session untouched', async () => {
    for (const k of KEYS) setStorageSync(k, k + '-value')
    const w = mount(CancelAccount)
    await flushPromises()
    await w.get('[data-test="img-code"]').setValue('ab12')
    await w.get('[data-test="sms-code"]').setValue('123456')
    await w.get('[data-test="cancel-submit"]').trigger('click')
    const sent = calls.posts.filter((p) => p.url === '/authen/member/api/user/cancel-account')
    expect(sent).toHaveLength(1)
    sent[0].success({ statusCode: 200, servedCode: 0, message: '', data: null })
    expect(calls.toasts.at(-1)?.text).toBe('注销成功')
    calls.toasts.at(-1)!.end!()
    await flushPromises()
    expect(calls.relaunched).toEqual(['/pages/index/index'])
    expect(KEYS.map((k) => getStorageSync(k))).toEqual(KEYS.map((k) => k + '-value'))
  })
})
