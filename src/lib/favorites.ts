// The favourite toggle (one request adds an item or takes it out again) and the favourite keys
// of a product's SKUs; its marks on a detail page are `useSkuFavorites` (src/composables).
import config from '@/config'
import ajax from '@/core/network/ajax'
import type { RequestOptions } from '@/core/network/types'
import layer from '@/core/layer'
import { navigateTo } from '@/platform'
import { IsEmpty } from './utils'
import { $user } from './user'
import { errorText } from '@/core/network/errorText'
import { useSubmitGuard, type SubmitGuard } from '@/composables/useSubmitGuard'
import type { FavoriteDkind } from '@/records/cart'
import type { FavoriteRecord, SkuSummary } from '@/records/catalogue'

export const LOGIN_FIRST = '亲，登录后才能进行后续操作~'
export const SKU_FAVORITE_TEXTS = { added: '商品加入收藏成功', removed: '商品取消收藏成功' }
export const SHOP_FAVORITE_TEXTS = { added: '店铺已加入收藏成功', removed: '店铺已取消收藏成功' }

export interface ToggleCallbacks {
  /** `favorite`: whether the item is a favourite after the answer; `data` as answered. */
  done: (favorite: boolean, data: unknown) => void
  fail?: (message: string) => void
  complete?: () => void
}

/** Request options a sender may add, as the request layer's indicator (`loading`). */
export type ToggleOptions = Pick<RequestOptions, 'loading' | 'loadtime'>

// One guard per item, wherever the toggle is tapped: the request toggles, so a second one sent
// while the first is pending would undo it.
const pendingToggles = new Map<string, SubmitGuard>()

function toggleGuard(kind: FavoriteDkind, code: string): SubmitGuard {
  const key = kind + '\n' + code
  let guard = pendingToggles.get(key)
  if (!guard) pendingToggles.set(key, (guard = useSubmitGuard()))
  return guard
}

/**
 * Adds the item to the favourites, or takes it out when it is one: the backend decides. While a
 * toggle of the same item is pending nothing is sent and false is given.
 */
export function toggleFavorite(kind: FavoriteDkind, code: string, cb: ToggleCallbacks, options: ToggleOptions = {}): boolean {
  return toggleGuard(kind, code).run((release) => {
    ajax.post({
      ...options,
      url: '/authen/system/api/favorite/create',
      data: { favoriteDkind: kind, favoriteCreateDtos: [{ favoriteDcode: code, favoriteUsit: 'mobile_web' }] },
      success: (env) => {
        release()
        cb.done(!IsEmpty(env.data), env.data)
      },
      error: (first: unknown) => {
        release()
        cb.fail?.(errorText(first, '操作失败'))
      },
      complete: () => {
        release()
        cb.complete?.()
      },
    })
  })
}

/** The dialog "提示" whose confirmation opens the login page. */
export function loginDialog(message: string = LOGIN_FIRST): void {
  layer.confirm({ title: '提示', msg: message, confirm: () => void navigateTo(config.login.url) })
}

/** Runs `signedIn` with a login; otherwise asks to log in first. */
export function withLogin(signedIn: () => void): void {
  $user.userQueryLogin(signedIn, () => loginDialog())
}

/** The listing SKU key a favourite of this page names. */
export type SkuKeyOf = (sku: SkuSummary) => string | undefined

/**
 * The listing SKU keys among `favoriteVos`: a favourite names a SKU by its own code, or by the
 * platform SKU in `favoriteObj` that one of the SKU's values carries.
 */
export function favoriteSkuKeys(
  favoriteVos: readonly FavoriteRecord[] | null | undefined,
  skus: readonly SkuSummary[],
  keyOf: SkuKeyOf,
): Set<string> {
  const out = new Set<string>()
  for (const f of favoriteVos || []) {
    const byCode = skus.find((s) => f.favoriteDcode && keyOf(s) === f.favoriteDcode)
    const platform = f.favoriteObj?.merchSkuKey
    const byPlatform = platform ? skus.find((s) => (s.merchSkuFieldAndDataVos || []).some((v) => v.merchSkuKey === platform)) : undefined
    const hit = byCode || byPlatform
    const k = hit && keyOf(hit)
    if (k) out.add(k)
  }
  return out
}
