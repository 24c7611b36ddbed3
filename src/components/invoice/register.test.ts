// The seller's invoicing register driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { RequestOptions } from '@/core/network/types'

const { back, preview, batches, picks } = vi.hoisted(() => ({
  back: vi.fn(),
  preview: vi.fn(),
  batches: [] as Array<{ data: any; succFunc: (e: unknown) => void; failFunc: () => void }>,
  picks: [] as string[],
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'http://files/' + key },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
  previewImage: (o: unknown) => preview(o),
  chooseImage: async () => ({ tempFilePaths: picks.splice(0), tempFiles: [] }),
}))

import { reLaunch } from '@/platform'
import { setPictureUploader } from '@/lib/pictureForm'
import { Stepper } from 'vant'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { msg } from '@/testing/harness/fakeLayer'
import { all, q, tap } from '@/testing/harness/dom'

const input = (el: Element, value: string) => {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input'))
}
const fire = async (el: Element, name: string, detail: Record<string, unknown>) => {
  el.dispatchEvent(Object.assign(new Event(name), detail))
  await settle()
}
const reply = async (o: RequestOptions, data: unknown, message = '') => {
  o.success!(answer(data, message) as never, message, 0)
  await settle()
}
const refuseWith = async (o: RequestOptions, message: string) => {
  o.error!(message as never, answer(null, message) as never)
  await settle()
}

