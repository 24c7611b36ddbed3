/*
 * Checks the purchaser's side of an inquiry from its buttons and limit price, through the order
 * generated from it, to the payments of that order. Most tests walk a table of inputs and expected
 * results, with messages compared word for word. A field's value may be typed text or a loaded or
 * stepped number, and the cases pin that it reaches the request in the form it was held. Checks
 * made on leaving a field are kept apart from those that stop a request, since a zero is warned of
 * by the first and let through by the second. The `order` and `line` builders supply a plain
 * starting record that each case overrides.
 */
import { describe, it, expect } from 'vitest'
import {
  doaskPurchOffers,
  doaskPurchBar,
  doaskPurchListLabels,
  doaskPurchShowLabels,
  priceLeftProblem,
  publishPrice,
  stepLimitPrice,
} from './inquiry'
import {
  doaskPurchOrderOffers,
  doaskPurchOrderMenu,
  orderMerchCreateDtos,
  doaskPurchModifyRequest,
  doaskOrderCreateRequest,
  editLineMoney,
  editLineOfOrderMerch,
  lineProblem,
  lineAmountProblem,
  linePriceProblem,
  amountCard,
  type EditLine,
  type OrderForm,
} from './orders'
import { purchPayOffers, purchPayProblem, purchRegisterProblem, payConfirmColor } from './payPlan'
import { labelOf } from './tone'

/**
 * With this whole list held, an offer missing from a result is due to the state or times of the
 * record, not to the rights; rows that test the rights pass a shorter list.
 */
const ALL = [
  'app_doask_order_purch_cancel',
  'app_doask_order_purch_public',
  'app_doask_order_purch_modify',
  'app_order_form_doask_purch_read',
  'app_order_form_doask_purch_modify',
  'app_order_form_doask_purch_cancel',
  'app_order_form_doask_purch_contract_read',
  'app_order_form_doask_purch_score_create',
  'app_order_form_doask_purch_aopay_read',
  'app_order_form_doask_purch_pay_read',
  'app_invo_ask_purch_read',
]

describe('the purchaser\u2019s inquiry', () => {
  it('labels given-up inquiries by page and offers the bar by state and code', () => {
    expect(labelOf(doaskPurchListLabels, 'ask_fail').label).toBe('已经放弃')
    expect(labelOf(doaskPurchListLabels, 'finish').label).toBe('')
    expect(labelOf(doaskPurchShowLabels, 'ask_fail').label).toBe('放弃')
    expect(labelOf(doaskPurchShowLabels, 'finish').label).toBe('完全结束')
    // Each row holds the state, the codes held and the expected offers. The 'submit' row shows
    // that the publishing code is not enough without the right state, and the second 'ask_succ'
    // row that the right state brings just the buttons whose code is held.
    const cases: Array<[string, string[], string[]]> = [
      ['asking', ALL, ['cancel']],
      ['submit', ['app_doask_order_purch_public'], []],
      ['ask_succ', ALL, ['publish', 'create', 'orders']],
      ['ask_succ', ['app_order_form_doask_purch_read'], ['orders']],
      ['finish', ALL, []],
      ['ask_fail', ALL, []],
    ]
    for (const [state, authes, offers] of cases) expect(doaskPurchOffers({ doaskOrderState: state }, authes)).toEqual(offers)
    // Whether the bar shows is decided from the state alone, with no codes passed. It can
    // therefore show without buttons: 'finish' gives true here, though the table above expects no
    // offers for it even with all the codes.
    expect(['ask_fail', 'cancel', 'close', 'finish', 'ask_succ'].map((s) => doaskPurchBar({ doaskOrderState: s }))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ])
  })

  it('sends a limit price as it is held: typed text as text, a loaded or stepped price as a number', () => {
    // Emptiness and zero are separate cases: '' and undefined stop the request, while '0' and 0 go
    // through unchanged. A negative number gets its own message, and a third decimal such as 1.234
    // is refused, not rounded.
    const cases: Array<[unknown, { price: number | string } | { problem: string }]> = [
      ['', { problem: '公布金额不能为0，请重新输入' }],
      [undefined, { problem: '公布金额不能为0，请重新输入' }],
      ['-1', { problem: '最小金额为0，请重新输入' }],
      ['1.234', { problem: '公布单价须为数字，最多两位小数' }],
      ['abc', { problem: '公布单价须为数字，最多两位小数' }],
      ['0', { price: '0' }],
      ['88', { price: '88' }],
      [12.5, { price: 12.5 }],
      [0, { price: 0 }],
    ]
    for (const [held, want] of cases) expect(publishPrice(held)).toEqual(want)
  })

  it('warns when the price field is left: too long, else 0 or less with empty counting as 0', () => {
    // This check only warns, so it need not agree with publishPrice: '0' is warned of here yet
    // sent there, and 'abc' passes here yet is refused there. The long case has 17 characters, one
    // over the limit of 16.
    const cases: Array<[unknown, string]> = [
      ['', '最小金额为0，请重新输入'],
      [undefined, '最小金额为0，请重新输入'],
      ['0', '最小金额为0，请重新输入'],
      [-0.5, '最小金额为0，请重新输入'],
      ['12345678901234567', '最大金额整数位为16位，请勿再点啦！'],
      ['12', ''],
      ['abc', ''],
    ]
    for (const [held, want] of cases) expect(priceLeftProblem(held)).toBe(want)
  })

  it('steps by one from the price held, empty or no number counting as 0, never below 0', () => {
    // A price above 0 but below 1 may still step down and stops at 0, so 0.5 becomes 0; from 0
    // itself the step is refused. stepQuotePrice in demand.ts differs: it takes 0.5 to -0.5 and
    // refuses text that is no number, so the two cannot stand in for each other.
    const cases: Array<[unknown, 1 | -1, { price: number } | { problem: string }]> = [
      ['12', 1, { price: 13 }],
      [13, -1, { price: 12 }],
      [0.5, -1, { price: 0 }],
      [0, -1, { problem: '最小金额为0，请勿再点啦！' }],
      ['', -1, { problem: '最小金额为0，请勿再点啦！' }],
      [undefined, 1, { price: 1 }],
      ['x', 1, { price: 1 }],
      [0.1, 1, { price: 1.1 }],
      ['12345678901234567', 1, { problem: '最大金额整数位为16位，请勿再点啦！' }],
    ]
    for (const [held, by, want] of cases) expect(stepLimitPrice(held, by)).toEqual(want)
  })
})

