// Where each list of the shop pages finds its covers; one file-service batch per page of lines.
import { reactive, type Ref } from 'vue'
import { readListImg, type CoverOptions } from '@/lib/covers'

/** A shop product: its shop SKU, itself, the platform SKU, the platform product. */
export const SHOP_MERCH_COVER: CoverOptions = {
  chain: 'shop',
  codes: (l) => [l.shopMerchSkuKey, l.shopMerchKey, l.merchSkuKey, l.merchCode],
}

/** A supply listing offered for the shop: its supply SKU, itself, the platform SKU, the product. */
export const SUPPLY_CHAIN_COVER: CoverOptions = {
  chain: 'supply',
  codes: (l) => [l.supplyMerchSkuKey, l.supplyMerchKey, l.merchSkuKey, l.merchCode],
}

/** A line of the vendor's supply listings: the last file under its listing's or product's key, whatever its kind, on its `merch`. */
export const SUPPLY_LIST_COVER: CoverOptions = {
  kinds: ['supply_merch', 'merch'],
  codes: (l) => [l.supplyMerchKey, l.merch?.merchKey],
  pick: 'lastAny',
  failToast: true,
  write: (l, url) => {
    if (l.merch) l.merch.imgUrl = url
    else l.merch = { merchKey: '', imgUrl: url }
  },
}

/** A shop product just added: the last file under its supply listing's key, in any of the supply kinds. */
export const ADDED_SHOP_MERCH_COVER: CoverOptions = {
  kinds: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'],
  codes: (l) => [l.supplyMerchKey],
  pick: 'lastAny',
  failToast: true,
}

/** A platform product that may be listed: its own pictures under any of the three kinds. */
export const CATALOGUE_COVER: CoverOptions = {
  kinds: ['shop_merch', 'supply_merch', 'merch'],
  codes: (l) => [l.merchKey, l.merchKey, l.merchKey],
  pick: 'last',
  failToast: true,
}

/**
 * Puts the first record of an add's answer at the head of a list, once, and looks its cover up;
 * the record shows at once, its picture when it comes.
 */
export function putAtHead<T extends object>(list: Ref<T[]>, answer: unknown, cover: CoverOptions, same: (a: T, b: T) => boolean): void {
  const first = Array.isArray(answer) ? (answer[0] as T | undefined) : undefined
  if (!first || list.value.some((x) => same(x, first))) return
  const line = reactive(first) as T
  list.value = [line, ...list.value]
  void readListImg([line as Record<string, any>], cover)
}
