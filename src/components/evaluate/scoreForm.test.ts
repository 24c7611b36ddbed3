// The evaluation form driven through the page runtime, the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { FileRequest } from '@/core/network/types'

const { batches } = vi.hoisted(() => ({ batches: [] as FileRequest[] }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false, holdEnds: true }))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: (r: FileRequest) => batches.push(r), fshostReadByKeyCache: () => '' } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  chooseImage: async () => ({
    tempFilePaths: ['blob:a', 'blob:b'],
    tempFiles: [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })],
  }),
}))

import { getCurrentPages, reLaunch } from '@/platform'
import { setPictureUploader } from '@/lib/pictureForm'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent } from '@/testing/harness/backend'
import { all as q } from '@/testing/harness/dom'
import { msg, ends } from '@/testing/harness/fakeLayer'

const PREVIEW = '/authen/member/api/user/order/shop-order-form-score/K%2F1/params'
const SUBMIT = '/authen/member/api/user/order/shop-order-form/score'
const uploads: Array<{ data: Record<string, unknown>; filePath: string; succFunc: (a: unknown) => void; failFunc: (a: unknown) => void }> =
  []

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  batches.length = 0
  uploads.length = 0
  ends.length = 0
  vi.clearAllMocks()
  setPictureUploader((req) => void uploads.push(req))
  app = mountPages([
    {
      path: 'pages/authen/personal/orderManage/evaluate/create',
      bar: 'standard',
      title: '评价',
      load: () => import('@/pages/authen/personal/orderManage/evaluate/create.vue'),
    },
    {
      path: 'pages/authen/personal/orderManage/evaluate/list',
      bar: 'custom',
      title: '评价管理',
      load: () => import('@/pages/authen/personal/orderManage/evaluate/list.vue'),
    },
  ])
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

describe('evaluation form', () => {
  it('posts once, reports success only once every picture is stored, and uploads again only what failed', async () => {
    await reLaunch('/pages/authen/personal/orderManage/evaluate/create?orderFormKey=K%2F1')
    await settle()
    sent(PREVIEW)[0].success!(
      answer({
        orderForm: { orderMerchVos: [{ orderMerchKey: 'M1', merchView: '安全帽' }] },
        orderScores: [{ scoreRecordKey: 'R1', scoreRecordDcode: 'M1', scoreCaseVoList: [{ scoreItemName: '符合度', scoreCaseScore: 8 }] }],
      }) as never,
      '',
      0,
    )
    await settle()
    // nothing but the button until the covers have answered
    expect(q('score-entry')).toHaveLength(0)
    batches[0].failFunc!({})
    await settle()
    expect(msg).toHaveBeenCalledWith('获取文件图片失败')
    expect(q('picture-add-icon')[0].getAttribute('src')).toBe('/static/images/user/icon05.png')
    q('picture-add')[0].click()
    await settle()
    q('score-submit')[0].click()
    q('score-submit')[0].click()
    expect(sent(SUBMIT)).toHaveLength(1)
    // the submit guard keeps the second tap from posting; a save pending over half a second says 提交中
    expect(sent(SUBMIT)[0].loading).toBe('提交中')
    expect(q('picture-remove').map((p) => p.getAttribute('src'))).toEqual([
      '/static/images/user/del01.png',
      '/static/images/user/del01.png',
    ])
    sent(SUBMIT)[0].success!(answer(null) as never, '', 0)
    await settle()
    expect(uploads.map((u) => [u.filePath, u.data.dcode, u.data.mkind])).toEqual([
      ['blob:a', 'R1', 'score_record'],
      ['blob:b', 'R1', 'score_record'],
    ])
    uploads[0].succFunc({})
    await settle()
    expect(msg).not.toHaveBeenCalledWith('评价成功')
    uploads[1].failFunc({ message: '存储已满' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('存储已满')

    q('score-submit')[0].click()
    await settle()
    expect([sent(SUBMIT).length, uploads.length, uploads[2].filePath]).toEqual([1, 3, 'blob:b'])
    uploads[2].succFunc({})
    await settle()
    expect(msg).toHaveBeenLastCalledWith('评价成功')
    ends.at(-1)!()
    await settle()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/authen/personal/orderManage/evaluate/list']))
  })

  it('posts an empty evaluation list when the preview gives no records', async () => {
    await reLaunch('/pages/authen/personal/orderManage/evaluate/create?orderFormKey=K%2F1')
    await settle()
    sent(PREVIEW)[0].success!(answer({ orderForm: { orderMerchVos: [] }, orderScores: [] }) as never, '', 0)
    await settle()
    q('score-submit')[0].click()
    expect(sent(SUBMIT).map((p) => p.data)).toEqual([{ from: 'computer_web', scoreRecordDtoList: [] }])
  })
})
