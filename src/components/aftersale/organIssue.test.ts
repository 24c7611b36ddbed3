// The buyer organization's case detail and modification driven through the page runtime, the
// backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { FileRequest } from '@/core/network/types'

const { back, files, preview } = vi.hoisted(() => ({
  back: vi.fn(),
  preview: vi.fn(),
  files: { batch: [] as FileRequest[], deleted: [] as FileRequest[], seq: [] as string[] },
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: FileRequest) => files.batch.push(r),
    deleted: (r: FileRequest) => {
      files.seq.push('delete')
      files.deleted.push(r)
    },
    fshostReadByKeyCache: (_p: string, key: string) => 'http://f/download?key=' + key,
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
  previewImage: (o: unknown) => preview(o),
  chooseImage: async () => ({ tempFilePaths: ['blob:new1'], tempFiles: [new File(['x'], 'n.png', { type: 'image/png' })] }),
}))

import { reLaunch, setStorageSync } from '@/platform'
import { setPictureUploader } from '@/lib/pictureForm'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts } from '@/testing/harness/backend'
import { msg } from '@/testing/harness/fakeLayer'
import { all as q } from '@/testing/harness/dom'

const BASE = '/authen/order/api/order-issue/shop/'
const P = 'pages/authen/organNormal/shopOrderManage/issue/'
const CODES = [
  'app_order_form_shop_issue_modify',
  'app_order_form_shop_issue_confirm',
  'app_order_form_shop_issue_arbit',
  'app_order_form_shop_issue_affair_record_read',
]
const sent = (action: string) => posts.filter((p) => p.url === BASE + action)
const bar = () => [...document.querySelectorAll('[data-test^="issue-show-"]')].map((b) => b.textContent?.trim())
const reply = async (action: string, data: unknown) => {
  sent(action).at(-1)!.success!(answer(data) as never, '', 0)
  await settle()
}
const uploads: Array<{ data: Record<string, unknown>; path: string; succFunc: (a: unknown) => void; failFunc: (a: unknown) => void }> = []

