import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useMemoryStorage, setStorageSync } from '@/platform'

const calls = vi.hoisted(() => ({
  detail: [] as Array<{ success: () => void }>,
  switches: [] as Array<{ code: string; kind: string; success: () => void; error: (m: unknown) => void }>,
  confirms: [] as any[],
  toasts: [] as string[],
  pushed: [] as string[],
  relaunched: [] as string[],
}))

vi.mock('@/lib/user', async (orig) => ({
  ...(await orig<object>()),
  default: {
    getUserDetail: (_reload: boolean, success: () => void) => calls.detail.push({ success }),
    idenSwitchRequest: (code: string, kind: string, success: () => void, error: (m: unknown) => void) =>
      calls.switches.push({ code, kind, success, error }),
  },
}))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (t: string) => calls.toasts.push(t),
    confirm: (o: any) => calls.confirms.push(o),
    loading: vi.fn(),
    close: vi.fn(),
    alert: vi.fn(),
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: async (u: string) => (calls.pushed.push(u), true),
  reLaunch: async (u: string) => (calls.relaunched.push(u), true),
}))

import { Popup } from 'vant'
import IdentityChooser from './IdentityChooser.vue'

const global = { components: { VanPopup: Popup } }

const O1 = { organKey: 'O1', organName: '甲公司' }
const O2 = { organKey: 'O2', organName: '乙公司' }

function storeUser(affirmState: string, normal: unknown[], vendor: unknown[] = [], current: Record<string, unknown> = {}) {
  setStorageSync('user_model', { userVo: { affirmState }, organs: { ORGAN_NORMAL: normal, ORGAN_VENDOR: vendor }, currentOrgan: current })
}

async function choose(home: 'personal' | 'organ_normal' | 'organ_vendor', row: string) {
  const w = mount(IdentityChooser, { props: { home }, attachTo: document.body, global })
  ;(w.vm as any).openUserChange()
  await flushPromises()
  await w.get(`[data-test="${row}"]`).trigger('click')
  calls.detail.shift()!.success()
  await flushPromises()
  return w
}

const chooserOpen = (w: ReturnType<typeof mount>) => w.find('[data-test="identity-chooser"]').exists()

beforeEach(() => {
  useMemoryStorage()
  for (const list of Object.values(calls)) list.length = 0
  document.body.innerHTML = ''
})

describe('IdentityChooser', () => {
  it('keeps the chooser open behind the real-name dialog', async () => {
    storeUser('examine', [O1])
    const w = await choose('personal', 'iden-normal')
    expect(calls.confirms[0]).toMatchObject({ title: '温馨提示', msg: '亲，您未实名认证成功，不能进行后续操作', confirmText: '去认证' })
    calls.confirms[0].confirm()
    expect(calls.pushed).toEqual(['/pages/authen/setting/certification'])
    expect(chooserOpen(w)).toBe(true)
    expect(calls.switches).toEqual([])
  })

  it('switches at once to the one buyer organization and relaunches the buyer home', async () => {
    storeUser('success', [O1])
    const w = await choose('personal', 'iden-normal')
    expect(chooserOpen(w)).toBe(false)
    expect(calls.switches.map((s) => [s.code, s.kind])).toEqual([['O1', 'organ_normal']])
    calls.switches[0].success()
    await flushPromises()
    expect(calls.relaunched).toEqual(['/pages/authen/organNormal/index'])
  })

  it('hands the buyer organizations of a refreshed detail to the home, for its own "切换"', async () => {
    storeUser('success', [O1, O2])
    const w = await choose('organ_normal', 'iden-normal')
    expect(w.emitted('normalOrgans')).toEqual([[[O1, O2]]])
    w.unmount()
  })

  it('a refused switch shows its message and closes both pickers', async () => {
    storeUser('success', [O1, O2], [O1, O2])
    const w = await choose('personal', 'iden-vendor')
    const picker = () => (document.querySelector('[data-test="vendor-picker"]') as HTMLElement).style.display
    expect(picker()).toBe('')
    const rows = document.querySelectorAll('[data-test="vendor-picker"] [data-test="organ-row"]')
    ;(rows[1] as HTMLElement).click()
    expect(calls.switches.map((s) => [s.code, s.kind])).toEqual([['O2', 'organ_vendor']])
    calls.switches[0].error('该企业尚未认证为供应商')
    await flushPromises()
    expect(calls.toasts).toEqual(['该企业尚未认证为供应商'])
    expect(picker()).toBe('none')
    expect(calls.relaunched).toEqual([])
    w.unmount()
  })

  it('the vendor dialog of the personal home leads to the buyer picker; an organization home to its identities page', async () => {
    storeUser('success', [O1, O2], [], { ORGAN_NORMAL: { organKey: 'O2' } })
    await choose('personal', 'iden-vendor')
    expect(calls.confirms[0].msg).toBe('亲，您加入的企业还没有认证成为供应商，请进入企业身份页面进行操作？')
    calls.confirms[0].confirm()
    await flushPromises()
    const rows = [...document.querySelectorAll('[data-test="normal-picker"] [data-test="organ-row"]')].map((r) => r.textContent)
    expect(rows).toEqual(['甲公司', '乙公司'])
    ;(document.querySelectorAll('[data-test="normal-picker"] [data-test="organ-row"]')[0] as HTMLElement).click()
    expect(calls.switches.map((s) => [s.code, s.kind])).toEqual([['O1', 'organ_normal']])

    document.body.innerHTML = ''
    await choose('organ_normal', 'iden-vendor')
    calls.confirms[1].confirm()
    expect(calls.pushed).toEqual(['/pages/authen/organNormal/identities/home?organKey=O2'])
  })

  it('"我是用户" relaunches the personal home without a switch request', async () => {
    storeUser('', [])
    await choose('organ_vendor', 'iden-personal')
    expect(calls.relaunched).toEqual(['/pages/authen/personal/index'])
    expect(calls.switches).toEqual([])
  })
})
