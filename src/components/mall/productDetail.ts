// What a product detail page loads and does, for supply and shop listings alike: the detail with its
// SKUs (the default SKU made current), the gallery, the description, the first five evaluations with
// their pictures, the favourite marks of the SKUs and the cart count. What differs by market is in
// MARKETS.
import { computed, reactive, ref, shallowRef } from 'vue'
import { navigateBack } from '@/platform'
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { TOLVEX } from '@/core/network/fileService'
import type { RequestOptions } from '@/core/network/types'
import imgloader from '@/lib/imgloader'
import { goPage } from '@/lib/nav'
import { useCartCount } from '@/composables/useCart'
import { withLogin, type SkuKeyOf } from '@/lib/favorites'
import { useSkuFavorites } from '@/composables/useSkuFavorites'
import { leaveWhenRefused } from '@/lib/recordRead'
import {
  defaultSku,
  pairReplies,
  priceNumber,
  shopPriceText,
  skuPriceText,
  skuValuesText,
  type EvaluationAnswer,
  type Market,
  type MerchParam,
  type MerchSummary,
  type ProductDetail,
  type ScoreRecord,
  type SkuField,
  type SkuSummary,
} from '@/records/catalogue'
import { PAGE_INDICATOR } from '@/components/shop/shop'

export interface MarketSetting {
  detail: string
  scores: string
  /** The listing key the detail and the evaluations are asked by. */
  key: 'supplyMerchKey' | 'shopMerchKey'
  /** The detail's indicator. */
  detailIndicator: Pick<RequestOptions, 'loading' | 'loadtime'>
  favoriteKind: 'supply_merch_sku' | 'shop_merch_sku'
  /** The listing SKU key that favourites name. */
  skuKey: SkuKeyOf
  /** The list that a confirmed search opens. */
  list: string
  price: (sku: SkuSummary | null) => string
  sold: (sku: SkuSummary | null) => unknown
  /** Evaluator kinds whose organization name shows. */
  organKinds: string[]
  /** Whether a vendor's reply shows under its evaluation. */
  showReply: boolean
  /** Whether the favourite toggle needs chosen values, not only a SKU. */
  favoriteNeedsValues: boolean
}

export const MARKETS: Record<Market, MarketSetting> = {
  supply: {
    detail: '/merch/api/supply-merch/detail',
    scores: '/merch/api/supply-merch/merch-score-list',
    key: 'supplyMerchKey',
    // the request layer's indicator
    detailIndicator: { loading: true },
    favoriteKind: 'supply_merch_sku',
    skuKey: (s) => s.supplyMerchSkuKey,
    list: '/pages/mall/supplyProductList',
    price: (sku) => skuPriceText(sku),
    sold: (sku) => sku?.supplySaleAmount,
    organKinds: ['organ', 'vendor'],
    showReply: true,
    favoriteNeedsValues: false,
  },
  shop: {
    detail: '/merch/api/shop-merch/detail',
    scores: '/merch/api/shop-merch/merch-score-list',
    key: 'shopMerchKey',
    // the page's own indicator, opened before the post and closed by the answer
    detailIndicator: PAGE_INDICATOR,
    favoriteKind: 'shop_merch_sku',
    skuKey: (s) => s.shopMerchSkuKey,
    list: '/pages/mall/shopProductList',
    price: (sku) => shopPriceText(sku || {}),
    sold: (sku) => sku?.shopSaleAmount,
    organKinds: ['organ'],
    showReply: false,
    favoriteNeedsValues: true,
  },
}

