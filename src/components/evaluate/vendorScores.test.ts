// The vendor's evaluation list of its demand-order lines driven through the page runtime, the
// backend faked: the stars, and the replies of one evaluation against late answers and refusals.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

// Vitest hoists this call above the imports, so the pages loaded later already talk to the fake.
// It resolves to the same module that `posts`, `sent` and `last` come from, which is how a test
// reads and answers what a page asked.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))

import { reLaunch } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all as q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'
import { nearestStars } from '@/records/scoreRecord'

const S = '/authen/supply/vendor/score-manage/'
/**
 * Compares with `undefined` rather than testing for falsy: a first score of 0 still gives one
 * score item, while leaving it out gives an empty item list. Both cases have to draw no star.
 */
const score = (key: string, first?: number) => ({
  scoreRecordKey: key,
  scoreRecordVoview: '北辰机电',
  scoreRecordContent: '好',
  scoreRecordDview: '安全帽',
  scoreRecordMpcode: '35.00',
  scoreCaseVoList: first === undefined ? [] : [{ scoreCaseScore: first, scoreItemMax: 5 }],
})
/**
 * Setting `value` from script raises no event, so the input event is dispatched by hand; without
 * it the component would not learn of the text.
 */
const type = async (text: string) => {
  const t = q('reply-input')[0] as HTMLTextAreaElement
  t.value = text
  t.dispatchEvent(new Event('input'))
  await settle()
}

let app: App | null = null
// Leaves each test on the loaded demand list with A (4.5), B (0) and C (no score item). The
// request answered here stays in `posts`, so a single reload later makes the count of list
// requests 2, not 1.
beforeEach(async () => {
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages([
    {
      path: 'pages/authen/organVendor/customerManage/evaluate/list',
      bar: 'standard',
      title: '客户询价-评价列表',
      load: (() => import('@/pages/authen/organVendor/customerManage/evaluate/list.vue')) as never,
    },
    {
      path: 'pages/authen/organVendor/storeAskManage/evaluate/list',
      bar: 'standard',
      title: '商家询价-评价列表',
      load: (() => import('@/pages/authen/organVendor/storeAskManage/evaluate/list.vue')) as never,
    },
  ])
  await reLaunch('/pages/authen/organVendor/customerManage/evaluate/list')
  await settle()
  last(S + 'demand/list').success!(answer({ list: [score('A', 4.5), score('B', 0), score('C')], pageNum: 1, totalPage: 1 }) as never, '', 0)
  await settle()
})
afterEach(() => app?.unmount())

