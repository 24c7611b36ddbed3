// The cards of the home page's first screen, written once for the two that draw them: the page,
// through Vue (homeCardViews.ts), and start-up, which draws them from the early answers before the
// app has arrived (src/lib/earlyHome.ts). Start-up loads this file first: it imports no Vue and no
// app service.
import type { CategoryNode, MerchSummary } from '@/records/catalogue'
import { itemPriceText } from '@/records/prices'

/**
 * Makes one element: tag, attributes and children (texts stay texts). Attributes that are
 * functions are handlers (`onClick`, `onError`); a drawer without handlers leaves them out.
 */
export type Make<N> = (tag: string, attrs: Record<string, unknown>, children: Array<N | string>) => N

export interface CardHandlers {
  open?: () => void
  imgError?: (e: Event) => void
}

export const HOT_TITLE = '热门产品'

/** A value as a template shows it between braces. */
export function shownText(v: unknown): string {
  if (v == null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A recommended product: cover (once its address is known), name, price. */
export function recommendCard<N>(make: Make<N>, p: MerchSummary, on: CardHandlers = {}): N {
  return make(
    'div',
    { class: 'home-rec-item op-hover', role: 'button', tabindex: '0', 'data-test': 'home-recommend-item', onClick: on.open },
    [
      make('div', { class: 'home-rec-img' }, p.imgUrl ? [make('img', { src: p.imgUrl, alt: '', onError: on.imgError }, [])] : []),
      make('div', { class: 'home-rec-name ellipsis-1' }, [shownText(p.merchName)]),
      make('div', { class: 'home-price', 'data-test': 'product-price' }, [itemPriceText(p)]),
    ],
  )
}

/** A first-level category: its icon (`icon`, the address to show, or none) over its name. */
export function categoryItem<N>(make: Make<N>, c: CategoryNode, icon: string, on: CardHandlers = {}): N {
  return make('div', { class: 'home-cate op-hover', role: 'button', tabindex: '0', 'data-test': 'home-category', onClick: on.open }, [
    icon ? make('img', { class: 'home-cate-ic', src: icon, alt: '' }, []) : make('div', { class: 'home-cate-ic' }, []),
    make('div', { class: 'home-cate-name ellipsis-1' }, [shownText(c.merchCateName)]),
  ])
}
