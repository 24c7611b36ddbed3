/*
 * Checks which picture each loader of `imgloader` picks from the file service's records, what it
 * asks for, and what the user sees meanwhile. `answer` sets the reply of every look-up and
 * collects the requests in `asked`; the mocked messages write to `seen.log`. It has to be called
 * before the loader. Results are judged by the query parameters of the addresses written into the
 * items, and most tests wrap the loader's `next` callback in a promise to wait for it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const seen = vi.hoisted(() => ({ log: [] as unknown[][] }))
// Toasts and both ends of the loading indicator go to one log, so their order can be checked too.
// `hideMessage` leaves no trace in it.
vi.mock('@/platform/messages', () => ({
  showMessage: (a: { title: string }) => seen.log.push(['toast', a.title]),
  hideMessage: () => {},
  showLoading: (a: { title: string }) => seen.log.push(['loading', a.title]),
  hideLoading: () => seen.log.push(['close']),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

import imgloader, { AVATAR_IMG } from './imgloader'
import { TOLVEX } from '@/core/network/fileService'
import type { FileRecord, FileRequest } from '@/core/network/types'

const NOIMG = '/static/images/noimg.png'

/**
 * The default key spells out kind, code and use, as in 'shop_merch:H1:cover', so an expected key
 * tells which record was chosen.
 */
function rec(
  dkind: string,
  dcode: string,
  duseage: string,
  key = `${dkind}:${dcode}:${duseage}`,
  createTime = '2023-04-05 09:07:03',
): FileRecord {
  return { key, dkind, dcode, duseage, createTime, viewName: key, readCount: 0, extName: 'png' }
}

let asked: FileRequest['data'][] = []
/** The file service answers every look-up with these records, or fails. */
function answer(records: FileRecord[] | 'fail') {
  // Requests are counted from the latest `answer` call, so a test that calls it twice starts again
  // from an empty list.
  asked = []
  vi.spyOn(TOLVEX, 'batch').mockImplementation((req: FileRequest) => {
    asked.push(req.data)
    // The reply comes after `batch` has returned, as a network answer would, so a loader cannot
    // pass by relying on a synchronous callback.
    queueMicrotask(() =>
      records === 'fail'
        ? req.failFunc?.({ statusCode: 500 })
        : req.succFunc?.({ statusCode: 200, servedCode: 0, message: '', data: records }),
    )
  })
}

/** The key query parameter of a download address. */
const keyOf = (url: string) => new URL(url).searchParams.get('key')
/**
 * A missing parameter reads as undefined here, where `keyOf` gives null.
 */
const paramsOf = (url: string) => Object.fromEntries(new URL(url).searchParams)

beforeEach(() => {
  seen.log = []
})

describe('productListLoadImg', () => {
  it('prefers the shop cover, then falls back to images of the same kinds', async () => {
    // H1 has a shop cover and a platform cover, and the shop's wins. S2 has no cover, so the first
    // of its two images is used. Nothing matches H3, which gets the default cover.
    answer([
      rec('merch', 'M1', 'cover'),
      rec('shop_merch', 'H1', 'cover'),
      rec('supply_merch', 'S2', 'images', 'img-a'),
      rec('supply_merch', 'S2', 'images', 'img-b'),
    ])
    const list: any[] = [
      { shopMerchKey: 'H1', merchKey: 'M1' },
      { shopMerchKey: 'H2', supplyMerchKey: 'S2', merchKey: 'M2' },
      { shopMerchKey: 'H3' },
    ]
    await new Promise<void>((next) => imgloader.productListLoadImg({ params: { dkinds: 'x' } }, list, next))
    // The default cover is a path without a host, which `new URL` rejects, so it is told apart
    // before `keyOf` is called.
    expect(list.map((l) => (l.imgUrl === NOIMG ? NOIMG : keyOf(l.imgUrl)))).toEqual(['shop_merch:H1:cover', 'img-a', NOIMG])
    expect(asked).toEqual([{ dkinds: 'x' }])
    expect(seen.log).toEqual([])
  })

  it('gives every item the default cover after a failed look-up', async () => {
    answer('fail')
    const list: any[] = [{ shopMerchKey: 'H1' }]
    // `next` must be called after a failure too, or this promise would never settle and the test
    // would time out.
    await new Promise<void>((next) => imgloader.productListLoadImg({ params: { dkinds: 'x' } }, list, next))
    expect(list[0].imgUrl).toBe(NOIMG)
  })
})

