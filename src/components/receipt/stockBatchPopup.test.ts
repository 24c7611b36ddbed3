/*
 * Drives the new-batch popup in a mounted DOM while a fake backend records each request instead of
 * answering it. The tests read those recorded posts and call their success callbacks by hand, so
 * they decide when an answer arrives and in which order. That is how a look-up can be overtaken by
 * a newer one and a save held pending. The fields are reached through the document, not the
 * wrapper, so leftovers of an earlier test would be found too.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be created by
 * vi.hoisted.
 */
const { msg } = vi.hoisted(() => ({ msg: vi.fn() }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({ default: { msg } }))

import StockBatchPopup from './StockBatchPopup.vue'
import { posts } from '@/testing/harness/backend'

const LOOKUP = '/authen/stock/api/stock/byBatchList'
const line = {
  merchCode: 'M1',
  merchSkuCode: 'MS1',
  simpleMerchSkuBo: { merchSkuKey: 'MS1', supplyMerchMcode: 'O3002', supplyMerchMkind: 'vendor' },
}
const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLInputElement
/**
 * Only blur is dispatched, no input event, so a typed batch counts once its field is left.
 */
const blur = async (test: string, value: string) => {
  q(test).value = value
  q(test).dispatchEvent(new Event('blur'))
  await flushPromises()
}
const lookups = () => posts.filter((p) => p.url === LOOKUP)

/**
 * Mounted hidden and then shown, so the popup goes through a real change of show; the storehouse
 * is already picked on return.
 */
async function open() {
  const w = mount(StockBatchPopup, {
    props: { show: false, line, stores: [{ storeKey: 'ST1', storeName: '一号仓' }], idenKind: 'organ_vendor' },
    attachTo: document.body,
    global: { config: { warnHandler: () => {} } },
  })
  await w.setProps({ show: true })
  await flushPromises()
  // the storehouse as the picker confirms it
  ;(w.vm as any).$.setupState.onStorePicker({ selectedOptions: [{ text: '一号仓', value: 'ST1' }] })
  await flushPromises()
  return w
}

beforeEach(() => {
  // Emptied in place, because the backend module holds this same array.
  posts.length = 0
  msg.mockClear()
  // The popups attach to the body and are not unmounted here; q takes the first match, which could
  // otherwise be an older popup's field.
  document.body.innerHTML = ''
})

describe('the new batch popup', () => {
  it('looks a batch up once all three are set, greys its prices and drops it when a batch changes; a late answer is not applied', async () => {
    const w = await open()
    expect(lookups()).toHaveLength(0)
    await blur('batch-merch', '202512')
    await blur('batch-trade', '1201')
    expect(lookups()).toHaveLength(1)
    expect(lookups()[0].data).toMatchObject({ storeKeys: ['ST1'], merchSkuCodes: ['MS1'], showZeroStock: true })
    // Held back unanswered: this request asked for trade batch 1201, and the field moves on to
    // 1202 before its answer comes.
    const first = lookups()[0]
    // the batch changes before the first answer comes
    await blur('batch-trade', '1202')
    first.success!(
      { statusCode: 200, servedCode: 0, message: '', data: { list: [{ stockKey: 'SC1', merchPrice: 10, merchTaxPrice: 11.3 }] } } as any,
      '',
      0,
    )
    await flushPromises()
    // The answer for 1201 (SC1, price 10) has been ignored, so the price stays editable until the
    // one for 1202 arrives.
    expect(q('batch-price').disabled).toBe(false)
    lookups()[1].success!(
      { statusCode: 200, servedCode: 0, message: '', data: { list: [{ stockKey: 'SC2', merchPrice: 20, merchTaxPrice: 22.6 }] } } as any,
      '',
      0,
    )
    await flushPromises()
    expect([q('batch-price').value, q('batch-price').disabled, q('batch-tax-price').value]).toEqual(['20', true, '22.6'])
    q('batch-submit').click()
    // Read straight after the click with no flush between, so the save must be posted
    // synchronously.
    const save = posts.at(-1)!
    expect(save.url).toBe('/authen/stock/api/stock/modify')
    expect(save.data).not.toHaveProperty('stockAmount')
    expect(save.data).toMatchObject({ stockKey: 'SC2', merchPrice: '20', merchTaxPrice: '22.6' })
    // a second tap while it is pending sends nothing
    q('batch-submit').click()
    expect(posts.filter((p) => p.url === save.url)).toHaveLength(1)
    save.success!({ statusCode: 200, servedCode: 0, message: '', data: null } as any, '', 0)
    expect(w.emitted('done')).toHaveLength(1)

    // a batch changed after one was found: the prices are free and empty again, and "提交" creates
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    ;(w.vm as any).$.setupState.onStorePicker({ selectedOptions: [{ text: '一号仓', value: 'ST1' }] })
    await blur('batch-merch', '1')
    await blur('batch-trade', '1')
    lookups().at(-1)!.success!(
      { statusCode: 200, servedCode: 0, message: '', data: { list: [{ stockKey: 'SC3', merchPrice: 5, merchTaxPrice: 6 }] } } as any,
      '',
      0,
    )
    await flushPromises()
    await blur('batch-trade', '2')
    // Going from trade batch 1 to 2 has dropped SC3 and its price 5, though the newest look-up is
    // still unanswered.
    expect([q('batch-price').value, q('batch-price').disabled]).toEqual(['', false])
  })

  it('asks for a storehouse first', async () => {
    const w = mount(StockBatchPopup, {
      props: { show: false, line, stores: [], idenKind: 'organ_vendor' },
      attachTo: document.body,
      global: { config: { warnHandler: () => {} } },
    })
    await w.setProps({ show: true })
    await flushPromises()
    q('batch-submit').click()
    expect(msg).toHaveBeenCalledWith('请选择仓库信息')
    expect(posts).toHaveLength(0)
  })

  it('closes by its named close mark', async () => {
    const w = mount(StockBatchPopup, {
      props: { show: false, line, stores: [], idenKind: 'organ_vendor' },
      attachTo: document.body,
      global: { config: { warnHandler: () => {} } },
    })
    await w.setProps({ show: true })
    await flushPromises()
    const mark = document.querySelector('[data-test="popup-close"][aria-label="关闭"][role="button"]') as HTMLElement
    mark.click()
    // The popup only asks to be closed; show stays the parent's to change.
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
