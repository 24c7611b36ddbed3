/*
 * Runs the invoice request rules on small hand-built records and compares what they return;
 * nothing is mocked or fetched. The blocks follow a request through its life: choice of head and
 * lines, the body sent, the amounts and actions shown, the seller's rates and mailing, then the
 * purchasing vendor's creation page. HEADS and LINES are shared between tests and must stay
 * unchanged. Tests that edit a state or a list of openings do so on objects the rules have just
 * built, so no test depends on another having run.
 */
import { describe, it, expect } from 'vitest'
import type { InvoEsse } from './invoEsse'
import type { OrderMerch } from './orders'
import {
  headsOfType,
  invoAskAmounts,
  invoAskOffers,
  invoAskRequest,
  invoEnumCreateDtos,
  invoEnumRows,
  invoRegisterOffers,
  invoRegisterTotals,
  invoSendBody,
  invoSendProblem,
  openCounts,
  orderInvoiceLabel,
  openDtosOf,
  openProblem,
  pickedChoiceProblem,
  pickedDtos,
  pairInvoEnums,
  rateBoxStart,
  rateFromBox,
  ratePercentText,
  startLines,
  storedHead,
  toggleLine,
  withHeadType,
  type InvoAskBody,
} from './invoAsk'

/**
 * The cast lets four fields stand for a whole head. The name defaults to the key, which is why
 * storedHead can be asked for the name "O1" below.
 */
const head = (invoEsseKey: string, invoEsseType: string, invoEsseDefault = false, invoEsseName = invoEsseKey) =>
  ({ invoEsseKey, invoEsseType, invoEsseDefault, invoEsseName }) as InvoEsse
/**
 * Two default persons tell "last default" from "first default"; the organ and instit heads have no
 * default, so they reach the branch that looks at the head chosen before.
 */
const HEADS = [head('P1', 'person', true), head('P2', 'person', true), head('O1', 'organ'), head('O2', 'organ'), head('I1', 'instit')]
const merch = (orderMerchKey: string, merchAmount: number) => ({ orderMerchKey, merchAmount }) as OrderMerch
const LINES = [merch('A', 3), merch('B', 5), merch('C', 2)]

describe('invoice heads on the request form', () => {
  it('chooses the last default head of the type, keeps a head chosen before only within its type', () => {
    // Each row is type, head before, expected chosen key, expected marks. Both person defaults are
    // marked though only P2 is chosen. HEADS[3] is O2 and survives; HEADS[0] is a person, so it is
    // dropped under "organ"; GONE has the right type but is no longer listed, so it is dropped
    // too.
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
    // O1 is an organ head. The list is narrowed to persons before the name is looked up, so the
    // name finds nothing and the last default, P2, stands.
    expect(storedHead(HEADS, 'person', 'O1').chosen?.invoEsseKey).toBe('P2')
  })

  it('goes back to the ordinary invoice when the head type leaves "organ"', () => {
    const body = { invoAskType: 'exclusive', invoEsseType: 'organ' } as InvoAskBody
    // withHeadType returns a copy, so `body` is still an exclusive organ request for the next
    // check.
    expect(withHeadType(body, 'person')).toMatchObject({ invoAskType: 'general', invoEsseType: 'person' })
    expect(withHeadType({ ...body, invoEsseType: 'person' }, 'organ').invoAskType).toBe('exclusive')
  })
})

