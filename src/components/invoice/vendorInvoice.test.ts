// The purchasing vendor's request form driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so a spy that a mock factory uses has to come
 * from vi.hoisted; an ordinary const might not be initialised when the factory runs.
 */
const { msg } = vi.hoisted(() => ({ msg: vi.fn() }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({
  default: {
    // The fake toast records its text with its time, 1 when the caller gives none, so an expected
    // 2 proves that the page passed that time itself. It runs end at once, so nothing has to wait
    // for a timer.
    msg: (text: string, o?: { time?: number; end?: () => void }) => {
      msg(text, o?.time ?? 1)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
    alert: vi.fn(),
  },
}))
/**
 * The switch sits in an object because the mock reads it again at each look-up; a test can then
 * flip it after the mock is set up.
 */
const { batches, hold } = vi.hoisted(() => ({
  batches: [] as Array<{ data: Record<string, unknown>; succFunc?: (e: unknown) => void; failFunc?: () => void }>,
  hold: { on: false },
}))
// look-ups fail at once, unless the test holds them to answer them itself
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    // A held look-up stays pending in batches until the test calls its succFunc. One that fails at
    // once is not recorded, so batches stays empty while hold.on is false.
    batch: (r: (typeof batches)[number]) => (hold.on ? batches.push(r) : r.failFunc?.()),
    fshostReadByKeyCache: () => '',
    paramDownloadUrl: (p: { key: string }) => 'http://f/' + p.key,
  },
}))

import { reLaunch } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'

/**
 * Prefix of the purchaser's calls, completed by each test with modify, modify/page or detail/page.
 * It shadows the global URL in this module.
 */
const URL = '/authen/invoice/api/invoice-ask/purch/'
const HEAD_CREATE = '/authen/invoice/api/invoesse/create'
const ORDER = {
  orderFormKey: 'DKO1',
  orderFormSnum: 'DK1',
  orderMerchVos: [{ orderMerchKey: 'M1', merchView: '矿灯', merchAmount: 10, supplyMerchSkuKey: 'SMS1' }],
}
// the stored request names an instit head that is no longer listed
const ASK = {
  invoAskKey: 'IA1',
  invoEsseType: 'instit',
  invoEsseName: '旧单位',
  invoAskType: 'general',
  invoAskArrive: 'express',
  servePlace: {},
  invoEnumList: [{ invoEnumDcode: 'M1', invoEnumAmount: 4, invoEnumRemark: '' }],
}
/**
 * Each listed type has its own default, but none is instit, the type the stored request names, so
 * the form opens without a selected head.
 */
const HEADS = [
  { invoEsseKey: 'P1', invoEsseType: 'person', invoEsseName: '赵经理', invoEsseDefault: true },
  { invoEsseKey: 'O1', invoEsseType: 'organ', invoEsseName: '金桥', invoEsseDefault: true },
]

let app: App | null = null
// The arrays are emptied in place because the mocks hold the same references; assigning new arrays
// would cut that link. Resetting hold.on keeps one test's held look-ups from leaking into the
// next.
beforeEach(() => {
  posts.length = 0
  batches.length = 0
  hold.on = false
  vi.clearAllMocks()
  app = mountPages([
    {
      path: 'pages/authen/organVendor/financialManage/invoice/modify',
      bar: 'standard',
      load: () => import('@/pages/authen/organVendor/financialManage/invoice/modify.vue'),
    },
    {
      path: 'pages/authen/organVendor/financialManage/invoice/show',
      bar: 'standard',
      load: () => import('@/pages/authen/organVendor/financialManage/invoice/show.vue'),
    },
  ])
})
afterEach(() => app?.unmount())

/**
 * The page has to mount and post its read before last can find that request, hence the settle
 * before the answer; the second one lets the form render.
 */
async function open(heads: unknown[] = HEADS) {
  await reLaunch('/pages/authen/organVendor/financialManage/invoice/modify?invoAskKey=IA1')
  await settle()
  last(URL + 'modify/page').success!(answer({ invoEsses: heads, orderForm: ORDER, invoAsk: ASK }) as never, '', 0)
  await settle()
}

