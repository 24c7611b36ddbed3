/*
 * Checks the order helpers of ./orders: how timestamps and progress codes become labels, which
 * actions the buyers and sellers of each channel are offered, how addresses and money read, and
 * how an edit becomes a modify request. Many blocks are tables whose rows override one minimal
 * unpaid order and, where rights matter, name the codes held. Each party has its own block because
 * the same order state gives them different actions. The modification tests go from orderEditOf
 * through changed fields to orderEditProblem or orderFormModifyRequest, and share one loaded
 * order.
 */
import { describe, it, expect } from 'vitest'
import {
  orderFormMainState,
  progressLabel,
  shopBuyerOffers,
  payEnumLabel,
  orderStateBlock,
  shopOrderSteps,
  orderUrl,
  demandBuyerOffers,
  demandBuyerMenu,
  hasServeFee,
  servePlaceLines,
  orderFormStateTabs,
  DEMAND_DETAIL_ACTIONS,
  shopSalerOffers,
  orderCustomerName,
  sellerServePlaceLines,
  demandSellerOffers,
  demandSellerMenu,
  demandSellerTabs,
  cardMoney,
  moneyOrZero,
  orderEditOf,
  orderEditProblem,
  lineEditProblem,
  orderFormModifyRequest,
  organShopBuyerOffers,
  organShopMenu,
  ORGAN_SHOP_LIST_ACTIONS,
  type OrderForm,
} from './orders'

/**
 * An override of {} therefore means a fresh order: nothing paid, no timestamps and the other
 * progress codes absent. Overrides are spread last, so a row can replace payState too.
 */
const order = (o: Partial<OrderForm>): OrderForm => ({ orderFormKey: 'F1', payState: 'paid_none', ...o })

describe('order main state', () => {
  // Timestamps are judged by precedence: cancelled, closed, finished, established. The first row
  // was closed a day after its cancellation and still reads 已取消. Any non-empty text counts as set,
  // even "x", while null and the empty text count as unset.
  it.each([
    [{ cancelTime: '2026-01-01 10:00:00', closeTime: '2026-01-02 10:00:00' }, '已取消', 'grey'],
    [{ closeTime: '2026-01-02 10:00:00', finishTime: 'x' }, '已关闭', 'grey'],
    [{ finishTime: '2026-01-02 10:00:00', establishTime: '2026-01-01 10:00:00' }, '已完成', 'green'],
    [{ establishTime: '2026-01-01 10:00:00', cancelTime: null }, '已确立', 'yellow'],
    [{ cancelTime: '', closeTime: null }, '待确立', 'blue'],
  ])('%j reads %s', (o, label, tone) => expect(orderFormMainState(o)).toEqual({ label, tone }))
})

describe('progress labels', () => {
  // Empty, undefined and unknown codes fall back to the field's starting label. "toString" is
  // included because plain objects inherit a member of that name: a lookup that did not check for
  // own properties would find a function instead of falling back to 待发货.
  it.each([
    ['payState', 'paid_part', '部分付款'],
    ['payState', 'paid_none', '待付款'],
    ['receiveState', '', '未收货'],
    ['issueState', 'issue_fail', '售后处理失败'],
    ['invoiceState', 'something_else', '未申请发票'],
    ['sendState', 'toString', '待发货'],
    ['evalState', undefined, '未评价'],
  ] as const)('%s %s reads %s', (f, code, label) => expect(progressLabel(f, code).label).toBe(label))

  it('lays out eight captioned states in four rows', () => {
    const rows = orderStateBlock(order({ payState: 'paid_full' }))
    // Caption and label are joined so that one comparison fixes text, pairing and order. Payment
    // is the single code set; the other seven show their starting labels.
    expect(rows.map((r) => r.map((c) => c.caption + c.label))).toEqual([
      ['订单状态：待确立', '付款状态：全部付款'],
      ['发货状态：待发货', '收货状态：未收货'],
      ['验收状态：未验收', '评价状态：未评价'],
      ['售后状态：未申请售后', '发票状态：未申请发票'],
    ])
  })
})

