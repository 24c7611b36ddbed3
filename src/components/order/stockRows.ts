// The stock rows a popup shows, handed over in a holder: a new list then redraws the popup's rows
// and nothing around them (the form that opened it, the popup's own frame).
import type { Ref } from 'vue'
import type { SendStockRow } from '@/records/orderSend'

export interface StockRowsSource {
  /** null while the rows load */
  readonly list: Readonly<Ref<SendStockRow[] | null>>
}

/** A holder of `list` for the popup's `source`; the same holder for the life of the form. */
export function stockRowsSource(list: Readonly<Ref<SendStockRow[] | null>>): StockRowsSource {
  return { list }
}
