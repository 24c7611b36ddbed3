// A mall list's state and operations: the screening request, the list paged 10 at a time with its
// covers, the drawer's lists, the sort bar and the search. Superseded answers are dropped.
import { reactive, ref } from 'vue'
import { onReachBottom } from '@/platform'
import ajax from '@/core/network/ajax'
import { goPage } from '@/lib/nav'
import { usePagedList } from '@/composables/usePagedList'
import { withCovers, type CoverChain } from '@/lib/covers'
import {
  filterLists,
  hasFilters,
  newScreening,
  newSort,
  priceBounds,
  propQuery,
  tapSort,
  toggleProp,
  type Brand,
  type CategoryChoice,
  type FilterLists,
  type FilterProp,
  type Market,
  type MerchSummary,
  type PropValue,
  type ScreeningRequest,
  type SortKind,
} from '@/records/catalogue'

export interface ScreeningOptions {
  market: Market
  /** The screening endpoint of the market. */
  url: string
  chain: CoverChain
}

/** The supply mall's screening list. */
export const SUPPLY_SCREENING: ScreeningOptions = {
  market: 'supply',
  url: '/merch/api/supply-merch/search/screening/list',
  chain: 'supply',
}

/** Opens the supply product detail of a list item. */
export function openSupplyDetail(item: MerchSummary): void {
  void goPage('/pages/mall/supplyProductDetail', { id: item.supplyMerchKey })
}

export function useScreeningList(opts: ScreeningOptions) {
  const req = reactive<ScreeningRequest>(newScreening(opts.market))
  const lists = ref<FilterLists>(filterLists(null))
  const sort = ref(newSort())
  const priceIndex = ref(-1)
  const listType = ref(0)
  const drawer = ref(false)

  const body = () => {
    const { current: _c, size: _s, ...rest } = req
    return JSON.parse(JSON.stringify(rest)) as Record<string, unknown>
  }
  const paged = usePagedList<MerchSummary>({
    url: opts.url,
    body,
    size: req.size,
    auto: false,
    page: (data) => data?.simpleMerchBos,
    transform: withCovers<MerchSummary>({ chain: opts.chain }),
    options: { loading: true },
  })
  onReachBottom(() => paged.loadMore())

  /** The page number of the list's latest request: a page that loaded, or the one asked or failed. */
  function currentPage(): number {
    const next = paged.current.value
    return paged.loading.value || paged.failed.value ? next : Math.max(1, next - 1)
  }

  // only the answer of the latest filter request counts
  let filterTurn = 0
  function postFilters(current: number, apply: (vo: any) => void): void {
    const mine = ++filterTurn
    ajax.post({
      url: opts.url,
      data: { ...body(), current, size: req.size },
      success: (env) => {
        if (mine !== filterTurn) return
        apply(env.data?.merchFilterItemVo)
      },
    })
  }

  function loadFilterList(): void {
    postFilters(1, (vo) => (lists.value = filterLists(vo)))
  }

  function openDrawer(): void {
    drawer.value = true
  }

  function pageOnLoad(): void {
    paged.reload()
    loadFilterList()
  }

  /** Starts the page from its query: category `id` and `keywords`. */
  function start(query: { id?: string; keywords?: string }): void {
    Object.assign(req, newScreening(opts.market, query))
    pageOnLoad()
  }

  function onClickSort(kind: SortKind): void {
    const r = tapSort(sort.value, kind)
    sort.value = r.state
    req.orders = r.orders
    paged.reload()
  }

  /** The screening request as it then stands, its page included. */
  function onChooseCategory(c: CategoryChoice): void {
    req.merchCateKeys = [c.merchCateKey]
    postFilters(currentPage(), (vo) => (lists.value = filterLists(vo, lists.value, true)))
  }

  function onChooseBrand(b: Brand): void {
    req.brandKeys = [b.brandKey]
  }

  function onChoosePrice(text: string, index: number): void {
    if (priceIndex.value === index) {
      priceIndex.value = -1
      req.salePriceMin = null
      req.salePriceMax = null
      return
    }
    priceIndex.value = index
    Object.assign(req, priceBounds(text))
  }

  function onChoosePropVos(prop: FilterProp, value: PropValue): void {
    toggleProp(prop, value.id)
    req.propQueryDtos = propQuery(lists.value.props)
  }

  function onScreenSure(): void {
    paged.reload()
    drawer.value = false
  }

  function onScreenReset(): void {
    req.merchCateKeys = []
    req.brandKeys = []
    req.propQueryDtos = []
    req.salePriceMin = null
    req.salePriceMax = null
    priceIndex.value = -1
    for (const p of lists.value.props) for (const v of p.propValues) v.isChoose = 0
    drawer.value = false
    pageOnLoad()
  }

  /** The text becomes the only keyword; the list and the filter data start again. */
  function search(text: string): void {
    req.keywords = [text]
    pageOnLoad()
  }

  function changeListType(): void {
    listType.value = listType.value === 0 ? 1 : 0
  }

  return {
    req,
    lists,
    sort,
    priceIndex,
    listType,
    drawer,
    paged,
    /** "筛选" only while one of the four filter lists holds something. */
    showFilter: () => hasFilters(lists.value),
    /** The empty card shows only once an answer has come and the list is empty. */
    isEmpty: () => paged.loaded.value && !paged.failed.value && paged.list.value.length === 0,
    start,
    pageOnLoad,
    loadFilterList,
    openDrawer,
    onClickSort,
    onChooseCategory,
    onChooseBrand,
    onChoosePrice,
    onChoosePropVos,
    onScreenSure,
    onScreenReset,
    search,
    changeListType,
  }
}

export type ScreeningList = ReturnType<typeof useScreeningList>