describe('the purchasing vendor\u2019s request form', () => {
  it('posts without a head through the request layer\u2019s toasts; a refusal shows its message again for 2 seconds', async () => {
    await open()
    expect(q('invo-head-add')).not.toBeNull()
    await tap(q('invo-submit'))
    const modify = last(URL + 'modify')
    expect(modify).toMatchObject({ msg: true, smsg: true, loading: true })
    expect(modify.data).toMatchObject({ invoAskKey: 'IA1', invoEsseKey: '', idenKind: 'organ_vendor' })
    // The stored request does carry a head type, so its absence here shows that the form does not
    // copy it into the post.
    expect(modify.data).not.toHaveProperty('invoEsseType')
    expect(modify.data).not.toHaveProperty('invoAskDuseage')
    modify.error!({ statusCode: 200, servedCode: 1, message: '发票抬头不能为空' } as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('发票抬头不能为空', 2)
    // This import resolves to the mocked module, so alert is the spy made in the factory above.
    const { default: layer } = await import('@/core/layer')
    expect(layer.alert).not.toHaveBeenCalled()
  })

  it('adds a person head even without a name', async () => {
    await open()
    await tap(q('invo-head-type-person'))
    await tap(q('invo-head'))
    await tap(q('head-popup-add'))
    await tap(q('add-head-confirm'))
    // Comparing the whole list also proves that a single request was posted.
    expect(sent(HEAD_CREATE).map((p) => p.data)).toEqual([
      { invoEsseName: '', invoEsseDefault: true, invoEsseEnable: true, idenKind: 'organ_vendor', invoEsseType: 'person' },
    ])
  })

  it('after an added head selects by the defaults, and keeps the lines as edited', async () => {
    await open()
    await tap(q('invo-head-type-person'))
    const remark = q('invo-line-remark') as HTMLTextAreaElement
    remark.value = '按台'
    // Setting value from script fires no event, so the input event is dispatched by hand for the
    // form to notice the text.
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
    // This answer repeats ASK, whose line remark is empty. Lines rebuilt from it would lose the
    // remark typed earlier, which the last expectation would catch.
    const again = [...HEADS, { invoEsseKey: 'P2', invoEsseType: 'person', invoEsseName: '钱会计', invoEsseDefault: false }]
    last(URL + 'modify/page').success!(answer({ invoEsses: again, orderForm: ORDER, invoAsk: ASK }) as never, '', 0)
    await settle()
    // the new head is no default: the default head stays selected
    expect(q('invo-head-name').textContent).toBe('赵经理')

    await tap(q('invo-submit'))
    // The amount is the 4 of the stored request line, not the 10 ordered.
    expect(last(URL + 'modify').data).toMatchObject({
      invoAskKey: 'IA1',
      invoEsseKey: 'P1',
      invoEnumCreateDtos: [{ orderMerchKey: 'M1', invoEnumAmount: 4, invoEnumRemark: '按台' }],
    })
  })
})

describe('the purchasing vendor\u2019s request detail', () => {
  it('asks the covers by the SKU chain once the invoice picture is found, shows the lines then, each amount with its unit and no "X"', async () => {
    // Set before the page opens, since a look-up made while hold.on is false fails immediately and
    // could not be answered in steps.
    hold.on = true
    await reLaunch('/pages/authen/organVendor/financialManage/invoice/show?invoAskKey=IA1')
    await settle()
    const line = {
      orderMerchKey: 'M1',
      merchView: '矿灯',
      merchPrice: 80,
      merchAmount: 10,
      simpleMerchSkuBo: { merchUnitName: '台' },
      supplyMerchSkuKey: 'SMS1',
    }
    last(URL + 'detail/page').success!(
      answer({
        invoAsk: { ...ASK, invoAskState: 'ask', orderForm: { orderFormSnum: 'DK1' } },
        orderForm: { orderMerchVos: [line] },
        invoEnums: [],
      }) as never,
      '',
      0,
    )
    await settle()
    // A single entry shows that the covers have not been asked for while the invoice picture is
    // pending.
    expect(batches.map((b) => b.data.dkinds)).toEqual(['invo_ask'])
    // An empty result still counts as an answer and lets the cover look-up start.
    batches[0].succFunc!({ data: [] })
    await settle()
    // Arrays inside toMatchObject are compared in full and in order, so this fixes the sequence of
    // the four kinds too.
    expect(batches[1].data).toMatchObject({ dkinds: ['merch_sku', 'supply_merch_sku', 'merch', 'supply_merch'], duseages: 'cover' })
    // the lines show once their covers have answered
    expect(q('order-line-amount')).toBeNull()
    batches[1].succFunc!({ data: [] })
    await settle()
    // merchAmount 10 followed directly by merchUnitName gives the text, though no cover was found.
    expect(q('order-line-amount').textContent).toBe('10台')
  })
})