describe('private buyer offers', () => {
  // "cancel" needs an order with nothing paid, "pay" one not yet fully paid, and closing removes
  // both. Full shipment opens the receipt, full receipt replaces it with the evaluation, and a
  // full evaluation removes that, while "viewSend" stays throughout. The cancelled row loses
  // cancel and pay but keeps the actions that come from its shipment. On a finished order an empty
  // invoice state offers asking, and a failed invoice offers viewing.
  it.each([
    [{}, ['cancel', 'pay']],
    [{ payState: 'paid_part' }, ['pay']],
    [{ payState: 'paid_full' }, []],
    [{ closeTime: '2026-01-01 00:00:00' }, []],
    [{ payState: 'paid_full', sendState: 'send_full', receiveState: 'receive_part' }, ['confirmReceive', 'viewSend']],
    [{ payState: 'paid_full', sendState: 'send_full', receiveState: 'receive_full' }, ['evaluate', 'viewSend']],
    [{ payState: 'paid_full', sendState: 'send_full', receiveState: 'receive_full', evalState: 'eval_full' }, ['viewSend']],
    [{ cancelTime: 'x', sendState: 'send_full' }, ['confirmReceive', 'viewSend']],
    [{ payState: 'paid_full', finishTime: 'x', invoiceState: '' }, ['askInvoice']],
    [{ payState: 'paid_full', finishTime: 'x', invoiceState: 'invoice_fail' }, ['viewInvoice']],
  ] as Array<[Partial<OrderForm>, string[]]>)('%j offers %j', (o, offers) => expect(shopBuyerOffers(order(o))).toEqual(offers))

  it('names only the three payment methods', () => {
    // "constructor" is an inherited object member like "toString" above, so it must give the empty
    // text and not a function.
    expect([payEnumLabel('WXPAY'), payEnumLabel('CASH'), payEnumLabel(undefined), payEnumLabel('constructor')]).toEqual([
      '微信支付',
      '',
      '',
      '',
    ])
  })
})

describe('shop order progress bar', () => {
  // A part payment leaves the second step dark, whereas a part shipment is enough to light the
  // third. The fourth lights in the row with a finish time.
  it.each([
    [{}, [true, false, false, false]],
    [{ payState: 'paid_part', sendState: 'send_none' }, [true, false, false, false]],
    [{ payState: 'paid_full', sendState: 'send_part' }, [true, true, true, false]],
    [{ payState: 'paid_full', sendState: 'send_full', finishTime: '2026-01-01 00:00:00' }, [true, true, true, true]],
  ] as Array<[Partial<OrderForm>, boolean[]]>)('%j lights %j', (o, lit) => expect(shopOrderSteps(order(o)).map((s) => s.lit)).toEqual(lit))
})

describe('order endpoints', () => {
  // The path segment for a side depends on the channel. Sellers get "saler" under shop and demand
  // and the shop buyer gets none, but under doask the buyer is "purch" and the seller has no
  // segment. The action is appended unaltered, with its slashes and with the spelling "confrim".
  it.each([
    ['order-send', 'shop', 'buyer', 'confrim', '/authen/order/api/order-send/shop/confrim'],
    ['order-form', 'demand', 'seller', 'sure', '/authen/order/api/order-form/demand/saler/sure'],
    ['order-issue', 'shop', 'seller', 'list', '/authen/order/api/order-issue/shop/saler/list'],
    ['order-send', 'doask', 'buyer', 'detail', '/authen/order/api/order-send/doask/purch/detail'],
    ['order-send', 'doask', 'seller', 'list', '/authen/order/api/order-send/doask/list'],
    ['order-issue', 'shop', 'buyer', 'affair/record/add', '/authen/order/api/order-issue/shop/affair/record/add'],
  ] as const)('%s %s %s %s', (record, channel, side, action, url) => expect(orderUrl(record, channel, side, action)).toBe(url))
})

