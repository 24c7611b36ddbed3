/*
 * Checks how an overlay takes over the keyboard and gives it back, and how the document is marked
 * for pointer or keyboard use. The overlay tests build a small DOM, focus an opener, call
 * holdFocus, and send keys from whatever holds focus, reading the result from the active element.
 * Held overlays sit in one list shared by the module, so a test must release what it holds before
 * the teardown counts them. The input mode tests end by calling the function that installInputMode
 * returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus, heldOverlays } from './overlayFocus'
import { installInputMode, RING_MARK } from './inputMode'

function setup(html: string): Record<string, HTMLElement> {
  document.body.innerHTML = html
  return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((e) => [e.id, e]))
}
/**
 * Returns false when a handler called preventDefault. The event must be cancelable for that, or
 * tab would take a handled key for one that was let through and move focus a second time.
 */
const key = (k: string, shift = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true }))
/** Tab as the browser does it: our handler first; when it lets the key through, the next control in order. */
function tab(shift = false): void {
  const from = document.activeElement as HTMLElement
  if (!key('Tab', shift)) return
  const all = [...document.querySelectorAll<HTMLElement>('button, [tabindex="0"]')]
  // Adding the length before the modulo wraps Shift+Tab round the start: from index 0 of five
  // controls, (0 - 1 + 5) % 5 gives 4.
  all[(all.indexOf(from) + (shift ? -1 : 1) + all.length) % all.length].focus()
}
const at = () => document.activeElement?.id || document.activeElement?.textContent

afterEach(() => {
  // Emptying the body releases nothing: an entry leaves the list through its own release, so a
  // forgotten one still shows in the count below.
  document.body.innerHTML = ''
  expect(heldOverlays()).toBe(0)
})

describe('an overlay holds the keyboard', () => {
  it('takes focus, keeps Tab inside both ways, closes on Escape and gives focus back to its opener', () => {
    const el = setup(
      '<button id="open">筛选</button><button id="behind">后面</button><div id="pop" role="dialog" tabindex="0"><button id="one">清空</button><button id="two">确认筛选</button></div>',
    )
    el.open.focus()
    const close = vi.fn()
    const held = holdFocus(el.pop, { close })
    expect(at()).toBe('pop')
    // The handler lets the first two Tabs through, since neither the overlay itself nor its first
    // button is the last control; the helper then moves to "one" and "two". From "two" the handler
    // wraps to "one" itself, and Shift+Tab there wraps back.
    tab()
    tab()
    expect(at()).toBe('two')
    tab()
    expect(at()).toBe('one')
    tab(true)
    expect(at()).toBe('two')
    key('Escape')
    expect(close).toHaveBeenCalledTimes(1)
    held.release()
    expect(at()).toBe('open')
  })

  it.each([
    [
      'its title',
      '<div id="pop" role="dialog"><div class="van-picker__title">请选择所在地区</div><button>完成</button></div>',
      { labelledBy: '请选择所在地区', label: null },
    ],
    [
      'its opener, when it shows no title',
      '<div id="pop" role="dialog"><button>完成</button></div>',
      { labelledBy: null, label: '选择 蓝色' },
    ],
    ['the name it was given', '<div id="pop" role="dialog" aria-label="筛选"><h2>不是它</h2></div>', { labelledBy: null, label: '筛选' }],
  ])('is named by %s', (_, html, want) => {
    const el = setup(`<div id="open" tabindex="0">选择 <span>蓝色</span></div>${html}`)
    el.open.focus()
    // Naming happens as the hold begins and release leaves the attributes in place, so they can be
    // read afterwards.
    holdFocus(el.pop, { close: () => {} }).release()
    const by = el.pop.getAttribute('aria-labelledby')
    expect({ labelledBy: by && document.getElementById(by)!.textContent, label: el.pop.getAttribute('aria-label') }).toEqual(want)
    expect(el.pop.getAttribute('aria-modal')).toBe('true')
  })

  it('lets the overlay on top have the keys, and gives focus back into the one below', () => {
    const el = setup(
      '<button id="open">开</button><div id="pop" tabindex="0"><button id="date">选择日期</button></div><div id="picker" tabindex="0"><button id="done">确定</button></div>',
    )
    el.open.focus()
    const closes: string[] = []
    const below = holdFocus(el.pop, { close: () => closes.push('pop') })
    // With no opener option, the next hold remembers the focused element, so "date" becomes the
    // place the picker gives focus back to.
    el.date.focus()
    const above = holdFocus(el.picker, { close: () => closes.push('picker') })
    tab()
    tab()
    expect(at()).toBe('done')
    key('Escape')
    above.release()
    expect([closes, at()]).toEqual([['picker'], 'date'])
    below.release()
    expect(at()).toBe('open')
  })

  it('leaves focus where the user put it after the overlay', () => {
    const el = setup('<button id="open">开</button><button id="other">别处</button><div id="pop" tabindex="0"><button>关</button></div>')
    el.open.focus()
    const held = holdFocus(el.pop, { close: () => {} })
    // The hold listens to keydown alone, so a direct focus call can leave the overlay. On release
    // this button is shown and outside the overlay, which stops the return to the opener.
    el.other.focus()
    held.release()
    expect(at()).toBe('other')
  })
})

describe('input mode', () => {
  it('marks a pointer user, and forgets it on a key that moves focus but not on typing', () => {
    const stop = installInputMode()
    const root = document.documentElement
    document.body.innerHTML = '<input id="f">'
    document.dispatchEvent(new Event('pointerdown'))
    expect(root.classList.contains('orv-pointer')).toBe(true)
    const field = document.getElementById('f')!
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    expect(root.classList.contains('orv-pointer')).toBe(true)
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(root.classList.contains('orv-pointer')).toBe(false)
    stop()
  })

  it('keeps the ring mark on the focused control only, following the mode', () => {
    document.body.innerHTML = '<button id="a">a</button><button id="b">b</button>'
    const [a, b] = ['a', 'b'].map((id) => document.getElementById(id)!)
    a.focus()
    const stop = installInputMode()
    // focused before the app listened: marked for the keyboard all the same
    expect(a.hasAttribute(RING_MARK)).toBe(true)
    document.dispatchEvent(new Event('pointerdown'))
    expect(a.hasAttribute(RING_MARK)).toBe(false)
    b.focus()
    expect(b.hasAttribute(RING_MARK)).toBe(false)
    // A dispatched Tab does not move focus in the DOM, so b is still focused and gains the mark
    // through the change of mode alone.
    b.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(b.hasAttribute(RING_MARK)).toBe(true)
    a.focus()
    expect(a.hasAttribute(RING_MARK)).toBe(true)
    expect(document.body.hasAttribute(RING_MARK)).toBe(false)
    stop()
  })
})
