/*
 * Mounts the order line editor on a plain line object, with the request layer and the message
 * layer faked. Requests pile up in `posts` and stay pending until a test calls `success`, so each
 * test decides when, and in what order, the versions arrive. Fields are driven through the
 * document body, and results are read from the line object, the `save` events and the last
 * message.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const posts: Array<{ data: any; success: (env: any) => void }> = []
// Vitest hoists this above the imports, before `posts` is initialised, so the factory may name it
// only inside the arrow, which runs later.
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => posts.push(o) } }))
vi.mock('@/core/layer', () => ({ default: { msg: vi.fn(), confirm: vi.fn() } }))

import layer from '@/core/layer'
import OrderLineEditor from './OrderLineEditor.vue'
import type { EditLine } from '@/records/orders'

const global = { config: { warnHandler: () => {} } }
/**
 * `amount` and `price` are text, as typed, while `money` is a number that agrees with them: 2 × 10
 * = 20.
 */
const line = (key: string, supplyMerchKey: string): EditLine => ({
  key,
  merchView: '回柱绞车',
  skuString: '型号:A',
  merchCode: 'M1',
  merchSkuCode: 'MS1',
  supplyMerchMcode: 'O3',
  supplyMerchKey,
  amount: '2',
  price: '10',
  arriveTime: '',
  remark: '',
  money: 20,
})
const skus = (...codes: string[]) => ({
  data: {
    supplyMerchSkus: codes.map((c, i) => ({ merchSkuCode: c, merchCode: 'M1', skuString: '型号:' + c, merchSkuView: '绞车 ' + c + i })),
  },
})
const $ = (t: string) => document.body.querySelector(`[data-test="${t}"]`) as HTMLInputElement

/**
 * Setting `value` alone fires no event, so the input event is dispatched by hand.
 */
async function fill(t: string, v: string) {
  $(t).value = v
  $(t).dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place, because the fake keeps pushing to this same array.
  posts.length = 0
  document.body.innerHTML = ''
  vi.mocked(layer.msg).mockClear()
})

describe('the order line editor', () => {
  it('edits the line itself: "关闭" keeps the edits and the old amount; "保存" lets a zero pass, refuses a fraction and sets the amount in cents', async () => {
    const original = line('L1', 'SM1')
    const w = mount(OrderLineEditor, { props: { show: true, line: original }, global, attachTo: document.body })
    await flushPromises()
    await fill('line-editor-amount', '3')
    $('line-editor-close').click()
    // The amount is already 3 but the money is still 20: closing computes nothing.
    expect(original).toMatchObject({ amount: '3', money: 20 })

    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect($('line-editor-amount').value).toBe('3')
    await fill('line-editor-amount', '1.5')
    $('line-editor-save').click()
    expect(layer.msg).toHaveBeenLastCalledWith('商品数量须为整数，请重新输入！')
    expect(w.emitted('save')).toBeUndefined()
    await fill('line-editor-amount', '0')
    $('line-editor-save').click()
    expect(original.money).toBe(0)
    await fill('line-editor-amount', '3')
    await fill('line-editor-price', '0.1')
    $('line-editor-save').click()
    // Index 1, since the zero amount was the first save. In floating point 3 × 0.1 gives
    // 0.30000000000000004, so an exact 0.3 proves the rounding.
    expect(w.emitted('save')![1][0]).toMatchObject({ key: 'L1', amount: '3', price: '0.1', money: 0.3 })
    expect(original.money).toBe(0.3)
    w.unmount()
  })

  it('lists the versions of the line still open, not those of one opened before', async () => {
    const w = mount(OrderLineEditor, { props: { show: true, line: line('L1', 'SM1') }, global, attachTo: document.body })
    await w.setProps({ show: false })
    await w.setProps({ line: line('L2', 'SM2'), show: true })
    expect(posts.map((p) => p.data.supplyMerchKey)).toEqual(['SM1', 'SM2'])
    // Answered in reverse: the late reply for SM1 must not replace the SM2 versions. The line's
    // own text is 型号:A, so 型号:MS1 can come only from the second reply.
    posts[1].success(skus('MS9', 'MS1'))
    posts[0].success(skus('MSX'))
    await flushPromises()
    expect($('line-editor-version').textContent).toContain('型号:MS1')
    w.unmount()
  })

  it('captions the version "版本" on the generation, not on the modification; a version gives its name, codes and text', async () => {
    for (const versionCaption of [true, false]) {
      const w = mount(OrderLineEditor, { props: { show: true, line: line('L1', 'SM1'), versionCaption }, global, attachTo: document.body })
      expect($('line-editor-version').querySelector('.user-info-hd')?.textContent ?? null).toBe(versionCaption ? '版本' : null)
      w.unmount()
      // Keeps `posts[0]` below pointing at the last mount's request.
      posts.length = 0
    }
    const w = mount(OrderLineEditor, { props: { show: true, line: line('L1', 'SM1') }, global, attachTo: document.body })
    posts[0].success({
      data: { supplyMerchSkus: [{ merchSkuCode: 'MS1' }, { merchSkuCode: 'MS2', merchCode: 'M2', skuString: '型号:B' }] },
    })
    await flushPromises()
    // Picks the second version, MS2, at index 1.
    w.findComponent({ name: 'ChoicePicker' }).vm.$emit('confirm', '1')
    await flushPromises()
    $('line-editor-save').click()
    // the version names the line by its own view, empty when it gives none; the amount goes as loaded
    expect(w.emitted('save')![0][0]).toMatchObject({
      merchCode: 'M2',
      merchSkuCode: 'MS2',
      merchView: '',
      skuString: '型号:B',
      amount: '2',
      price: '10',
    })
    w.unmount()
  })
})
