// The cart page driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import { Stepper, SwipeCell } from 'vant'

const { msg, confirm, pushed } = vi.hoisted(() => ({
  msg: vi.fn(),
  confirm: vi.fn(),
  pushed: [] as string[],
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({ default: { msg, loading: vi.fn(), close: vi.fn(), confirm } }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: async (url: string) => {
    pushed.push(url)
    return true
  },
}))

import { reLaunch, setStorageSync, getStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'

const LIST = '/authen/shopping/shopping-cart/list'

const line = (k: string, extra: Record<string, unknown> = {}) => ({
  shoppingCartKey: k,
  effective: true,
  favorite: false,
  merchName: '品' + k,
  merchAmount: 1,
  merchPrice: 0.1,
  merchMoney: 0.1,
  supplyMerchSkuKey: 'SS' + k,
  shopMerchSkuKey: 'HS' + k,
  ...extra,
})
const groups = () => [
  { salerCode: 'S1', salerView: '甲', effective: true, shoppingCartMerchBos: [line('a'), line('b', { merchMoney: 0.2 })] },
  { salerCode: 'S2', salerView: '乙', effective: true, shoppingCartMerchBos: [line('c')] },
]

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  pushed.length = 0
  vi.clearAllMocks()
  // the swipe buttons and the number box are the cart's own controls: drawn for real here
  app = mountPages(
    [{ path: 'pages/shoppingCart/list', bar: 'custom', load: () => import('@/pages/shoppingCart/list.vue') }],
    [SwipeCell, Stepper],
  )
})
afterEach(() => app?.unmount())

/** Opens the cart as the user of `user_model` and answers the purchase list with `list`. */
async function open(user: unknown, list: unknown = groups()) {
  if (user) setStorageSync('user_model', user)
  await reLaunch('/pages/shoppingCart/list')
  await settle()
  last(LIST).success!(answer({ list }) as never, '', 0)
  await settle()
}