describe('buyer organization demand-order offers', () => {
  // None of the codes used in the menu test below is among these, yet the established rows expect
  // "more": for this buyer the button follows the establishment and not what the menu would hold.
  const ALL = [
    'app_order_form_demand_read',
    'app_order_form_demand_cancel',
    'app_order_form_demand_send_read',
    'app_order_form_demand_contract_read',
    'app_order_form_demand_score_create',
  ]
  const T = '2026-01-01 10:00:00'

  // Cancellation is gone once an order is established, cancelled or closed. Part shipment already
  // opens "viewSend" and part receipt "evaluate", while "send_none" and "receive_none" count the
  // same as absent codes.
  it.each([
    ['a fresh order', {}, ['contract', 'cancel']],
    ['an established order', { establishTime: T }, ['more', 'contract']],
    ['a cancelled order never established', { cancelTime: T }, ['contract']],
    // a closed order offers no cancellation although it was never established
    ['a closed order never established', { closeTime: T }, ['contract']],
    [
      'a partly shipped and received order',
      { establishTime: T, sendState: 'send_part', receiveState: 'receive_part' },
      ['more', 'contract', 'viewSend', 'evaluate'],
    ],
    ['"none" progress codes', { sendState: 'send_none', receiveState: 'receive_none' }, ['contract', 'cancel']],
  ])('%s offers %j on the detail', (_name, o, offers) => {
    expect(demandBuyerOffers(order(o), ALL, DEMAND_DETAIL_ACTIONS)).toEqual(offers)
  })

  it('offers each action only with its rights code', () => {
    // This order is far enough along for its shipments and evaluation, so an empty result has to
    // come from the missing codes and not from the state.
    const o = order({ sendState: 'send_full', receiveState: 'receive_full' })
    expect(demandBuyerOffers(o, [], ['detail', 'cancel', 'viewSend', 'contract', 'evaluate'])).toEqual([])
    expect(demandBuyerOffers(o, ['app_order_form_demand_send_read'], ['detail', 'cancel', 'viewSend'])).toEqual(['viewSend'])
  })

  // A new invoice may be asked for when none was or when the last one failed. While one is in
  // progress or done, just the viewing remains; "aopay" does not depend on the invoice state.
  it.each([
    ['', ['aopay', 'viewInvoice', 'askInvoice']],
    ['invoice_fail', ['aopay', 'viewInvoice', 'askInvoice']],
    ['invoicing', ['aopay', 'viewInvoice']],
    ['invoice_succ', ['aopay', 'viewInvoice']],
  ])('the menu of an established order with invoice state "%s"', (invoiceState, menu) => {
    const codes = ['app_order_form_demand_aopay_read', 'app_invo_ask_read', 'app_invo_ask_create']
    expect(demandBuyerMenu(order({ establishTime: T, invoiceState }), codes)).toEqual(menu)
    // The same codes and invoice states give nothing without an establishment time, so that
    // condition covers the whole menu.
    expect(demandBuyerMenu(order({ invoiceState }), codes)).toEqual([])
  })

  // The text "0" has to count as no fee, although a non-empty string is truthy in JavaScript, so a
  // bare truth test on the value would not do.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [0.01, true],
    [1200, true],
  ])('a service fee of %j counts: %s', (creditServeMoney, fee) => {
    // The cast just quiets the type checker: the text and undefined rows reach the function
    // unchanged.
    expect(hasServeFee({ creditServeMoney: creditServeMoney as number })).toBe(fee)
  })

  it('has 29 tabs, sending "closed" for the closed tab', () => {
    expect(orderFormStateTabs).toHaveLength(29)
    expect(orderFormStateTabs.find((t) => t.label === '已关闭')?.code).toBe('closed')
    // As many distinct codes as tabs means that no two tabs would send the same filter.
    expect(new Set(orderFormStateTabs.map((t) => t.code)).size).toBe(29)
  })

  it('writes the organization with its receiver in brackets first', () => {
    const place = {
      servePlaceOrgan: '宏远矿业',
      servePlacePerson: '赵经理',
      servePlacePhone: '13800000004',
      fullArea: '内蒙古自治区包头市',
      servePlaceAddress: '钢铁大街66号',
    }
    // "organ" puts the person in full-width brackets after the organization; without it the person
    // stands alone and the organization is not mentioned. Area and street are joined with no
    // separator.
    expect(servePlaceLines(place, 'organ')).toEqual(['宏远矿业（赵经理）', '13800000004', '内蒙古自治区包头市钢铁大街66号'])
    expect(servePlaceLines(place)).toEqual(['赵经理', '13800000004', '内蒙古自治区包头市钢铁大街66号'])
  })
})

