/*
 * Exercises the cover look-ups and the picture-address check with the file service and the toast
 * layer mocked. A look-up test queues one reply on the shared `batch` mock, calls the look-up,
 * then compares the request sent and the address each line received. The reply must be queued
 * before the call, since the look-up sends its request at once and waits for the callbacks.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { FileRequest } from '@/core/network/types'

const batch = vi.fn<(req: FileRequest) => void>()
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (req: FileRequest) => batch(req),
    fshostReadByKeyCache: (path: string, key: string, t: string) => `F${path}?key=${key}&t=${t}`,
  },
}))

const toast = vi.fn()
// Only `msg` exists here; a test that passes `indicator` with a non-empty list would also need
// `loading` and `close`.
vi.mock('@/core/layer', () => ({ default: { msg: (t: string) => toast(t) } }))

/**
 * Imported dynamically, below the mocks' constants: vitest lifts `vi.mock` to the top but runs a
 * factory only when its module is first asked for.
 */
const { readListImg, collectCodes, nestedLines, pictureAddress, withCovers, woEnumCovers, NO_IMG } = await import('./covers')

const rec = (dkind: string, dcode: string, key: string) => ({
  key,
  dkind,
  dcode,
  duseage: 'cover',
  createTime: 't',
  viewName: '',
  readCount: 0,
  extName: 'png',
})

/**
 * Calls back during `batch` itself, success first and completion after, so its users also show
 * that a late completion, which alone would count as a failure, doesn't overwrite the covers with
 * NO_IMG.
 */
function answer(records: unknown): void {
  batch.mockImplementationOnce((req) => {
    req.succFunc?.({ statusCode: 200, servedCode: 0, data: records })
    req.completeFunc?.()
  })
}

// Clears calls and queued replies, so `mock.calls[0]` belongs to the running test. With no reply
// queued, `batch` stays silent and an awaited look-up would hang until the timeout.
beforeEach(() => batch.mockReset())

