// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'

let ctx: Standin
let token = ''
/**
 * The default for t is worked out at each call, so it follows the token set in beforeEach, while
 * an explicit empty string sends no session header. With form set, the body goes out URL-encoded,
 * so its values should be plain strings; otherwise it is JSON.
 */
const post = async (path: string, body: unknown = {}, t = token, form = false) =>
  (
    await fetch(ctx.urls.backend + path, {
      method: 'POST',
      body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
      headers: {
        ...(t ? { USER_ACCESS_TOKEN: t } : {}),
        ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
      },
    })
  ).json()
const V = { idenKind: 'organ_vendor' }
const S = '/authen/stock/api/'

/**
 * The session is opened without a token and then switched with its own new one. The shared token
 * is left alone, so a test can hold a second vendor's session beside the first.
 */
async function vendorSession(account: string, organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}

/**
 * The size of 100 is meant to bring the rows back on one page, and a filter is spread last so that
 * it can narrow or replace these fields.
 */
const rows = async (filter: Record<string, unknown> = {}) =>
  (await post(S + 'stock/list', { ...V, current: 1, size: 100, ...filter })).data.list as any[]
/**
 * An unknown key gives undefined, so reading stockAmount from it throws instead of comparing
 * quietly.
 */
const row = async (stockKey: string) => (await rows()).find((r) => r.stockKey === stockKey)

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Each test books and corrects stock, so the amounts expected below hold only from freshly reset
// data.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000004', 'O3001')
})

