/*
 * Runs the after-sales case helpers as pure functions: plain objects go in, and labels, action
 * lists or request bodies are compared with literals. The blocks go from state codes to labels and
 * buyer actions, from form lines to a problem text and a save body, from a filter to a list
 * request, and then to the seller's labels, offers and refund texts. No state passes between
 * tests, so they may run in any order. Labels are compared as literal Chinese text, so a changed
 * wording in the tables fails here too.
 */
import { describe, it, expect } from 'vitest'
import {
  ISSUE_CARD_ACTIONS,
  ISSUE_DETAIL_ACTIONS,
  emptyIssueFilter,
  formLine,
  issueFormProblem,
  issueKindLabel,
  issueListBody,
  issueOffers,
  issuePictureFields,
  issueSaveBody,
  issueStateLabel,
  pictureKeyOf,
  pictureOwnerOf,
  type IssueFormLine,
  arbitRowTable,
  arbitStateTable,
  backStateTable,
  issueSalerOffers,
  refundText,
  salerIssueStateLabel,
  shopSalerIssueCodes,
  solveRowTable,
  solveStateTable,
} from './orderIssue'
import { labelOf } from './tone'

describe('case states', () => {
  // Offers keep the order of the action list passed in, not that of the rules. "closed" has no
  // entry in STATES, so of the detail's actions just "records" is left, whose rule holds for any
  // state.
  it.each([
    ['submit', '已提交', ['modify', 'cancel'], ['cancel', 'records']],
    ['examine', '已受理', ['modify', 'cancel'], ['cancel', 'records']],
    ['refuse', '已拒绝', ['modify', 'cancel'], ['cancel', 'arbit', 'records']],
    ['agree', '已同意', [], ['confirm', 'records']],
    ['execute', '已执行', [], ['records']],
    ['affirm', '已确认', [], ['records']],
    ['revoke', '已撤销', [], ['records']],
    ['closed', undefined, [], ['records']],
  ])('%s reads %s; the card offers %j, the detail %j', (code, label, card, detail) => {
    // issueStateLabel gives null for a code outside its table; the optional chain turns that into
    // the undefined which the "closed" row expects.
    expect(issueStateLabel(code)?.label).toBe(label)
    // No codes are passed, so the default empty map leaves the actions ungated and the state rules
    // alone decide.
    expect(issueOffers({ orderIssueKey: 'I1', orderIssueState: code }, ISSUE_CARD_ACTIONS)).toEqual(card)
    expect(issueOffers({ orderIssueKey: 'I1', orderIssueState: code }, ISSUE_DETAIL_ACTIONS)).toEqual(detail)
  })

  it('names the three kinds and nothing else', () => {
    expect(['back', 'exchange', 'reissue', 'other'].map(issueKindLabel)).toEqual(['退货', '换货', '补货', ''])
  })
})

describe('case form', () => {
  // A line starts ticked, with amount 2 and no pictures. Passing false for keepReason drops the
  // stored "旧", so the remark is empty unless an override sets it; overrides are spread last and
  // win.
  const line = (key: string, o: Partial<IssueFormLine> = {}): IssueFormLine => ({
    ...formLine({ orderSpreadKey: key, orderMerchKey: 'M' + key, merchAmount: 2, orderSpreadRemark: '旧' }, false),
    ...o,
  })

  it('checks a ticked line without a picture before an empty choice, and pictures only where required', () => {
    // The second line has no picture either, but it is unticked, so the picture check passes over
    // it.
    const bare = [line('1'), line('2', { isChoosed: 0 })]
    expect(issueFormProblem(bare, true)).toBe('请为选择的商品上传售后凭证')
    expect(issueFormProblem(bare, false)).toBe('')
    // With nothing ticked, the picture check finds no line to object to although pictures are
    // required, so the empty choice is reported instead.
    const none = [line('1', { isChoosed: 0, imgUrls: [] })]
    expect(issueFormProblem(none, true)).toBe('请勾选发起售后的商品')
    // Stored and newly picked pictures are added up, here 1 + 0, so one stored picture satisfies
    // the check.
    expect(issueFormProblem([line('1', { storedUrls: ['u'] })], true)).toBe('')
  })

  it('sends the ticked lines in form order with their reasons, the remark always empty', () => {
    const lines = [line('1', { orderSpreadRemark: '破损' }), line('2', { isChoosed: 0 }), line('3')]
    expect(formLine({ orderSpreadKey: 'x', orderSpreadRemark: '旧' }, true).orderSpreadRemark).toBe('旧')
    expect(issueSaveBody({ idenKind: 'personal', orderIssueKind: 'reissue', orderSendKey: 'S1', lines })).toEqual({
      idenKind: 'personal',
      orderIssueKind: 'reissue',
      orderIssueMerchCreateDtos: [
        { merchAmount: 2, orderMerchKey: 'M1', orderSpreadRemark: '破损' },
        { merchAmount: 2, orderMerchKey: 'M3', orderSpreadRemark: '' },
      ],
      orderIssueRemark: '',
      orderSendKey: 'S1',
    })
    // The same lines with a case key make a modification: the key is carried into the body.
    expect(
      issueSaveBody({ idenKind: 'personal', orderIssueKind: 'back', orderSendKey: 'S1', lines, orderIssueKey: 'I1' }).orderIssueKey,
    ).toBe('I1')
  })

  it('files pictures under the buying person and the case line', () => {
    const buyer = { purchPersonKind: 'user', purchPersonCode: 'U1', purchPersonView: '李', purchOrganCode: '', purchOrganView: '' }
    // toMatchObject compares just the fields listed, so privacy, hash, order, water and dusedes
    // could change without failing here. The line's key serves as both dcode and dview.
    expect(issuePictureFields(pictureOwnerOf(buyer, 'person'), '轴承', 'SP1')).toMatchObject({
      alone: false,
      viewName: '轴承_售后图片',
      mkind: 'user',
      mcode: 'U1',
      mview: '李',
      dkind: 'order_spread',
      dcode: 'SP1',
      dview: 'SP1',
      duseage: 'issue_medias',
    })
    // The match stops at "&" and the value is percent-decoded, so F%2F1 comes back as F/1. A local
    // blob address has no key parameter and gives the empty text.
    expect(pictureKeyOf('http://h/download?key=F%2F1&t=2')).toBe('F/1')
    expect(pictureKeyOf('blob:http://h/x')).toBe('')
  })
})

