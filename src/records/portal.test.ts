/*
 * Checks that a visitor's leave message is refused with the first problem found, in a fixed field
 * order, and passes with the empty text.
 */
import { describe, expect, it } from 'vitest'
import { leaveMsgProblem, type LeaveMsg } from './portal'

const good: LeaveMsg = {
  leaveMsgPersonName: '王',
  leaveMsgMobile: '13800000003',
  leaveMsgContent: '你好',
  imgVerifyCode: '1234',
  checkKey: 'k',
}

describe('leave message checks', () => {
  // Rows with two faults fix the order: name before phone, phone before message text.
  it.each([
    [{ leaveMsgPersonName: '' }, '姓名或昵称不能为空！'],
    [{ leaveMsgPersonName: '', leaveMsgMobile: '' }, '姓名或昵称不能为空！'],
    [{ leaveMsgMobile: '' }, '联系手机号不能为空！'],
    // letters are refused before the message text is looked at
    [{ leaveMsgMobile: 'abcdefghijk', leaveMsgContent: '' }, '请输入正确手机号！'],
    [{ leaveMsgMobile: '1380000000' }, '请输入正确手机号！'],
    [{ leaveMsgContent: '' }, '留言内容不能为空！'],
    [{ imgVerifyCode: '' }, '图形验证码不能为空！'],
  ])('%o → %s', (change, message) => expect(leaveMsgProblem({ ...good, ...change })).toBe(message))

  // The rule is wider than an 11-digit mobile number: an area code, a hyphen and a local number
  // pass as well.
  it.each(['13800000003', '0471-6512345'])('accepts the phone %s', (m) => expect(leaveMsgProblem({ ...good, leaveMsgMobile: m })).toBe(''))
})
