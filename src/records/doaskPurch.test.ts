import { describe, it, expect } from 'vitest'
import { doaskPurchOffers, doaskPurchBar, doaskPurchListLabels, doaskPurchShowLabels, publishPrice, stepPrice } from './inquiry'
import {
  doaskPurchOrderOffers,
  doaskPurchOrderMenu,
  orderMerchCreateDtos,
  doaskPurchModifyRequest,
  doaskOrderCreateRequest,
  editLineMoney,
  editLineOfOrderMerch,
  lineProblem,
  amountCard,
  type EditLine,
  type OrderForm,
} from './orders'
import { purchPayOffers, purchPayProblem, purchRegisterProblem, payConfirmColor } from './payPlan'
import { labelOf } from './tone'

const ALL = [
  'app_doask_order_purch_cancel', 'app_doask_order_purch_public', 'app_doask_order_purch_modify', 'app_order_form_doask_purch_read',
  'app_order_form_doask_purch_modify', 'app_order_form_doask_purch_cancel', 'app_order_form_doask_purch_contract_read',
  'app_order_form_doask_purch_score_create', 'app_order_form_doask_purch_aopay_read', 'app_order_form_doask_purch_pay_read', 'app_invo_ask_purch_read',
]

describe('the purchaser\u2019s inquiry', () => {
  it('labels given-up inquiries by page and offers the bar by state and code', () => {
    expect(labelOf(doaskPurchListLabels, 'ask_fail').label).toBe('已经放弃')
    expect(labelOf(doaskPurchListLabels, 'finish').label).toBe('')
    expect(labelOf(doaskPurchShowLabels, 'ask_fail').label).toBe('放弃')
    expect(labelOf(doaskPurchShowLabels, 'finish').label).toBe('完全结束')
    const cases: Array<[string, string[], string[]]> = [
      ['asking', ALL, ['cancel']],
      ['submit', ['app_doask_order_purch_public'], []],
      ['ask_succ', ALL, ['publish', 'create', 'orders']],
      ['ask_succ', ['app_order_form_doask_purch_read'], ['orders']],
      ['finish', ALL, []],
      ['ask_fail', ALL, []],
    ]
    for (const [state, authes, offers] of cases) expect(doaskPurchOffers({ doaskOrderState: state }, authes)).toEqual(offers)
    expect(['ask_fail', 'cancel', 'close', 'finish', 'ask_succ'].map((s) => doaskPurchBar({ doaskOrderState: s }))).toEqual([false, false, false, true, true])
  })

  it('sends a limit price from 0 with two decimals as a number; the steps never go below 0', () => {
    const cases: Array<[unknown, number | string]> = [
      ['', '公布金额不能为0，请重新输入'],
      ['-1', '最小金额为0，请重新输入'],
      ['1.234', '公布单价须为数字，最多两位小数'],
      ['abc', '公布单价须为数字，最多两位小数'],
      ['0', 0],
      [' 88 ', 88],
      [12.5, 12.5],
    ]
    for (const [typed, want] of cases) expect(publishPrice(typed)).toEqual(typeof want === 'number' ? { price: want } : { problem: want })
    expect(stepPrice('12', 1)).toEqual({ price: 13 })
    expect(stepPrice(0.5, -1)).toEqual({ price: 0 })
    expect(stepPrice('', -1)).toEqual({ problem: '最小金额为0，请勿再点啦！' })
    expect(stepPrice('x', 1)).toEqual({ price: 1 })
    expect(stepPrice(0.1, 1)).toEqual({ price: 1.1 })
  })
})

const order = (o: Partial<OrderForm>): OrderForm => ({ orderFormKey: 'K', actualMoney: 100, actualPaidMoney: 0, ...o })

describe('the purchaser\u2019s inquiry order', () => {
  it('offers the bar and the "更多" entries by the order\u2019s times and states', () => {
    const cases: Array<[Partial<OrderForm>, string[], string[]]> = [
      [{}, ['modify', 'cancel', 'contract'], []],
      // the change does not look at the finish time, the cancellation does
      [{ finishTime: '2025-01-01' }, ['modify', 'contract'], []],
      [{ cancelTime: '2025-01-01' }, ['contract'], []],
      [{ establishTime: 'x', payState: 'paid_part', receiveState: 'receive_full', evalState: 'eval_part' }, ['more', 'contract', 'evaluate'], ['payplan', 'payment', 'viewInvoice']],
      [{ establishTime: 'x', payState: 'paid_part', actualPaidMoney: 100 }, ['more', 'contract'], ['payplan', 'viewInvoice']],
      [{ establishTime: 'x', payState: 'paid_full', actualPaidMoney: 50 }, ['more', 'contract'], ['payplan', 'viewInvoice']],
      // a closed order takes no payment
      [{ establishTime: 'x', closeTime: 'y' }, ['more', 'contract'], ['payplan', 'viewInvoice']],
    ]
    for (const [o, bar, menu] of cases) {
      expect(doaskPurchOrderOffers(order(o), ALL)).toEqual(bar)
      expect(doaskPurchOrderMenu(order(o), ALL)).toEqual(menu)
    }
    expect(doaskPurchOrderOffers(order({ establishTime: 'x' }), [])).toEqual(['more'])
  })

  it('writes card amounts from "0.00" unless given', () => {
    expect([0, '', null, undefined, '0.00', 1234.5].map((v) => amountCard(v))).toEqual(['￥0.00', '￥0.00', '￥0.00', '￥0.00', '￥0', '￥1,234.50'])
  })
})

const line = (l: Partial<EditLine>): EditLine => ({
  key: 'L1', merchView: '凿岩机', skuString: '', merchCode: 'M1', merchSkuCode: 'MS1', supplyMerchMcode: '', supplyMerchKey: '', amount: '3', price: '19.9', arriveTime: '', remark: 'r', money: 0, ...l,
})

