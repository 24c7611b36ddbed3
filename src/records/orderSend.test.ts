/*
 * Checks the shipment functions reached through ./orderSend: state labels, the actions offered on
 * different pages, signing and receipt data, the list request, and a receipt taken line by line.
 * The offer tests combine a shipment's state with its case state and, where codes gate the
 * buttons, with the codes held. The line receipt relies on shared mutable data: startReceipt hands
 * out lines and dtos, toggleReceiptLine changes both in place, and receiptConfirmBody is built
 * from the dtos as they then stand, so the order of those calls matters.
 */
import { describe, it, expect } from 'vitest'
import {
  emptySendFilter,
  orderSendStateLabel,
  receiptAmount,
  receiptConfirmBody,
  receivedAmounts,
  receivedLines,
  sendBuyerOffers,
  sendCardOffers,
  sendHeldOffers,
  sendListBody,
  sendReceiptLabels,
  sendReceiptOffers,
  signedFor,
  startReceipt,
  toggleReceiptLine,
  type OrderSend,
} from './orderSend'

/**
 * Supplies a fixed shipment key, so a row needs to state just the fields it is about.
 */
const send = (o: Partial<OrderSend>): OrderSend => ({ orderSendKey: 'S1', ...o })

describe('shipment states and offers', () => {
  // Full receipt alone reads 已收货; a partial or unknown code still reads 待收货. Here a failed case
  // blocks a new one, unlike in the line-by-line receipt further down, where "issue_fail" allows
  // it.
  it.each([
    [{ orderSendState: 'receive_none', issueState: '' }, '待收货', ['confirmReceive']],
    // part of it received: neither a receipt nor a case is offered
    [{ orderSendState: 'receive_part', issueState: '' }, '待收货', []],
    [{ orderSendState: 'receive_full', issueState: '' }, '已收货', ['issue']],
    [{ orderSendState: 'receive_full', issueState: null }, '已收货', ['issue']],
    [{ orderSendState: 'receive_full', issueState: 'issue_fail' }, '已收货', []],
    [{ orderSendState: 'receive_other' }, '待收货', []],
  ])('%j reads %s and offers %j', (s, label, offers) => {
    expect(orderSendStateLabel(s.orderSendState).label).toBe(label)
    expect(sendBuyerOffers(send(s))).toEqual(offers)
  })

  it('gates each card button by its code, the receipt also by the state; an open case holds the detail back', () => {
    const codes = { order: 'o', confirmReceive: 'c', detail: 'd' }
    // Each row holds the shipment, the codes held and the expected buttons. The second row holds
    // "d" before "c" yet expects the receipt first, so the order comes from the function and not
    // from the rights. In the last row the receipt code is held, but a fully received shipment no
    // longer offers it.
    const rows: Array<[Partial<OrderSend>, string[], string[]]> = [
      [{ orderSendState: 'receive_none' }, ['o', 'c', 'd'], ['order', 'confirmReceive', 'detail']],
      [{ orderSendState: 'receive_none' }, ['d', 'c'], ['confirmReceive', 'detail']],
      [{ orderSendState: 'receive_part' }, ['o', 'c', 'd'], ['order', 'detail']],
      [{ orderSendState: 'receive_full' }, ['c'], []],
    ]
    for (const [s, authes, offers] of rows) expect(sendCardOffers(send(s), authes, codes)).toEqual(offers)
    // The unfinished receipt would normally offer confirmReceive; the running case withholds it.
    // With no case, the received shipment below offers "issue".
    expect(sendHeldOffers(send({ orderSendState: 'receive_none', issueState: 'issuing' }))).toEqual([])
    expect(sendHeldOffers(send({ orderSendState: 'receive_full', issueState: '' }))).toEqual(['issue'])
  })

  it('tells a signed shipment and its received lines from one not yet signed for', () => {
    // An empty string in place of the check record means unsigned. A record without a time still
    // counts as signed, and just its time falls back to "-".
    expect(signedFor({ orderCheckVo: '' })).toEqual({ signed: '未签收', time: '-' })
    expect(signedFor({ orderCheckVo: { orderCheckTime: '' } })).toEqual({ signed: '已签收', time: '-' })
    expect(signedFor({ orderCheckVo: { orderCheckTime: '2025-12-01 10:00:00' } })).toEqual({
      signed: '已签收',
      time: '2025-12-01 10:00:00',
    })
    // An absent receipt gives an empty array, so a caller can loop over the result without testing
    // for it.
    expect(receivedLines({ orderReceiveVo: '' })).toEqual([])
    expect(receivedLines({ orderReceiveVo: { orderSpreadVos: [{ orderSpreadKey: 'L1' }] } })).toHaveLength(1)
  })
})

