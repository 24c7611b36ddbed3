// What the goods search of a demand form hands over for each ticked SKU.
export interface PickedSku {
  imgUrl: string
  /** The product's name. */
  merchName: string
  merchSkuView: string
  makerView: string
  brandName: string
  /** The platform SKU, which the demand's line sends as `merchSkuKey`. */
  merchSkuCode: string
  merchAmount: number
}
