/*
 * Pins down the rules './orderSend' applies to a shipment before it is sent, calling its functions
 * on plain objects. Requests start from an order or an existing shipment, get stock rows per line,
 * and are then checked for the first problem. Two flows are covered: chooseStockRows with
 * shipmentProblem over a whole request, and a popup per line, where chooseLineRows picks the rows,
 * putLineEntry stores them and lineShipmentProblem checks the result. In both, an empty problem
 * text means the step may go on.
 */
import { describe, it, expect } from 'vitest'
import {
  chooseStockRows,
  lineLimit,
  shipmentModifyRequest,
  shipmentProblem,
  shipmentRequest,
  typedAmount,
  withKeepers,
  shipmentOrderState,
  STOCK_TEXT,
  LINE_STOCK_TEXT,
  chooseLineRows,
  correctedAmount,
  lineShipmentProblem,
  lineStockTitle,
  putLineEntry,
  stockOpenProblem,
  type SendStockRow,
  type ShipmentRequest,
} from './orderSend'

/**
 * The keeper string fills both key and name, and its default '' stands for a row with no keeper
 * picked. A null inputAmount stands for a row left without an amount, which the checks tell apart
 * from a filled one.
 */
const row = (stockKey: string, stockAmount: number, inputAmount: number | null, keeper = ''): SendStockRow => ({
  stockKey,
  stockAmount,
  storeKeeper: [],
  inputAmount,
  selectStoreKeeperKey: keeper,
  selectStoreKeeperName: keeper,
})

describe('the request of a shipment', () => {
  // M1 has nothing left and still gets an entry with amount 0, so the presence of an entry does
  // not mean that there is something to send. The stock lists start empty and have to be filled
  // before shipmentProblem lets the request through.
  it("ticks every line at what is left, one with nothing left too, and carries the order's address", () => {
    const req = shipmentRequest('K1', {
      servePlaceVo: { areaKey: '150102', servePlaceAddress: '新华大街8号', servePlacePerson: '周个人', servePlacePhone: '139' },
      orderMerchVos: [
        { orderMerchKey: 'M1', unsendCount: 0 },
        { orderMerchKey: 'M2', unsendCount: 3 },
      ],
    })
    expect(req.orderSendMerchCreateDtos).toEqual([
      { orderMerchKey: 'M1', merchAmount: 0, orderSpreadRemark: '', orderSendStockCreateDtos: [] },
      { orderMerchKey: 'M2', merchAmount: 3, orderSpreadRemark: '', orderSendStockCreateDtos: [] },
    ])
    // toMatchObject ignores further fields but does tell '' from undefined, so the time and the
    // courier kind must start as empty strings.
    expect(req).toMatchObject({
      orderFormKey: 'K1',
      areaKey: '150102',
      servePlaceAddress: '新华大街8号',
      servePlacePerson: '周个人',
      servePlacePhone: '139',
      orderSendTime: '',
      expressKindKey: '',
    })
  })

  it('reads an established order as under way beside its number', () => {
    expect(shipmentOrderState({ establishTime: 't' })).toBe('进行中')
    // With both times set the cancellation wins, so cancelTime has to outrank establishTime.
    expect(shipmentOrderState({ establishTime: 't', cancelTime: 't' })).toBe('已取消')
    expect(shipmentOrderState({})).toBe('待确立')
  })
})

