/*
 * Mounts the area, date and date-time pickers around real Vant components and checks what they
 * offer and what they give back. Most steps emit an event of the inner Vant component, such as
 * `finish` or `confirm`, and then read the wrapper's own `update:modelValue`, `confirm` and
 * `update:show`. The area tree comes from `answers.data`, which the mocked post hands over
 * synchronously, so it must be set before the picker is mounted.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Cascader, DatePicker as VanDatePicker, Picker, Popup, PickerGroup, TimePicker } from 'vant'

/**
 * Held in an object so that a test can swap the data: the mock reads the property anew at each
 * post.
 */
const answers: { data: unknown } = { data: [] }
vi.mock('@/core/network/ajax', () => ({
  default: { post: (o: any) => o.success?.({ statusCode: 200, servedCode: 0, message: '', data: answers.data }) },
}))

import AreaPicker from './AreaPicker.vue'
import { installKeyTaps } from '@/platform/keyTaps'
import DatePicker from './DatePicker.vue'
import DateTimePicker from './DateTimePicker.vue'

/**
 * The Vant components are registered by name, as no app does it here. The stubbed teleport keeps
 * the popup's content inside the wrapper, where `find` reaches it, and `transition: false` keeps
 * the real transition instead of the test library's stub.
 */
const global = {
  components: {
    VanPopup: Popup,
    VanCascader: Cascader,
    VanPicker: Picker,
    VanDatePicker,
    VanPickerGroup: PickerGroup,
    VanTimePicker: TimePicker,
  },
  stubs: { transition: false, teleport: true },
}

