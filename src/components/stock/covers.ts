// The cover of a stock row: one batch per page over its catalogue product, catalogue SKU, supply
// listing and supply SKU; a row takes the last file the answer holds under any of its codes,
// whatever its kind.
import type { CoverOptions } from '@/lib/covers'

export const STOCK_COVERS: CoverOptions = {
  kinds: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'],
  codes: (l) => [l.merchCode, l.merchSkuCode, l.supplyMerchKey, l.supplyMerchSkuKey],
  pick: 'lastAny',
  failToast: true,
}