export function useProductDetail(market: Market) {
  const setting = MARKETS[market]
  const product = ref<MerchSummary | null>(null)
  const skus = ref<SkuSummary[]>([])
  const fields = ref<SkuField[]>([])
  const params = ref<MerchParam[]>([])
  const current = shallowRef<SkuSummary | null>(null)
  const cover = ref('')
  const pictures = ref<string[]>([])
  const description = ref('')
  const evaluations = ref<ScoreRecord[]>([])
  const evaluationTotal = ref(0)
  const evaluationsLoaded = ref(false)
  const favorites = useSkuFavorites(setting.favoriteKind, setting.skuKey)
  const { count: cartCount, refresh: refreshCartCount } = useCartCount()

  /** The chosen values joined by "，"; empty without a SKU or values. */
  const choiceText = computed(() => skuValuesText(current.value))
  const title = computed(() => (current.value ? current.value.merchSkuView : product.value?.merchName) || '')
  const priceText = computed(() => setting.price(current.value))
  const sold = computed(() => Math.max(0, priceNumber(setting.sold(current.value))))
  const isCollect = computed(() => favorites.marked(current.value))
  const merchKey = computed(() => product.value?.merchKey || '')

  function loadDetail(id: string): void {
    ajax.post({
      url: setting.detail,
      data: { [setting.key]: id },
      ...setting.detailIndicator,
      error: leaveWhenRefused,
      success: (env) => {
        const d = env.data as ProductDetail | null | ''
        if (!d || !d.simpleMerchBo) {
          layer.msg('信息不存在', { end: () => void navigateBack(1) })
          return
        }
        product.value = d.simpleMerchBo
        skus.value = d.simpleMerchSkuBos || []
        fields.value = d.merchSkuFieldVos || []
        params.value = d.merchFieldAndDataVos || []
        loadPictures(d.simpleMerchBo)
        loadDescription(d.simpleMerchBo.merchKey || '')
        current.value = defaultSku(skus.value)
        favorites.load(d.favoriteVos, skus.value)
      },
    })
  }

  function loadPictures(p: MerchSummary): void {
    imgloader.productDetailCoverAndImgs(
      p.merchSaleShop ? p.shopMerchKey || '' : '',
      p.supplyMerchKey || '',
      p.merchKey || '',
      (main, all) => {
        cover.value = main
        pictures.value = all
      },
    )
  }

  function loadDescription(key: string): void {
    TOLVEX.read({
      data: { dkind: 'merch', dcode: key, duseage: 'detail' },
      succFunc: (body: unknown) => {
        const t = typeof body === 'string' ? body.trim() : ''
        if (t) description.value = TOLVEX.replaceHost(t)
      },
    })
  }

  function loadEvaluations(id: string): void {
    ajax.post({
      url: setting.scores,
      data: { searchMode: 'All', [setting.key]: id, current: 1, size: 5 },
      loading: true,
      success: (env) => {
        const d = (env.data || {}) as EvaluationAnswer
        evaluations.value = pairReplies(d.pagedScore?.list).map((r) => reactive(r) as ScoreRecord)
        evaluationTotal.value = priceNumber(d.merchScoreStatic?.totalCount)
        evaluationsLoaded.value = true
        for (const r of evaluations.value)
          imgloader.getOperationImg({ dkinds: 'score_record', dcodes: r.scoreRecordKey, duseages: 'medias' }, r)
      },
    })
  }

  /** Loads the product of `id`: detail, evaluations and the cart count side by side. */
  function load(id: string): void {
    loadDetail(id)
    loadEvaluations(id)
    refreshCartCount()
  }

  /** "收藏" / "已收藏": login first; a SKU to name (with values, where the market asks) or "请选择规格". */
  function collect(): void {
    withLogin(() => {
      const sku = current.value
      if (!sku || (setting.favoriteNeedsValues && !choiceText.value)) {
        layer.msg('请选择规格')
        return
      }
      favorites.toggle(sku)
    })
  }

  function openCart(): void {
    withLogin(() => void goPage('/pages/shoppingCart/list'))
  }

  function openCerts(): void {
    void goPage('/pages/mall/merchCert', { merchKey: merchKey.value })
  }

  function search(text: string): void {
    void goPage(setting.list, { keywords: text })
  }

  return {
    setting,
    product,
    skus,
    fields,
    params,
    current,
    cover,
    pictures,
    description,
    evaluations,
    evaluationTotal,
    evaluationsLoaded,
    choiceText,
    title,
    priceText,
    sold,
    isCollect,
    merchKey,
    cartCount,
    refreshCartCount,
    load,
    collect,
    openCart,
    openCerts,
    search,
  }
}

export type ProductDetailState = ReturnType<typeof useProductDetail>