describe('shipment list request', () => {
  it('sends what is in force as it stands and leaves out what is empty', () => {
    // a query's order number goes as given, blanks and all
    expect(sendListBody(emptySendFilter(' SO1'), '', 'personal', 'shop')).toEqual({
      idenKind: 'personal',
      orderFormSnums: [' SO1'],
      orderFormType: 'shop',
    })
    // Without the fourth argument orderFormType is left out as well, so the request is not
    // narrowed to one channel.
    expect(sendListBody(emptySendFilter(), '', 'organ_vendor')).toEqual({ idenKind: 'organ_vendor' })
    const f = { ...emptySendFilter(), orderSendSnums: 'FH1', merchKeywords: '', orderSendStime: '2025-01-01', orderSendEtime: '2024-01-01' }
    // dates go as picked, the first after the last too
    expect(sendListBody(f, 'receive_full', 'personal', 'shop')).toEqual({
      idenKind: 'personal',
      orderSendSnums: ['FH1'],
      orderFormType: 'shop',
      orderSendState: 'receive_full',
      orderSendStime: '2025-01-01',
      orderSendEtime: '2024-01-01',
    })
  })
})

describe('receipt line by line', () => {
  const CODES = { confirmLines: 'confirm', issue: 'issue' }
  const ALL = ['confirm', 'issue']

  // Among these rows just a running case ("issuing") blocks another case. The button's label
  // follows the receive state: 确认收货 for "receive_none" and 重新确认收货 for part or full, even in rows
  // where the button itself is not offered.
  it.each([
    [{ orderSendState: 'receive_none', issueState: '' }, ALL, ['confirmLines', 'issue'], '确认收货'],
    [{ orderSendState: 'receive_part', issueState: 'issue_none' }, ALL, ['confirmLines', 'issue'], '重新确认收货'],
    [{ orderSendState: 'receive_full', issueState: 'issuing' }, ALL, [], '重新确认收货'],
    // a case decided either way leaves no receipt to confirm, but allows another case
    [{ orderSendState: 'receive_full', issueState: 'issue_succ' }, ALL, ['issue'], '重新确认收货'],
    [{ orderSendState: 'receive_full', issueState: 'issue_fail' }, ALL, ['issue'], '重新确认收货'],
    [{ orderSendState: 'receive_none', issueState: null }, ['confirm'], ['confirmLines'], '确认收货'],
  ])('%j with %j offers %j', (s, authes, offers, label) => {
    expect(sendReceiptOffers(send(s), authes, CODES, ['confirmLines', 'issue'])).toEqual(offers)
    expect(sendReceiptLabels(s).confirmLines).toBe(label)
  })

  it('reads the last receipt line of each order line, and 0 for a shipment without a receipt', () => {
    // Both receipt lines belong to order line M1. The map is keyed by orderMerchKey and the later
    // entry replaces the earlier, giving 1 and not the sum 3.
    const got = receivedAmounts({
      orderReceiveVo: {
        orderSpreadVos: [
          { orderSpreadKey: 'a', orderMerchKey: 'M1', merchAmount: 2 },
          { orderSpreadKey: 'b', orderMerchKey: 'M1', merchAmount: 1 },
        ],
      },
    })
    // An order line without a receipt has no entry in the map, so the reader has to supply the 0
    // itself.
    expect([got.get('M1'), got.get('M2') ?? 0]).toEqual([1, 0])
    expect(receivedAmounts({ orderReceiveVo: '' }).size).toBe(0)
  })

  it('a line ticked again goes to the end at its shipped amount, keeping its remark', () => {
    // Both lines start ticked, so there is one dto for each, in the same order; the missing remark
    // of the second becomes the empty text.
    const { lines, dtos } = startReceipt([
      { orderSpreadKey: 's1', orderMerchKey: 'M1', merchAmount: 3, orderSpreadRemark: '旧' },
      { orderSpreadKey: 's2', orderMerchKey: 'M2', merchAmount: 2 },
    ])
    expect(dtos).toEqual([
      { merchAmount: 3, orderMerchKey: 'M1', orderSpreadRemark: '旧' },
      { merchAmount: 2, orderMerchKey: 'M2', orderSpreadRemark: '' },
    ])
    // This reduced amount is meant to be lost: unticking removes the dto, and ticking again builds
    // a new one from the shipped amount, 3 and not 1.
    dtos[0].merchAmount = 1
    toggleReceiptLine(dtos, lines[0])
    // The remark changes while the line has no dto, so the "新" expected below proves that ticking
    // again reads it from the line.
    lines[0].orderSpreadRemark = '新'
    expect([lines[0].isChoosed, dtos.map((d) => d.orderMerchKey)]).toEqual([0, ['M2']])
    toggleReceiptLine(dtos, lines[0])
    // M1 was first and now comes second, because the new dto is appended.
    expect(receiptConfirmBody('S1', 'organ_normal', dtos)).toEqual({
      orderSendMerchConfirmDtos: [
        { merchAmount: 2, orderMerchKey: 'M2', orderSpreadRemark: '' },
        { merchAmount: 3, orderMerchKey: 'M1', orderSpreadRemark: '新' },
      ],
      idenKind: 'organ_normal',
      orderSendKey: 'S1',
    })
  })

  // The kept amount lies between 1 and the shipped amount. Zero, negative and non-numeric input
  // becomes 1, fractions are cut (2.7 gives 2, not 3), 9 of 3 is capped at 3, and numeric text is
  // accepted.
  it.each([
    [0, 3, 1],
    [-2, 3, 1],
    [2.7, 3, 2],
    [9, 3, 3],
    ['x', 3, 1],
    ['2', 3, 2],
  ])('keeps the amount %j of %j shipped at %j', (value, shipped, kept) => {
    expect(receiptAmount(value, shipped)).toBe(kept)
  })
})