describe('area picker', () => {
  // Rebuilt for each test. One branch goes four levels deep and one city has an empty `children`
  // list, the two shapes the picker has to trim.
  beforeEach(() => {
    answers.data = [
      {
        label: '内蒙古自治区',
        value: '150000',
        children: [
          {
            label: '呼和浩特市',
            value: '150100',
            children: [{ label: '新城区', value: '150102', children: [{ label: '街道', value: '150102001', children: [] }] }],
          },
          { label: '包头市', value: '150200', children: [] },
        ],
      },
    ]
  })

  it('offers three levels at most and no empty level below a leaf', async () => {
    const w = mount(AreaPicker, { props: { show: true }, global })
    await flushPromises()
    const options = w.findComponent(Cascader).props('options') as any[]
    const city = options[0].children[0]
    // The fourth level is cut and no `children` key remains. Vant's cascader finishes only on an
    // option without `children`; an empty list would open a blank level instead.
    expect(city.children[0]).toEqual({ text: '新城区', value: '150102' })
    expect(options[0].children[1]).toEqual({ text: '包头市', value: '150200' })
  })

  it('gives the third level key with the names of the chain and closes', async () => {
    const w = mount(AreaPicker, { props: { show: true, modelValue: '' }, global })
    await flushPromises()
    const chain = [
      { text: '内蒙古自治区', value: '150000' },
      { text: '呼和浩特市', value: '150100' },
      { text: '新城区', value: '150102' },
    ]
    // The key is the value of the last level chosen, and the text joins the chain's names with
    // hyphens.
    w.findComponent(Cascader).vm.$emit('finish', { value: '150102', tabIndex: 2, selectedOptions: chain })
    expect(w.emitted('update:modelValue')).toEqual([['150102']])
    expect(w.emitted('confirm')).toEqual([
      [{ areaKey: '150102', names: ['内蒙古自治区', '呼和浩特市', '新城区'], text: '内蒙古自治区-呼和浩特市-新城区' }],
    ])
    // The outer list holds emissions and the inner one arguments, so this means exactly one
    // emission, with false.
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('every option, tab and the close mark are stops a key taps, at every level', async () => {
    const remove = installKeyTaps()
    // Attached to the body so that the bubbling key press can reach listeners above the component.
    const w = mount(AreaPicker, { props: { show: true }, global, attachTo: document.body })
    await flushPromises()
    // Sent by hand instead of waiting for the popup's opening transition to end.
    w.findComponent(Popup).vm.$emit('opened')
    const stops = () => w.findAll('.van-cascader__option').map((o) => o.attributes('tabindex'))
    expect(stops()).toEqual(['0'])
    const cross = w.get('.van-cascader__close-icon')
    expect([cross.attributes('role'), cross.attributes('tabindex'), cross.attributes('aria-label')]).toEqual(['button', '0', '关闭'])
    // Enter stands in for a tap on the only region, which opens the level of its cities and so a
    // second tab.
    w.get('.van-cascader__option').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(w.findAll('.van-tab').map((t) => t.attributes('tabindex'))).toEqual(['0', '0'])
    // The panel of the first level stays in the document, so the last panel is the one holding the
    // cities.
    expect(
      w
        .findAll('.van-tabs__content .van-cascader__options')
        .at(-1)!
        .findAll('.van-cascader__option')
        .map((o) => [o.text(), o.attributes('tabindex')]),
    ).toEqual([
      ['呼和浩特市', '0'],
      ['包头市', '0'],
    ])
    // The component sits in the real body and the key handling was installed outside it; both must
    // go or they would carry over into later tests.
    w.unmount()
    remove()
  })

  it('in columns: the three levels side by side from the first entries, whatever the current area; "确认" gives the last column chosen', async () => {
    const w = mount(AreaPicker, { props: { show: true, columns: true, modelValue: '150200' }, global })
    await flushPromises()
    expect(w.findComponent(Cascader).exists()).toBe(false)
    expect(w.findAll('.van-picker-column')).toHaveLength(3)
    // The current area 150200 is the second city, yet the columns stand at the first one, with its
    // district beside it.
    expect(w.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item').text())).toEqual([
      '内蒙古自治区',
      '呼和浩特市',
      '新城区',
    ])
    // no heading of its own
    expect(w.find('.van-picker__title').exists()).toBe(false)
    await w.get('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([
      [{ areaKey: '150102', names: ['内蒙古自治区', '呼和浩特市', '新城区'], text: '内蒙古自治区-呼和浩特市-新城区' }],
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('in columns: a city without districts gives its own key', async () => {
    const w = mount(AreaPicker, { props: { show: true, columns: true }, global })
    await flushPromises()
    // The third column has nothing to choose for this city, so its entry is undefined; it is left
    // out of the names and the key falls back to the city's 150200.
    w.findComponent(Picker).vm.$emit('confirm', {
      selectedOptions: [{ text: '内蒙古自治区', value: '150000' }, { text: '包头市', value: '150200' }, undefined],
    })
    expect(w.emitted('confirm')).toEqual([[{ areaKey: '150200', names: ['内蒙古自治区', '包头市'], text: '内蒙古自治区-包头市' }]])
  })

  it('stays empty when the tree does not come', async () => {
    answers.data = null
    const w = mount(AreaPicker, { props: { show: true }, global })
    await flushPromises()
    // An answer without data leaves an empty list, not null, for the cascader.
    expect(w.findComponent(Cascader).props('options')).toEqual([])
  })
})

describe('date picker', () => {
  const opened = async (props: Record<string, unknown>) => {
    const w = mount(DatePicker, { props: { show: true, ...props }, global })
    await flushPromises()
    return w
  }
  const today = () => {
    const d = new Date()
    // `getMonth` counts from 0, hence the added 1; the padding matches the picker's two-digit
    // column values.
    return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
  }

  it('never offers a day after the latest one', async () => {
    const w = await opened({ modelValue: '2030-01-01', max: '2024-06-15' })
    const picker = w.findComponent(VanDatePicker)
    // The current value 2030-01-01 lies past the limit, so the picker opens at the limit itself.
    expect(picker.props('modelValue')).toEqual(['2024', '06', '15'])
    // Month 5 is June, and this constructor gives local midnight; a limit parsed as UTC would
    // differ in any zone with an offset.
    expect((picker.props('maxDate') as Date).getTime()).toBe(new Date(2024, 5, 15).getTime())
  })

  it('opens at the current value, or at today when asked not to preset', async () => {
    expect((await opened({ modelValue: '1990-05-01' })).findComponent(VanDatePicker).props('modelValue')).toEqual(['1990', '05', '01'])
    // With `preset: false` the picker ignores the value it was given and starts at today.
    expect((await opened({ modelValue: '1990-05-01', preset: false })).findComponent(VanDatePicker).props('modelValue')).toEqual(today())
    expect((await opened({ modelValue: '' })).findComponent(VanDatePicker).props('modelValue')).toEqual(today())
  })

  it('gives the picked day as yyyy-MM-dd and closes', async () => {
    const w = await opened({ modelValue: '' })
    // Single digits on purpose: the result must still be padded, 5 and 8 becoming 05 and 08.
    w.findComponent(VanDatePicker).vm.$emit('confirm', { selectedValues: ['2012', '5', '8'] })
    expect(w.emitted('update:modelValue')).toEqual([['2012-05-08']])
    expect(w.emitted('confirm')).toEqual([['2012-05-08']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('in mode month shows year and month, opens at a month or a day\u2019s month, gives yyyy-MM', async () => {
    const w = await opened({ modelValue: '2025-09', mode: 'month' })
    const picker = w.findComponent(VanDatePicker)
    expect([picker.props('columnsType'), picker.props('modelValue')]).toEqual([
      ['year', 'month'],
      ['2025', '09'],
    ])
    // A full day is accepted in this mode too: 2025-10-08 loses its day and opens at October.
    expect((await opened({ modelValue: '2025-10-08', mode: 'month' })).findComponent(VanDatePicker).props('modelValue')).toEqual([
      '2025',
      '10',
    ])
    picker.vm.$emit('confirm', { selectedValues: ['2025', '3'] })
    expect(w.emitted('confirm')).toEqual([['2025-03']])
  })
})

describe('date-time picker', () => {
  const opened = async (props: Record<string, unknown>) => {
    const w = mount(DateTimePicker, { props: { show: true, ...props }, global })
    await flushPromises()
    return w
  }

  it.each([
    ['minute', '2024-05-01 09:05', ['09', '05'], '2024-05-01 09:05'],
    ['second', '2024-05-01 09:05:07', ['09', '05', '07'], '2024-05-01 09:05:07'],
    // a stored value without seconds opens at second 0
    ['second', '2024-05-01 09:05', ['09', '05', '00'], '2024-05-01 09:05:00'],
  ])('in mode %s opens at %s and gives it back', async (mode, value, time, out) => {
    const w = await opened({ mode, modelValue: value })
    expect(w.findComponent(VanDatePicker).props('modelValue')).toEqual(['2024', '05', '01'])
    expect(w.findComponent(TimePicker).props('modelValue')).toEqual(time)
    // The group's event carries no values here, so the result has to come from what the wrapper
    // itself holds for the date and the time.
    w.findComponent(PickerGroup).vm.$emit('confirm')
    expect(w.emitted('confirm')).toEqual([[out]])
    expect(w.emitted('update:modelValue')).toEqual([[out]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('with columns is one picker of six columns, its day held to the picked month', async () => {
    const w = await opened({ mode: 'second', columns: true, modelValue: '2024-01-31 09:05:07' })
    expect(w.findComponent(PickerGroup).exists()).toBe(false)
    const picker = w.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual(['2024', '01', '31', '09', '05', '07'])
    // The year column is skipped, as its length depends on the range offered; the rest are 12
    // months, the 31 days of January, 24 hours, 60 minutes and 60 seconds.
    expect((picker.props('columns') as unknown[][]).map((c) => c.length).slice(1)).toEqual([12, 31, 24, 60, 60])
    // Moves to February while the day still says 31. 2024 is a leap year, so the day column must
    // shrink to 29 entries and the confirmed day must come down to 29.
    await picker.vm.$emit('update:modelValue', ['2024', '02', '31', '23', '59', '00'])
    expect((w.findComponent(Picker).props('columns') as unknown[][])[2]).toHaveLength(29)
    w.findComponent(Picker).vm.$emit('confirm')
    expect(w.emitted('confirm')).toEqual([['2024-02-29 23:59:00']])
  })

  it('leaves the value as it was when cancelled', async () => {
    const w = await opened({ modelValue: '2024-05-01 09:05' })
    w.findComponent(PickerGroup).vm.$emit('cancel')
    // `emitted` gives undefined for an event that was never sent, so cancelling closes the popup
    // without touching the value.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
