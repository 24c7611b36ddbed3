/*
 * Checks how a buyer organization receives the shipments of its shop orders: the list with its
 * tabs and filter, the page of one shipment, and the way to the order and back to its shipments.
 * Each test signs in with signInBuyer and enters through the receipts entry on home. Screen checks
 * are paired with the logged bodies of the confirm and list requests, and the log is cleared just
 * before the actions whose requests are counted or read from the start.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, urls } from './support'
import { signInBuyerOrgan } from './buyerOrgan'

/**
 * Serves two ends: it picks the receipts out of the log, and behind the backend's address it is
 * where a test posts a receipt itself.
 */
const CONFIRM = '/authen/order/api/order-send/shop/confrim'
const LIST = '/authen/order/api/order-send/shop/list'
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * Finds a card by its shipment number on the top page. It is looked up again at each use, so its
 * count falls to 0 once the shipment leaves the tab.
 */
const sendCard = (page: Page, snum: string): Locator => top(page).getByTestId('send-card').filter({ hasText: snum })

/**
 * Passes the right that goes with confirming a receipt, and hands back the token for requests made
 * outside the page.
 */
const signInBuyer = (page: Page) => signInBuyerOrgan(page, 'app_order_form_shop_send_confirm')

test.describe('receipts of the buyer organization\u2019s shop orders', () => {
  test('"待收货": a double-tapped receipt is sent once and leaves the tab; a part receipt offers none; an emptied number lists all again', async ({
    page,
  }) => {
    await signInBuyer(page)
    await top(page).getByTestId('on-shop-receive').tap()
    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('收货管理')
    await list.getByTestId('records-tab').filter({ hasText: '待收货' }).tap()
    await expect(list.getByTestId('send-card')).toHaveCount(4)
    const card = sendCard(page, 'FH202512190201')
    await expect(card.getByTestId('state-tag')).toHaveText('待收货')
    await expect(card.getByTestId('order-line')).toHaveCount(2)
    // The class condition leaves out elements that share the send- prefix but are not buttons; the
    // array then fixes number, order and captions.
    await expect(card.locator('[data-test^="send-"][class*="btn"]')).toHaveText(['订单详情', '确认收货', '查看详情'])

    await standin.clearLog()
    // Both taps must end in a single dialog, as the checks on it fail if two match, and in a
    // single logged receipt.
    await card.getByTestId('send-confirmReceive').dblclick()
    await expect(page.locator('.van-dialog')).toContainText('请确认真实收到所有货物后再确认收货？')
    await page.locator('.van-dialog__confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(3)
    await expect(card).toHaveCount(0)
    expect((await standin.log(CONFIRM)).map((e) => e.body)).toEqual([
      { orderSendKey: 'OSD970001', idenKind: 'organ_normal', orderFormType: 'shop' },
    ])
    // The newest list request shows that the list was read from page 1 again with the tab's state
    // still applied.
    expect((await standin.log(LIST)).at(-1)?.body).toMatchObject({ current: 1, orderSendState: 'receive_none' })

    await list.getByTestId('records-tab').filter({ hasText: '全部' }).tap()
    await expect(list.getByTestId('send-card')).toHaveCount(10)
    const part = sendCard(page, 'FH202512190203')
    await expect(part.getByTestId('state-tag')).toHaveText('待收货')
    // A part receipt carries the same state text as an open shipment, so the missing button is
    // what tells them apart.
    await expect(part.getByTestId('send-confirmReceive')).toHaveCount(0)
    await expect(sendCard(page, 'FH202512190201').getByTestId('state-tag')).toHaveText('已收货')

    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderSendSnums').fill('FH202512190205')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(1)
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderSendSnums').fill('')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(10)
    // An exact comparison: the emptied number has to vanish from the body, not stay as an empty
    // text or list. The ten cards are one full page of size 10.
    expect((await standin.log(LIST)).at(-1)?.body).toEqual({ idenKind: 'organ_normal', orderFormType: 'shop', current: 1, size: 10 })
  })

  test('a received shipment: signed, its proof previewed, a case requested; an open case offers nothing; a refused receipt says why', async ({
    page,
  }) => {
    // The token is kept for the receipt posted further down without the page.
    const token = await signInBuyer(page)
    await top(page).getByTestId('on-shop-receive').tap()
    await sendCard(page, 'FH202512190204').getByTestId('send-detail').tap()
    const show = top(page)
    await expect(show).toHaveAttribute('data-route', 'pages/authen/organNormal/shopOrderManage/receive/show')
    await expect(show.getByTestId('send-signed')).toHaveText('已签收')
    await expect(show.getByTestId('send-signed-time')).toHaveText('2025-12-21 10:00:00')
    await expect(show.getByTestId('order-line')).toHaveCount(1)
    await expect(show.getByTestId('send-proof')).toHaveAttribute('src', /download\?key=/)
    await show.getByTestId('send-proof').tap()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /download\?key=/)
    // The preview lies over the page and is closed before the test goes on with the buttons
    // beneath.
    await page.locator('.van-image-preview__close-icon').tap()
    await expect(show.getByTestId('send-show-confirmReceive')).toHaveCount(0)
    await expect(show.getByTestId('send-show-issue')).toBeVisible()

    await openPage(page, 'pages/authen/organNormal/shopOrderManage/receive/show?orderSendKey=OSD970006')
    await expect(top(page).getByTestId('send-signed')).toHaveText('未签收')
    await expect(top(page).locator('.order-show-bottom-btn-blue')).toHaveCount(0)

    // another member receives the shipment while this page still offers it
    await openPage(page, 'pages/authen/organNormal/shopOrderManage/receive/show?orderSendKey=OSD970008')
    const stale = top(page)
    // Waiting for the button before posting matters: if the receipt came first, the page could
    // load the shipment as received and there would be no outdated button to tap.
    await expect(stale.getByTestId('send-show-confirmReceive')).toBeVisible()
    const res = await fetch(urls.backend + CONFIRM, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
      body: JSON.stringify({ orderSendKey: 'OSD970008', idenKind: 'organ_normal', orderFormType: 'shop' }),
    })
    expect((await res.json()).servedCode).toBe(0)
    await stale.getByTestId('send-show-confirmReceive').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('该发货单已确认收货')
    // the refusal has the shipment read again: received, it offers the button no more
    await expect(stale.getByTestId('send-show-confirmReceive')).toHaveCount(0)

    await openPage(page, 'pages/authen/organNormal/shopOrderManage/receive/show?orderSendKey=OSD970004')
    await top(page).getByTestId('send-show-issue').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/shopOrderManage/issue/create')
    // The key in the address shows that the case page is opened for this very shipment.
    await expect(page).toHaveURL(/orderSendKey=OSD970004/)
  })

  test('"订单详情" of a shipment: eight states, "更多" with four entries, "查看发货" lists that order\u2019s shipments; a closed unpaid order offers no cancel nor pay', async ({
    page,
  }) => {
    await signInBuyer(page)
    await top(page).getByTestId('on-shop-receive').tap()
    await sendCard(page, 'FH202512190202').getByTestId('send-order').tap()
    const order = top(page)
    await expect(order).toHaveAttribute('data-route', 'pages/authen/organNormal/shopOrderManage/order/show')
    await expect(order.getByTestId('show-snum')).toHaveText('订单号：SO202512180201')
    // Eight state rows are expected, among them the receipt state, which reads as partly received
    // for this order.
    await expect(order.getByTestId('order-state')).toHaveCount(8)
    await expect(order.getByTestId('order-state').filter({ hasText: '收货状态：' })).toContainText('部分收货')
    await order.getByTestId('show-more').tap()
    await expect(page.getByTestId('show-more-menu').locator('[data-test^="show-menu-"]')).toHaveText([
      '付款计划',
      '付款记录',
      '查看发票',
      '申请发票',
    ])
    // A second tap on the same button folds the menu away again before the next button is used.
    await order.getByTestId('show-more').tap()
    // Cleared here so that the first list request logged below is the one of the page about to
    // open, not that of the list visited earlier.
    await standin.clearLog()
    await order.getByTestId('show-viewSend').tap()
    const sends = top(page)
    await expect(sends).toHaveAttribute('data-route', 'pages/authen/organNormal/shopOrderManage/receive/list')
    await expect(sends.getByTestId('send-card')).toHaveCount(5)
    // Builds five equal captions, so all five cards must belong to this order.
    await expect(sends.getByTestId('send-order-snum')).toHaveText(Array(5).fill('订单号：SO202512180201'))
    expect((await standin.log(LIST))[0].body).toMatchObject({ orderFormSnums: ['SO202512180201'] })
    await sends.getByTestId('header-action').tap()
    // The order number is also put into the filter field, so the user can see what narrows the
    // list.
    await expect(page.getByTestId('filter-orderFormSnums')).toHaveValue('SO202512180201')

    await openPage(page, 'pages/authen/organNormal/shopOrderManage/order/show?orderFormKey=SOF960002')
    const closed = top(page)
    await expect(closed.getByTestId('order-state').first()).toContainText('已关闭')
    await expect(closed.getByTestId('show-cancel')).toHaveCount(0)
    await expect(closed.getByTestId('show-pay')).toHaveCount(0)
  })
})