const R = 'pages/authen/organVendor/InvoicingRegister/'
const S = '/authen/invoice/api/invoice-ask/saler/'
const SEND = '/authen/invoice/api/invoice-send/saler/create'
const ask = (invoAskKey: string, invoAskState: string) => ({
  invoAskKey,
  invoAskState,
  invoAskDview: 'DK' + invoAskKey,
  orderFormVo: { saleOrganCode: 'O3002', saleOrganView: '恒达' },
})
const cardOf = (key: string) => all('invo-card').find((c) => c.textContent?.includes('DK' + key))!
const within = (el: HTMLElement, test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement

let app: App | null = null
beforeEach(() => {
  posts.length = batches.length = picks.length = 0
  vi.clearAllMocks()
  app = mountPages(
    ['list', 'register', 'show'].map((p) => ({
      path: R + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organVendor/InvoicingRegister/${p}.vue`),
    })),
    [Stepper],
  )
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

async function openList() {
  await reLaunch('/' + R + 'list?orderFormSnum=DK')
  await settle()
  expect(last(S + 'list').data).toEqual({ idenKind: 'organ_vendor', invoAskDview: 'DK', current: 1, size: 10 })
  await reply(last('/authen/api/express-kind/list'), [{ expressKindKey: 'EK01', expressKindName: '顺丰速运' }])
  await reply(last(S + 'list'), { list: [ask('A1', 'open'), ask('A2', 'send'), ask('A3', 'ask')], pageNum: 1, totalPage: 1 })
}

describe('mailing registration', () => {
  it('starts each opening empty and takes only the answer of its own request', async () => {
    await openList()
    const stored = { invoSendVo: { invoSendKey: 'OLD', serveExpressVo: { expressKindKey: 'EK01', expressPerson: '旧' } } }
    await tap(within(cardOf('A2'), 'invo-card-send'))
    await reply(last(S + 'detail'), stored)
    expect((q('send-person') as HTMLInputElement).value).toBe('旧')
    expect(batches.map((b) => b.data)).toEqual([{ dkinds: 'invo_send', dcodes: 'OLD', duseages: 'express_cert_image' }])
    // one box: the stored proof in place of the add icon; a tap on it shows it full screen
    expect(q('send-proof-add')).not.toBeNull()
    batches[0].succFunc({ data: [{ key: 'P1', dkind: 'invo_send', dcode: 'OLD', duseage: 'express_cert_image', createTime: '' }] })
    await settle()
    expect(q('send-proof-add')).toBeNull()
    await tap(q('send-proof'))
    expect(preview).toHaveBeenCalledTimes(1)
    await tap(q('send-close'))
    await tap(within(cardOf('A2'), 'invo-card-send'))
    const late = last(S + 'detail')
    await tap(q('send-close'))
    await tap(within(cardOf('A1'), 'invo-card-send'))
    expect(last(S + 'detail').data).toEqual({ idenKind: 'organ_vendor', invoAskKey: 'A1' })
    expect((q('send-person') as HTMLInputElement).value).toBe('')
    // the earlier opening's answer arrives late and changes nothing
    await reply(late, stored)
    expect((q('send-person') as HTMLInputElement).value).toBe('')
    await tap(q('send-submit'))
    expect(msg).not.toHaveBeenCalled()
    await reply(last(S + 'detail'), {
      servePlaceVo: { fullArea: '内蒙古', servePlaceAddress: '路1号', servePlacePerson: '赵', servePlacePhone: '138' },
      invoSendVo: null,
    })
    expect(q('send-address').textContent).toBe('内蒙古路1号')
    await tap(q('send-submit'))
    expect(msg).toHaveBeenLastCalledWith('快递名称不能为空！')
    expect(sent(SEND)).toHaveLength(0)
  })

  it('registers once: a refusal says its status and keeps the input; the answer\u2019s message, then a failed proof by its status, uploaded again alone', async () => {
    const uploads: any[] = []
    setPictureUploader((req) => void uploads.push(req))
    await openList()
    await tap(within(cardOf('A1'), 'invo-card-send'))
    await reply(last(S + 'detail'), { servePlaceVo: {} })
    await fire(document.querySelector('[data-test="send-express-picker"]')!, 'confirm', { selectedValues: ['EK01'] })
    for (const [test, value] of [
      ['send-person', ' 李师傅 '],
      ['send-phone', '139'],
      ['send-cert', 'SF1'],
    ])
      input(q(test), value)
    picks.push('blob:proof')
    await tap(q('send-proof-add'))
    await tap(q('send-submit'))
    expect(last(SEND).data).toEqual({
      invoAskKey: 'A1',
      expressKindKey: 'EK01',
      expressPerson: '李师傅',
      expressPhone: '139',
      expressCertSnum: 'SF1',
      invoSendTime: '',
      invoSendRemark: '',
      idenKind: 'organ_vendor',
    })
    await refuseWith(last(SEND), '当前发票申请不能寄送')
    expect(msg).toHaveBeenLastCalledWith('操作失败：200')
    expect((q('send-person') as HTMLInputElement).value).toBe('李师傅')

    await tap(q('send-submit'))
    await tap(q('send-submit'))
    expect(sent(SEND)).toHaveLength(2)
    await reply(last(SEND), { invoSendKey: 'IS9' }, '寄送登记成功')
    expect(msg).toHaveBeenLastCalledWith('寄送登记成功')
    expect(uploads.map((u) => [u.filePath, u.data.dkind, u.data.dcode, u.data.duseage, u.data.mcode, u.data.mview])).toEqual([
      ['blob:proof', 'invo_send', 'IS9', 'express_cert_image', 'O3002', '恒达'],
    ])
    uploads[0].failFunc({ statusCode: 500, message: '文件过大' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('图片上传失败：500')
    expect(sent(S + 'list')).toHaveLength(1)
    // the button stays "提交"; its next tap uploads the picture alone
    expect(q('send-submit').textContent?.trim()).toBe('提交')

    await tap(q('send-submit'))
    expect(sent(SEND)).toHaveLength(2)
    expect(uploads).toHaveLength(2)
    uploads[1].succFunc({ servedCode: 0 })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作成功')
    expect(sent(S + 'list')).toHaveLength(2)
  })
})

describe('refusal', () => {
  it('posts the reason with the card\u2019s key; a failure keeps the reason, a success reloads', async () => {
    await openList()
    await tap(within(cardOf('A3'), 'invo-card-refuse'))
    expect([...q('refuse-popup').querySelectorAll('.y-main-btn')].map((b) => b.textContent?.trim())).toEqual(['确认', '取消'])
    input(q('refuse-reason'), ' 抬头有误')
    await tap(q('refuse-confirm'))
    await tap(q('refuse-confirm'))
    expect(sent(S + 'refuse').map((p) => p.data)).toEqual([{ idenKind: 'organ_vendor', invoAskKey: 'A3', invoRefuseReason: ' 抬头有误' }])
    await refuseWith(last(S + 'refuse'), '当前发票申请不能拒绝')
    expect(msg).toHaveBeenLastCalledWith('当前发票申请不能拒绝')
    expect((q('refuse-reason') as HTMLTextAreaElement).value).toBe(' 抬头有误')
    await tap(q('refuse-confirm'))
    await reply(last(S + 'refuse'), null, '已拒绝开票')
    expect(msg).toHaveBeenLastCalledWith('已拒绝开票')
    expect(sent(S + 'list')).toHaveLength(2)
  })
})

describe('invoice opening', () => {
  const PAGE = {
    // the request covers two of three lines, listed in another order than the order's
    invoAsk: {
      invoAskKey: 'A3',
      invoAskState: 'ask',
      invoEnumListVo: [
        { invoEnumKey: 'E3', invoEnumDcode: 'M3', invoEnumAmount: 2, invoEnumTaxRate: null, invoEnumRemark: '' },
        { invoEnumKey: 'E1', invoEnumDcode: 'M1', invoEnumAmount: 5, invoEnumTaxRate: 0.13, invoEnumRemark: '旧' },
      ],
    },
    orderForm: { orderMerchVos: ['M1', 'M2', 'M3'].map((k) => ({ orderMerchKey: k, merchView: k })) },
  }

  it('writes each rate and remark to its own line\u2019s entry, keeps an untouched rate as stored and opens once', async () => {
    await reLaunch('/' + R + 'register?invoAskKey=A3')
    await settle()
    await reply(last(S + 'register/page'), PAGE)
    const lines = all('register-line')
    expect(lines.map((l) => within(l, 'register-amount')?.textContent ?? null)).toEqual(['开票数量：5', null, '开票数量：2'])
    expect(within(lines[1], 'register-rate')).toBeNull()
    expect(all('register-rate').map((b) => (b.querySelector('input') as HTMLInputElement).value)).toEqual(['13', '0'])

    await tap(q('allbtn-bottom'))
    expect(msg).toHaveBeenLastCalledWith('发票税率不能为空')
    expect(sent(S + 'open')).toHaveLength(0)
    await tap(within(lines[2], 'register-rate').querySelector('.van-stepper__plus') as HTMLElement)
    await tap(within(lines[2], 'register-rate').querySelector('.van-stepper__minus') as HTMLElement)
    input(within(lines[2], 'register-remark'), ' 分开开具 ')
    await tap(q('allbtn-bottom'))
    await tap(q('allbtn-bottom'))
    expect(sent(S + 'open').map((p) => p.data)).toEqual([
      {
        invoAskKey: 'A3',
        idenKind: 'organ_vendor',
        invoEnumOpenDtos: [
          { invoEnumKey: 'E3', invoEnumTaxRate: '0.00', invoEnumRemark: '分开开具' },
          { invoEnumKey: 'E1', invoEnumTaxRate: 0.13, invoEnumRemark: '旧' },
        ],
      },
    ])
    await reply(last(S + 'open'), null)
    expect(msg).toHaveBeenLastCalledWith('操作成功')
    expect(back).toHaveBeenCalledWith(1)
  })
})