describe("the shop seller's offers", () => {
  const ALL = ['app_order_form_shop_send_saler_create', 'app_order_form_shop_aopay_saler_read', 'app_order_form_shop_pay_saler_read']
  const est = { establishTime: '2026-01-01 10:00:00' }
  // "sendCreate" needs full payment and a shipment that is not yet full. "payplan" and "payment"
  // need just the establishment and their codes, so a partly paid order keeps them. A closing or
  // finishing time removes everything, even from a fully paid order.
  it.each([
    [{ ...est, payState: 'paid_full', sendState: 'send_part' }, ALL, ['sendCreate', 'payplan', 'payment']],
    [{ ...est, payState: 'paid_full', sendState: 'send_full' }, ALL, ['payplan', 'payment']],
    [{ ...est, payState: 'paid_part', sendState: '' }, ALL, ['payplan', 'payment']],
    [{ payState: 'paid_full' }, ALL, []],
    [{ ...est, payState: 'paid_full', closeTime: '2026-01-03 10:00:00' }, ALL, []],
    [{ ...est, payState: 'paid_full', finishTime: '2026-01-03 10:00:00' }, ALL, []],
    [{ ...est, payState: 'paid_full', sendState: 'send_none' }, ['app_order_form_shop_pay_saler_read'], ['payment']],
    [{ ...est, payState: 'paid_full', sendState: 'send_none' }, [], []],
  ])('%j with %j offers %j', (o, authes, offers) => expect(shopSalerOffers(order(o), authes)).toEqual(offers))
})

describe("the seller's view of the buyer", () => {
  // A name counts only together with its kind, so the last row has a person's name and still reads
  // empty. With both parties present the person comes first, separated by a space.
  it.each([
    [{ purchPersonKind: 'user', purchPersonView: '王采购' }, '王采购'],
    [{ purchOrganKind: 'organ', purchOrganView: '北辰机电' }, '北辰机电'],
    [{ purchPersonKind: 'user', purchPersonView: '王采购', purchOrganKind: 'organ', purchOrganView: '北辰机电' }, '王采购 北辰机电'],
    [{ purchPersonView: '王采购' }, ''],
  ])('customer of %j is %s', (o, name) => expect(orderCustomerName(o)).toBe(name))

  it('addresses a private buyer by name and an organization by its contact in brackets', () => {
    const place = {
      servePlaceOrgan: '北辰机电',
      servePlacePerson: '刘工',
      servePlacePhone: '139',
      fullArea: '内蒙古呼和浩特市',
      servePlaceAddress: '金山大街12号',
    }
    // The buyer's own name takes the first line, so neither the place's contact 刘工 nor its
    // organization appears; phone and address still come from the place.
    expect(sellerServePlaceLines({ purchPersonKind: 'user', purchPersonView: '王采购', servePlaceVo: place })).toEqual([
      '王采购',
      '139',
      '内蒙古呼和浩特市金山大街12号',
    ])
    expect(sellerServePlaceLines({ purchPersonKind: '', servePlaceVo: place })[0]).toBe('北辰机电（刘工）')
    // An empty string in place of the address still yields three lines, and the brackets remain
    // around nothing.
    expect(sellerServePlaceLines({ servePlaceVo: '' })).toEqual(['（）', '', ''])
  })
})

