// The buyer organization's coal trades, bank accounts and members driven through the page runtime,
// the backend faked: what a failed list, a slow save and a refused save show.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

// The factory loads the same harness module that the tests import below, so a request sent by a
// page lands in the `posts` list the tests read and answer.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const N = 'pages/authen/organNormal/'
/**
 * Fails a request by calling its own error callback, then waits for the page to redraw. The page
 * must already have asked for that url.
 */
const fail = async (url: string) => {
  last(url).error!('请求返回状态：500' as never, undefined as never)
  await settle()
}

let app: App | null = null
beforeEach(() => {
  // Emptied in place because the harness holds this same array; requests left from an earlier test
  // would upset the counts of `sent`.
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages(
    ['organCoalManage/list', 'organManage/bankAccount/list', 'organManage/member/list'].map((p) => ({
      path: N + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organNormal/${p}.vue`),
    })),
  )
  // Stored before any test calls `reLaunch`, so a page finds the user and the coal-trade right
  // when it opens.
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_coal_trade_create'] })
})
afterEach(() => app?.unmount())

describe('a failed first list', () => {
  it.each([
    ['bank accounts', 'organManage/bankAccount/list', '/authen/bank/api/list'],
    ['members', 'organManage/member/list?organKey=O1', '/authen/member/organ/organ-manage/joined-member/list'],
  ])('%s: the failure card in place of a blank or empty page, and "重新加载" asks again', async (_, route, url) => {
    await reLaunch('/' + N + route)
    await settle()
    await fail(url)
    expect(q('list-failed')).not.toBeNull()
    // A failed load must not pass for an empty list, so the empty-list text has to be absent too.
    expect(document.body.textContent).not.toContain('暂无内容哦~')
    await tap('list-retry')
    // Two requests: the first load that failed and the one from the retry. The answer that follows
    // is an empty list, yet it still clears the failure card.
    expect(sent(url)).toHaveLength(2)
    last(url).success!(answer({ list: [], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    expect(q('list-failed')).toBeNull()
  })
})

describe('members', () => {
  it('writes the captions with their six blanks and the state in the card\u2019s own colour', async () => {
    await reLaunch('/' + N + 'organManage/member/list?organKey=O1')
    await settle()
    last('/authen/member/organ/organ-manage/joined-member/list').success!(
      answer({ list: [{ personSeatKey: 'P1', userName: '甲', isEnable: false }], pageNum: 1, totalPage: 1 }) as never,
      '',
      0,
    )
    await settle()
    // `textContent` is compared untrimmed, so a changed count of blanks fails here.
    expect(q('member-mobile-caption').textContent).toBe('手      机')
    // An empty class name shows that even a disabled member gets no colour class.
    expect([q('member-state').textContent, q('member-state').className]).toEqual(['不可用', ''])
  })
})

describe('coal trades', () => {
  const L = '/authen/coal/api/coal-trade/'
  it('draws amounts plainly, saves under "提交中", and a refusal reads its message and status as they come', async () => {
    await reLaunch('/' + N + 'organCoalManage/list')
    await settle()
    last(L + 'list').success!(
      answer({
        list: [
          {
            coalTradeKey: 'C1',
            coalTradePurpose: 'electric_coal',
            coalTradeTimeSpan: 'MM',
            coalTradeTime: '2025-06',
            coalTradeMcode: 'O9',
            coalTradeMview: '乙',
            coalTradeAmount: 5,
            coalTradeMoney: 100,
          },
        ],
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    expect(q('coal-money').className).toBe('')
    await tap('coal-modify')
    // Nothing is typed before submitting, so the values of the listed record must pass the form's
    // checks by themselves for the request to go out.
    await tap('coal-submit')
    expect(last(L + 'modify').loading).toBe('提交中')
    last(L + 'modify').error!('' as never, { statusCode: 200, servedCode: 1, message: '' } as never)
    await settle()
    // The empty message and status 200 are joined as they come: '' followed by '，状态码：200', which
    // leaves the comma in front. The `servedCode` of 1 does not appear.
    expect(msg).toHaveBeenLastCalledWith('，状态码：200')
    await tap('coal-remove')
    expect(last(L + 'remove').loading).toBe('提交中')
  })
})
