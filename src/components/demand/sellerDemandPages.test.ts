// The seller's demand pages driven through the page runtime, the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, type App, type Plugin } from 'vue'

/**
 * `vi.mock` factories are hoisted above the imports, so whatever they touch must be hoisted as
 * well; a plain const here would not be initialised yet when the layer factory runs.
 */
const { msg, dialogs } = vi.hoisted(() => ({
  msg: vi.fn(),
  dialogs: [] as Array<{ title?: string; msg?: string; confirm?: () => void; cancel?: () => void }>,
}))
// The fake stands in for the whole ajax module. `posts`, `sent` and `last` further down come from
// the same module, so they read the very requests the pages make.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test; a dialog waits for `confirmLast`
vi.mock('@/core/layer', () => ({
  default: {
    // Just the text is passed on to the spy, so a recorded call compares as a one-element array
    // such as ['关闭成功'], whatever options the page gave.
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    // Neither callback runs here; a test calls `confirm` on the stored options itself. Entries
    // stay in the array after that, so its length counts the dialogs opened since `beforeEach`.
    confirm: (o: (typeof dialogs)[number]) => dialogs.push(o),
  },
}))
// Each look-up of files fails synchronously, so no test here waits for a picture.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' },
}))
// the day picker as a field: a change confirms the typed day
vi.mock('@/components/DatePicker.vue', async () => {
  // Vue is imported inside the factory because the factory is hoisted and cannot rely on this
  // file's own import of it.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { show: Boolean, modelValue: String },
      emits: ['confirm', 'update:show', 'update:modelValue'],
      // The field reacts to `change`, not to `input`, which is why the tests pass 'change' as the
      // third argument of `input` when they pick a day.
      setup:
        (_p, { emit }) =>
        () =>
          h('input', { 'data-test': 'day-field', onChange: (e: Event) => emit('confirm', (e.target as HTMLInputElement).value) }),
    }),
  }
})

import { getCurrentPages, navigateTo, reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'

// the picker as a row of options, each confirming itself
const pickerStub: Plugin = {
  // Registered on the app, the stub is found wherever a page's template uses the `van-picker` tag.
  // Its `confirm` carries the option and its value as one-element arrays.
  install(app) {
    app.component(
      'van-picker',
      defineComponent({
        props: { columns: { type: Array, default: () => [] } },
        emits: ['confirm', 'cancel'],
        setup:
          (props, { emit }) =>
          () =>
            h(
              'div',
              (props.columns as Array<{ text: string; value: unknown }>).map((o) =>
                h(
                  'button',
                  { 'data-test': 'pick-option', onClick: () => emit('confirm', { selectedOptions: [o], selectedValues: [o.value] }) },
                  o.text,
                ),
              ),
            ),
      }),
    )
  },
}

const S = '/authen/demand/api/demand-order/saler/'
const CM = 'pages/authen/organVendor/customerManage/demand/'
const texts = (test: string) => all(test).map((e) => e.textContent?.trim())
/**
 * Setting `value` from code fires no event, so the event is dispatched by hand; `settle` then lets
 * the page react before the next step.
 */
const input = async (el: HTMLElement, value: string, event = 'input') => {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event(event))
  await settle()
}
/**
 * Answers the newest request to the url unless `at` names another, which lets a test answer
 * requests out of order. With no such request the call throws, so a reply also proves that the
 * request was sent.
 */
const reply = async (url: string, data: unknown, at = -1) => {
  sent(url).at(at)!.success!(answer(data) as never, '', 0)
  await settle()
}
const HOME = 'pages/authen/organVendor/index'
/**
 * The page stack from bottom to top, with the shared prefix cut off: the list reads as 'list',
 * while the home page, which lies outside that prefix, keeps its full path.
 */
const route = () => getCurrentPages().map((p) => p.route.path.replace(CM, ''))