/**
 * With 100 due and 0 paid, the payment entry stays open unless a case changes the money, the pay
 * state or the close time.
 */
const order = (o: Partial<OrderForm>): OrderForm => ({ orderFormKey: 'K', actualMoney: 100, actualPaidMoney: 0, ...o })

describe('the purchaser\u2019s inquiry order', () => {
  it('offers the bar and the "更多" entries by the order\u2019s times and states', () => {
    // Payment goes away on either sign of being settled: the paid money reaching the 100 due, even
    // under 'paid_part', or the state 'paid_full', even with 50 paid. The times count by being
    // present, so 'x' and 'y' serve as well as dates.
    const cases: Array<[Partial<OrderForm>, string[], string[]]> = [
      [{}, ['modify', 'cancel', 'contract'], []],
      // the change does not look at the finish time, the cancellation does
      [{ finishTime: '2025-01-01' }, ['modify', 'contract'], []],
      [{ cancelTime: '2025-01-01' }, ['contract'], []],
      [
        { establishTime: 'x', payState: 'paid_part', receiveState: 'receive_full', evalState: 'eval_part' },
        ['more', 'contract', 'evaluate'],
        ['payplan', 'payment', 'viewInvoice'],
      ],
      [{ establishTime: 'x', payState: 'paid_part', actualPaidMoney: 100 }, ['more', 'contract'], ['payplan', 'viewInvoice']],
      [{ establishTime: 'x', payState: 'paid_full', actualPaidMoney: 50 }, ['more', 'contract'], ['payplan', 'viewInvoice']],
      // a closed order takes no payment
      [{ establishTime: 'x', closeTime: 'y' }, ['more', 'contract'], ['payplan', 'viewInvoice']],
      // only the close time stops payment: a cancelled order still offers it
      [{ establishTime: 'x', cancelTime: 'y' }, ['more', 'contract'], ['payplan', 'payment', 'viewInvoice']],
    ]
    for (const [o, bar, menu] of cases) {
      expect(doaskPurchOrderOffers(order(o), ALL)).toEqual(bar)
      expect(doaskPurchOrderMenu(order(o), ALL)).toEqual(menu)
    }
    // 'more' stays on an established order even with no codes held, unlike the seller's bar, where
    // it goes when the menu has no entry.
    expect(doaskPurchOrderOffers(order({ establishTime: 'x' }), [])).toEqual(['more'])
  })

  it('writes card amounts from "0.00" unless given', () => {
    // As on the seller's cards, the number 0 counts as not given and reads ￥0.00, while the text
    // '0.00' counts as given and loses its cents.
    expect([0, '', null, undefined, '0.00', 1234.5].map((v) => amountCard(v))).toEqual([
      '￥0.00',
      '￥0.00',
      '￥0.00',
      '￥0.00',
      '￥0',
      '￥1,234.50',
    ])
  })
})