describe('getSupplyMerchSkuPic', () => {
  it('asks once for a page of ten lines, with distinct non-empty codes in the stated order', async () => {
    answer([])
    // The SKU keys repeat as K0, K1, K2, the product code is the same on every line and the supply
    // SKU is empty: ten lines come down to 3 + 1 + 10 = 14 codes.
    const lines = Array.from({ length: 10 }, (_x, i) => ({
      merchSkuKey: `K${i % 3}`,
      supplyMerchSkuKey: '',
      merchCode: 'M1',
      supplyMerchKey: `S${i}`,
    }))
    await new Promise<void>((next) => imgloader.getSupplyMerchSkuPic(lines, 'cover', next))
    expect(asked).toHaveLength(1)
    expect(asked[0]).toEqual({
      dkinds: ['merch_sku', 'supply_merch_sku', 'merch', 'supply_merch'],
      dcodes: ['K0', 'K1', 'K2', 'M1', 'S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'S9'],
      duseages: 'cover',
    })
  })

  it('asks a line by merchSkuCode but pairs its SKU picture only by the SKU keys, and asks merchCode before merchKey', async () => {
    answer([
      rec('merch', 'MC', 'cover', 'by-code'),
      rec('merch', 'MK', 'cover'),
      rec('merch_sku', 'SKU9', 'cover', 'sku9'),
      rec('merch_sku', 'SKU9', 'images'),
      rec('merch_sku', 'X', 'cover', 'sku-x'),
    ])
    // The first line's SKU9 is asked for, yet its picture stays 'by-code' although a record for
    // SKU9 exists, because only the SKU keys pair. The second takes `merchCode` over `merchKey`;
    // the third takes its SKU picture over the product cover of MK.
    const lines: any[] = [
      { merchSkuKey: '', merchSkuCode: 'SKU9', merchCode: 'MC' },
      { merchCode: 'MC', merchKey: 'MK' },
      { merchKey: 'MK', merchSkuKey: 'X' },
    ]
    await new Promise<void>((next) => imgloader.getSupplyMerchSkuPic(lines, 'cover', next))
    expect(lines.map((l) => keyOf(l.imgUrl))).toEqual(['by-code', 'by-code', 'sku-x'])
    // Codes are gathered field by field, not line by line: X of the third line comes before MC of
    // the first.
    expect(asked[0]!.dcodes).toEqual(['SKU9', 'X', 'MC', 'MK'])
    // `t` is the record's creation time read as local time, in milliseconds. Months count from 0
    // in `Date`, so 3 is April.
    expect(paramsOf(lines[0].imgUrl)).toMatchObject({
      dkind: 'merch',
      duseage: 'cover',
      t: String(new Date(2023, 3, 5, 9, 7, 3).getTime()),
    })
    expect(seen.log).toEqual([['loading', '图片加载中...'], ['close']])
  })

  it('prefers the supply SKU of the summary over the platform SKU', async () => {
    answer([rec('merch_sku', 'K1', 'cover'), rec('supply_merch_sku', 'SK1', 'cover', 'supply')])
    // Both SKUs have a cover in the answer, so only the order of preference decides.
    const lines: any[] = [{ merchSkuKey: 'K1', simpleMerchSkuBo: { supplyMerchSkuKey: 'SK1' } }]
    await new Promise<void>((next) => imgloader.getSupplyMerchSkuPic(lines, 'cover', next))
    expect(keyOf(lines[0].imgUrl)).toBe('supply')
  })

  it('calls next at once, with no indicator and no request, for an empty list', () => {
    answer([])
    const next = vi.fn()
    // Nothing is awaited in this test, so `next` has to be called before the loader returns.
    imgloader.getSupplyMerchSkuPic([], 'cover', next)
    imgloader.getSupplyMerchSkuPic(null, 'cover', next)
    expect(next).toHaveBeenCalledTimes(2)
    expect(asked).toEqual([])
    expect(seen.log).toEqual([])
  })

  it('keeps the default cover and tells the user after a failed look-up', async () => {
    answer('fail')
    const lines: any[] = [{ merchSkuKey: 'K1' }]
    await new Promise<void>((next) => imgloader.getSupplyMerchSkuPic(lines, 'cover', next))
    expect(lines[0].imgUrl).toBe(NOIMG)
    // The indicator closes before the toast appears, and the default cover is already in place
    // when `next` runs.
    expect(seen.log).toEqual([['loading', '图片加载中...'], ['close'], ['toast', '获取文件图片失败']])
  })
})

describe('single pictures, lists of pictures and details', () => {
  it('getListImgsForDkindsAndDcodes keeps the last record', async () => {
    // Both records match what is asked, so the later one overwrites the earlier. `next` receives
    // the same item object, not a copy.
    answer([rec('supply_merch_sku', 'SK1', 'cover'), rec('merch_sku', 'K1', 'cover', 'last')])
    const item: any = {}
    const got = await new Promise((next) =>
      imgloader.getListImgsForDkindsAndDcodes(item, ['supply_merch_sku', 'merch_sku'], ['SK1', 'K1'], 'cover', next),
    )
    expect(got).toBe(item)
    expect(paramsOf(item.imgUrl)).toMatchObject({ key: 'last', dkind: 'merch_sku', duseage: 'cover' })
  })

  it("getSingleImg names the last record by kind, code and use with the first record's time", async () => {
    // Only the first record has the January time, so the result shows the mix: code P3 from the
    // last record, `t` from the first. The address carries no `key` and names the file by kind,
    // code and use.
    answer([
      rec('order_pay', 'P1', 'paid_cert_image', 'a', '2023-01-01 00:00:00'),
      rec('order_pay', 'P2', 'paid_cert_image', 'b'),
      rec('order_pay', 'P3', 'paid_cert_image', 'c'),
    ])
    const obj: any = {}
    await new Promise<void>((next) => imgloader.getSingleImg({ dkinds: 'order_pay' }, obj, next))
    const p = paramsOf(obj.imgUrl)
    expect(p).toMatchObject({ dkind: 'order_pay', dcode: 'P3', duseage: 'paid_cert_image', t: String(new Date(2023, 0, 1).getTime()) })
    expect(p.key).toBeUndefined()
  })

  it.each([
    ['an empty answer', [] as FileRecord[]],
    ['a failed look-up', 'fail' as const],
  ])('personalHeaderImg leaves the avatar after %s', async (_n, records) => {
    answer(records)
    const obj: any = {}
    await new Promise<void>((next) => imgloader.personalHeaderImg({ dkinds: 'user' }, obj, next))
    expect(obj.imgUrl).toBe(AVATAR_IMG)
    // Only the first log entry is compared, so the check holds for both rows whatever is logged
    // after it.
    expect(seen.log[0]).toEqual(['loading', '获取头像中'])
  })

  it("productDetailCoverAndImgs shows the supply product's media before the platform covers", async () => {
    // The platform cover comes first in the answer, yet it is neither the main picture nor in the
    // list once the supply product has media.
    answer([
      rec('merch', 'M1', 'cover', 'cover-m'),
      rec('supply_merch', 'S1', 'medias', 'media-1'),
      rec('supply_merch', 'S1', 'medias', 'media-2'),
    ])
    const [main, list] = await new Promise<[string, string[]]>((resolve) =>
      imgloader.productDetailCoverAndImgs('H1', 'S1', 'M1', (m, l) => resolve([m, l])),
    )
    expect(keyOf(main)).toBe('media-1')
    expect(list.map(keyOf)).toEqual(['media-1', 'media-2'])
  })

  it('productDetailCoverAndImgs still calls next with the default pictures after a failed look-up', async () => {
    answer('fail')
    const next = vi.fn()
    imgloader.productDetailCoverAndImgs('H1', 'S1', 'M1', next)
    await vi.waitFor(() => expect(next).toHaveBeenCalledOnce())
    // With no pictures at all the list still holds one entry, the default cover, the same as the
    // main picture.
    expect(next).toHaveBeenCalledWith(NOIMG, [NOIMG])
  })

  it('nomalGetImgs calls next only after a successful look-up', async () => {
    const skus: any[] = [{ supplyMerchSkuKey: 'S1', merchSkuKind: 'supply_merch_sku' }]
    answer('fail')
    const failed = vi.fn()
    imgloader.nomalGetImgs({ merchKey: 'M1', merchKind: 'merch' }, skus, 'cover', failed)
    await vi.waitFor(() => expect(skus[0].imgUrl).toBe(NOIMG))
    // The default cover shows that the failure has been handled; the short wait then gives a late
    // `next` time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(failed).not.toHaveBeenCalled()
    // This replaces the failing reply on the same spy, so the second call succeeds; an empty
    // answer counts as success.
    answer([])
    const ok = vi.fn()
    imgloader.nomalGetImgs({ merchKey: 'M1', merchKind: 'merch' }, skus, 'cover', ok)
    await vi.waitFor(() => expect(ok).toHaveBeenCalledOnce())
  })

  it('getOperationImg lists every record; getFile appends file entries', async () => {
    answer([rec('order_spread', 'X', 'issue_medias', 'm1'), rec('order_spread', 'X', 'issue_medias', 'm2')])
    // The earlier entry 'old' must be gone afterwards: `imgArr` is replaced, not extended.
    const obj: any = { imgArr: ['old'] }
    await new Promise<void>((next) => imgloader.getOperationImg({ dkinds: 'order_spread' }, obj, next))
    expect(obj.imgArr.map(keyOf)).toEqual(['m1', 'm2'])
    expect(obj.imgData).toHaveLength(2)
    const files: any[] = []
    await new Promise<void>((next) => imgloader.getFile({ dkinds: 'order_spread' }, files, next))
    // `rec` sets `viewName` to the key, which is why title and key are equal here.
    expect(files.map((f) => [f.key, f.title, f.extName])).toEqual([
      ['m1', 'm1', 'png'],
      ['m2', 'm2', 'png'],
    ])
  })
})