const AUTHES = [
  'app_demand_saler_read',
  'app_demand_saler_quote',
  'app_demand_saler_complete',
  'app_demand_saler_close',
  'app_doask_order_purch_create',
  'app_order_form_demand_saler_read',
]
/**
 * `k` has to be a single digit, since it also becomes the day: line('2') has key DM2, code MS2 and
 * arrival 2026-01-02 09:00:00. `extra` is spread last and so overrides the defaults.
 */
const line = (k: string, extra: Record<string, unknown> = {}) => ({
  doMerchKey: 'DM' + k,
  merchSkuCode: 'MS' + k,
  simpleMerchSkuBo: { merchName: '品' + k, skuString: '规' + k, merchUnitName: '台' },
  doMerchAmount: 2,
  doMerchArriveTime: '2026-01-0' + k + ' 09:00:00',
  doMerchRemark: '备' + k,
  ...extra,
})
const place = {
  servePlaceOrgan: '广源煤业',
  servePlacePerson: '韩库管',
  servePlacePhone: '0477-1',
  fullArea: '东胜区',
  servePlaceAddress: '伊煤路66号',
  areaKey: '150602',
}
/**
 * The slash in the key makes encoding visible: it must be D%2F1 in a page's query and D/1 again in
 * the request data. A `doMerchVos` in `extra` replaces both default lines rather than merging with
 * them.
 */
const demand = (state: string, extra: Record<string, unknown> = {}) => ({
  demandOrderKey: 'D/1',
  demandOrderSnum: 'XQ1',
  demandOrderName: '采购',
  demandOrderState: state,
  servePlaceVo: place,
  doMerchVos: [line('1'), line('2')],
  ...extra,
})

let app: App | null = null
// The arrays are emptied in place because the mocks hold the same references; assigning new ones
// would leave the pages writing to the old.
beforeEach(() => {
  posts.length = 0
  dialogs.length = 0
  vi.clearAllMocks()
  // The home page draws nothing. It is there to lie at the bottom of the stack, so that going back
  // two pages from the quotation has somewhere to land.
  app = mountPages(
    ['list', 'show', 'saler_quote', 'purch_create']
      .map((p) => ({
        path: CM + p,
        bar: p === 'list' ? ('custom' as const) : ('standard' as const),
        load: () => import(`@/pages/authen/organVendor/customerManage/demand/${p}.vue`),
      }))
      .concat({ path: HOME, bar: 'custom', load: () => Promise.resolve({ render: () => null }) }),
    [pickerStub],
  )
  // Stored before any page is opened, as pages open only inside the tests.
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: AUTHES })
})
afterEach(() => app?.unmount())

