// A vendor's storefront: the shop with its columns and recommended products, the products of the
// chosen column paged 10 at a time with their covers, the sort, and the shop's favourite mark.
import { reactive, ref } from 'vue'
import { navigateBack, onReachBottom } from '@/platform'
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import imgloader from '@/lib/imgloader'
import { goPage } from '@/lib/nav'
import { usePagedList } from '@/composables/usePagedList'
import { errorText } from '@/core/network/errorText'
import { SHOP_FAVORITE_TEXTS, toggleFavorite } from '@/lib/favorites'
import { newSort, tapSort, type MerchSummary, type SortKind } from '@/records/catalogue'
import { PAGE_INDICATOR, type ShopColumn, type ShopData, type ShopVo } from './shop'

export const NO_MORE = '没有更多数据了哦~'

/**
 * Drops undefined and empty keys; the type guard narrows the result to string[].
 */
const present = (codes: Array<string | undefined>) => codes.filter((c): c is string => !!c)

export function useShopHome() {
  const shop = ref<ShopVo | null>(null)
  const columns = ref<ShopColumn[]>([])
  const chosen = ref(0)
  const collected = ref(false)
  const hot = ref<MerchSummary[]>([])
  const hotReady = ref(false)
  const sort = ref(newSort())
  const listType = ref(0)
  // The product list's filter. `load`, `chooseColumn` and `onSort` write it first and call
  // products.reload() afterwards, because the request body is built from it.
  const req = reactive({ shopKey: '', shopColumnKeys: [] as string[], orders: [] as string[] })

  const products = usePagedList<MerchSummary>({
    url: '/merch/api/shop-merch/search/screening/list',
    // The spreads copy the arrays, so a body holds plain values and not the reactive ones.
    body: () => ({ shopKey: req.shopKey, shopColumnKeys: [...req.shopColumnKeys], orders: [...req.orders] }),
    size: 10,
    stop: 'equal',
    auto: false,
    page: (data) => data?.simpleMerchBos,
    // a page is shown once its covers have come
    transform: (rows, data) =>
      new Promise<MerchSummary[]>((resolve) => imgloader.productListLoadImg(data?.simpleMerchBos?.fileServer, rows, () => resolve(rows))),
    options: { ...PAGE_INDICATOR },
  })

  // Once the last page is in, reaching the bottom only shows the toast and sends no request.
  onReachBottom(() => {
    if (products.finished.value) layer.msg(NO_MORE)
    else products.loadMore()
  })

  /** Covers of the recommended products, each looked up alone; shown once all have answered. */
  function loadHot(items: MerchSummary[]): void {
    // Counts the look-ups still open. With two items the first answer brings it to 1 and returns,
    // the second to 0 and publishes; this relies on one callback per item.
    let waiting = items.length
    // The look-ups and `hot` share these same reactive objects, so a cover written to an item
    // appears in the list.
    const live = items.map((i) => reactive(i) as MerchSummary)
    const done = () => {
      if (--waiting > 0) return
      hot.value = live
      hotReady.value = true
    }
    // Without items no look-up would ever call `done`, so readiness is set here.
    if (!live.length) {
      hotReady.value = true
      return
    }
    for (const item of live) {
      imgloader.getListImgsForDkindsAndDcodes(
        item,
        ['merch', 'supply_merch', 'shop_merch'],
        present([item.merchKey, item.supplyMerchKey, item.shopMerchKey]),
        'cover',
        done,
      )
    }
  }

  function load(shopKey: string): void {
    req.shopKey = shopKey
    ajax.post({
      // the key is one segment of the path, whatever it holds
      url: '/shop/api/free/data/' + encodeURIComponent(shopKey),
      loading: true,
      success: (env) => {
        const data = (env.data || {}) as ShopData
        const detail = data.shopDetail || {}
        // Anything but a literal true, a missing field included, counts as not collected.
        collected.value = detail.collection === true
        shop.value = detail.shopVo || null
        const cols = detail.shopColumnVos || []
        columns.value = cols
        chosen.value = 0
        // The first column filters the list even when it is an article. A shop without columns
        // sends an empty array, which lists all its products. It must be set before the reload
        // below.
        req.shopColumnKeys = cols.length ? [cols[0].shopColumnKey] : []
        products.reload()
        loadHot(data.hotRecSimpleMerchBos || [])
      },
      // The page goes back only when the toast ends, so the message can be read.
      error: (first: unknown) => layer.msg(errorText(first, '信息不存在'), { end: () => void navigateBack(1) }),
    })
  }

  /** An article column opens the brand story; any other becomes the chosen one. */
  function chooseColumn(index: number): void {
    const c = columns.value[index]
    if (!c) return
    // Returns before `chosen` and the filter change, so the earlier column and its products are
    // still there afterwards.
    if (c.contentSingle) {
      void goPage('/pages/shop/brandStory', { shopColumnKey: c.shopColumnKey })
      return
    }
    chosen.value = index
    req.shopColumnKeys = [c.shopColumnKey]
    products.reload()
  }

  // tapSort gives both the next state and the order terms. Tapping price, sale, price sends
  // "salePrice asc", "saleAmount desc", then "salePrice desc", as the state remembers the price
  // direction.
  function onSort(kind: SortKind): void {
    const r = tapSort(sort.value, kind)
    sort.value = r.state
    req.orders = r.orders
    products.reload()
  }

  // Switches between 0 and 1 without a reload; the products stay the same.
  function changeListType(): void {
    listType.value = listType.value === 0 ? 1 : 0
  }

  /** The shop's favourite toggle, under the request layer's indicator. */
  function toggleCollect(): void {
    // Taken from the loaded shop, so a tap before the shop has come does nothing.
    const key = shop.value?.shopKey
    if (!key) return
    toggleFavorite(
      'shop',
      key,
      {
        // The mark follows the answer and is not flipped in advance, so a failure has nothing to
        // undo.
        done: (favorite) => {
          collected.value = favorite
          layer.msg(favorite ? SHOP_FAVORITE_TEXTS.added : SHOP_FAVORITE_TEXTS.removed)
        },
        fail: () => layer.msg('操作失败'),
      },
      { loading: true },
    )
  }

  return {
    shop,
    columns,
    chosen,
    collected,
    hot,
    hotReady,
    sort,
    listType,
    req,
    products,
    load,
    chooseColumn,
    onSort,
    changeListType,
    toggleCollect,
  }
}
