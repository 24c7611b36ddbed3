/*
 * Covers the member labels, the owner mark and the edit that sets a quit time. The edit cases
 * chain: the result of one step is the input of the next.
 */
import { describe, expect, it } from 'vitest'
import { isOwner, memberSexLabel, memberStateLabel, startMemberEdit, withQuitTime } from './joinedMember'

describe('member labels', () => {
  // Only the empty text reads 保密; a missing value falls through to 女.
  it.each([
    [true, '男'],
    [false, '女'],
    [undefined, '女'],
    ['', '保密'],
  ])('sex %j reads %s', (sex, label) => {
    expect(memberSexLabel(sex)).toBe(label)
  })

  it('reads "不可用" only for a disabled member', () => {
    expect([memberStateLabel({ isEnable: false }), memberStateLabel({ isEnable: true })]).toEqual(['不可用', '可用'])
  })
})

describe('the owner', () => {
  it('is marked only once the organization is known', () => {
    expect(isOwner({ userKey: 'U1' }, { organMcode: 'U1' })).toBe(true)
    expect(isOwner({ userKey: 'U2' }, { organMcode: 'U1' })).toBe(false)
    // With no organization record nobody is the owner, whatever the user key.
    expect(isOwner({ userKey: 'U1' }, null)).toBe(false)
  })
})

describe('member edit', () => {
  it('starts from the member\u2019s own flag; a quit time disables, clearing it enables', () => {
    const start = startMemberEdit({ isEnable: true, personSeatKey: 'PS1' })
    expect(start).toEqual({ isEnable: true, personSeatKey: 'PS1', quitTime: '' })
    const quit = withQuitTime(start, '2025-11-30 18:00:00')
    expect(quit.isEnable).toBe(false)
    // The flag follows the new quit time alone, so clearing it enables the member whatever the
    // flag was before.
    expect(withQuitTime(quit, '').isEnable).toBe(true)
    expect(startMemberEdit({ isEnable: false, personSeatKey: 'PS2' }).isEnable).toBe(false)
  })
})
