// The shop's columns, every page of them: the column form's parent picker and the shop product
// page's column picker offer the whole tree, not only its first page.
import ajax from '@/core/network/ajax'
import { isLastPage } from '@/lib/pagedList'
import type { ShopColumn } from '@/records/shopManage'

export const COLUMN_LIST_URL = '/shop/api/shop/shop-column-list'
const PAGE = 50

/** Loads page after page (the first with the loading indicator); `done` gets the whole list, or null when a page failed. */
export function loadAllColumns(shopKey: string, done: (columns: ShopColumn[] | null) => void): void {
  const all: ShopColumn[] = []
  const ask = (current: number) =>
    ajax.post({
      url: COLUMN_LIST_URL,
      data: { shopKey, size: PAGE, current },
      loading: current === 1,
      success: (env) => {
        const rows: ShopColumn[] = Array.isArray(env.data?.list) ? env.data.list : []
        all.push(...rows)
        if (!rows.length || isLastPage(env.data, 'gte')) done(all)
        else ask(current + 1)
      },
      error: () => done(null),
    })
  ask(1)
}
