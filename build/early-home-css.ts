import type { Plugin } from 'vite'
import postcss, { type AtRule, type Container, type Rule } from 'postcss'

// The early home (src/lib/earlyHome.ts) is drawn once its answers are in; the app's stylesheet, on
// a slow link, comes later. The page carries the stylesheet's rules that can apply to that screen,
// in their own order, switched off; start-up switches them on in front of the stylesheet itself,
// so the screen draws as the whole stylesheet draws it, and drops them with the screen.
export const EARLY_HOME_STYLE_ID = 'early-home-css'

/** The classes, ids and attributes the early screen's elements (and html, body) can carry. */
export const EARLY_HOME_NAMES = {
  classes: [
    'early-home',
    'early-home-page',
    'orv-column',
    'orv-page-body',
    'home',
    'portal-hd',
    'portal-hd-status',
    'portal-hd-row',
    'index-head-nav',
    'home-banner',
    'home-cates',
    'home-cate',
    'home-cate-ic',
    'home-cate-name',
    'home-notice',
    'home-sec-title',
    'home-rec',
    'home-rec-item',
    'home-rec-img',
    'home-rec-name',
    'home-price',
    'op-hover',
    'ellipsis-1',
  ],
  ids: ['app', 'launch'],
  attributes: ['class', 'id', 'style', 'role', 'tabindex', 'data-test', 'aria-hidden', 'lang', 'src', 'alt'],
}

type Names = { classes: Set<string>; ids: Set<string>; attributes: Set<string> }

/** Splits at the commas outside brackets and parentheses. */
function splitList(s: string): string[] {
  const out: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < s.length; i++) {
    const c = s[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      out.push(s.slice(from, i))
      from = i + 1
    }
  }
  out.push(s.slice(from))
  return out
}

/** The index of the parenthesis that closes the one at `open`. */
function closing(s: string, open: number): number {
  let depth = 0
  for (let i = open; i < s.length; i++) {
    if (s[i] === '(') depth++
    else if (s[i] === ')' && --depth === 0) return i
  }
  return s.length
}

/**
 * False only when the selector surely matches no element of the screen: it names a class, id or
 * attribute none of them carries. Anything it cannot tell (escapes, `:has`) may match.
 */
export function mayMatch(selector: string, names: Names): boolean {
  if (/\\|:has\(/.test(selector)) return true
  let s = selector
  // what is negated says nothing about what matches
  for (let at = s.indexOf(':not('); at >= 0; at = s.indexOf(':not(')) s = s.slice(0, at) + s.slice(closing(s, at + 4) + 1)
  // a group matches when one of its selectors may
  for (let m = /:(?:is|where|-webkit-any)\(/.exec(s); m; m = /:(?:is|where|-webkit-any)\(/.exec(s)) {
    const open = m.index + m[0].length - 1
    const end = closing(s, open)
    if (!splitList(s.slice(open + 1, end)).some((alt) => mayMatch(alt, names))) return false
    s = s.slice(0, m.index) + s.slice(end + 1)
  }
  for (const [, attr] of s.matchAll(/\[\s*([-\w]+)/g)) if (!names.attributes.has(attr)) return false
  s = s.replace(/\[[^\]]*\]/g, '')
  for (const [, cls] of s.matchAll(/\.(-?[_a-zA-Z][-\w]*)/g)) if (!names.classes.has(cls)) return false
  for (const [, id] of s.matchAll(/#(-?[_a-zA-Z][-\w]*)/g)) if (!names.ids.has(id)) return false
  return true
}

const isKeyframes = (n: Container | undefined) => n?.type === 'atrule' && /keyframes$/.test((n as AtRule).name)

/**
 * The rules of `css` that may apply to the screen, in their order, with the at-rules that hold
 * them. Faces and animations go only where a rule kept names them; registered properties stay.
 */
export function rulesFor(css: string, list = EARLY_HOME_NAMES): string {
  const names: Names = { classes: new Set(list.classes), ids: new Set(list.ids), attributes: new Set(list.attributes) }
  const root = postcss.parse(css)
  const kept: string[] = []
  root.walkRules((r: Rule) => {
    if (isKeyframes(r.parent)) return
    // a rule goes whole or not at all: a list with a selector the browser does not know is dropped whole
    if (!r.selectors.some((sel) => mayMatch(sel, names))) return void r.remove()
    r.walkDecls((d) => void kept.push(d.value))
  })
  const used = kept.join(' ')
  root.walkAtRules((a) => {
    if (isKeyframes(a)) {
      if (!new RegExp(`(^|[\\s,])${a.params.replace(/[^-\w]/g, '')}($|[\\s,;])`).test(used)) a.remove()
    } else if (a.name === 'font-face') {
      let family = ''
      a.walkDecls('font-family', (d) => void (family = d.value.replace(/["']/g, '').trim()))
      if (!family || !used.includes(family)) a.remove()
    }
  })
  // at-rules left empty go, from the inside out
  for (let emptied = true; emptied;) {
    emptied = false
    root.walkAtRules((a) => {
      if (a.nodes && a.nodes.length === 0) {
        a.remove()
        emptied = true
      }
    })
  }
  return root.toString()
}

/** The rules in the page, switched off, before the end of its body. */
export function insertEarlyRules(page: string, rules: string): string {
  const tag = `<style id="${EARLY_HOME_STYLE_ID}" media="not all">${rules.replace(/<\/(style)/gi, '<\\/$1')}</style>`
  const at = page.lastIndexOf('</body>')
  if (at < 0) throw new Error('early home rules: the page has no body')
  return page.slice(0, at) + '  ' + tag + '\n  ' + page.slice(at)
}

export function earlyHomeCss(): Plugin {
  return {
    name: 'orvessa-early-home-css',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_o, bundle) {
        const page = Object.values(bundle).find((a) => a.type === 'asset' && a.fileName.endsWith('.html'))
        if (!page || page.type !== 'asset') return this.error('early home rules: no page')
        const text = String(page.source)
        const href = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"/.exec(text)?.[1]
        const sheet = href && bundle[href]
        if (!sheet || sheet.type !== 'asset') return this.error('early home rules: the page names no stylesheet of the build')
        page.source = insertEarlyRules(text, rulesFor(String(sheet.source)))
      },
    },
  }
}
