// Every list with the filter popup, driven through its page: when a picked date and a typed text
// reach the list request, and what the popup shows when it opens again.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import { DatePicker, Picker, Popup } from 'vant'

vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false, holdEnds: true }))
// `batch` does nothing, so picture look-ups stay unanswered; these tests read list requests and
// popup fields only.
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: vi.fn(), fshostReadByKeyCache: () => '' } }))

import { reLaunch, setStorageSync, getCurrentPages } from '@/platform'
import { fire } from '@/platform/runtime/router'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'

/**
 * The glob yields lazy loaders keyed by file path. No page is imported until `open` picks its key,
 * which must match the path built there exactly.
 */
const pageLoads = import.meta.glob('/src/pages/authen/**/list.vue')

/** The list requests so far: those that page. */
const listPosts = () => posts.filter((p) => p.data && 'current' in (p.data as object))
/**
 * Needs at least one list request to have been sent; with none, reading `data` throws.
 */
const lastBody = () => listPosts().at(-1)!.data as Record<string, unknown>
const type = async (test: string, value: string) => {
  const el = q(test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const openPopup = () => tap(q('header-action'))
// the popup closed as a user closes it without its buttons: a tap on the shade around it
const tapOutside = () => tap(q('filter-popup').previousElementSibling as HTMLElement)
/**
 * Built from the local date parts because `toISOString` would give the UTC day, which differs from
 * the local one for some hours. `getMonth` counts from 0, so January becomes 0 + 1, padded to
 * "01".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Confirms the picker without moving it, so the field takes the date the picker opens on. The
 * tests then expect that to be today.
 */
async function pickToday(dateField: string): Promise<void> {
  await tap(q('filter-' + dateField))
  await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/**
 * Matches either kind of tab markup, as the lists do not all draw their tabs alike.
 */
const tabs = () => document.querySelectorAll<HTMLElement>('[role="tab"], [data-test="records-tab"]')

/**
 * The next load that no popup button starts: a tab; where a tab drops the filters, the page shown
 * again; where the list reloads on neither, the bottom of the page.
 */
async function nextLoad(by: Next): Promise<void> {
  if (by === 'tab') return tap(tabs()[1])
  if (by === 'show') {
    // Raises the show event on the page at the top of the stack, without leaving the page first.
    fire(getCurrentPages().at(-1), 'show')
    return settle()
  }
  // The bottom of the page loads more only when a further page exists, so the pending first
  // request is answered here with page 1 of 2. The one record has the shape of an evaluation
  // because only the evaluation lists use this way.
  const first = listPosts().at(-1)!
  first.success!(answer({ list: [{ scoreRecordKey: 'S1', scoreCaseVos: [] }], pageNum: 1, totalPage: 2 }) as never, '', 0)
  await settle()
  fire(getCurrentPages().at(-1), 'reachBottom')
  await settle()
}

type Next = 'tab' | 'show' | 'bottom'

// page, the popup's first date and its field in the request, a typed field, how the next load comes
const LISTS: Array<[string, string, string, string, Next]> = [
  ['personal/orderManage/order', 'orderFormStime', 'orderFormStime', 'merchKeywords', 'tab'],
  ['personal/orderManage/receive', 'orderSendStime', 'orderSendStime', 'orderSendSnums', 'tab'],
  ['personal/orderManage/issue', 'orderIssueStime', 'orderIssueStime', 'orderFormSnums', 'tab'],
  ['personal/orderManage/evaluate', 'scoreStartDate', 'scoreStartDate', 'orderMerchKeyName', 'bottom'],
  ['personal/orderManage/invoice', 'invoAskStime', 'invoAskStime', 'invoAskDview', 'tab'],
  ['personal/invoiceManage', 'invoAskStime', 'invoAskStime', 'invoAskDview', 'tab'],
  ['personal/workOrderManage', 'workOrderStime', 'workOrderStime', 'workOrderMview', 'tab'],
  ['organNormal/shopOrderManage/order', 'orderFormStime', 'orderFormStime', 'saleView', 'tab'],
  ['organNormal/shopOrderManage/receive', 'orderSendStime', 'orderSendStime', 'merchKeywords', 'tab'],
  ['organNormal/shopOrderManage/issue', 'orderIssueStime', 'orderIssueStime', 'orderIssueSnums', 'tab'],
  ['organNormal/shopOrderManage/evaluate', 'scoreStartDate', 'scoreStartDate', 'orderSNum', 'bottom'],
  ['organNormal/invoiceManage', 'invoAskStime', 'invoAskStime', 'invoAskDview', 'tab'],
  ['organNormal/workOrderManage', 'workOrderStime', 'workOrderStime', 'workOrderName', 'tab'],
  ['organNormal/demandManage/demand', 'createTimeStart', 'createTimeStart', 'demandOrderName', 'tab'],
  ['organNormal/demandManage/demandOrder', 'orderFormStime', 'orderFormStime', 'dependDview', 'tab'],
  ['organNormal/demandManage/receive', 'orderSendStime', 'orderSendStime', 'orderSendSnums', 'tab'],
  ['organNormal/demandManage/issue', 'orderIssueStime', 'orderIssueStime', 'orderSendSnums', 'tab'],
  ['organNormal/demandManage/evaluate', 'scoreStartDate', 'scoreStartDate', 'orderMerchKeyName', 'bottom'],
  ['organVendor/shopManage/order', 'orderFormStime', 'orderFormStime', 'purchView', 'tab'],
  ['organVendor/shopManage/send', 'orderSendStime', 'orderSendStime', 'orderFormSnums', 'tab'],
  ['organVendor/shopManage/issue', 'orderIssueStime', 'orderIssueStime', 'orderFormSnums', 'tab'],
  ['organVendor/customerManage/demand', 'createTimeStart', 'createTimeStart', 'demandOrderName', 'tab'],
  ['organVendor/customerManage/order', 'orderFormStime', 'orderFormStime', 'dependDview', 'tab'],
  ['organVendor/customerManage/send', 'orderSendStime', 'orderSendStime', 'purchView', 'tab'],
  ['organVendor/customerManage/issue', 'orderIssueStime', 'orderIssueStime', 'orderSendSnums', 'tab'],
  ['organVendor/storeAskManage/doask', 'createTimeStart', 'createTimeStart', 'doaskOrderName', 'show'],
  ['organVendor/storeAskManage/order', 'orderFormStime', 'orderFormStime', 'purchView', 'show'],
  ['organVendor/storeAskManage/send', 'orderSendStime', 'orderSendStime', 'purchView', 'tab'],
  ['organVendor/storeAskManage/issue', 'orderIssueStime', 'orderIssueStime', 'orderIssueSnums', 'tab'],
  ['organVendor/myMakeManage/doask', 'createTimeStart', 'createTimeStart', 'saleView', 'tab'],
  ['organVendor/myMakeManage/order', 'orderFormStime', 'orderFormStime', 'saleView', 'tab'],
  ['organVendor/myMakeManage/send', 'orderSendStime', 'orderSendStime', 'orderSendSnums', 'tab'],
  ['organVendor/myMakeManage/issue', 'orderIssueStime', 'orderIssueStime', 'orderFormSnums', 'tab'],
  ['organVendor/financialManage/invoice', 'invoAskStime', 'invoAskStime', 'invoAskDview', 'tab'],
  ['organVendor/InvoicingRegister', 'invoAskStime', 'invoAskStime', 'invoAskDview', 'tab'],
  // no dates
  ['organVendor/shopManage/shopProduct', '', '', 'merchName', 'tab'],
]

// the lists whose typed text is in force at every keystroke
const LIVE = new Set(['organVendor/financialManage/invoice', 'organVendor/InvoicingRegister'])

let app: App | null = null
// Takes the page out of the document, so the next case's look-ups cannot hit elements left from
// this one. The optional call covers a case that failed before mounting.
afterEach(() => app?.unmount())

/**
 * Mounts just the one list under test and opens it; `query` is appended to the address as it is,
 * so the caller encodes it.
 */
async function open(page: string, query = ''): Promise<void> {
  const path = `pages/authen/${page}/list`
  app = mountPages([{ path, bar: 'custom', load: pageLoads[`/src/${path}.vue`] as never }], [Popup, DatePicker, Picker])
  // Stored before the launch, so the page finds a signed-in user from its first request on. The
  // record carries a buyer and a vendor organization with a shop key, and so serves the personal,
  // `organNormal` and `organVendor` lists alike.
  setStorageSync('user_model', {
    userVo: { userKey: 'U1' },
    currentOrgan: { ORGAN_NORMAL: { mkind: 'organ', mcode: 'O1' }, ORGAN_VENDOR: { mkind: 'organ', mcode: 'V1', shopKey: 'SH1' } },
    authes: [],
  })
  await reLaunch('/' + path + query)
  await settle()
}

beforeEach(() => {
  // Emptied in place: the array belongs to the harness, which keeps pushing into this same one.
  posts.length = 0
})

describe('the filter popup of every list', () => {
  it.each(LISTS)(
    '%s: a picked date goes into the next load at once, a typed text on 确认筛选 (at once on the lists that take it so) and stays in the popup',
    async (page, dateField, dateKey, textField, by) => {
      await open(page)
      expect(listPosts().length).toBeGreaterThan(0)
      await openPopup()
      // The product list has empty date names in its row, so the date steps are skipped for it
      // here and below.
      if (dateField) await pickToday(dateField)
      await type('filter-' + textField, 'T9')
      // Closes with neither 确认筛选 nor the clear button, leaving the typed text unconfirmed while
      // the picked date already counts.
      await tapOutside()
      // Counted only now, so requests that the picking or typing may have sent themselves are
      // included, and the next load must add exactly one.
      const before = listPosts().length
      await nextLoad(by)
      expect(listPosts().length).toBe(before + 1)
      if (dateKey) expect(lastBody()[dateKey]).toBe(today())
      // Searches the whole body as text, because a typed text may travel under another key or
      // inside an array. It must be found on the two lists in `LIVE` and on no other before it is
      // confirmed.
      expect(JSON.stringify(lastBody()).includes('T9')).toBe(LIVE.has(page))
      // opened again: what was typed and picked is still there
      await openPopup()
      expect((q('filter-' + textField) as HTMLInputElement).value).toBe('T9')
      if (dateField) expect(q('filter-' + dateField).textContent).toBe(today())
      // Confirming sends a request by itself; the body read next is that one, now with the text on
      // every list.
      await tap(q('filter-confirm'))
      expect(JSON.stringify(lastBody())).toContain('T9')
      await openPopup()
      // Clearing also reloads at once. `?? ''` accepts both forms of an empty date, the key left
      // out or sent as an empty string.
      await tap(q('filter-clear'))
      // some lists send their whole filter, empty fields too
      if (dateKey) expect(lastBody()[dateKey] ?? '').toBe('')
      expect(JSON.stringify(lastBody())).not.toContain('T9')
    },
  )

  // Picks the rows whose next load is 'show', the two `storeAskManage` lists. Their tabs reset the
  // filters, which is why the test above could not use a tab for them.
  it.each(LISTS.filter((l) => l[4] === 'show'))(
    "%s: a tab drops every filter, the popup's unconfirmed text and picked date too",
    async (page, dateField, dateKey, textField) => {
      await open(page)
      await openPopup()
      await pickToday(dateField)
      await type('filter-' + textField, 'T9')
      await tapOutside()
      await tap(tabs()[1])
      expect(lastBody()[dateKey] ?? '').toBe('')
      await openPopup()
      // The unconfirmed text never reached a request, so only the reopened popup can prove it was
      // dropped too; '请选择' is what a date field shows with no date.
      expect([(q('filter-' + textField) as HTMLInputElement).value, q('filter-' + dateField).textContent]).toEqual(['', '请选择'])
    },
  )

  // the number as typed where the list sends it so, trimmed where it trims it
  it.each([
    ['personal/orderManage/issue', 'orderIssueSnums', [' IS1 ']],
    ['organNormal/shopOrderManage/issue', 'orderIssueSnums', [' IS1 ']],
    ['organNormal/demandManage/issue', 'orderIssueSnums', [' IS1 ']],
    ['organVendor/shopManage/issue', 'orderIssueSnums', [' IS1 ']],
    ['organVendor/customerManage/issue', 'orderIssueSnums', ['IS1']],
    ['personal/orderManage/receive', 'orderSendSnums', ['IS1']],
  ])('%s sends the typed %s as %j', async (page, field, sent) => {
    await open(page)
    await openPopup()
    // Blanks on both sides make the difference visible: a list that trims sends ["IS1"], one that
    // does not sends [" IS1 "]. In both cases the single number travels as an array of one.
    await type('filter-' + field, ' IS1 ')
    await tap(q('filter-confirm'))
    expect(lastBody()[field]).toEqual(sent)
  })

  it('a shipment list opened for an order sends its number as given and shows it in the popup', async () => {
    // `%20` decodes to a leading blank, so the expected " SO1" shows that the number is decoded
    // once and not trimmed. It arrives as `orderFormSnum` and is sent as a one-element
    // `orderFormSnums`.
    await open('organNormal/shopOrderManage/receive', '?orderFormSnum=%20SO1')
    expect(lastBody().orderFormSnums).toEqual([' SO1'])
    await openPopup()
    // The popup must start from the number in the address; with an empty field here, the user
    // would not see why the list is narrowed.
    expect((q('filter-orderFormSnums') as HTMLInputElement).value).toBe(' SO1')
  })
})
