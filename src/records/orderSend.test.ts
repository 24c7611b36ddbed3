import { describe, it, expect } from 'vitest'
import { emptySendFilter, orderSendStateLabel, receivedLines, sendBuyerOffers, sendListBody, signedFor, type OrderSend } from './orderSend'

const send = (o: Partial<OrderSend>): OrderSend => ({ orderSendKey: 'S1', ...o })

describe('shipment states and offers', () => {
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

  it('tells a signed shipment and its received lines from one not yet signed for', () => {
    expect(signedFor({ orderCheckVo: '' })).toEqual({ signed: '未签收', time: '-' })
    expect(signedFor({ orderCheckVo: { orderCheckTime: '' } })).toEqual({ signed: '已签收', time: '-' })
    expect(signedFor({ orderCheckVo: { orderCheckTime: '2025-12-01 10:00:00' } })).toEqual({ signed: '已签收', time: '2025-12-01 10:00:00' })
    expect(receivedLines({ orderReceiveVo: '' })).toEqual([])
    expect(receivedLines({ orderReceiveVo: { orderSpreadVos: [{ orderSpreadKey: 'L1' }] } })).toHaveLength(1)
  })
})

describe('shipment list request', () => {
  it('sends what the popup shows and leaves out what is empty', () => {
    expect(sendListBody(emptySendFilter(' SO1 '), '', 'personal', 'shop')).toEqual({ idenKind: 'personal', orderFormSnums: ['SO1'], orderFormType: 'shop' })
    const f = { ...emptySendFilter(), orderSendSnums: 'FH1', merchKeywords: '  ', orderSendStime: '2025-01-01', orderSendEtime: '2024-01-01' }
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
