/*
 * Pins down the pure functions that turn a stored certification state into what the user sees and
 * may do: list rows, state screens, submission modes and identity cards, plus the two form checks.
 * Most tests are tables whose rows pair a state with the exact Chinese text expected, so a changed
 * wording fails here as surely as changed logic. The form checks answer with the first problem's
 * message, or with the empty text when nothing is wrong. No state passes between the tests: shared
 * fixtures are copied by spreading and never written to.
 */
import { describe, it, expect } from 'vitest'
import {
  checkOrganForm,
  organModifyMode,
  organRow,
  organScreen,
  coalCard,
  vendorCard,
  mayApplyVendor,
  vendorModifyMode,
  chooseCategory,
  categoryKeys,
  checkVendorApplication,
  type OrganForm,
} from './organ'

describe('organization list rows', () => {
  // Both times are filled by default, so the certification time wins unless a test empties it.
  // `times` is spread last and therefore overrides the defaults. The default `organMcode` of U1
  // equals the user key most tests pass, which makes the user the certifier.
  const entry = (affirmState: string, organMcode = 'U1', times: { affirmTime?: string; createTime?: string } = {}) => ({
    organKey: 'O1',
    organName: '甲',
    organMcode,
    affirmState,
    affirmTime: '2024-03-02 10:20:00',
    createTime: '2024-02-26 09:15:00',
    ...times,
  })

  it.each([
    // state, certifier?, label, look, grey, manage
    ['success', true, '已认证', 'green', false, 'switch'],
    ['success', false, '已加入', 'green', false, 'switch'],
    ['examine', true, '审核中', 'blue', false, null],
    ['failure', true, '认证失败', 'red', true, 'form'],
    ['overdue', true, '认证过期', 'red', true, 'form'],
    // members too are led back into the form
    ['failure', false, '认证失败', 'red', true, 'form'],
    ['overdue', false, '认证过期', 'red', true, 'form'],
    ['', true, '', '', false, 'form'],
    ['', false, '', '', false, 'form'],
    ['unknown', false, '', '', false, 'form'],
  ])('%s, certifier %s: %s', (state, certifier, label, look, grey, manage) => {
    // The role is never passed in: `organRow` derives it by comparing `organMcode` with the user
    // key, so U9 against U1 gives a member.
    const row = organRow(entry(state, certifier ? 'U1' : 'U9'), 'U1')
    expect(row).toMatchObject({ certifier, label, look, grey, manage })
  })

  it('heads the time line by the role and falls back to the creation date', () => {
    expect(organRow(entry('success'), 'U1').timeLine).toBe('认证时间：2024-03-02')
    // An empty `affirmTime` lets `createTime` stand in, and only its day is kept: 2024-02-26
    // 09:15:00 shows as 2024-02-26.
    expect(organRow(entry('success', 'U9', { affirmTime: '' }), 'U1').timeLine).toBe('加入时间：2024-02-26')
    expect(organRow(entry('success', 'U9'), 'U1').icon).toBe('/static/images/user/icon13.png')
  })

  it("reads every row as a member's until the user key has arrived", () => {
    // Both keys are empty here, so a bare comparison would call them equal and make the user
    // certifier of the row. The check for a non-empty user key in `organRow` prevents that.
    expect(organRow(entry('success', ''), '')).toMatchObject({ certifier: false, label: '已加入' })
  })
})

describe('organization certification screens and modes', () => {
  it.each([
    ['success', 'successauth'],
    ['failure', 'failreauth'],
    ['overdue', 'overduereauth'],
    ['', 'unauth'],
    ['strange', 'unauth'],
  ])('a submission from %s carries %s', (state, mode) => expect(organModifyMode(state)).toBe(mode))

  // An empty `button` means the screen stays up without a way back into the form, while null means
  // there is no screen and the form itself shows.
  it('gives a failure reason only when there is one, and no way out of the examination', () => {
    expect(organScreen('failure', '')).toMatchObject({ title: '企业认证失败', text: '', button: '重新提交' })
    expect(organScreen('failure', '照片不清晰')?.text).toBe('失败原因：照片不清晰')
    expect(organScreen('examine')?.button).toBe('')
    expect(organScreen('')).toBeNull()
  })
})

