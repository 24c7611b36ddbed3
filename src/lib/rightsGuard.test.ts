/*
 * Checks which rights codes open a page and how a refusal moves the page stack. The first cases
 * use a small table of their own, the later ones the application's table and the vendor menu. The
 * rights reading is replaced by one that a case ends by hand, while the module's other exports
 * stay real; page changes are logged in `runtime` instead of carried out. A case that needs a
 * reading signs in, lets the guard start it, calls `reading.release`, and only then awaits the
 * outcome.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const msg = vi.fn()
// The factory runs while the imports load, before `msg` has its value. The arrow reads `msg` only
// when a toast is shown; handing over `msg` itself would throw.
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a) } }))
// the rights reading stores what the test names, when the test lets it end
const reading = vi.hoisted(() => ({ codes: [] as string[] | null, count: 0, release: null as null | (() => void) }))
vi.mock('./rights', async (orig) => ({
  ...(await orig<object>()),
  // The promise stays open until `release` is called, and `reading.codes` is read at that moment,
  // so a case may set the codes after the guard has started the reading. A list is written into
  // the stored record and resolves true; null stores nothing and resolves false.
  readCurrentRights: () => {
    reading.count++
    return new Promise<boolean>((resolve) => {
      reading.release = () => {
        const { getStorageSync, setStorageSync } = platformStub
        if (reading.codes) setStorageSync('user_model', { ...(getStorageSync('user_model') as object), authes: reading.codes })
        resolve(reading.codes !== null)
      }
    })
  },
}))
const runtime = vi.hoisted(() => ({
  pages: [] as Array<{ route: { path: string }; query: Record<string, string> }>,
  relaunched: [] as string[],
  back: [] as number[],
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  // Returns whatever stack the case has put in `runtime`, first page first. The two stubs after it
  // log the target or the number of pages to go back and resolve true.
  getCurrentPages: () => runtime.pages,
  reLaunch: async (u: string) => (runtime.relaunched.push(u), true),
  navigateBack: async (n: number) => (runtime.back.push(n), true),
}))

import { codesFor, mayOpen, refusedGiveWay, rightsGuardFor, rightsTable, watchRights, REFUSED_TEXT, type RightsRule } from './rightsGuard'
import { success as answered } from '@/core/network/ajaxHandle'
import { appShowHandlers, useMemoryStorage, setStorageSync, getStorageSync } from '@/platform'
const platformStub = { setStorageSync, getStorageSync }
import { vendorMenuEntries } from '@/records/vendor'

/**
 * A list opens the page when one of its codes is held: `app_a_modify` alone opens the edit page. A
 * function picks the codes from the query, and null from it asks for none.
 */
const table: Record<string, RightsRule> = {
  'pages/a/list': ['app_a_read'],
  'pages/a/edit': ['app_a_create', 'app_a_modify'],
  // an ungated way in (opened from settings) unless the query names the organization's
  'pages/a/address': (q) => (q.idenKind === 'organ_normal' ? ['app_a_place_read'] : null),
}

