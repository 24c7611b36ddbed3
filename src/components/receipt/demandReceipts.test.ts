// The buyer organization's demand receipts (list and per-line confirmation) driven through the page
// runtime, the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import { Stepper } from 'vant'
import type { FileRequest } from '@/core/network/types'

/**
 * Created through `vi.hoisted` because the mock factories below, which Vitest moves above the
 * imports, use both. `batches` keeps the file look-ups unanswered until a test calls their
 * `succFunc`.
 */
const { msg, batches } = vi.hoisted(() => ({ msg: vi.fn(), batches: [] as FileRequest[] }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({
  default: {
    // `end` runs at once, so whatever a page does after a message has closed happens without
    // waiting for its display time.
    msg: (text: string, o?: { time?: number; end?: () => void }) => {
      msg(text, o?.time)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
  },
}))
// The address is the key behind `F/`, so an image's `src` tells which of the listed files was
// picked.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: FileRequest) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key },
}))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'

const S = '/authen/order/api/order-send/demand/'
const P = 'pages/authen/organNormal/demandManage/receive/'
/**
 * Setting `value` from script raises no event, so the `input` event is sent by hand for the
 * field's model to take the text over.
 */
const input = async (el: HTMLElement, value: string) => {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Look-ups are found by the kind they ask for, not by position, so the order in which the page
 * sends them does not matter.
 */
const batchOf = (kind: string) => batches.find((b) => (b.data as { dkinds: string[] }).dkinds.includes(kind))!

let app: App | null = null
beforeEach(() => {
  // `batchOf` returns the first match, so a look-up left from an earlier test would be answered in
  // place of the current one.
  posts.length = batches.length = 0
  vi.clearAllMocks()
  app = mountPages(
    ['list', 'confirm', 'show'].map((p) => ({
      path: P + p,
      bar: p === 'list' ? ('custom' as const) : ('standard' as const),
      load: () => import(`@/pages/authen/organNormal/demandManage/receive/${p}.vue`),
    })),
    [Stepper],
  )
  setStorageSync('user_model', {
    userVo: { userKey: 'U1' },
    authes: ['app_order_form_demand_send_read', 'app_order_form_demand_send_confirm'],
  })
})
afterEach(() => app?.unmount())

describe('demand receipt list', () => {
  it('applies typed numbers only on 确认筛选, one of each, and 清空 keeps the order it was opened for', async () => {
    await reLaunch('/' + P + 'list?orderFormSnum=DD1')
    await settle()
    expect(last(S + 'list').data).toMatchObject({ idenKind: 'organ_normal', orderFormSnums: ['DD1'], current: 1, size: 10 })
    // This number is typed but not confirmed; the tap on the popup's preceding sibling, its
    // overlay, leaves the filter. The tab change that follows must send a request without the
    // `orderSendSnums` field at all.
    await input(q('filter-orderSendSnums'), 'FH9')
    await tap(q('filter-popup').previousElementSibling as HTMLElement)
    await tap(all('records-tab')[1])
    expect(last(S + 'list').data).not.toHaveProperty('orderSendSnums')
    expect(last(S + 'list').data).toMatchObject({ orderSendState: 'receive_none' })
    await input(q('filter-orderFormSnums'), 'DD2')
    await input(q('filter-orderSendSnums'), 'FH1')
    await tap(q('filter-confirm'))
    await input(q('filter-orderSendSnums'), 'FH2')
    // The second confirmation replaces FH1 with FH2 instead of adding to it, so each field carries
    // one number.
    await tap(q('filter-confirm'))
    expect(last(S + 'list').data).toMatchObject({ orderFormSnums: ['DD2'], orderSendSnums: ['FH2'] })
    await tap(q('filter-clear'))
    // Clearing drops the shipment number but leaves the order number, here DD2 as last confirmed,
    // not the DD1 from the page address.
    expect(last(S + 'list').data).toMatchObject({ orderFormSnums: ['DD2'] })
    expect(last(S + 'list').data).not.toHaveProperty('orderSendSnums')
  })
})

describe('demand receipt confirmation', () => {
  const line = (k: string, amount: number) => ({
    orderSpreadKey: 'L' + k,
    orderMerchKey: 'M' + k,
    merchAmount: amount,
    orderSpreadRemark: '备' + k,
    merchSkuCode: 'MS' + k,
    supplyMerchKey: 'SM' + k,
    simpleMerchSkuBo: { skuString: '' },
  })

  it('covers with both SKU kinds first, shows the last proof listed, and sends the lines ticked in the order ticked', async () => {
    await reLaunch('/' + P + 'confirm?orderSendKey=S1')
    await settle()
    expect(last(S + 'confrim/page').data).toEqual({ orderSendKey: 'S1', idenKind: 'organ_normal' })
    last(S + 'confrim/page').success!(
      answer({ orderSend: { orderSendKey: 'S1', issueState: '', orderSpreadVos: [line('1', 3), line('2', 2)] } }) as never,
      '',
      0,
    )
    await settle()
    expect(batchOf('merch').data).toMatchObject({ dkinds: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'] })
    batchOf('merch').succFunc!({
      data: [
        { key: 'prod', dkind: 'supply_merch', dcode: 'SM1' },
        { key: 'sku', dkind: 'merch_sku', dcode: 'MS1' },
      ],
    } as never)
    // Two proofs share the code S1, and the later entry is the one displayed, hence `F/P2`.
    batchOf('order_send').succFunc!({
      data: [
        { key: 'P1', dkind: 'order_send', dcode: 'S1' },
        { key: 'P2', dkind: 'order_send', dcode: 'S1' },
      ],
    } as never)
    await settle()
    expect(q('send-proof').getAttribute('src')).toBe('F/P2')
    expect(q('order-line-img').getAttribute('src')).toBe('F/sku')
    expect(q('receipt-line').textContent).toContain('规格：-')

    // the first line unticked and ticked again goes last, at its shipped amount again
    await tap(all('receipt-tick')[0])
    await tap(all('receipt-tick')[0])
    await tap(q('receipt-confirm'))
    expect(last(S + 'confrim').data).toEqual({
      orderSendMerchConfirmDtos: [
        { merchAmount: 2, orderMerchKey: 'M2', orderSpreadRemark: '备2' },
        { merchAmount: 3, orderMerchKey: 'M1', orderSpreadRemark: '备1' },
      ],
      idenKind: 'organ_normal',
      orderSendKey: 'S1',
    })
    // A refusal both shows its text and reads the shipment again, which makes two page requests:
    // the one on opening and this one.
    last(S + 'confrim').error!('库存不足' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('库存不足', 2)
    // the refusal reads the shipment again; unchanged, it keeps the lines as ticked
    expect(sent(S + 'confrim/page')).toHaveLength(2)
    last(S + 'confrim/page').success!(
      answer({ orderSend: { orderSendKey: 'S1', issueState: '', orderSpreadVos: [line('1', 3), line('2', 2)] } }) as never,
      '',
      0,
    )
    await settle()
    await tap(q('receipt-confirm'))
    // The same two lines came back, so the ticks survive the reload in their order; a reset would
    // have given M1 before M2.
    expect(last(S + 'confrim').data.orderSendMerchConfirmDtos.map((d: { orderMerchKey: string }) => d.orderMerchKey)).toEqual(['M2', 'M1'])
  })
})
