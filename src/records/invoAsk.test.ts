import { describe, it, expect } from 'vitest'
import type { InvoEsse } from './invoEsse'
import type { OrderMerch } from './orders'
import { headsOfType, invoAskAmounts, invoAskOffers, invoAskRequest, invoEnumCreateDtos, startLines, storedHead, toggleLine, withHeadType, type InvoAskBody } from './invoAsk'

const head = (invoEsseKey: string, invoEsseType: string, invoEsseDefault = false, invoEsseName = invoEsseKey) => ({ invoEsseKey, invoEsseType, invoEsseDefault, invoEsseName }) as InvoEsse
const HEADS = [head('P1', 'person', true), head('P2', 'person', true), head('O1', 'organ'), head('O2', 'organ'), head('I1', 'instit')]
const merch = (orderMerchKey: string, merchAmount: number) => ({ orderMerchKey, merchAmount }) as OrderMerch
const LINES = [merch('A', 3), merch('B', 5), merch('C', 2)]

describe('invoice heads on the request form', () => {
  it('chooses the last default head of the type, keeps a head chosen before only within its type', () => {
    const cases: Array<[string, InvoEsse | null, string | null, string[]]> = [
      ['person', null, 'P2', ['P1', 'P2']],
      ['organ', null, null, []],
      ['organ', HEADS[3], 'O2', ['O2']],
      ['organ', HEADS[0], null, []],
      ['instit', head('GONE', 'instit'), null, []],
    ]
    for (const [type, before, chosen, marked] of cases) {
      const c = headsOfType(HEADS, type, before)
      expect([c.chosen?.invoEsseKey ?? null, c.marked], `${type} after ${before?.invoEsseKey}`).toEqual([chosen, marked])
    }
  })

  it('finds the stored request\u2019s head by type and name, else falls back to the defaults', () => {
    expect(storedHead(HEADS, 'organ', 'O1')).toMatchObject({ chosen: { invoEsseKey: 'O1' }, marked: ['O1'] })
    expect(storedHead(HEADS, 'person', 'O1').chosen?.invoEsseKey).toBe('P2')
  })

  it('goes back to the ordinary invoice when the head type leaves "organ"', () => {
    const body = { invoAskType: 'exclusive', invoEsseType: 'organ' } as InvoAskBody
    expect(withHeadType(body, 'person')).toMatchObject({ invoAskType: 'general', invoEsseType: 'person' })
    expect(withHeadType({ ...body, invoEsseType: 'person' }, 'organ').invoAskType).toBe('exclusive')
  })
})

describe('invoice request lines', () => {
  it('ticks every line at its ordered amount, appends a fresh tick at the end with its remark kept', () => {
    let s = startLines(LINES)
    expect(invoEnumCreateDtos(s).map((d) => [d.orderMerchKey, d.invoEnumAmount])).toEqual([['A', 3], ['B', 5], ['C', 2]])
    s.lines.A.amount = 1
    s.lines.A.remark = '单开'
    s = toggleLine(s, LINES[0])
    expect(invoEnumCreateDtos(s).map((d) => d.orderMerchKey)).toEqual(['B', 'C'])
    s = toggleLine(s, LINES[0])
    expect(invoEnumCreateDtos(s).at(-1)).toEqual({ orderMerchKey: 'A', invoEnumAmount: 3, invoEnumRemark: '单开' })
  })

  it('starts a modification from the stored lines, in their order, amounts kept within the order\u2019s', () => {
    const s = startLines(LINES, [
      { invoEnumDcode: 'C', invoEnumAmount: 1, invoEnumRemark: 'r' },
      { invoEnumDcode: 'A', invoEnumAmount: 9 },
      { invoEnumDcode: 'GONE', invoEnumAmount: 1 },
    ])
    expect(invoEnumCreateDtos(s)).toEqual([
      { orderMerchKey: 'C', invoEnumAmount: 1, invoEnumRemark: 'r' },
      { orderMerchKey: 'A', invoEnumAmount: 3, invoEnumRemark: '' },
    ])
    expect(s.lines.B).toEqual({ ticked: false, amount: 5, remark: '' })
  })

  it('sends the head type on a new request only', () => {
    const body = { idenKind: 'personal', invoEsseType: 'organ' } as InvoAskBody
    expect(invoAskRequest(body, startLines([LINES[0]]))).toMatchObject({ invoEsseType: 'organ', invoEnumCreateDtos: [{ orderMerchKey: 'A' }] })
    const modify = invoAskRequest(body, startLines([LINES[0]]), 'K1')
    expect(modify).toMatchObject({ invoAskKey: 'K1', idenKind: 'personal' })
    expect(modify).not.toHaveProperty('invoEsseType')
  })
})

describe('invoice request detail and offers', () => {
  it('gives rate and tax total from whole units, "暂无" for what is missing', () => {
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 100.3, invoAskMoney: 88.76, invoAskTaxRate: 0.13, orderForm: { orderFormKey: 'O', actualMoney: 1200 } })).toEqual({
      orderMoney: '1,200.00',
      taxMoney: '100.30',
      freeMoney: '88.76',
      rate: '13.00%',
      taxTotal: '11.54',
    })
    // 0.1 + 0.2 style noise: 0.3 - 0.1 is not 0.2 in floating point
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: '0.3', invoAskMoney: 0.1, invoAskTaxRate: 0.065 })).toMatchObject({ taxTotal: '0.20', rate: '6.50%' })
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 50, invoAskMoney: 0, invoAskTaxRate: null })).toMatchObject({ freeMoney: '暂无', rate: '暂无', taxTotal: '暂无' })
  })

  it('the organization\u2019s detail keeps every cent and says "暂无" for each empty amount', () => {
    // 2343.06 - 2073.5 is 269.55999… in floating point, which a cut-off filter would show as 269.55
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 2343.06, invoAskMoney: 2073.5, invoAskTaxRate: 0.13 }, 'organ')).toMatchObject({
      taxMoney: '2,343.06',
      freeMoney: '2,073.50',
      rate: '13.00%',
      taxTotal: '269.56',
    })
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 120, invoAskMoney: 100 }, 'organ')).toMatchObject({ taxMoney: '120.00', freeMoney: '100.00', taxTotal: '20.00' })
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 0, invoAskMoney: null }, 'organ')).toMatchObject({ taxMoney: '暂无', freeMoney: '暂无', rate: '暂无', taxTotal: '暂无' })
  })

  it('offers "修改" and "取消" only while asked, "确认收票" once mailed where receipts are taken', () => {
    expect(invoAskOffers({ invoAskState: 'ask' }, true)).toEqual(['modify', 'cancel'])
    expect(invoAskOffers({ invoAskState: 'ask' }, false, true)).toEqual(['cancel'])
    expect(invoAskOffers({ invoAskState: 'send' }, false, true)).toEqual(['receive'])
    for (const s of ['open', 'cancel', 'refuse', 'receive', '']) expect(invoAskOffers({ invoAskState: s }, true, true)).toEqual([])
    expect(invoAskOffers({ invoAskState: 'send' }, true)).toEqual([])
  })
})
