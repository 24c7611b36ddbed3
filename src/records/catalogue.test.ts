/*
 * Covers the catalogue helpers that turn backend answers into what the mall pages show and
 * request: price texts, SKU choice, sorting, screening filters, evaluations with their replies,
 * and certificate rows. Most cases pass small literal records and compare the returned value. The
 * sort and filter cases carry state from one call to the next, so the order of their steps is part
 * of what they check.
 */
import { describe, it, expect } from 'vitest'
import {
  supplyPriceText,
  skuPriceText,
  shopPriceText,
  defaultSku,
  skuValuesText,
  canChooseValue,
  skuForValue,
  isValueChosen,
  tapSort,
  newSort,
  priceArrow,
  newScreening,
  filterLists,
  hasFilters,
  priceBounds,
  toggleProp,
  propQuery,
  pairReplies,
  evaluatorNames,
  certRows,
  certTailRows,
  type SkuSummary,
  type ScoreRecord,
} from './catalogue'

describe('supply price text', () => {
  // A range needs both ends above zero and then wins over the single price: 6 with 5 and 8 reads
  // as the range, but 6 with 0 and 8 shows just 6. Zero, negative and missing prices all count as
  // no price, and a numeric string works like a number.
  it.each([
    [0, 0, 0, '面议'],
    [null, undefined, null, '面议'],
    [-3, -1, 0, '面议'],
    [0, 5, 8, '￥5~8'],
    [6, 0, 8, '￥6'],
    [6, 5, 8, '￥5~8'],
    [12.5, 0, 0, '￥12.5'],
    ['30', '', null, '￥30'],
  ])('%s / %s / %s → %s', (single, min, max, text) => {
    expect(supplyPriceText(single, min, max)).toBe(text)
  })

  it('no SKU reads 面议; a shop item without price reads ￥暂无价格', () => {
    expect(skuPriceText(null)).toBe('面议')
    expect(skuPriceText({ supplySalePrice: 0, minPrice: 12, maxPrice: 30 })).toBe('￥12~30')
    expect(shopPriceText({ shopSalePrice: 0 })).toBe('￥暂无价格')
    expect(shopPriceText({ shopSalePrice: 99.9 })).toBe('￥99.9')
  })
})

/**
 * The position of a value in `values` is its attribute index, which the chooser cases rely on.
 * `extra` is spread last, so it can set the default flags or replace anything built here.
 */
const sku = (key: string, values: string[], extra: Partial<SkuSummary> = {}): SkuSummary => ({
  supplyMerchSkuKey: key,
  merchSkuFieldAndDataVos: values.map((v) => ({ actualDataValue: v, merchSkuKey: 'M' + key })),
  ...extra,
})

describe('default SKU', () => {
  it('takes the first shop default, else the last supply default, else the first', () => {
    const a = sku('a', []),
      b = sku('b', [], { supplyMerchSkuChief: true }),
      c = sku('c', [])
    const d = sku('d', [], { supplyMerchSkuChief: true })
    // Both b and d are supply defaults; the search overwrites its candidate as it goes, so the
    // later one, d, is returned.
    expect(defaultSku([a, b, c, d])).toBe(d)
    const e = sku('e', [], { shopMerchSkuChief: true })
    // A shop default returns before the supply defaults are looked at, so e wins although b stands
    // before it and d after it.
    expect(defaultSku([a, b, e, d])).toBe(e)
    expect(defaultSku([a, c])).toBe(a)
    expect(defaultSku([])).toBeNull()
    expect(defaultSku(null)).toBeNull()
  })

  it('joins the values with the full-width comma; none gives empty text', () => {
    expect(skuValuesText(sku('a', ['A', 'X']))).toBe('A，X')
    expect(skuValuesText(sku('a', []))).toBe('')
    expect(skuValuesText(null)).toBe('')
  })
})

