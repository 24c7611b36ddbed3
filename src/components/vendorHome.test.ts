// The vendor home driven through the page runtime, the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { RequestOptions } from '@/core/network/types'

const { msg, alert, confirm, batches, pushed } = vi.hoisted(() => ({
  msg: vi.fn(),
  alert: vi.fn(),
  confirm: vi.fn(),
  batches: [] as Array<{ data: any; succFunc: (e: unknown) => void; failFunc: () => void }>,
  pushed: [] as string[],
}))
vi.mock('@/core/network/ajax', async () => (await import('@/testing/harness/backend')).withGets)
vi.mock('@/core/layer', () => ({ default: { msg, alert, confirm, loading: vi.fn(), close: vi.fn() } }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: any) => batches.push(r),
    getToken: vi.fn(),
    fshostReadByKeyCache: (_p: string, key: string) => 'http://files/download?key=' + key,
  },
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, navigateTo: async (u: string) => (pushed.push(u), true), reLaunch: vi.fn(real.reLaunch) }
})

import { getStorageSync, reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, gets, sent, last } from '@/testing/harness/backend'
import { all } from '@/testing/harness/dom'

const texts = (test: string) => all(test).map((e) => e.textContent?.trim())
const entry = (caption: string, section?: string) => {
  const scope = section
    ? all('vh-section').find((s) => s.querySelector('[data-test="vh-section-title"]')?.textContent === section)!
    : document
  return [...scope.querySelectorAll('[data-test="vh-entry"]')].find((e) => e.textContent?.includes(caption)) as HTMLElement
}

const DETAIL = '/authen/member/api/user/get-user-detail'
const VENDOR = '/authen/supply/vendor/getvendorinfo'
const TOTAL = '/authen/statistical/organ_vendor/home'
const AUTHES = '/authen/member/api/user/get-user-authes'
const user = {
  userVo: { userKey: 'U1', affirmState: 'success' },
  organs: { ORGAN_NORMAL: [{ organKey: 'O1', organName: '甲' }], ORGAN_VENDOR: [{ organKey: 'O1', organName: '甲' }] },
  currentOrgan: { ORGAN_VENDOR: { organKey: 'O1', mkind: 'vendor', mcode: 'O1' } },
}

async function open(vendorSelf: boolean) {
  await reLaunch('/pages/authen/organVendor/index')
  await settle()
  last(DETAIL).success!(answer(user) as never, '', 0)
  await settle()
  expect(last(VENDOR).data).toEqual({ vendorKey: 'O1' })
  last(VENDOR).success!(answer({ vendorModel: { vendorKey: 'V/1', vendorMview: '甲供应商', vendorSelf } }) as never, '', 0)
  await settle()
}

let app: App | null = null
beforeEach(() => {
  posts.length = gets.length = batches.length = pushed.length = 0
  vi.clearAllMocks()
  app = mountPages([{ path: 'pages/authen/organVendor/index', bar: 'custom', load: () => import('@/pages/authen/organVendor/index.vue') }])
})
afterEach(() => app?.unmount())

