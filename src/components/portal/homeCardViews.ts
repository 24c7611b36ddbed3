// The home page's first-screen cards as Vue components, from the one markup of homeCards.ts.
import { h, type FunctionalComponent, type VNode } from 'vue'
import type { CategoryNode, MerchSummary } from '@/records/catalogue'
import { showFallback } from '@/lib/covers'
import { categoryItem, recommendCard, type Make } from './homeCards'

const vnode: Make<VNode> = (tag, attrs, children) => h(tag, attrs, children)

/** Emits open(product) when tapped. */
export const RecommendCard: FunctionalComponent<{ p: MerchSummary }, { open: (p: MerchSummary) => true }> = (props, { emit }) =>
  recommendCard(vnode, props.p, { open: () => emit('open', props.p), imgError: showFallback })
RecommendCard.props = ['p']
RecommendCard.emits = ['open']

/** Emits open(category) when tapped. The icon is the address as the answer gives it. */
export const CategoryItem: FunctionalComponent<{ c: CategoryNode }, { open: (c: CategoryNode) => true }> = (props, { emit }) =>
  categoryItem(vnode, props.c, typeof props.c.iconImgUrl === 'string' ? props.c.iconImgUrl : '', { open: () => emit('open', props.c) })
CategoryItem.props = ['c']
CategoryItem.emits = ['open']
