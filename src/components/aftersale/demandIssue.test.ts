// The buyer organization's demand-order case detail and list driven through the page runtime, the
// backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

/**
 * Created through vi.hoisted because the mock factories are moved above the imports and could not
 * reach ordinary constants. The ends array holds the end callbacks of toasts, so a test decides
 * when a toast is over.
 */
const { msg, ends } = vi.hoisted(() => ({ msg: vi.fn(), ends: [] as Array<() => void> }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({
  default: {
    // Passes on the text alone, so expectations compare the message without its options.
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      if (o?.end) ends.push(o.end)
    },
    loading: vi.fn(),
    close: vi.fn(),
    // Confirms at once, so a tap on a button that asks first goes straight on to its request.
    confirm: (o: { confirm: () => void }) => o.confirm(),
  },
}))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: vi.fn(), fshostReadByKeyCache: () => '' } }))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts } from '@/testing/harness/backend'
import { all as q } from '@/testing/harness/dom'

const P = 'pages/authen/organNormal/demandManage/issue/'
const BASE = '/authen/order/api/order-issue/demand/'
/**
 * The order matters to the tables below: slice(0, 5) drops the code for the handling records, and
 * slice(1) drops the one for reading a case.
 */
const ALL = [
  'app_order_form_demand_send_read',
  'app_order_form_demand_issue_cancel',
  'app_order_form_demand_issue_modify',
  'app_order_form_demand_issue_confirm',
  'app_order_form_demand_issue_arbit',
  'app_order_form_demand_issue_affair_record_read',
]
const sent = (action: string) => posts.filter((p) => p.url === BASE + action)
/**
 * Collects the buttons by the prefix of their test name, in document order. An unexpected button
 * or a changed order therefore fails the comparison as well.
 */
const bar = () => [...document.querySelectorAll('[data-test^="issue-show-"]')].map((b) => b.textContent?.trim())
/**
 * Answers the latest request for the action and lets the page react. If none was sent the lookup
 * gives undefined and the test fails right here.
 */
const reply = async (action: string, data: unknown) => {
  sent(action).at(-1)!.success!(answer(data) as never, '', 0)
  await settle()
}

