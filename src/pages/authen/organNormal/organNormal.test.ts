// The buyer organization's home, demand-order detail and supplier application driven through the
// page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { defineComponent, h, type App } from 'vue'

const { msg, alert, sheet } = vi.hoisted(() => ({ msg: vi.fn(), alert: vi.fn(), sheet: vi.fn() }))
vi.mock('@/core/network/ajax', async () => (await import('@/testing/harness/backend')).withGets)
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      o?.end?.()
    },
    alert: (text: string) => alert(text),
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '', getToken: vi.fn() },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showActionSheet: () => sheet() }))

import { reLaunch, navigateBack, getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'

const route = () => getCurrentPages().at(-1)?.route.path

const DETAIL_USER = '/authen/member/api/user/get-user-detail'
const ORGAN = '/authen/member/organ/getorganinfo'
const AUTHES = '/authen/member/api/user/get-user-authes'
const blank = defineComponent({ render: () => h('div') })

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages([
    { path: 'pages/authen/organNormal/index', bar: 'custom', load: () => import('./index.vue') },
    { path: 'pages/authen/organNormal/coupon', bar: 'standard', load: async () => blank },
    { path: 'pages/authen/organNormal/workOrderManage/list', bar: 'custom', load: async () => blank },
    {
      path: 'pages/authen/organNormal/demandManage/demandOrder/show',
      bar: 'standard',
      load: () => import('./demandManage/demandOrder/show.vue'),
    },
    { path: 'pages/authen/organNormal/demandManage/demandOrder/contract', bar: 'standard', load: async () => blank },
    { path: 'pages/authen/organNormal/identities/certificate', bar: 'standard', load: () => import('./identities/certificate.vue') },
    {
      path: 'pages/authen/organNormal/demandManage/demandOrder/payplan',
      bar: 'standard',
      load: () => import('./demandManage/demandOrder/payplan.vue'),
    },
    {
      path: 'pages/authen/organNormal/demandManage/demandOrder/payrecord',
      bar: 'standard',
      load: () => import('./demandManage/demandOrder/payrecord.vue'),
    },
  ])
})
afterEach(() => app?.unmount())

describe('buyer organization home', () => {
  const record = (authes?: string[]) => ({
    userVo: { userKey: 'U1', userName: '赵经理', affirmState: 'success' },
    organs: { ORGAN_NORMAL: [{ organKey: 'O2', organName: '宏远' }], ORGAN_VENDOR: [] },
    currentOrgan: { ORGAN_NORMAL: { organKey: 'O2', mkind: 'organ', mcode: 'O2' } },
    ...(authes ? { authes } : {}),
  })

  async function loaded(stored = record(['app_take_coupon_read'])) {
    setStorageSync('user_model', stored)
    await reLaunch('/pages/authen/organNormal/index')
    await settle()
    last(DETAIL_USER).success!(answer(record()) as never, '', 0)
    await settle()
    expect(last(ORGAN).data).toEqual({ organKey: 'O2' })
    last(ORGAN).success!(answer({ organModel: { organKey: 'O2', organName: '宏远' } }) as never, '', 0)
    await settle()
  }

  it('adds the coal-trade codes to the record as it stands at their answer, writing only the rights', async () => {
    await loaded()
    expect(q('on-name')?.textContent).toBe('宏远')
    sent(AUTHES)[0].success!(answer(['app_demand_read', 'app_take_coupon_read']) as never, '', 0)
    await settle()
    expect(last(AUTHES).data).toEqual({ idenCode: 'O2', idenKind: 'organ_coal' })
    // another request replaced the record meanwhile
    setStorageSync('user_model', { ...record(), userVo: { userKey: 'U1', userName: '新名字' } })
    expect(q('on-coal')).toBeNull()
    last(AUTHES).success!(answer(['app_coal_trade_read', 'app_demand_read']) as never, '', 0)
    await settle()
    const model = getStorageSync('user_model')
    expect(model.userVo.userName).toBe('新名字')
    expect(model.authes).toEqual(['app_demand_read', 'app_take_coupon_read', 'app_coal_trade_read', 'app_demand_read'])
    expect(q('on-coal')).not.toBeNull()
  })

  it('answers an entry by the codes held: before the rights come, the copied ones; a failed rights request keeps them', async () => {
    await loaded()
    await tap('on-workorder')
    expect(alert).toHaveBeenCalledWith('您没有权限访问该资源')
    expect(route()).toBe('pages/authen/organNormal/index')
    sent(AUTHES)[0].error!('无权限' as never)
    await settle()
    expect(msg).toHaveBeenCalledWith('无权限')
    await tap('on-coupon')
    expect(route()).toBe('pages/authen/organNormal/coupon')
  })

  it('draws each box entry as a picture of its own over its caption', async () => {
    await loaded()
    const boxes = [...document.querySelectorAll('.on-box')].map((box) => [
      box.querySelector('.on-box-title')?.textContent,
      [...box.querySelectorAll('.on-entry')].map((e) => [e.children[0].tagName, e.children[1].textContent]),
    ])
    expect(boxes).toEqual([
      ['采购管理', ['采购需求', '采购订单', '收货管理', '售后管理', '评价管理'].map((c) => ['IMG', c])],
      ['订单管理', ['企业订单', '收货管理', '售后管理', '评价管理'].map((c) => ['IMG', c])],
      ['企业管理', ['会员管理', '实名认证', '发票主体', '收货地址', '银行账户'].map((c) => ['IMG', c])],
    ])
    const pictures = [...document.querySelectorAll('.on-entry img')].map((i) => i.getAttribute('src'))
    expect(new Set(pictures).size).toBe(14)
    for (const src of pictures) expect(existsSync('public' + src)).toBe(true)
  })

  it('shows the tab bar and "重新加载" after a failed load, and loads again', async () => {
    await reLaunch('/pages/authen/organNormal/index')
    await settle()
    last(DETAIL_USER).error!('未处理错误' as never)
    await settle()
    expect(q('footer-bar')).not.toBeNull()
    await tap('on-retry')
    expect(sent(DETAIL_USER)).toHaveLength(2)
  })

  it('asks nothing of an organization when the user detail names no current one', async () => {
    await reLaunch('/pages/authen/organNormal/index')
    await settle()
    last(DETAIL_USER).success!(answer({ ...record(), currentOrgan: {} }) as never, '', 0)
    await settle()
    expect(sent(ORGAN)).toHaveLength(0)
    expect(q('on-no-organ')).not.toBeNull()
  })
})

