// The buyer organization's demand evaluation form and list driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick, type App } from 'vue'
import type { FileRequest } from '@/core/network/types'

/**
 * The file requests are kept instead of answered, so a test decides when and how each one ends.
 */
const { batches } = vi.hoisted(() => ({ batches: [] as FileRequest[] }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// With the ends held, a toast's follow-up step waits in `ends` until a test runs it, so the moment
// before and the moment after can be checked apart.
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false, holdEnds: true }))
// The path repeats the file's key, so an image's `src` tells which file was chosen: key 'prod'
// gives 'F/prod'.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: FileRequest) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key },
}))

import { getCurrentPages, reLaunch, setStorageSync } from '@/platform'
import { fire } from '@/platform/runtime/router'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent } from '@/testing/harness/backend'
import { all as q } from '@/testing/harness/dom'
import { msg, ends } from '@/testing/harness/fakeLayer'

const P = 'pages/authen/organNormal/demandManage/evaluate/'
const LIST = '/authen/member/organ/score-manage/demand/scorelist'

let app: App | null = null
beforeEach(() => {
  // The chained assignment empties the three arrays in place, keeping the references that the
  // fakes write to.
  posts.length = ends.length = batches.length = 0
  vi.clearAllMocks()
  app = mountPages(
    ['create', 'list'].map((p) => ({
      path: P + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organNormal/demandManage/evaluate/${p}.vue`),
    })),
  )
  // The kind and code of the current organization come back in the list's request as
  // `scoreRecordOrganKind` 'organ' and `scoreRecordOrganCode` 'O1'.
  setStorageSync('user_model', {
    userVo: { userKey: 'U1' },
    organs: {},
    currentOrgan: { ORGAN_NORMAL: { organKey: 'O1', mkind: 'organ', mcode: 'O1' } },
  })
})
afterEach(() => app?.unmount())

describe('demand evaluation form', () => {
  it('offers "发表评价" only once the form has come, so a failed form posts nothing; any key is asked, encoded', async () => {
    await reLaunch('/' + P + 'create?orderFormKey=' + encodeURIComponent('K.1/2'))
    await settle()
    // The key is decoded from the query and encoded anew for the path, so its slash becomes %2F
    // and does not split the path; the dot stays as it is.
    expect(sent('/authen/order/api/order-form/demand/order/demand-order-form-score/K.1%2F2/param')).toHaveLength(1)
    // The form request is left unanswered, so there must be no button to post with yet.
    expect(q('score-submit')).toHaveLength(0)
  })

  it('covers the goods by the shop kinds, says so when that fails, and posts with 提交中 once pending over half a second', async () => {
    await reLaunch('/' + P + 'create?orderFormKey=K1')
    await settle()
    const preview = {
      orderForm: { orderMerchVos: [{ orderMerchKey: 'M1', merchCode: 'P1' }] },
      orderScores: [{ scoreRecordKey: 'R1', scoreRecordDcode: 'M1', scoreRecordContent: '好', scoreCaseVoList: [{ scoreCaseScore: 8 }] }],
    }
    posts[0].success!({ statusCode: 200, servedCode: 0, message: '', data: preview } as never, '', 0)
    await settle()
    // The cover is looked up by the goods' `merchCode`, P1, and not by the order line's key M1.
    expect(batches[0].data).toMatchObject({ dkinds: ['shop_merch_sku', 'shop_merch', 'merch_sku', 'merch'], dcodes: ['P1'] })
    // Missing covers are only reported. The form stays usable, as the submit right after shows.
    batches[0].failFunc!({} as never)
    await settle()
    expect(msg).toHaveBeenCalledWith('获取文件图片失败')
    q('score-submit')[0].click()
    await settle()
    const submit = sent('/authen/member/organ/order/demand-order-form/score')
    expect(submit.map((p) => [p.data, p.loading])).toEqual([
      [
        {
          from: 'computer_web',
          scoreRecordDtoList: [expect.objectContaining({ scoreRecordKey: 'R1', scoreRecordContent: '好', hasImage: false, score: '' })],
        },
        '提交中',
      ],
    ])
  })
})

describe('demand evaluation list', () => {
  it("asks for the organization's; a failed load empties the filters and asks once more, then only reports", async () => {
    await reLaunch('/' + P + 'list')
    await settle()
    expect(sent(LIST)[0].data).toMatchObject({ scoreRecordOrganKind: 'organ', scoreRecordOrganCode: 'O1', current: 1 })
    // a filtered load fails
    q('header-action')[0].click()
    await settle()
    const name = document.querySelector('[data-test="filter-orderMerchKeyName"]') as HTMLInputElement
    name.value = '电机'
    name.dispatchEvent(new Event('input'))
    q('filter-confirm')[0].click()
    await settle()
    expect(sent(LIST).at(-1)!.data).toMatchObject({ orderMerchKeyName: '电机' })
    sent(LIST).at(-1)!.error!('网络不给力' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('网络不给力')
    // Still two requests: the retry hangs on the end of the toast, which is being held.
    expect(sent(LIST)).toHaveLength(2)
    // Running the held end stands for the toast disappearing. The retry then goes out with the
    // name filter emptied, back at page 1.
    ends.shift()!()
    await settle()
    expect(sent(LIST)).toHaveLength(3)
    expect(sent(LIST)[2].data).toMatchObject({ orderMerchKeyName: '', current: 1 })
    // the unfiltered one fails too: reported, not asked again
    sent(LIST)[2].error!('网络不给力' as never)
    await settle()
    expect(msg).toHaveBeenCalledTimes(2)
    expect(ends).toHaveLength(0)
    expect(sent(LIST)).toHaveLength(3)
  })

  it("sends a page's two look-ups, covers then pictures, after it is drawn, also when the page is left at once", async () => {
    await reLaunch('/' + P + 'list')
    await settle()
    const rows = [
      { scoreRecordKey: 'R1', scoreRecordDcode: 'D1' },
      { scoreRecordKey: 'R2', scoreRecordDcode: 'D2' },
    ]
    sent(LIST)[0].success!({ statusCode: 200, servedCode: 0, message: '', data: { list: rows, pageNum: 1, totalPage: 2 } } as never, '', 0)
    // Leaving right after the answer shows that the look-ups do not depend on the page staying
    // open.
    await reLaunch('/' + P + 'create?orderFormKey=K1')
    // A real wait, since the look-ups are sent with a delay after the drawing.
    await new Promise((r) => setTimeout(r, 600))
    expect(batches.map((b) => (b.data as { duseages: string[] }).duseages)).toEqual([['cover'], ['medias']])
    // The pictures are looked up by the record's own key, R1 and R2, not by its
    // `scoreRecordDcode`.
    expect(batches[1].data).toMatchObject({ dkinds: ['score_record'], dcodes: ['R1', 'R2'] })
  })

  it('draws the cards of a next page that start below the screen at the next idle moment, or at once on a scroll', async () => {
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => ({ scoreRecordKey: 'R' + (from + i) }))
    const held = () => q('score-card').map((c) => c.classList.contains('score-list-held'))
    // the answer drawn, before any frame
    const page = async (n: number) => {
      sent(LIST).at(-1)!.success!(answer({ list: rows(n * 10), pageNum: n + 1, totalPage: 3 }) as never, '', 0)
      await nextTick()
      await nextTick()
    }
    await reLaunch('/' + P + 'list')
    await settle()
    await page(0)
    await settle()
    expect(held().some(Boolean)).toBe(false)
    // the list ends 150 px above the screen's bottom: two cards could show there, one more is drawn to be safe
    const cards = q('score-card')
    // The position is faked on the tenth card, the last one drawn so far, because the next page
    // starts below it.
    vi.spyOn(cards[9], 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight - 150 } as DOMRect)
    fire(getCurrentPages().at(-1), 'reachBottom')
    await settle()
    await page(1)
    // Ten old cards plus three of the new page are drawn, 13 in all, and the other seven are held.
    expect(held()).toEqual([...Array(13).fill(false), ...Array(7).fill(true)])
    await new Promise((r) => setTimeout(r, 600))
    expect(held().some(Boolean)).toBe(false)

    // Now the list ends 400 px below the screen, so no new card could show; the one extra card is
    // still drawn and nine are held.
    vi.spyOn(q('score-card')[19], 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight + 400 } as DOMRect)
    fire(getCurrentPages().at(-1), 'reachBottom')
    await settle()
    await page(2)
    expect(held().slice(20)).toEqual([false, ...Array(9).fill(true)])
    // No long wait follows here, so it is the scroll and not the idle moment that releases the
    // cards.
    document.querySelector('.orv-page')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(held().some(Boolean)).toBe(false)
  })

  it('covers the goods with both SKU kinds first, the last file found winning, and posts an empty follow-up as it is', async () => {
    await reLaunch('/' + P + 'list')
    await settle()
    const row = {
      scoreRecordKey: 'R1',
      scoreRecordScode: 'SS1',
      scoreRecordMocode: 'MS1',
      scoreRecordMoview: 'SM1',
      scoreRecordMokind: 'M1',
    }
    sent(LIST)[0].success!({ statusCode: 200, servedCode: 0, message: '', data: { list: [row], pageNum: 1, totalPage: 1 } } as never, '', 0)
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    // The pictures' look-up asks for the kind 'score_record', so the kind 'merch' picks out the
    // covers' request whatever the order.
    const covers = batches.find((b) => (b.data as { dkinds: string[] }).dkinds.includes('merch'))!
    expect(covers.data).toMatchObject({ dkinds: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'], duseages: ['cover'] })
    // Both files belong to the one row, the first through SS1 and the second through M1. The later
    // entry wins although its kind is asked for last.
    covers.succFunc!({
      data: [
        { key: 'ssku', dkind: 'supply_merch_sku', dcode: 'SS1' },
        { key: 'prod', dkind: 'merch', dcode: 'M1' },
      ],
    } as never)
    await settle()
    expect(q('score-card-cover')[0].getAttribute('src')).toBe('F/prod')

    q('score-follow')[0].click()
    await settle()
    // Nothing was typed, and the follow-up is posted all the same, with an empty text.
    q('follow-submit')[0].click()
    await settle()
    expect(sent('/authen/member/organ/score-manage/score/update').map((p) => p.data)).toEqual([
      { scoreRecordKey: 'R1', scoreAtRecordContent: '' },
    ])
  })
})
