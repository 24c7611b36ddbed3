// The vendor's shop evaluations and their reply popups driven through the page runtime, the
// backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { FileRequest, RequestOptions } from '@/core/network/types'

const { back, batches } = vi.hoisted(() => ({ back: vi.fn(), batches: [] as FileRequest[] }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: FileRequest) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => back(n) }))

import { Popup } from 'vant'
import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'
import { replyBody } from '@/records/scoreRecord'

const S = '/authen/supply/vendor/score-manage/'
const ROUTE = 'pages/authen/organVendor/shopManage/evaluate/list'
const type = async (value: string) => {
  const el = q('reply-input') as HTMLTextAreaElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const ok = async (req: RequestOptions, data: unknown) => {
  req.success!(answer(data) as never, '', 0)
  await settle()
}
const record = (key: string, scores: Array<[number, number]> = [[8, 10]]) => ({
  scoreRecordKey: key,
  scoreRecordTime: '2025-12-01 10:00:00',
  scoreRecordContent: '好',
  scoreRecordDview: '安全帽',
  scoreRecordMpcode: 42,
  scoreRecordMokind: 'M1',
  scoreRecordMocode: 'MS1',
  scoreRecordMoview: 'SM1',
  scoreRecordScode: '',
  scoreCaseVoList: scores.map(([scoreCaseScore, scoreItemMax]) => ({ scoreCaseScore, scoreItemMax })),
})

let app: App | null = null
beforeEach(() => {
  posts.length = batches.length = 0
  vi.clearAllMocks()
  app = mountPages(
    [
      {
        path: ROUTE,
        bar: 'standard',
        title: '评价管理',
        load: (() => import('@/pages/authen/organVendor/shopManage/evaluate/list.vue')) as never,
      },
    ],
    [Popup],
  )
})
afterEach(() => app?.unmount())

async function open(shopKey = 'S1') {
  setStorageSync('user_model', {
    userVo: { userKey: 'U1' },
    currentOrgan: { ORGAN_VENDOR: { organKey: 'O1', mkind: 'vendor', mcode: 'O1', shopKey } },
    authes: [],
  })
  await reLaunch('/' + ROUTE)
  await settle()
}

describe("the vendor's shop evaluations", () => {
  it('asks by the stored shop key also when it is empty, with no toast', async () => {
    await open('')
    expect(last(S + 'shop/list').data).toMatchObject({ scoreRecordOrganKind: 'shop', scoreRecordOrganCode: '' })
    expect(msg).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it("asks by the shop, shows the first item's stars, and takes the goods cover in two look-ups a page", async () => {
    await open()
    expect(last(S + 'shop/list').data).toMatchObject({
      idenKind: 'organ_vendor',
      current: 1,
      size: 10,
      scoreRecordOrganKind: 'shop',
      scoreRecordOrganCode: 'S1',
      orderMerchKeyName: '',
      orderSNum: '',
    })
    await ok(last(S + 'shop/list'), {
      list: [
        record('A', [
          [7, 10],
          [3, 5],
        ]),
        record('B'),
      ],
      pageNum: 1,
      totalPage: 1,
    })
    expect(q('star-rating').dataset.score).toBe('7')
    expect(q('score-card-value').textContent).toBe('7 分')
    await new Promise((r) => setTimeout(r, 30))
    expect(batches).toHaveLength(2)
    const covers = batches.find((b) => (b.data as any).dkinds.includes('merch'))!
    expect((covers.data as any).dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    covers.succFunc!({
      data: [
        { key: 'sku', dkind: 'merch_sku', dcode: 'MS1' },
        { key: 'prod', dkind: 'merch', dcode: 'M1' },
        { key: 'other', dkind: 'supply_merch', dcode: 'MS1' },
      ],
    } as never)
    await settle()
    // the last file returned under any of the codes, whatever its kind, not the first of the chain
    expect(q('score-card-cover').getAttribute('src')).toBe('F/other')
    // a failed look-up of the evaluations' own pictures shows the placeholder as each one's picture
    const pictures = batches.find((b) => (b.data as any).dkinds.includes('score_record'))!
    pictures.failFunc!({} as never)
    await settle()
    expect(all('score-card-picture').map((e) => e.getAttribute('src'))).toEqual(['/static/images/noimg.png', '/static/images/noimg.png'])
  })

  it('a failed list shows its message and asks the first page again once it ends', async () => {
    await open()
    last(S + 'shop/list').error!('服务器繁忙' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('服务器繁忙')
    expect(sent(S + 'shop/list')).toHaveLength(2)
    expect(last(S + 'shop/list').data.current).toBe(1)
  })

  it('opens the replies empty and shows only the answer for the evaluation asked last', async () => {
    await open()
    await ok(last(S + 'shop/list'), { list: [record('A'), record('B')], pageNum: 1, totalPage: 1 })
    await tap(all('score-replies')[0])
    const forA = last(S + 'rescore/list')
    expect(forA.data).toEqual({ scoreRecordKey: 'A' })
    await tap(q('replies-close'))
    await tap(all('score-replies')[1])
    expect(all('reply-item')).toHaveLength(0)
    await ok(forA, [{ scoreRerecordMpview: '店', scoreRerecordContent: 'A 的回复', scoreRerecordTime: 't' }])
    expect(all('reply-item')).toHaveLength(0)
    await ok(last(S + 'rescore/list'), [{ scoreRerecordMpview: '店', scoreRerecordContent: 'B 的回复', scoreRerecordTime: 't' }])
    expect(all('reply-text').map((e) => e.textContent)).toEqual(['B 的回复'])
  })

  it('posts a reply as typed, an empty one too, once a tap; its text stays for the next reply, whichever the evaluation', async () => {
    await open()
    await ok(last(S + 'shop/list'), { list: [record('A'), record('B')], pageNum: 1, totalPage: 1 })
    await tap(all('score-reply')[0])
    await tap(q('reply-submit'))
    expect(last(S + 'rescore/create').data).toEqual({ scoreRecordKey: 'A', scoreAtRecordContent: '' })
    last(S + 'rescore/create').error!('网络错误' as never)
    await settle()
    await type(' 谢谢 ')
    await tap(q('reply-submit'))
    await tap(q('reply-submit'))
    expect(sent(S + 'rescore/create')).toHaveLength(2)
    expect(last(S + 'rescore/create').data).toEqual({ scoreRecordKey: 'A', scoreAtRecordContent: ' 谢谢 ' })
    last(S + 'rescore/create').error!('网络错误' as never)
    await settle()
    expect((q('reply-input') as HTMLTextAreaElement).value).toBe(' 谢谢 ')
    await tap(all('score-reply')[1])
    expect((q('reply-input') as HTMLTextAreaElement).value).toBe(' 谢谢 ')
    await tap(q('reply-submit'))
    await ok(last(S + 'rescore/create'), null)
    expect(msg).not.toHaveBeenCalledWith('回复成功')
    expect(last(S + 'shop/list').data.current).toBe(1)
    expect(sent(S + 'shop/list')).toHaveLength(2)
    await ok(last(S + 'shop/list'), { list: [record('A'), record('B')], pageNum: 1, totalPage: 1 })
    await tap(all('score-reply')[0])
    expect((q('reply-input') as HTMLTextAreaElement).value).toBe(' 谢谢 ')
  })
})

describe("a reply's body", () => {
  it.each([
    [false, { scoreRecordKey: 'K', scoreAtRecordContent: 'x' }],
    [true, { scoreRecordKey: 'K', scoreAtRecordContent: 'x', idenKind: 'organ_vendor' }],
  ])('with the identity kind %s', (withIdenKind, body) => {
    expect(replyBody('K', 'x', withIdenKind)).toEqual(body)
  })
})
