import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberStepper from './NumberStepper.vue'
import RateStars from './RateStars.vue'
import NumberBox from './demand/NumberBox.vue'
import { installKeyTaps } from '@/platform/keyTaps'

describe('steppers named for a screen reader', () => {
  it.each([
    { attrs: { min: 1 }, label: undefined, name: '数量', max: null },
    { attrs: { min: 1, max: Infinity }, label: '发货数量', name: '发货数量', max: null },
    { attrs: { min: 0, max: 10 }, label: '开票数量', name: '开票数量', max: '10' },
  ])('max $attrs.max, label $label', ({ attrs, label, name, max }) => {
    const w = mount(NumberStepper, { props: { label }, attrs: { modelValue: 2, ...attrs } })
    expect(w.get('.van-stepper__minus').attributes('aria-label')).toBe('减')
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('加')
    const field = w.get('.van-stepper__input')
    expect(field.attributes('aria-label')).toBe(name)
    expect(field.attributes('aria-valuemax') ?? null).toBe(max)
  })

  it('passes the model through, and states no bound once the bound is lifted', async () => {
    const sent: number[] = []
    const w = mount(NumberStepper, { attrs: { modelValue: 2, max: 5, integer: true, 'data-test': 'amount', 'onUpdate:modelValue': (v: number) => sent.push(v) } })
    await w.get('.van-stepper__plus').trigger('click')
    expect(sent).toEqual([3])
    expect(w.get('[data-test="amount"]').classes()).toContain('van-stepper')
    await w.setProps({ max: Infinity } as never)
    expect(w.get('.van-stepper__input').attributes('aria-valuemax')).toBeUndefined()
  })

  it('the light number box of long forms names its buttons and field too', () => {
    const w = mount(NumberBox, { props: { modelValue: 1, label: '采购数量' } })
    expect(['number-minus', 'number-input', 'number-plus'].map((t) => w.get(`[data-test="${t}"]`).attributes('aria-label'))).toEqual(['减', '采购数量', '加'])
  })
})

describe('stars named for a screen reader', () => {
  it('names each star by its score, also when the count changes, and keeps the group name given', async () => {
    const w = mount(RateStars, { attrs: { modelValue: 3, count: 5, 'aria-label': '服务态度' } })
    const names = () => w.findAll('.van-rate__item').map((s) => s.attributes('aria-label'))
    expect(names()).toEqual(['1分', '2分', '3分', '4分', '5分'])
    expect(w.get('[role="radiogroup"]').attributes('aria-label')).toBe('服务态度')
    await w.setProps({ count: 3 } as never)
    expect(names()).toEqual(['1分', '2分', '3分'])
  })
})

describe('keys tap role-marked controls', () => {
  let remove: () => void = () => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  it.each([
    ['<div role="button" tabindex="0">返回</div>', 'Enter', 1],
    ['<span role="checkbox" tabindex="0" aria-checked="false"></span>', ' ', 1],
    ['<div role="tab" tabindex="0">全部</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">返回</div>', 'a', 0],
    ['<div role="button" tabindex="0" aria-disabled="true">确认</div>', 'Enter', 0],
    // a native control acts on its own keys; a plain row is no control
    ['<button type="button">确认</button>', 'Enter', 0],
    ['<input role="button" />', ' ', 0],
    ['<div tabindex="0">行</div>', 'Enter', 0],
  ])('%s with %j taps %i time(s)', (html, key, taps) => {
    remove = installKeyTaps()
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    let n = 0
    el.addEventListener('click', () => n++)
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    expect(n).toBe(taps)
    expect(e.defaultPrevented).toBe(taps > 0)
  })
})
