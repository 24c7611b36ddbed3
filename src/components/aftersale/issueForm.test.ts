// The case modification form driven through the page runtime, the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { FileRequest } from '@/core/network/types'

const { msg, back, files } = vi.hoisted(() => ({
  msg: vi.fn(),
  back: vi.fn(),
  files: { batch: [] as FileRequest[], deleted: [] as FileRequest[] },
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends once the test lets it, so that what waits for it can be seen waiting
const toastEnds: Array<() => void> = []
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      if (o?.end) toastEnds.push(o.end)
    },
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: FileRequest) => files.batch.push(r),
    deleted: (r: FileRequest) => files.deleted.push(r),
    fshostReadByKeyCache: (_p: string, key: string) => 'http://f/download?key=' + key,
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
  chooseImage: async () => ({ tempFilePaths: ['blob:new1'], tempFiles: [new File(['x'], 'n.png', { type: 'image/png' })] }),
}))

import { reLaunch } from '@/platform'
import { setPictureUploader } from '@/lib/pictureForm'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent } from '@/testing/harness/backend'
import { all as q } from '@/testing/harness/dom'

const MODIFY_PAGE = '/authen/order/api/order-issue/shop/modify/page'
const MODIFY = '/authen/order/api/order-issue/shop/modify'
const uploads: Array<{ data: Record<string, unknown>; succFunc: (a: unknown) => void; failFunc: (a: unknown) => void }> = []

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  files.batch.length = 0
  files.deleted.length = 0
  uploads.length = 0
  toastEnds.length = 0
  vi.clearAllMocks()
  setPictureUploader((req) => void uploads.push(req))
  app = mountPages([
    {
      path: 'pages/authen/personal/orderManage/issue/modify',
      bar: 'standard',
      title: '修改售后',
      load: () => import('@/pages/authen/personal/orderManage/issue/modify.vue'),
    },
  ])
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

const LINE_1 = { orderSpreadKey: 'SP1', orderMerchKey: 'M1', merchAmount: 2, merchView: '轴承', orderSpreadRemark: '裂了' }

async function openCase(lines: Array<Record<string, unknown>> = [LINE_1]) {
  await reLaunch('/pages/authen/personal/orderManage/issue/modify?orderIssueKey=I1')
  await settle()
  sent(MODIFY_PAGE).at(-1)!.success!(
    answer({
      orderIssue: { orderIssueKey: 'I1', orderIssueKind: 'exchange', orderSpreadVos: lines },
      orderSend: { orderSendKey: 'S1' },
      orderForm: { purchPersonKind: 'user', purchPersonCode: 'U1', purchPersonView: '李' },
    }) as never,
    '',
    0,
  )
  await settle()
  // covers first, then the stored pictures
  files.batch.at(-1)!.succFunc!({
    data: [
      { key: 'F1', dkind: 'order_spread', dcode: 'SP1' },
      { key: 'F2', dkind: 'order_spread', dcode: 'SP1' },
    ],
  })
  await settle()
}