describe('stock rows and movements', () => {
  // This builds a movement that is valid as it stands, with the kind matching the direction. A
  // test overrides one or two fields, so a refusal can be put down to them. Storehouse, SKU and
  // both batches together pick the stock row, here SC30010004.
  const move = (stockIn: boolean, extra: Record<string, unknown>) => ({
    stockRecordInout: stockIn,
    stockKindKey: stockIn ? 'SKD01' : 'SKD04',
    storeKeeperKey: 'SK300101',
    merchAmount: 1,
    stockRecordRemark: '',
    storeKey: 'ST3001',
    merchSkuKey: 'MS103301',
    merchBatch: '2025-08',
    tradeBatch: 'XS-0801',
    merchPrice: 45,
    merchTaxPrice: 50.85,
    ...extra,
  })

  it('books into and out of the row named by storehouse, SKU and batches, refusing more than it holds', async () => {
    expect((await post(S + 'stock-record/create', move(true, { merchAmount: 5 }))).message).toBe('入库成功')
    // The row starts at 40, so the stock-in of 5 makes it 45.
    expect((await row('SC30010004')).stockAmount).toBe(45)
    // 46 is one more than the row now holds, the smallest amount that must be refused. The message
    // quotes the amount on hand.
    const over = await post(S + 'stock-record/create', move(false, { merchAmount: 46 }))
    expect(over).toMatchObject({ servedCode: 1, message: '出库数量超过库存数量（现有45）' })
    // a keeper of stock-in only, a kind of the other direction, a storehouse of another vendor
    expect(
      (
        await post(
          S + 'stock-record/create',
          move(false, { storeKey: 'ST3002', storeKeeperKey: 'SK300202', merchSkuKey: 'MS104102', merchBatch: '2025-07', tradeBatch: '' }),
        )
      ).message,
    ).toBe('该人员不能办理出库')
    // The direction is out here, and SKD01 is the kind that move uses for stock-in.
    expect((await post(S + 'stock-record/create', move(false, { stockKindKey: 'SKD01' }))).message).toBe('请选择出入库类型')
    expect((await post(S + 'stock-record/create', move(true, { storeKey: 'ST3101' }))).message).toBe('仓库不存在')
    // a stock-in of a new batch opens its row
    expect((await post(S + 'stock-record/create', move(true, { merchBatch: '2026-01', merchAmount: 3 }))).servedCode).toBe(0)
    // The batch is part of what identifies a row, so the 3 pieces do not join the existing 2025-08
    // row of the same SKU.
    expect((await rows({ merchBatch: '2026-01' })).map((r) => r.stockAmount)).toEqual([3])

    const records = (await post(S + 'stock-record/list', { ...V, current: 1, size: 50 })).data.list as any[]
    // The newest movement comes first, so this is the stock-in of 3 just booked. The refused
    // attempts after it would show up here if they had been recorded, and the keys sent are
    // answered with the names they stand for.
    expect(records[0]).toMatchObject({
      stockRecordInout: true,
      merchAmount: 3,
      stockKind: { stockKindName: '采购入库' },
      storeVo: { storeName: '呼和浩特一号仓' },
      storeKeeperVo: { storeKeeperKey: 'SK300101', userVo: { userName: '赵经理' } },
    })
    // A movement can have no keeper, and then the field is null, so code that shows a keeper's
    // name has to allow for it.
    expect(records.find((r) => r.stockRecordKey === 'SR30010002').storeKeeperVo).toBeNull()
  })

  // The change is worked out as if the old movement had not happened: its effect is taken back
  // first, then the new one is applied, and the result is checked before anything is kept.
  it('modifies a hand-booked movement by undoing it first, and never a generated one or one that leaves a row below zero', async () => {
    const R = S + 'stock-record/modify'
    const base = {
      ...V,
      stockRecordKey: 'SR30020002',
      stockRecordInout: false,
      stockKindKey: 'SKD04',
      storeKeeperKey: 'SK300201',
      merchAmount: 3,
      merchBatch: '2025-07',
      tradeBatch: '',
      merchPrice: 85,
      merchTaxPrice: 96.05,
      stockRecordRemark: '',
      storeKey: 'ST3002',
    }
    // the stock-out of 3 becomes a stock-in of 3: the row grows by 6
    expect((await post(R, { ...base, stockRecordInout: true, stockKindKey: 'SKD03' })).servedCode).toBe(0)
    // The row held 120. Undoing the stock-out gives 123, and the stock-in of 3 brings it to 126.
    expect((await row('SC30020004')).stockAmount).toBe(126)
    // a stock-in of 40 turned into a stock-out of 40 on a row of 40 would need 80
    expect(
      (
        await post(R, {
          ...base,
          stockRecordKey: 'SR30010002',
          stockKindKey: 'SKD04',
          storeKeeperKey: 'SK300101',
          merchAmount: 40,
          merchBatch: '2025-08',
          tradeBatch: 'XS-0801',
          storeKey: 'ST3001',
        })
      ).message,
    ).toBe('库存数量不足，不能修改')
    // Undoing the stock-in takes the row from 40 to 0, and a stock-out of 40 would then leave -40.
    // The unchanged 40 shows that a refused change does not leave the undo step behind.
    expect((await row('SC30010004')).stockAmount).toBe(40)
    expect((await post(R, { ...base, stockRecordKey: 'SR30010003' })).message).toBe('该记录由单据生成，不能修改')
  })

  it('corrects a row with checked prices and a whole amount, and filters by name, batches and storehouse', async () => {
    // This body is accepted as it stands, with prices as strings and the amount as a number. Each
    // refusal below spoils a single field of it.
    const M = {
      ...V,
      stockKey: 'SC30010005',
      storeKey: 'ST3001',
      merchSkuCode: 'MS103402',
      merchSkuKey: 'MS103402',
      merchSkuKind: 'merch_sku',
      merchBatch: '',
      tradeBatch: '',
      merchPrice: '38',
      merchTaxPrice: '42.94',
      stockAmount: 0,
      stockRemark: '',
    }
    // The limits shown are no negative price, no more than two decimals in a price and no fraction
    // in the amount.
    expect((await post(S + 'stock/modify', { ...M, merchPrice: '-1' })).servedCode).toBe(1)
    expect((await post(S + 'stock/modify', { ...M, merchTaxPrice: '1.234' })).servedCode).toBe(1)
    expect((await post(S + 'stock/modify', { ...M, stockAmount: 2.5 })).servedCode).toBe(1)
    expect((await post(S + 'stock/modify', M)).servedCode).toBe(0)
    // Zero is a valid corrected amount, and the row stays in the list with 0 instead of
    // disappearing.
    expect((await row('SC30010005')).stockAmount).toBe(0)

    const all = await rows()
    expect(all.every((r) => ['ST3001', 'ST3002', 'ST3003', 'ST3004'].includes(r.storeKey))).toBe(true)
    // This row is still listed and still matches the ST3002 filter below, although its storehouse
    // object is null. Code that prints the storehouse name must cope with that.
    expect(all.find((r) => r.stockKey === 'SC30020006').storeVo).toBeNull()
    expect((await rows({ storeKeys: ['ST3002'], merchKeywords: ['螺栓'] })).map((r) => r.stockKey)).toEqual(['SC30020006'])
    // Part of a batch is enough to match, as XS finds XS-0801. The keys are sorted before
    // comparing, so this check does not depend on the order of the answer.
    expect((await rows({ tradeBatch: 'XS' })).map((r) => r.stockKey).sort()).toEqual(['SC30010002', 'SC30010004', 'SC30020005'])
  })
})