describe('customer demand list', () => {
  it('sends the last confirmed number and name, a picked date at once, and keeps the tab through 清空', async () => {
    await reLaunch('/' + CM + 'list')
    await settle()
    expect(last(S + 'list').data).toEqual({ idenKind: 'organ_vendor', current: 1, size: 10 })
    // The fourth tab stands for the state 'ask_succ', which both searches below must still carry.
    await tap(all('demand-tab')[3])
    await tap(q('header-action'))
    await input(q('filter-demandOrderSnum'), ' XQ1 ')
    await tap(q('filter-confirm'))
    await tap(q('header-action'))
    // The second number replaces the first, so the request holds ['XQ2'] and not both. The name is
    // new in this search.
    await input(q('filter-demandOrderSnum'), 'XQ2')
    await input(q('filter-demandOrderName'), '轴承')
    await tap(q('filter-confirm'))
    expect(last(S + 'list').data).toEqual({
      idenKind: 'organ_vendor',
      demandOrderState: 'ask_succ',
      demandOrderName: '轴承',
      demandOrderSnums: ['XQ2'],
      current: 1,
      size: 10,
    })
    await tap(q('filter-clear'))
    expect(last(S + 'list').data).toEqual({ idenKind: 'organ_vendor', demandOrderState: 'ask_succ', current: 1, size: 10 })
  })

  it('closes once per confirmation and lists afresh; a refusal shows its message and keeps the card', async () => {
    await reLaunch('/' + CM + 'list')
    await settle()
    // Only the first card offers 关闭, so `q('demand-close')` below means D/1.
    await reply(S + 'list', { list: [demand('submit'), demand('ask_succ', { demandOrderKey: 'D2' })], pageNum: 1, totalPage: 1 })
    expect(all('demand-card').map((c) => [...c.querySelectorAll('.order-item-btn-blue')].map((b) => b.textContent))).toEqual([
      ['查看详情', '去报价', '转询价', '关闭'],
      ['查看详情', '转询价', '查看订单'],
    ])
    // Two taps before an answer must open a single dialog, or one demand could be closed twice.
    await tap(q('demand-close'))
    await tap(q('demand-close'))
    expect([dialogs.length, dialogs[0].title, dialogs[0].msg]).toEqual([1, '确认操作', '确定关闭该需求订单吗？'])
    dialogs[0].confirm!()
    await settle()
    // The close request is still pending here, so this tap must not lead to a second one.
    await tap(q('demand-close'))
    expect(sent(S + 'close').map((p) => p.data)).toEqual([{ idenKind: 'organ_vendor', demandOrderKey: 'D/1' }])
    // The refusal must leave the list alone: its request count stays at 1, and the card is still
    // there for the next attempt.
    sent(S + 'close')[0].error!('当前需求不能关闭')
    await settle()
    expect([msg.mock.calls.at(-1), sent(S + 'list').length]).toEqual([['当前需求不能关闭'], 1])

    // After the refusal the button works again and opens a new dialog, hence `at(-1)` instead of
    // the first entry.
    await tap(q('demand-close'))
    dialogs.at(-1)!.confirm!()
    await reply(S + 'close', null)
    // back by 0 shows the list again, which reads page 1 anew
    expect([msg.mock.calls.at(-1), sent(S + 'list').length, route()]).toEqual([['关闭成功'], 2, ['list']])
  })
})

describe('customer demand details', () => {
  it('is read again on every show, so a closing shows the closed state', async () => {
    await reLaunch('/' + CM + 'show')
    await settle()
    // Without a key the page reports the missing inquiry and sends no request, so the counts
    // further down start from 0.
    expect([sent(S + 'detail').length, msg.mock.calls]).toEqual([0, [['询价信息不存在或已删除']]])

    await reLaunch('/' + CM + 'show?demandOrderKey=D%2F1')
    await settle()
    // One line with a price and one without show both forms. The unit price is padded to two
    // decimals, 12.5 as ￥12.50, whereas the amount 25 stays ￥25.
    await reply(S + 'detail', demand('submit', { doMerchVos: [line('1', { doMerchTaxPrice: 12.5, doMerchTaxMoney: 25 }), line('2')] }))
    expect([texts('show-line-price'), texts('show-line-money'), q('show-remark').textContent]).toEqual([
      ['￥12.50', '尚未报价'],
      ['￥25', '尚未报价'],
      '暂无',
    ])
    expect(texts('bottom-bar')[0]).toBe('去报价转询价关闭')
    await tap(q('show-close'))
    dialogs.at(-1)!.confirm!()
    await reply(S + 'close', null)
    // The second read comes from the page itself after the closing; the state shown afterwards is
    // taken from that answer.
    expect(sent(S + 'detail')).toHaveLength(2)
    await reply(S + 'detail', demand('close'))
    expect(texts('bottom-bar')[0]).toBe('去报价转询价')
  })
})