describe('the stock rows of a line', () => {
  // Fractions are cut, not rounded: 3.7 gives 3. Zero, negatives and text without a number all
  // become null, the value of a row without an amount, so a typed 0 never counts as a chosen row.
  it.each([
    ['3', 3],
    ['3.7', 3],
    [' 12 ', 12],
    ['0', null],
    ['-2', null],
    ['abc', null],
    ['', null],
  ])('typed %j is %j', (text, n) => expect(typedAmount(text)).toBe(n))

  it('gives each row the keepers of its own storehouse', () => {
    const rows = withKeepers(
      [
        { stockKey: 'S1', storeKey: 'ST1' },
        { stockKey: 'S2', storeKey: 'ST9' },
      ],
      [
        { storeKeeperKey: 'K1', storeKey: 'ST1' },
        { storeKeeperKey: 'K2', storeKey: 'ST2' },
        { storeKeeperKey: 'K3', storeKey: 'ST1' },
      ],
    )
    // S2 stands in ST9, which has no keepers: it gets an empty list, not undefined, and the
    // keepers of other storehouses do not leak in.
    expect(rows.map((r) => r.storeKeeper.map((k) => k.storeKeeperKey))).toEqual([['K1', 'K3'], []])
  })

  // The cases show the order of the checks. In the first, 2 + 2 = 4 is well within 9, yet B asks 2
  // of a stock of 1. In the third each row fits its stock of 5, but 4 + 3 = 7 passes the 6 left.
  // In the last the amount 2 fits both bounds, which leaves only the missing keeper to report.
  it.each([
    // above its stock, even beside a complete row: checked first
    [[row('A', 5, 2, 'K'), row('B', 1, 2, 'K')], 9, STOCK_TEXT.overStock],
    [[row('A', 5, null, 'K')], 9, STOCK_TEXT.noRow],
    [[row('A', 5, 4, 'K'), row('B', 5, 3, 'K')], 6, STOCK_TEXT.overUnsent],
    [[row('A', 5, 2)], 6, STOCK_TEXT.noKeeper],
  ])('refuses %j for a line with %s left', (rows, left, problem) => {
    expect(chooseStockRows(rows, left).problem).toBe(problem)
  })

  it("with the line's amount given, takes only rows that make it up exactly, naming the line otherwise", () => {
    const rows = [row('A', 6, 6, 'K1'), row('B', 5, 4, 'K2')]
    // 6 + 4 = 10 is within the limit of 10 but is not the 9 to be sent, so the limit alone does
    // not let it pass; the text carries both numbers.
    expect(chooseStockRows(rows, { limit: 10, sendAmount: 9, name: '隔爆电机' }).problem).toBe(
      '「隔爆电机」的出库数量合计（10）须等于发货数量（9）',
    )
    // The same sum of 10 now equals sendAmount and passes. The next call raises B to 5, and 11
    // breaks both the limit and the exact sum.
    expect(chooseStockRows(rows, { limit: 10, sendAmount: 10 }).problem).toBe('')
    // over what the line may send, the limit's own text speaks first
    expect(
      chooseStockRows([row('A', 6, 6, 'K1'), row('B', 5, 5, 'K2')], { limit: 10, sendAmount: 10, overText: '超过发货数量' }).problem,
    ).toBe('超过发货数量')
  })

  it('takes the rows with an amount and a keeper, and drops a keeper without an amount', () => {
    // 2 + 1 = 3 meets the limit exactly, which is allowed. B has a keeper but no amount: it is
    // left out without causing a refusal.
    const choice = chooseStockRows([row('A', 2, 2, 'K1'), row('B', 5, null, 'K2'), row('C', 5, 1, 'K3')], 3)
    // The 'dtos' test narrows the result's type. Were the rows refused without dtos, the
    // expression would be false and the comparison would fail.
    expect('dtos' in choice && choice.dtos).toEqual([
      { merchAmount: 2, stockKey: 'A', storeKeeperKey: 'K1' },
      { merchAmount: 1, stockKey: 'C', storeKeeperKey: 'K3' },
    ])
  })
})

