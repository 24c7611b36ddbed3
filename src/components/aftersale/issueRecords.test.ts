// The follow-up records of every side driven through the page runtime, the backend faked: where
// the sides' pages differ (an empty text, the text on reopening, a refused entry, the empty card).
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))

import { reLaunch, type RouteDef } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const I = '/authen/order/api/order-issue/'
const text = () => q('affair-text') as HTMLTextAreaElement
const type = async (value: string) => {
  text().value = value
  text().dispatchEvent(new Event('input'))
  await settle()
}
const emptyCard = () => document.body.textContent!.includes('暂无内容哦~')

// page, endpoint base, the toast refusing an empty text ('' sends it), reopening empties the text,
// the toast of a refused entry ('' the request layer's text), the entries read again after it,
// the empty card before the first answer
const SIDES: Array<[string, string, string, boolean, string, boolean, boolean]> = [
  ['pages/authen/personal/orderManage/issue/record', 'shop/', '', false, '', false, false],
  ['pages/authen/organNormal/shopOrderManage/issue/record', 'shop/', '', false, '', false, true],
  ['pages/authen/organNormal/demandManage/issue/record', 'demand/', '', true, '', false, true],
  ['pages/authen/organVendor/shopManage/issue/record', 'shop/saler/', '', false, '', false, false],
  ['pages/authen/organVendor/customerManage/issue/record', 'demand/saler/', '请输入跟进内容！', true, '操作失败', true, false],
  ['pages/authen/organVendor/storeAskManage/issue/record', 'doask/', '请输入跟进内容！', false, '', false, true],
  ['pages/authen/organVendor/myMakeManage/issue/record', 'doask/purch/', '请输入跟进内容！', true, '操作失败', true, false],
]

const PAGES: Record<string, RouteDef['load']> = {
  'pages/authen/personal/orderManage/issue/record': () => import('@/pages/authen/personal/orderManage/issue/record.vue'),
  'pages/authen/organNormal/shopOrderManage/issue/record': () => import('@/pages/authen/organNormal/shopOrderManage/issue/record.vue'),
  'pages/authen/organNormal/demandManage/issue/record': () => import('@/pages/authen/organNormal/demandManage/issue/record.vue'),
  'pages/authen/organVendor/shopManage/issue/record': () => import('@/pages/authen/organVendor/shopManage/issue/record.vue'),
  'pages/authen/organVendor/customerManage/issue/record': () => import('@/pages/authen/organVendor/customerManage/issue/record.vue'),
  'pages/authen/organVendor/storeAskManage/issue/record': () => import('@/pages/authen/organVendor/storeAskManage/issue/record.vue'),
  'pages/authen/organVendor/myMakeManage/issue/record': () => import('@/pages/authen/organVendor/myMakeManage/issue/record.vue'),
}

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages(SIDES.map(([path]) => ({ path, bar: 'standard' as const, title: '记录', load: PAGES[path] })))
})
afterEach(() => app?.unmount())

describe('follow-up records of every side', () => {
  it.each(SIDES)('%s', async (path, base, emptyToast, opensEmpty, failText, readsAgain, early) => {
    const list = I + base + 'affair/record/list'
    const add = I + base + 'affair/record/add'
    await reLaunch('/' + path + '?orderIssueKey=K1')
    await settle()
    expect(emptyCard()).toBe(early)
    sent(list)[0].success!(answer([]) as never, '', 0)
    await settle()
    expect(emptyCard()).toBe(true)

    await tap(q('affair-open'))
    // no close mark on any side; headed unless the popup has a caption of its own
    const popup = q('affair-popup')
    expect(popup.querySelector('.submit-pop-close')).toBeNull()
    expect(popup.textContent).not.toContain('×')
    expect(popup.querySelector('.submit-pop-hd')?.textContent?.trim() ?? '').toBe(path.includes('storeAskManage') ? '' : '添加跟进记录')
    await type('写了一半')
    // closed by a tap outside
    await tap(popup.previousElementSibling as HTMLElement)
    await tap(q('affair-open'))
    expect(text().value).toBe(opensEmpty ? '' : '写了一半')

    // blanks count as text everywhere
    await type('  ')
    await tap(q('affair-confirm'))
    const refused = sent(add).at(-1)!
    expect(refused.data).toEqual({ affairRecordSummary: '  ', idenKind: refused.data.idenKind, orderIssueKey: 'K1' })
    refused.error!('售后信息已关闭' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith(failText || '售后信息已关闭')
    expect(sent(list)).toHaveLength(readsAgain ? 2 : 1)
    expect(text().value).toBe('  ')

    await type('')
    await tap(q('affair-confirm'))
    if (emptyToast) {
      expect(msg).toHaveBeenLastCalledWith(emptyToast)
      expect(sent(add)).toHaveLength(1)
    } else expect(sent(add).map((p) => p.data.affairRecordSummary)).toEqual(['  ', ''])
  })

  it.each(SIDES.map(([path]) => [path, /demandManage|customerManage/.test(path)] as const))(
    "%s shows an entry's name whole: %s",
    async (path, whole) => {
      await reLaunch('/' + path + '?orderIssueKey=K1')
      await settle()
      posts[0].success!(
        answer([{ affairRecordName: '卖家同意退货并已安排物流上门取件，请买家保持电话畅通以便联系', createTime: '2025-12-01' }]) as never,
        '',
        0,
      )
      await settle()
      expect(q('affair-name').classList.contains('ellipsis-2')).toBe(!whole)
    },
  )

  // the toast after a saved entry, the text on opening again, the entries read again
  const SAVED: Array<[string, string, string, string, boolean]> = [
    [SIDES[0][0], 'shop/', '', '', true],
    [SIDES[1][0], 'shop/', '', '已电话联系', true],
    [SIDES[2][0], 'demand/', '', '', true],
    [SIDES[3][0], 'shop/saler/', '', '已电话联系', true],
    [SIDES[4][0], 'demand/saler/', '售后记录跟进成功', '', true],
    // the popup stays as it was; the page only asks for a back step of no pages
    [SIDES[5][0], 'doask/', '售后记录跟进成功', '已电话联系', false],
    [SIDES[6][0], 'doask/purch/', '售后记录跟进成功', '', true],
  ]
  it.each(SAVED)('a saved entry on %s', async (path, base, done, reopened, readsAgain) => {
    await reLaunch('/' + path + '?orderIssueKey=K1')
    await settle()
    await tap(q('affair-open'))
    await type('已电话联系')
    await tap(q('affair-confirm'))
    sent(I + base + 'affair/record/add')[0].success!(answer(null) as never, '', 0)
    await settle()
    if (done) expect(msg).toHaveBeenLastCalledWith(done)
    else expect(msg).not.toHaveBeenCalled()
    expect(sent(I + base + 'affair/record/list')).toHaveLength(readsAgain ? 2 : 1)
    await tap(q('affair-open'))
    expect(text().value).toBe(reopened)
  })
})