describe('invoice request lines', () => {
  it('ticks every line at its ordered amount, appends a fresh tick at the end with its remark kept', () => {
    let s = startLines(LINES)
    expect(invoEnumCreateDtos(s).map((d) => [d.orderMerchKey, d.invoEnumAmount])).toEqual([
      ['A', 3],
      ['B', 5],
      ['C', 2],
    ])
    // Both fields are changed to show what a toggle resets: unticking keeps amount 1 and the
    // remark, while ticking again puts the amount back to the ordered 3 and leaves the remark.
    s.lines.A.amount = 1
    s.lines.A.remark = '单开'
    s = toggleLine(s, LINES[0])
    expect(invoEnumCreateDtos(s).map((d) => d.orderMerchKey)).toEqual(['B', 'C'])
    // The ticked order goes from A, B, C to B, C and then B, C, A, so A is now the last entry
    // sent.
    s = toggleLine(s, LINES[0])
    expect(invoEnumCreateDtos(s).at(-1)).toEqual({ orderMerchKey: 'A', invoEnumAmount: 3, invoEnumRemark: '单开' })
  })

  it('starts a modification from the stored lines, in their order, amounts kept within the order\u2019s', () => {
    // The stored order C, A wins over the order's A, B, C. A's 9 is cut to the 3 ordered, and GONE
    // matches no order line, so it is skipped.
    const s = startLines(LINES, [
      { invoEnumDcode: 'C', invoEnumAmount: 1, invoEnumRemark: 'r' },
      { invoEnumDcode: 'A', invoEnumAmount: 9 },
      { invoEnumDcode: 'GONE', invoEnumAmount: 1 },
    ])
    expect(invoEnumCreateDtos(s)).toEqual([
      { orderMerchKey: 'C', invoEnumAmount: 1, invoEnumRemark: 'r' },
      { orderMerchKey: 'A', invoEnumAmount: 3, invoEnumRemark: '' },
    ])
    // A line the stored request did not have is still in the state, unticked at its full amount,
    // so the form can offer it.
    expect(s.lines.B).toEqual({ ticked: false, amount: 5, remark: '' })
  })

  it('sends the head type on a new request only', () => {
    const body = { idenKind: 'personal', invoEsseType: 'organ' } as InvoAskBody
    expect(invoAskRequest(body, startLines([LINES[0]]))).toMatchObject({
      invoEsseType: 'organ',
      invoEnumCreateDtos: [{ orderMerchKey: 'A' }],
    })
    // A non-empty third argument turns the body into a modification: the key is added and the head
    // type removed.
    const modify = invoAskRequest(body, startLines([LINES[0]]), 'K1')
    expect(modify).toMatchObject({ invoAskKey: 'K1', idenKind: 'personal' })
    // toMatchObject ignores extra properties, so the absence of the head type needs its own check.
    expect(modify).not.toHaveProperty('invoEsseType')
  })
})

