// The cover of a stock row or movement: one batch per page over its supply SKU, catalogue SKU,
// supply listing and catalogue product; a row takes the last file the answer holds for its codes.
import type { CoverOptions } from '@/lib/covers'

export const STOCK_COVERS: CoverOptions = {
  kinds: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'],
  codes: (l) => [l.supplyMerchSkuKey, l.merchSkuCode, l.supplyMerchKey, l.merchCode],
  pick: 'last',
}