describe('demand quotation', () => {
  // Builds the stack home, list, optionally details, then quotation. With 'show' the details page
  // sends its own detail request, which stays unanswered: `reply` takes the newest one, the
  // quotation's.
  async function open(from: 'list' | 'show', d = demand('submit')) {
    await reLaunch('/' + HOME)
    await navigateTo('/' + CM + 'list')
    await settle()
    if (from === 'show') await navigateTo('/' + CM + 'show?demandOrderKey=D%2F1')
    await settle()
    await navigateTo('/' + CM + 'saler_quote?demandOrderKey=D%2F1')
    await settle()
    await reply(S + 'detail', d)
  }

  it('saves a checked price as typed, keeps the popup on a refusal and reads the demand again after a save', async () => {
    await open('list')
    await tap(all('show-line-quote')[1])
    // Each value fails for its own reason, not a number, negative or zero, and gets its own
    // message. None of them may reach the backend.
    for (const bad of ['abc', '-1', '0']) {
      await input(q('quote-price'), bad)
      await tap(q('quote-save'))
    }
    expect(sent(S + 'quote')).toHaveLength(0)
    expect(msg.mock.calls.map((c) => c[0])).toEqual(['请输入正确的报价单价', '最小金额为0，请重新输入', '报价不能为0，请重新输入'])
    await input(q('quote-price'), '12.5')
    // The second tap falls while the first save is pending and must not send again. The price
    // travels as the typed string '12.5', not as a number.
    await tap(q('quote-save'))
    await tap(q('quote-save'))
    expect(sent(S + 'quote').map((p) => p.data)).toEqual([
      { demandOrderKey: 'D/1', doMerchQuoteDtos: [{ doMerchKey: 'DM2', doMerchTaxPrice: '12.5' }] },
    ])
    sent(S + 'quote')[0].error!('报价已截止')
    await settle()
    expect([msg.mock.calls.at(-1), (q('quote-price') as HTMLInputElement).value]).toEqual([['报价已截止'], '12.5'])

    // The popup kept the price after the refusal, so it can be sent again without retyping.
    await tap(q('quote-save'))
    await reply(S + 'quote', null)
    expect([msg.mock.calls.at(-1), sent(S + 'detail').length]).toEqual([['报价成功'], 2])
    // The figures agree with each other: amount 2 at 12.50 gives 25 for the line, and as the other
    // line has no price, the total is 25 too.
    await reply(
      S + 'detail',
      demand('asking', { demandOrderTaxMoney: 25, doMerchVos: [line('1'), line('2', { doMerchTaxPrice: 12.5, doMerchTaxMoney: 25 })] }),
    )
    expect([texts('show-line-price'), q('quote-total').textContent]).toEqual([['尚未报价', '￥12.50'], '报价总金额：￥25'])
    // the next line's popup starts at 0, not at the price just saved
    await tap(all('show-line-quote')[0])
    expect((q('quote-price') as HTMLInputElement).value).toBe('0')
  })

  it('completes only a quoted demand and goes back two pages, over the page that opened it', async () => {
    await open('list')
    // The default demand is in state 'submit' and has no total, so completing is refused before
    // any request.
    await tap(q('quote-complete'))
    expect([msg.mock.calls.at(-1), sent(S + 'complete').length]).toEqual([['请先填写报价！'], 0])

    await open('show', demand('asking', { demandOrderTaxMoney: 25 }))
    await tap(q('quote-complete'))
    await tap(q('quote-complete'))
    expect(sent(S + 'complete').map((p) => p.data)).toEqual([{ demandOrderKey: 'D/1', idenKind: 'organ_vendor' }])
    await reply(S + 'complete', null)
    // The stack was home, list, details, quotation; two pages back leaves home and list.
    expect(route()).toEqual([HOME, 'list'])

    await open('list', demand('asking', { demandOrderTaxMoney: 25 }))
    await tap(q('quote-complete'))
    await reply(S + 'complete', null)
    // Opened straight from the list, the stack had three pages, so the same two steps also skip
    // the list and end at home.
    expect(route()).toEqual([HOME])
  })
})

