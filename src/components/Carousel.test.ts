import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Carousel from './Carousel.vue'

const shown = (w: ReturnType<typeof mount>) => w.findAll('.carousel-item').map((i) => i.text())
const offset = (w: ReturnType<typeof mount>) => (w.find('.carousel-track').element as HTMLElement).style.transform

function make(items: string[], props: Record<string, unknown> = {}) {
  const tapped: string[] = []
  const w = mount(Carousel, {
    props: { items, interval: 1000, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { onClick: () => tapped.push(String(item)) }, String(item)) },
  })
  return { w, tapped, changes: () => (w.emitted('change') || []).map((e) => e[0]) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('carousel', () => {
  it('turns by itself and wraps from the last item to the first going on in the same direction', async () => {
    const { w, changes } = make(['a', 'b', 'c'])
    // a copy of the last before the first and of the first after the last
    expect(shown(w)).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(offset(w)).toContain('-100%')
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes()).toEqual([1, 2, 0])
    expect(offset(w)).toContain('-400%')
    // once the turn has ended it stands on the real first item again, unseen
    await vi.advanceTimersByTimeAsync(400)
    expect(offset(w)).toContain('-100%')
    expect((w.find('.carousel-track').element as HTMLElement).style.transition).toBe('none')
    w.unmount()
  })

  it('holds a single item still, without copies or dots', async () => {
    const { w, changes } = make(['only'], { indicators: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(w)).toEqual(['only'])
    expect(changes()).toEqual([])
    expect(w.find('.carousel-dots').exists()).toBe(false)
  })

  it('follows a finger back to the last item, and the drag is no tap on the item under it', async () => {
    const { w, tapped, changes } = make(['a', 'b', 'c'])
    const root = w.find('.carousel')
    await root.trigger('touchstart', { touches: [{ clientX: 100, clientY: 0 }] })
    await root.trigger('touchmove', { touches: [{ clientX: 180, clientY: 0 }] })
    await root.trigger('touchend')
    await w.findAll('.carousel-item span')[1].trigger('click')
    expect(changes()).toEqual([2])
    expect(tapped).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(offset(w)).toContain('-300%')
    await w.findAll('.carousel-item span')[3].trigger('click')
    expect(tapped).toEqual(['c'])
  })

  it('starts again from the first item when the items change', async () => {
    const { w } = make(['a', 'b'])
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ items: ['x', 'y', 'z'] })
    expect(shown(w)).toEqual(['z', 'x', 'y', 'z', 'x'])
    expect(offset(w)).toContain('-100%')
  })
})