describe('invoice request detail and offers', () => {
  it('gives rate and tax total from whole units, "暂无" for what is missing', () => {
    // The tax total is 10030 - 8876 = 1154 cents, hence 11.54; the rate is 1300 basis points,
    // hence 13.00%.
    expect(
      invoAskAmounts({
        invoAskKey: 'K',
        invoAskTaxMoney: 100.3,
        invoAskMoney: 88.76,
        invoAskTaxRate: 0.13,
        orderForm: { orderFormKey: 'O', actualMoney: 1200 },
      }),
    ).toEqual({
      orderMoney: '1,200.00',
      taxMoney: '100.30',
      freeMoney: '88.76',
      rate: '13.00%',
      taxTotal: '11.54',
    })
    // 0.1 + 0.2 style noise: 0.3 - 0.1 is not 0.2 in floating point
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: '0.3', invoAskMoney: 0.1, invoAskTaxRate: 0.065 })).toMatchObject({
      taxTotal: '0.20',
      rate: '6.50%',
    })
    // An untaxed amount of 0 counts as missing and takes the tax total with it, so the full 50 is
    // not shown as tax.
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 50, invoAskMoney: 0, invoAskTaxRate: null })).toMatchObject({
      freeMoney: '暂无',
      rate: '暂无',
      taxTotal: '暂无',
    })
  })

  it('the organization\u2019s detail keeps every cent and says "暂无" for each empty amount', () => {
    // 2343.06 - 2073.5 is 269.55999… in floating point, which a cut-off filter would show as 269.55
    expect(
      invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 2343.06, invoAskMoney: 2073.5, invoAskTaxRate: 0.13 }, 'organ'),
    ).toMatchObject({
      taxMoney: '2,343.06',
      freeMoney: '2,073.50',
      rate: '13.00%',
      taxTotal: '269.56',
    })
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 120, invoAskMoney: 100 }, 'organ')).toMatchObject({
      taxMoney: '120.00',
      freeMoney: '100.00',
      taxTotal: '20.00',
    })
    // Only the "organ" style hides a taxed amount of 0; the other two styles format it whatever it
    // is.
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 0, invoAskMoney: null }, 'organ')).toMatchObject({
      taxMoney: '暂无',
      freeMoney: '暂无',
      rate: '暂无',
      taxTotal: '暂无',
    })
  })

  // The rate is rounded to whole basis points first: 0.123456 becomes 1234.56, then 1235, then
  // 12.35%. Dividing by 100 and writing the number plainly drops trailing zeros, so 1300 gives
  // 13%.
  it.each([
    [0.13, '13%'],
    [0.07, '7%'],
    [0.29, '29%'],
    [0.1234, '12.34%'],
    [0.123456, '12.35%'],
  ])('the purchasing vendor\u2019s detail writes the rate %s as %s, the amounts as the private buyer\u2019s', (rate, text) => {
    // The taxed amount keeps its two decimals in this style, while the untaxed amount and the tax
    // total lose a ".00". Without an order form the order's money reads 0.00.
    expect(invoAskAmounts({ invoAskKey: 'K', invoAskTaxMoney: 1130, invoAskMoney: 1000, invoAskTaxRate: rate }, 'vendor')).toEqual({
      orderMoney: '0.00',
      taxMoney: '1,130.00',
      freeMoney: '1,000',
      rate: text,
      taxTotal: '130',
    })
  })

  it('offers "修改" and "取消" only while asked, "确认收票" once mailed where receipts are taken', () => {
    // The second argument says whether the list has a modify form, the third whether receipts are
    // taken; the third is false when left out.
    expect(invoAskOffers({ invoAskState: 'ask' }, true)).toEqual(['modify', 'cancel'])
    expect(invoAskOffers({ invoAskState: 'ask' }, false, true)).toEqual(['cancel'])
    expect(invoAskOffers({ invoAskState: 'send' }, false, true)).toEqual(['receive'])
    for (const s of ['open', 'cancel', 'refuse', 'receive', '']) expect(invoAskOffers({ invoAskState: s }, true, true)).toEqual([])
    expect(invoAskOffers({ invoAskState: 'send' }, true)).toEqual([])
  })
})

