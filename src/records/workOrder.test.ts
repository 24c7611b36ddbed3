/*
 * Runs the work-order helpers on literal inputs, with no page or server involved. It goes from
 * what a loaded order shows and allows, through the list filter, to the form: a draft becomes a
 * line through confirmLine, checkWorkOrder names the first gap, and workOrderRequest builds the
 * body. Further suites match a listed order against a creation already sent and spell out the
 * invoice head text. The fixtures are shared within a suite and varied by spreading, so changing
 * one shifts several expectations at once.
 */
import { describe, it, expect } from 'vitest'
import {
  NO_IMG_DEVICE,
  checkWorkOrder,
  confirmLine,
  expenseMoney,
  madeBy,
  treatDetailsOpen,
  workOrderBadge,
  workOrderDetailOffers,
  workOrderListBody,
  workOrderListOffers,
  workOrderRequest,
  woInvoiceTemplate,
  type WoFormLine,
  type WorkOrderForm,
} from './workOrder'

describe('work-order states', () => {
  it('labels "appoint" on the list only and offers by state', () => {
    // Columns: state, list label, detail label, list offers, detail offers. The empty state can be
    // modified but not cancelled, because only submit, examine and appoint are cancellable.
    // "other" stands for a code absent from the label table: it gets no badge and only the offers
    // that do not depend on the state.
    const rows: Array<[string, string | null, string | null, string[], string[]]> = [
      ['submit', '已提交', '已提交', ['detail', 'cancel', 'modify'], ['cancel', 'remove', 'cost']],
      ['appoint', '已预约', null, ['detail', 'cancel'], ['cancel', 'remove', 'cost']],
      ['examine', '已受理', '已受理', ['detail', 'cancel'], ['cancel', 'remove', 'cost']],
      ['', null, null, ['detail', 'modify'], ['remove', 'cost']],
      ['complete', '已完成', '已完成', ['detail'], ['remove', 'cost']],
      ['other', null, null, ['detail'], ['remove', 'cost']],
    ]
    for (const [s, list, detail, listOffers, detailOffers] of rows) {
      // A missing badge is turned into null, since toEqual tells undefined from null inside an
      // array. The state passed as the second argument to expect names the failing row.
      expect([workOrderBadge(s, 'list')?.label ?? null, workOrderBadge(s, 'detail')?.label ?? null], s).toEqual([list, detail])
      expect([workOrderListOffers({ workOrderState: s }), workOrderDetailOffers({ workOrderState: s })], s).toEqual([
        listOffers,
        detailOffers,
      ])
    }
  })

  it('opens a service entry\u2019s details when it charges nothing or its first expense is paid in full', () => {
    // Called without states it gives a null expense list, which counts as charging nothing. Each
    // state given becomes one expense, in the order written.
    const entry = (mcode: string | null, ...states: string[]) => ({
      woTreatKey: 'T',
      woTreatMcode: mcode,
      woTreatExpenseVos: states.length ? states.map((s) => ({ woExpenseVo: { woExpenseKey: 'E', woExpenseState: s } })) : null,
    })
    // Only the first expense decides: paid_full then paid_none opens, while paid_part then
    // paid_full stays closed. 'U1' has no expense either, yet stays closed because an entry naming
    // its writer is turned down before expenses are looked at.
    expect(
      [
        entry(null),
        entry(null, 'paid_full', 'paid_none'),
        entry(null, 'paid_part', 'paid_full'),
        entry(null, 'paid_none'),
        entry('U1'),
      ].map(treatDetailsOpen),
    ).toEqual([true, true, false, false, false])
  })

  it('writes expense amounts with two decimals, "0.00" for nothing or less', () => {
    // The blank text ' ' is trimmed before the test, so it gives "0.00" like null and never
    // reaches the money formatter; '260' shows that numeric text is formatted too.
    expect([1234.5, '260', 0, -3, null, '', ' '].map(expenseMoney)).toEqual(['1,234.50', '260.00', '0.00', '0.00', '0.00', '0.00', '0.00'])
  })
})

describe('work-order list filter', () => {
  it('sends a typed number as a list of one and drops what is empty; ownAll false stays', () => {
    const f = { workOrderMview: '', workOrderSnum: ' 0004 ', workOrderName: '', workOrderStime: '2025-01-01', workOrderEtime: '' }
    // toEqual refuses extra keys holding empty text or empty lists, so this also proves that
    // woKindKeys, the state and the blank names were dropped. The number is trimmed but stays
    // text, which keeps its leading zeros.
    expect(workOrderListBody('personal', false, f)).toEqual({
      idenKind: 'personal',
      ownAll: false,
      workOrderSnums: ['0004'],
      workOrderStime: '2025-01-01',
    })
    // An empty number becomes an empty list, and clearing removes the key altogether, so no filter
    // on an empty number is sent.
    expect(workOrderListBody('personal', true, { ...f, workOrderSnum: '' })).not.toHaveProperty('workOrderSnums')
    expect(workOrderListBody('organ_normal', false, f, 'appoint')).toMatchObject({ ownAll: false, workOrderState: 'appoint' })
  })
})

