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

let taken = false
let screen: HTMLElement | null = null

/** Draws the early screen unless the app has mounted; true when drawn. */
export function drawEarlyHome(a: EarlyHomeAnswers): boolean {
  if (taken || screen || typeof document === 'undefined') return false
  const app = document.getElementById('app')
  if (!app) return false
  const box = (cls: string, kids: HTMLElement[] = []) => element('div', { class: cls }, kids)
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
  screen = element('div', { class: 'early-home', 'aria-hidden': 'true' }, [
    box('orv-column', [box('early-home-page', [box('orv-page-body', [home])])]),
  ])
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
  }
}
