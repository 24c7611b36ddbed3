/*
 * Mounts the carousel on a fake clock and drives it with passing time, touches, clicks and focus.
 * What it did is read back from the track's transform, the transforms of single items and the
 * "change" events. An item turns every 1000 ms unless a test says otherwise, so advancing the
 * clock by whole seconds counts turns. The checks after a further 400 ms look at the state once a
 * turn's animation has ended.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Carousel from './Carousel.vue'

type W = ReturnType<typeof mount>
const shown = (w: W) => w.findAll('.carousel-item').map((i) => i.text())
const style = (el: Element) => (el as HTMLElement).style
/**
 * The tests match only part of this text: the percentage tells which place the track stands at,
 * "-200%" being the third item.
 */
const offset = (w: W) => style(w.find('.carousel-track').element).transform
/** Items moved beside the ends for a turn across them, by text. */
const moved = (w: W) =>
  Object.fromEntries(
    w
      .findAll('.carousel-item')
      .filter((i) => style(i.element).transform)
      .map((i) => [i.text(), style(i.element).transform]),
  )

/**
 * Mounts a carousel whose items record their clicks in tapped. Given props come last and so
 * override the interval, and changes() reads the events anew at each call.
 */
function make(items: string[], props: Record<string, unknown> = {}) {
  const tapped: string[] = []
  const w = mount(Carousel, {
    props: { items, interval: 1000, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { onClick: () => tapped.push(String(item)) }, String(item)) },
  })
  return { w, tapped, changes: () => (w.emitted('change') || []).map((e) => e[0]) }
}

// The fake clock has to be in place before a test mounts the carousel, so that its timers run on
// it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('carousel', () => {
  it('turns by itself and wraps from the last item to the first going on in the same direction', async () => {
    const { w, changes } = make(['a', 'b', 'c'])
    // each item once, whatever the turns
    expect(shown(w)).toEqual(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(offset(w)).toContain('-200%')
    await vi.advanceTimersByTimeAsync(1000)
    // The third turn reports index 0, not 3, although the track itself goes on to a fourth place.
    expect(changes()).toEqual([1, 2, 0])
    // the first item comes in after the last for the turn
    expect(offset(w)).toContain('-300%')
    // Moved by three times its own width, "a" stands right after "c", where the track at -300%
    // shows it.
    expect(moved(w)).toEqual({ a: 'translateX(300%)' })
    // once the turn has ended it stands on the first item in its own place, unseen
    await vi.advanceTimersByTimeAsync(400)
    expect(offset(w)).toContain('(calc(0% + 0px))')
    expect(moved(w)).toEqual({})
    // With no transition the step from -300% back to 0% is not animated.
    expect(style(w.find('.carousel-track').element).transition).toBe('none')
    w.unmount()
  })

  it('holds a single item still, without dots', async () => {
    const { w, changes } = make(['only'], { indicators: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(w)).toEqual(['only'])
    expect(changes()).toEqual([])
    expect(w.find('.carousel-dots').exists()).toBe(false)
  })

  it('follows a finger back from the first item to the last, and the drag is no tap on the item under it', async () => {
    const { w, tapped, changes } = make(['a', 'b', 'c'], { vertical: false })
    const root = w.find('.carousel')
    await root.trigger('touchstart', { touches: [{ clientX: 100, clientY: 0 }] })
    // A pull of 80 px to the right asks for the item before the first. "c" has its own place at
    // 200%, and -300% from there puts it at -100%, just left of "a".
    await root.trigger('touchmove', { touches: [{ clientX: 180, clientY: 0 }] })
    // the last item is drawn before the first while the finger pulls
    expect(moved(w)).toEqual({ c: 'translateX(-300%)' })
    await root.trigger('touchend')
    // A browser can send a click after the finger lifts, so the test sends one and expects it not
    // to reach the item.
    await w.findAll('.carousel-item span')[0].trigger('click')
    expect(changes()).toEqual([2])
    expect(tapped).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(offset(w)).toContain('-200%')
    expect(moved(w)).toEqual({})
    // Once the turn is over a click counts again, so the drag holds back only the click that
    // belongs to it.
    await w.findAll('.carousel-item span')[2].trigger('click')
    expect(tapped).toEqual(['c'])
  })

  it('starts again from the first item when the items change', async () => {
    const { w } = make(['a', 'b'])
    // One turn first moves the track off the first item; without it the return to 0% would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ items: ['x', 'y', 'z'] })
    expect(shown(w)).toEqual(['x', 'y', 'z'])
    expect(offset(w)).toContain('(calc(0% + 0px))')
  })

  it('stands still while touched or while focus is inside it, and turns on once let go', async () => {
    const { w, changes } = make(['a', 'b', 'c'], { vertical: true, touchable: false })
    const root = w.find('.carousel')
    await root.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    // Three intervals pass here, so an empty list of changes means the turning is held and not
    // merely late.
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes()).toEqual([])
    await root.trigger('touchend')
    await root.trigger('focusin')
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes()).toEqual([])
    // focus moving between its own items keeps it still
    await root.trigger('focusout', { relatedTarget: w.find('.carousel-item').element })
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes()).toEqual([])
    // Without a related target focus has gone to nothing inside the carousel, and the next turn
    // comes one interval later.
    await root.trigger('focusout', { relatedTarget: null })
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes()).toEqual([1])
  })

  it('does not turn on its own for someone who asked for less motion, and still follows a finger', async () => {
    // Answers yes to a media query that mentions "reduce", and has to be set before the carousel
    // is mounted.
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: q.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }))
    const { w, changes } = make(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(changes()).toEqual([])
    const root = w.find('.carousel')
    await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 0 }] })
    // A pull of 180 px to the left goes forward to index 1; the five seconds after it add no
    // further change.
    await root.trigger('touchmove', { touches: [{ clientX: 20, clientY: 0 }] })
    await root.trigger('touchend')
    await vi.advanceTimersByTimeAsync(5000)
    expect(changes()).toEqual([1])
    // The afterEach hook restores only the clock, so the stub is taken away here.
    vi.unstubAllGlobals()
  })
})