describe('list cover look-up', () => {
  it('says a failed look-up in a toast only where asked, every line taking the placeholder', async () => {
    for (const failToast of [false, true]) {
      toast.mockReset()
      // Failure and completion both lead to the same failure handler; the one-entry toast list
      // expected below holds only because the first to arrive settles the look-up.
      batch.mockImplementationOnce((req) => {
        req.failFunc?.({})
        req.completeFunc?.()
      })
      const lines: Array<Record<string, string>> = [{ merchKey: 'M1' }]
      await readListImg(lines, { chain: 'supply', failToast })
      expect(lines[0].imgUrl).toBe(NO_IMG)
      expect(toast.mock.calls).toEqual(failToast ? [['获取文件图片失败']] : [])
    }
  })

  it("takes the last file under any of the line's codes, whatever its kind", async () => {
    answer([rec('merch', 'A', 'first'), rec('supply_merch', 'B', 'mid'), rec('merch_sku', 'A', 'last'), rec('merch', 'Z', 'other')])
    const lines: Array<Record<string, string>> = [{ a: 'A', b: 'B' }]
    // The codes are out of step with the kinds (`merch` pairs with B, `supply_merch` with A), so
    // `pick: 'last'` would match nothing; `lastAny` ignores the pairing, passes over Z from the
    // end and takes `last`.
    await readListImg(lines, { kinds: ['merch', 'supply_merch', 'merch_sku'], codes: (l) => [l.b, l.a], pick: 'lastAny' })
    expect(lines[0].imgUrl).toContain('key=last')
  })

  it('asks once for the distinct codes and lets the SKU cover win over earlier product covers', async () => {
    const lines = [
      { supplyMerchSkuKey: 'S1', supplyMerchKey: 'L1', merchSkuKey: 'K1', merchKey: 'M1' },
      { supplyMerchSkuKey: 'S1', supplyMerchKey: 'L1', merchSkuKey: ' ', merchKey: 'M1' },
      { supplyMerchKey: 'L2', merchKey: 'M2' },
      { merchKey: '' },
    ] as Array<Record<string, string>>
    // The first two lines take S1's file although M1's comes earlier in the answer, as the order
    // of kinds decides first; L2 has two files of one kind, and there the earlier, `l2a`, wins.
    answer([
      rec('merch', 'M1', 'pm'),
      rec('supply_merch', 'L2', 'l2a'),
      rec('supply_merch_sku', 'S1', 'sku'),
      rec('supply_merch', 'L2', 'l2b'),
    ])
    await readListImg(lines, { chain: 'supply' })
    expect(batch).toHaveBeenCalledTimes(1)
    expect(batch.mock.calls[0][0].data).toEqual({
      dkinds: ['supply_merch_sku', 'supply_merch', 'merch_sku', 'merch'],
      dcodes: ['S1', 'L1', 'K1', 'M1', 'L2', 'M2'],
      duseages: ['cover'],
    })
    expect(lines.map((l) => l.imgUrl)).toEqual(['F/download?key=sku&t=t', 'F/download?key=sku&t=t', 'F/download?key=l2a&t=t', NO_IMG])
  })

  it('matches a code only under its own kind, and reads order lines by their code fields', async () => {
    // a shop listing key that happens to equal a SKU code must not give the SKU its picture
    const lines = [{ shopMerchSkuKey: 'X', merchSkuCode: 'K', merchCode: 'M' }] as Array<Record<string, string>>
    answer([rec('shop_merch', 'X', 'wrong'), rec('merch_sku', 'K', 'right')])
    await readListImg(lines, { chain: 'shop', fields: 'order' })
    expect(lines[0].imgUrl).toBe('F/download?key=right&t=t')
  })

  it('asks the SKU-first supply chain in its own order, a product SKU cover winning over the listing cover', async () => {
    const lines = [{ supplyMerchSkuKey: '', supplyMerchKey: 'L1', merchSkuCode: 'K1', merchCode: 'M1' }] as Array<Record<string, string>>
    answer([rec('supply_merch', 'L1', 'listing'), rec('merch_sku', 'K1', 'sku')])
    // Under `supply`, `supply_merch` would be tried before `merch_sku` and `listing` would win.
    await readListImg(lines, { chain: 'supplySku', fields: 'order' })
    expect(batch.mock.calls[0][0].data).toMatchObject({
      dkinds: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'],
      dcodes: ['K1', 'L1', 'M1'],
    })
    expect(lines[0].imgUrl).toBe('F/download?key=sku&t=t')
  })

  it.each([
    ['a failure', (req: FileRequest) => (req.failFunc?.({ statusCode: 500 }), req.completeFunc?.())],
    [
      'a refusal on the success road without a list',
      (req: FileRequest) => (req.succFunc?.({ statusCode: 401, data: null }), req.completeFunc?.()),
    ],
  ])('gives every line of the batch the fallback on %s', async (_name, impl) => {
    batch.mockImplementationOnce(impl)
    const lines: Array<Record<string, string>> = [{ merchKey: 'M1' }, { merchKey: 'M2' }]
    await readListImg(lines, { chain: 'supply' })
    expect(lines.map((l) => l.imgUrl)).toEqual([NO_IMG, NO_IMG])
  })

  it('sends the look-up even when no line has a code', async () => {
    answer([])
    const lines: Array<Record<string, string>> = [{}]
    await readListImg(lines, { chain: 'supply' })
    // A list without codes still makes a request, unlike `woEnumCovers`, which returns early.
    expect(batch.mock.calls[0][0].data?.dcodes).toEqual([])
    expect(lines[0].imgUrl).toBe(NO_IMG)
  })

  it('walks nested holders and writes where it is told', async () => {
    const groups = [{ shoppingCartMerchBos: [{ supplyMerchKey: 'L1' }] }, { shoppingCartMerchBos: [{ supplyMerchKey: 'L2' }] }, {}]
    const lines = nestedLines(groups, 'shoppingCartMerchBos')
    expect(collectCodes(lines, { chain: 'supply' })).toEqual(['L1', 'L2'])
    answer([rec('supply_merch', 'L2', 'two')])
    const out: string[] = []
    // A given `write` replaces the default, so the lines themselves get no `imgUrl`; the third
    // holder lacks the member and adds no line, hence two addresses.
    await readListImg(lines, { chain: 'supply', write: (_l, url) => out.push(url) })
    expect(out).toEqual([NO_IMG, 'F/download?key=two&t=t'])
  })

  it('as a paged-list transform gives reactive rows at once and fills them later', async () => {
    let later: (() => void) | undefined
    // The success callback is kept for later, leaving the look-up pending; once called, it fills
    // the rows synchronously, so the last check needs no await.
    batch.mockImplementationOnce((req) => (later = () => req.succFunc?.({ statusCode: 200, data: [rec('merch', 'M1', 'm')] })))
    const rows = withCovers<Record<string, string>>({ chain: 'supply' })([{ merchKey: 'M1' }])
    expect(rows[0].imgUrl).toBeUndefined()
    later?.()
    expect(rows[0].imgUrl).toBe('F/download?key=m&t=t')
  })
})