describe('rights guard', () => {
  beforeEach(() => {
    msg.mockReset()
    useMemoryStorage()
  })

  // Each row gives path, query, held codes and verdict. Holding no codes closes a listed page but
  // not an unlisted one.
  it.each([
    ['pages/a/list', {}, ['app_a_read'], true],
    ['pages/a/list', {}, ['app_b_read'], false],
    ['pages/a/list', {}, [], false],
    ['pages/a/edit', {}, ['app_a_modify'], true],
    ['pages/a/address', {}, [], true],
    ['pages/a/address', { idenKind: 'organ_normal' }, [], false],
    ['pages/a/address', { idenKind: 'organ_normal' }, ['app_a_place_read'], true],
    ['pages/unlisted', {}, [], true],
  ])('%s %j with %j opens: %s', (path, query, authes, open) => {
    expect(mayOpen(path, query as Record<string, string>, authes, table)).toBe(open)
  })

  it('leaves pages outside the table unguarded', () => {
    // An unlisted page gets no guard at all, not a guard that returns true.
    expect(rightsGuardFor('pages/unlisted', table)).toBeUndefined()
    expect(codesFor('pages/unlisted', {}, table)).toBeNull()
  })

  describe('deciding on the rights of the current identity', () => {
    // Signs in as the buyer organization O1, which is why refused first pages lead to the
    // organNormal home. `signIn({})` leaves `authes` out, so the rights count as not stored,
    // unlike an empty list.
    const signIn = (record: object) => {
      setStorageSync('user_access_token', 'AT1')
      setStorageSync('user_model', { userVo: { userKey: 'U1' }, currentOrgan: { ORGAN_NORMAL: { organKey: 'O1' } }, ...record })
    }
    beforeEach(() => {
      reading.codes = []
      reading.count = 0
      // `release` is null until a reading starts, so a case that calls it also fails when the
      // guard has not asked for one.
      reading.release = null
      runtime.pages = []
      runtime.relaunched = []
      runtime.back = []
    })

    // With codes stored the guard answers with a plain boolean, not a promise. The toast count
    // stays at 1 after the second call, so only the refusal was toasted.
    it('opens on the stored rights at once, at each opening, and toasts a refusal', () => {
      const guard = rightsGuardFor('pages/a/list', table)!
      signIn({ authes: ['app_b_read'] })
      expect(guard({}, { first: false })).toBe(false)
      expect(msg).toHaveBeenCalledWith(REFUSED_TEXT)
      signIn({ authes: ['app_a_read'] })
      expect(guard({}, { first: false })).toBe(true)
      expect(msg).toHaveBeenCalledTimes(1)
      expect(reading.count).toBe(0)
    })

    // The guard answers with the login page's path instead of a boolean. The address page without
    // `idenKind` asks for no code, so it opens without a session too.
    it('signed out, the login page opens instead; an ungated way in opens for anyone', () => {
      expect(rightsGuardFor('pages/a/list', table)!({}, { first: true })).toBe('/pages/account/login')
      expect(rightsGuardFor('pages/a/address', table)!({}, { first: true })).toBe(true)
      expect(msg).not.toHaveBeenCalled()
    })

    it.each([
      ['held', ['app_a_read'], true],
      ['not held', ['app_b_read'], false],
      // the reading failed: the stored rights decide, holding nothing
      ['unread', null, false],
    ])('rights not stored are read first: the code %s', async (_n, codes, open) => {
      signIn({})
      reading.codes = codes
      const verdict = rightsGuardFor('pages/a/list', table)!({}, { first: true })
      // The verdict is pending and nothing has been toasted: a refusal must not be announced
      // before the codes are known.
      expect(verdict).toBeInstanceOf(Promise)
      expect(msg).not.toHaveBeenCalled()
      reading.release!()
      expect(await verdict).toBe(open)
      expect(msg).toHaveBeenCalledTimes(open ? 0 : 1)
    })

    it('a session that ended during the reading refuses without a toast (the login page follows)', async () => {
      signIn({})
      const verdict = rightsGuardFor('pages/a/list', table)!({}, { first: true })
      // The token is cleared while the reading is open, so the guard finds the user signed out
      // when it comes to decide.
      setStorageSync('user_access_token', '')
      reading.release!()
      expect(await verdict).toBe(false)
      expect(msg).not.toHaveBeenCalled()
    })

    it.each([
      ['still held: the page stays', ['app_a_read'], [{ route: { path: 'pages/a/list' }, query: {} }], []],
      [
        'withdrawn: the identity home takes its place',
        ['app_b_read'],
        [{ route: { path: 'pages/a/list' }, query: {} }],
        ['/pages/authen/organNormal/index'],
      ],
      // the page above was reached through the refused one: both give way
      [
        'withdrawn after the user went on',
        ['app_b_read'],
        [
          { route: { path: 'pages/a/list' }, query: {} },
          { route: { path: 'pages/b' }, query: {} },
        ],
        ['/pages/authen/organNormal/index'],
      ],
    ])('a first page on stored rights has them read afresh behind it, %s', async (_n, codes, pages, relaunched) => {
      signIn({ authes: ['app_a_read'] })
      const guard = rightsGuardFor('pages/a/list', table)!
      // Without `first` the stored codes are enough and no reading starts. With it the guard still
      // returns true at once, and one reading runs behind the open page.
      expect(guard({}, { first: false })).toBe(true)
      expect(reading.count).toBe(0)
      expect(guard({}, { first: true })).toBe(true)
      expect(reading.count).toBe(1)
      // The stack is set after the guard has answered and before the reading ends, as if the user
      // had moved on meanwhile.
      runtime.pages = pages
      reading.codes = codes
      reading.release!()
      // A zero timeout runs after the pending promise callbacks, so whatever follows the reading
      // has happened before the asserts.
      await new Promise((r) => setTimeout(r, 0))
      expect(runtime.relaunched).toEqual(relaunched)
      expect(msg).toHaveBeenCalledTimes(relaunched.length)
    })

    // Builds a stack from its first page to its top page, with empty queries, so `pages/a/address`
    // asks for no code here.
    const at = (...paths: string[]) => paths.map((path) => ({ route: { path }, query: {} }))
    // The number of pages to go back is the stack's length less the refused page's index: with
    // four pages and the refused one at index 1, 4 - 1 = 3 leaves `pages/home` on top. A refused
    // page at index 0 has nothing beneath it, so the identity home is relaunched instead.
    it.each([
      ['nothing refused: nothing moves', at('pages/home', 'pages/b', 'pages/a/address'), [], []],
      ['the top page refused: back one page', at('pages/home', 'pages/b', 'pages/a/list'), [], [1]],
      // the pages above a refused one were reached through it
      ['a page under the top refused: back past it', at('pages/home', 'pages/a/list', 'pages/b', 'pages/c'), [], [3]],
      ['the first page refused: the identity home', at('pages/a/list', 'pages/b'), ['/pages/authen/organNormal/index'], []],
    ])('rights read afresh: %s', (_n, pages, relaunched, back) => {
      signIn({ authes: ['app_b_read'] })
      runtime.pages = pages
      refusedGiveWay(table)
      expect(runtime.relaunched).toEqual(relaunched)
      expect(runtime.back).toEqual(back)
      // Several pages may give way together, but one move brings one toast.
      expect(msg).toHaveBeenCalledTimes(relaunched.length + back.length)
      if (back.length || relaunched.length) expect(msg).toHaveBeenCalledWith(REFUSED_TEXT)
    })

    it('reads the rights afresh on a return to the foreground, never on a refusal for want of rights', async () => {
      watchRights()
      signIn({ authes: ['app_a_read'] })
      runtime.pages = at('pages/home', 'pages/authen/organVendor/shopManage/order/payplan')
      const flush = () => new Promise((r) => setTimeout(r, 0))
      const error = vi.fn()

      // Calling the registered show handlers stands for the application's return to the
      // foreground; `watchRights` must have run before.
      for (const show of appShowHandlers) show()
      expect(reading.count).toBe(1)
      // This code opens the pay plan page on top of the stack, so the fresh reading moves nothing.
      reading.codes = ['app_order_form_shop_aopay_saler_read']
      reading.release!()
      await flush()
      expect(runtime.back).toEqual([])

      // the table's toast and the error callback, and nothing further
      answered(
        { url: '/authen/order/api/order-aopay/shop/saler/create', error },
        { statusCode: 200, data: { statusCode: 403, servedCode: 1, message: '您没有该操作的权限' }, header: {} },
      )
      // Gives a reading or page change set off by the 403 envelope time to show up before the
      // asserts that there was none.
      await flush()
      expect(error).toHaveBeenCalledWith('您没有该操作的权限', expect.objectContaining({ statusCode: 403 }))
      expect(msg).toHaveBeenLastCalledWith('没有相关权限', { time: 4 })
      expect(reading.count).toBe(1)
      expect(runtime.back).toEqual([])
    })
  })

  it("opens every page of the vendor menu with its entry's code and refuses it without", () => {
    const entries = vendorMenuEntries()
    // The fixed count keeps the loop from passing on an empty or shortened menu; it has to change
    // along with the menu.
    expect(entries).toHaveLength(30)
    for (const e of entries) {
      // Menu entries start with a slash and the table's keys do not.
      const path = e.page.replace(/^\//, '')
      // The path stands on both sides so that a failed comparison names the page.
      expect([path, mayOpen(path, {}, [e.code])]).toEqual([path, true])
      expect([path, mayOpen(path, {}, ['app_other_read'])]).toEqual([path, false])
    }
  })

  it.each([
    // the shop home's entries test no code: reaching them through it counts
    ['pages/authen/organVendor/shopManage/send/list', ['app_shop_info_read'], true],
    ['pages/authen/organVendor/shopManage/order/payment', ['app_order_form_shop_aopay_saler_read'], true],
    ['pages/authen/organVendor/shopManage/order/sendCreate', ['app_order_form_shop_saler_read'], false],
  ])('opens %s with %j: %s', (path, authes, open) => {
    // No table is passed, so the application's own decides.
    expect(mayOpen(path, {}, authes)).toBe(open)
  })
})

describe("the buyer organization's guarded pages", () => {
  // Rows that share a path show where its limit lies. The shop orders open with
  // `app_order_form_shop_read` but not with `app_order_form_shop_pay`, and the invoice list
  // refuses `app_invo_ask_create` although the create page beside it opens without a code.
  it.each([
    // the settings' way into the addresses is ungated; the organization's needs its code
    ['pages/authen/setting/address/list', { idenKind: 'personal' }, [], true],
    ['pages/authen/setting/address/list', { idenKind: 'organ_normal' }, [], false],
    ['pages/authen/setting/address/list', { idenKind: 'organ_normal' }, ['app_receive_place_read'], true],
    // the identities page's "管理" opens the coal-trade records without a code
    ['pages/authen/organNormal/organCoalManage/list', {}, [], true],
    ['pages/authen/organNormal/shopOrderManage/order/list', {}, ['app_order_form_shop_pay'], false],
    ['pages/authen/organNormal/shopOrderManage/order/list', {}, ['app_order_form_shop_read'], true],
    // the case form is opened from a shipment without a code
    ['pages/authen/organNormal/shopOrderManage/issue/create', {}, [], true],
    // the shop-order detail opens the pay plan ungated
    ['pages/authen/organNormal/demandManage/demandOrder/payplan', {}, [], true],
    ['pages/authen/organNormal/coupon', {}, ['app_demand_read'], false],
    // the invoice requests: the home's code, or the shop-order detail's "查看发票" (which tests none)
    ['pages/authen/organNormal/invoiceManage/list', {}, ['app_order_form_shop_read'], true],
    ['pages/authen/organNormal/invoiceManage/list', {}, ['app_invo_ask_create'], false],
    ['pages/authen/organNormal/invoiceManage/create', {}, [], true],
    // a new order's details open for whoever may generate it
    ['pages/authen/organNormal/demandManage/demandOrder/show', {}, ['app_order_form_demand_create'], true],
  ])('%s %j with %j opens: %s', (path, query, authes, open) => {
    expect(mayOpen(path, query as Record<string, string>, authes, rightsTable)).toBe(open)
  })
})
