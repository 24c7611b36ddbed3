// The seller's inquiry and inquiry-order pages driven through the page runtime, the backend and
// the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so what they close over has to be created by
 * vi.hoisted. A plain const here would not yet be set when a factory runs.
 */
const { msg, dialogs } = vi.hoisted(() => ({
  msg: vi.fn(),
  dialogs: [] as Array<{ title?: string; msg?: string; confirmText?: string; confirm?: () => void; cancel?: () => void }>,
}))
// The tests import posts, sent and last from this same module, which is how they see the requests
// that the pages post through ajax.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test; a dialog waits for its confirm
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    // Dialogs are kept in the order they opened, so the array also proves how many there were: one
    // entry after two taps means the second tap opened nothing.
    confirm: (o: (typeof dialogs)[number]) => dialogs.push(o),
  },
}))
// the picture look-up never answers: the records show without their pictures
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: () => {}, fshostReadByKeyCache: () => '' } }))

import { navigateBack, reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'

const P = '/authen/doask/api/doask-order/'
const F = '/authen/order/api/order-form/doask/'
/**
 * Without a leading slash, as mountPages registers the paths; the tests put the slash in front
 * when they call reLaunch.
 */
const R = 'pages/authen/organVendor/storeAskManage/'
/**
 * textContent joins all the children, so a bar of three buttons reads as one string, such as
 * 确认报价放弃报价去报价. The expected value therefore fixes the order of the buttons too.
 */
const texts = (test: string) => all(test).map((e) => e.textContent?.trim())
/**
 * Setting value from a script fires no event, so the event is dispatched by hand. Pass 'blur' to
 * leave a field, which is when the quotation derives its prices.
 */
const input = async (el: HTMLElement, value: string, event = 'input') => {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event(event))
  await settle()
}
/**
 * Answers the newest request to the url. If the page has sent none, the non-null access throws and
 * the test fails here, not at a later expectation.
 */
const reply = async (url: string, data: unknown, message = '') => {
  last(url).success!(answer(data, message) as never, message, 0)
  await settle()
}
/**
 * The failing counterpart of reply: the page's error handler gets the bare text, with no envelope
 * around it.
 */
const refuse = async (url: string, message: string) => {
  last(url).error!(message)
  await settle()
}
/**
 * Runs the confirm of the newest dialog. The entry stays in the array, so later dialogs add to it
 * and at(-1) still finds the right one.
 */
const confirmLast = async () => {
  dialogs.at(-1)!.confirm!()
  await settle()
}

/**
 * A line that has not been quoted: the price, rate and freight fields are empty strings. The two
 * catalogue prices differ (38 and 45) so that a test can tell which one the form shows. extra is
 * spread last and wins.
 */
const line = (k: string, extra: Record<string, unknown> = {}) => ({
  doaoMerchKey: 'L' + k,
  merchSkuCode: 'MS' + k,
  simpleMerchSkuBo: { merchName: '品' + k, skuString: '', merchUnitName: '台', showBrandAndMaker: '', salePrice: 38, markPrice: 45 },
  doaoMerchAmount: 4,
  doaoMerchArriveTime: '',
  doaoMerchTaxPrice: '',
  doaoMerchTaxRate: '',
  doaoMerchPrice: '',
  includeFreight: '',
  freightPrice: '',
  ...extra,
})
const doask = (state: string, extra: Record<string, unknown> = {}) => ({
  doaskOrderKey: 'D/1',
  doaskOrderSnum: 'XJ1',
  doaskOrderState: state,
  purchOrganView: '金桥',
  doaskOrderRemark: '',
  servePlaceVo: { servePlaceOrgan: '金桥', servePlacePerson: '王工', fullArea: '昆区', servePlaceAddress: '8号' },
  doaskOrderMoney: 0,
  doaskOrderTaxMoney: 0,
  freightMoney: 0,
  doaoMerchVos: [line('1'), line('2', { doaoMerchTaxPrice: 100, doaoMerchPrice: 88.5, doaoMerchTaxRate: 13, includeFreight: true })],
  ...extra,
})
const T = '2025-12-20 10:00:00'
/**
 * The amounts cover three shapes: a number 0, a string with decimals and a negative number. The
 * empty orderFormName makes the detail fall back to dependDview, XJ1, for its title.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  orderFormKey: 'F/1',
  orderFormSnum: 'XD1',
  orderFormName: '',
  dependDview: 'XJ1',
  cancelTime: '',
  closeTime: '',
  finishTime: '',
  establishTime: '',
  sendState: 'send_none',
  saleOrganCode: 'O3002',
  actualMoney: 0,
  actualPaidMoney: '12.00',
  backPaidMoney: -20,
  orderMerchVos: [],
  ...extra,
})
/**
 * The rights of a seller who may do everything tested here. A test that needs fewer calls mount
 * again with its own list.
 */
