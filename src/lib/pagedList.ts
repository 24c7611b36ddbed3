// Where a paged answer ends; `usePagedList` (src/composables) asks page after page up to it.

export function isLastPage(data: any, stop: 'equal' | 'gte'): boolean {
  const n = Number(data?.pageNum)
  const total = Number(data?.totalPage)
  if (!Number.isFinite(n) || !Number.isFinite(total)) return false
  return stop === 'equal' ? n === total : n >= total
}
