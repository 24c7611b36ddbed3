import { describe, it, expect, vi, beforeEach } from 'vitest'

const msg = vi.fn()
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a) } }))

import { codesFor, mayOpen, rightsGuardFor, rightsTable, REFUSED_TEXT, type RightsRule } from './rightsGuard'
import { useMemoryStorage, setStorageSync } from '@/platform'
import { vendorMenuEntries } from '@/records/vendor'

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
    expect(rightsGuardFor('pages/unlisted', table)).toBeUndefined()
    expect(codesFor('pages/unlisted', {}, table)).toBeNull()
  })

  it('reads the stored rights at each opening and toasts a refusal', () => {
    const guard = rightsGuardFor('pages/a/list', table)!
    expect(guard({})).toBe(false)
    expect(msg).toHaveBeenCalledWith(REFUSED_TEXT)
    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_a_read'] })
    expect(guard({})).toBe(true)
    expect(msg).toHaveBeenCalledTimes(1)
  })

  it('opens every page of the vendor menu with its entry\'s code and refuses it without', () => {
    const entries = vendorMenuEntries()
    expect(entries).toHaveLength(30)
    for (const e of entries) {
      const path = e.page.replace(/^\//, '')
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
    expect(mayOpen(path, {}, authes)).toBe(open)
  })
})

describe('the buyer organization\'s guarded pages', () => {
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
