// The inquiry seller's case detail and follow-up entries driven through the page runtime, the
// backend faked: a refused performance reported by the fixed text and the case read again, and an entry that cannot
// go twice.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

/**
 * Hoisted so that the mock factories, which run before the rest of the module, can use them. The
 * array keeps the end callbacks that endToasts later releases.
 */
const { msg, ends } = vi.hoisted(() => ({ msg: vi.fn(), ends: [] as Array<() => void> }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({
  default: {
    // a toast's end waits until the test lets it go
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      if (o?.end) ends.push(o.end)
    },
    loading: vi.fn(),
    close: vi.fn(),
    // Confirms in a microtask instead of at once, so the caller finishes its own code first. A
    // test therefore has to let pending work settle before it looks for the request.
    confirm: (o: { confirm?: () => void }) => void Promise.resolve().then(() => o.confirm?.()),
  },
}))
/**
 * Keeps the file lookups the pages make. Nothing answers them by itself; a test calls succFunc or
 * failFunc on the one it wants to finish.
 */
const { batches } = vi.hoisted(() => ({ batches: [] as Array<{ data: any; failFunc: () => void }> }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key },
}))

import { navigateBack, navigateTo, reLaunch, setStorageSync } from '@/platform'
import layer from '@/core/layer'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'

const I = '/authen/order/api/order-issue/doask/'
const V = 'pages/authen/organVendor/storeAskManage/issue/'
/**
 * Takes each callback out before running it, so none runs twice, and the loop also picks up a
 * callback that another one adds meanwhile.
 */
const endToasts = async () => {
  while (ends.length) ends.shift()!()
  await settle()
}
const CODES = ['app_order_form_doask_issue_process', 'app_order_form_doask_issue_perform', 'app_order_form_doask_issue_affair_record_read']

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  ends.length = 0
  batches.length = 0
  // Clears the recorded calls of the toast and the loading indicator, both of which are asserted
  // below by their last call.
  vi.clearAllMocks()
  // All three pages live in one runtime, which lets a test go from the detail to the records and
  // back again.
  app = mountPages([
    {
      path: V + 'show',
      bar: 'standard',
      title: '询销售后详情',
      load: (() => import('@/pages/authen/organVendor/storeAskManage/issue/show.vue')) as never,
    },
    {
      path: V + 'record',
      bar: 'standard',
      title: '询销售后处理记录',
      load: (() => import('@/pages/authen/organVendor/storeAskManage/issue/record.vue')) as never,
    },
    {
      path: V + 'list',
      bar: 'custom',
      title: '',
      load: (() => import('@/pages/authen/organVendor/storeAskManage/issue/list.vue')) as never,
    },
  ])
  // Mounting comes first here; the codes only have to be stored before a test launches a page.
  setStorageSync('user_model', { userVo: {}, authes: CODES })
})
afterEach(() => app?.unmount())

describe('the inquiry case detail', () => {
  it('reports a refused performance by "操作失败！" whatever the backend said, and reads the case again', async () => {
    await reLaunch('/' + V + 'show?orderIssueKey=K1')
    await settle()
    last(I + 'detail').success!(answer({ orderIssueKey: 'K1', orderIssueState: 'agree', orderSpreadVos: [] }) as never, '', 0)
    await settle()
    // The backend's own message and a failure with no value at all must lead to the same fixed
    // text, and the missing value must not break the handler.
    for (const first of [{ message: '当前售后不能执行' }, undefined]) {
      // Counted anew in each round, as the reads add up: one before the first refusal, two before
      // the second.
      const reads = sent(I + 'detail').length
      await tap('issue-show-perform')
      last(I + 'perform').error!(first as never)
      await settle()
      expect(msg).toHaveBeenLastCalledWith('操作失败！')
      // The case is read again only after the toast is released, so this has to come before the
      // count.
      await endToasts()
      expect(sent(I + 'detail')).toHaveLength(reads + 1)
      // Answers the repeated read with a case still in "agree", so the next round starts from the
      // same position with the button on offer.
      last(I + 'detail').success!(answer({ orderIssueKey: 'K1', orderIssueState: 'agree', orderSpreadVos: [] }) as never, '', 0)
      await settle()
    }
  })
})

