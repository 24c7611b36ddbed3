/*
 * Covers favourite marks, the favourite toggle with its login dialog, and the cart's requests and
 * stored keys. The request and dialog layers are replaced by mocks, and a test plays the backend
 * by calling the success, error or complete callback of the options that post received. Storage is
 * switched to memory before each test, and a test that needs a login stores a token first. The
 * guards against double toggles live in a module-level map that lasts across tests, so a toggle
 * left pending would block later ones.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { useMemoryStorage, setStorageSync } from '@/platform'
import type { RequestOptions } from '@/core/network/types'
import type { SkuSummary } from '@/records/catalogue'
import { errorText } from '@/core/network/errorText'

const post = vi.fn<(o: RequestOptions) => void>()
// vi.mock is hoisted above the constants, so the factory reaches post through an arrow that reads
// it when a request is sent, not while the factory runs.
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
const msg = vi.fn()
const confirm = vi.fn()
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a), confirm: (...a: unknown[]) => confirm(...a) } }))

const { favoriteSkuKeys } = await import('./favorites')
const { useSkuFavorites } = await import('@/composables/useSkuFavorites')
const { addToCart, readCartKeys, saveCartKeys } = await import('./cart')

/**
 * The SKU has two names: its listing key, and a platform key carried by its one value. A favourite
 * may use either.
 */
const sku = (key: string, platform: string): SkuSummary => ({
  supplyMerchSkuKey: key,
  merchSkuKey: platform,
  merchSkuFieldAndDataVos: [{ actualDataValue: key, merchSkuKey: platform }],
})
const A = sku('SA', 'PA'),
  B = sku('SB', 'PB'),
  C = sku('SC', 'PC')
const keyOf = (s: SkuSummary) => s.supplyMerchSkuKey

beforeEach(() => {
  // Besides the recorded calls, mockReset drops a one-time implementation that a test queued but
  // did not use.
  post.mockReset()
  msg.mockReset()
  confirm.mockReset()
  useMemoryStorage()
})

describe('favourite marks of a product', () => {
  it('finds favourites by their code or by the platform SKU of a value', () => {
    // SA matches by code. The second record's code matches no SKU, but its platform key PC is
    // carried by a value of C, which gives SC. The last record matches nothing and is left out.
    const keys = favoriteSkuKeys(
      [{ favoriteDcode: 'SA' }, { favoriteDcode: 'other', favoriteObj: { merchSkuKey: 'PC' } }, { favoriteDcode: 'gone' }],
      [A, B, C],
      keyOf,
    )
    expect([...keys].sort()).toEqual(['SA', 'SC'])
  })

  it('changes only the toggled SKU\u2019s mark, whatever the answer lists', () => {
    setStorageSync('user_access_token', 'T')
    const fav = useSkuFavorites('supply_merch_sku', keyOf)
    fav.load([{ favoriteDcode: 'SA' }, { favoriteDcode: 'SB' }], [A, B, C])
    // taking B out answers an empty list; A stays a favourite
    post.mockImplementationOnce((o) => o.success?.({ statusCode: 200, servedCode: 0, message: '', data: [] }, '', 0))
    // The mock answers inside this call, so the marks can be read straight after it. Empty data
    // means the item was removed, and a non-empty list means it was added.
    fav.toggle(B)
    expect(post.mock.calls[0][0]).toMatchObject({
      data: { favoriteDkind: 'supply_merch_sku', favoriteCreateDtos: [{ favoriteDcode: 'SB', favoriteUsit: 'mobile_web' }] },
      loading: '提交中',
    })
    expect([fav.marked(A), fav.marked(B), fav.marked(C)]).toEqual([true, false, false])
    expect(msg).toHaveBeenLastCalledWith('商品取消收藏成功')
    // adding C answers only C's record; A and the others keep their marks
    post.mockImplementationOnce((o) => o.success?.({ statusCode: 200, servedCode: 0, message: '', data: [{ favoriteDcode: 'SC' }] }, '', 0))
    fav.toggle(C)
    expect([fav.marked(A), fav.marked(B), fav.marked(C)]).toEqual([true, false, true])
    expect(msg).toHaveBeenLastCalledWith('商品加入收藏成功')
  })

  it('sends one toggle of a SKU while one is pending, wherever it is tapped; another SKU is not held up', () => {
    setStorageSync('user_access_token', 'T')
    const page1 = useSkuFavorites('supply_merch_sku', keyOf)
    const page2 = useSkuFavorites('supply_merch_sku', keyOf)
    page1.toggle(A)
    page1.toggle(A)
    page2.toggle(A)
    page1.toggle(B)
    // Four taps send two requests: the second and third taps on A meet the guard of its pending
    // toggle, even from another useSkuFavorites, while B has a guard of its own.
    expect(post.mock.calls.map((c) => c[0].data.favoriteCreateDtos[0].favoriteDcode)).toEqual(['SA', 'SB'])
    // Success alone frees A; complete has not been called for this request.
    post.mock.calls[0][0].success?.({ statusCode: 200, servedCode: 0, message: '', data: [{ favoriteDcode: 'SA' }] }, '', 0)
    page1.toggle(A)
    expect(post).toHaveBeenCalledTimes(3)
    // a failure frees the SKU too
    post.mock.calls[2][0].error?.('未处理错误', {})
    page1.toggle(A)
    expect(post).toHaveBeenCalledTimes(4)
    // Completes both requests still open, so that the shared guards of A and B are free for the
    // tests that follow.
    post.mock.calls[3][0].complete?.({ errMsg: 'x' })
    post.mock.calls[1][0].complete?.({ errMsg: 'x' })
  })

  it('asks to log in first and sends nothing while signed out', () => {
    const fav = useSkuFavorites('supply_merch_sku', keyOf)
    fav.toggle(A)
    expect(post).not.toHaveBeenCalled()
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '提示', msg: '亲，登录后才能进行后续操作~' })
  })

  it('shows the request layer\u2019s message in the login dialog when the toggle fails', () => {
    setStorageSync('user_access_token', 'T')
    const fav = useSkuFavorites('supply_merch_sku', keyOf)
    post.mockImplementationOnce((o) => o.error?.('登录已失效', {}))
    fav.toggle(A)
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '提示', msg: '登录已失效' })
    // A failed toggle does not reach the done callback, so the mark stays as it was.
    expect(fav.marked(A)).toBe(false)
  })
})

describe('cart', () => {
  it('adds one line of the given kind', () => {
    const success = vi.fn()
    post.mockImplementationOnce((o) => o.success?.({ statusCode: 200, servedCode: 0, message: '', data: null }, '', 0))
    addToCart({ scode: 'seek_sale', skuKey: 'SA', amount: 3 }, { success })
    expect(post.mock.calls[0][0]).toMatchObject({
      url: '/authen/shopping/shopping-cart/create',
      data: { shoppingCartCreateDtos: [{ merchAmount: 3, merchSkuKey: 'SA', shoppingCartScode: 'seek_sale' }] },
    })
    expect(success).toHaveBeenCalled()
  })

  // A string is taken as it is, an object gives its message, and undefined falls back to the
  // general text.
  it.each([
    ['库存不足', '库存不足'],
    [{ message: '未登录' }, '未登录'],
    [undefined, '操作失败'],
  ])('reads the error text of %j', (first, text) => {
    expect(errorText(first)).toBe(text)
  })

  it('hands over the ticked keys through storage', () => {
    expect(readCartKeys()).toEqual([])
    saveCartKeys(['K1', 'K2'])
    expect(readCartKeys()).toEqual(['K1', 'K2'])
  })
})