describe('cart page', () => {
  it('hands the purchase list over only to a certified member of an organization', async () => {
    await open({ userVo: { affirmState: 'examine' }, organs: { ORGAN_NORMAL: [] } })
    expect(last(LIST).data).toEqual({ shoppingCartScode: 'seek_sale' })
    await tap(q('cart-submit'))
    expect(msg).toHaveBeenLastCalledWith('请至少勾选一个商品哦~')

    // the second seller first, then the first one's lines: keys in screen order
    await tap(all('cart-group-tick')[1])
    await tap(all('cart-line-tick')[1])
    await tap(all('cart-line-tick')[0])
    expect(q('cart-all').classList.contains('on')).toBe(true)
    expect(q('cart-total-amount').textContent).toBe('3')
    await tap(q('cart-submit'))
    expect(confirm.mock.calls.at(-1)![0]).toMatchObject({
      title: '温馨提示',
      msg: '您尚未进行实名认证或认证不通过，不能提交采购需求',
      confirmText: '去认证',
    })
    confirm.mock.calls.at(-1)![0].confirm()
    expect(pushed).toEqual(['/pages/authen/setting/certification'])

    // the record is read again on every show
    setStorageSync('user_model', { userVo: { affirmState: 'success' } })
    await reLaunch('/pages/shoppingCart/list')
    await settle()
    last(LIST).success!(answer({ list: groups() }) as never, '', 0)
    await settle()
    await tap(q('cart-all'))
    await tap(q('cart-submit'))
    expect(confirm.mock.calls.at(-1)![0].msg).toBe('您尚未认证或加入任何企业，不能提交采购需求')
    confirm.mock.calls.at(-1)![0].confirm()
    expect(pushed.at(-1)).toBe('/pages/authen/personal/organize/list')
  })

  it('opens demand creation with the ticked keys for a certified member', async () => {
    await open({ userVo: { affirmState: 'success' }, organs: { ORGAN_NORMAL: [{ organKey: 'O1', organName: '甲公司' }] } })
    await tap(all('cart-line-tick')[2])
    await tap(all('cart-line-tick')[0])
    await tap(q('cart-submit'))
    expect(getStorageSync('cartKeys')).toEqual(['a', 'c'])
    expect(pushed).toEqual(['/pages/authen/organNormal/demandManage/demand/create'])
  })

  it('settles the buy list without checks, and says so when nothing is ticked or listed', async () => {
    await open(null, [])
    await tap(q('cart-all'))
    expect(msg).toHaveBeenLastCalledWith('暂无商品哦~')
    await tap(all('cart-tab')[1])
    expect(last(LIST).data).toEqual({ shoppingCartScode: 'shop_sale' })
    last(LIST).success!(answer({ list: groups() }) as never, '', 0)
    await settle()
    await tap(q('cart-settle'))
    expect(msg).toHaveBeenLastCalledWith('请至少勾选一个商品哦~')
    await tap(all('cart-group-tick')[0])
    expect(q('cart-total-money').textContent).toBe('￥0.3')
    await tap(q('cart-settle'))
    expect([getStorageSync('cartKeys'), pushed]).toEqual([['a', 'b'], ['/pages/authen/order/create']])
  })

  it("writes the buy list's money plainly: line totals as given, the ticked total without separators or fixed decimals", async () => {
    await open(null, [])
    await tap(all('cart-tab')[1])
    const buy = [
      {
        salerCode: 'S1',
        salerView: '甲',
        effective: true,
        shoppingCartMerchBos: [line('a', { merchMoney: 1360000 }), line('b', { merchPrice: 12.5, merchAmount: 3, merchMoney: 37.5 })],
      },
    ]
    last(LIST).success!(answer({ list: buy }) as never, '', 0)
    await settle()
    expect(all('cart-line-price').map((e) => e.textContent)).toEqual(['￥1360000', '￥37.5'])
    expect(q('cart-total-money').textContent).toBe('￥0')
    await tap(all('cart-line-tick')[1])
    expect(q('cart-total-money').textContent).toBe('￥37.5')
    await tap(all('cart-line-tick')[0])
    expect(q('cart-total-money').textContent).toBe('￥1360037.5')
  })

  it('toggles a favourite by the answer, removes a line after the confirm, once at a time, and starts the ticks afresh', async () => {
    await open({ userVo: { affirmState: 'success' } })
    const fav = () => all('cart-line-favorite')[0]
    await tap(fav())
    expect(last('/authen/system/api/favorite/create').data).toEqual({
      favoriteDkind: 'supply_merch_sku',
      favoriteCreateDtos: [{ favoriteDcode: 'SSa', favoriteUsit: 'mobile_web' }],
    })
    last('/authen/system/api/favorite/create').success!(answer([{ favoriteKey: 'F1' }]) as never, '', 0)
    await settle()
    expect([fav().textContent, msg.mock.calls.at(-1)]).toEqual(['取消收藏', ['商品加入收藏成功']])
    await tap(fav())
    last('/authen/system/api/favorite/create').success!(answer(null) as never, '', 0)
    await settle()
    expect([fav().textContent, msg.mock.calls.at(-1)]).toEqual(['加入收藏', ['商品取消收藏成功']])

    await tap(q('cart-all'))
    await tap(all('cart-line-remove')[1])
    expect(confirm.mock.calls.at(-1)![0].msg).toBe('确定从购物车移除商品吗？')
    confirm.mock.calls.at(-1)![0].confirm()
    expect(last('/authen/shopping/shopping-cart/remove')).toMatchObject({ data: { shoppingCartKeys: ['b'] }, loading: '提交中' })
    // while it is pending a second removal neither asks nor sends
    const asked = confirm.mock.calls.length
    await tap(all('cart-line-remove')[0])
    expect([confirm.mock.calls.length, sent('/authen/shopping/shopping-cart/remove').length]).toEqual([asked, 1])
    last('/authen/shopping/shopping-cart/remove').success!(answer(null) as never, '', 0)
    await settle()
    expect(sent(LIST)).toHaveLength(2)
    last(LIST).success!(answer({ list: [groups()[1]] }) as never, '', 0)
    await settle()
    expect([q('cart-all').classList.contains('on'), q('cart-total-amount').textContent]).toEqual([false, '0'])
  })

  it('keeps a line\u2019s amount when its change is refused', async () => {
    await open({ userVo: { affirmState: 'success' } })
    const input = () => all('cart-line-amount')[0].querySelector('input') as HTMLInputElement
    await tap(all('cart-line-amount')[0].querySelector('.van-stepper__plus') as HTMLElement)
    expect(last('/authen/shopping/shopping-cart/modify-count').data).toEqual({ merchAmount: 2, shoppingCartKey: 'a' })
    expect(input().value).toBe('2')
    last('/authen/shopping/shopping-cart/modify-count').error!('库存不足' as never, {} as never)
    await settle()
    expect([msg.mock.calls.at(-1), input().value]).toEqual([['库存不足'], '1'])
  })
})
