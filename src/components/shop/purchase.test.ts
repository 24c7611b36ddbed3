/*
 * Drives the purchase popup with the request, toast and navigation modules replaced by mocks,
 * while the cart, login and storage code runs as it is. Each case builds its own popup through
 * `setup`, acts on it, and then plays the backend by calling the success or error callback found
 * in the options that `post` recorded. Toasts never end by themselves here, so a case calls `end`
 * by hand. A stored token has to be in place before a popup can open.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { useMemoryStorage, setStorageSync } from '@/platform'
import type { RequestOptions } from '@/core/network/types'
import type { SkuSummary } from '@/records/catalogue'

const post = vi.fn<(o: RequestOptions) => void>()
// vi.mock is hoisted above the constants, so the factory wraps `post` in an arrow that looks it up
// only when a request is sent.
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
const msg = vi.fn()
const confirm = vi.fn()
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a), confirm: (...a: unknown[]) => confirm(...a) } }))
const goPage = vi.fn()
vi.mock('@/lib/nav', () => ({ goPage: (...a: unknown[]) => goPage(...a) }))

/**
 * Imported dynamically so that the mock functions above already exist when the module is
 * evaluated.
 */
const { useShopPurchase } = await import('./purchase')

/**
 * Stocks of 3, 0 and 120 cover a low cap, the floor of 1 and ample room.
 */
const red: SkuSummary = { shopMerchSkuKey: 'K-red', shopStockAmount: 3 }
const yellow: SkuSummary = { shopMerchSkuKey: 'K-yellow', shopStockAmount: 0 }
const blue: SkuSummary = { shopMerchSkuKey: 'K-blue', shopStockAmount: 120 }

function setup(sku: SkuSummary = red) {
  const current = shallowRef<SkuSummary | null>(sku)
  const added = vi.fn()
  return { current, added, p: useShopPurchase(current, added) }
}

beforeEach(() => {
  post.mockReset()
  msg.mockReset()
  confirm.mockReset()
  goPage.mockReset()
  // The fresh storage comes first, as the token has to be written into it.
  useMemoryStorage()
  setStorageSync('user_access_token', 'T')
})

describe('shop purchase popup', () => {
  it('keeps the amount within 1 and the stock, also when another SKU becomes current', async () => {
    const { current, p } = setup(blue)
    p.setAmount(50)
    expect(p.amount.value).toBe(50)
    current.value = red
    // The watcher runs on the next flush, not on assignment. 50 is then cut to red's 3, and with
    // yellow to max(1, 0) = 1.
    await nextTick()
    expect(p.amount.value).toBe(3)
    current.value = yellow
    await nextTick()
    expect(p.amount.value).toBe(1)
    p.setAmount(9)
    expect(p.amount.value).toBe(1)
  })

  it('adds once however often it is tapped, and closes when the success toast ends', () => {
    const { p, added } = setup()
    p.open('join')
    p.setAmount(3)
    p.join()
    // This tap falls while the first request is unanswered, so it must send nothing.
    p.join()
    expect(post).toHaveBeenCalledTimes(1)
    const o = post.mock.calls[0][0]
    expect(o.url).toBe('/authen/shopping/shopping-cart/create')
    expect(o.data).toEqual({ shoppingCartCreateDtos: [{ merchAmount: 3, merchSkuKey: 'K-red', shoppingCartScode: 'shop_sale' }] })
    expect(o.loading).toBe('加入中')
    o.success?.({ statusCode: 200, servedCode: 0, message: '', data: null }, '', 0)
    expect(msg.mock.calls[0][0]).toBe('加入成功')
    // The answer alone does not close the popup; the toast's `end` does.
    expect(p.show.value).toBe(true)
    msg.mock.calls[0][1].end()
    expect([p.show.value, added.mock.calls.length, p.pending.value]).toEqual([false, 1, false])
  })

  // Each row holds the two arguments of the error callback; neither text may reach the toast.
  it.each([
    ["a refusal with the backend's message", ['库存不足', { statusCode: 200, servedCode: 1, message: '库存不足', data: null }]],
    ['no answer', ['未处理错误', { errMsg: 'request:fail timeout' }]],
  ])('after %s the toast reads 操作失败, the popup stays open and the next tap sends again', (_n, args) => {
    const { p, added } = setup()
    p.open('join')
    p.join()
    post.mock.calls[0][0].error?.(...(args as [unknown, unknown]))
    expect(msg.mock.calls).toEqual([['操作失败']])
    expect([p.show.value, added.mock.calls.length]).toEqual([true, 0])
    // A second request proves that the failure released the pending mark.
    p.join()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a SKU without stock is added and bought with the amount 1: the page adds no check of its own', () => {
    const { p } = setup(yellow)
    p.open('join')
    p.setAmount(5)
    p.join()
    expect(post.mock.calls[0][0].data).toEqual({
      shoppingCartCreateDtos: [{ merchAmount: 1, merchSkuKey: 'K-yellow', shoppingCartScode: 'shop_sale' }],
    })
    // The join above is still unanswered, yet buying goes through, since `buy` does not look at
    // `pending`.
    p.buy()
    expect(goPage).toHaveBeenCalledWith('/pages/authen/order/create', { shopMerchSkuKey: 'K-yellow', merchAmount: 1 })
  })

  it('buys at once through order creation with the SKU and the amount; the popup stays', () => {
    const { p } = setup(blue)
    p.open('buy')
    p.setAmount(2)
    p.buy()
    expect(goPage).toHaveBeenCalledWith('/pages/authen/order/create', { shopMerchSkuKey: 'K-blue', merchAmount: 2 })
    expect(p.show.value).toBe(true)
  })

  it('signed out, the popup asks to log in first and does not open', () => {
    // Replacing the storage again drops the token written in beforeEach.
    useMemoryStorage()
    const { p } = setup()
    p.open('buy')
    expect(p.show.value).toBe(false)
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '提示', msg: '亲，登录后才能进行后续操作~' })
  })
})