describe('work-order form', () => {
  const product = { merchKey: 'M1', merchName: '掘进机', showBrandAndMaker: '天骄', imgUrl: 'p.png' }
  const draft = { source: 'platform' as const, name: '', amount: 2, remark: '', product: null }
  // Already holds product M1, so the same array serves as the duplicate case below and as the
  // lines of a valid request.
  const shown: WoFormLine[] = [{ woEnumAmount: 1, woEnumDcode: 'M1', woEnumName: '掘进机', woEnumRemark: '', merchVo: product }]

  it('adds a picked product once, a typed name as a device by name, and nothing without either', () => {
    expect(confirmLine(draft, [])).toBe('请填写设备名称')
    // Duplicates are found by the product's merchKey, not by name, and a repeated product is
    // refused with a message instead of having its amount raised.
    expect(confirmLine({ ...draft, name: '掘进机', product }, shown)).toBe('该商品已经存在，请不要重复添加哦~')
    // The edited name goes into the line while merchVo keeps the picked product unchanged, so the
    // two names may differ.
    expect(confirmLine({ ...draft, name: '掘进机改', product }, [])).toMatchObject({
      woEnumDcode: 'M1',
      woEnumName: '掘进机改',
      woEnumAmount: 2,
      merchVo: product,
    })
    // a name typed under "平台商品" without a pick, and a pick left behind by "自主填写"
    for (const d of [
      { ...draft, name: '自有水泵' },
      { ...draft, source: 'self' as const, name: '自有水泵', product },
    ]) {
      // With source 'self' the leftover product is ignored, so M1 being in the list already does
      // not refuse the line. The exact match also shows that neither its key nor its picture leaks
      // into the device.
      expect(confirmLine(d, shown)).toEqual({
        woEnumAmount: 2,
        woEnumDcode: '',
        woEnumName: '自有水泵',
        woEnumRemark: '',
        merchVo: { merchName: '自有水泵', showBrandAndMaker: '', imgUrl: NO_IMG_DEVICE },
      })
    }
  })

  it('checks in order and sends the organization only for an organization\u2019s work order', () => {
    // The name is two spaces, to show that it is trimmed before being judged empty. Each check
    // below fills one more field, so the message moves on to the next gap.
    const form: WorkOrderForm = { woKindKey: '', workOrderMkind: 'organ', workOrderMcode: '', workOrderName: '  ', workOrderRemark: '' }
    expect(checkWorkOrder(form, [])).toBe('请选择工单类型~')
    expect(checkWorkOrder({ ...form, woKindKey: 'K' }, [])).toBe('请选择企业~')
    // the organization's own form picks no organization: nothing to ask for
    expect(checkWorkOrder({ ...form, woKindKey: 'K' }, [], false)).toBe('工单名称不能为空哦~')
    expect(checkWorkOrder({ ...form, woKindKey: 'K', workOrderMcode: 'O1' }, [])).toBe('工单名称不能为空哦~')
    expect(checkWorkOrder({ ...form, woKindKey: 'K', workOrderMcode: 'O1', workOrderName: 'n' }, [])).toBe('请至少添加一个商品哦~')
    const user = { ...form, woKindKey: 'K', workOrderMkind: 'user' as const, workOrderMcode: 'O1', workOrderName: ' n ' }
    // The leftover 'O1' is not sent for a user's order, and merchVo is stripped from the lines.
    // Clearing drops the order's own empty remark but leaves the empty woEnumRemark inside a line.
    expect(workOrderRequest('personal', false, user, shown)).toEqual({
      idenKind: 'personal',
      ownAll: false,
      woKindKey: 'K',
      workOrderMkind: 'user',
      workOrderName: 'n',
      woEnumCreateDtos: [{ woEnumAmount: 1, woEnumDcode: 'M1', woEnumName: '掘进机', woEnumRemark: '' }],
    })
    expect(workOrderRequest('personal', true, { ...user, workOrderMkind: 'organ' }, shown, 'W1')).toMatchObject({
      workOrderKey: 'W1',
      workOrderMcode: 'O1',
    })
  })

  it('sends an organization’s form whole, an emptied remark included, its key only when changing', () => {
    const organ: WorkOrderForm = { woKindKey: 'K', workOrderMkind: 'organ', workOrderMcode: 'O1', workOrderName: 'n', workOrderRemark: ' ' }
    // The last argument turns clearing off, so the blank remark is trimmed to '' and still sent.
    // The empty key must then be left out explicitly, as nothing removes it afterwards.
    const created = workOrderRequest('organ_normal', false, organ, shown, '', false)
    expect(created).toMatchObject({ ownAll: false, workOrderMkind: 'organ', workOrderMcode: 'O1', workOrderRemark: '' })
    expect(created).not.toHaveProperty('workOrderKey')
    expect(workOrderRequest('organ_normal', false, organ, shown, 'W1', false)).toMatchObject({ workOrderKey: 'W1', workOrderRemark: '' })
  })
})