describe('the checks of a registration', () => {
  const lines = [{ orderMerchKey: 'M1', merchView: '工作服' }]
  // Fills the courier fields so that a case fails only through its entries or through `extra`,
  // which is spread last and can therefore blank any of them.
  const req = (entries: ShipmentRequest['orderSendMerchCreateDtos'], extra: Partial<ShipmentRequest> = {}): ShipmentRequest => ({
    ...shipmentRequest('K1', {}),
    orderSendMerchCreateDtos: entries,
    expressKindKey: 'EK01',
    expressPerson: '李师傅',
    expressPhone: '139',
    expressCertSnum: 'SF1',
    ...extra,
  })
  // `amount` is what the line sends and `rows` what leaves each storehouse; giving them apart lets
  // a case make the two disagree.
  const entry = (amount: number, rows: number[]) => ({
    orderMerchKey: 'M1',
    merchAmount: amount,
    orderSpreadRemark: '',
    orderSendStockCreateDtos: rows.map((n, i) => ({ merchAmount: n, stockKey: 'S' + i, storeKeeperKey: 'K' })),
  })

  // The lines are checked before the courier: no entry, then no stock row, then a sum that
  // differs, as in 2 + 1 = 3 against 2. Called without a third argument, shipmentProblem does
  // demand the courier's name and certificate number. The last case leaves the time and the remark
  // blank and passes, so both are optional.
  it.each([
    [[], {}, '请勾选商品'],
    [[entry(3, [])], {}, '请选择发货仓库'],
    [[entry(2, [2, 1])], {}, '「工作服」的出库数量合计（3）须等于发货数量（2）'],
    [[entry(3, [2, 1])], { expressKindKey: '' }, '请选择配送名称'],
    [[entry(3, [2, 1])], { expressPerson: '' }, '请输入配送人员姓名'],
    [[entry(3, [2, 1])], { expressPhone: '' }, '请输入快递电话'],
    [[entry(3, [2, 1])], { expressCertSnum: '' }, '请输入快递凭证号'],
    [[entry(3, [2, 1])], { orderSendTime: '', orderSendRemark: '' }, ''],
  ])('%j with %j: %s', (entries, extra, problem) => expect(shipmentProblem(req(entries, extra), lines)).toBe(problem))
})

describe('the modification of a shipment', () => {
  const order = {
    orderFormKey: 'F1',
    servePlaceVo: { areaKey: 'A1', servePlaceAddress: '大学东街 128 号', servePlacePerson: '王采购', servePlacePhone: '138' },
    orderMerchVos: [
      { orderMerchKey: 'M1', unsendCount: 0 },
      { orderMerchKey: 'M2', unsendCount: 3 },
      { orderMerchKey: 'M3', unsendCount: 1 },
    ],
  }
  // The shipment holds 2 of M1 and 1 of M3 but nothing of M2. M1 has nothing left on the order, so
  // its amounts can only come from here.
  const send = {
    orderSendTime: '2025-06-10',
    orderSendRemark: '第二批',
    serveExpressVo: { expressKindKey: 'EK02', expressPerson: '陈师傅', expressPhone: '139', expressCertSnum: 'ZT1' },
    orderSpreadVos: [
      { orderSpreadKey: 'P1', orderMerchKey: 'M1', merchAmount: 2 },
      { orderSpreadKey: 'P2', orderMerchKey: 'M3', merchAmount: 1 },
    ],
  }

  it('starts from the shipment: its lines ticked at its amounts, its time, courier and remark', () => {
    const req = shipmentModifyRequest('S1', order, send)
    // M2 gets no entry although 3 of it are left, unlike in a new request, where each order line
    // is ticked. The stock lists start empty here too, so the storehouses must be chosen again.
    expect(req.orderSendMerchCreateDtos.map((e) => [e.orderMerchKey, e.merchAmount, e.orderSendStockCreateDtos.length])).toEqual([
      ['M1', 2, 0],
      ['M3', 1, 0],
    ])
    // The address comes from the order, since the shipment passed in carries none.
    expect(req).toMatchObject({
      orderSendKey: 'S1',
      orderFormKey: 'F1',
      orderSendTime: '2025-06-10',
      expressKindKey: 'EK02',
      expressPerson: '陈师傅',
      expressCertSnum: 'ZT1',
      orderSendRemark: '第二批',
      servePlaceAddress: '大学东街 128 号',
    })
  })

  it('lets a line send what is left plus what the shipment holds of it', () => {
    // M1 gives 0 + 2 = 2, M2 gives 3 + 0 = 3 and M3 gives 1 + 1 = 2. Without the shipment's own
    // share, M1 could not even keep the 2 it already sends.
    expect(order.orderMerchVos.map((l) => lineLimit(l, send))).toEqual([2, 3, 2])
    expect(order.orderMerchVos.map((l) => lineLimit(l))).toEqual([0, 3, 1])
  })

  it("needs the courier's name and certificate number only where asked", () => {
    const req = { ...shipmentModifyRequest('S1', order, send), expressPerson: '', expressCertSnum: '' }
    // The entries are replaced by one with a matching stock row; with the empty stock lists the
    // check would stop at the storehouse and never reach the courier.
    req.orderSendMerchCreateDtos = [
      {
        orderMerchKey: 'M3',
        merchAmount: 1,
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [{ merchAmount: 1, stockKey: 'S', storeKeeperKey: 'K' }],
      },
    ]
    expect(shipmentProblem(req, [], false)).toBe('')
    // Name and certificate number are both blank, and the name is reported first.
    expect(shipmentProblem(req, [], true)).toBe('请输入配送人员姓名')
  })
})