describe('case modification form', () => {
  it('after a failed upload uploads only that picture, never saves twice, and reads the case again without waiting for the deletion, whose failure it tells', async () => {
    await openCase()
    expect(q('picture').map((p) => p.getAttribute('src'))).toEqual(['http://f/download?key=F1', 'http://f/download?key=F2'])
    q('picture-remove')[0].click()
    q('picture-add')[0].click()
    await settle()
    expect(q('picture')).toHaveLength(2)

    q('allbtn-bottom')[0].click()
    q('allbtn-bottom')[0].click()
    expect(sent(MODIFY)).toHaveLength(1)
    expect(sent(MODIFY)[0].data).toMatchObject({
      orderIssueKey: 'I1',
      orderIssueKind: 'exchange',
      orderSendKey: 'S1',
      orderIssueMerchCreateDtos: [{ merchAmount: 2, orderMerchKey: 'M1', orderSpreadRemark: '裂了' }],
    })
    sent(MODIFY)[0].success!(answer(null) as never, '', 0)
    await settle()
    expect(uploads.map((u) => [u.data.dcode, u.data.mcode])).toEqual([['SP1', 'U1']])
    expect(files.deleted.map((d) => d.data!.keys)).toEqual([['F1']])
    uploads[0].failFunc({ message: '网络错误' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('上传失败')

    q('allbtn-bottom')[0].click()
    await settle()
    expect([sent(MODIFY).length, uploads.length, files.deleted.length]).toEqual([1, 2, 1])
    uploads[1].succFunc({ statusCode: 200, servedCode: 0 })
    await settle()
    // the deletion still on its way: the form reports and reads the case again all the same
    expect(msg).toHaveBeenLastCalledWith('操作成功')
    toastEnds.at(-1)!()
    await settle()
    expect(sent(MODIFY_PAGE)).toHaveLength(2)
    files.deleted[0].failFunc!({})
    await settle()
    expect(msg).toHaveBeenLastCalledWith('删除图片失败')
  })

  it('uploads what was picked on a line unticked before saving, under that line, and draws its marks as the pictures', async () => {
    await openCase([LINE_1, { orderSpreadKey: 'SP2', orderMerchKey: 'M2', merchAmount: 1, merchView: '齿轮', orderSpreadRemark: '' }])
    expect(q('issue-tick').map((t) => t.getAttribute('src'))).toEqual([
      '/static/images/icon/quan01_on.png',
      '/static/images/icon/quan01_on.png',
    ])
    expect(q('picture-remove')[0].getAttribute('src')).toBe('/static/images/user/del01.png')
    expect(q('picture-add-icon')[0].getAttribute('src')).toBe('/static/images/user/icon05.png')
    q('picture-add')[1].click()
    await settle()
    q('issue-tick')[1].click()
    await settle()
    expect(q('issue-tick')[1].getAttribute('src')).toBe('/static/images/icon/quan01.png')

    q('allbtn-bottom')[0].click()
    expect(sent(MODIFY)[0].data).toMatchObject({ orderIssueMerchCreateDtos: [{ orderMerchKey: 'M1' }] })
    sent(MODIFY)[0].success!(answer(null) as never, '', 0)
    await settle()
    expect(uploads.map((u) => u.data.dcode)).toEqual(['SP2'])
  })
})

describe('a modification whose removed pictures cannot be deleted', () => {
  const modifyPages = import.meta.glob('/src/pages/authen/**/issue/modify.vue')
  // the page, and what follows "操作成功"
  it.each([
    ['personal/orderManage/issue', 'reload'],
    ['organNormal/shopOrderManage/issue', 'reload'],
    ['organNormal/demandManage/issue', 'back'],
    ['organVendor/myMakeManage/issue', 'back'],
  ])('%s tells "删除图片失败" and still reports the save, then does its %s', async (dir, after) => {
    app?.unmount()
    const path = `pages/authen/${dir}/modify`
    app = mountPages([{ path, bar: 'standard', title: '修改售后', load: modifyPages[`/src/${path}.vue`] as never }])
    const url = (end: string) => posts.filter((p) => p.url.endsWith(end))
    await reLaunch(`/${path}?orderIssueKey=I1`)
    await settle()
    const line = { orderSpreadKey: 'SP1', orderMerchKey: 'M1', merchAmount: 2, merchView: '轴承', orderSpreadRemark: '裂了' }
    url('/modify/page')[0].success!(
      answer({
        orderIssue: { orderIssueKey: 'I1', orderIssueKind: 'exchange', orderSpreadVos: [line] },
        orderSend: { orderSendKey: 'S1', orderSpreadVos: [line] },
        orderForm: { purchOrganKind: 'organ', purchOrganCode: 'O1', purchOrganView: '北辰' },
      }) as never,
      '',
      0,
    )
    await settle()
    for (const b of files.batch) b.succFunc!({ data: [{ key: 'F1', dkind: 'order_spread', dcode: 'SP1' }] })
    await settle()
    q('picture-remove')[0].click()
    q('allbtn-bottom')[0].click()
    await settle()
    url('/modify')[0].success!(answer(null) as never, '', 0)
    await settle()
    // the save reports at once, the deletion beside it
    expect(files.deleted.map((d) => d.data!.keys)).toEqual([['F1']])
    expect(msg.mock.calls.map((c) => c[0])).toEqual(['操作成功'])
    files.deleted[0].failFunc!({})
    await settle()
    expect(msg.mock.calls.map((c) => c[0])).toEqual(['操作成功', '删除图片失败'])
    toastEnds[0]()
    await settle()
    if (after === 'back') expect(back).toHaveBeenCalledWith(1)
    else expect(url('/modify/page')).toHaveLength(2)
  })
})
