/*
 * Runs the warm-up on a small page and checks that its hidden sample box is added once, then
 * removed.
 */
import { describe, it, expect, vi } from 'vitest'
import { warmDetailFonts } from './detailFonts'

describe('warmDetailFonts', () => {
  it('lays its samples out once and leaves nothing in the document', () => {
    document.body.innerHTML = '<main id="page">x</main>'
    const append = vi.spyOn(document.body, 'appendChild')
    warmDetailFonts()
    expect(append).toHaveBeenCalledTimes(1)
    // The spy still holds the box after its removal, so its contents can be read.
    const box = append.mock.calls[0][0] as HTMLElement
    expect(box.getAttribute('aria-hidden')).toBe('true')
    expect(box.querySelectorAll('span').length).toBeGreaterThan(0)
    expect(document.body.innerHTML).toBe('<main id="page">x</main>')
    // The module's `done` flag is set by now, so this call returns before building a box.
    warmDetailFonts()
    expect(append).toHaveBeenCalledTimes(1)
  })
})