describe('organization certification checks', () => {
  // The identity number and the credit code must pass their verifiers, so replacing them with
  // made-up digits would break every case built on this form.
  const good: OrganForm = {
    organName: '呼和浩特市甲乙', // 7 characters
    organLegalName: '王建国',
    organLegalIdcard: '150102197506120310',
    organLinkName: '王采购',
    organLinkMobile: '13800000003',
    organSetLicense: '91150105MA0X8NE9HL',
    areaKey: '150102',
    organSetAddress: '大学东街 1 号',
    organSetTime: '2012-05-18',
  }

  it('passes a complete form', () => expect(checkOrganForm(good, true)).toBe(''))

  // Each row spoils one thing in the good form, so the message can come from that check alone. The
  // rejected identity number and credit code differ from the good ones only in their last
  // character. The licence picture is a separate argument because it is not a field of the form.
  it.each<[Partial<OrganForm>, boolean, string]>([
    [{ organName: '' }, true, '请输入企业名称'],
    [{ organName: '呼和浩特' }, true, '企业名称不少于5个字'],
    [{ organLegalName: '' }, true, '请输入法人姓名'],
    [{ organLegalName: '王' }, true, '法人姓名不少于2个字'],
    [{ organLegalIdcard: '' }, true, '请输入法人身份证'],
    [{ organLegalIdcard: '150102197506120311' }, true, '法人身份证号有误，请重新输入'],
    [{ organLinkName: '' }, true, '请输入联系人姓名'],
    [{ organLinkName: '王' }, true, '联系人姓名不少于2个字'],
    [{ organLinkMobile: '' }, true, '请输入联系人手机号'],
    [{ organLinkMobile: '1380000000' }, true, '请输入正确手机号'],
    [{}, false, '请上传企业营业执照'],
    [{ organSetLicense: '' }, true, '请输入统一社会信用代码'],
    [{ organSetLicense: '91150105MA0X8NE9HA' }, true, '统一社会信用代码有误，请重新输入'],
    [{ areaKey: '' }, true, '请选择所在区域'],
    [{ organSetAddress: '' }, true, '请填写详细地址'],
    [{ organSetTime: '' }, true, '请选择创立时间'],
  ])('%o (licence picture %s) gives %s', (change, licence, message) => {
    expect(checkOrganForm({ ...good, ...change }, licence)).toBe(message)
  })

  it('stops at the first failure in the order of the form', () => {
    // Three things are wrong at once: a name of 1 character, no mobile number and no picture. Only
    // the name is reported, because it is checked first.
    expect(checkOrganForm({ ...good, organName: '甲', organLinkMobile: '' }, false)).toBe('企业名称不少于5个字')
  })

  it('counts characters, not code units, and lets a 5-character name pass', () => {
    // This character takes two UTF-16 code units, so four of them have a `length` of 8 and would
    // slip past the minimum of 5. `Array.from` splits by code point and counts 4.
    expect(checkOrganForm({ ...good, organName: '𠮷𠮷𠮷𠮷' }, true)).toBe('企业名称不少于5个字')
    expect(checkOrganForm({ ...good, organName: '北辰机电厂' }, true)).toBe('')
  })
})

