/*
 * Follows a purchase demand from both ends. On the buyer's side a cart preview becomes one draft
 * per seller, the drafts become a request body, and the checks run on that body rather than on the
 * drafts. On the seller's side a price is typed or stepped, checked on leaving the field and
 * checked more strictly on saving. Badges and buttons depend on the demand's state, and buttons
 * also on the permission codes held. The cases use plain objects and a fixed time, so their
 * results do not depend on a server or the clock.
 */
import { describe, it, expect } from 'vitest'
import {
  BUYER_DEMAND_DETAIL_ACTIONS,
  BUYER_DEMAND_LIST_ACTIONS,
  checkCreate,
  createBody,
  demandBadge,
  buyerDemandOffers,
  demandQuoteLabels,
  sellerDemandStateLabels,
  draftsFrom,
  generateProblem,
  modifyBody,
  quotedText,
  withBuyer,
  withPlacesAgain,
  DEMAND_SELLER_DETAIL,
  DEMAND_SELLER_LIST,
  demandCompleteProblem,
  demandSellerCodes,
  sellerDemandOffers,
  priceBlurProblem,
  quotedMoney,
  quotePriceProblem,
  stepQuotePrice,
  type DemandCreatePreview,
  type DemandDraft,
  type SellerDemandAction,
  type PriceEntry,
} from './demand'
import type { ReceivePlace } from './receivePlace'
import { servePlaceLines } from './orders'

/**
 * Address fields are derived from the key, so an expected value such as 'Ab' or 'street b' tells
 * which place was picked.
 */
const place = (key: string, isDefault: boolean, extra: Partial<ReceivePlace> = {}): ReceivePlace => ({
  receivePlaceKey: key,
  idenKind: 'organ_normal',
  areaKey: 'A' + key,
  receivePlacePerson: 'P' + key,
  receivePlacePhone: '0471-1234567',
  receivePlaceAddress: 'street ' + key,
  receivePlaceDefault: isDefault,
  ...extra,
})

describe('state badges', () => {
  it.each([
    ['submit', '已提交', 'blue'],
    ['examine', '已受理', 'blue'],
    ['asking', '正在询价', 'yellow'],
    ['ask_succ', '询价完成', 'green'],
    ['ask_fail', '询价失败', 'grey'],
    ['ask_sure', '确认报价', 'yellow'],
    ['purching', '正在采购', 'yellow'],
    ['purch_succ', '采购完成', 'green'],
    ['purch_fail', '采购失败', 'grey'],
    ['cancel', '用户取消', 'grey'],
    ['close', '平台关闭', 'grey'],
    ['finish', '完全结束', 'grey'],
  ])('the buyer reads %s as %s', (code, label, tone) => expect(demandBadge(code)).toEqual({ label, tone }))

  it('shows no badge for any other code, on either side', () => {
    // 'examine' has a badge for the buyer but none in the seller's table, so the two tables cannot
    // be swapped for one another.
    for (const code of ['reopened', '', undefined, 'toString', 'examine']) expect(demandBadge(code, sellerDemandStateLabels)).toBeNull()
    // An inherited object member must not pass for a state.
    expect(demandBadge('toString')).toBeNull()
    expect([demandBadge('ask_succ', sellerDemandStateLabels)?.label, demandBadge('submit', demandQuoteLabels)?.label]).toEqual([
      '报价成功',
      '待处理',
    ])
  })
})

