// The articles of a portal column by sub-column, page by page, each page shown once all its
// covers have been looked up.
import { computed, ref, type ComputedRef } from 'vue'
import ajax from '@/core/network/ajax'
import { goPage } from '@/lib/nav'
import imgloader from '@/lib/imgloader'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { DOC_ORDERS, type AppColumn, type PortalDocument } from '@/records/portal'

export const COLUMN_LIST_URL = '/document/app-column/list'
export const COLUMN_DOC_LIST_URL = '/document/app-column-doc/list'

/**
 * Looks up each row's picture (one look-up per row, by the row's key as code); resolves once
 * every look-up has called back, so a page of rows is shown at once.
 */
export function withPictures<T extends { dcodes?: string[]; imgUrl?: string }>(
  rows: T[],
  dkind: string,
  keyOf: (row: T) => string,
  use: string,
): Promise<T[]> {
  return Promise.all(
    rows.map(
      (row) =>
        new Promise<T>((resolve) => {
          row.dcodes = [keyOf(row)]
          imgloader.getListImgsForDkindsAndDcodes(row, [dkind], row.dcodes, use, () => resolve(row))
        }),
    ),
  )
}

/** The empty card's condition: an answer has come since the last start and brought no row (a failed page shows none). */
export function emptyAfterAnswer(p: Pick<PagedList<unknown>, 'list' | 'loaded' | 'failed'>): ComputedRef<boolean> {
  return computed(() => p.loaded.value && !p.failed.value && !p.list.value.length)
}

/** Opens an article in the article detail. */
export function openArticle(documentKey: string): void {
  void goPage('/pages/news/detail', { documentKey })
}

export function useColumnDocs(parent: string, size: number, firstKeys: string[] = []) {
  // the column bar's key and the header's search text of the list page
  const navId = ref('')
  const keywords = ref('')
  const categories = ref<AppColumn[]>([])
  const categoryId = ref('')
  const tabs = computed(() => categories.value.map((c) => ({ key: c.appColumnKey, label: c.appColumnName })))
  let columnKeys: string[] = [...firstKeys]

  const docs = usePagedList<PortalDocument>({
    url: COLUMN_DOC_LIST_URL,
    size,
    auto: false,
    body: () => ({ orders: DOC_ORDERS, appColumnKeys: columnKeys }),
    transform: (rows) => withPictures(rows as PortalDocument[], 'document', (d) => d.documentKey, 'cover'),
    options: { loading: true },
  })

  function loadCategories(then?: (cols: AppColumn[]) => void): void {
    ajax.post({
      url: COLUMN_LIST_URL,
      data: { appColumnFkeys: [parent] },
      success: (env) => {
        categories.value = Array.isArray(env.data) ? env.data : []
        then?.(categories.value)
      },
    })
  }

  /** A sub-column tab: only its articles, from the first page. */
  function choose(key: string): void {
    categoryId.value = key
    columnKeys = [key]
    docs.reload()
  }

  /** No sub-column marked and the empty column filter; the tabs are asked again. */
  function refresh(): void {
    categoryId.value = ''
    columnKeys = []
    loadCategories()
    docs.reload()
  }

  return { navId, keywords, categories, tabs, categoryId, ...docs, docs, empty: emptyAfterAnswer(docs), loadCategories, choose, refresh }
}
