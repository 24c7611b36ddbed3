/*
 * Runs the form rules and display texts of './shopManage' on plain values: scores, possible column
 * parents, links, banners, products and figures. A check answers the text of its first failing
 * rule, or '' when the form may be sent, so the cases fix the order as well as the wording.
 * merchFormProblem and leadingWhole belong together: the former limits the digits that the latter
 * turns into a number.
 */
import { describe, it, expect } from 'vitest'
import {
  MERCH_FIGURES,
  SKU_FIGURES,
  approveLabel,
  bannerLinkProblem,
  bannerProblem,
  columnParentChoices,
  columnProblem,
  merchFormProblem,
  leadingWhole,
  newBanner,
  scoreText,
  type ShopColumn,
} from './shopManage'

const col = (shopColumnKey: string, shopColumnFkey = '', name = shopColumnKey): ShopColumn => ({
  shopColumnKey,
  shopColumnFkey,
  shopColumnName: name,
  columnBreadcrumb: name,
})

describe('shop management rules', () => {
  // Blank and non-numeric scores give null, which keeps a missing score apart from a real 0, shown
  // as 0.00.
  it.each([
    [8.456, '8.46'],
    [8.5, '8.50'],
    [0, '0.00'],
    ['7.1', '7.10'],
    [null, null],
    ['', null],
    ['高', null],
  ])('score %j reads %j', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })

  it('offers a column every other column, never itself or anything below it, and no top level', () => {
    // a cycle in the data must not hang the walk
    const tree = [col('A'), col('B', 'A'), col('C', 'B'), col('D', 'A'), col('E'), col('X', 'Y'), col('Y', 'X')]
    // Editing B rules out B and C below it; D is only a sibling and stays.
    expect(columnParentChoices(tree, 'B').map((c) => c.key)).toEqual(['A', 'D', 'E', 'X', 'Y'])
    // X and Y are each other's parent. The walk from X finds Y, then meets X again and skips it,
    // which ends the loop with both ruled out.
    expect(columnParentChoices(tree, 'X').map((c) => c.key)).toEqual(['A', 'B', 'C', 'D', 'E'])
    expect(columnParentChoices(tree).map((c) => c.key)).toEqual(['A', 'B', 'C', 'D', 'E', 'X', 'Y'])
  })

  it.each([
    [{ shopColumnName: ' ' }, '栏目名称不能为空'],
    [{ shopColumnName: '' }, '栏目名称不能为空'],
    [{ shopColumnName: '配件' }, ''],
  ])('a column %j: %j', (form, problem) => {
    expect(columnProblem(form)).toBe(problem)
  })

  it.each([
    ['', ''],
    ['https://www.example.com/a?b=1', ''],
    ['HTTP://example.com', ''],
    ['/pages/shop/index?shopKey=S5001', ''],
    ['javascript:alert(1)', '链接地址须为http(s)网址或以/pages/开头的应用内页面'],
    [' JavaScript:alert(1)', '链接地址须为http(s)网址或以/pages/开头的应用内页面'],
    ['data:text/html,<script>', '链接地址须为http(s)网址或以/pages/开头的应用内页面'],
    ['//evil.example.com', '链接地址须为http(s)网址或以/pages/开头的应用内页面'],
    ['/pages//evil.example.com', '链接地址须为http(s)网址或以/pages/开头的应用内页面'],
    ['/pages/../x', '链接地址须为http(s)网址或以/pages/开头的应用内页面'],
    ['https://', '链接地址须为http(s)网址或以/pages/开头的应用内页面'],
  ])('a banner link %j: %j', (link, problem) => {
    expect(bannerLinkProblem(link)).toBe(problem)
  })

  it('checks a banner in order: title, start, end, then the link', () => {
    const b = { ...newBanner(), shopAdsLinkUrl: 'javascript:alert(1)' }
    expect(bannerProblem(b)).toBe('广告标题不能为空！')
    b.shopAdsName = '春季'
    expect(bannerProblem(b)).toBe('请选择开始时间！')
    b.shopAdsStime = '2025-05-01'
    expect(bannerProblem(b)).toBe('请选择结束时间！')
    // The dates are tested only for being present, so the check moves on to the link that was
    // wrong from the start.
    b.shopAdsEtime = '2025-04-01'
    expect(bannerProblem(b)).toMatch(/^链接地址/)
  })

  // Prices are checked before the whole numbers. For those only the leading digits count: '12.5'
  // has two, twelve nines just fit, and '-1234567890123' has 13 because the minus is not counted.
  it.each([
    [{ salePrice: '', markPrice: '1' }, '请输入销售单价'],
    [{ salePrice: '1', markPrice: null }, '请输入标售单价'],
    [{ salePrice: '12.5', markPrice: '0' }, ''],
    [{ salePrice: '12.50', markPrice: '0.00' }, ''],
    [{ salePrice: '12.505', markPrice: '1' }, '销售单价须为不小于0、最多两位小数的数字'],
    [{ salePrice: '-1', markPrice: '1' }, '销售单价须为不小于0、最多两位小数的数字'],
    [{ salePrice: '1', markPrice: '1e3' }, '标售单价须为不小于0、最多两位小数的数字'],
    // beyond 12 digits before the point no backend keeps the number
    [{ salePrice: '99999999999999', markPrice: '1' }, '金额整数位最多12位'],
    // whole numbers go by their leading digits, at most 12 of them
    [{ salePrice: '1', markPrice: '1', stockAlert: '12.5', shopMerchOrder: '999999999999' }, ''],
    [{ salePrice: '1', markPrice: '1', stockAlert: '99999999999999999' }, '请输入正确的库存警告'],
    [{ salePrice: '1', markPrice: '1', stockAmount: '1', shopMerchSkuOrder: '-1234567890123' }, '请输入正确的排列顺序'],
  ])('a product form %j: %j', (form, problem) => {
    expect(merchFormProblem(form)).toBe(problem)
  })

  // Parsing stops at the first character that is not a digit, so 12.5 is cut to 12; text without
  // leading digits gives null, not NaN.
  it.each([
    ['12.5', 12],
    ['-3', -3],
    [' 7 ', 7],
    ['0', 0],
    ['abc', null],
    ['', null],
    [5, 5],
  ])('a whole-number field typed %j goes as %j', (typed, sent) => {
    expect(leadingWhole(typed)).toBe(sent)
  })

  it('labels the approval states and leaves an unknown code without a label', () => {
    expect(['submit', 'success', 'failure', 'reviewing', undefined].map((s) => approveLabel(s).label)).toEqual([
      '审核中',
      '审核成功',
      '审核失败',
      '',
      '',
    ])
  })

  it('writes the figures with money, zeros for absent counts and the unit or the stock alarm', () => {
    const bare = {}
    // The fifth figure is the unit, which falls back to '-', while absent counts read '0' and
    // absent money '0.00'.
    expect(MERCH_FIGURES.map((f) => f.value(bare))).toEqual(['0', '0.00', '0.00', '0', '-', '0.00', '0', '0', '0', '0', '0', '0'])
    const sku = { salePrice: 12.5, stockAlert: 3, merchUnit: { merchUnitName: '台' } }
    // slice(1, 5) ends at the fifth figure, where the alarm takes the place of the unit; the same
    // object read through MERCH_FIGURES gives '台' there.
    expect(SKU_FIGURES.map((f) => [f.caption, f.value(sku)]).slice(1, 5)).toEqual([
      ['销售单价', '12.50'],
      ['标售单价', '0.00'],
      ['冻结数量', '0'],
      ['库存报警总量', '3'],
    ])
    expect(MERCH_FIGURES[4].value(sku)).toBe('台')
  })
})
