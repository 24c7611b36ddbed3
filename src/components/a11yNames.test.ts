/*
 * Checks what a screen reader and the keyboard get from the stepper, number box and rating
 * components, and from the helper that turns key presses into clicks. The component cases mount
 * one control, then read the ARIA attributes off the rendered elements or the values the control
 * emits. The key cases put plain HTML into the document body and count the clicks a key event
 * causes. Those need a listener installed first and removed afterwards, or it would still be
 * listening in the next case.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberStepper from './NumberStepper.vue'
import RateStars from './RateStars.vue'
import StarRating from './StarRating.vue'
import NumberBox from './demand/NumberBox.vue'
import { installKeyTaps } from '@/platform/keyTaps'

describe('steppers named for a screen reader', () => {
  // Without a label the field falls back to "数量". An infinite max counts as no bound, so
  // aria-valuemax must be absent, while a max of 10 is stated as "10".
  it.each([
    { attrs: { min: 1 }, label: undefined, name: '数量', max: null },
    { attrs: { min: 1, max: Infinity }, label: '发货数量', name: '发货数量', max: null },
    { attrs: { min: 0, max: 10 }, label: '开票数量', name: '开票数量', max: '10' },
  ])('max $attrs.max, label $label', ({ attrs, label, name, max }) => {
    // Only the label goes in as a prop. The model value and the bounds are passed as attributes,
    // so they take effect only if the component hands them on to the inner stepper.
    const w = mount(NumberStepper, { props: { label }, attrs: { modelValue: 2, ...attrs } })
    expect(w.get('.van-stepper__minus').attributes('aria-label')).toBe('减')
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('加')
    const field = w.get('.van-stepper__input')
    expect(field.attributes('aria-label')).toBe(name)
    // A missing attribute reads as undefined, so it is turned into null to match the table.
    expect(field.attributes('aria-valuemax') ?? null).toBe(max)
  })

  it('passes the model through, and states no bound once the bound is lifted', async () => {
    const sent: number[] = []
    // The update listener travels as an attribute too. One tap on plus from 2 must report exactly
    // one 3, which shows both the value and the listener got through.
    const w = mount(NumberStepper, {
      attrs: { modelValue: 2, max: 5, integer: true, 'data-test': 'amount', 'onUpdate:modelValue': (v: number) => sent.push(v) },
    })
    await w.get('.van-stepper__plus').trigger('click')
    expect(sent).toEqual([3])
    expect(w.get('[data-test="amount"]').classes()).toContain('van-stepper')
    // The same mounted stepper loses its bound of 5 here, so a stale aria-valuemax left from the
    // first render would show up.
    await w.setProps({ max: Infinity } as never)
    expect(w.get('.van-stepper__input').attributes('aria-valuemax')).toBeUndefined()
  })

  it('the light number box of long forms names its buttons and field too', () => {
    const w = mount(NumberBox, { props: { modelValue: 1, label: '采购数量' } })
    expect(['number-minus', 'number-input', 'number-plus'].map((t) => w.get(`[data-test="${t}"]`).attributes('aria-label'))).toEqual([
      '减',
      '采购数量',
      '加',
    ])
  })
})

describe('a rating is one control', () => {
  it('read-only: one picture named by the score, no star reachable', () => {
    const w = mount(RateStars, { props: { modelValue: 4.5, count: 10, readonly: true, allowHalf: true } })
    const root = w.get('.van-rate')
    expect([root.attributes('role'), root.attributes('aria-label'), root.attributes('tabindex')]).toEqual(['img', '评分 4.5 分', undefined])
    // This search reaches the stars as well as the root, so neither may be a tab stop.
    expect(w.findAll('[tabindex]')).toHaveLength(0)
    expect(w.findAll('.van-rate__item').every((s) => s.attributes('aria-hidden') === 'true')).toBe(true)
  })

  it('the light read-only stars of long lists read the same', () => {
    const root = mount(StarRating, { props: { score: 4, count: 5 } }).get('[data-test="star-rating"]')
    expect([root.attributes('role'), root.attributes('aria-label')]).toEqual(['img', '评分 4 分'])
  })

  it('to be set: one slider, named by the caption given, its stars no stops of their own', async () => {
    const w = mount(RateStars, { props: { modelValue: 3, count: 5 }, attrs: { 'aria-label': '服务态度' } })
    const root = w.get('.van-rate')
    expect(['role', 'aria-label', 'tabindex', 'aria-valuenow', 'aria-valuemax', 'aria-valuetext'].map((a) => root.attributes(a))).toEqual([
      'slider',
      '服务态度',
      '0',
      '3',
      '5',
      '3分',
    ])
    expect(w.findAll('.van-rate__item[tabindex]')).toHaveLength(0)
    // The root element found before the change is read again, so the slider has to update in
    // place.
    await w.setProps({ modelValue: 4 })
    expect(root.attributes('aria-valuenow')).toBe('4')
  })

  // One step is 1, or 0.5 with half stars: ArrowUp from 3 gives 3.5 with halves, ArrowRight from 3
  // gives 4 without. Home goes to one step rather than to zero, hence 0.5 from 4. An empty list
  // means that no update may be emitted at all.
  it.each([
    { key: 'ArrowRight', from: 3, half: false, to: [4] },
    { key: 'ArrowUp', from: 3, half: true, to: [3.5] },
    { key: 'ArrowLeft', from: 3, half: true, to: [2.5] },
    // never below one step nor above the count
    { key: 'ArrowDown', from: 1, half: false, to: [] },
    { key: 'ArrowRight', from: 5, half: false, to: [] },
    { key: 'Home', from: 4, half: true, to: [0.5] },
    { key: 'End', from: 1, half: false, to: [5] },
    { key: 'Enter', from: 1, half: false, to: [] },
  ])('$key from $from (half stars: $half) sets $to', async ({ key, from, half, to }) => {
    const w = mount(RateStars, { props: { modelValue: from, count: 5, allowHalf: half } })
    await w.get('.van-rate').trigger('keydown', { key })
    expect((w.emitted('update:modelValue') ?? []).map((e) => e[0])).toEqual(to)
  })

  it('a read-only rating takes no keys', async () => {
    const w = mount(RateStars, { props: { modelValue: 3, count: 5, readonly: true } })
    await w.get('.van-rate').trigger('keydown', { key: 'ArrowRight' })
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('a tap on a star still sets the score', async () => {
    const w = mount(RateStars, { props: { modelValue: 1, count: 5 } })
    // Index 3 is the fourth star, so both events carry 4, once apiece.
    await w.findAll('.van-rate__item')[3].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[4]])
    expect(w.emitted('change')).toEqual([[4]])
  })
})

describe('keys tap role-marked controls', () => {
  // Starts as a function that does nothing, so the cleanup can run even when no listener has been
  // installed.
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
    // The listener goes in before the markup exists, so it has to work for elements added later.
    remove = installKeyTaps()
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    let n = 0
    el.addEventListener('click', () => n++)
    // The event must bubble to reach a listener placed outside the element, and must be cancelable
    // for defaultPrevented to be able to turn true.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    expect(n).toBe(taps)
    // The key's default action is suppressed only where the key became a tap; otherwise typing and
    // native controls keep their behaviour.
    expect(e.defaultPrevented).toBe(taps > 0)
  })

  // With both listeners present the same keydown passes the element's own handler and then bubbles
  // on to the installed one. The count must stay 1, so the second has to notice that the key was
  // already handled. Attaching to the body is what lets the event bubble that far.
  it.each([false, true])("a template's own key listener taps once (document listener too: %s)", async (both) => {
    if (both) remove = installKeyTaps()
    let n = 0
    const w = mount(
      { template: '<div role="button" tabindex="0" @keydown="$keyTap" @click="tap">提交</div>', methods: { tap: () => n++ } },
      { attachTo: document.body },
    )
    await w.trigger('keydown', { key: 'Enter' })
    expect(n).toBe(1)
    w.unmount()
  })
})