describe('SKU chooser', () => {
  const AX = sku('ax', ['A', 'X']),
    AY = sku('ay', ['A', 'Y']),
    BX = sku('bx', ['B', 'X'])
  const skus = [AX, AY, BX]

  it('offers only values that make a SKU with the choices before them', () => {
    expect(canChooseValue(skus, AX, 1, 'Y')).toBe(true)
    // The wanted set is Y plus the current value before index 1, that is {Y, A}, and AY is the SKU
    // whose first two values equal it.
    expect(skuForValue(skus, AX, 1, 'Y')).toBe(AY)
    // after B the pair (B, Y) makes no SKU
    const current = skuForValue(skus, AY, 0, 'B')
    // At index 0 only the first value is compared, so the Y already chosen in AY is ignored. BX is
    // the first SKU starting with B, and the choice moves on to X with it.
    expect(current).toBe(BX)
    expect(canChooseValue(skus, current, 1, 'Y')).toBe(false)
    expect(skuForValue(skus, current, 1, 'Y')).toBeNull()
  })

  // No choices come before index 0, so the current SKU plays no part here: the value just has to
  // be the first value of some SKU.
  it('tests the first attribute too: a value no SKU holds is not offered', () => {
    expect(canChooseValue(skus, AX, 0, 'B')).toBe(true)
    expect(canChooseValue(skus, AX, 0, 'C')).toBe(false)
  })

  it('compares the values as sets of exact texts', () => {
    // (X, A) holds the same texts as (A, X) in another order
    const odd = sku('xa', ['X', 'A'])
    expect(skuForValue([odd], AX, 1, 'X')).toBe(odd)
    // The lower-case x differs from X, as texts are compared without folding case.
    expect(canChooseValue(skus, AX, 1, 'x')).toBe(false)
  })

  it('marks the current SKU\u2019s values as chosen', () => {
    expect(isValueChosen(AX, 'X')).toBe(true)
    expect(isValueChosen(AX, 'Y')).toBe(false)
    expect(isValueChosen(null, 'X')).toBe(false)
  })
})

describe('sort bar', () => {
  // The remembered direction starts at descending and flips before use, so the first price tap
  // asks for ascending. Other sorts leave it alone: after the descending tap, a tap on sale
  // changes nothing in it, and the next price tap gives ascending again.
  it('price flips its remembered direction, also across other sorts', () => {
    let s = newSort()
    const steps: Array<['price' | 'sale' | '', string[], string]> = [
      ['price', ['salePrice asc'], 'up'],
      ['', [], 'none'],
      ['price', ['salePrice desc'], 'down'],
      ['sale', ['saleAmount desc'], 'none'],
      ['price', ['salePrice asc'], 'up'],
    ]
    for (const [kind, orders, arrow] of steps) {
      const r = tapSort(s, kind)
      // Each step must start from the state the previous one returned; tapSort leaves its argument
      // unchanged, so without this every price tap would give ascending.
      s = r.state
      expect(r.orders).toEqual(orders)
      expect(priceArrow(s)).toBe(arrow)
    }
  })
})

