// The home page's first screen drawn from the early answers while the app itself is still on its
// way: the boxes above the recommended products where the page puts them (header, banners,
// categories, notices), and the categories and recommended products in the page's own markup
// (components/portal/homeCards.ts). It takes the launch screen's place; once the app has mounted
// nothing more is drawn, and the page takes over in the frame that draws it.
import type { CategoryNode, MerchSummary } from '@/records/catalogue'
import { HOT_TITLE, categoryItem, recommendCard, type Make } from '@/components/portal/homeCards'

export interface EarlyHomeAnswers {
  banners: unknown[]
  categories: CategoryNode[]
  notices: unknown[]
  recommend: MerchSummary[]
}

/** DOM elements; texts go in as text nodes, so nothing an answer holds is read as markup. */
const element: Make<HTMLElement> = (tag, attrs, children) => {
  const el = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) if (typeof v === 'string') el.setAttribute(k, v)
  el.append(...children)
  return el
}

const box = (cls: string, kids: Array<HTMLElement | string> = []) => element('div', { class: cls }, kids)

/** The screen around the home page's boxes, as the app's column and page hold them. */
const frame = (home: HTMLElement, style = '') =>
  element('div', { class: 'early-home', 'aria-hidden': 'true', ...(style ? { style } : {}) }, [
    box('orv-column', [box('early-home-page', [box('orv-page-body', [home])])]),
  ])

let taken = false
let screen: HTMLElement | null = null

// The build puts the stylesheet's rules for this screen into the page, switched off
// (build/early-home-css.ts): the screen need not wait for the stylesheet itself.
const RULES_ID = 'early-home-css'
const ownRules = () => document.getElementById(RULES_ID) as HTMLStyleElement | null

/** True when the page carries the screen's own rules. */
export function hasEarlyHomeRules(): boolean {
  return typeof document !== 'undefined' && !!ownRules()
}

// in front of the stylesheets: a copy of their rules in their order, which theirs repeat alike
function switchOnRules(): void {
  const rules = ownRules()
  if (!rules) return
  document.head.insertBefore(rules, document.head.querySelector('link[rel="stylesheet"]'))
  rules.media = 'all'
}

/**
 * Lays out, unseen, a title and a card in the screen's own rules: the phone's faces for their
 * texts, which the launch screen does not use, load while the answers are on their way instead of
 * inside the screen's first layout (on a slow phone most of its cost). Only with the page's copy of
 * the rules, which it switches on (the launch screen covers what they draw).
 */
export function loadTextFaces(): void {
  const app = typeof document === 'undefined' ? null : document.getElementById('app')
  if (taken || screen || !app || !ownRules()) return
  switchOnRules()
  const sample = { supplyMerchKey: '', merchName: HOT_TITLE, minPrice: 0.5, maxPrice: 8 } as MerchSummary
  const probe = frame(box('home', [box('home-sec-title', [HOT_TITLE]), recommendCard(element, sample)]), 'visibility: hidden')
  document.body.insertBefore(probe, app)
  void probe.offsetWidth
  probe.remove()
}

/** Draws the early screen unless the app has mounted; true when drawn. */
export function drawEarlyHome(a: EarlyHomeAnswers): boolean {
  if (taken || screen || typeof document === 'undefined') return false
  const app = document.getElementById('app')
  if (!app) return false
  const home = box('home', [
    element('div', { class: 'portal-hd' }, [
      element('div', { class: 'portal-hd-status', style: 'height: env(safe-area-inset-top, 0px)' }, []),
      box('portal-hd-row'),
      box('index-head-nav'),
    ]),
    ...(a.banners.length ? [box('home-banner')] : []),
    // icons wait for the page: the link carries the app's own code first
    ...(a.categories.length
      ? [
          box(
            'home-cates',
            a.categories.map((c) => categoryItem(element, c, '')),
          ),
        ]
      : []),
    ...(a.notices.length ? [box('home-notice')] : []),
    element('div', { class: 'home-sec-title' }, [HOT_TITLE]),
    element(
      'div',
      { class: 'home-rec', 'data-test': 'home-recommend-loaded' },
      a.recommend.map((p) => recommendCard(element, p)),
    ),
  ])
  screen = frame(home)
  switchOnRules()
  document.body.insertBefore(screen, app)
  document.getElementById('launch')?.remove()
  return true
}

/** True once the app has mounted: its pages send their own requests. */
export function earlyHomeTakenOver(): boolean {
  return taken
}

/** The app mounts: nothing is drawn early any more. Gives the step that takes the early screen away. */
export function takeOverEarlyHome(): () => void {
  taken = true
  return () => {
    screen?.remove()
    screen = null
    ownRules()?.remove()
  }
}
