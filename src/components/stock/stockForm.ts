// What the stock screens share: the page data of storehouses and kinds, and the save of a popup
// form (once through its guard; its message shows, then the form closes and the list reloads).
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { guardedPost } from '@/lib/guardedPost'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import type { ResponseEnvelope } from '@/core/network/types'
import type { StockKind, Store } from '@/records/stock'

export interface StockPageData {
  stores: Store[]
  stockKinds: StockKind[]
}

/** The storehouses and movement kinds of the stock pages; empty lists when the request fails. */
export function loadStockPageData(take: (data: StockPageData) => void): void {
  ajax.post({
    url: '/authen/stock/api/stock/list/page',
    data: {},
    success: (res) =>
      take({
        stores: Array.isArray(res.data?.stores) ? res.data.stores : [],
        stockKinds: Array.isArray(res.data?.stockKinds) ? res.data.stockKinds : [],
      }),
  })
}

export interface PopupSave {
  url: string
  data: Record<string, unknown>
  /** The text shown after a success: fixed, or the backend's message when absent. */
  done?: string
  /** After the text, once the form is closed. */
  after: () => void
}

/** Sends a popup form once; a refusal shows the backend's message and keeps the form as it is. */
export function savePopupForm(guard: SubmitGuard, problem: string, s: PopupSave): void {
  guardedPost(guard, problem, {
    url: s.url,
    data: s.data,
    loading: true,
    success: (release, env: ResponseEnvelope) =>
      layer.msg(s.done ?? env.message, {
        end: () => {
          release()
          s.after()
        },
      }),
  })
}
