/*
 * Works a number box through its buttons, its input and a blur, and checks which values it emits.
 * The prop stays 1 until `setProps`, as nothing here feeds an emitted value back.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberBox from './NumberBox.vue'

describe('number box', () => {
  it('steps and takes typed whole numbers, never below its minimum', async () => {
    const w = mount(NumberBox, { props: { modelValue: 1 } })
    const sent = () => (w.emitted('update:modelValue') || []).map((e) => e[0])
    await w.get('[data-test="number-minus"]').trigger('click')
    await w.get('[data-test="number-plus"]').trigger('click')
    const input = w.get('[data-test="number-input"]')
    for (const typed of ['', '2.5', '-3', '0', '7']) await input.setValue(typed)
    // Minus at 1 emits nothing, plus gives 2, and of the five typed texts only 7 passes.
    expect(sent()).toEqual([2, 7])
    await w.setProps({ modelValue: 7 })
    await input.setValue('')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('7')
  })
})