describe('screening request and drawer', () => {
  // An empty id or keyword becomes an empty list, not a list holding an empty text. Only the flag
  // of the chosen market is set; the other stays absent.
  it('starts from the query and the market flag', () => {
    expect(newScreening('supply', { id: '', keywords: '' })).toEqual({
      merchCateKeys: [],
      brandKeys: [],
      salePriceMin: null,
      salePriceMax: null,
      merchSaleSeek: true,
      orders: [],
      propQueryDtos: [],
      keywords: [],
      size: 10,
      current: 1,
    })
    const shop = newScreening('shop', { id: 'C1', keywords: '轴承' })
    expect(shop.merchSaleShop).toBe(true)
    expect(shop.merchSaleSeek).toBeUndefined()
    expect([shop.merchCateKeys, shop.keywords]).toEqual([['C1'], ['轴承']])
  })

  // Ids are positions in the answer's value list, and toggleProp later finds a value by them.
  it('turns property values into unchosen entries and keeps categories only when asked', () => {
    const prev = filterLists({ merchCateVos: [{ merchCateKey: 'C1', merchCateName: '矿山机械' }] })
    const next = filterLists(
      {
        brandVos: [],
        merchCateVos: [],
        prices: ['0-100'],
        propVos: [{ merchPropKey: 'P1', merchPropName: '产地', propValues: ['山西', '河北'] }],
      },
      prev,
      true,
    )
    expect(next.categories).toEqual(prev.categories)
    expect(next.props[0].propValues).toEqual([
      { id: 0, title: '山西', isChoose: 0 },
      { id: 1, title: '河北', isChoose: 0 },
    ])
    // Without the third argument the previous categories are ignored, even when the answer brings
    // none.
    expect(filterLists({ merchCateVos: [] }, prev).categories).toEqual([])
    expect(hasFilters(filterLists(null))).toBe(false)
    expect(hasFilters(filterLists({ prices: ['100'] }))).toBe(true)
  })

  it('reads price ranges; a text without "-" is only the low end', () => {
    expect(priceBounds('100-1000')).toEqual({ salePriceMin: '100', salePriceMax: '1000' })
    expect(priceBounds('10000')).toEqual({ salePriceMin: '10000', salePriceMax: null })
  })

  // toggleProp changes the property in place. Tapping 0 and then 1 on p leaves 河北 alone, and
  // tapping 1 again leaves p with no choice, so it drops out of the query. The choice in q is
  // untouched, since each call clears values only within its own property.
  it('keeps at most one chosen value per property', () => {
    const [p, q] = filterLists({
      propVos: [
        { merchPropKey: 'P1', merchPropName: '产地', propValues: ['山西', '河北'] },
        { merchPropKey: 'P2', merchPropName: '防爆', propValues: ['有', '无'] },
      ],
    }).props
    toggleProp(p, 0)
    toggleProp(p, 1)
    toggleProp(q, 1)
    expect(propQuery([p, q])).toEqual([
      { propKey: 'P1', propValue: '河北' },
      { propKey: 'P2', propValue: '无' },
    ])
    toggleProp(p, 1)
    expect(propQuery([p, q])).toEqual([{ propKey: 'P2', propValue: '无' }])
  })
})

describe('evaluations', () => {
  // An empty `scoreRecordMkey` marks an evaluation and a filled one marks a reply to the record
  // with that key.
  const ev = (key: string, mkey = '', content = key): ScoreRecord => ({
    scoreRecordKey: key,
    scoreRecordMkey: mkey,
    scoreRecordContent: content,
  })

  // Both r1 and r2 name e1, and the later one overwrites the earlier. Nothing on the page has the
  // key "gone", so r9 is neither attached nor listed.
  it('lists evaluations in order, each with the last reply naming it; stray replies vanish', () => {
    const shown = pairReplies([ev('e1'), ev('r1', 'e1', 'first'), ev('e2'), ev('r2', 'e1', 'second'), ev('r9', 'gone')])
    expect(shown.map((r) => r.scoreRecordKey)).toEqual(['e1', 'e2'])
    expect(shown[0].scoreRecordReply?.scoreRecordContent).toBe('second')
    expect(shown[1].scoreRecordReply).toBeUndefined()
  })

  it('names the organization for the page\u2019s kinds and the person for "user"', () => {
    const r: ScoreRecord = {
      scoreRecordKey: 'k',
      scoreRecordVokind: 'vendor',
      scoreRecordVoview: '某供应商',
      scoreRecordVpkind: 'user',
      scoreRecordVpview: '刘工',
    }
    expect(evaluatorNames(r)).toEqual(['某供应商', '刘工'])
    // The vendor kind is accepted by default but not by this list, so the organization drops out
    // while the person, tested separately, remains.
    expect(evaluatorNames(r, ['organ'])).toEqual(['刘工'])
  })
})

describe('certificate card', () => {
  // A missing kind or product record gives 未知, except that the product name comes from
  // `certDview`. The three tail rows stay even when their values are empty; only the remark row
  // depends on having a text.
  it('falls back to the copied name and 未知, and drops an empty remark', () => {
    const rows = certRows({ certKey: 'c', certCode: 'MFA1', certDview: '安全帽' })
    expect(rows.map((r) => r.value)).toEqual(['未知', 'MFA1', '安全帽', '未知'])
    expect(certTailRows({ certKey: 'c', certRemark: '' }).map((r) => r.label)).toEqual(['颁发机构', '生效时间', '失效时间'])
    expect(certTailRows({ certKey: 'c', certRemark: '复审' }).at(-1)).toEqual({ label: '备注', value: '复审' })
  })
})