describe('the buyer’s buttons', () => {
  // The codes a buyer may hold; the rows below that pass fewer of them show that a button needs
  // both a fitting state and its own code.
  const ALL = ['app_demand_read', 'app_demand_update', 'app_demand_cancel', 'app_order_form_demand_create', 'app_order_form_demand_read']
  // Each row gives state, codes held, list buttons and details buttons. The two pages differ in
  // more than order: 'detail' belongs to the list alone, and 'generate' appears on the details
  // page alone, even after a failed inquiry.
  it.each([
    ['submit', ALL, ['detail', 'modify', 'cancel'], ['cancel', 'modify']],
    ['ask_succ', ALL, ['detail', 'viewOrders'], ['generate', 'viewOrders']],
    ['ask_fail', ALL, ['detail'], ['generate']],
    ['purch_succ', ALL, ['detail', 'viewOrders'], ['viewOrders']],
    ['reopened', ALL, ['detail'], []],
    ['submit', ['app_demand_update'], ['modify'], ['modify']],
    ['ask_succ', ['app_order_form_demand_read'], ['viewOrders'], ['viewOrders']],
    ['submit', [], [], []],
  ])('%s with %j: list %j, details %j', (state, authes, list, detail) => {
    expect(buyerDemandOffers({ demandOrderState: state }, authes, BUYER_DEMAND_LIST_ACTIONS)).toEqual(list)
    expect(buyerDemandOffers({ demandOrderState: state }, authes, BUYER_DEMAND_DETAIL_ACTIONS)).toEqual(detail)
  })
})

describe('quotes', () => {
  it.each([
    ['', '尚未报价'],
    [null, '尚未报价'],
    [undefined, '尚未报价'],
    [0, '尚未报价'],
    ['0.00', '尚未报价'],
    [12.5, '￥12.5'],
    ['1280.00', '￥1280.00'],
  ])('%j reads %s', (v, text) => expect(quotedText(v)).toBe(text))

  // One quoted line is enough to generate an order, so the refusal needs each line to be unquoted.
  // A price of 0 counts as quoted here, although the display text above reads 0 as not yet quoted.
  it.each([
    [[], '商品不存在，不可以生成订单'],
    [[{ doMerchTaxPrice: '' }], '有商品都未进行报价，不可以生成订单'],
    [[{ doMerchTaxPrice: null }, {}], '有商品都未进行报价，不可以生成订单'],
    [[{ doMerchTaxPrice: '' }, { doMerchTaxPrice: 99 }], ''],
    // quoted at 0 still counts
    [[{ doMerchTaxPrice: 0 }], ''],
  ])('generating from lines %j: %j', (lines, problem) => {
    // The line is spread last, so a row may override the fillers; only the price matters to these
    // cases.
    const doMerchVos = lines.map((l) => ({ doMerchAmount: 1, doMerchArriveTime: '', ...l }))
    expect(generateProblem({ doMerchVos })).toBe(problem)
  })

  it('writes the demand place as organization, person and phone four no-break spaces apart, area and street', () => {
    expect(
      servePlaceLines(
        { servePlaceOrgan: 'O', servePlacePerson: '张三', servePlacePhone: '139', fullArea: '内蒙古包头市', servePlaceAddress: '钢铁大街' },
        'demand',
      ),
    ).toEqual(['O', '张三\u00a0\u00a0\u00a0\u00a0139', '内蒙古包头市钢铁大街'])
  })
})