describe('forwarding a demand as an inquiry', () => {
  // The nameless V0 sits between the two others on purpose. It gets no option, so 乙 is the second
  // option but the third entry of the answer; indexing the raw list by the picked position would
  // ask for V0 instead of V2.
  const suppliers = {
    list: [
      { vendorKey: 'V1', vendorMview: '甲' },
      { vendorKey: 'V0', vendorMview: '' },
      { vendorKey: 'V2', vendorMview: '乙' },
    ],
  }
  // The answer carries the code as `merchSkuKey`, which is matched against the `merchSkuCode` of
  // the demand's lines.
  const skus = (...codes: string[]) => ({ list: codes.map((c) => ({ merchSkuKey: c })) })
  const pick = async (name: string) => tap(all('pick-option').find((b) => b.textContent === name)!)

  it('marks the lines for the supplier picked last, by its position among the named ones', async () => {
    await reLaunch('/' + CM + 'purch_create?demandOrderKey=D%2F1')
    await settle()
    await reply(S + 'detail', demand('submit'))
    await reply('/authen/supply/vendor/query/list', suppliers)
    expect(texts('pick-option')).toEqual(['甲', '乙'])
    expect(texts('forward-line-none')).toEqual(['请先选择转询商家', '请先选择转询商家'])
    await tap(q('forward-submit'))
    expect(msg).toHaveBeenLastCalledWith('请选择转询商家！')

    await pick('甲')
    await pick('乙')
    const asked = sent('/merch/api/supply-merch-sku/list')
    expect(asked.map((p) => p.data)).toEqual([
      { supplyMerchMcodes: ['V1'], supplyMerchMkinds: ['vendor'], merchSkuKinds: ['merch_sku'], merchSkuCodes: ['MS1', 'MS2'] },
      { supplyMerchMcodes: ['V2'], supplyMerchMkinds: ['vendor'], merchSkuKinds: ['merch_sku'], merchSkuCodes: ['MS1', 'MS2'] },
    ])
    // The answers arrive in reverse order. 乙 offers just MS2, so the first line is marked missing;
    // had the late answer for 甲 been applied, that mark would vanish.
    await reply('/merch/api/supply-merch-sku/list', skus('MS2'), 1)
    // the first supplier's late answer is set aside
    await reply('/merch/api/supply-merch-sku/list', skus('MS1', 'MS2'), 0)
    expect([texts('forward-line-missing'), texts('forward-line-time-text'), q('forward-supplier-name').textContent]).toEqual([
      ['该供应商没有此商品'],
      ['2026-01-02 09:00:00'],
      '乙',
    ])
  })

  it('sends the offered lines once to the demand’s street; a line a supplier did not offer stays without its arrival time until one is picked', async () => {
    await reLaunch('/' + CM + 'purch_create?demandOrderKey=D%2F1')
    await settle()
    await reply(S + 'detail', demand('submit'))
    await reply('/authen/supply/vendor/query/list', suppliers)
    expect(q('forward-address').textContent).toBe('伊煤路66号')
    await pick('乙')
    // An empty answer means that 乙 offers neither line, so there is nothing to forward and the
    // submit is refused.
    await reply('/merch/api/supply-merch-sku/list', skus())
    await tap(q('forward-submit'))
    expect(msg).toHaveBeenLastCalledWith('转询商品不能为空')
    // Changing to 甲 brings both lines back, but their arrival times stay empty after 乙 offered
    // neither.
    await pick('甲')
    await reply('/merch/api/supply-merch-sku/list', skus('MS1', 'MS2'))
    await input(all('day-field')[0], '2026-03-05', 'change')
    await tap(all('forward-line-time')[0])
    // The day goes to the line whose time was tapped, the first. It is sent with midnight added,
    // 2026-03-05 00:00:00, while the second line goes out with an empty time.
    await input(q('day-field'), '2026-03-05', 'change')
    await input(q('forward-remark'), '请尽快')
    await tap(q('forward-submit'))
    await tap(q('forward-submit'))
    expect(sent('/authen/doask/api/doask-order/purch/create').map((p) => p.data)).toEqual([
      {
        areaKey: '150602',
        demandOrderKey: 'D/1',
        doaskOrderName: '采购',
        doaskOrderRemark: '请尽快',
        doaskOrderUsit: 'computer_web',
        saleOrganCode: 'V1',
        servePlaceAddress: '伊煤路66号',
        servePlacePerson: '韩库管',
        servePlacePhone: '0477-1',
        doaoMerchCreateDtos: [
          { doMerchKey: 'DM1', doaoMerchArriveTime: '2026-03-05 00:00:00', doaoMerchRemark: '备1' },
          { doMerchKey: 'DM2', doaoMerchArriveTime: '', doaoMerchRemark: '备2' },
        ],
      },
    ])
  })
})