describe('vendor home', () => {
  it('offers the sections of a vendor that sells on its own, with its counters and logo', async () => {
    await open(true)
    expect(texts('vh-section-title')).toEqual(['客户询销管理', '我的询价管理', '店销管理', '商品管理'])
    expect(texts('vh-name')).toEqual(['甲供应商'])
    expect(batches[0].data).toEqual({ dkinds: 'organ', dcodes: 'O1', duseages: 'logo' })
    expect(sent(AUTHES)[0].data).toEqual({ idenCode: 'O1', idenKind: 'organ_vendor' })
    // the logo place stays blank until the look-up ends; none found: the avatar
    expect(all('vh-logo')).toHaveLength(0)
    batches[0].succFunc({ data: [] })
    last(TOTAL).success!(answer({ demandOrderTotal: 3, orderDemandTotal: 0 }) as never, '', 0)
    await settle()
    expect(all('vh-logo')[0].getAttribute('src')).toBe('/static/images/avatar.png')
    expect(texts('vh-badge')).toEqual(['3'])
    expect(entry('客户需求').textContent).toContain('3')
  })

  it('offers a vendor that sells for others only its own trade section and the goods', async () => {
    await open(false)
    expect(texts('vh-section-title')).toEqual(['商家询销管理', '商品管理'])
    expect(texts('vh-top-row')[0]).toContain('优惠券管理')
  })

  it('answers an entry without its code with the dialog, and opens it once the code is held', async () => {
    await open(true)
    // before the rights have answered
    entry('店铺信息').click()
    expect(alert).toHaveBeenCalledWith('您没有权限访问该资源')
    last(AUTHES).success!(answer(['app_shop_info_read', 'app_stock_read']) as never, '', 0)
    await settle()
    entry('店铺信息').click()
    entry('库存管理').click()
    entry('店铺广告').click()
    expect(pushed).toEqual([
      '/pages/authen/organVendor/shopManage/shopInfo/home?vendorKey=V%2F1',
      '/pages/authen/organVendor/stockManage/list',
    ])
    expect(alert).toHaveBeenCalledTimes(2)
    // the message entry tests no code
    all('vh-messages')[0].click()
    expect(pushed.at(-1)).toBe('/pages/authen/message/list?organKind=vendor')
  })

  it.each([
    ['a message', '无权访问该机构', '无权访问该机构'],
    ['no message', '', ''],
  ])(
    'toasts what the request layer hands over when the rights read fails (%s), and answers every gated entry with the dialog',
    async (_, given, toast) => {
      await open(true)
      ;(last(AUTHES).error as (m: string) => void)(given)
      await settle()
      expect(msg.mock.calls.map((c) => c[0])).toEqual([toast])
      entry('库存管理').click()
      expect(alert).toHaveBeenCalledWith('您没有权限访问该资源')
      expect(pushed).toEqual([])
    },
  )

  it('leaves a retry and the tab bar after a failed vendor load, with no message of its own', async () => {
    await reLaunch('/pages/authen/organVendor/index')
    await settle()
    last(DETAIL).success!(answer(user) as never, '', 0)
    await settle()
    ;(last(VENDOR).error as (m: string) => void)('供应商信息不存在')
    await settle()
    expect(msg).not.toHaveBeenCalled()
    expect(all('vh-retry')).toHaveLength(1)
    expect(all('footer-bar')).toHaveLength(1)
    all('vh-retry')[0].querySelector('.vh-retry')!.dispatchEvent(new Event('click'))
    await settle()
    expect(sent(DETAIL)).toHaveLength(2)
  })

  it.each([
    ['an answer of 200', (g: RequestOptions) => g.success!({ statusCode: 200, data: {}, header: {} } as never, '', 0), true],
    ['an answer of 500', (g: RequestOptions) => g.success!({ statusCode: 500, data: '', header: {} } as never, '', 0), true],
    ['no answer at all', (g: RequestOptions) => g.complete?.({ errMsg: 'request:fail' } as never), false],
  ])('logout with %s', async (_name, outcome, signedOut) => {
    await open(true)
    setStorageSync('user_access_token', 'T')
    setStorageSync('SESSION', 'S')
    setStorageSync('systemParams', { kefuPhone: '1' })
    vi.mocked(reLaunch).mockClear()
    all('logout')[0].click()
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '提示', msg: '您确定要退出登录？' })
    confirm.mock.calls[0][0].confirm()
    await settle()
    expect(gets.map((g) => g.url)).toEqual(['/logout'])
    // nothing happens before the answer
    expect(getStorageSync('user_access_token')).toBe('T')
    outcome(gets[0])
    await settle()
    expect([getStorageSync('user_access_token'), getStorageSync('SESSION')]).toEqual(signedOut ? ['', ''] : ['T', 'S'])
    expect(getStorageSync('systemParams')).toEqual({ kefuPhone: '1' })
    expect(vi.mocked(reLaunch).mock.calls).toEqual(signedOut ? [['/pages/index/index']] : [])
    expect(msg).not.toHaveBeenCalled()
  })
})