describe('creation', () => {
  // O1 has two default places, a and b, to show which one wins, and O2 has no entry in the map at
  // all. The two sellers have two lines and one line, which lets the drafts be told apart by
  // count.
  const preview: DemandCreatePreview = {
    organVos: [
      { organKey: 'O1', organName: '一' },
      { organKey: 'O2', organName: '二' },
    ],
    receivePalcesMap: { O1: [place('a', true), place('b', true), place('c', false)] },
    shoppingCartBos: [
      {
        salerCode: 'S1',
        salerView: '卖一',
        shoppingCartMerchBos: [
          {
            shoppingCartKey: 'k1',
            effective: true,
            favorite: false,
            merchAmount: 3,
            merchSkuKey: 'M1',
            supplyMerchSkuKey: 'SS1',
            merchName: 'n1',
          },
          {
            shoppingCartKey: 'k2',
            effective: true,
            favorite: false,
            merchAmount: 1,
            merchSkuKey: 'M2',
            supplyMerchSkuKey: 'SS2',
            merchName: 'n2',
          },
        ],
      },
      {
        salerCode: 'S2',
        salerView: '卖二',
        shoppingCartMerchBos: [{ shoppingCartKey: 'k3', effective: true, favorite: false, merchAmount: 2, merchSkuKey: 'M3' }],
      },
    ],
  }
  // Shared by the whole block, so ids keep rising from test to test; no case may rely on a
  // particular id.
  let id = 0
  // The fixed time ends up in the default title and in the arrival time of the lines.
  const drafts = () => draftsFrom(preview, preview.organVos![0], '2025-06-01 10:00:00', () => ++id)

  it('makes one demand per seller with the default title, the first organization and its last default place', () => {
    const ds = drafts()
    expect(ds.map((d) => [d.salerCode, d.name, d.organKey, d.place?.receivePlaceKey, d.lines.length])).toEqual([
      ['S1', '2025-06-01 10:00:00采购需求', 'O1', 'b', 2],
      ['S2', '2025-06-01 10:00:00采购需求', 'O1', 'b', 1],
    ])
    // O2 has no places in the map, so the change of buyer must also drop place b, which belonged
    // to O1.
    const moved = withBuyer(ds[1], preview.organVos![1], preview.receivePalcesMap)
    expect([moved.organName, moved.places, moved.place]).toEqual(['二', [], undefined])
    // The first entry is complete, so the message can only come from the second: checking does not
    // stop at the first entry.
    expect(checkCreate(createBody([ds[0], moved]))).toBe('收货地址不能为空，请添加')
  })

  it('sends the place on every entry and line, leaves out an empty description, and checks entry by entry', () => {
    const [a, b] = drafts()
    const body = createBody([
      { ...a, remark: '' },
      { ...b, remark: '备注' },
    ])
    // Place b spelled out in the names the request uses; the same four fields are expected on the
    // entry and again on each of its lines.
    const fields = {
      receivePlaceAreaKey: 'Ab',
      receivePlaceAddress: 'street b',
      receivePlacePerson: 'Pb',
      receivePlacePhone: '0471-1234567',
    }
    expect(body.demandOrderUsit).toBe('mobile_web')
    // Lines are named by merchSkuKey, not by supplyMerchSkuKey, and the cart's merchAmount becomes
    // doMerchAmount.
    expect(body.demandOrderCreateDtos[0]).toEqual({
      demandOrderName: a.name,
      purchKind: 'organ',
      purchCode: 'O1',
      saleCode: 'S1',
      ...fields,
      doMerchDtos: [
        { merchSkuKey: 'M1', doMerchAmount: 3, doMerchArriveTime: '2025-06-01 10:00:00', ...fields },
        { merchSkuKey: 'M2', doMerchAmount: 1, doMerchArriveTime: '2025-06-01 10:00:00', ...fields },
      ],
    })
    expect(body.demandOrderCreateDtos[1].demandOrderRemark).toBe('备注')
    const noPlace: DemandDraft = { ...b, place: undefined }
    // Stricter than toEqual, which would let a key with the value undefined pass as missing.
    expect(createBody([noPlace]).demandOrderCreateDtos[0]).not.toHaveProperty('receivePlaceAreaKey')
    // the place of an entry is tested before its title, entries in order
    expect(checkCreate(createBody([{ ...a, name: '' }, noPlace]))).toBe('请输入需求标题')
    // With the two entries swapped the other message comes first, so the order of the entries
    // decides, not the kind of problem.
    expect(checkCreate(createBody([noPlace, { ...a, name: '' }]))).toBe('收货地址不能为空，请添加')
    // No entries means nothing to object to; an empty selection has to be caught elsewhere if it
    // matters.
    expect(checkCreate(createBody([]))).toBe('')
  })

  it('picks the place of a reading of the places again as a new demand does, whatever was chosen before', () => {
    const [a] = drafts()
    // Starts from the non-default place c as the earlier choice and a retyped title, so a result
    // of b proves that the choice was made afresh.
    const pick = (places: ReceivePlace[]) => withPlacesAgain({ ...a, place: a.places[2], name: '改过' }, { O1: places })
    // added without "设为默认地址": the last default stays; added as default after it: the new one
    expect([
      pick([...a.places, place('new', false)]).place?.receivePlaceKey,
      pick([...a.places, place('new', true)]).place?.receivePlaceKey,
    ]).toEqual(['b', 'new'])
    // Without a default the first place is taken, whereas among several defaults the last one
    // wins.
    expect(pick([place('x', false), place('y', false)]).place?.receivePlaceKey).toBe('x')
    // Losing the last place clears the choice but must not touch the title the user typed.
    expect([pick([]).place, pick([]).name]).toEqual([undefined, '改过'])
  })
})

