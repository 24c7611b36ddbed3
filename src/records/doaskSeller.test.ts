// What the inquiry seller's shipment, case and evaluation pages derive from their records.
import { describe, it, expect } from 'vitest'
import { doaskSendListBody, emptySendFilter, keptStockText, receivedAtPosition, shipmentKeptRequest, type OrderSend } from './orderSend'
import { DOASK_DECIDABLE, issueSalerOffers, shopSalerIssueCodes } from './orderIssue'

describe('inquiry shipments', () => {
  // Line a splits its 4 pieces over two stock records, only the first of which names a store. Line
  // b has null stock records and no remark, and the receipt holds one line for the shipment's two.
  // The cases below lean on these gaps, so filling them in would change what they test.
  const send: OrderSend = {
    orderSendKey: 'S1',
    serveExpressVo: '',
    orderSpreadVos: [
      {
        orderSpreadKey: 'a',
        orderMerchKey: 'M2',
        merchAmount: 4,
        orderSpreadRemark: '分装',
        stockRecordVos: [
          { merchAmount: 3, stockKey: 'K1', storeKeeperKey: 'P1', storeVo: { storeName: '青山仓' } },
          { merchAmount: 1, stockKey: 'K2', storeKeeperKey: 'P2' },
        ],
      },
      { orderSpreadKey: 'b', orderMerchKey: 'M3', merchAmount: 1, stockRecordVos: null },
    ],
    orderReceiveVo: { orderSpreadVos: [{ orderSpreadKey: 'r', merchAmount: 2 }] },
  }

  it("starts a modification from the shipment as it stands: stock records, remarks, the order's street as its address", () => {
    // The cast to never lets a partial place through the type check.
    const req = shipmentKeptRequest(
      'S1',
      {
        orderFormKey: 'F1',
        servePlaceVo: {
          servePlaceOrgan: '金桥',
          servePlaceAddress: '钢铁大街',
          servePlacePerson: '刘工',
          servePlacePhone: '138',
          areaKey: '150203',
        } as never,
      },
      send,
    )
    // The address expected is the street 钢铁大街, not the name line 金桥. The express fields come out
    // as empty text because the shipment's serveExpressVo is ''.
    expect(req).toMatchObject({
      orderFormKey: 'F1',
      orderSendKey: 'S1',
      servePlaceAddress: '钢铁大街',
      servePlacePerson: '刘工',
      areaKey: '150203',
      orderSendTime: '',
      orderSendRemark: '',
      expressKindKey: '',
      expressPhone: '',
    })
    // toEqual compares whole lines, so storeVo must not be carried into the request. Line b shows
    // the defaults: null stock records become an empty list and a missing remark becomes ''.
    expect(req.orderSendMerchCreateDtos).toEqual([
      {
        merchAmount: 4,
        orderMerchKey: 'M2',
        orderSpreadRemark: '分装',
        orderSendStockCreateDtos: [
          { merchAmount: 3, stockKey: 'K1', storeKeeperKey: 'P1' },
          { merchAmount: 1, stockKey: 'K2', storeKeeperKey: 'P2' },
        ],
      },
      { merchAmount: 1, orderMerchKey: 'M3', orderSpreadRemark: '', orderSendStockCreateDtos: [] },
    ])
  })

  it('names what a line carries by its own key, and reads the receipt by position, 0 past its lines', () => {
    // The 4 is line a's own amount and also the sum 3 + 1 of its records; the record without a
    // storeVo adds no name.
    expect(keptStockText(send, 'M2')).toBe('仓库：青山仓，出库数量：4')
    expect(keptStockText(send, 'M1')).toBe('')
    // Position 1 exists in the shipment but not in the receipt, hence 0.
    expect([0, 1].map((i) => receivedAtPosition(send, i))).toEqual([2, 0])
    expect(receivedAtPosition({ orderReceiveVo: '' }, 0)).toBe(0)
  })

  it('sends every filter of the list, the empty ones too', () => {
    // The blanks around 金桥 are trimmed, and the single number FH1 goes out as a one-element list.
    expect(doaskSendListBody({ ...emptySendFilter(), purchView: ' 金桥 ', orderSendSnums: 'FH1' }, '', 'organ_vendor')).toEqual({
      idenKind: 'organ_vendor',
      orderFormKeys: [],
      orderFormSnums: [],
      orderSendEtime: '',
      orderSendKeys: [],
      orderSendSnums: ['FH1'],
      orderSendState: '',
      orderSendStime: '',
      purchView: '金桥',
    })
  })
})

describe('inquiry cases', () => {
  // Holding every code leaves the case's state as the only thing that varies between the rows.
  const ALL = Object.values(shopSalerIssueCodes)
  it.each([
    ['submit', ['process', 'records']],
    ['agree', ['process', 'perform', 'records']],
    ['examine', ['records']],
    ['refuse', ['records']],
    ['execute', ['records']],
  ])('a case in %s offers %j', (state, offers) => {
    expect(issueSalerOffers({ orderIssueKey: 'k', orderIssueState: state }, ALL, shopSalerIssueCodes, DOASK_DECIDABLE)).toEqual(offers)
  })
})