describe('demand order details', () => {
  const DETAIL = '/authen/order/api/order-form/demand/detail'
  const PREVIEW = '/authen/invoice/api/invoice-ask/purch/create/page'
  const codes = [
    'app_order_form_demand_contract_read',
    'app_invo_ask_create',
    'app_order_form_demand_cancel',
    'app_order_form_demand_send_read',
  ]
  const order = (o: Record<string, unknown> = {}) =>
    answer({ orderFormKey: 'K/1', orderFormSnum: 'DD1', establishTime: '2025-01-01 00:00:00', invoiceState: '', orderMerchVos: [], ...o })

  async function opened(o: Record<string, unknown> = {}) {
    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: codes })
    await reLaunch('/pages/authen/organNormal/demandManage/demandOrder/show?orderFormKey=K%2F1')
    await settle()
    expect(last(DETAIL).data).toEqual({ orderFormKey: 'K/1', idenKind: 'organ_normal' })
    last(DETAIL).success!(order(o) as never, '', 0)
    await settle()
  }

  it('reads the order again each time it shows, so a change made elsewhere is offered no more', async () => {
    await opened({ invoiceState: '', sendState: 'send_part' })
    // the bar's words, not the list card's
    expect(q('show-viewSend')?.textContent?.trim()).toBe('发货记录')
    await tap('show-more')
    expect(q('show-menu-askInvoice')).not.toBeNull()
    await tap('show-contract')
    expect(route()).toBe('pages/authen/organNormal/demandManage/demandOrder/contract')
    await navigateBack(1)
    await settle()
    expect(sent(DETAIL)).toHaveLength(2)
    last(DETAIL).success!(order({ invoiceState: 'invoicing' }) as never, '', 0)
    await settle()
    // the menu is closed again on showing, and without the entry once an invoice is asked
    expect(q('show-more-menu')).toBeNull()
    await tap('show-more')
    expect(q('show-menu-askInvoice')).toBeNull()
  })

  it.each([
    [0, [], 'alert', '该订单没有服务费，不可以开票！'],
    [50, [], 'msg', '服务费发票申请页面正在制作中...'],
    [50, [{ invoEnumKey: 'E1' }], 'alert', '该订单服务费已经申请过发票，不可重复申请'],
  ])('a service-fee invoice of an order with fee %s and requests %j: %s "%s"', async (fee, asked, how, text) => {
    await opened({ creditServeMoney: fee })
    sheet.mockResolvedValue(1)
    await tap('show-more')
    await tap('show-menu-askInvoice')
    if (fee) {
      expect(last(PREVIEW)).toMatchObject({ data: { idenKind: 'organ_normal', invoAskDuseage: 'serve', orderFormKey: 'K/1' }, msg: true })
      last(PREVIEW).success!(answer({ invoEnums: asked }) as never, '', 0)
      await settle()
    } else expect(sent(PREVIEW)).toHaveLength(0)
    expect(how === 'alert' ? alert : msg).toHaveBeenCalledWith(text)
    expect(route()).toBe('pages/authen/organNormal/demandManage/demandOrder/show')
  })
})