describe('modification', () => {
  it('names each line by its platform SKU, in the order shown', () => {
    // The lines carry merchSkuCode but are sent under merchSkuKey. M2 stands before M1 so that any
    // sorting would show.
    const body = modifyBody(
      'D1',
      {
        name: 't',
        remark: '',
        place: { receivePlaceAreaKey: 'A', receivePlaceAddress: 's', receivePlacePerson: 'p', receivePlacePhone: '1' },
      },
      [
        { merchSkuCode: 'M2', doMerchAmount: 2, doMerchArriveTime: 'T2' },
        { merchSkuCode: 'M1', doMerchAmount: 1, doMerchArriveTime: 'T1' },
      ],
    )
    // Unlike a creation, a modification sends an empty description as ''.
    expect(body).toEqual({
      demandOrderKey: 'D1',
      idenKind: 'organ_normal',
      demandOrderName: 't',
      demandOrderRemark: '',
      demandOrderUsit: 'mobile_web',
      receivePlaceAreaKey: 'A',
      receivePlaceAddress: 's',
      receivePlacePerson: 'p',
      receivePlacePhone: '1',
      doMerchDtos: [
        { merchSkuKey: 'M2', doMerchAmount: 2, doMerchArriveTime: 'T2' },
        { merchSkuKey: 'M1', doMerchAmount: 1, doMerchArriveTime: 'T1' },
      ],
    })
  })
})