describe('backend picture addresses', () => {
  // Relative addresses resolve against `location`, so the `/static` case needs a browser-like
  // environment with an http(s) origin. An address starting with `//` takes the page's scheme but
  // its own host, and fails the origin comparison.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/images/a.png', '/static/images/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example.com/a.png', ''],
    ['', ''],
    [null, ''],
  ])('%s → %s', (url, out) => {
    expect(pictureAddress(url)).toBe(out)
  })
})

describe('look-ups of other kinds', () => {
  it('asks the given kinds and matches each line by its own code', async () => {
    answer([rec('ads', 'A2', 'two')])
    const banners: Array<Record<string, string>> = [{ adsKey: 'A1' }, { adsKey: 'A2' }]
    await readListImg(banners, { kinds: ['ads'], codes: (b) => [b.adsKey] })
    expect(batch.mock.calls[0][0].data).toMatchObject({ dkinds: ['ads'], dcodes: ['A1', 'A2'] })
    expect(banners.map((b) => b.imgUrl)).toEqual([NO_IMG, 'F/download?key=two&t=t'])
  })

  it('lets the last file of a line win, whatever its kind, when asked so', async () => {
    answer([rec('supply_merch', 'L1', 'first'), rec('merch', 'M1', 'last'), rec('merch', 'M9', 'other')])
    const lines: Array<Record<string, any>> = [
      { supplyMerchKey: 'L1', merch: { merchKey: 'M1' } },
      { supplyMerchKey: 'L2', merch: { merchKey: 'M2' } },
    ]
    // From the end, M9 belongs to no line and M1 matches under `merch`; the default pick would
    // give `first`, as `supply_merch` leads.
    await readListImg(lines, { kinds: ['supply_merch', 'merch'], codes: (l) => [l.supplyMerchKey, l.merch.merchKey], pick: 'last' })
    expect(lines.map((l) => l.imgUrl)).toEqual(['F/download?key=last&t=t', NO_IMG])
  })
})

describe('work-order device pictures', () => {
  it('match each line by its own kind and code in one look-up; a device by name asks nothing', async () => {
    const lines = [
      { woEnumDkind: 'merch', woEnumDcode: 'M1' },
      { woEnumDkind: 'supply_merch', woEnumDcode: 'M1' },
      { woEnumDkind: '', woEnumDcode: '' },
      { woEnumDkind: 'merch', woEnumDcode: 'M2' },
    ] as Array<Record<string, string>>
    // a file of another kind under the same code must not be taken
    answer([rec('supply_merch', 'M1', 'sm1'), rec('merch', 'M1', 'm1')])
    // Each code fills only its own kind's slot: the first line gives M1 and blank, the second
    // blank and M1, so one code yields `m1` and `sm1`. The line with neither gets NO_IMG before
    // the request goes out.
    await woEnumCovers(lines)
    expect(batch).toHaveBeenCalledTimes(1)
    expect(batch.mock.calls[0][0].data).toEqual({ dkinds: ['merch', 'supply_merch'], dcodes: ['M1', 'M2'], duseages: ['cover'] })
    expect(lines.map((l) => l.imgUrl)).toEqual(['F/download?key=m1&t=t', 'F/download?key=sm1&t=t', NO_IMG, NO_IMG])

    const byName = [{ woEnumName: '水泵' }] as Array<Record<string, string>>
    await woEnumCovers(byName)
    expect(batch).toHaveBeenCalledTimes(1)
    expect(byName[0].imgUrl).toBe(NO_IMG)
  })
})