describe("the vendor's evaluation list", () => {
  it('asks with the whole body and draws the first score to the nearest whole star', () => {
    expect(last(S + 'demand/list').data).toMatchObject({
      idenKind: 'organ_vendor',
      current: 1,
      size: 10,
      orderSNum: '',
      availableScorePoints: [{ selected: false, text: '', value: '' }],
    })
    // 4.5 rounds up to five pictures. The second value of each pair is the visible text, which has
    // to be empty: no number stands beside the stars.
    expect(
      q('score-stars').map((s) => [s.querySelectorAll('img[src="/static/images/icon/star01.png"]').length, s.textContent?.trim()]),
    ).toEqual([
      [5, ''],
      [0, ''],
      [0, ''],
    ])
    // The halfway case goes up (2.5 gives 3, 2.49 gives 2), and a negative score is held at 0
    // rather than passed on as a picture count.
    expect([2.49, 2.5, -1].map((n) => nearestStars({ scoreRecordKey: 'x', scoreCaseVoList: [{ scoreCaseScore: n }] }))).toEqual([2, 3, 0])
  })

  it('shows only the replies of the evaluation opened last, emptied at each opening', async () => {
    await tap(q('score-replies')[0])
    // Keeps A's request unanswered so that it can be answered after B's.
    const first = last(S + 'rescore/list')
    await tap(q('score-replies')[1])
    expect(last(S + 'rescore/list').data).toEqual({ scoreRecordKey: 'B' })
    last(S + 'rescore/list').success!(answer([{ scoreRerecordContent: 'B 的回复' }]) as never, '', 0)
    // A's answer arrives last although B is the one open. If the popup took whatever came latest,
    // A's reply would show under B.
    first.success!(answer([{ scoreRerecordContent: 'A 的回复' }]) as never, '', 0)
    await settle()
    expect(q('reply-text').map((c) => c.textContent)).toEqual(['B 的回复'])
    // C's request gets no answer here, so an empty list can only come from the opening itself
    // clearing B's reply.
    await tap(q('score-replies')[2])
    expect(q('reply-item')).toHaveLength(0)
  })

  it('sends a reply once ("提交中" while it is slow), keeps its text when refused or for another evaluation, and starts the list again after one', async () => {
    await tap(q('score-reply')[1])
    await type('写给 B 的')
    // One text is shared by all evaluations: opening the popup for A keeps what was typed for B,
    // but from here on a reply goes to A.
    await tap(q('score-reply')[0])
    expect((q('reply-input')[0] as HTMLTextAreaElement).value).toBe('写给 B 的')
    // Blanks alone count as no reply: the message shows and nothing is posted.
    await type('   ')
    await tap(q('reply-submit')[0])
    expect(msg).toHaveBeenLastCalledWith('请输入回复内容！')
    expect(sent(S + 'rescore/create')).toHaveLength(0)

    await type(' 谢谢 ')
    await tap(q('reply-submit')[0])
    // The first request is still pending at this second tap, which therefore must not post again.
    await tap(q('reply-submit')[0])
    expect(sent(S + 'rescore/create')).toHaveLength(1)
    // The text is trimmed only in the request body; after the refusal below, the field still holds
    // its blanks as typed.
    expect(last(S + 'rescore/create').data).toEqual({ scoreAtRecordContent: '谢谢', scoreRecordKey: 'A', idenKind: 'organ_vendor' })
    expect(last(S + 'rescore/create').loading).toBe('提交中')
    last(S + 'rescore/create').error!('回复内容不能超过300字' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('回复内容不能超过300字')
    expect((q('reply-input')[0] as HTMLTextAreaElement).value).toBe(' 谢谢 ')

    // The refusal must have released the submit again, otherwise this tap would post nothing and
    // the count would stay at 1.
    await tap(q('reply-submit')[0])
    expect(sent(S + 'rescore/create')).toHaveLength(2)
    last(S + 'rescore/create').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('回复成功')
    expect(sent(S + 'demand/list')).toHaveLength(2)
    expect(last(S + 'demand/list').data.current).toBe(1)
    last(S + 'demand/list').success!(answer({ list: [score('A', 4.5), score('B', 0)], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    // Only an accepted reply empties the shared text, and it does so for every evaluation: A was
    // answered, yet B opens empty.
    await tap(q('score-reply')[1])
    expect((q('reply-input')[0] as HTMLTextAreaElement).value).toBe('')
  })
})

describe("the vendor's inquiry evaluations", () => {
  const D = S + 'doask/vendor-score-list'
  // Runs after the file's own `beforeEach`, so the app is mounted and showing the demand list;
  // relaunching moves it to the inquiry list. 3.5 and 3.4 lie on either side of the rounding step
  // and give 4 and 3 stars.
  beforeEach(async () => {
    await reLaunch('/pages/authen/organVendor/storeAskManage/evaluate/list')
    await settle()
    last(D).success!(answer({ list: [score('A', 3.5), score('B', 3.4), score('C', 0)], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
  })

  it('draws its stars as pictures, to the nearest whole star', () => {
    expect(q('score-stars').map((s) => s.querySelectorAll('img').length)).toEqual([4, 3, 0])
    expect(q('score-stars')[0].querySelector('img')!.getAttribute('src')).toBe('/static/images/icon/star01.png')
  })

  it('keeps an unsent reply for the next evaluation, sends it without an indicator, and notes no empty reply list', async () => {
    await tap(q('score-reply')[0])
    await type('  收到 ')
    await tap(q('score-reply')[1])
    expect((q('reply-input')[0] as HTMLTextAreaElement).value).toBe('  收到 ')
    await tap(q('reply-submit')[0])
    // The reply goes to B, opened last, though it was typed under A. `loading: false` is the
    // difference from the demand list, which sends '提交中'.
    expect(last(S + 'rescore/create')).toMatchObject({
      data: { scoreRecordKey: 'B', scoreAtRecordContent: '收到', idenKind: 'organ_vendor' },
      loading: false,
    })
    await tap(q('score-replies')[0])
    last(S + 'rescore/list').success!(answer([]) as never, '', 0)
    await settle()
    expect(q('replies-none')).toHaveLength(0)
  })
})
