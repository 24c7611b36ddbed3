/*
 * Checks the identity chooser's decisions as plain input and output: a user record and a chosen
 * kind go in, the next step comes out. No dialog, storage or navigation takes part, so the records
 * are built by hand, mostly through `user`. The tables matter for their order as well as their
 * results, since a record that fails several checks must stop at the first one.
 */
import { describe, expect, it } from 'vitest'
import {
  decideChoice,
  vendorDialogConfirm,
  switchedHome,
  realNameLabel,
  organList,
  HOME_SETTINGS,
  type IdentityRecord,
  type IdenKind,
} from './identity'

const A = { organKey: 'O1', organName: '甲公司' }
const B = { organKey: 'O2', organName: '乙公司' }
const V = { organKey: 'O3', organName: '丙供应商' }

/**
 * The lists are `unknown` so that a case can pass null or leave one out, as well as give an array.
 */
function user(affirmState: string, normal?: unknown, vendor?: unknown): IdentityRecord {
  return { userVo: { affirmState }, organs: { ORGAN_NORMAL: normal as any, ORGAN_VENDOR: vendor as any } }
}

describe('decideChoice: the order of the chooser’s checks', () => {
  // The order under test is personal, real name, buyer organizations, vendor organizations. A
  // vendor choice with state 'failure' and [V] stops at `realName`; with 'success', null buyers
  // and [V] it stops at `noOrgan`, although a vendor exists.
  const cases: Array<[string, IdenKind, IdentityRecord | null, ReturnType<typeof decideChoice>]> = [
    ['personal needs nothing, not even a record', 'personal', null, { step: 'relaunch', url: '/pages/authen/personal/index' }],
    ['personal skips the real-name check', 'personal', user(''), { step: 'relaunch', url: '/pages/authen/personal/index' }],
    ['buyer without real name', 'organ_normal', user('examine', [A]), { step: 'realName' }],
    ['vendor without real name, even with a vendor', 'organ_vendor', user('failure', [A], [V]), { step: 'realName' }],
    ['a record without userVo counts as uncertified', 'organ_normal', { organs: { ORGAN_NORMAL: [A] } }, { step: 'realName' }],
    ['buyer, no organization', 'organ_normal', user('success', []), { step: 'noOrgan' }],
    ['buyer, organs absent', 'organ_normal', { userVo: { affirmState: 'success' } }, { step: 'noOrgan' }],
    ['vendor, no buyer organization comes before the vendor check', 'organ_vendor', user('success', null, [V]), { step: 'noOrgan' }],
    ['buyer, exactly one: switch at once', 'organ_normal', user('success', [A]), { step: 'switch', picker: 'normal', organs: [A] }],
    ['buyer, several: the buyer picker', 'organ_normal', user('success', [A, B]), { step: 'pick', picker: 'normal', organs: [A, B] }],
    ['vendor, buyers but no vendor', 'organ_vendor', user('success', [A, B], []), { step: 'noVendor' }],
    ['vendor, exactly one vendor', 'organ_vendor', user('success', [A, V], [V]), { step: 'switch', picker: 'vendor', organs: [V] }],
    ['vendor, several vendors', 'organ_vendor', user('success', [A, V], [V, B]), { step: 'pick', picker: 'vendor', organs: [V, B] }],
  ]
  it.each(cases)('%s', (_name, kind, record, expected) => {
    expect(decideChoice(kind, record)).toEqual(expected)
  })
})

describe('vendor dialog and the homes’ differences', () => {
  // The two current organizations have different keys, so reading the wrong side would show in the
  // address.
  const record: IdentityRecord = {
    ...user('success', [A, B], []),
    currentOrgan: { ORGAN_NORMAL: { organKey: 'O2' }, ORGAN_VENDOR: { organKey: 'O3' } },
  }

  it('on the personal home opens the buyer picker with the buyer organizations', () => {
    // The personal home ignores `currentOrgan` and offers the whole buyer list.
    expect(vendorDialogConfirm('personal', record)).toEqual({ step: 'pick', picker: 'normal', organs: [A, B] })
  })

  it('on the organization homes opens the identities page of the home’s own organization', () => {
    // The key is the current organization's O2, not that of A, which comes first in the list.
    expect(vendorDialogConfirm('organ_normal', record)).toEqual({
      step: 'push',
      url: '/pages/authen/organNormal/identities/home?organKey=O2',
    })
    expect(vendorDialogConfirm('organ_vendor', record)).toEqual({
      step: 'push',
      url: '/pages/authen/organNormal/identities/home?organKey=O3',
    })
  })

  it('keeps the vendor home’s own wording (ASCII comma)', () => {
    // The two texts differ only in this comma, so merging them into one constant would fail here.
    expect(HOME_SETTINGS.organ_vendor.vendorDialogText).toContain('供应商,请')
    expect(HOME_SETTINGS.personal.vendorDialogText).toContain('供应商，请')
    expect([HOME_SETTINGS.personal.initialKind, HOME_SETTINGS.organ_normal.initialKind, HOME_SETTINGS.organ_vendor.initialKind]).toEqual([
      '',
      'organ_normal',
      'organ_vendor',
    ])
  })

  it('relaunches the home of the switched kind', () => {
    expect(switchedHome('organ_normal')).toBe('/pages/authen/organNormal/index')
    expect(switchedHome('organ_vendor')).toBe('/pages/authen/organVendor/index')
  })

  it('drops holes in an organization list', () => {
    // A null entry must not be counted: with it the list would have length 2, and `decideChoice`
    // would open the picker instead of switching at once to A.
    expect(organList({ organs: { ORGAN_NORMAL: [null as any, A] } }, 'ORGAN_NORMAL')).toEqual([A])
  })
})

describe('realNameLabel', () => {
  it.each([
    ['success', '已实名'],
    ['failure', '认证失败'],
    ['examine', '审核中'],
    ['overdue', '认证过期'],
    ['', '实名认证'],
    [undefined, '实名认证'],
    ['toString', '实名认证'],
  ])('%s → %s', (state, label) => {
    // The 'toString' row guards the own-property check: a bare lookup would find the function
    // inherited from `Object.prototype` and return it as the label.
    expect(realNameLabel(state)).toBe(label)
  })
})
