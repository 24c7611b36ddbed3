import type { AtRule, Declaration, Node, Plugin, Root, Rule } from 'postcss'

// Screens are specified in rpx (750 per screen width). Two units stand for it (runtime.css):
// --rpx, the column's 750th, and --rpx-text, which is the same at the phone's own text size and
// grows with the browser's zoom and the user's root font size. Text and what holds a line of text
// (font sizes, line heights, vertical room) take --rpx-text; what spans the width (widths,
// sideways room) and fixed shapes (a picture, an icon) keep --rpx, so that grown text wraps
// within the column instead of pushing past it. Where text has grown (the "grown" container
// query), a box of fixed height around text grows with it and a line cut short by an ellipsis
// wraps, so that nothing of it is cut. Font
// sizes in px become rem: the same at the 16 px root, larger with a larger root font.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g

export type RpxUnit = 'rpx' | 'rpx-text'

/** The condition under which text has grown beyond the design: a column narrower than 320 px of the user's own text. */
export const GROWN = 'orv-text (width < 20rem)'

export function convertRpx(value: string, unit: RpxUnit = 'rpx'): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--${unit}))`)
}

/** Text sizes in px follow the root font size: the same at 16 px, larger with a larger font. */
export function pxToRem(value: string): string {
  return value.replace(PX, (_m, n: string) => `${Number((Number(n) / 16).toFixed(6))}rem`)
}

const TEXT = new Set(['font-size', 'line-height', 'letter-spacing', 'text-indent'])
/** The kit's own font sizes, given as custom properties. */
const FONT_VAR = /^--.*font-size/
/** Room above and below: it grows with the lines it holds. */
const BLOCK = new Set([
  'height',
  'min-height',
  'max-height',
  'top',
  'bottom',
  'margin-top',
  'margin-bottom',
  'padding-top',
  'padding-bottom',
  'row-gap',
])
/** Shorthands of four sides: the first and third values are above and below. */
const SIDES = new Set(['padding', 'margin'])
/** The column width (px) the design is drawn at: where a line height in px meets a font size in rpx. */
const DESIGN_COLUMN = 390
/** A box taller than this with no text of its own is a picture or a frame: it keeps its shape. */
const SHAPE_HEIGHT = 150

function rpxIn(value: string): number[] {
  return [...value.matchAll(RPX)].map((m) => Math.abs(Number(m[1])))
}

function decls(rule: Rule): Declaration[] {
  return (rule.nodes || []).filter((n): n is Declaration => n.type === 'decl')
}

/** `padding: a b c d` with its vertical values in the text unit, the horizontal ones in the column's. */
function convertSides(value: string): string {
  const parts = value.trim().split(/\s+/)
  if (parts.length > 4 || /[(,]/.test(value)) return convertRpx(value)
  // which of the given values stand above and below: 1 → all, 2 → first, 3 → first and third, 4 → first and third
  const vertical = parts.length === 1 ? [true] : parts.length === 2 ? [true, false] : [true, false, true, false]
  return parts.map((p, i) => convertRpx(p, vertical[i] ? 'rpx-text' : 'rpx')).join(' ')
}

interface RuleFacts {
  hasText: boolean
  /** An icon or a picture: both sides fixed and no text, or tall with no text; it keeps its size. */
  shape: boolean
  /** A round or square control with its label (both sides the same): it grows whole with its text. */
  badge: boolean
}

function factsOf(rule: Rule): RuleFacts {
  const own = decls(rule)
  const hasText = own.some((d) => TEXT.has(d.prop) && /\d(rpx|px)\b/.test(d.value))
  const width = own.find((d) => d.prop === 'width' && d.value.includes('rpx'))
  const height = own.find((d) => d.prop === 'height' && d.value.includes('rpx'))
  const shape = !hasText && !!height && (!!width || rpxIn(height.value).some((n) => n > SHAPE_HEIGHT))
  const badge = hasText && !!width && !!height && width.value.trim() === height.value.trim()
  return { hasText, shape, badge }
}

function unitOf(d: Declaration, facts: RuleFacts): RpxUnit {
  if (TEXT.has(d.prop)) return 'rpx-text'
  if (facts.badge && (d.prop === 'width' || d.prop === 'height')) return 'rpx-text'
  if (BLOCK.has(d.prop) && !facts.shape) return 'rpx-text'
  return 'rpx'
}

function insideKeyframes(rule: Rule): boolean {
  for (let p: Node | undefined = rule.parent; p; p = p.parent)
    if (p.type === 'atrule' && /keyframes$/i.test((p as AtRule).name)) return true
  return false
}

/** What a rule needs once text has grown: room that follows its lines, the whole of a line cut short. */
function grownDecls(rule: Rule, facts: RuleFacts): Record<string, string> {
  const own = decls(rule)
  const out: Record<string, string> = {}
  const fixed = own.some((d) => d.prop === 'position' && /fixed|absolute/.test(d.value))
  const height = own.find((d) => d.prop === 'height' && /^-?\d*\.?\d+(rpx|px)$/.test(d.value.trim()))
  if (height && facts.hasText && !facts.badge && !fixed) {
    out.height = 'auto'
    out['min-height'] = convertRpx(height.value, 'rpx-text')
  }
  // a line height in px under a font size that grows keeps its share of the font
  const font = own.find((d) => d.prop === 'font-size' && /^\d*\.?\d+rpx$/.test(d.value.trim()))
  const line = own.find((d) => d.prop === 'line-height' && /^\d*\.?\d+px$/.test(d.value.trim()))
  if (font && line)
    out['line-height'] = String(Number((parseFloat(line.value) / ((parseFloat(font.value) * DESIGN_COLUMN) / 750)).toFixed(3)))
  // a line cut short by an ellipsis (or lines by a clamp) is shown whole
  if (own.some((d) => (d.prop === 'text-overflow' && d.value.includes('ellipsis')) || d.prop === '-webkit-line-clamp')) {
    out['white-space'] = 'normal'
    out['overflow-wrap'] = 'anywhere'
    out['-webkit-line-clamp'] = 'unset'
  }
  return out
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'orvessa-rpx',
    OnceExit(root: Root, { postcss }) {
      const grown: Array<{ after: Rule; rule: Rule }> = []
      root.walkRules((rule) => {
        if (insideKeyframes(rule)) {
          rule.walkDecls((d) => {
            if (d.value.includes('rpx')) d.value = convertRpx(d.value)
          })
          return
        }
        const facts = factsOf(rule)
        const extra = rule.parent?.type === 'root' ? grownDecls(rule, facts) : {}
        for (const d of decls(rule)) {
          if ((d.prop === 'font-size' || FONT_VAR.test(d.prop)) && /\dpx\b/.test(d.value)) d.value = pxToRem(d.value)
          if (!d.value.includes('rpx')) continue
          d.value = SIDES.has(d.prop) ? convertSides(d.value) : convertRpx(d.value, unitOf(d, facts))
        }
        if (Object.keys(extra).length) {
          // the mend carries the source of the rule it mends, as the build's source maps want
          const copy = postcss.rule({ selector: rule.selector, source: rule.source })
          for (const [prop, value] of Object.entries(extra)) copy.append(postcss.decl({ prop, value, source: rule.source }))
          grown.push({ after: rule, rule: copy })
        }
      })
      // one query block after each rule it mends, so that it wins over the rule and over nothing else
      for (const { after, rule } of grown) {
        const block = postcss.atRule({ name: 'container', params: GROWN, source: after.source })
        block.append(rule)
        after.after(block)
      }
    },
  }
}
rpxPlugin.postcss = true
