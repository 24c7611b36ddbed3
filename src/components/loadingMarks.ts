// The five loading marks: no properties, events or data, each under its registration name
// (the names skip four: Loading4 is "loading5", Loading5 is "loading6").
import { defineComponent, h, type VNode } from 'vue'

function mark(name: string, draw: () => VNode) {
  return defineComponent({ name, setup: () => draw })
}

const box = (kind: string, name: string, inner: VNode[]) =>
  h('div', { class: ['loading-mark', 'loading-mark-' + kind], 'data-test': name }, inner)
const spin = () => h('span', { class: 'loading-mark-spin' })
const beats = (n: number) => Array.from({ length: n }, () => h('i'))

export const Loading1 = mark('loading1', () => box('ring', 'loading1', [spin()]))
export const Loading2 = mark('loading2', () => box('dots', 'loading2', beats(3)))
export const Loading3 = mark('loading3', () => box('bars', 'loading3', beats(4)))
export const Loading4 = mark('loading5', () =>
  h('img', { class: 'loading-mark', src: '/static/images/loading.gif', alt: '', 'data-test': 'loading5' }),
)
export const Loading5 = mark('loading6', () =>
  box('label', 'loading6', [spin(), h('span', { class: 'loading-mark-caption' }, '加载中...')]),
)