describe('the inquiry case list', () => {
  it('asks with the cleaned body and labels a case\u2019s states and kind as its cards write them', async () => {
    await reLaunch('/' + V + 'list')
    await settle()
    // The full body is compared, so an unused filter sent along as an empty string or null would
    // fail.
    expect(last(I + 'list').data).toEqual({ idenKind: 'organ_vendor', current: 1, size: 10 })
    last(I + 'list').success!(
      answer({
        list: [
          {
            orderIssueKey: 'K1',
            orderIssueSnum: 'SH1',
            orderIssueState: 'submit',
            solveState: '',
            arbitState: '',
            orderIssueKind: 'back',
            saleOrganView: '恒达',
          },
        ],
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    // The empty handling and arbitration states get texts of their own, "未受理" and "无仲裁", rather
    // than blank tags.
    expect(['issue-state', 'issue-solve', 'issue-arbit', 'issue-kind-text'].map((t) => q(t)!.textContent)).toEqual([
      '待处理',
      '未受理',
      '无仲裁',
      '退货',
    ])
  })
})

describe('the inquiry case detail as it opens', () => {
  it('says so in its own words without a key', async () => {
    await reLaunch('/' + V + 'show')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后信息不存在或已删除')
    // The missing key is noticed before any request is made.
    expect(sent(I + 'detail')).toHaveLength(0)
  })

  it('reads the case once, shows it after its covers and then its pictures, a refund it does not carry as nothing, and the placeholder for pictures it could not look up', async () => {
    await reLaunch('/' + V + 'show?orderIssueKey=K2')
    await settle()
    expect(sent(I + 'detail')).toHaveLength(1)
    // The two amounts are empty in different ways, null for the refund and an empty string for the
    // paid part, because they are shown differently: "￥" with nothing after it and "￥0.00".
    last(I + 'detail').success!(
      answer({
        orderIssueKey: 'K2',
        orderIssueState: 'submit',
        backMoney: null,
        backPaidMoney: '',
        orderSpreadVos: [{ orderSpreadKey: 'P1', merchView: '矿灯' }],
      }) as never,
      '',
      0,
    )
    await settle()
    // the covers first, under the loader's indicator; nothing of the case yet
    expect(batches).toHaveLength(1)
    // The first lookup asks for the covers of the goods, recognised by its four kinds.
    expect(batches[0].data.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    expect(layer.loading).toHaveBeenLastCalledWith('图片加载中...')
    // The detail has been answered, yet the page holds the case back until its covers are settled.
    expect(q('issue-back-money')).toBeNull()
    ;(batches[0] as unknown as { succFunc: (a: unknown) => void }).succFunc({ data: [] })
    // The covers have now come back with no data. That still does not show the case, since the
    // lookup of its own pictures is open.
    await settle()
    expect(q('issue-back-money')).toBeNull()
    // The lookup is found by its usage because the covers' batch is in the same array and may not
    // have that field. Failing it must release the case all the same, with the placeholder in
    // place of the picture.
    batches.find((b) => b.data.duseages?.includes('issue_medias'))!.failFunc()
    await settle()
    expect([q('issue-back-money')!.textContent, q('issue-back-paid')!.textContent]).toEqual(['￥', '￥0.00'])
    expect([...document.querySelectorAll('[data-test="issue-picture"]')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/images/noimg.png',
    ])
    // back from the records: nothing read again
    await navigateTo('/' + V + 'record?orderIssueKey=K2')
    // The records page is opened and left again. The count of one at the end shows that returning
    // keeps the case already read.
    await settle()
    await navigateBack(1)
    await settle()
    expect(sent(I + 'detail')).toHaveLength(1)
  })
})

describe('the inquiry follow-up entries', () => {
  // Brings the records page to the point where an entry can be typed: the first read is answered
  // with no records and the popup is open.
  async function open() {
    await reLaunch('/' + V + 'record?orderIssueKey=K1')
    await settle()
    last(I + 'affair/record/list').success!(answer([]) as never, '', 0)
    await settle()
    await tap('affair-open')
  }
  const type = async (text: string) => {
    const t = document.querySelector('[data-test="affair-text"]') as HTMLTextAreaElement
    t.value = text
    // The input event is what carries the scripted value into the page's own state; without it the
    // entry would still count as empty.
    t.dispatchEvent(new Event('input'))
    await settle()
  }

  it('refuses an empty text and sends blanks as typed, without an indicator', async () => {
    await open()
    expect(last(I + 'affair/record/list').loading).toBe(false)
    await tap('affair-confirm')
    expect(msg).toHaveBeenLastCalledWith('请输入跟进内容！')
    expect(sent(I + 'affair/record/add')).toHaveLength(0)
    await type('  ')
    // Two blanks are not an empty text: they pass the check and reach the backend untrimmed.
    await tap('affair-confirm')
    expect(last(I + 'affair/record/add').data).toEqual({ affairRecordSummary: '  ', idenKind: 'organ_vendor', orderIssueKey: 'K1' })
    expect(last(I + 'affair/record/add').loading).toBe(false)
    expect((document.querySelector('[data-test="affair-text"]') as HTMLTextAreaElement).maxLength).toBe(500)
  })

  it('sends an entry once: reported, the popup and its text left as they are', async () => {
    await open()
    await type('已联系')
    await tap('affair-confirm')
    // The second tap comes while the first request is still unanswered and must not send another.
    await tap('affair-confirm')
    expect(sent(I + 'affair/record/add')).toHaveLength(1)
    last(I + 'affair/record/add').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后记录跟进成功')
    // until the report ends the text stays and a tap sends nothing
    await tap('affair-confirm')
    expect(sent(I + 'affair/record/add')).toHaveLength(1)
    await endToasts()
    // This one read is the one made on opening, so the list is not read again even after the
    // report has ended.
    expect(sent(I + 'affair/record/list')).toHaveLength(1)
    expect((document.querySelector('[data-test="affair-text"]') as HTMLTextAreaElement).value).toBe('已联系')
  })

  it('keeps the popup and the text after a refusal', async () => {
    await open()
    await type('已联系')
    await tap('affair-confirm')
    // Here the backend's message is shown, unlike the refused performance above with its fixed
    // text.
    last(I + 'affair/record/add').error!({ message: '售后信息不存在或已删除' } as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后信息不存在或已删除')
    expect((document.querySelector('[data-test="affair-text"]') as HTMLTextAreaElement).value).toBe('已联系')
    // A refusal makes the entry sendable again. No toast is released before this tap, so the retry
    // does not have to wait for the message to end.
    await tap('affair-confirm')
    expect(sent(I + 'affair/record/add')).toHaveLength(2)
  })
})
