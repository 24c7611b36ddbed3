/*
 * Runs the cancelling and the receipt confirmation of a whole shop order against spies for the
 * network and the dialog layer. Each test plays both the user and the backend: it calls the
 * action, runs the `confirm` callback the dialog spy recorded, then the `success` or `error`
 * callback the post spy recorded. The submit guard lives as long as the imported module, so a
 * pending request would block the cases after it; that is why each case ends by answering its last
 * request.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { RequestOptions } from '@/core/network/types'

const post = vi.fn<(o: RequestOptions) => void>()
// The mock is hoisted above the spies, so it wraps `post` in an arrow that reads it only when a
// request is made.
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
const msg = vi.fn()
const confirm = vi.fn()
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a), confirm: (...a: unknown[]) => confirm(...a) } }))

const { cancelShopOrder, confirmShopOrderReceive } = await import('./shopOrderActions')

const lastDialog = () => confirm.mock.calls.at(-1)![0] as { msg: string; confirm: () => void }

beforeEach(() => {
  post.mockReset()
  msg.mockReset()
  confirm.mockReset()
})

describe('whole-order actions', () => {
  it.each([
    ['cancel', cancelShopOrder, '确定取消该采购订单吗？', '/authen/order/api/order-form/shop/cancel'],
    [
      'confirm receipt',
      confirmShopOrderReceive,
      '请确认真实收到所有货物后再确认收货？',
      '/authen/order/api/order-form/shop/confirm-receive',
    ],
  ] as const)('%s: one request however often it is tapped or confirmed while pending', (_n, act, ask, url) => {
    const done = vi.fn()
    act('O1', 'personal', done)
    act('O1', 'personal', done)
    expect(confirm.mock.calls.map((c) => c[0].msg)).toEqual([ask, ask])
    confirm.mock.calls[0][0].confirm()
    // Both dialogs were opened before either was confirmed, as asking does not take the guard; the
    // second confirmation finds the first request pending and sends nothing.
    confirm.mock.calls[1][0].confirm()
    expect(post.mock.calls.map((c) => [c[0].url, c[0].data])).toEqual([[url, { orderFormKey: 'O1', idenKind: 'personal' }]])
    // while it is pending a tap does not even ask
    act('O1', 'personal', done)
    expect(confirm).toHaveBeenCalledTimes(2)
    post.mock.calls[0][0].success?.({ statusCode: 200, servedCode: 0, message: '', data: null }, '', 0)
    expect(done).toHaveBeenCalledTimes(1)
    act('O1', 'personal', done)
    lastDialog().confirm()
    expect(post).toHaveBeenCalledTimes(2)
    post.mock.calls[1][0].error?.('订单已取消', {})
  })

  it('a refusal shows the backend\u2019s message, reads the order again and lets the next tap ask again', () => {
    const done = vi.fn()
    cancelShopOrder('O2', 'organ_normal', done)
    lastDialog().confirm()
    post.mock.calls[0][0].error?.({ statusCode: 200, servedCode: 3, message: '订单已付款，不能取消' })
    expect(msg).toHaveBeenLastCalledWith('订单已付款，不能取消')
    // the order changed elsewhere: the page shows it as it now stands
    expect(done).toHaveBeenCalledTimes(1)
    cancelShopOrder('O2', 'organ_normal', done)
    lastDialog().confirm()
    expect(post).toHaveBeenCalledTimes(2)
    // An error may also come as plain text with details; the text is shown, not the `errMsg`.
    post.mock.calls[1][0].error?.('未处理错误', { errMsg: 'request:fail timeout' })
    expect(msg).toHaveBeenLastCalledWith('未处理错误')
  })
})
