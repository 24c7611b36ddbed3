// Marks the tap targets of the templates for a keyboard and a screen reader: every plain element
// with a click handler gets role="button", tabindex="0" and the key listener `$keyTap` where it
// lacks them, and every icon-font glyph that is no control of its own is hidden from a screen
// reader. What it cannot decide (a target with no text to be named by, one holding other
// controls, a tick, a picture without words, a component with a click handler) it lists for a
// person to settle.
//   node scripts/tap-roles.mjs [--write] [file.vue …]   (default: every .vue file under src/)
import { readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from '@vue/compiler-sfc'

const ELEMENT = 1
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7
const PLAIN = 0

/** Native controls that take focus and keys of their own. */
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'summary', 'option'])
const KEY_EVENTS = ['keydown', 'keyup', 'keypress']

function attr(node, name) {
  return node.props.find(
    (p) => (p.type === ATTRIBUTE && p.name === name) || (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === name),
  )
}
function on(node, event) {
  return node.props.find((p) => p.type === DIRECTIVE && p.name === 'on' && p.arg?.content === event)
}
function staticValue(node, name) {
  const a = node.props.find((p) => p.type === ATTRIBUTE && p.name === name)
  return a?.value?.content ?? null
}
function isNative(node) {
  if (NATIVE.has(node.tag)) return true
  return node.tag === 'a' && !!attr(node, 'href')
}
function isGlyph(node) {
  if (node.tag === 'van-icon') return true
  const cls = staticValue(node, 'class') || ''
  return /(^|\s)iconfont(\s|$)/.test(cls)
}
function hidden(node) {
  const v = staticValue(node, 'aria-hidden')
  const role = staticValue(node, 'role')
  return v === 'true' || role === 'presentation' || role === 'none'
}

/** Does the subtree give a name: words, an interpolation, a named picture or a component that may draw words. */
function named(node) {
  if (attr(node, 'aria-label') || attr(node, 'aria-labelledby') || attr(node, 'title')) return true
  // a glyph's character is no word
  if (isGlyph(node)) return false
  if (node.tag === 'img') {
    const alt = attr(node, 'alt')
    return !!alt && (alt.type === DIRECTIVE || !!alt.value?.content.trim())
  }
  for (const c of node.children || []) {
    if (c.type === TEXT && c.content.trim()) return true
    if (c.type === INTERPOLATION) return true
    if (c.type === ELEMENT) {
      if (hidden(c) || isGlyph(c)) continue
      if (c.tagType !== PLAIN && c.tag !== 'template' && c.tag !== 'slot') return true
      if (c.tag === 'slot') return true
      if (named(c)) return true
    }
  }
  return false
}

/** Controls inside the subtree (a target holding them would nest one control in another). */
function holdsControls(node) {
  for (const c of node.children || []) {
    if (c.type !== ELEMENT || attr(c, 'inert')) continue
    if (on(c, 'click') || isNative(c) || ['checkbox', 'button', 'tab', 'link', 'switch'].includes(staticValue(c, 'role') || '')) return true
    if (holdsControls(c)) return true
  }
  return false
}

function walk(node, visit) {
  if (node.type === ELEMENT) visit(node)
  for (const c of node.children || []) walk(c, visit)
  if (node.branches) for (const b of node.branches) walk(b, visit)
}

/** The edits of one file's template, and what is left to a person. */
export function planFile(src, file = '') {
  const { descriptor } = parse(src, { filename: file })
  const ast = descriptor.template?.ast
  const edits = []
  const review = []
  if (!ast) return { edits, review }
  const line = (off) => src.slice(0, off).split('\n').length
  walk(ast, (node) => {
    const click = on(node, 'click')
    const where = `${file}:${line(node.loc.start.offset)} <${node.tag}>`
    if (click && node.tagType !== PLAIN) {
      if (!attr(node, 'role')) review.push({ where, why: 'component with a click handler' })
      return
    }
    if (!click) {
      if (isGlyph(node) && !hidden(node) && !attr(node, 'aria-label') && !attr(node, 'aria-hidden') && !attr(node, 'role')) {
        const last = node.props[node.props.length - 1]
        edits.push({ at: last ? last.loc.end.offset : node.loc.start.offset + 1 + node.tag.length, text: ' aria-hidden="true"' })
      }
      return
    }
    if (isNative(node) || hidden(node) || node.tag === 'label') return
    const add = []
    if (!attr(node, 'role')) add.push('role="button"')
    if (!attr(node, 'tabindex')) add.push('tabindex="0"')
    if (!KEY_EVENTS.some((e) => on(node, e))) add.push('@keydown="$keyTap"')
    if (!named(node)) review.push({ where, why: 'no words to be named by' })
    if (holdsControls(node)) review.push({ where, why: 'holds other controls' })
    const hint = `${staticValue(node, 'class') || ''} ${staticValue(node, 'data-test') || ''}`
    if (!attr(node, 'role') && /tick|check|agree|radio/i.test(hint))
      review.push({ where, why: 'a tick? (role checkbox with aria-checked)' })
    if (!add.length) return
    // beside the click handler, one a line where the tag writes one attribute a line
    const at = click.loc.start.offset
    const before = src.slice(src.lastIndexOf('\n', at - 1) + 1, at)
    const text = /^\s*$/.test(before) ? add.map((a) => a + '\n' + before).join('') : add.join(' ') + ' '
    edits.push({ at, text })
  })
  return { edits, review }
}

export function applyEdits(src, edits) {
  let out = src
  for (const e of [...edits].sort((a, b) => b.at - a.at)) out = out.slice(0, e.at) + e.text + out.slice(e.at)
  return out
}

function vueFiles(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...vueFiles(p))
    else if (name.endsWith('.vue')) out.push(p)
  }
  return out
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2)
  const write = args.includes('--write')
  const files = args.filter((a) => a !== '--write')
  const root = new URL('..', import.meta.url).pathname
  let changed = 0
  for (const f of files.length ? files : vueFiles(join(root, 'src'))) {
    const src = readFileSync(f, 'utf8')
    const { edits, review } = planFile(src, relative(root, f))
    for (const r of review) console.log(`${r.where}: ${r.why}`)
    if (edits.length && write) {
      writeFileSync(f, applyEdits(src, edits))
      changed++
    } else if (edits.length) changed++
  }
  console.error(`${changed} file(s) ${write ? 'changed' : 'to change'}`)
}
