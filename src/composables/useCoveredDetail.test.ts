/*
 * Checks which pictures a detail shows while it is read a second time, with and without keeping
 * the earlier ones. The request layer and file service are replaced by arrays that collect calls,
 * and the test answers by invoking the newest entry's callback. Each round therefore runs load,
 * answer, cover, then flush.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'

const { posts, batches } = vi.hoisted(() => ({ posts: [] as any[], batches: [] as any[] }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => posts.push(o) } }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'http://files/' + key },
}))

import { useCoveredDetail } from './useCoveredDetail'

/**
 * The covers reach the model in a promise callback, which runs before this timer fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const answer = (lines: unknown[]) => posts.at(-1).success({ data: { orderFormKey: 'K1', orderMerchVos: lines } })
const cover = (dcode: string, key: string) =>
  batches.at(-1).succFunc({ data: [{ key, dkind: 'merch', dcode, duseage: 'cover', createTime: '' }] })
const pictures = (m: any) => (m.value?.orderMerchVos || []).map((l: any) => l.imgUrl)

beforeEach(() => {
  posts.length = batches.length = 0
})

describe('a detail read again', () => {
  it.each([
    [false, [undefined, undefined]],
    [true, ['http://files/F1', undefined]],
  ])('with pictures kept (%s) shows, until the covers come, %j', async (keep, meanwhile) => {
    const { model, load } = useCoveredDetail<any>({
      url: '/detail',
      body: () => ({}),
      lines: 'orderMerchVos',
      covers: { chain: 'supply', fields: 'order' },
      keep: keep ? { record: 'orderFormKey', line: 'orderMerchKey' } : undefined,
    })
    load()
    answer([{ orderMerchKey: 'M1', merchCode: 'P1' }])
    cover('P1', 'F1')
    await flush()
    expect(pictures(model)).toEqual(['http://files/F1'])
    // read again: the first line stays, a new one comes second
    load()
    answer([
      { orderMerchKey: 'M1', merchCode: 'P1' },
      { orderMerchKey: 'M2', merchCode: 'P2' },
    ])
    // No flush is needed, as the answer sets the model synchronously; M1 is still at index 0,
    // while M2 has no predecessor at index 1.
    expect(pictures(model)).toEqual(meanwhile)
    cover('P2', 'F2')
    await flush()
    // The second batch covers only P2, so M1 ends on the placeholder even if F1 was kept
    // meanwhile.
    expect(pictures(model)).toEqual(['/static/images/noimg.png', 'http://files/F2'])
  })
})