/**
 * A valid line to start from. The remark is filled on purpose: the exact comparisons of the
 * request below would fail if it were sent.
 */
const line = (l: Partial<EditLine>): EditLine => ({
  key: 'L1',
  merchView: '凿岩机',
  skuString: '',
  merchCode: 'M1',
  merchSkuCode: 'MS1',
  supplyMerchMcode: '',
  supplyMerchKey: '',
  amount: '3',
  price: '19.9',
  arriveTime: '',
  remark: 'r',
  money: 0,
  ...l,
})

describe('the lines of an order being generated or changed', () => {
  it('warns of an empty, zero or malformed quantity or price on leaving it, and lets a zero through 保存 and the post', () => {
    // quantity, price, the toast on leaving the field, what stops 保存 and the post
    const cases: Array<[string, string, string, string]> = [
      ['', '1', '请输入商品数量！', '请输入商品数量！'],
      ['0', '1', '商品数量不能为零，请重新输入！', ''],
      ['1.5', '1', '商品数量须为整数，请重新输入！', '商品数量须为整数，请重新输入！'],
      ['-2', '1', '商品数量须为整数，请重新输入！', '商品数量须为整数，请重新输入！'],
      ['2', '', '请输入商品单价！', '请输入商品单价！'],
      ['2', '0.00', '商品单价不能为零，请重新输入！', ''],
      ['0', '0', '商品数量不能为零，请重新输入！', ''],
      ['2', '1.234', '商品单价须为数字，最多两位小数！', '商品单价须为数字，最多两位小数！'],
      ['2', 'abc', '商品单价须为数字，最多两位小数！', '商品单价须为数字，最多两位小数！'],
      ['2', '0.5', '', ''],
    ]
    // The `||` puts the quantity's message before the price's, so '0' with '0' reports the
    // quantity alone. The third column is compared with these two checks and the fourth with
    // lineProblem, which lets zeros pass.
    for (const [amount, price, left, blocks] of cases) {
      expect(lineAmountProblem(amount) || linePriceProblem(price)).toBe(left)
      expect(lineProblem({ amount, price })).toBe(blocks)
    }
  })

  it('reckons the amount in cents and sends each quantity and price as loaded or typed, no remark, in page order', () => {
    // Plain multiplication would give 59.699999999999996 and 0.30000000000000004, which toBe
    // rejects; in cents, 3 × 1990 is 5970, hence 59.7.
    expect(editLineMoney({ amount: '3', price: '19.9' })).toBe(59.7)
    expect(editLineMoney({ amount: 3, price: 0.1 })).toBe(0.3)
    // every line deleted: the empty list goes out
    expect(orderMerchCreateDtos([])).toEqual({ dtos: [] })
    // One bad line withholds the whole list: the result carries a problem and no dtos, though the
    // first line is valid. The goods name in front tells the user which line to mend.
    expect(orderMerchCreateDtos([line({}), line({ key: 'L2', amount: '1.5' })])).toEqual({
      problem: '凿岩机：商品数量须为整数，请重新输入！',
    })
    expect(orderMerchCreateDtos([line({ amount: '0', price: '0' })])).toEqual({
      dtos: [{ arriveTime: '', merchAmount: '0', merchCode: 'M1', merchPrice: '0', merchSkuCode: 'MS1' }],
    })
    expect(
      orderMerchCreateDtos([
        line({ arriveTime: '2025-07-01', amount: 3, price: 19.9 }),
        line({ key: 'L2', merchSkuCode: 'MS2', amount: '2', price: '8' }),
      ]),
    ).toEqual({
      dtos: [
        { arriveTime: '2025-07-01', merchAmount: 3, merchCode: 'M1', merchPrice: 19.9, merchSkuCode: 'MS1' },
        { arriveTime: '', merchAmount: '2', merchCode: 'M1', merchPrice: '8', merchSkuCode: 'MS2' },
      ],
    })
  })

  it('modifies with exactly the purchaser\u2019s members in their order: no demand key, no fee, an empty shop code', () => {
    const place = {
      servePlaceOrgan: '金桥装备',
      servePlacePerson: '赵',
      servePlacePhone: '138',
      areaKey: '150102',
      servePlaceAddress: '新华大街 1 号',
      fullArea: '呼和浩特',
    }
    const dtos = [{ arriveTime: '', merchAmount: 1, merchCode: 'M', merchPrice: 1, merchSkuCode: 'S' }]
    // Carries values that must not reach the request: the shop code 'SHOP9', the demand name and
    // an old goods line. The request's lines come from `dtos`, not from the loaded order.
    const loaded = {
      orderFormKey: 'K',
      saleOrganCode: 'O2',
      saleShopCode: 'SHOP9',
      demandOrderName: '需求',
      servePlaceVo: place,
      orderMerchVos: [{ orderMerchKey: 'gone', merchAmount: 9 }],
    }
    const body = doaskPurchModifyRequest(loaded, { arriveTime: '2025-07-20 00:00:00', orderFormRemark: '备注' }, dtos)
    // toEqual ignores key order and members that are undefined, so the keys are compared
    // separately to pin both the order and the absence of extras.
    expect(Object.keys(body)).toEqual([
      'idenKind',
      'areaKey',
      'arriveTime',
      'orderFormKey',
      'orderFormRemark',
      'orderFormUsit',
      'orderMerchCreateDtos',
      'saleCode',
      'saleOrganCode',
      'servePlaceAddress',
      'servePlacePerson',
      'servePlacePhone',
    ])
    expect(body).toEqual({
      idenKind: 'organ_vendor',
      areaKey: '150102',
      arriveTime: '2025-07-20 00:00:00',
      orderFormKey: 'K',
      orderFormRemark: '备注',
      orderFormUsit: 'computer_web',
      orderMerchCreateDtos: dtos,
      saleCode: '',
      saleOrganCode: 'O2',
      servePlaceAddress: '新华大街 1 号',
      servePlacePerson: '赵',
      servePlacePhone: '138',
    })
    const created = doaskOrderCreateRequest(
      { doaskOrderKey: 'D', saleOrganCode: 'O2', servePlaceVo: place },
      { arriveTime: '', orderFormRemark: '' },
      dtos,
    )
    // Creation names the inquiry by doaskOrderKey where modification names the order by
    // orderFormKey, and it sends no idenKind; the place fields are flattened in the same way.
    expect(Object.keys(created)).toEqual([
      'areaKey',
      'arriveTime',
      'doaskOrderKey',
      'orderFormRemark',
      'orderFormUsit',
      'orderMerchCreateDtos',
      'saleCode',
      'saleOrganCode',
      'servePlaceAddress',
      'servePlacePerson',
      'servePlacePhone',
    ])
    expect(created.servePlaceAddress).toBe('新华大街 1 号')
    // toMatchObject checks just the members listed. The supply key is lifted out of the nested SKU
    // summary, and price and amount stay numbers, so an untouched line goes back as it was loaded.
    expect(
      editLineOfOrderMerch({ orderMerchKey: 'OM', merchPrice: 2800, merchAmount: 2, simpleMerchSkuBo: { supplyMerchKey: 'SM' } }),
    ).toMatchObject({ key: 'OM', price: 2800, amount: 2, supplyMerchKey: 'SM' })
  })
})

