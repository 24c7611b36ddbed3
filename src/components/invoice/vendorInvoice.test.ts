// The purchasing vendor's request form driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { RequestOptions } from '@/core/network/types'

const { posts, msg } = vi.hoisted(() => ({ posts: [] as RequestOptions[], msg: vi.fn() }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => posts.push(o) } }))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
    alert: vi.fn(),
  },
}))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' } }))

import { reLaunch } from '@/platform'
import { answer, mountPages, settle } from '@/components/order/pageHarness'

const sent = (url: string) => posts.filter((p) => p.url === url)
const last = (url: string) => sent(url).at(-1)!
const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
const tap = async (el: HTMLElement) => {
  el.click()
  await settle()
}

const URL = '/authen/invoice/api/invoice-ask/purch/'
const HEAD_CREATE = '/authen/invoice/api/invoesse/create'
const ORDER = { orderFormKey: 'DKO1', orderFormSnum: 'DK1', orderMerchVos: [{ orderMerchKey: 'M1', merchView: '矿灯', merchAmount: 10, supplyMerchSkuKey: 'SMS1' }] }
// the stored request names an instit head that is no longer listed
const ASK = { invoAskKey: 'IA1', invoEsseType: 'instit', invoEsseName: '旧单位', invoAskType: 'general', invoAskArrive: 'express', servePlace: {}, invoEnumList: [{ invoEnumDcode: 'M1', invoEnumAmount: 4, invoEnumRemark: '' }] }
const HEADS = [
  { invoEsseKey: 'P1', invoEsseType: 'person', invoEsseName: '赵经理', invoEsseDefault: true },
  { invoEsseKey: 'O1', invoEsseType: 'organ', invoEsseName: '金桥', invoEsseDefault: true },
]

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages([{ path: 'pages/authen/organVendor/financialManage/invoice/modify', bar: 'standard', load: () => import('@/pages/authen/organVendor/financialManage/invoice/modify.vue') }])
})
afterEach(() => app?.unmount())

async function open(heads: unknown[] = HEADS) {
  await reLaunch('/pages/authen/organVendor/financialManage/invoice/modify?invoAskKey=IA1')
  await settle()
  last(URL + 'modify/page').success!(answer({ invoEsses: heads, orderForm: ORDER, invoAsk: ASK }) as never, '', 0)
  await settle()
}

describe('the purchasing vendor\u2019s request form', () => {
  it('sends no request without a head; a person head is posted without checks, an empty name too', async () => {
    await open()
    expect(q('invo-head-add')).not.toBeNull()
    await tap(q('invo-submit'))
    expect(msg).toHaveBeenLastCalledWith('请选择发票抬头！')
    expect(sent(URL + 'modify')).toHaveLength(0)

    await tap(q('invo-head-type-person'))
    expect(q('invo-head-name').textContent).toBe('赵经理')
    await tap(q('invo-head'))
    await tap(q('head-popup-add'))
    await tap(q('add-head-confirm'))
    expect(sent(HEAD_CREATE).map((p) => p.data)).toEqual([{ invoEsseName: '', invoEsseDefault: true, invoEsseEnable: true, idenKind: 'organ_vendor', invoEsseType: 'person' }])
  })

  it('chooses a head just added though another stays the default, and keeps the lines as edited', async () => {
    await open()
    await tap(q('invo-head-type-person'))
    const remark = q('invo-line-remark') as HTMLTextAreaElement
    remark.value = '按台'
    remark.dispatchEvent(new Event('input'))
    await tap(q('invo-head'))
    await tap(q('head-popup-add'))
    const name = q('add-head-invoEsseName') as HTMLInputElement
    name.value = '钱会计'
    name.dispatchEvent(new Event('input'))
    await settle()
    await tap(q('add-head-confirm'))
    expect(last(HEAD_CREATE).data).toMatchObject({ idenKind: 'organ_vendor', invoEsseType: 'person', invoEsseName: '钱会计' })
    last(HEAD_CREATE).success!(answer('P2', '添加成功') as never, '', 0)
    await settle()
    const again = [...HEADS, { invoEsseKey: 'P2', invoEsseType: 'person', invoEsseName: '钱会计', invoEsseDefault: false }]
    last(URL + 'modify/page').success!(answer({ invoEsses: again, orderForm: ORDER, invoAsk: ASK }) as never, '', 0)
    await settle()
    expect(q('invo-head-name').textContent).toBe('钱会计')

    await tap(q('invo-submit'))
    expect(last(URL + 'modify').data).toMatchObject({ invoAskKey: 'IA1', invoEsseKey: 'P2', invoEnumCreateDtos: [{ orderMerchKey: 'M1', invoEnumAmount: 4, invoEnumRemark: '按台' }] })
  })
})