const ALL = [
  'app_doask_order_read',
  'app_order_form_doask_read',
  'app_order_form_doask_modify',
  'app_order_form_doask_send_create',
  'app_order_form_doask_sure',
  'app_order_form_doask_contract_read',
  'app_order_form_doask_aopay_read',
  'app_order_form_doask_pay_read',
]

const PAGES = {
  'doask/list': () => import('@/pages/authen/organVendor/storeAskManage/doask/list.vue'),
  'doask/show': () => import('@/pages/authen/organVendor/storeAskManage/doask/show.vue'),
  'doask/quote': () => import('@/pages/authen/organVendor/storeAskManage/doask/quote.vue'),
  'order/list': () => import('@/pages/authen/organVendor/storeAskManage/order/list.vue'),
  'order/show': () => import('@/pages/authen/organVendor/storeAskManage/order/show.vue'),
}

/**
 * Held outside the tests so that afterEach unmounts whichever app was mounted last, including one
 * that a test mounted itself.
 */
let app: App | null = null
/**
 * Registers the real pages plus an empty payplan page, which gives the payment menu a place to go
 * and navigateBack a page to return from.
 */
function mount(authes: string[] = ALL) {
  app = mountPages(
    Object.entries(PAGES)
      .map(([p, load]) => ({ path: R + p, bar: p.endsWith('list') ? ('custom' as const) : ('standard' as const), load }))
      .concat({ path: R + 'order/payplan', bar: 'standard', load: () => Promise.resolve({ render: () => null }) as never }),
  )
  // The rights are stored before a test opens its first page with reLaunch, so the page finds them
  // when it renders.
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes })
}
// The arrays are emptied in place because the fakes hold the same objects. clearAllMocks resets
// the recorded calls of msg but does not touch plain arrays.
beforeEach(() => {
  posts.length = 0
  dialogs.length = 0
  vi.clearAllMocks()
  mount()
})
afterEach(() => app?.unmount())

/**
 * Spread into the expected list requests. toEqual ignores key order and treats an undefined
 * property as absent, so a filter that is dropped may be either missing or undefined.
 */
const FIXED = { doaskOrderUsit: 'computer_web', purchKind: 'vendor', saleKind: 'vendor', current: 1, size: 10 }

describe('the inquiry list', () => {
  it('sends the fixed fields, the key it was opened with, the last confirmed number, and drops the filters on a tab', async () => {
    await reLaunch('/' + R + 'doask/list?doaskOrderKey=D%2F1')
    await settle()
    expect(last(P + 'list').data).toEqual({ doaskOrderKeys: ['D/1'], ...FIXED })
    await tap(q('header-action'))
    await input(q('filter-doaskOrderSnum'), 'XJ1')
    await tap(q('filter-confirm'))
    // The second round shows that a new number replaces the first: the request carries XJ2 alone,
    // not XJ1 and XJ2. The blanks around the buyer's name are trimmed on the way.
    await tap(q('header-action'))
    await input(q('filter-doaskOrderSnum'), 'XJ2')
    await input(q('filter-purchView'), ' 金桥 ')
    await tap(q('filter-confirm'))
    expect(last(P + 'list').data).toEqual({ purchView: '金桥', doaskOrderSnums: ['XJ2'], doaskOrderKeys: ['D/1'], ...FIXED })
    // The third tab is 'examine'. The typed filters go, but the key from the page address stays,
    // so the list remains narrowed to the inquiry it was opened for.
    await tap(all('doask-tab')[2])
    expect(last(P + 'list').data).toEqual({ doaskOrderState: 'examine', doaskOrderKeys: ['D/1'], ...FIXED })
  })

  it('labels the seven codes, shows an amount unless it is 0, and offers by state', async () => {
    await reLaunch('/' + R + 'doask/list')
    await settle()
    await reply(P + 'list', {
      list: [
        doask('examine'),
        doask('finish', { doaskOrderKey: 'D2', doaskOrderMoney: '1200.5' }),
        doask('ask_succ', { doaskOrderKey: 'D3' }),
      ],
      pageNum: 1,
      totalPage: 1,
    })
    const cards = all('doask-card')
    // The fallback to an empty string keeps one entry per card, so a card without a tag still
    // holds its place in the comparison.
    expect(cards.map((c) => c.querySelector('[data-test="state-tag"]')?.textContent ?? '')).toEqual(['待报价', '', '报价完成'])
    // Three cards give one amount: the other two inquiries have 0 and render no amount element.
    // The string 1200.5 is shown as it came, without padding to two decimals.
    expect(texts('doask-money')).toEqual(['￥1200.5'])
    expect(cards.map((c) => [...c.querySelectorAll('.order-item-btn-blue')].map((b) => b.textContent))).toEqual([
      ['查看详情', '去报价'],
      ['查看详情'],
      ['查看详情', '修改报价'],
    ])
  })
})