describe('the purchaser\u2019s payments', () => {
  it('change and go only while unpaid; a request needs only its amount, a registration only its payment', () => {
    expect(purchPayOffers({ orderPayState: 'paid_none' })).toEqual(['modify', 'remove', 'register'])
    expect(purchPayOffers({ orderPayState: 'paid_full' })).toEqual(['register'])
    // A paid payment is blue until it has a confirmation time and green afterwards; an unpaid one
    // gets no colour.
    expect([
      payConfirmColor({ orderPayState: 'paid_full', orderPaySureTime: '' }),
      payConfirmColor({ orderPayState: 'paid_full', orderPaySureTime: 't' }),
      payConfirmColor({ orderPayState: 'paid_none' }),
    ]).toEqual(['blue', 'green', ''])
    // Blank text counts as empty and asks for an amount, whereas 0 and 1.005 are refused as
    // amounts. Zero does not pass here, unlike a line's price.
    const amounts: Array<[string, string]> = [
      ['', '请确定付款申请金额'],
      ['  ', '请确定付款申请金额'],
      ['0', '付款金额须大于0，最多两位小数'],
      ['1.005', '付款金额须大于0，最多两位小数'],
      ['500.25', ''],
    ]
    for (const [orderPayMoney, problem] of amounts) expect(purchPayProblem({ orderPayMoney })).toBe(problem)
    expect(purchRegisterProblem({ orderPayKey: '' })).toBe('付款申请单不存在，请重新选择！')
    expect(purchRegisterProblem({ orderPayKey: 'P' })).toBe('')
  })
})