describe('the seller\u2019s register', () => {
  it('offers each answer only in its states; a request without a state offers all three', () => {
    // The expected order is the key order of REGISTER_OFFERS, not an order of importance. An
    // undefined state is read as '', so the last two rows agree. An opened request may still be
    // registered again, but no longer refused.
    const cases: Array<[string | undefined, string[]]> = [
      ['ask', ['register', 'refuse']],
      ['open', ['register', 'send']],
      ['send', ['send']],
      ['refuse', []],
      ['receive', []],
      ['cancel', []],
      ['', ['register', 'refuse', 'send']],
      [undefined, ['register', 'refuse', 'send']],
    ]
    for (const [state, offers] of cases) expect(invoRegisterOffers({ invoAskState: state }), String(state)).toEqual(offers)
  })

  it('turns rates into whole percent and back without float noise', () => {
    // 0.29 * 100 falls just under 29 in floating point, so cutting off the decimals would give 28;
    // the rate is rounded instead. Missing rates start the box at 0.
    expect([0.13, 0.29, 0.07, 0, null, undefined, '', 1].map(rateBoxStart)).toEqual([13, 29, 7, 0, 0, 0, 0, 100])
    // The way back truncates, so '13.9' gives 0.13, and it clamps to 0 through 100, so 150 gives
    // 1.00 and -1 gives 0.00.
    expect([13, 6, 0, 100, 29, '13.9', 150, -1].map(rateFromBox)).toEqual(['0.13', '0.06', '0.00', '1.00', '0.29', '0.13', '1.00', '0.00'])
    expect([ratePercentText(0.07), ratePercentText(0.1234), ratePercentText(0.13, true), ratePercentText(0.145)]).toEqual([
      '7%',
      '12.34%',
      '13.00%',
      '14.5%',
    ])
  })

  it('blocks an opening while a line has no rate; 0 is a rate', () => {
    const dtos = openDtosOf([
      { invoEnumKey: 'E1', invoEnumDcode: 'A', invoEnumAmount: 1, invoEnumTaxRate: 0.13 },
      { invoEnumKey: 'E2', invoEnumDcode: 'B', invoEnumAmount: 1, invoEnumTaxRate: null as unknown as number },
    ])
    expect(openProblem(dtos)).toBe('发票税率不能为空')
    // rateFromBox gives the text '0.00', which is neither null, undefined nor '', so the line now
    // counts as rated. The untouched line keeps its stored number, and both forms may stand side
    // by side in one list.
    dtos[1].invoEnumTaxRate = rateFromBox(0)
    expect(openProblem(dtos)).toBe('')
    expect(dtos.map((d) => d.invoEnumTaxRate)).toEqual([0.13, '0.00'])
  })

  it('shows a line\u2019s figures, "暂无" for a missing or zero one, and the tax from cents', () => {
    const rows = invoEnumRows({
      invoEnumDcode: 'A',
      invoEnumAmount: 3,
      invoEnumPrice: 1504.42,
      invoEnumTaxPrice: 1700,
      invoEnumTaxRate: 0.13,
      invoEnumMoney: 4513.27,
      invoEnumTaxMoney: 5100,
    })
    // The last figure is 5100.00 - 4513.27, worked out in cents and written without the currency
    // sign.
    expect(rows.map((r) => r.value)).toEqual(['￥1,504.42', '￥1,700.00', '13.00%', '￥4,513.27', '￥5,100.00', '586.73'])
    // The tax row depends on the untaxed amount, so a 0 there blanks it although a taxed amount of
    // 10 is present. A rate of 0 also reads as missing here, whereas openProblem accepts it.
    expect(
      invoEnumRows({ invoEnumDcode: 'A', invoEnumAmount: 3, invoEnumTaxRate: 0, invoEnumMoney: 0, invoEnumTaxMoney: 10 }).map(
        (r) => r.value,
      ),
    ).toEqual(['暂无', '暂无', '暂无', '暂无', '￥10.00', '暂无'])
    expect(invoEnumRows(undefined).every((r) => r.value === '暂无')).toBe(true)
    expect(
      invoRegisterTotals({ invoAskKey: 'K', invoAskTaxMoney: 1130, invoAskMoney: 1000, invoAskTaxRate: 0.13 }).map((t) => t.value),
    ).toEqual(['￥1,130.00', '￥1,000.00', '13.00%', '￥130.00'])
    // The tax total again hangs on the untaxed amount: with 0 there it is blank rather than
    // 1,130.00.
    expect(invoRegisterTotals({ invoAskKey: 'K', invoAskTaxMoney: 1130, invoAskMoney: 0, invoAskTaxRate: 0 }).map((t) => t.value)).toEqual([
      '￥1,130.00',
      '暂无',
      '暂无',
      '暂无',
    ])
  })

  it('pairs an order line with the last of its invoice lines on the register', () => {
    const list = [
      { invoEnumDcode: 'A', invoEnumAmount: 1 },
      { invoEnumDcode: 'A', invoEnumAmount: 2 },
    ]
    // By default the first entry for a key stays; with 'last' each later entry overwrites it, so
    // the amount goes from 1 to 2.
    expect([pairInvoEnums(list).get('A')?.invoEnumAmount, pairInvoEnums(list, 'last').get('A')?.invoEnumAmount]).toEqual([1, 2])
  })

  it('starts the mailing empty, or from the one registered before, and checks its required fields in order', () => {
    expect(invoSendBody('K', 'organ_vendor')).toMatchObject({ invoAskKey: 'K', expressKindKey: '', invoSendTime: '' })
    const stored = {
      invoSendKey: 'S',
      invoAskKey: 'K',
      invoSendTime: '2025-09-30 00:00:00',
      invoSendRemark: 'r',
      serveExpressVo: { expressKindKey: 'EK01', expressPerson: '李', expressPhone: '139', expressCertSnum: 'SF1' },
    }
    // toEqual also proves that the stored invoSendKey is not carried into the new body. The time
    // is cut to its date, and idenKind comes from the argument, not from the stored mailing.
    expect(invoSendBody('K', 'organ_vendor', stored)).toEqual({
      invoAskKey: 'K',
      expressKindKey: 'EK01',
      expressPerson: '李',
      expressPhone: '139',
      expressCertSnum: 'SF1',
      invoSendTime: '2025-09-30',
      invoSendRemark: 'r',
      idenKind: 'organ_vendor',
    })
    const full = { expressKindKey: 'EK01', expressPerson: '李', expressPhone: '139', expressCertSnum: 'SF1' }
    // Each case blanks one field. A missing contact person gives the same message as a missing
    // express kind, because one condition tests both.
    expect([
      invoSendProblem({ ...full, expressKindKey: '' }),
      invoSendProblem({ ...full, expressPerson: '' }),
      invoSendProblem({ ...full, expressPhone: '' }),
      invoSendProblem({ ...full, expressCertSnum: '' }),
      invoSendProblem(full),
    ]).toEqual(['快递名称不能为空！', '快递名称不能为空！', '快递电话不能为空！', '快递单号不能为空！', ''])
  })
})

