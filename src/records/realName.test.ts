/*
 * Checks which screen and submit mode each certification state leads to, which screens have a
 * result text, and which message the form check returns first.
 */
import { describe, it, expect } from 'vitest'
import { checkRealNameForm, realNameResult, realNameState } from './realName'

describe('real-name states', () => {
  // null counts as the empty state and opens the form, while an unlisted state such as "revoked"
  // shows nothing.
  it.each([
    ['', 'form', 'unauth'],
    ['examine', 'examine', ''],
    ['success', 'success', 'successreauth'],
    ['failure', 'failure', 'failreauth'],
    ['overdue', 'overdue', 'overduereauth'],
    ['revoked', 'none', ''],
    [null, 'form', 'unauth'],
  ])('%s shows %s and submits as %s', (state, screen, modifyMode) => {
    expect(realNameState(state)).toEqual({ screen, modifyMode })
  })

  it('offers no button while the examination runs, and nothing for an unknown state', () => {
    expect(realNameResult('examine')).toMatchObject({ title: '您已提交审核', button: '' })
    expect(realNameResult('success')?.button).toBe('修改实名认证')
    expect(realNameResult('none')).toBeNull()
    expect(realNameResult('form')).toBeNull()
  })
})

describe('real-name form checks', () => {
  // The hand-held picture stays empty throughout, so the passing rows also prove it optional.
  const both = { idcard_hand: '', idcard_front: 'blob:front', idcard_back: 'blob:back' }

  // Rows change one input at a time. Numbers of 15 digits pass as well as 18, a final x passes in
  // either case, and the refused 15-digit one has month 13.
  it.each([
    ['', '150102197506120310', both, '请输入您的真实姓名'],
    ['王', '150102197506120310', both, '真实姓名不得少于2个字符'],
    ['王建国', '', both, '请输入您的身份证号'],
    ['王建国', '150102197506120311', both, '身份证号有误，请重新输入'],
    ['王建国', '150102751312031', both, '身份证号有误，请重新输入'],
    ['王建国', '150102197506120310', { ...both, idcard_back: '' }, '请按照提示选择图片上传'],
    ['王建国', '150102197506120310', both, ''],
    ['王建国', '15010519700101321x', both, ''],
    ['王建国', '15010519700101321X', both, ''],
    ['王建国', '150102750612031', both, ''],
  ])('%s / %s', (name, idcard, shown, message) => {
    expect(checkRealNameForm(name, idcard, shown)).toBe(message)
  })
})