let app: App | null = null
beforeEach(() => {
  // Both arrays are emptied in place, because the mocks and the harness keep pushing into these
  // same objects.
  posts.length = ends.length = 0
  vi.clearAllMocks()
  app = mountPages(
    ['show', 'list', 'create'].map((p) => ({
      path: P + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organNormal/demandManage/issue/${p}.vue`),
    })),
  )
})
afterEach(() => app?.unmount())

/**
 * Opens the detail page with the given codes and answers its read. The user has to be stored
 * before the launch so that the page finds the codes when it starts, and the reply can only follow
 * once the request has gone out.
 */
async function openCase(state: string, authes: string[], lines: unknown[] = []) {
  setStorageSync('user_model', { authes })
  await reLaunch('/' + P + 'show?orderIssueKey=I1')
  await settle()
  await reply('detail', { orderIssueKey: 'I1', orderIssueState: state, orderSpreadVos: lines })
}

describe('demand case detail', () => {
  // State and codes decide together. A case in "agree" offers only the confirmation and the
  // records although all codes are held, and "revoke" with the first five codes offers nothing, as
  // the records code is the missing one. The last row holds two codes and gets just their two
  // buttons.
  it.each([
    ['submit', ALL, ['撤销', '修改', '售后处理记录']],
    ['refuse', ALL, ['撤销', '修改', '申请仲裁', '售后处理记录']],
    ['agree', ALL, ['确认处理', '售后处理记录']],
    ['execute', ALL, ['售后处理记录']],
    ['revoke', ALL.slice(0, 5), []],
    // each step under its own code
    ['refuse', ['app_order_form_demand_issue_modify', 'app_order_form_demand_issue_arbit'], ['修改', '申请仲裁']],
  ])('a case in "%s" with %j offers %j', async (state, authes, offered) => {
    await openCase(state, authes)
    expect(bar()).toEqual(offered)
  })

  it('a revocation reports before reading the case again; lines read their SKU or "无" and the unit', async () => {
    // The second line carries no SKU object at all, so it reads "规格：无" and its amount stays "X2"
    // without a unit.
    await openCase('submit', ALL, [
      { orderSpreadKey: 'L1', merchView: '电机', merchAmount: 3, simpleMerchSkuBo: { skuString: '250kW', merchUnitName: '台' } },
      { orderSpreadKey: 'L2', merchView: '托辊', merchAmount: 2 },
    ])
    expect(q('issue-line-sku').map((e) => e.textContent)).toEqual(['规格：250kW', '规格：无'])
    expect(q('issue-line-amount').map((e) => e.textContent)).toEqual(['X3台', 'X2'])
    // the reason is a row: caption and text side by side
    expect(q('issue-reason').map((e) => [e.previousElementSibling?.textContent, e.textContent])).toEqual([
      ['售后原因', '无'],
      ['售后原因', '无'],
    ])
    q('issue-show-cancel')[0].click()
    await settle()
    await reply('cancel', null)
    expect(msg).toHaveBeenLastCalledWith('操作成功')
    // The success has been reported but its toast is still up, so the only read so far is the one
    // made on opening.
    expect(sent('detail')).toHaveLength(1)
    // Letting the toast end is what triggers the second read.
    ends.shift()!()
    await settle()
    expect(sent('detail')).toHaveLength(2)
  })

  it.each([['cancel'], ['confirm']])('a refused %s reads the case again when its toast ends', async (action) => {
    // The state is chosen so that the wanted button is there: "submit" offers the revocation,
    // "agree" the confirmation.
    await openCase(action === 'cancel' ? 'submit' : 'agree', ALL)
    q('issue-show-' + action)[0].click()
    await settle()
    // The failure comes as a plain string here and must be shown word for word.
    sent(action).at(-1)!.error!('该售后已变更' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('该售后已变更')
    ends.shift()!()
    await settle()
    expect(sent('detail')).toHaveLength(2)
  })
})

describe('demand case request', () => {
  it('saves with "提交中" while the request is slow', async () => {
    setStorageSync('user_model', { authes: ALL })
    await reLaunch('/' + P + 'create?orderSendKey=S1')
    await settle()
    await reply('create/page', {
      orderSend: { purchOrganCode: 'O2001', orderSpreadVos: [{ orderMerchKey: 'M1', merchView: '开关柜', merchAmount: 2 }] },
    })
    q('allbtn-bottom')[0].click()
    await settle()
    // The request is left unanswered, so it is checked while still under way. The loading field
    // holds the text shown meanwhile.
    expect(sent('create').map((p) => p.loading)).toEqual(['提交中'])
  })
})

describe('demand case list', () => {
  // The second row lacks only the first code, which shows that this code alone governs the link to
  // the detail.
  it.each([
    [ALL, 1],
    [ALL.slice(1), 0],
  ])(
    'with %j offers "查看详情" %i times; cards name the seller, and a kind outside the three shows no kind row',
    async (authes, details) => {
      setStorageSync('user_model', { authes })
      await reLaunch('/' + P + 'list')
      await settle()
      // Only the first request is answered; one page out of one means there is nothing more to
      // load.
      sent('list')[0].success!(
        answer({ list: [{ orderIssueKey: 'I1', orderIssueKind: 'other', saleOrganView: '金桥装备' }], pageNum: 1, totalPage: 1 }) as never,
        '',
        0,
      )
      await settle()
      expect(q('issue-detail')).toHaveLength(details)
      expect(q('issue-kind-text')).toHaveLength(0)
      expect(q('issue-seller')[0].textContent).toBe('商家名称：金桥装备')
    },
  )
})