describe('buyer organization shop-order offers', () => {
  const ALL = [
    'app_order_form_shop_read',
    'app_order_form_shop_cancel',
    'app_order_form_shop_pay',
    'app_order_form_shop_confirm_receive',
    'app_order_form_shop_send_read',
  ]
  const T = '2026-01-01 10:00:00'
  // Paid and fully shipped, the base of three rows below; each adds its own receive state.
  const shipped = { payState: 'paid_full', sendState: 'send_full' }

  // With no code held, "more" and "evaluate" are still offered, so neither is gated here, whereas
  // the demand buyer's evaluation does need a code. The partly paid established order keeps "pay"
  // but no longer has "cancel".
  it.each([
    ['an unpaid order', {}, ALL, ['cancel', 'pay']],
    // closed and still unpaid: the payment page would refuse it
    ['a closed unpaid order', { closeTime: T }, ALL, []],
    ['a partly paid established order', { payState: 'paid_part', establishTime: T }, ALL, ['more', 'pay']],
    ['a fully shipped order', { ...shipped, establishTime: T, receiveState: 'receive_part' }, ALL, ['more', 'confirmReceive', 'viewSend']],
    ['a received order', { ...shipped, receiveState: 'receive_full', evalState: 'eval_part' }, ALL, ['viewSend', 'evaluate']],
    ['a received order without any code', { ...shipped, establishTime: T, receiveState: 'receive_full' }, [], ['more', 'evaluate']],
    ['an unpaid order with the pay code alone', {}, ['app_order_form_shop_pay'], ['pay']],
  ] as Array<[string, Partial<OrderForm>, string[], string[]]>)('%s offers %j on the detail', (_n, o, authes, offers) => {
    expect(organShopBuyerOffers(order(o), authes)).toEqual(offers)
  })

  it('gates the card\'s "查看详情" by the read code', () => {
    // The third argument replaces the detail's default actions with the card's. The order is the
    // same fresh one as in the first row above, which now gains "detail" at the front.
    expect(organShopBuyerOffers(order({}), ALL, ORGAN_SHOP_LIST_ACTIONS)).toEqual(['detail', 'cancel', 'pay'])
    expect(organShopBuyerOffers(order({}), [], ORGAN_SHOP_LIST_ACTIONS)).toEqual([])
  })

  it('opens the menu of an established order only, whatever its invoice state', () => {
    expect(organShopMenu(order({}))).toEqual([])
    // No rights are passed to this menu. "askInvoice" stays even after a successful invoice, where
    // the demand buyer's menu drops it.
    expect(organShopMenu(order({ establishTime: T, invoiceState: 'invoice_succ' }))).toEqual([
      'payplan',
      'payrecord',
      'viewInvoice',
      'askInvoice',
    ])
  })
})

