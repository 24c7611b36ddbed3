/*
 * Follows a receipt from the buttons it offers, through booking goods into stock rows, to the
 * request bodies that confirm lines and state a batch. chooseStockRows answers either a problem
 * with its display seconds or the dtos to send, and bookedConfirmBody takes such dtos inside each
 * confirmed line. The amount limit is therefore tested in both: once while rows are chosen, and
 * again when the body is built. The tests share only the codes and the row factory, and none
 * depends on another having run.
 */
import { describe, it, expect } from 'vitest'
import { BOOKING_TEXT, STOCK_TEXT, bookedConfirmBody, chooseStockRows, purchReceiptOffers, withKeepers, type OrderSend } from './orderSend'
import { batchBody } from './stock'

const CODES = { confirmLines: 'c', issue: 'i' }
/**
 * A function, because the tests write amounts and keepers into the rows, and each needs untouched
 * ones. Row B starts with a stock of 0, which matters when booking in.
 */
const rows = () =>
  withKeepers(
    [
      { stockKey: 'A', storeKey: 'S1', stockAmount: 1 },
      { stockKey: 'B', storeKey: 'S1', stockAmount: 0 },
    ],
    [{ storeKeeperKey: 'K', storeKey: 'S1' }],
  )

describe("the inquiry purchaser's receipt", () => {
  // Confirming needs both its code and a receipt still at receive_none. A shipment that is issuing
  // offers neither action, even with both codes, and the last row shows that a missing issueState
  // still lets a problem be raised.
  it.each([
    [{ orderSendState: 'receive_none', issueState: '' }, ['c', 'i'], ['confirmLines', 'issue']],
    [{ orderSendState: 'receive_part', issueState: 'issue_none' }, ['c', 'i'], ['issue']],
    [{ orderSendState: 'receive_none', issueState: 'issuing' }, ['c', 'i'], []],
    [{ orderSendState: 'receive_full', issueState: 'issue_fail' }, ['c', 'i'], []],
    [{ orderSendState: 'receive_none' }, ['i'], ['issue']],
  ])('offers on %o with %o: %o', (s, authes, offered) => {
    expect(purchReceiptOffers({ orderSendKey: 'K', ...s } as OrderSend, authes, CODES)).toEqual(offered)
  })

  it('books into any row, an empty one too, up to the amount received', () => {
    const r = rows()
    r[0].inputAmount = 3
    r[0].selectStoreKeeperKey = 'K'
    r[1].inputAmount = 3
    r[1].selectStoreKeeperKey = 'K'
    // giving out, a row may not go below its stock
    expect(chooseStockRows(r, 6)).toEqual({ problem: '输入发货数量不能超过库存总量', seconds: 1 })
    // With stockIn the row's own stock no longer caps it, so only the total counts: 3 + 3 = 6 is
    // above the limit of 5.
    expect(chooseStockRows(r, { limit: 5, overText: BOOKING_TEXT.overReceived, stockIn: true })).toEqual({
      problem: '入库数量合计不能超过收货数量',
      seconds: 2,
    })
    // above what was shipped the shipment's own refusal comes first; between the two, the booking's
    const shipped = { limit: 5, overText: BOOKING_TEXT.overReceived, stockIn: true, outer: { limit: 6, text: STOCK_TEXT.overUnsent } }
    // A total of 6 equals the outer limit and so passes it; only the inner limit of 5 refuses.
    expect(chooseStockRows(r, shipped)).toEqual({ problem: '入库数量合计不能超过收货数量', seconds: 2 })
    r[1].inputAmount = 4
    // Now 3 + 4 = 7 breaks both limits, and the outer text has to win.
    expect(chooseStockRows(r, shipped)).toEqual({ problem: '输入的发货总量不能超过该商品的未发数量', seconds: 2 })
    r[1].inputAmount = 2
    // 3 + 2 = 5 meets the limit exactly and is accepted, with B taking 2 although its stock is 0.
    expect(chooseStockRows(r, { limit: 5, overText: BOOKING_TEXT.overReceived, stockIn: true })).toMatchObject({
      problem: '',
      dtos: [
        { stockKey: 'A', merchAmount: 3 },
        { stockKey: 'B', merchAmount: 2 },
      ],
    })
  })

  it('takes a row with a keeper alone without an amount, and stops an amount without its keeper', () => {
    // Fills fresh rows by index, so each call below describes one complete set of entries for A
    // and B.
    const book = (amounts: Array<number | null>, keepers: string[]) => {
      const r = rows()
      r.forEach((row, i) => Object.assign(row, { inputAmount: amounts[i], selectStoreKeeperKey: keepers[i] }))
      return chooseStockRows(r, { limit: 5, overText: BOOKING_TEXT.overReceived, stockIn: true })
    }
    expect(book([null, null], ['', ''])).toEqual({ problem: '请输入发货数量，并选择出库人员', seconds: 1 })
    // Row A has a keeper and no amount, which is allowed, so the refusal comes from B's amount of
    // 2 without a keeper.
    expect(book([null, 2], ['K', ''])).toEqual({ problem: '请选择出库人员', seconds: 2 })
    const taken = book([null, 2], ['K', 'K'])
    // The `in` test narrows the union for the type checker. If a problem without dtos came back,
    // the expression would be false and the comparison would fail.
    expect('dtos' in taken && taken.dtos).toEqual([
      { stockKey: 'A', storeKeeperKey: 'K' },
      { merchAmount: 2, stockKey: 'B', storeKeeperKey: 'K' },
    ])
  })

  it('confirms every ticked line with its entry\u2019s remark and bookings, the receipt remark apart, refusing a line booked above what it received', () => {
    const dtos = [
      {
        orderMerchKey: 'M1',
        merchAmount: 5,
        orderSpreadRemark: '破损',
        orderSendStockCreateDtos: [
          { stockKey: 'A', storeKeeperKey: 'K', merchAmount: 3 },
          { stockKey: 'B', storeKeeperKey: 'K', merchAmount: 2 },
        ],
      },
      { orderMerchKey: 'M2', merchAmount: 2, orderSpreadRemark: '', orderSendStockCreateDtos: [] },
      // ticked again: no bookings at all until its popup is confirmed
      { orderMerchKey: 'M3', merchAmount: 1, orderSpreadRemark: '重勾' },
    ]
    // M1 is booked with 3 + 2 = 5, exactly what it received. M2's empty bookings list has to
    // survive as an empty list.
    const built = bookedConfirmBody('S', 'organ_vendor', dtos, '外箱受潮')
    expect(built).toEqual({
      problem: '',
      body: {
        idenKind: 'organ_vendor',
        orderReceiveRemark: '外箱受潮',
        orderSendKey: 'S',
        orderSendMerchConfirmDtos: [
          { orderMerchKey: 'M1', merchAmount: 5, orderSpreadRemark: '破损', orderSendStockCreateDtos: dtos[0].orderSendStockCreateDtos },
          { orderMerchKey: 'M2', merchAmount: 2, orderSpreadRemark: '', orderSendStockCreateDtos: [] },
          { orderMerchKey: 'M3', merchAmount: 1, orderSpreadRemark: '重勾' },
        ],
      },
    })
    // toEqual ignores the order of keys, so the body's order needs this check of its own.
    expect(Object.keys((built as { body: Record<string, unknown> }).body)).toEqual([
      'idenKind',
      'orderReceiveRemark',
      'orderSendKey',
      'orderSendMerchConfirmDtos',
    ])
    // Leaving out the remark argument sends an empty text, not a missing field.
    expect(bookedConfirmBody('S', 'organ_vendor', [dtos[1]])).toMatchObject({ body: { orderReceiveRemark: '' } })
    // the received amount lowered below what was booked
    expect(bookedConfirmBody('S', 'organ_vendor', [{ ...dtos[0], merchAmount: 4 }]).problem).toBe('入库数量合计不能超过收货数量')
    expect(bookedConfirmBody('S', 'organ_vendor', []).problem).toBe('请勾选确认收货的商品')
  })

  it('states a found batch again without a stock amount, and opens a new one at 0', () => {
    const line = { merchSkuCode: 'MS1', simpleMerchSkuBo: { merchSkuKey: 'MS1', supplyMerchMcode: 'O3002', supplyMerchMkind: 'vendor' } }
    const entry = { storeKey: 'ST', merchBatch: '1', tradeBatch: '2', merchPrice: '10', merchTaxPrice: '11.3', stockKey: 'SC' }
    const found = batchBody(line, entry, 'organ_vendor')
    expect(found.url).toBe('/authen/stock/api/stock/modify')
    // toMatchObject would pass with an extra stockAmount in the body, so its absence is asserted
    // separately.
    expect(found.body).not.toHaveProperty('stockAmount')
    expect(found.body).toMatchObject({ stockKey: 'SC', saleCode: 'O3002', saleKind: 'vendor', merchSkuKey: 'MS1', stockRecordInout: true })
    // Only the stockKey differs from the entry above, and emptying it is enough to switch from
    // modify to create.
    const made = batchBody(line, { ...entry, stockKey: '' }, 'organ_vendor')
    expect([made.url, made.body.stockAmount, made.body.stockKey]).toEqual(['/authen/stock/api/stock/create', 0, ''])
  })
})
