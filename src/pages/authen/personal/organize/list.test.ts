import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ shows: [] as Array<() => void>, posts: [] as any[], msgs: [] as unknown[] }))
vi.mock('@/core/layer', () => ({
  default: { msg: (t: unknown) => calls.msgs.push(t), confirm: vi.fn(), loading: vi.fn(), close: vi.fn(), alert: vi.fn() },
}))
vi.mock('@/lib/user', async (orig) => ({
  ...(await orig<object>()),
  default: { getUserDetail: (_r: boolean, success: any) => success({ data: { userVo: { userKey: 'U1' } } }), idenSwitchRequest: vi.fn() },
}))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: vi.fn() } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onShow: (fn: () => void) => calls.shows.push(fn),
}))

import { useMemoryStorage } from '@/platform'
import OrganizeList from './list.vue'

const LIST = '/authen/member/organ/list'
const lists = () => calls.posts.filter((p) => p.url === LIST)
const ok = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })

async function opened() {
  const w = mount(OrganizeList, { global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
  calls.shows.forEach((fn) => fn())
  await flushPromises()
  return w
}

beforeEach(() => {
  useMemoryStorage()
  for (const list of Object.values(calls)) list.length = 0
})

describe('the organization list', () => {
  it('shows its empty card before the first answer, the failure card after a failed list, and 重新加载 asks again', async () => {
    const w = await opened()
    expect(w.find('.empty-wrap').text()).toBe('暂无企业，请认证企业或者加入企业')
    expect(w.find('.empty-wrap').classes()).toContain('mt-2')
    lists()[0].error('请求返回状态：500', {})
    lists()[0].complete({})
    await flushPromises()
    expect(w.find('[data-test="list-failed"]').exists()).toBe(true)
    await w.get('[data-test="list-retry"]').trigger('click')
    lists()[1].success(ok([{ organKey: 'O1', organName: '甲公司', organMcode: 'U1', affirmState: 'success' }]))
    await flushPromises()
    expect(w.findAll('[data-test="organ-row"]').map((r) => r.text())).toEqual([expect.stringContaining('甲公司')])
    expect(w.find('[data-test="list-failed"]').exists()).toBe(false)
  })

  it('joins through the submit guard with 提交中, then says 加入成功 and reads the list again', async () => {
    const w = await opened()
    lists()[0].success(ok([]))
    await w.get('[data-test="organ-join"]').trigger('click')
    await w.get('[data-test="invite-code"]').setValue(' ZHAO ')
    await w.get('[data-test="invite-query"]').trigger('click')
    calls.posts.at(-1).success(ok([{ organKey: 'O9', organName: '乙公司' }]))
    calls.posts.at(-1).complete({})
    await flushPromises()
    await w.get('[data-test="invite-organ"]').trigger('click')
    await w.get('[data-test="invite-organ"]').trigger('click')
    const joins = calls.posts.filter((p) => p.url === '/authen/member/api/user/joinorganbyinvitecode')
    expect(joins.map((j) => [j.data, j.loading])).toEqual([[{ inviteCode: ' ZHAO ', organKey: 'O9' }, '提交中']])
    joins[0].success(ok(null))
    expect(calls.msgs).toEqual(['加入成功'])
    expect(lists()).toHaveLength(2)
  })
})
