/** Drawn, not merely laid out: a page under the top one keeps its boxes, its contents skipped. */
export function shown(el: Element): boolean {
  if (!el.isConnected) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0
}
