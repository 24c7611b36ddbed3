/*
 * Checks how the two number boxes treat typed text, driving their real inputs with DOM events.
 * Each test mounts a box with a fixed value, feeds it texts through the shared helper, then
 * compares what the field shows or what was sent upward.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberStepper from './NumberStepper.vue'
import NumberBox from './demand/NumberBox.vue'

/** Types each text into the box as one input, as a paste or a fill does; gives what the box sent and shows. */
async function typeInto(w: ReturnType<typeof mount>, selector: string, texts: string[]) {
  const field = w.get(selector).element as HTMLInputElement
  const seen: Array<[string, string]> = []
  for (const t of texts) {
    field.value = t
    field.dispatchEvent(new Event('input', { bubbles: true }))
    // The field is read only after Vue has flushed its updates; read sooner, it could still hold
    // the raw text.
    await w.vm.$nextTick()
    seen.push([t, field.value])
  }
  return seen
}

describe('a number box reads digits only, from its minimum to its bound', () => {
  it('the stepper: an odd text is refused and the box keeps its value; too much is capped, and what it sends is what it shows', async () => {
    const sent: unknown[] = []
    // The handler only records, so modelValue stays 2 throughout and the 31 shown at the end does
    // not come from the parent.
    const w = mount(NumberStepper, {
      attrs: { modelValue: 2, min: 1, max: 31, integer: true, 'onUpdate:modelValue': (v: unknown) => sent.push(v) },
    })
    const seen = await typeInto(w, '.van-stepper__input', ['1e3', '-3', '1.5', '0', '99999999'])
    expect(seen).toEqual([
      ['1e3', '2'],
      ['-3', '2'],
      ['1.5', '2'],
      ['0', '2'],
      ['99999999', '31'],
    ])
    expect(sent).toEqual([31])
  })

  it('the stepper: an emptied box sends nothing and shows its value again once left', async () => {
    const sent: unknown[] = []
    const w = mount(NumberStepper, {
      attrs: { modelValue: 4, min: 1, max: 100, integer: true, 'onUpdate:modelValue': (v: unknown) => sent.push(v) },
    })
    await typeInto(w, '.van-stepper__input', [''])
    const field = w.get('.van-stepper__input')
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('4')
    expect(sent).toEqual([])
  })

  it('the light box of long forms: a value below its minimum does not count', async () => {
    const w = mount(NumberBox, { props: { modelValue: 5 } })
    await typeInto(w, '[data-test="number-input"]', ['0', '1e3', '8'])
    // Each emission is an argument array, hence e[0]; the fallback turns a box that never emitted
    // into a failed comparison instead of a thrown error.
    expect((w.emitted('update:modelValue') || []).map((e) => e[0])).toEqual([8])
  })
})