describe('supplier application', () => {
  const APPLY = '/authen/supply/vendor/vendor-certification'

  it("sends nothing until the organization's record is in, then checks the form", async () => {
    await reLaunch('/pages/authen/organNormal/identities/certificate?organKey=O2')
    await settle()
    expect(last('/authen/supply/vendor/vendor-certification-result').data).toEqual({ organKey: 'O2' })
    await tap('vc-submit')
    expect(msg).not.toHaveBeenCalled()
    last(ORGAN).success!(answer({ organModel: { organKey: 'O2', organName: '宏远' } }) as never, '', 0)
    await settle()
    await tap('vc-submit')
    expect(msg).toHaveBeenCalledWith('请选择供应等级')
    expect(sent(APPLY)).toHaveLength(0)
  })
})

describe('pay plan and pay records of the buyer', () => {
  const PLAN = '/authen/order/api/order-aopay/demand/list'
  const PAYS = '/authen/order/api/order-pay/demand/list'
  const all = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)].map((e) => e.textContent?.trim())
  const summary = { orderFormSnum: 'SO1', purchOrganView: '宏远', actualMoney: 5000 }
  const items = (from: number, n: number) =>
    Array.from({ length: n }, (_x, i) => ({
      orderAopayKey: 'A' + (from + i),
      orderAopayName: '第' + (from + i) + '期',
      orderAopayMoney: 1200.5,
      orderAopayPaidMoney: '',
      orderAopayState: 'paid_none',
      orderFormVo: summary,
    }))

  it('reads the plan of a shop order by the demand path, ten a page, amounts through the money filter', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demandOrder/payplan?orderFormKey=SOF1')
    await settle()
    expect(last(PLAN).data).toEqual({ idenKind: 'organ_normal', orderFormKeys: ['SOF1'], current: 1, size: 10 })
    expect(q('empty')).toBeNull()
    last(PLAN).success!(answer({ list: items(1, 10), pageNum: 1, totalPage: 2 }) as never, '', 0)
    await settle()
    expect(all('plan-money')[0]).toBe('￥1,200.50')
    expect(all('plan-paid')[0]).toBe('￥0.00')
    expect(q('plan-modify')).toBeNull()
    getCurrentPages()
      .at(-1)!
      .hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(last(PLAN).data).toMatchObject({ current: 2 })
    last(PLAN).success!(
      answer({ list: [{ ...items(11, 1)[0], orderAopayState: 'other' }, ...items(12, 1)], pageNum: 2, totalPage: 2 }) as never,
      '',
      0,
    )
    await settle()
    expect(all('plan-name')).toHaveLength(12)
    expect(all('plan-name')[0]).toBe('第1期')
    expect(all('plan-state')[10]).toBe('')
  })

  it('shows a full payment as "全部付款" whether confirmed or not, and the empty card only after an answer', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demandOrder/payrecord?orderFormKey=DOF1')
    await settle()
    expect(last(PAYS).data).toEqual({ idenKind: 'organ_normal', orderFormKeys: ['DOF1'], current: 1, size: 10 })
    const pay = (key: string, sure: string) => ({
      orderPayKey: key,
      orderPayName: '付款' + key,
      orderPayMoney: 5000,
      orderPayState: 'paid_full',
      orderPaySureTime: sure,
      orderAopayPaidMoney: null,
      orderAopayVo: { orderAopayName: '首期' },
      orderFormVo: summary,
      createTime: '2025-05-12 10:00:00',
    })
    last(PAYS).success!(answer({ list: [pay('P1', '2025-05-12 15:00:00'), pay('P2', '')], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    expect(all('pay-state')).toEqual(['全部付款', '全部付款'])
    expect(all('pay-money')).toEqual(['￥5,000', '￥5,000'])
    expect(all('pay-paid')).toEqual(['￥0.00', '￥0.00'])
    expect(all('pay-item')).toEqual(['首期', '首期'])
    expect(q('pay-voucher')).toBeNull()
  })

  it('leaves a page opened without an order key', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demandOrder/payrecord')
    await settle()
    expect(msg).toHaveBeenCalledWith('信息不存在')
    expect(sent(PAYS)).toHaveLength(0)
  })
})