describe('the inquiry detail', () => {
  it('asks before accepting, sends once under "提交中", and on a refusal shows the message and reads the inquiry again', async () => {
    await reLaunch('/' + R + 'doask/show?doaskOrderKey=D%2F1')
    await settle()
    await reply(P + 'detail', doask('examine'))
    expect(texts('bottom-bar')[0]).toBe('确认报价放弃报价去报价')
    await tap(q('show-accept'))
    // The second tap comes while the dialog is still open and must not open another.
    await tap(q('show-accept'))
    expect(dialogs.map((d) => [d.title, d.msg, d.confirmText])).toEqual([['报价处理', '请确认是否进行报价', '确认报价']])
    await confirmLast()
    // This tap falls between sending and the answer, when the guard is still held, so neither a
    // new dialog nor a second request may follow.
    await tap(q('show-accept'))
    expect(sent(P + 'process').map((p) => p.data)).toEqual([{ doaskOrderKey: 'D/1', agree: true, idenKind: 'organ_vendor' }])
    expect(last(P + 'process').loading).toBe('提交中')
    await refuse(P + 'process', '该询价当前不能受理')
    expect([msg.mock.calls.at(-1), sent(P + 'detail').length]).toEqual([['该询价当前不能受理'], 2])
    // The reread has to be answered before the next step, so that giving up starts from a freshly
    // loaded inquiry.
    await reply(P + 'detail', doask('examine'))

    // Accepting and giving up share the dialog's title and question; the confirm text is what
    // tells them apart.
    await tap(q('show-giveUp'))
    expect(dialogs.at(-1)!.confirmText).toBe('确认放弃')
    await confirmLast()
    await reply(P + 'process', null, '已放弃报价')
    expect([msg.mock.calls.at(-1), sent(P + 'detail').length]).toEqual([['已放弃报价'], 3])
    await reply(P + 'detail', doask('ask_fail'))
    expect(all('bottom-bar')).toHaveLength(0)
  })

  it('shows no remark row while it is empty and the address with a blank before the bracket', async () => {
    await reLaunch('/' + R + 'doask/show?doaskOrderKey=D%2F1')
    await settle()
    // A zero total is written out as ￥0.00 here, unlike on the list card, which leaves it out.
    await reply(P + 'detail', doask('ask_succ', { doaskOrderMoney: 0 }))
    expect([all('show-remark').length, q('show-place').textContent, q('total-money').textContent]).toEqual([
      0,
      '金桥 （王工）昆区8号',
      '￥0.00',
    ])
  })
})

