// What a keyboard, a switch and a screen reader need of the tap targets a page shows: every element
// with a tap handler is a control (native, or a role with a tab stop), every target has a hit area
// of at least 24×24 px, and no icon-font glyph is read out as text.
import type { BrowserContext, CDPSession, Page } from '@playwright/test'

/** Marks every element given a click listener from here on (a capture listener only watches). */
export async function watchTapHandlers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: any, opts?: boolean | AddEventListenerOptions) {
      const capture = opts === true || (typeof opts === 'object' && !!opts.capture)
      if (type === 'click' && !capture && this instanceof Element) (this as any).__orvTap = true
      return add.call(this, type, fn, opts)
    } as typeof add
  })
}

/** The page's tap targets that fail, one line each (what, where, why). */
export function tapProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL = new Set([
      'button',
      'link',
      'tab',
      'checkbox',
      'radio',
      'switch',
      'slider',
      'menuitem',
      'option',
      'combobox',
      'spinbutton',
      'textbox',
      'searchbox',
    ])
    const NATIVE = 'button, a[href], input:not([type="hidden"]), select, textarea, summary, label'
    // the kit's own parts that take a tap but are no control: the overlay behind a popup (Escape
    // closes what it closes), a swipe row, which hands its taps to the actions it holds, and the
    // surfaces the map and the charts draw on
    const KIT =
      '.van-overlay, .van-swipe-cell, .van-swipe-cell__left, .van-swipe-cell__right, .leaflet-container, [_echarts_instance_], [_echarts_instance_] *'
    const shown = (el: Element) => {
      if (!el.checkVisibility({ visibilityProperty: true })) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    const hidden = (el: Element) => !!el.closest('[aria-hidden="true"], [inert]')
    const isControl = (el: Element) =>
      el.matches(NATIVE) || (CONTROL.has(el.getAttribute('role') || '') && (el as HTMLElement).tabIndex >= 0)
    const disabled = (el: Element) => el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true'
    const where = (el: Element) => {
      const test = el.closest('[data-test]')?.getAttribute('data-test')
      const cls = String((el as HTMLElement).className || '').split(' ')[0]
      return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}>${test ? ' in ' + test : ''} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 16)}"`
    }
    const problems: string[] = []
    const taps = [...document.querySelectorAll('body *')].filter((el) => (el as any).__orvTap && shown(el) && !el.matches(KIT))
    for (const el of taps) {
      // a hidden part of a control or of a picture (a star of a rating) is theirs
      const owner = el.parentElement?.closest('[role]')
      if (hidden(el) && owner && (isControl(owner) || owner.getAttribute('role') === 'img')) continue
      if (hidden(el) || !isControl(el)) problems.push(`${where(el)}: a tap handler on no control`)
    }
    const targets = new Set<Element>(taps.filter((el) => !hidden(el) && isControl(el)))
    for (const el of document.querySelectorAll(NATIVE + ', [role]')) if (isControl(el) && shown(el) && !hidden(el)) targets.add(el)
    for (const el of targets) {
      if (disabled(el) || el.matches(KIT)) continue
      let r = el.getBoundingClientRect()
      if (r.width >= 24 && r.height >= 24) continue
      // in the middle of the screen, clear of the bars fixed over the page
      el.scrollIntoView({ block: 'center', inline: 'center' })
      r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const off = [-11.5, 0, 11.5]
      const missed = off.some((dx) =>
        off.some((dy) => {
          const x = cx + dx
          const y = cy + dy
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
          const at = document.elementFromPoint(x, y)
          return !at || !(at === el || el.contains(at))
        }),
      )
      if (missed) problems.push(`${where(el)}: hit area ${Math.round(r.width)}×${Math.round(r.height)} under 24×24`)
    }
    return problems
  })
}

/** Icon-font glyphs the page reads out as text: the accessibility tree's texts in the private-use area. */
export async function glyphsReadAsText(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }>
  }
  const PRIVATE_USE = /[\uE000-\uF8FF]/
  return nodes
    .filter((n) => !n.ignored && PRIVATE_USE.test(String(n.name?.value ?? '')))
    .map((n) => `${n.role?.value} ${JSON.stringify(n.name?.value)}`)
}