let app: App | null = null
beforeEach(() => {
  posts.length = files.batch.length = files.deleted.length = files.seq.length = uploads.length = 0
  vi.clearAllMocks()
  setPictureUploader((req, path) => {
    files.seq.push('upload')
    uploads.push({ ...req, path })
  })
  app = mountPages(
    ['show', 'modify', 'create'].map((p) => ({
      path: P + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organNormal/shopOrderManage/issue/${p}.vue`),
    })),
  )
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

describe('organization case detail', () => {
  it.each([
    ['refuse', CODES, ['撤销', '修改', '申请仲裁', '售后处理记录']],
    ['refuse', [], ['撤销']],
    ['agree', CODES, ['确认处理', '售后处理记录']],
    ['agree', ['app_order_form_shop_issue_modify'], []],
    ['execute', CODES, ['售后处理记录']],
  ])('a case in "%s" with %j offers %j', async (state, authes, offered) => {
    setStorageSync('user_model', { authes })
    await reLaunch('/' + P + 'show?orderIssueKey=I1')
    await settle()
    await reply('detail', { orderIssueKey: 'I1', orderIssueState: state, orderSpreadVos: [] })
    expect(bar()).toEqual(offered)
  })

  it('shows "售后图片" on every line, its pictures still, the placeholder where their look-up failed', async () => {
    setStorageSync('user_model', { authes: [] })
    await reLaunch('/' + P + 'show?orderIssueKey=I1')
    await settle()
    await reply('detail', {
      orderIssueKey: 'I1',
      orderIssueState: 'submit',
      orderSpreadVos: [{ orderSpreadKey: 'L1' }, { orderSpreadKey: 'L2' }],
    })
    const [covers, pictures] = files.batch
    expect(covers.data!.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    pictures.succFunc!({ data: [{ key: 'F1', dkind: 'order_spread', dcode: 'L1' }] })
    await settle()
    expect(q('issue-pictures-caption')).toHaveLength(2)
    expect(q('issue-picture').map((i) => i.getAttribute('src'))).toEqual(['http://f/download?key=F1'])
    // the line pictures fitted whole, not cropped
    expect(q('issue-line-cover').map((i) => i.classList.contains('issue-show-cover-fit'))).toEqual([true, true])
    q('issue-picture')[0].click()
    expect(preview).not.toHaveBeenCalled()

    await reLaunch('/' + P + 'show?orderIssueKey=I1')
    await settle()
    await reply('detail', {
      orderIssueKey: 'I1',
      orderIssueState: 'submit',
      orderSpreadVos: [{ orderSpreadKey: 'L1' }, { orderSpreadKey: 'L2' }],
    })
    files.batch.at(-1)!.failFunc!({})
    await settle()
    expect(q('issue-picture').map((i) => i.getAttribute('src'))).toEqual(['/static/images/noimg.png', '/static/images/noimg.png'])
  })

  it('reports an arbitration before reading the case again, and leaves after a revocation', async () => {
    setStorageSync('user_model', { authes: CODES })
    await reLaunch('/' + P + 'show?orderIssueKey=I1')
    await settle()
    await reply('detail', { orderIssueKey: 'I1', orderIssueState: 'refuse', orderSpreadVos: [] })
    q('issue-show-arbit')[0].click()
    await settle()
    expect(sent('arbit').map((p) => p.data)).toEqual([{ orderIssueKey: 'I1', idenKind: 'organ_normal' }])
    await reply('arbit', null)
    expect(msg).toHaveBeenCalledWith('操作成功，已提交仲裁申请，等待平台处理')
    expect(sent('detail')).toHaveLength(2)

    // back from the modification it reads nothing again
    q('issue-show-modify')[0].click()
    await settle()
    const { navigateBack: realBack } = await vi.importActual<typeof import('@/platform')>('@/platform')
    await realBack(1)
    await settle()
    expect(sent('detail')).toHaveLength(2)
    // a refused revocation reads the case again
    q('issue-show-cancel')[0].click()
    await settle()
    sent('cancel')[0].error!('售后已受理' as never, undefined as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后已受理')
    expect(sent('detail')).toHaveLength(3)
    await reply('detail', { orderIssueKey: 'I1', orderIssueState: 'refuse', orderSpreadVos: [] })
    q('issue-show-cancel')[0].click()
    await settle()
    await reply('cancel', null)
    expect(back).toHaveBeenCalledWith(1)
    expect(sent('detail')).toHaveLength(3)
  })
})

describe('organization case modification', () => {
  async function openCase() {
    await reLaunch('/' + P + 'modify?orderIssueKey=I1')
    await settle()
    await reply('modify/page', {
      orderIssue: {
        orderIssueKey: 'I1',
        orderIssueKind: 'reissue',
        orderSpreadVos: [{ orderSpreadKey: 'CASE1', orderMerchKey: 'M1', merchAmount: 1, orderSpreadRemark: '少发' }],
      },
      orderSend: {
        orderSendKey: 'S1',
        orderSpreadVos: [
          { orderSpreadKey: 'SEND1', orderMerchKey: 'M1', merchView: '开关柜', merchAmount: 2 },
          { orderSpreadKey: 'SEND2', orderMerchKey: 'M2', merchView: '绞车', merchAmount: 3, orderSpreadRemark: '发货备注' },
        ],
      },
      orderForm: { purchOrganKind: 'organ', purchOrganCode: 'O2001', purchOrganView: '北辰机电' },
    })
    // covers, then the stored pictures of the case's own line
    files.batch.at(-1)!.succFunc!({ data: [{ key: 'F1', dkind: 'order_spread', dcode: 'CASE1' }] })
    await settle()
  }

  it('offers the shipment line the case does not cover, files new pictures under the saved lines, and still reports and reloads when the deletion fails', async () => {
    await openCase()
    expect(files.batch.at(-1)!.data!.dcodes).toEqual(['CASE1'])
    expect(q('issue-tick').map((t) => t.classList.contains('issue-tick-on'))).toEqual([true, false])
    expect((q('issue-reason')[0] as HTMLTextAreaElement).placeholder).toBe('商品售后原因')
    // the stored pictures first, "添加照片" after them
    expect(q('picture-picker')[0].classList.contains('eva-upload-first')).toBe(false)
    // a stored picture shows, with no full-screen view on a tap
    expect(q('picture')[0].getAttribute('role')).toBeNull()
    q('picture')[0].click()
    expect(preview).not.toHaveBeenCalled()
    q('picture-remove')[0].click()
    q('issue-tick')[1].click()
    await settle()
    expect((q('issue-reason')[1] as HTMLTextAreaElement).value).toBe('发货备注')
    q('picture-add')[1].click()
    await settle()

    q('allbtn-bottom')[0].click()
    await settle()
    expect(sent('modify')[0].loading).toBe('提交中')
    expect(sent('modify')[0].data).toMatchObject({
      orderIssueKey: 'I1',
      orderSendKey: 'S1',
      orderIssueMerchCreateDtos: [
        { orderMerchKey: 'M1', merchAmount: 2, orderSpreadRemark: '少发' },
        { orderMerchKey: 'M2', merchAmount: 3, orderSpreadRemark: '发货备注' },
      ],
    })
    await reply('modify', {
      orderSpreadVos: [
        { orderSpreadKey: 'CASE1', orderMerchKey: 'M1', merchView: '开关柜' },
        { orderSpreadKey: 'CASE2', orderMerchKey: 'M2', merchView: '绞车' },
      ],
    })
    expect(uploads.map((u) => [u.path, u.data.dcode, u.data.mkind, u.data.mcode, u.data.viewName])).toEqual([
      ['create', 'CASE2', 'organ', 'O2001', '绞车_售后图片'],
    ])
    // the deletion follows the uploads, beside them; its failure is told and the save reports as usual
    expect(files.deleted.map((d) => d.data!.keys)).toEqual([['F1']])
    expect(files.seq).toEqual(['upload', 'delete'])
    msg.mockClear()
    files.deleted[0].failFunc!({})
    uploads[0].succFunc({ statusCode: 200, servedCode: 0 })
    await settle()
    expect(msg.mock.calls.map((c) => c[0])).toEqual(['删除图片失败', '操作成功'])
    expect(sent('modify/page')).toHaveLength(2)
  })

  it('says a failed upload\u2019s message alone', async () => {
    await openCase()
    q('picture-add')[0].click()
    await settle()
    q('allbtn-bottom')[0].click()
    await settle()
    await reply('modify', { orderSpreadVos: [{ orderSpreadKey: 'CASE1', orderMerchKey: 'M1', merchView: '开关柜' }] })
    uploads[0].failFunc({ message: '文件服务拒绝' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('文件服务拒绝')
  })

  it('looks the covers up by the SKU summary, and sends a line ticked again last and without pictures', async () => {
    await reLaunch('/' + P + 'modify?orderIssueKey=I1')
    await settle()
    await reply('modify/page', {
      orderIssue: { orderIssueKey: 'I1', orderSpreadVos: [{ orderSpreadKey: 'CASE1', orderMerchKey: 'M1' }] },
      orderSend: {
        orderSendKey: 'S1',
        orderSpreadVos: [
          {
            orderMerchKey: 'M1',
            merchView: '开关柜',
            merchAmount: 2,
            merchSkuCode: 'K1',
            merchCode: 'P1',
            simpleMerchSkuBo: { supplyMerchSkuKey: 'SS1', supplyMerchKey: 'SM1' },
          },
          { orderMerchKey: 'M2', merchView: '绞车', merchAmount: 3 },
        ],
      },
      orderForm: { purchOrganKind: 'organ', purchOrganCode: 'O2001', purchOrganView: '北辰机电' },
    })
    expect(files.batch[0].data).toMatchObject({
      dkinds: ['supply_merch_sku', 'supply_merch', 'merch_sku', 'merch'],
      dcodes: ['SS1', 'SM1', 'K1', 'P1'],
    })
    files.batch.at(-1)!.succFunc!({ data: [{ key: 'F1', dkind: 'order_spread', dcode: 'CASE1' }] })
    await settle()
    expect(q('picture')).toHaveLength(1)
    q('issue-tick')[1].click()
    q('issue-tick')[0].click()
    await settle()
    q('issue-tick')[0].click()
    await settle()
    // ticked again: neither the stored picture nor a deletion of it
    expect(q('picture')).toHaveLength(0)
    q('allbtn-bottom')[0].click()
    await settle()
    expect(sent('modify')[0].loading).toBe('提交中')
    expect(sent('modify')[0].data).toMatchObject({ orderIssueMerchCreateDtos: [{ orderMerchKey: 'M2' }, { orderMerchKey: 'M1' }] })
    await reply('modify', { orderSpreadVos: [] })
    expect(files.deleted).toHaveLength(0)
  })
})

describe('organization case request', () => {
  it('files its pictures as a group under the buying organization, and shows a refusal for a second', async () => {
    await reLaunch('/' + P + 'create?orderSendKey=S1')
    await settle()
    await reply('create/page', {
      orderSend: {
        purchOrganKind: 'organ_x',
        purchOrganCode: 'O2001',
        purchOrganView: '北辰机电',
        orderSpreadVos: [{ orderMerchKey: 'M1', merchView: '开关柜', merchAmount: 2 }],
      },
    })
    expect(files.batch[0].data!.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    // the request form puts "添加照片" ahead
    expect(q('picture-picker')[0].classList.contains('eva-upload-first')).toBe(true)
    q('picture-add')[0].click()
    await settle()
    q('allbtn-bottom')[0].click()
    await settle()
    expect(sent('create')[0].loading).toBe('提交中')
    sent('create')[0].error!('售后已申请' as never, undefined as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后已申请')
    q('allbtn-bottom')[0].click()
    await settle()
    await reply('create', { orderSpreadVos: [{ orderSpreadKey: 'C1', orderMerchKey: 'M1', merchView: '开关柜' }] })
    expect(uploads.map((u) => [u.data.alone, u.data.mkind, u.data.mcode, u.data.mview, u.data.dcode])).toEqual([
      [false, 'organ', 'O2001', '北辰机电', 'C1'],
    ])
    // a failed upload says its message alone
    uploads[0].failFunc({ message: '文件服务拒绝' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('文件服务拒绝')
  })
})