describe('the quotation', () => {
  // Each call reads the inquiry once more, and the counts of detail requests add up within a test:
  // two opens and one reread after a refusal make three.
  async function open(d = doask('asking')) {
    await reLaunch('/' + R + 'doask/quote?doaskOrderKey=D%2F1')
    await settle()
    await reply(P + 'detail', d)
  }
  // Despite the cast this is null while the field is not rendered, and the tests rely on that to
  // see that the freight field is hidden.
  const field = (f: string) => document.querySelector(`[data-test="quote-${f}"]`) as HTMLInputElement

  it('derives on leaving a field, sends one quote for a double tap and reads the inquiry again after the toast', async () => {
    await open()
    expect(texts('show-line-tax-price')).toEqual(['无', '￥100'])
    await tap(all('show-line-quote')[0])
    expect(texts('quote-mark-price')).toEqual(['标价：￥45.00'])
    await input(field('doaoMerchTaxPrice'), '113')
    await input(field('doaoMerchTaxPrice'), '113', 'blur')
    // With the rate known, leaving the field works out the price without tax: 113 / 1.13 = 100.00.
    // Both prices are then rewritten with two decimals, which is why the request below carries
    // 113.00 and not 113.
    await input(field('doaoMerchTaxRate'), '13')
    await input(field('doaoMerchTaxRate'), '13', 'blur')
    expect([field('doaoMerchPrice').value, field('doaoMerchTaxPrice').value]).toEqual(['100.00', '113.00'])
    await input(field('freightPrice'), '2')
    await tap(q('quote-save'))
    await tap(q('quote-save'))
    // Only the line whose form was open is sent. Typed values go out as strings, and the empty
    // includeFreight of the record becomes false.
    expect(sent(P + 'quote').map((p) => p.data)).toEqual([
      {
        idenKind: 'organ_vendor',
        doaskOrderKey: 'D/1',
        doaoMerchQuoteDtos: [
          {
            doaoMerchKey: 'L1',
            doaoMerchPrice: '100.00',
            doaoMerchTaxPrice: '113.00',
            doaoMerchTaxRate: '13',
            freightPrice: '2',
            includeFreight: false,
          },
        ],
      },
    ])
    expect(last(P + 'quote').loading).toBe(true)
    await reply(P + 'quote', null)
    // the form is emptied as it closes
    expect([msg.mock.calls.at(-1), sent(P + 'detail').length, field('doaoMerchTaxPrice')?.value ?? '0']).toEqual([['报价成功'], 2, '0'])
  })

  it('keeps the form on a refused quote, checks the freight only while it is not included, and sends the copied numbers as numbers', async () => {
    await open()
    await tap(all('show-line-quote')[1])
    expect(field('freightPrice')).toBeNull()
    await tap(q('quote-save'))
    // Nothing was typed, so the values must keep the number type of the record. toMatchObject
    // compares strictly and would reject '100' for 100.
    expect(last(P + 'quote').data.doaoMerchQuoteDtos[0]).toMatchObject({
      doaoMerchTaxPrice: 100,
      doaoMerchPrice: 88.5,
      doaoMerchTaxRate: 13,
      includeFreight: true,
    })
    await refuse(P + 'quote', '该询价当前不能报价')
    expect([msg.mock.calls.at(-1), field('doaoMerchTaxPrice').value, sent(P + 'detail').length]).toEqual([['该询价当前不能报价'], '100', 1])
    await tap(q('quote-close'))
    await tap(all('show-line-quote')[0])
    await input(field('doaoMerchTaxPrice'), '5')
    await input(field('doaoMerchPrice'), '4')
    await tap(q('quote-save'))
    expect([msg.mock.calls.at(-1), sent(P + 'quote').length]).toEqual([['运费金额不能为0，请重新输入'], 1])
  })

  it('completes only a quoted inquiry and then hides its bar whatever state comes back', async () => {
    await open()
    await tap(q('quote-complete'))
    // The total is 0, which counts as not quoted: the page answers by itself and sends nothing.
    expect([msg.mock.calls.at(-1), sent(P + 'complete').length]).toEqual([['请先填写报价！'], 0])
    await open(doask('asking', { doaskOrderMoney: 452 }))
    await tap(q('quote-complete'))
    await tap(q('quote-complete'))
    expect(sent(P + 'complete').map((p) => p.data)).toEqual([{ idenKind: 'organ_vendor', doaskOrderKey: 'D/1' }])
    await refuse(P + 'complete', '尚未报价，不能完成报价')
    expect(sent(P + 'detail')).toHaveLength(3)
    await reply(P + 'detail', doask('asking', { doaskOrderMoney: 452 }))
    // The refusal must have let go of the guard, otherwise this second attempt would send no
    // request and the reply below would find the old one.
    await tap(q('quote-complete'))
    await reply(P + 'complete', null)
    // The record is the same one that showed the button a moment ago, so what hides it now is the
    // page remembering the completion, not the state it read.
    await reply(P + 'detail', doask('asking', { doaskOrderMoney: 452 }))
    expect([msg.mock.calls.at(-1), all('quote-complete').length]).toEqual([['报价成功'], 0])
  })
})