describe('a creation sent before a reload', () => {
  // One line by product and one by typed name, because madeBy compares them differently; it also
  // pairs lines by position, so the order must match the listed one.
  const shown: WoFormLine[] = [
    {
      woEnumAmount: 2,
      woEnumDcode: 'M1',
      woEnumName: '掘进机',
      woEnumRemark: '',
      merchVo: { merchName: '掘进机', showBrandAndMaker: '', imgUrl: '' },
    },
    {
      woEnumAmount: 1,
      woEnumDcode: '',
      woEnumName: '自有水泵',
      woEnumRemark: '',
      merchVo: { merchName: '自有水泵', showBrandAndMaker: '', imgUrl: '' },
    },
  ]
  const sent = { workOrderName: ' 检修 ', woKindKey: 'K1' }
  // Written without a zone, so it is read as local time, just as madeBy reads workOrderTime; the
  // cases therefore hold in any time zone.
  const at = Date.parse('2026-12-28T10:00:00')
  // The first line's name differs from the one sent on purpose: a line with a product code is
  // matched by code and amount, and its name is ignored.
  const listed = {
    workOrderKey: 'W9',
    workOrderName: '检修',
    workOrderTime: '2026-12-28 10:00:02',
    woKindVo: { woKindKey: 'K1' },
    woEnumListVo: [
      { woEnumAmount: 2, woEnumDcode: 'M1', woEnumName: '掘进机(天骄)', woEnumDkind: '', merchVo: null },
      { woEnumAmount: 1, woEnumDcode: '', woEnumName: '自有水泵', woEnumDkind: '', merchVo: null },
    ],
  }
  // Each case alters one field of the matching order. The allowance is five minutes: 09:58:00 is
  // two minutes before sending and passes, while the day before falls far outside it.
  it.each([
    ['the same name, kind and lines, made just after', listed, true],
    ['made a little before by the backend\u2019s clock', { ...listed, workOrderTime: '2026-12-28 09:58:00' }, true],
    ['an older one of the same name', { ...listed, workOrderTime: '2026-12-27 10:00:02' }, false],
    ['another name', { ...listed, workOrderName: '检修2' }, false],
    ['another kind', { ...listed, woKindVo: { woKindKey: 'K2' } }, false],
    ['another amount', { ...listed, woEnumListVo: [{ ...listed.woEnumListVo[0]!, woEnumAmount: 3 }, listed.woEnumListVo[1]!] }, false],
    ['a line fewer', { ...listed, woEnumListVo: [listed.woEnumListVo[0]!] }, false],
    [
      'another device name',
      { ...listed, woEnumListVo: [listed.woEnumListVo[0]!, { ...listed.woEnumListVo[1]!, woEnumName: '水泵' }] },
      false,
    ],
  ])('%s', (_what, wo, made) => {
    expect(madeBy(wo, sent, shown, at)).toBe(made)
  })
})

describe('expense invoice head template', () => {
  it('has seven lines for an organization, two for a person, none otherwise', () => {
    const organ = woInvoiceTemplate({ workOrderMkind: 'organ', workOrderMview: '北辰机电' }).split('\n')
    expect(organ).toEqual([
      '主体类型：企业',
      '发票抬头：北辰机电',
      '注册场所地址：',
      '注册固定电话：',
      '开户银行名称：',
      '基本开户账号：',
      '统一社会信用代码：',
    ])
    // A null name leaves the heading line ending at its colon, ready to be filled in, instead of
    // printing "null".
    expect(woInvoiceTemplate({ workOrderMkind: 'user', workOrderMview: null })).toBe('主体类型：个人\n发票抬头：')
    expect(woInvoiceTemplate(null)).toBe('')
  })
})
