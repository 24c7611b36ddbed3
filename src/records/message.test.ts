/*
 * Checks how the message list query is built: its starting values, the owner fields chosen from
 * the user detail, the tab filter and the read flag derived from the read time.
 */
import { describe, expect, it } from 'vitest'
import { messageOwner, newMessageQuery, readFilter, withReadFlag } from './message'

/**
 * The vendor's key and mcode differ on purpose: V3 in the result shows that a vendor is named by
 * its mcode, while the buyer organization goes by its key.
 */
const detail = {
  userVo: { userKey: 'U1' },
  currentOrgan: {
    ORGAN_NORMAL: { organKey: 'O2', mkind: 'organ', mcode: 'O2' },
    ORGAN_VENDOR: { organKey: 'O3', mkind: 'vendor', mcode: 'V3' },
  },
}

describe('message query', () => {
  it('starts with 15 notices of every state for nobody yet', () => {
    expect(newMessageQuery()).toEqual({ current: 1, size: 15, messageInner: true, read: null, mcodes: [], ocates: ['none'], ocodes: [] })
  })

  // The empty and the unknown kind both leave the user's own notices.
  it.each([
    ['', { mcodes: ['U1'], ocates: ['none'], ocodes: [] }],
    ['organ', { mcodes: ['U1'], ocates: ['organ'], ocodes: ['O2'] }],
    ['vendor', { mcodes: ['U1'], ocates: ['vendor'], ocodes: ['V3'] }],
    ['other', { mcodes: ['U1'], ocates: ['none'], ocodes: [] }],
  ])('organKind %j', (organKind, owner) => {
    expect(messageOwner(detail, organKind)).toEqual(owner)
  })

  it("an organization kind without a current organization keeps the user's own notices", () => {
    expect(messageOwner({ userVo: { userKey: 'U1' }, currentOrgan: {} }, 'vendor')).toEqual({
      mcodes: ['U1'],
      ocates: ['none'],
      ocodes: [],
    })
  })

  it('tabs and the read flag', () => {
    // Unread must give false and not null, since null means no filter.
    expect(['all', 'read', 'unread'].map((t) => readFilter(t as any))).toEqual([null, true, false])
    const m = { messageKey: 'M', messageTitle: '', messageTime: '', messageContent: '' }
    // An empty text and null both count as unread.
    expect([
      withReadFlag({ ...m, messageRetime: '' }).isRead,
      withReadFlag({ ...m, messageRetime: null }).isRead,
      withReadFlag({ ...m, messageRetime: '2025-05-01 10:00:00' }).isRead,
    ]).toEqual([false, false, true])
  })
})
