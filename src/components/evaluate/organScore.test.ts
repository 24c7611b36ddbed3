// The buyer organization's evaluation form and list driven through the page runtime, the backend
// and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { FileRequest } from '@/core/network/types'

const { back } = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: (r: FileRequest) => r.failFunc?.({}), fshostReadByKeyCache: () => '' } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
  chooseImage: async () => ({
    tempFilePaths: ['blob:a', 'blob:b'],
    tempFiles: [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })],
  }),
}))

import { reLaunch, setStorageSync } from '@/platform'
import { setPictureUploader } from '@/lib/pictureForm'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent } from '@/testing/harness/backend'
import { all as q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const O = '/authen/member/organ/'
const P = 'pages/authen/organNormal/shopOrderManage/evaluate/'
const uploads: Array<{ data: Record<string, unknown>; succFunc: (a: unknown) => void }> = []

let app: App | null = null
beforeEach(() => {
  posts.length = uploads.length = 0
  vi.clearAllMocks()
  setPictureUploader((req) => void uploads.push(req))
  app = mountPages(
    ['create', 'list', 'show'].map((p) => ({
      path: P + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organNormal/shopOrderManage/evaluate/${p}.vue`),
    })),
  )
  setStorageSync('user_model', {
    userVo: { userKey: 'U1003' },
    currentOrgan: { ORGAN_NORMAL: { organKey: 'O2001', mkind: 'organ', mcode: 'O2001' } },
    authes: [],
  })
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

describe('organization evaluation form', () => {
  it('opens nothing without a key; any other key goes into the path encoded', async () => {
    await reLaunch('/' + P + 'create?orderFormKey=')
    await settle()
    expect(posts).toHaveLength(0)
    expect(msg).toHaveBeenCalledWith('信息不存在')
    expect(back).toHaveBeenCalledWith(1)
    await reLaunch('/' + P + 'create?orderFormKey=K%2F1%3F.')
    await settle()
    expect(posts.map((p) => p.url)).toEqual([O + 'order/shop-order-form/K%2F1%3F./param'])
  })

  it('posts the empty list when the form brought no records', async () => {
    await reLaunch('/' + P + 'create?orderFormKey=SOF1')
    await settle()
    expect(sent(O + 'order/shop-order-form/SOF1/param')).toHaveLength(1)
    await tap(q('score-submit')[0])
    expect(sent(O + 'order/shop-order-form/score').map((p) => p.data)).toEqual([{ from: 'computer_web', scoreRecordDtoList: [] }])
  })

  it('files the pictures of each record side by side under the organization', async () => {
    await reLaunch('/' + P + 'create?orderFormKey=SOF1')
    await settle()
    const preview = sent(O + 'order/shop-order-form/SOF1/param')
    preview[0].success!(
      answer({
        orderForm: { orderMerchVos: [{ orderMerchKey: 'M1', merchView: '开关柜' }] },
        orderScores: [
          {
            scoreRecordKey: 'R1',
            scoreRecordDcode: 'M1',
            scoreRecordVokind: 'organ',
            scoreRecordVocode: 'O2001',
            scoreRecordVoview: '北辰机电',
            scoreCaseVoList: [{ scoreItemName: '符合度', scoreCaseScore: 9 }],
          },
        ],
      }) as never,
      '',
      0,
    )
    await settle()
    await tap(q('picture-add')[0])
    // a picked picture shows; a tap on it opens nothing
    expect(q('picture').map((p) => p.getAttribute('role'))).toEqual([null, null])
    // pictures without a text do not pass here
    await tap(q('score-submit')[0])
    expect(msg).toHaveBeenLastCalledWith('请上传评价图片或者输入评价内容~')
    expect(sent(O + 'order/shop-order-form/score')).toHaveLength(0)
    const text = q('score-text')[0] as HTMLTextAreaElement
    text.value = '好'
    text.dispatchEvent(new Event('input'))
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

  it("asks for the current organization's evaluations; the follow-up keeps the text typed last and sends it unchecked", async () => {
    await reLaunch('/' + P + 'list')
    await settle()
    expect(sent(LIST)[0].data).toEqual({
      idenKind: 'organ_normal',
      orderMerchKeyName: '',
      orderSNum: '',
      scoreStartDate: '',
      scoreEndDate: '',
      scoreRecordOrganKind: 'organ',
      scoreRecordOrganCode: 'O2001',
      current: 1,
      size: 10,
    })
    const rows = answer({ list: [{ scoreRecordKey: 'R1' }, { scoreRecordKey: 'R2' }], pageNum: 1, totalPage: 1 }) as never
    sent(LIST)[0].success!(rows, '', 0)
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    // a failed look-up of an evaluation's pictures shows the placeholder as its picture
    expect(q('score-card-picture').map((i) => i.getAttribute('src'))).toEqual(['/static/images/noimg.png', '/static/images/noimg.png'])
    // the goods picture fitted whole into its frame
    expect(q('score-card-cover').map((i) => i.classList.contains('score-card-cover-fit'))).toEqual([true, true])

    await tap(q('score-follow')[0])
    const text = () => q('follow-text')[0] as HTMLTextAreaElement
    await tap(q('follow-submit')[0])
    text().value = '用了一个月，依然好用'
    text().dispatchEvent(new Event('input'))
    await tap(q('follow-submit')[0])
    expect(sent(UPDATE).map((p) => p.data)).toEqual([{ scoreRecordKey: 'R1', scoreAtRecordContent: '' }])
    sent(UPDATE)[0].success!(answer(null) as never, '', 0)
    await settle()
    sent(LIST)[1].success!(rows, '', 0)
    await settle()

    await tap(q('score-follow')[1])
    expect(text().value).toBe('用了一个月，依然好用')
    await tap(q('follow-submit')[0])
    expect(sent(UPDATE).at(-1)!.data).toEqual({ scoreRecordKey: 'R2', scoreAtRecordContent: '用了一个月，依然好用' })
  })

  it('empties the filters and asks once more after a failed load', async () => {
    await reLaunch('/' + P + 'list')
    await settle()
    sent(LIST)[0].error!('网络繁忙' as never, undefined as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('网络繁忙')
    expect(sent(LIST)).toHaveLength(2)
  })
})

describe('evaluation detail sample', () => {
  it('shows its fixed sample, whatever the query, and asks nothing', async () => {
    await reLaunch('/' + P + 'show?orderFormKey=K1')
    await settle()
    const page = q('score-sample')[0]
    expect(page.textContent).toContain('12016582576315')
    expect(page.textContent).toContain('2020-08-06 12:50:40')
    expect(q('sample-score').map((r) => r.querySelector('.sample-score')?.textContent)).toEqual(['10分', '8分', '６分', '６分', '8分'])
    expect(
      q('sample-score').map((r) => [...r.querySelectorAll('img')].filter((i) => i.getAttribute('src')!.endsWith('star01.png')).length),
    ).toEqual([5, 4, 3, 3, 4])
    const cards = q('sample-card').map((c) => c.textContent)
    expect(
      cards.every(
        (t) => t!.includes('m***1') && t!.includes('2020-07-06') && t!.includes('颜色:蓝色；规格:KGE116C') && t!.includes('￥751.00'),
      ),
    ).toBe(true)
    expect(cards[1]).toContain('用户50天后追评产品质量不错')
    expect(posts).toHaveLength(0)
  })
})
