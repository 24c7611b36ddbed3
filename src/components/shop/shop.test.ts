/*
 * Checks the pure helpers of the shop module with tables of inputs and expected results; nothing
 * is mocked and no state passes between cases. The mall's own price text is included to pin down
 * how it differs from the storefront's.
 */
import { describe, it, expect } from 'vitest'
import { shopPriceText } from '@/records/catalogue'
import { backgroundOf, boundAmount, shopMallClosed, storefrontPrice } from './shop'

describe('shop records', () => {
  // Only the text "false" in both switches closes the mall; boolean false and 0 leave it open
  // because the comparison is strict.
  it.each([
    [null, false],
    ['', false],
    [{}, false],
    [{ openSelfShop: 'true', openNonSelfShop: 'false' }, false],
    [{ openSelfShop: 'false', openNonSelfShop: 'false' }, true],
    [{ openSelfShop: false, openNonSelfShop: false }, false],
    [{ openSelfShop: 0, openNonSelfShop: 0 }, false],
  ])('the shop mall is closed by %j: %s', (params, closed) => {
    expect(shopMallClosed(params)).toBe(closed)
  })

  it('a missing price reads "￥0.00" on the storefront and "￥暂无价格" in the mall', () => {
    // A negative price counts as missing, like 0, null and undefined.
    for (const p of [0, null, undefined, -3]) {
      expect(storefrontPrice({ shopSalePrice: p })).toBe('￥0.00')
      expect(shopPriceText({ shopSalePrice: p })).toBe('￥暂无价格')
    }
    expect(storefrontPrice({ shopSalePrice: 42.5 })).toBe('￥42.5')
  })

  // Fractions are floored (2.7 to 2), an unreadable amount becomes 1, and a stock of 0 or none
  // still allows 1.
  it.each([
    [5, 3, 3],
    [0, 3, 1],
    [2.7, 3, 2],
    ['x', 3, 1],
    [4, 0, 1],
    [4, undefined, 1],
    [4, null, 1],
  ])('amount %j with stock %j is kept at %i', (amount, stock, kept) => {
    expect(boundAmount(amount, { shopStockAmount: stock as number })).toBe(kept)
  })

  it('binds the picture address as given, quoted so that the address cannot end the value', () => {
    expect(backgroundOf('https://files.example.com/download?key=A')).toEqual({
      backgroundImage: 'url("https://files.example.com/download?key=A")',
    })
    expect(backgroundOf('/static/images/img.jpg')).toEqual({ backgroundImage: 'url("/static/images/img.jpg")' })
    expect(backgroundOf('//img.example.test/s.png')).toEqual({ backgroundImage: 'url("//img.example.test/s.png")' })
    for (const none of ['', null, 42]) expect(backgroundOf(none)).toEqual({})
    // Both double quotes inside the address become %22, so the bracket, comma and second url( stay
    // part of one quoted string.
    const tricky = backgroundOf('https://x.example.com/a.png") , url("https://evil.example.com/b.png')
    expect(tricky.backgroundImage).toBe('url("https://x.example.com/a.png%22) , url(%22https://evil.example.com/b.png")')
  })
})