describe('the creation page of a purchasing vendor', () => {
  // Built once while the block is collected and shared by its tests, which only read them.
  const merchs = [merch('A', 10), merch('B', 4), merch('C', 2)]
  // request lines of two standing requests, out of the order's order
  const counts = openCounts(merchs, [
    { invoEnumDcode: 'B', invoEnumAmount: 1 },
    { invoEnumDcode: 'A', invoEnumAmount: 3 },
    { invoEnumDcode: 'B', invoEnumAmount: 2 },
  ])

  it('counts what each line has had invoiced by its key, whatever the position', () => {
    // B is found twice, 1 + 2 = 3 of 4, leaving 1; A has 3 of 10, leaving 7; C has no request
    // line, so all 2 are left.
    expect(counts).toEqual({ A: { hasOpen: 3, didOpen: 7 }, B: { hasOpen: 3, didOpen: 1 }, C: { hasOpen: 0, didOpen: 2 } })
  })

  it('sends every line in the order\u2019s order with its amount as held, a 0 and an empty box too', () => {
    // The amounts mix a number with typed text on purpose: '0' and '' must come through as they
    // are, neither converted nor dropped.
    const picked = { A: { count: 7, remark: '甲' }, B: { count: '0', remark: '' }, C: { count: '', remark: '' } }
    expect(pickedDtos(merchs, picked)).toEqual([
      { invoEnumAmount: 7, invoEnumRemark: '甲', orderMerchKey: 'A' },
      { invoEnumAmount: '0', invoEnumRemark: '', orderMerchKey: 'B' },
      { invoEnumAmount: '', invoEnumRemark: '', orderMerchKey: 'C' },
    ])
  })

  it("asks for the choices in the page's order", () => {
    // A complete set of choices. The first three cases blank a field together with the next one
    // asked for, so the earlier message has to win.
    const all = { invoAskType: 'general', invoEsseKey: 'H1', invoAskArrive: 'express', invoEsseType: 'organ' }
    expect(pickedChoiceProblem({ ...all, invoAskType: '', invoEsseKey: '' })).toBe('请选择发票类型！')
    expect(pickedChoiceProblem({ ...all, invoEsseKey: '', invoAskArrive: '' })).toBe('请选择发票抬头！')
    expect(pickedChoiceProblem({ ...all, invoAskArrive: '', invoEsseType: '' })).toBe('请选择发票寄送类型！')
    expect(pickedChoiceProblem({ ...all, invoEsseType: '' })).toBe('请选择发票主体类型！')
    expect(pickedChoiceProblem(all)).toBe('')
  })
  it('names the order\u2019s invoice state by three codes only', () => {
    // Codes outside the table, the empty one included, give '' rather than the raw code.
    expect(['invoicing', 'refuse', 'open', 'invoice_succ', 'invoice_fail', ''].map(orderInvoiceLabel)).toEqual([
      '已申请',
      '已拒绝',
      '已开票',
      '',
      '',
      '',
    ])
  })
})