describe('the inquiry registration, a line per confirmed popup', () => {
  // An empty string and an absent summary get the same refusal, while a summary with stock 0 has a
  // text of its own.
  it.each([
    ['no SKU summary', { simpleMerchSkuBo: '' }, '该商品没有库存，不能发货！'],
    ['no summary at all', {}, '该商品没有库存，不能发货！'],
    ['stock 0', { simpleMerchSkuBo: { stockAmount: 0 } }, '该商品库存为0，不能发货！'],
    ['stock 25', { simpleMerchSkuBo: { stockAmount: 25 } }, ''],
  ])('a line with %s opens its popup: %j', (_c, line, problem) => {
    expect(stockOpenProblem(line)).toBe(problem)
  })

  // A correction returns the amount to put back along with the text to show. 12 with 10 left and
  // 20 in stock is cut to 10, but 8 on a stock of 5 is cleared, not cut to 5. With 0 left the
  // result is null, not 0, so the row counts as unfilled.
  it.each([
    [12, 20, 10, { amount: 10, text: LINE_STOCK_TEXT.overUnsent }],
    [8, 5, 10, { amount: null, text: LINE_STOCK_TEXT.overStock }],
    // cut to what is left and still above the stock: cleared
    [12, 5, 10, { amount: null, text: LINE_STOCK_TEXT.overStock }],
    [3, 5, 0, { amount: null, text: LINE_STOCK_TEXT.overUnsent }],
    [4, 5, 10, { amount: 4, text: '' }],
    // a row without stock takes nothing
    [2, 0, 10, { amount: null, text: LINE_STOCK_TEXT.zeroStock }],
    // a modification holds a row to its stock alone
    [12, 20, Infinity, { amount: 12, text: '' }],
    [21, 20, Infinity, { amount: null, text: LINE_STOCK_TEXT.overStock }],
  ])('typed %d on a row of %d with %d left to send', (typed, stock, unsent, out) => {
    expect(correctedAmount(typed, { stockAmount: stock }, unsent)).toEqual(out)
  })

  // A keeper is demanded of rows with an amount, and at least one row must have one, so an empty
  // list also ends in noKeeper. In the third case B lacks a keeper but has no amount either, and
  // only the missing amount is reported. In the fourth, 6 + 5 = 11 passes the limit of 10.
  it.each([
    ['no keeper anywhere, no amount', [row('A', 20, null), row('B', 5, null)], LINE_STOCK_TEXT.noKeeper],
    // the keeper comes before the amounts
    ['an amount without its keeper', [row('A', 20, 3, 'K1'), row('B', 5, 2)], LINE_STOCK_TEXT.noKeeper],
    ['a keeper and no amount', [row('A', 20, null, 'K1'), row('B', 5, null)], LINE_STOCK_TEXT.noRow],
    ['more than the line may send', [row('A', 20, 6, 'K1'), row('B', 5, 5, 'K2')], LINE_STOCK_TEXT.overUnsent],
    ['no rows at all', [], LINE_STOCK_TEXT.noKeeper],
  ])('"提交" with %s: %s', (_c, rows, problem) => {
    expect(chooseLineRows(rows, 10)).toMatchObject({ problem })
  })

  it('takes the rows with an amount, each with its own keeper, and names the last one', () => {
    // The row without amount or keeper stands in the middle, so skipping it must neither stop the
    // walk nor disturb the order of the others.
    const rows = [
      { ...row('A', 20, 3, 'K1'), storeVo: { storeName: '甲仓' } },
      row('C', 8, null),
      { ...row('B', 5, 4, 'K2'), storeVo: { storeName: '乙仓' } },
    ]
    const choice = chooseLineRows(rows, 10)
    expect(choice).toMatchObject({
      problem: '',
      dtos: [
        { merchAmount: 3, stockKey: 'A', storeKeeperKey: 'K1' },
        { merchAmount: 4, stockKey: 'B', storeKeeperKey: 'K2' },
      ],
    })
    // The title shows the last taken row with its own 4, not the sum of 7.
    expect(lineStockTitle('rows' in choice ? choice.rows : [])).toBe('仓库：乙仓，出库数量：4')
    // A row without storeVo leaves the storehouse name empty; the title is still built.
    expect(lineStockTitle([row('X', 3, 1, 'K1')])).toBe('仓库：，出库数量：1')
  })

  it("a confirmation makes the line at its rows' sum and replaces the line confirmed before", () => {
    // putLineEntry changes this array in place, so the three calls build on one another.
    const dtos: ShipmentRequest['orderSendMerchCreateDtos'] = []
    putLineEntry(dtos, 'OM1', [
      { merchAmount: 6, stockKey: 'A', storeKeeperKey: 'K1' },
      { merchAmount: 4, stockKey: 'B', storeKeeperKey: 'K2' },
    ])
    putLineEntry(dtos, 'OM2', [{ merchAmount: 1, stockKey: 'C', storeKeeperKey: 'K1' }])
    // The second confirmation of OM1 replaces its rows as a whole: the amount becomes 4, not 10 +
    // 4, and one stock row remains. The entry keeps its place ahead of OM2.
    putLineEntry(dtos, 'OM1', [{ merchAmount: 4, stockKey: 'A', storeKeeperKey: 'K3' }])
    expect(dtos.map((d) => [d.orderMerchKey, d.merchAmount, d.orderSendStockCreateDtos.length])).toEqual([
      ['OM1', 4, 1],
      ['OM2', 1, 1],
    ])
  })

  it('checks the lines first, then the courier fields in their order', () => {
    const req = { ...shipmentRequest('OF1', {}), expressCertSnum: 'YT1', expressKindKey: 'EK1', expressPerson: '张', expressPhone: '139' }
    expect(lineShipmentProblem(req)).toBe('请选择发货仓库！')
    // Filling the list inside `req` is enough for the line check. The spread copies below share
    // that list, so they differ only in the courier fields.
    putLineEntry(req.orderSendMerchCreateDtos, 'OM1', [{ merchAmount: 1, stockKey: 'A', storeKeeperKey: 'K1' }])
    expect(lineShipmentProblem(req)).toBe('')
    // Number and company are both blank here, which shows that the number is asked for first.
    expect(lineShipmentProblem({ ...req, expressCertSnum: '', expressKindKey: '' })).toBe('请填写物流单号！')
    expect(lineShipmentProblem({ ...req, expressKindKey: '' })).toBe('请选择物流公司！')
    expect(lineShipmentProblem({ ...req, expressPerson: '' })).toBe('请选填写快递人员！')
    expect(lineShipmentProblem({ ...req, expressPhone: '' })).toBe('请填写快递人员电话！')
  })
})