describe('case list request', () => {
  it('sends only the filters that are set', () => {
    expect(issueListBody(emptyIssueFilter(), '', 'personal')).toEqual({ idenKind: 'personal' })
    // asTyped is left at false, so " SO1 " is trimmed and sent as a list of one; the empty numbers
    // and end time are dropped.
    expect(issueListBody({ ...emptyIssueFilter(), orderFormSnums: ' SO1 ', orderIssueStime: '2025-12-01' }, 'refuse', 'personal')).toEqual({
      idenKind: 'personal',
      orderIssueState: 'refuse',
      orderFormSnums: ['SO1'],
      orderIssueStime: '2025-12-01',
    })
  })
})

describe("the seller's side of a case", () => {
  // This includes the "detail" code, which issueSalerOffers never returns, since it picks from
  // process, perform and records.
  const ALL = Object.values(shopSalerIssueCodes)
  // "process" follows the default decidable states, so an agreed case can still be decided again,
  // while "execute" ends that. An unknown state such as "later" keeps its records.
  it.each([
    ['submit', ['process', 'records']],
    ['examine', ['process', 'records']],
    ['agree', ['process', 'perform', 'records']],
    ['refuse', ['process', 'records']],
    ['execute', ['records']],
    ['revoke', ['records']],
    ['later', ['records']],
  ])('a case in %s offers %j to a vendor holding every code', (state, offers) => {
    expect(issueSalerOffers({ orderIssueKey: 'k', orderIssueState: state }, ALL)).toEqual(offers)
  })

  it("offers nothing without the codes, the inquiry channel's codes gating each step", () => {
    expect(issueSalerOffers({ orderIssueKey: 'k', orderIssueState: 'agree' }, [])).toEqual([])
    // An agreed state allows all three actions, so the single code held is what narrows the result
    // to "perform".
    expect(issueSalerOffers({ orderIssueKey: 'k', orderIssueState: 'agree' }, ['app_order_form_doask_issue_perform'])).toEqual(['perform'])
  })

  // A code missing from a table reads as that table's fallback. "submit" is in neither handling
  // table, which is why it reads 未受理 in one and 尚未受理 in the other, and "back_odd" gets the refund
  // table's empty fallback.
  it.each([
    // field, code, label, table
    ['summary handling', 'submit', '未受理', solveStateTable],
    ['summary handling', undefined, '未受理', solveStateTable],
    ['handling row', 'submit', '尚未受理', solveRowTable],
    ['handling row', 'agree', '已同意', solveRowTable],
    ['summary arbitration', '', '无仲裁', arbitStateTable],
    ['summary arbitration', 'submit', '已提交', arbitStateTable],
    ['arbitration row', 'arbit_submit', '已提交', arbitRowTable],
    ['arbitration row', 'refuse', '已拒绝', arbitRowTable],
    ['refund', '', '未退款', backStateTable],
    ['refund', 'back_none', '未退款', backStateTable],
    ['refund', 'back_part', '部分退款', backStateTable],
    ['refund', 'back_odd', '', backStateTable],
  ])('%s: %s reads %s', (_f, code, label, t) => {
    expect(labelOf(t, code).label).toBe(label)
  })

  it('reads a submitted case as waiting for the seller and shows refunds as they come', () => {
    expect(salerIssueStateLabel('submit')?.label).toBe('待处理')
    expect(salerIssueStateLabel('agree')?.label).toBe('已同意')
    expect(salerIssueStateLabel('odd')).toBeNull()
    // Non-zero figures pass through String without rounding or padding: 12.5 stays "12.5", not
    // "12.50".
    expect([refundText(''), refundText(0), refundText(undefined), refundText(12.5), refundText('8')]).toEqual([
      '0.00',
      '0.00',
      '0.00',
      '12.5',
      '8',
    ])
  })
})
