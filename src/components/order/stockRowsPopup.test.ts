/*
 * Mounts the stock-row popup and checks which rows of a long list it draws, what happens to typed
 * amounts, what confirming emits and how rows in a holder reach it. The tests keep the row objects
 * they pass in, so reading `inputAmount` from them shows what the popup has stored. Drawing is
 * spread over frames, which is why promise flushes alternate with waits for an animation frame.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, onUpdated } from 'vue'

vi.mock('@/core/layer', () => ({ default: { msg: vi.fn() } }))

import layer from '@/core/layer'
import StockRowsPopup from './StockRowsPopup.vue'
import { withKeepers, type SendStockRow } from '@/records/orderSend'
import { stockRowsSource } from './stockRows'

/**
 * Rows S0 to S(n-1) all lie in store ST1, the store of the single keeper K1, so that keeper suits
 * any of them.
 */
const rows = (n: number) =>
  withKeepers(
    Array.from({ length: n }, (_, i) => ({ stockKey: 'S' + i, storeKey: 'ST1', stockAmount: 5 })),
    [{ storeKeeperKey: 'K1', storeKey: 'ST1', storeKeeperView: '赵经理' }],
  )
const global = { config: { warnHandler: () => {} } }

describe('the stock-row popup', () => {
  it('draws the rows in sight of a thousand and the last one once scrolled to', async () => {
    const w = mount(StockRowsPopup, { props: { show: true, rows: null, unsendCount: 3 }, global })
    await w.setProps({ rows: rows(1000) })
    await flushPromises()
    const drawn = w.findAll('[data-test="stock-row"]')
    expect(drawn.length).toBeGreaterThan(0)
    // Far below 1000: the bound fails as soon as the whole list is drawn instead of a window of
    // it.
    expect(drawn.length).toBeLessThan(40)
    const box = w.get('[data-test="stock-box"]').element as HTMLElement
    // scrolled to the end of the list's full height
    Object.defineProperty(box, 'scrollTop', {
      value: parseFloat((w.get('.stock-rows').element as HTMLElement).style.height),
      configurable: true,
    })
    // Defining `scrollTop` as a property moves nothing and fires nothing, so the scroll event has
    // to be sent by hand.
    await w.get('[data-test="stock-box"]').trigger('scroll')
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await flushPromises()
    expect(w.find('[data-index="999"]').exists()).toBe(true)
    // The window moves rather than grows: the first row must be gone once the last is drawn.
    expect(w.find('[data-index="0"]').exists()).toBe(false)
  })

  it('draws the rows in sight first and the spare rows below them once that frame is painted', async () => {
    const w = mount(StockRowsPopup, { props: { show: true, rows: null, unsendCount: 3 }, global })
    await w.setProps({ rows: rows(1000) })
    await flushPromises()
    const atOnce = w.findAll('[data-test="stock-row"]').length
    // The timer is set inside the frame callback, so it fires after that frame, when the spare
    // rows may have been added.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))
    await flushPromises()
    expect(w.findAll('[data-test="stock-row"]').length).toBeGreaterThan(atOnce)
    expect(w.find('[data-index="0"]').exists()).toBe(true)
  })

  it('keeps the text being typed through a redraw before the field is left', async () => {
    const list = rows(50)
    const w = mount(StockRowsPopup, { props: { show: true, rows: null, unsendCount: 3 }, global })
    await w.setProps({ rows: list })
    await flushPromises()
    // The text goes into the element without any event, so until the blur only the field holds it;
    // a redraw that wrote the row's stored amount back would lose it.
    const input = w.findAll('[data-test="stock-input"]')[0]
    ;(input.element as HTMLInputElement).value = '2'
    // the spare rows coming redraw the rows in sight
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('2')
    await input.trigger('blur')
    expect(list[0].inputAmount).toBe(2)
  })

  it('keeps what was typed on the row scrolled away and confirms only the rows taken', async () => {
    const list = rows(50)
    const w = mount(StockRowsPopup, { props: { show: true, rows: list, unsendCount: 3 }, global })
    await flushPromises()
    const input = w.findAll('[data-test="stock-input"]')[0]
    ;(input.element as HTMLInputElement).value = '2.9'
    await input.trigger('blur')
    // Leaving the field cuts 2.9 down to the whole number 2, both on the row and in the field.
    expect(list[0].inputAmount).toBe(2)
    expect((input.element as HTMLInputElement).value).toBe('2')
    await w.get('[data-test="stock-confirm"]').trigger('click')
    // An amount without a keeper stops the confirmation with a toast.
    expect(layer.msg).toHaveBeenLastCalledWith('请选择出库人员', { time: 2 })
    list[0].selectStoreKeeperKey = 'K1'
    await w.get('[data-test="stock-confirm"]').trigger('click')
    // `toMatchObject` compares array lengths too, so the single entry also proves that the 49 rows
    // without an amount were left out.
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ dtos: [{ merchAmount: 2, stockKey: 'S0', storeKeeperKey: 'K1' }] })
  })

  it('draws rows handed over in a holder without drawing the form that opened it again', async () => {
    const list = ref<SendStockRow[] | null>(null)
    let formDrawn = 0
    const Form = defineComponent({
      setup() {
        const source = stockRowsSource(list)
        // `onUpdated` does not run for the first mount, so the counter holds redraws alone.
        onUpdated(() => formDrawn++)
        // The render function passes the holder and never reads `list.value`; reading it here
        // would tie the form to the list and redraw it with each new one.
        return () => h('div', [h(StockRowsPopup, { show: true, source, unsendCount: 3 })])
      },
    })
    const w = mount(Form, { global })
    await flushPromises()
    expect(w.find('[data-test="stock-loading"]').exists()).toBe(true)
    list.value = rows(1000)
    await flushPromises()
    expect(w.findAll('[data-test="stock-row"]').length).toBeGreaterThan(0)
    expect(w.find('[data-test="stock-confirm"]').exists()).toBe(true)
    expect(formDrawn).toBe(0)
  })
})