describe('the seller’s side', () => {
  it('offers each button in its states and under its code: the list quotes and closes a submitted demand only', () => {
    const all = Object.values(demandSellerCodes)
    // Each row gives state, list buttons and details buttons. The details page offers 'quote' in
    // all five states, the list for 'submit' only; 'close' goes with 'submit' on both pages, and
    // 'viewOrders' shows up in the list after a successful inquiry.
    const cases: Array<[string, SellerDemandAction[], SellerDemandAction[]]> = [
      ['submit', ['detail', 'quote', 'forward', 'close'], ['quote', 'forward', 'close']],
      ['asking', ['detail', 'forward'], ['quote', 'forward']],
      ['ask_succ', ['detail', 'forward', 'viewOrders'], ['quote', 'forward']],
      ['cancel', ['detail', 'forward'], ['quote', 'forward']],
      ['purching', ['detail', 'forward'], ['quote', 'forward']],
    ]
    for (const [state, list, detail] of cases) {
      expect(sellerDemandOffers({ demandOrderState: state }, all, DEMAND_SELLER_LIST)).toEqual(list)
      expect(sellerDemandOffers({ demandOrderState: state }, all, DEMAND_SELLER_DETAIL)).toEqual(detail)
    }
    // Holding one code leaves one button; even 'detail' disappears, so it needs a code of its own.
    expect(sellerDemandOffers({ demandOrderState: 'submit' }, ['app_doask_order_purch_create'], DEMAND_SELLER_LIST)).toEqual(['forward'])
    expect(sellerDemandOffers({ demandOrderState: 'submit' }, [], DEMAND_SELLER_LIST)).toEqual([])
  })

  it('shows quotes through the money filter, and nothing quoted for empty or 0', () => {
    // Whole amounts lose their decimals here, 20 reading ￥20, while 12.5 is padded to ￥12.50 and
    // thousands are grouped. The buyer's text above leaves 12.5 as it is.
    expect([quotedMoney(12.5), quotedMoney('1234.5'), quotedMoney(20), quotedMoney(0), quotedMoney(''), quotedMoney(null)]).toEqual([
      '￥12.50',
      '￥1,234.50',
      '￥20',
      '尚未报价',
      '尚未报价',
      '尚未报价',
    ])
    expect([
      demandCompleteProblem({ demandOrderTaxMoney: '' }),
      demandCompleteProblem({ demandOrderTaxMoney: 0 }),
      demandCompleteProblem({ demandOrderTaxMoney: 0.5 }),
    ]).toEqual(['请先填写报价！', '请先填写报价！', ''])
  })

  it('saves only a positive decimal of at most 2 places', () => {
    // Zero, negative and malformed entries each have their own message. Blanks around a number are
    // accepted, but '1e3' and '12.' are refused although JavaScript would read both as numbers.
    // The upper bound counts integer digits: 999999999999.99 has 12 and passes, 9999999999999 has
    // 13 and does not.
    const cases: Array<[PriceEntry, string]> = [
      ['12.5', ''],
      [' 8 ', ''],
      [13, ''],
      ['0.01', ''],
      ['', '报价不能为0，请重新输入'],
      [0, '报价不能为0，请重新输入'],
      ['0.00', '报价不能为0，请重新输入'],
      ['-1', '最小金额为0，请重新输入'],
      ['abc', '请输入正确的报价单价'],
      ['1.005', '请输入正确的报价单价'],
      ['1e3', '请输入正确的报价单价'],
      ['12.', '请输入正确的报价单价'],
      ['999999999999.99', ''],
      ['9999999999999', '金额整数位最多12位'],
      [1e16, '金额整数位最多12位'],
    ]
    for (const [typed, want] of cases) expect(quotePriceProblem(typed)).toBe(want)
  })

  it('steps the price by 1 in cents and leaves it with a message at the ends', () => {
    // Folds the two shapes of a result, a new value or a problem, into one so that the rows below
    // can compare either.
    const step = (v: PriceEntry, by: 1 | -1) => {
      const r = stepQuotePrice(v, by)
      return 'value' in r ? r.value : r.problem
    }
    // The lower end is judged by the price before the step: 0.5 may still step down to -0.5, while
    // a price already at 0 may not.
    expect([step('12', 1), step('12.1', -1), step(0, 1), step('0.5', -1)]).toEqual([13, 11.1, 1, -0.5])
    // An empty entry counts as 0 when stepping.
    expect([step(0, -1), step('', -1), step('-2', -1)]).toEqual(Array(3).fill('最小金额为0，请勿再点啦！'))
    // The first text already has 17 integer digits; the second has 16 and one more step would make
    // it 17. This limit is wider than the 12 digits allowed on saving.
    expect([step('12345678901234567', 1), step('9999999999999999', 1)]).toEqual(Array(2).fill('最大金额整数位为16位，请勿再点啦！'))
    expect(step('abc', 1)).toBe('请输入正确的报价单价')
    // Leaving the field reports only the two ends of the range. 'abc' gives no message at this
    // point, whereas stepping and saving both refuse it.
    expect([
      priceBlurProblem('0'),
      priceBlurProblem(''),
      priceBlurProblem('-3'),
      priceBlurProblem('12345678901234567'),
      priceBlurProblem('5'),
      priceBlurProblem('abc'),
    ]).toEqual([
      '最小金额为0，请重新输入',
      '最小金额为0，请重新输入',
      '最小金额为0，请重新输入',
      '最大金额整数位为16位，请勿再点啦！',
      '',
      '',
    ])
  })
})