describe("the demand seller's offers", () => {
  const ALL = [
    'app_order_form_demand_saler_sure',
    'app_order_form_demand_saler_contract_read',
    'app_order_form_demand_saler_send_read',
    'app_order_form_demand_saler_modify',
    'app_order_form_demand_saler_aopay_read',
    'app_order_form_demand_saler_pay_read',
  ]
  // The bar and the menu are checked on the same order because "more" depends on the menu having
  // an entry: the last row's menu is empty and its bar has no "more". "sure" needs an order not
  // yet established; "payplan", "payment" and "sendCreate" need an established one.
  it.each([
    [{}, ['more', 'sure', 'contract'], ['modify']],
    [{ establishTime: 't', sendState: 'send_part' }, ['more', 'contract', 'sendCreate'], ['modify', 'payplan', 'payment']],
    [{ establishTime: 't', sendState: 'send_full' }, ['more', 'contract'], ['modify', 'payplan', 'payment']],
    // an ended order offers neither establishment nor modification; once established, its plan,
    // payments and, until fully shipped, shipments stay
    [{ establishTime: 't', closeTime: 't' }, ['more', 'contract', 'sendCreate'], ['payplan', 'payment']],
    [{ establishTime: 't', cancelTime: 't', sendState: 'send_none' }, ['more', 'contract', 'sendCreate'], ['payplan', 'payment']],
    [{ establishTime: 't', finishTime: 't', sendState: 'send_full' }, ['more', 'contract'], ['payplan', 'payment']],
    [{ cancelTime: 't' }, ['contract'], []],
  ])('%j: bar %j, menu %j', (o, bar, menu) => {
    expect(demandSellerOffers(order(o), ALL)).toEqual(bar)
    expect(demandSellerMenu(order(o), ALL)).toEqual(menu)
  })

  it('offers each only with its code; "更多" only with an entry in its menu', () => {
    const o = order({ establishTime: 't' })
    // One menu entry is enough for "more"; the bar's other actions lack their codes and drop out.
    expect(demandSellerOffers(o, ['app_order_form_demand_saler_pay_read'])).toEqual(['more'])
    // The code for reading shipments is the one that gates "sendCreate", and it opens no menu
    // entry, hence no "more".
    expect(demandSellerOffers(o, ['app_order_form_demand_saler_send_read'])).toEqual(['sendCreate'])
    // A menu code is held, but on an order not yet established its entry is not offered, so the
    // menu is empty and "more" goes with it.
    expect(demandSellerOffers(order({}), ['app_order_form_demand_saler_aopay_read'])).toEqual([])
  })

  it('has 28 tabs, without the unestablished one, sending "close" for the closed', () => {
    expect(demandSellerTabs).toHaveLength(28)
    expect(demandSellerTabs.some((t) => t.code === 'unestablish')).toBe(false)
    // The other tab list sends "closed" under this same label, so the codes of the two lists are
    // not interchangeable.
    expect(demandSellerTabs.find((t) => t.label === '已关闭')?.code).toBe('close')
  })

  // The two formats part at zero. The number 0 or a missing value reads "0.00" on a card but "0"
  // as a line amount, while the text "0.00" reads "0" in both. 1234.5 gets a thousands separator
  // and two decimals in either.
  it.each([
    ['0.00', '0', '0'],
    [0, '0.00', '0'],
    [undefined, '0.00', '0'],
    [1234.5, '1,234.50', '1,234.50'],
  ])('%j reads %s on a card and %s as a line amount', (v, card, line) => {
    expect(cardMoney(v)).toBe(card)
    expect(moneyOrZero(v)).toBe(line)
  })
})

