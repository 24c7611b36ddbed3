// A paged list: asks page after page with `current` and `size`, appends on reach-bottom and
// stops at the last page. Every reload supersedes the load in flight, whose answer is dropped.
import { ref, shallowRef, type Ref } from 'vue'
import { onShow, onReachBottom } from '@/platform'
import ajax from '@/core/network/ajax'
import type { RequestOptions } from '@/core/network/types'
import { isLastPage } from '@/lib/pagedList'

export interface PagedListOptions<T> {
  url: string
  /** The filters sent beside `current` and `size`, read at every request. */
  body?: () => Record<string, unknown>
  size?: number
  /** 'equal': the last page is the one whose pageNum equals totalPage; 'gte': pageNum >= totalPage. */
  stop?: 'equal' | 'gte'
  transform?: (rows: any[], data: any) => T[] | Promise<T[]>
  /** Where the page result sits in the answer's `data`, when not at its top (a screening list's `simpleMerchBos`). */
  page?: (data: any) => any
  options?: Partial<RequestOptions>
  /** Reload on every show of the page and load more on its reach-bottom. */
  auto?: boolean
  /** Sends a page request; the request layer's `post` unless a service has its own client (which may give a way to abandon it). */
  post?: (options: RequestOptions) => unknown
}

export interface PagedList<T> {
  list: Ref<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** True once an answer (a page or a failure) has come since the last reload. */
  loaded: Ref<boolean>
  /** The last page asked failed; the next loadMore asks it again. */
  failed: Ref<boolean>
  /** The `data` of the last page's answer. */
  data: Ref<any>
  /** The page number the next loadMore asks. */
  current: Ref<number>
  reload(): void
  loadMore(): void
}

// Callbacks that a toast defers arrive about a second after `complete`.
const DEFERRED_WAIT = 2000

function rowsOf(data: any): any[] {
  return Array.isArray(data?.list) ? data.list : []
}

export function usePagedList<T = any>(opts: PagedListOptions<T>): PagedList<T> {
  const size = opts.size ?? 10
  const stop = opts.stop ?? 'gte'
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const data = shallowRef<any>(null)
  const current = ref(1)
  // the number of the load whose answer counts; any other answer is dropped
  let live = 0
  // gives up the load in flight: a newer one takes its place, with its own indicator
  let abandonLive: (() => void) | null = null

  function request(page: number): void {
    abandonLive?.()
    abandonLive = null
    const mine = ++live
    loading.value = true
    let settled = false
    const settle = async (ok: boolean, answer?: any) => {
      if (settled) return
      settled = true
      if (mine !== live) return
      abandonLive = null
      if (!ok) {
        failed.value = true
        loading.value = false
        loaded.value = true
        return
      }
      const pageResult = opts.page ? opts.page(answer) : answer
      const rows = rowsOf(pageResult)
      let items: T[]
      try {
        items = opts.transform ? await opts.transform(rows, answer) : (rows as T[])
      } catch {
        items = rows as T[]
      }
      if (mine !== live) return
      data.value = answer
      list.value = page === 1 ? items : list.value.concat(items)
      failed.value = false
      current.value = page + 1
      finished.value = rows.length === 0 || isLastPage(pageResult, stop)
      loading.value = false
      loaded.value = true
    }
    const extra = opts.options || {}
    const deferred = extra.msg !== undefined || !!extra.smsg
    const sent = (opts.post || ajax.post)({
      ...extra,
      url: opts.url,
      data: { ...(opts.body ? opts.body() : {}), current: page, size },
      success: (env: any, message: string, code: number) => {
        extra.success?.(env, message, code)
        void settle(true, env?.data)
      },
      error: (...args: any[]) => {
        ;(extra.error as ((...a: any[]) => void) | undefined)?.(...args)
        void settle(false)
      },
      complete: (res: any) => {
        extra.complete?.(res)
        // an answer that takes no callback road must not leave the list loading for ever
        if (settled) return
        if (!deferred) void settle(false)
        else setTimeout(() => void settle(false), DEFERRED_WAIT)
      },
    } as RequestOptions)
    if (mine === live && typeof sent === 'function') abandonLive = sent as () => void
  }

  function reload(): void {
    list.value = []
    finished.value = false
    loaded.value = false
    failed.value = false
    current.value = 1
    request(1)
  }

  function loadMore(): void {
    if (loading.value || finished.value) return
    request(current.value)
  }

  if (opts.auto !== false) {
    onShow(reload)
    onReachBottom(loadMore)
  }

  return { list, loading, finished, loaded, failed, data, current, reload, loadMore }
}
