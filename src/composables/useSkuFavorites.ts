// The favourite marks of one product's SKUs on its detail page.
import { ref, type Ref } from 'vue'
import layer from '@/core/layer'
import { SUBMITTING } from '@/lib/guardedPost'
import { SKU_FAVORITE_TEXTS, favoriteSkuKeys, loginDialog, toggleFavorite, withLogin, type SkuKeyOf } from '@/lib/favorites'
import type { FavoriteDkind } from '@/records/cart'
import type { FavoriteRecord, SkuSummary } from '@/records/catalogue'

export interface SkuFavorites {
  /** The favourite SKU keys of the page. */
  keys: Ref<Set<string>>
  /** Starts the marks from a detail answer's favourites. */
  load(favoriteVos: readonly FavoriteRecord[] | null | undefined, skus: readonly SkuSummary[]): void
  marked(sku: SkuSummary | null | undefined): boolean
  /** Login test, request, toast; an answer changes only this SKU's mark. */
  toggle(sku: SkuSummary): void
}

/** Favourite marks of one product's SKUs, kept as one set of SKU keys. */
export function useSkuFavorites(kind: Extract<FavoriteDkind, 'supply_merch_sku' | 'shop_merch_sku'>, keyOf: SkuKeyOf): SkuFavorites {
  const keys = ref(new Set<string>())
  return {
    keys,
    load(favoriteVos, skus) {
      keys.value = favoriteSkuKeys(favoriteVos, skus, keyOf)
    },
    marked(sku) {
      const k = sku && keyOf(sku)
      return !!k && keys.value.has(k)
    },
    toggle(sku) {
      const code = keyOf(sku)
      if (!code) return
      withLogin(() => {
        toggleFavorite(
          kind,
          code,
          {
            done: (favorite) => {
              const next = new Set(keys.value)
              if (favorite) next.add(code)
              else next.delete(code)
              keys.value = next
              layer.msg(favorite ? SKU_FAVORITE_TEXTS.added : SKU_FAVORITE_TEXTS.removed)
            },
            fail: (message) => loginDialog(message),
          },
          // the details name no indicator: a slow toggle says "提交中"
          { loading: SUBMITTING },
        )
      })
    },
  }
}
