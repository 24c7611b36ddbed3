import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { GROWN, rpxPlugin } from './postcss-rpx'

function run(css: string): string {
  return postcss([rpxPlugin()]).process(css, { from: undefined }).css
}

/** The declarations of the first rule for `selector` outside the grown block, as prop → value. */
function declsOf(css: string, selector: string, grown = false): Record<string, string> {
  const root = postcss.parse(run(css))
  const out: Record<string, string> = {}
  root.walkRules((r) => {
    const inGrown = r.parent?.type === 'atrule'
    if (r.selector !== selector || inGrown !== grown || Object.keys(out).length) return
    r.walkDecls((d) => void (out[d.prop] = d.value.trim()))
  })
  return out
}

const T = (n: number) => `calc(${n} * var(--rpx-text))`
const C = (n: number) => `calc(${n} * var(--rpx))`

describe('rpx units', () => {
  it.each([
    // text and the room above and below a line grow with the text; what spans the width does not
    [
      '.a { font-size: 28rpx; line-height: 40rpx; width: 300rpx; height: 88rpx; margin-left: 20rpx; top: 10rpx }',
      '.a',
      { 'font-size': T(28), 'line-height': T(40), width: C(300), height: T(88), 'margin-left': C(20), top: T(10) },
    ],
    // four sides: above and below in the text unit, the sides in the column's
    [
      '.b { padding: 20rpx 30rpx; margin: 10rpx 20rpx 30rpx 40rpx }',
      '.b',
      { padding: `${T(20)} ${C(30)}`, margin: `${T(10)} ${C(20)} ${T(30)} ${C(40)}` },
    ],
    ['.c { padding: 20rpx }', '.c', { padding: T(20) }],
    // an icon or a picture keeps its shape; a tall box without text is a frame
    ['.icon { width: 40rpx; height: 40rpx }', '.icon', { width: C(40), height: C(40) }],
    ['.cover { height: 345rpx }', '.cover', { height: C(345) }],
    // a round button with its label grows whole
    ['.dot { width: 88rpx; height: 88rpx; font-size: 20rpx }', '.dot', { width: T(88), height: T(88), 'font-size': T(20) }],
    // font sizes in px follow the root font; other px stay
    [
      '.bar { font-size: 17px; height: 44px; line-height: 44px }',
      '.bar',
      { 'font-size': '1.0625rem', height: '44px', 'line-height': '44px' },
    ],
    [
      ':root { --van-font-size-md: 14px; --van-padding-md: 16px }',
      ':root',
      { '--van-font-size-md': '0.875rem', '--van-padding-md': '16px' },
    ],
  ])('%s', (css, selector, want) => expect(declsOf(css, selector)).toEqual(want))

  it('leaves keyframes in the column unit and mends nothing inside other at-rules', () => {
    const out = run('@keyframes k { to { transform: translateY(-40rpx) } } @media print { .m { height: 40rpx; font-size: 20rpx } }')
    expect(out).toContain(`translateY(${C(-40)})`)
    expect(out).not.toContain('@container')
  })
})

describe('once text has grown', () => {
  it('lets a box of text grow from its height, keeps a line height in px in its share of the font, and shows a cut line whole', () => {
    const css =
      '.row { height: 88rpx; font-size: 28rpx; line-height: 26px } .name { font-size: 26rpx; text-overflow: ellipsis; white-space: nowrap }'
    const out = run(css)
    expect(out).toContain(`@container ${GROWN}`)
    // 26 px over 28rpx at the 390 px column (14.56 px)
    expect(declsOf(css, '.row', true)).toEqual({ height: 'auto', 'min-height': T(88), 'line-height': '1.786' })
    expect(declsOf(css, '.name', true)).toEqual({ 'white-space': 'normal', 'overflow-wrap': 'anywhere', '-webkit-line-clamp': 'unset' })
    // the mend comes right after the rule it mends
    expect(out.indexOf('@container')).toBeGreaterThan(out.indexOf('.row {'))
    expect(out.indexOf('@container')).toBeLessThan(out.indexOf('.name {'))
  })

  it.each([
    ['a frame without text', '.frame { height: 88rpx }'],
    ['a fixed bar', '.bar { position: fixed; height: 100rpx; font-size: 20rpx }'],
    ['a round button', '.dot { width: 88rpx; height: 88rpx; font-size: 20rpx }'],
  ])('mends nothing for %s', (_, css) => expect(run(css)).not.toContain('@container'))
})
