// The buyer organization's evaluation form and list driven through the page runtime, the backend
// and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { FileRequest, RequestOptions } from '@/core/network/types'

const { posts, msg, back } = vi.hoisted(() => ({ posts: [] as RequestOptions[], msg: vi.fn(), back: vi.fn() }))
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
  },
}))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: (r: FileRequest) => r.failFunc?.({}), fshostReadByKeyCache: () => '' } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
  chooseImage: async () => ({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })] }),
}))

import { reLaunch, setStorageSync } from '@/platform'
import { setPictureUploader } from '@/lib/pictureForm'
import { answer, mountPages, settle } from '@/components/order/pageHarness'

const O = '/authen/member/organ/'
const P = 'pages/authen/organNormal/shopOrderManage/evaluate/'
const sent = (url: string) => posts.filter((p) => p.url === url)
const q = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const tap = async (el: HTMLElement) => {
  el.click()
  await settle()
}
const uploads: Array<{ data: Record<string, unknown>; succFunc: (a: unknown) => void }> = []

let app: App | null = null
beforeEach(() => {
  posts.length = uploads.length = 0
  vi.clearAllMocks()
  setPictureUploader((req) => void uploads.push(req))
  app = mountPages(['create', 'list'].map((p) => ({ path: P + p, bar: 'standard' as const, title: p, load: () => import(`@/pages/authen/organNormal/shopOrderManage/evaluate/${p}.vue`) })))
  setStorageSync('user_model', { userVo: { userKey: 'U1003' }, currentOrgan: { ORGAN_NORMAL: { organKey: 'O2001', mkind: 'organ', mcode: 'O2001' } }, authes: [] })
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

describe('organization evaluation form', () => {
  it.each(['', 'K%2F1', 'K%3F.'])('opens nothing for the key %j', async (key) => {
    await reLaunch('/' + P + 'create?orderFormKey=' + key)
    await settle()
    expect(posts).toHaveLength(0)
    expect(msg).toHaveBeenCalledWith('信息不存在')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('sends nothing without records, and files the pictures of each record side by side under the organization', async () => {
    await reLaunch('/' + P + 'create?orderFormKey=SOF1')
    await settle()
    const preview = sent(O + 'order/shop-order-form/SOF1/param')
    expect(preview).toHaveLength(1)
    await tap(q('score-submit')[0])
    expect(msg).toHaveBeenLastCalledWith('暂无可评价的商品')

    preview[0].success!(
      answer({
        orderForm: { orderMerchVos: [{ orderMerchKey: 'M1', merchView: '开关柜' }] },
        orderScores: [{ scoreRecordKey: 'R1', scoreRecordDcode: 'M1', scoreRecordVokind: 'organ', scoreRecordVocode: 'O2001', scoreRecordVoview: '北辰机电', scoreCaseVoList: [{ scoreItemName: '符合度', scoreCaseScore: 9 }] }],
      }) as never,
      '',
      0,
    )
    await settle()
    await tap(q('picture-add')[0])
    await tap(q('score-submit')[0])
    expect(sent(O + 'order/shop-order-form/score')).toHaveLength(1)
    sent(O + 'order/shop-order-form/score')[0].success!(answer(null) as never, '', 0)
    await settle()
    expect(uploads.map((u) => [u.data.alone, u.data.mkind, u.data.mcode, u.data.dcode])).toEqual([
      [false, 'organ', 'O2001', 'R1'],
      [false, 'organ', 'O2001', 'R1'],
    ])
  })
})

describe('organization evaluation list', () => {
  const LIST = O + 'score-manage/shop/scorelist'
  const UPDATE = O + 'shop/score-manage/score/update'

  it("asks for the current organization's evaluations; a follow-up opens empty and an empty one is refused", async () => {
    await reLaunch('/' + P + 'list')
    await settle()
    expect(sent(LIST)[0].data).toMatchObject({ idenKind: 'organ_normal', scoreRecordOrganKind: 'organ', scoreRecordOrganCode: 'O2001', orderSNum: '' })
    const rows = answer({ list: [{ scoreRecordKey: 'R1' }, { scoreRecordKey: 'R2' }], pageNum: 1, totalPage: 1 }) as never
    sent(LIST)[0].success!(rows, '', 0)
    await settle()

    await tap(q('score-follow')[0])
    const text = () => q('follow-text')[0] as HTMLTextAreaElement
    text().value = '   '
    text().dispatchEvent(new Event('input'))
    await tap(q('follow-submit')[0])
    expect(msg).toHaveBeenLastCalledWith('请输入追评内容')
    expect(sent(UPDATE)).toHaveLength(0)
    text().value = '用了一个月，依然好用'
    text().dispatchEvent(new Event('input'))
    await tap(q('follow-submit')[0])
    expect(sent(UPDATE).map((p) => p.data)).toEqual([{ scoreRecordKey: 'R1', scoreAtRecordContent: '用了一个月，依然好用' }])
    sent(UPDATE)[0].success!(answer(null) as never, '', 0)
    await settle()
    sent(LIST)[1].success!(rows, '', 0)
    await settle()

    await tap(q('score-follow')[1])
    expect(text().value).toBe('')
  })
})
