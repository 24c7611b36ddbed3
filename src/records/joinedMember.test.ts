import { describe, expect, it } from 'vitest'
import { disablesMember, isOwner, mayEditMember, memberSexLabel, memberStateLabel, startMemberEdit, withQuitTime } from './joinedMember'

describe('member labels', () => {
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

describe('who may be edited', () => {
  const organ = { organMcode: 'U1' }
  it.each([
    ['the owner', 'U1', organ, false],
    ['oneself', 'U9', organ, false],
    ['another member', 'U2', organ, true],
    ['anyone before the organization is known', 'U2', null, false],
  ])('%s: %s', (_n, userKey, o, may) => {
    expect(mayEditMember({ userKey }, o, 'U9')).toBe(may)
  })

  it('marks the owner only once the organization is known', () => {
    expect(isOwner({ userKey: 'U1' }, { organMcode: 'U1' })).toBe(true)
    expect(isOwner({ userKey: 'U1' }, null)).toBe(false)
  })
})

describe('member edit', () => {
  it('a quit time disables, clearing it enables; only disabling an enabled member asks first', () => {
    const start = startMemberEdit({ isEnable: true, personSeatKey: 'PS1' })
    expect(start).toEqual({ isEnable: true, personSeatKey: 'PS1', quitTime: '' })
    const quit = withQuitTime(start, '2025-11-30 18:00:00')
    expect(quit.isEnable).toBe(false)
    expect(withQuitTime(quit, '').isEnable).toBe(true)
    expect([disablesMember({ isEnable: true }, quit), disablesMember({ isEnable: true }, start), disablesMember({ isEnable: false }, quit)]).toEqual([true, false, false])
  })
})
