// What a product detail page loads: the detail with its SKUs (the default SKU made current), the
// gallery, the description and the first five evaluations with their pictures.
import { computed, reactive, ref, shallowRef } from 'vue'
import { navigateBack } from '@/platform'
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { TOLVEX } from '@/core/network/fileService'
import imgloader from '@/lib/imgloader'
import {
  defaultSku,
  pairReplies,
  priceNumber,
  skuValuesText,
  type EvaluationAnswer,
  type FavoriteRecord,
  type Market,
  type MerchParam,
  type MerchSummary,
  type ProductDetail,
  type ScoreRecord,
  type SkuField,
  type SkuSummary,
} from '@/records/catalogue'
import { PAGE_INDICATOR } from './shop'

/**
 * The two markets differ only in paths and in the name of the product key. `key` becomes a
 * computed property name in both request bodies, so the shop market posts { shopMerchKey: id }
 * where supply posts { supplyMerchKey: id }.
 */
const ENDPOINTS: Record<Market, { detail: string; scores: string; key: 'supplyMerchKey' | 'shopMerchKey' }> = {
  supply: { detail: '/merch/api/supply-merch/detail', scores: '/merch/api/supply-merch/merch-score-list', key: 'supplyMerchKey' },
  shop: { detail: '/merch/api/shop-merch/detail', scores: '/merch/api/shop-merch/merch-score-list', key: 'shopMerchKey' },
}

export interface DetailHooks {
  /** The detail has come: the favourites it lists and its SKUs. */
  loaded?: (favoriteVos: FavoriteRecord[] | null | undefined, skus: SkuSummary[]) => void
}

/**
 * Calling this requests nothing; `load` starts the work. Each answer then fills its own refs, so
 * detail, pictures, description and evaluations may appear in any order.
 */
export function useProductDetail(market: Market, hooks: DetailHooks = {}) {
  const endpoints = ENDPOINTS[market]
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

  /** The chosen values joined by "，"; empty without a SKU or values. */
  const choiceText = computed(() => skuValuesText(current.value))
  // The product name serves only while no SKU is current. Once one is, its merchSkuView alone
  // decides, and a missing view gives an empty title.
  const title = computed(() => (current.value ? current.value.merchSkuView : product.value?.merchName) || '')

  function loadDetail(id: string): void {
    ajax.post({
      url: endpoints.detail,
      data: { [endpoints.key]: id },
      ...PAGE_INDICATOR,
      success: (env) => {
        const d = env.data as ProductDetail | null | ''
        // An answer without simpleMerchBo counts as a missing product: no ref is touched, the hook
        // is not called, and the page goes back when the toast ends.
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
        // Must follow the assignment of `skus`, because the choice is made from that list.
        current.value = defaultSku(skus.value)
        // Runs last, so a listener can already read product, skus and current; pictures and
        // description may still be on their way.
        hooks.loaded?.(d.favoriteVos, skus.value)
      },
    })
  }

  function loadPictures(p: MerchSummary): void {
    // The shop key is passed only for a product with merchSaleShop set; otherwise '' goes in its
    // place even if the record holds one.
    imgloader.productDetailCoverAndImgs(p.merchSaleShop ? p.shopMerchKey || '' : '', p.supplyMerchKey || '', p.merchKey || '', (main, all) => {
      cover.value = main
      pictures.value = all
    })
  }

  function loadDescription(merchKey: string): void {
    TOLVEX.read({
      data: { dkind: 'merch', dcode: merchKey, duseage: 'detail' },
      succFunc: (body: unknown) => {
        // A body that is not a string, or is blank after trimming, leaves the description as it
        // was.
        const t = typeof body === 'string' ? body.trim() : ''
        if (t) description.value = TOLVEX.replaceHost(t)
      },
    })
  }

  function loadEvaluations(id: string): void {
    ajax.post({
      url: endpoints.scores,
      data: { searchMode: 'All', [endpoints.key]: id, current: 1, size: 5 },
      loading: true,
      success: (env) => {
        const d = (env.data || {}) as EvaluationAnswer
        // Rows are reactive before the picture look-up receives them, so a field written to a row
        // later still redraws it.
        evaluations.value = pairReplies(d.pagedScore?.list).map((r) => reactive(r) as ScoreRecord)
        // The backend's overall count, not the length of the list: it can be 37 although only 5
        // rows were asked for.
        evaluationTotal.value = priceNumber(d.merchScoreStatic?.totalCount)
        // Set on success alone, after rows and total, which tells "no evaluations" from "not
        // answered yet".
        evaluationsLoaded.value = true
        for (const r of evaluations.value) imgloader.getOperationImg({ dkinds: 'score_record', dcodes: r.scoreRecordKey, duseages: 'medias' }, r)
      },
    })
  }

  /** Loads the product of `id`: detail and evaluations side by side. */
  function load(id: string): void {
    loadDetail(id)
    loadEvaluations(id)
  }

  return { product, skus, fields, params, current, cover, pictures, description, evaluations, evaluationTotal, evaluationsLoaded, choiceText, title, load }
}

export type ProductDetailState = ReturnType<typeof useProductDetail>
