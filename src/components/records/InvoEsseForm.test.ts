import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ posts: [] as any[], toasts: [] as Array<[string, number | undefined]>, backs: 0 }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: vi.fn() } }))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (t: string, o?: { time?: number }) => calls.toasts.push([t, o?.time]),
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
    alert: vi.fn(),
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: async () => (calls.backs++, true),
}))

import { Switch } from 'vant'
import InvoEsseForm from './InvoEsseForm.vue'

beforeEach(() => {
  calls.posts.length = 0
  calls.toasts.length = 0
  calls.backs = 0
})

async function form(props: { invoEsseType: string; invoEsseKey?: string; refusalAgain?: boolean; plainAfterText?: boolean }) {
  const w = mount(InvoEsseForm, { props: { idenKind: 'personal', ...props }, global: { components: { VanSwitch: Switch } } })
  await flushPromises()
  const fill = (field: string, v: string) => w.get(`[data-test="invo-${field}"]`).setValue(v)
  const submit = () => w.get('[data-test="invo-submit"]').trigger('click')
  return { w, fill, submit }
}

describe('invoice head form', () => {
  it('a person head shows only the name and sends no empty texts', async () => {
    const { w, submit } = await form({ invoEsseType: 'person' })
    expect(w.find('[data-test="invo-invoEssePlaceAddress"]').exists()).toBe(false)
    expect(w.get('[data-test="invo-name-caption"]').text()).toBe('姓名')
    await submit()
    expect(calls.posts).toHaveLength(1)
    expect(calls.posts[0]).toMatchObject({ url: '/authen/invoice/api/invoesse/create', msg: true, smsg: true })
    expect(calls.posts[0].data).toEqual({ idenKind: 'personal', invoEsseType: 'person', invoEsseDefault: true, invoEsseEnable: true })
  })

  it('an edited head loads its fields, saves with its key once, and goes back after success', async () => {
    const { w, submit } = await form({ invoEsseType: 'organ', invoEsseKey: 'IE9' })
    expect(calls.posts[0].data).toEqual({ idenKind: 'personal', invoEsseKeys: ['IE9'], invoEsseType: 'organ' })
    calls.posts[0].success({
      data: {
        list: [
          {
            invoEsseName: 'X公司',
            invoEssePlaceAddress: '新华大街88号',
            invoEsseBankName: '中国银行新华支行',
            invoEsseBankAcct: '62166102',
            invoEsseDefault: false,
            invoEsseEnable: true,
          },
        ],
      },
    })
    await flushPromises()
    expect((w.get('[data-test="invo-invoEsseName"]').element as HTMLInputElement).value).toBe('X公司')
    await submit()
    await submit()
    const saves = calls.posts.filter((p) => p.url.endsWith('/modify'))
    expect(saves).toHaveLength(1)
    expect(saves[0].data).toMatchObject({ invoEsseKey: 'IE9', invoEsseDefault: false, invoEsseName: 'X公司' })
    saves[0].success({})
    await flushPromises()
    expect(calls.backs).toBe(1)
  })

  // after the request layer's own toast, the page's: every failure's text again, the default
  // toast after a text (the personal settings), or only a served refusal's (the organization's)
  it.each([
    [
      'every text again',
      {},
      [
        ['发票抬头不能为空', 2],
        ['请求返回状态：500', 2],
        ['未处理错误', 2],
      ],
    ],
    [
      'the default toast after a text',
      { plainAfterText: true },
      [
        ['发票抬头不能为空', 2],
        ['', 2],
        ['', 2],
      ],
    ],
    // where the request layer says nothing (no answer), the write still says 操作失败
    [
      'a served refusal alone',
      { refusalAgain: true },
      [
        ['发票抬头不能为空', 2],
        ['操作失败', 1],
      ],
    ],
  ])('a failed save is told again: %s; it can be sent again', async (_n, way, toasts) => {
    const { fill, submit } = await form({ invoEsseType: 'instit', ...way })
    await fill('invoEssePlaceAddress', '新华大街88号')
    await fill('invoEsseBankName', '中国银行新华支行')
    await fill('invoEsseBankAcct', '62166102')
    await submit()
    calls.posts[0].error({ statusCode: 200, servedCode: 1, message: '发票抬头不能为空' })
    await submit()
    calls.posts[1].error('请求返回状态：500', { statusCode: 500 })
    await submit()
    calls.posts[2].error('未处理错误', {})
    expect(calls.toasts).toEqual(toasts)
    expect(calls.posts).toHaveLength(3)
    expect(calls.backs).toBe(0)
  })
})
