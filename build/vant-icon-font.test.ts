// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { silentGlyphs } from './vant-icon-font'

describe("Vant's icon glyphs", () => {
  it('keep their character and say nothing to a screen reader, the plain form kept first', () => {
    // The doubled backslash is one backslash in the CSS itself; the rule without a glyph comes
    // back as it was.
    expect(silentGlyphs('.van-icon-cross:before{content:"\\e6a9"}.van-icon{display:inline-block}')).toBe(
      '.van-icon-cross:before{content:"\\e6a9";content:"\\e6a9" / ""}.van-icon{display:inline-block}',
    )
  })

  it('reach every icon of the kit', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const icons = css.match(/content:"\\[0-9a-f]+"/g) ?? []
    // Guards the comparison below: if the pattern stopped matching the installed stylesheet, a low
    // count would show it here.
    expect(icons.length).toBeGreaterThan(200)
    // Only the second, silent declaration of each pair matches, so one is counted per icon glyph.
    expect(silentGlyphs(css).match(/content:"\\[0-9a-f]+" \/ ""/g)).toHaveLength(icons.length)
  })
})
