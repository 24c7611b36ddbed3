// Cart lines of the two cart kinds, grouped per seller, and the favourite toggle's kinds.

/** "seek_sale": the purchase list of supply products; "shop_sale": the buy list of shop products. */
export type CartScode = 'seek_sale' | 'shop_sale'

export const CART_LABEL: Record<CartScode, string> = { seek_sale: '采购清单', shop_sale: '购买清单' }

/** A cart line as the cart list answers it. */
export interface CartLine {
  shoppingCartKey: string
  /** false for a line that can no longer be bought */
  effective: boolean
  favorite: boolean
  merchName?: string
  merchSkuName?: string
  merchAmount: number
  merchPrice?: number
  merchMoney?: number
  merchKey?: string
  merchSkuKey?: string
  supplyMerchKey?: string
  supplyMerchSkuKey?: string
  shopMerchKey?: string
  shopMerchSkuKey?: string
  imgUrl?: string
  [other: string]: unknown
}

/** The lines of one seller. */
export interface CartGroup {
  salerCode: string
  salerView: string
  effective?: boolean
  shoppingCartMerchBos: CartLine[]
  [other: string]: unknown
}

/** What a favourite names: a supply SKU, a shop SKU or a vendor shop. */
export type FavoriteDkind = 'supply_merch_sku' | 'shop_merch_sku' | 'shop'