describe('the modification of an order', () => {
  // The second line has no arrival time and the order has no demandOrderName, so the first request
  // shows how both absences are sent. Both tests that use this order expect its original values,
  // so it must not be changed in place.
  const loaded = order({
    orderFormKey: 'F1',
    arriveTime: '2025-07-01 00:00:00',
    orderFormRemark: '备注',
    creditServeMoney: 10,
    saleOrganCode: 'O3001',
    saleShopCode: 'S1',
    servePlaceVo: {
      servePlaceOrgan: '北辰机电',
      servePlaceAddress: '大学东街 128 号',
      servePlacePerson: '王采购',
      servePlacePhone: '138',
      areaKey: 'A1',
    },
    orderMerchVos: [
      {
        orderMerchKey: 'M1',
        merchView: '隔爆电机',
        merchCode: 'P1',
        merchSkuCode: 'S1',
        merchAmount: 10,
        merchPrice: 27700,
        arriveTime: '2025-06-30 00:00:00',
      },
      { orderMerchKey: 'M2', merchView: '轴承', merchCode: 'P2', merchSkuCode: 'S2', merchAmount: 5, merchPrice: 1300, arriveTime: '' },
    ],
  })

  it("sends numbers, the street as the address, and the demand's name only when the order has one", () => {
    const edit = orderEditOf(loaded)
    // Edited fields hold text, as typed. Edit lines are matched to the order's lines by position:
    // this one supplies amount, price and time, and the goods codes come from the order's first
    // line.
    edit.lines[0] = { merchAmount: '3', merchPrice: '2.5', arriveTime: '2025-06-01 00:00:00' }
    edit.creditServeMoney = '0.5'
    const body = orderFormModifyRequest(loaded, edit, 'organ_vendor')
    // The texts "3", "2.5" and "0.5" arrive as numbers, and the untouched second line goes along
    // as 5 and 1300. The place's organization is not sent. toEqual treats an undefined member as
    // absent, so this comparison cannot tell whether doaskOrderName is missing or undefined.
    expect(body).toEqual({
      areaKey: 'A1',
      arriveTime: '2025-07-01 00:00:00',
      demandOrderKey: '',
      idenKind: 'organ_vendor',
      orderFormKey: 'F1',
      orderFormRemark: '备注',
      orderFormUsit: 'computer_web',
      orderMerchCreateDtos: [
        { arriveTime: '2025-06-01 00:00:00', merchAmount: 3, merchCode: 'P1', merchPrice: 2.5, merchSkuCode: 'S1' },
        { arriveTime: '', merchAmount: 5, merchCode: 'P2', merchPrice: 1300, merchSkuCode: 'S2' },
      ],
      saleCode: 'S1',
      saleOrganCode: 'O3001',
      servePlaceAddress: '大学东街 128 号',
      servePlacePerson: '王采购',
      servePlacePhone: '138',
      creditServeMoney: 0.5,
    })
    // The name is read from demandOrderName but sent as doaskOrderName.
    expect(orderFormModifyRequest({ ...loaded, demandOrderName: '电机采购' }, edit, 'organ_vendor').doaskOrderName).toBe('电机采购')
  })

  // Zero has its own message although it is not a positive integer either, so it has to be tested
  // before the integer check. For prices, an empty text is refused while zero passes; a negative
  // price, a third decimal and a non-number share one message.
  it.each([
    [{ merchAmount: '', merchPrice: '1' }, '请输入商品数量！'],
    [{ merchAmount: '0', merchPrice: '1' }, '商品数量不能为零，请重新输入！'],
    [{ merchAmount: '1.5', merchPrice: '1' }, '商品数量须为正整数！'],
    [{ merchAmount: '-2', merchPrice: '1' }, '商品数量须为正整数！'],
    [{ merchAmount: '2', merchPrice: '' }, '请输入商品单价！'],
    // a price of 0 is 面议
    [{ merchAmount: '2', merchPrice: '0.00' }, ''],
    [{ merchAmount: '2', merchPrice: '0' }, ''],
    [{ merchAmount: '2', merchPrice: '-1' }, '商品单价不能小于0，最多两位小数！'],
    [{ merchAmount: '2', merchPrice: '2.555' }, '商品单价不能小于0，最多两位小数！'],
    [{ merchAmount: '2', merchPrice: 'abc' }, '商品单价不能小于0，最多两位小数！'],
    [{ merchAmount: '2', merchPrice: '2.55' }, ''],
  ])('a line of %j: %s', (l, problem) => expect(lineEditProblem(l)).toBe(problem))

  it('names the line at fault, and takes a service fee of 0 but not below', () => {
    const edit = orderEditOf(loaded)
    edit.lines[1].merchAmount = '0'
    // The goods' name in front comes from the loaded order, which is why the check takes both
    // arguments.
    expect(orderEditProblem(loaded, edit)).toBe('「轴承」商品数量不能为零，请重新输入！')
    // The amount is put back so that the lines pass and the service fee alone decides the next two
    // results.
    edit.lines[1].merchAmount = '5'
    edit.creditServeMoney = '0'
    expect(orderEditProblem(loaded, edit)).toBe('')
    edit.creditServeMoney = '-1'
    expect(orderEditProblem(loaded, edit)).toBe('服务费不能小于0，最多两位小数！')
  })
})
