/*
 * Mounts the popup and swipe wrappers and checks what they add for keyboard users and for reduced
 * motion. The popup is opened and closed through a host that owns the `show` flag; the swipe is
 * judged by the `autoplay` value that reaches Vant's own Swipe. The body is emptied and stubbed
 * globals are restored after each test, so neither carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import KitPopup from './KitPopup.vue'
import KitSwipe from './KitSwipe.vue'

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the popup of the app', () => {
  it('holds the keyboard while it shows: focus inside, Escape closes it as a tap outside, focus back to its opener', async () => {
    const show = ref(false)
    // The host writes `update:show` back into the ref, so Escape can turn `show` false only
    // through that event.
    const Host = defineComponent({
      setup: () => () => [
        h('button', { id: 'open' }, '筛选'),
        h(KitPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), position: 'bottom' }, () =>
          h('button', { id: 'inside' }, '确认筛选'),
        ),
      ],
    })
    // Attached to the document because a detached button cannot take focus, and the test compares
    // `document.activeElement`.
    const w = mount(Host, { attachTo: document.body })
    document.getElementById('open')!.focus()
    show.value = true
    // The first tick renders the opened popup; the second leaves room for work queued by that
    // render, such as moving the focus.
    await nextTick()
    await nextTick()
    const pop = document.querySelector<HTMLElement>('.van-popup')!
    expect(document.activeElement).toBe(pop)
    // No label is passed to the popup, yet it is called 筛选, the text of the button that had focus
    // when it opened.
    expect([pop.getAttribute('aria-label'), pop.getAttribute('aria-modal')]).toEqual(['筛选', 'true'])
    pop.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect(show.value).toBe(false)
    expect(document.activeElement?.id).toBe('open')
    w.unmount()
  })
})

describe('the swipe of the app', () => {
  const swipe = (autoplay: number) =>
    mount(KitSwipe, { props: { autoplay }, slots: { default: () => [h(SwipeItem, () => '1'), h(SwipeItem, () => '2')] } })

  it('turns as asked, and stands still while focus is inside it', async () => {
    const w = swipe(3000)
    expect(w.findComponent(Swipe).props('autoplay')).toBe(3000)
    await w.find('.van-swipe').trigger('focusin')
    // An autoplay of 0 keeps Vant's Swipe from turning by itself.
    expect(w.findComponent(Swipe).props('autoplay')).toBe(0)
  })

  it('does not turn on its own under reduced motion', () => {
    // In place before the mount, and matching just queries that contain "reduce"; the empty
    // listener methods let code subscribe to changes without failing.
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: q.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }))
    expect(swipe(3000).findComponent(Swipe).props('autoplay')).toBe(0)
  })
})