describe('further identities of a buyer organization', () => {
  // The label depends only on whether `organCoal` exists, so an identity still in "examine"
  // already reads 已认证. Its own state decides `manage` alone.
  it.each([
    [null, { label: '未认证', timeLine: '', hint: '请联系管理员进行认证', manage: false }],
    [
      { affirmState: 'examine', affirmTime: '' },
      { label: '已认证', timeLine: '', hint: '', manage: false },
    ],
    [
      { affirmState: 'success', affirmTime: '2024-08-12 10:30:00' },
      { label: '已认证', timeLine: '认证时间：2024-08-12 10:30:00', hint: '', manage: true },
    ],
  ])('coal-trade identity %j', (organCoal, card) => expect(coalCard({ organCoal })).toEqual(card))

  // `certify` draws on two levels: a failure counts from the top-level state, an expiry from the
  // supplier state. The second row shows the difference, as the supplier state is still "failure"
  // but the top level says "authreject", so the button goes. A reason is shown whatever the state,
  // even beside a success.
  it.each([
    // top-level state, supplier state, reason → label, reason line, "去认证", "管理"
    ['failure', 'failure', '不符', '未通过', '失败原因：不符', true, false],
    ['authreject', 'failure', '不符', '未通过', '失败原因：不符', false, false],
    ['overdue', 'overdue', '', '已过期', '', true, false],
    ['success', 'success', '旧的原因', '已认证', '失败原因：旧的原因', false, true],
    ['submit', 'submit', '', '审核中', '', false, false],
    ['x', 'unknown', '', '', '', false, false],
  ])('%s / %s', (top, state, reason, label, reasonLine, certify, manage) => {
    const card = vendorCard({
      affirmState: top,
      vendorModel: { affirmState: state, affirmTime: '2025-01-01 00:00:00', seoDescription: reason },
    })
    expect(card).toMatchObject({ bare: false, label, reasonLine, certify, manage })
    // Every row carries a certification time, yet it may appear only for a success.
    expect(card.timeLine).toBe(state === 'success' ? '认证时间：2025-01-01 00:00:00' : '')
  })

  it('offers "去认证" alone before any application, and only administrators may apply', () => {
    // The same code is read from two places: `vendorCard` looks at the supplier's state,
    // `mayApplyVendor` at the top-level one. A card can therefore offer the button while the
    // application itself is refused.
    expect(vendorCard({ vendorModel: { affirmState: 'authreject' } })).toMatchObject({ bare: true, certify: true })
    expect(vendorCard({ vendorModel: { affirmState: 'unauth' } }).bare).toBe(true)
    expect(mayApplyVendor({ affirmState: 'authreject' })).toBe(false)
    expect(mayApplyVendor({ affirmState: 'unauth' })).toBe(true)
  })

  // Unlike `organModifyMode`, which falls back to "unauth", a state outside this table gives an
  // empty mode.
  it.each([
    ['unauth', 'unauth'],
    ['failure', 'failreauth'],
    ['overdue', 'overduereauth'],
    ['success', ''],
    ['authreject', ''],
    [undefined, ''],
  ])('an application from "%s" carries mode "%s"', (state, mode) => expect(vendorModifyMode(state)).toBe(mode))

  it('sends the chosen categories newest first, each once', () => {
    const a = { merchCateKey: 'C1' }
    const b = { merchCateKey: 'C2' }
    // The list grows from [] to [C1] to [C2, C1]. Picking C1 again neither repeats it nor moves it
    // to the front, which is why the joined keys end as "C2,C1".
    let chosen = chooseCategory([], a)
    chosen = chooseCategory(chosen, b)
    chosen = chooseCategory(chosen, a)
    expect(categoryKeys(chosen)).toBe('C2,C1')
    expect(checkVendorApplication({ vendorRankKey: '', merchCateKeys: '' })).toBe('请选择供应等级')
    // An empty choice joins to the empty text, which is what the check takes as no category
    // chosen.
    expect(checkVendorApplication({ vendorRankKey: 'VR1', merchCateKeys: categoryKeys([]) })).toBe('请选择经营分类')
    expect(checkVendorApplication({ vendorRankKey: 'VR1', merchCateKeys: 'C1' })).toBe('')
  })
})