describe('the lines of an order being generated or changed', () => {
  it('refuses empty, zero and malformed quantities and prices', () => {
    const cases: Array<[string, string, string]> = [
      ['', '1', '请输入商品数量！'],
      ['0', '1', '商品数量不能为零，请重新输入！'],
      ['1.5', '1', '商品数量须为正整数，请重新输入！'],
      ['-2', '1', '商品数量须为正整数，请重新输入！'],
      ['2', '', '请输入商品单价！'],
      ['2', '0.00', '商品单价不能为零，请重新输入！'],
      ['2', '1.234', '商品单价须大于0，最多两位小数！'],
      ['2', 'abc', '商品单价须大于0，最多两位小数！'],
      ['2', '0.5', ''],
    ]
    for (const [amount, price, problem] of cases) expect(lineProblem({ amount, price })).toBe(problem)
  })

  it('reckons the amount in cents and sends numbers, no remark, in page order', () => {
    expect(editLineMoney({ amount: '3', price: '19.9' })).toBe(59.7)
    expect(editLineMoney({ amount: '3', price: '0.1' })).toBe(0.3)
    expect(orderMerchCreateDtos([])).toEqual({ problem: '订单商品不能为空' })
    expect(orderMerchCreateDtos([line({}), line({ key: 'L2', amount: '0' })])).toEqual({ problem: '凿岩机：商品数量不能为零，请重新输入！' })
    expect(orderMerchCreateDtos([line({ arriveTime: '2025-07-01' }), line({ key: 'L2', merchSkuCode: 'MS2', amount: ' 2 ', price: '8' })])).toEqual({
      dtos: [
        { arriveTime: '2025-07-01', merchAmount: 3, merchCode: 'M1', merchPrice: 19.9, merchSkuCode: 'MS1' },
        { arriveTime: '', merchAmount: 2, merchCode: 'M1', merchPrice: 8, merchSkuCode: 'MS2' },
      ],
    })
  })

  it('sends the street as the address, and the order\u2019s entered date and remark', () => {
    const place = { servePlaceOrgan: '金桥装备', servePlacePerson: '赵', servePlacePhone: '138', areaKey: '150102', servePlaceAddress: '新华大街 1 号', fullArea: '呼和浩特' }
    const dtos = [{ arriveTime: '', merchAmount: 1, merchCode: 'M', merchPrice: 1, merchSkuCode: 'S' }]
    const loaded = { orderFormKey: 'K', saleOrganCode: 'O2', servePlaceVo: place, orderMerchVos: [{ orderMerchKey: 'gone', merchAmount: 9 }] }
    expect(doaskPurchModifyRequest(loaded, { arriveTime: '2025-07-20 00:00:00', orderFormRemark: '备注' }, dtos)).toEqual({
      demandOrderKey: '', idenKind: 'organ_vendor', areaKey: '150102', arriveTime: '2025-07-20 00:00:00', orderFormKey: 'K', orderFormRemark: '备注', orderFormUsit: 'computer_web',
      orderMerchCreateDtos: dtos, saleCode: '', saleOrganCode: 'O2', servePlaceAddress: '新华大街 1 号', servePlacePerson: '赵', servePlacePhone: '138',
    })
    const created = doaskOrderCreateRequest({ doaskOrderKey: 'D', saleOrganCode: 'O2', servePlaceVo: place }, { arriveTime: '', orderFormRemark: '' }, dtos)
    expect(created).not.toHaveProperty('idenKind')
    expect(created.servePlaceAddress).toBe('新华大街 1 号')
    expect(editLineOfOrderMerch({ orderMerchKey: 'OM', merchPrice: 2800, merchAmount: 2, simpleMerchSkuBo: { supplyMerchKey: 'SM' } })).toMatchObject({ key: 'OM', price: '2800', amount: '2', supplyMerchKey: 'SM' })
  })
})

describe('the purchaser\u2019s payments', () => {
  it('change and go only while unpaid; a registration needs a state, and a date when paid', () => {
    expect(purchPayOffers({ orderPayState: 'paid_none' })).toEqual(['modify', 'remove', 'register'])
    expect(purchPayOffers({ orderPayState: 'paid_full' })).toEqual(['register'])
    expect([payConfirmColor({ orderPayState: 'paid_full', orderPaySureTime: '' }), payConfirmColor({ orderPayState: 'paid_full', orderPaySureTime: 't' }), payConfirmColor({ orderPayState: 'paid_none' })]).toEqual(['blue', 'green', ''])
    const forms: Array<[string, string, string]> = [
      ['', '5', '请输入付款名称'],
      ['款', '', '请确定付款申请金额'],
      ['款', '0', '付款金额须大于0，最多两位小数'],
      ['款', '1.005', '付款金额须大于0，最多两位小数'],
      ['款', '500.25', ''],
    ]
    for (const [orderPayName, orderPayMoney, problem] of forms) expect(purchPayProblem({ orderPayName, orderPayMoney })).toBe(problem)
    expect(purchRegisterProblem({ orderPayKey: '', orderPayState: 'paid_full', orderPayTime: 't' })).toBe('付款申请单不存在，请重新选择！')
    expect(purchRegisterProblem({ orderPayKey: 'P', orderPayState: '', orderPayTime: '' })).toBe('请选择付款状态')
    expect(purchRegisterProblem({ orderPayKey: 'P', orderPayState: 'paid_full', orderPayTime: ' ' })).toBe('请选择付款时间')
    expect(purchRegisterProblem({ orderPayKey: 'P', orderPayState: 'paid_none', orderPayTime: '' })).toBe('')
  })
})