describe('the inquiry-order list and detail', () => {
  it('starts on the inquiry’s number, which a tab drops, and offers the detail by its code', async () => {
    await reLaunch('/' + R + 'order/list?doaskOrderSnum=XJ1')
    await settle()
    expect(last(F + 'list').data).toEqual({
      idenKind: 'organ_vendor',
      dependDview: 'XJ1',
      doaskOrderUsit: 'computer_web',
      current: 1,
      size: 10,
    })
    await reply(F + 'list', { list: [order()], pageNum: 1, totalPage: 1 })
    expect(texts('order-detail')).toEqual(['查看详情'])
    // The list writes 0 as ￥0.00 and the string 12.00 as ￥12; the detail page formats the same two
    // fields differently.
    expect(texts('order-money')[0]).toBe('订单应付金额：￥0.00订单已付金额：￥12')
    await tap(all('order-tab')[25])
    expect(last(F + 'list').data).toEqual({
      idenKind: 'organ_vendor',
      orderFormState: 'close',
      doaskOrderUsit: 'computer_web',
      current: 1,
      size: 10,
    })

    // Unmounted by hand because mount overwrites app, and afterEach would then reach only the
    // second one.
    app?.unmount()
    mount(['app_doask_order_read'])
    await reLaunch('/' + R + 'order/list')
    await settle()
    await reply(F + 'list', { list: [order()], pageNum: 1, totalPage: 1 })
    // One card and no detail link: the order is still listed, but without the order read right it
    // cannot be opened.
    expect(all('order-card').length - all('order-detail').length).toBe(1)
  })

  it('shows an order without lines, establishes it once, and a refusal reads it again', async () => {
    await reLaunch('/' + R + 'order/show')
    await settle()
    // No key in the address means no request at all, just one toast.
    expect([sent(F + 'detail').length, msg.mock.calls]).toEqual([0, [['询价订单信息不存在或已删除']]])

    await reLaunch('/' + R + 'order/show?orderFormKey=F%2F1')
    await settle()
    expect(last(F + 'detail').data).toEqual({ idenKind: 'organ_vendor', orderFormKey: 'F/1' })
    await reply(F + 'detail', order())
    expect(texts('bottom-bar')[0]).toBe('修改订单确立订单合同')
    // A zero payable amount is left blank, while the negative paid-back amount of -20 is shown as
    // ￥0.00.
    expect([
      q('show-actualMoney').textContent,
      q('show-actualPaidMoney').textContent,
      q('show-backPaidMoney').textContent,
      q('show-title').textContent,
    ]).toEqual(['', '￥12.00', '￥0.00', 'XJ1'])
    await tap(q('show-sure'))
    await tap(q('show-sure'))
    expect(dialogs.map((d) => [d.title, d.msg])).toEqual([['系统提示', '确定确立该商家询价订单吗？']])
    await confirmLast()
    expect(sent(F + 'sure').map((p) => [p.data, p.loading])).toEqual([[{ orderFormKey: 'F/1', idenKind: 'organ_vendor' }, '提交中']])
    await refuse(F + 'sure', '订单已取消，不能确立')
    expect([msg.mock.calls.at(-1), sent(F + 'detail').length]).toEqual([['订单已取消，不能确立'], 2])
    await reply(F + 'detail', order())

    await tap(q('show-sure'))
    await confirmLast()
    await reply(F + 'sure', null, '订单确立成功')
    expect([msg.mock.calls.at(-1), sent(F + 'detail').length]).toEqual([['订单确立成功'], 3])
    // A filled establishTime is what switches the bar: establishing disappears, and delivery and
    // the further menu take its place.
    await reply(F + 'detail', order({ establishTime: T }))
    expect(texts('bottom-bar')[0]).toBe('更多修改登记发货订单合同')
    await tap(q('show-more'))
    expect(texts('show-more-menu')[0]).toBe('订单款项订单付款')
    await tap(q('show-menu-payplan'))
    await settle()
    // Nothing closes the menu before leaving, so its absence and the fourth read must both come
    // from the detail page being shown again.
    await navigateBack(1)
    await settle()
    // back on the detail: the popup is closed and the order read again
    expect([all('show-more-menu').length, sent(F + 'detail').length]).toEqual([0, 4])
  })
})