describe('storehouses and keepers', () => {
  it('keeps storehouses of the vendor and refuses to remove one that holds stock', async () => {
    const add = await post(S + 'store/create', {
      ...V,
      storeName: '新仓',
      areaKey: '150102',
      storeAddress: '路 1 号',
      storePhone: '123',
      storeEnable: true,
      storeRemark: '',
      storeZipcode: '',
      storeOrder: '',
    })
    // The request sent an area key and no vendor name; the full area and the vendor's name are
    // filled in by the backend.
    expect(add.data).toMatchObject({
      storeName: '新仓',
      fullArea: expect.stringContaining('新城区'),
      storeMview: '内蒙古金桥工业装备有限公司',
    })
    expect(
      (await post(S + 'store/create', { ...V, storeName: '无区', areaKey: 'nowhere', storeAddress: 'x', storePhone: '1' })).message,
    ).toBe('请选择所在地区')
    expect((await post(S + 'store/remove', { ...V, storeKeys: ['ST3001'] })).message).toBe('仓库「呼和浩特一号仓」还有库存，不能删除')
    // The storehouse made above has had no stock booked into it, so it can go.
    expect((await post(S + 'store/remove', { ...V, storeKeys: [add.data.storeKey] })).servedCode).toBe(0)
    const other = await vendorSession('13800000005', 'O3002')
    // Another vendor gets the same answer for ST3002 as for a storehouse that does not exist, so
    // nothing is told about whose it is.
    expect(
      (
        await post(
          S + 'store/modify',
          { ...V, storeKey: 'ST3002', storeName: 'x', areaKey: '150102', storeAddress: 'x', storePhone: '1' },
          other,
        )
      ).message,
    ).toBe('仓库不存在')
  })

  it('previews the persons form-encoded and keeps keepers per storehouse, by scope and state', async () => {
    // The arguments are positional, so the token has to be written out to reach the last one,
    // which switches to form encoding.
    const preview = (await post(S + 'store-keeper/list/page', { storeKey: 'ST3001' }, token, true)).data
    expect(preview.store.storeName).toBe('呼和浩特一号仓')
    const zhou = preview.personSeats.find((p: any) => p.personCode === 'P300101')
    // A person need not have a user account. Such a person is named by personView and has a null
    // userVo, while U1004 below has a user to take the name from.
    expect(zhou).toMatchObject({ personView: '周仓管', userVo: null })
    expect(preview.personSeats.find((p: any) => p.personCode === 'U1004').userVo.userName).toBe('赵经理')

    const form = {
      storeKey: 'ST3001',
      storeKeeperCode: 'P300101',
      storeKeeperInout: 'out',
      storeKeeperEnable: true,
      storeKeeperRemark: '夜班',
      storeKeeperKey: '',
    }
    const made = (await post(S + 'store-keeper/create', form)).data
    expect(made).toMatchObject({ storeKeeperView: '周仓管', userVo: null, storeKeeperRemark: '夜班' })
    // Sending the same form again is refused, since a person can be a keeper of one storehouse
    // once.
    expect((await post(S + 'store-keeper/create', form)).message).toBe('该人员已是本仓库人员')
    // A direction is asked for together with the scope all, so keepers limited to that direction
    // and keepers of both are offered. SK300202 shows up for in but not for out, and the keeper
    // made above belongs to ST3001 and so is absent.
    const offered = async (dir: string) =>
      (
        (await post(S + 'store-keeper/list', { storeKeeperEnable: true, storeKeeperInouts: [dir, 'all'], storeKeys: ['ST3002'] })).data
          .list as any[]
      ).map((k) => k.storeKeeperKey)
    expect(await offered('out')).toEqual(['SK300201'])
    expect(await offered('in')).toEqual(['SK300201', 'SK300202'])
    expect((await post(S + 'store-keeper/remove', { ...V, storeKeeperKeys: [made.storeKeeperKey] })).servedCode).toBe(0)
    // Removing the same key twice is an error the second time, not a silent success.
    expect((await post(S + 'store-keeper/remove', { ...V, storeKeeperKeys: [made.storeKeeperKey] })).servedCode).toBe(1)
  })
})
