import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, urls } from './support'
import { signInBuyerOrgan } from './buyerOrgan'

const CONFIRM = '/authen/order/api/order-send/shop/confrim'
const LIST = '/authen/order/api/order-send/shop/list'
const toast = (page: Page) => page.locator('.orv-toast').last()
const sendCard = (page: Page, snum: string): Locator => top(page).getByTestId('send-card').filter({ hasText: snum })

const signInBuyer = (page: Page) => signInBuyerOrgan(page, 'app_order_form_shop_send_confirm')

test.describe('receipts of the buyer organization\u2019s shop orders', () => {
  test('"待收货": a double-tapped receipt is sent once and leaves the tab; a part receipt offers none; an emptied number lists all again', async ({ page }) => {
    await signInBuyer(page)
    await top(page).getByTestId('on-shop-receive').tap()
    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('收货管理')
    await list.getByTestId('records-tab').filter({ hasText: '待收货' }).tap()
    await expect(list.getByTestId('send-card')).toHaveCount(4)
    const card = sendCard(page, 'FH202512190201')
    await expect(card.getByTestId('state-tag')).toHaveText('待收货')
    await expect(card.getByTestId('order-line')).toHaveCount(2)
    await expect(card.locator('[data-test^="send-"][class*="btn"]')).toHaveText(['订单详情', '确认收货', '查看详情'])

    await standin.clearLog()
    await card.getByTestId('send-confirmReceive').dblclick()
    await expect(page.locator('.van-dialog')).toContainText('请确认真实收到所有货物后再确认收货？')
    await page.locator('.van-dialog__confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(3)
    await expect(card).toHaveCount(0)
    expect((await standin.log(CONFIRM)).map((e) => e.body)).toEqual([{ orderSendKey: 'OSD960001', idenKind: 'organ_normal', orderFormType: 'shop' }])
    expect((await standin.log(LIST)).at(-1)?.body).toMatchObject({ current: 1, orderSendState: 'receive_none' })

    await list.getByTestId('records-tab').filter({ hasText: '全部' }).tap()
    await expect(list.getByTestId('send-card')).toHaveCount(10)
    const part = sendCard(page, 'FH202512190203')
    await expect(part.getByTestId('state-tag')).toHaveText('待收货')
    await expect(part.getByTestId('send-confirmReceive')).toHaveCount(0)
    await expect(sendCard(page, 'FH202512190201').getByTestId('state-tag')).toHaveText('已收货')

    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderSendSnums').fill('0205')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(1)
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderSendSnums').fill('')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(10)
    expect((await standin.log(LIST)).at(-1)?.body).toEqual({ idenKind: 'organ_normal', orderFormType: 'shop', current: 1, size: 10 })
  })

  test('a received shipment: signed, its proof previewed, a case requested; an open case offers nothing; a refused receipt says why', async ({ page }) => {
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
    await page.locator('.van-image-preview__close-icon').tap()
    await expect(show.getByTestId('send-show-confirmReceive')).toHaveCount(0)
    await expect(show.getByTestId('send-show-issue')).toBeVisible()

    await openPage(page, 'pages/authen/organNormal/shopOrderManage/receive/show?orderSendKey=OSD960006')
    await expect(top(page).getByTestId('send-signed')).toHaveText('未签收')
    await expect(top(page).locator('.order-show-bottom-btn-blue')).toHaveCount(0)

    // another member receives the shipment while this page still offers it
    await openPage(page, 'pages/authen/organNormal/shopOrderManage/receive/show?orderSendKey=OSD960008')
    const stale = top(page)
    await expect(stale.getByTestId('send-show-confirmReceive')).toBeVisible()
    const res = await fetch(urls.backend + CONFIRM, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
      body: JSON.stringify({ orderSendKey: 'OSD960008', idenKind: 'organ_normal', orderFormType: 'shop' }),
    })
    expect((await res.json()).servedCode).toBe(0)
    await stale.getByTestId('send-show-confirmReceive').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('该发货单已确认收货')
    await expect(stale.getByTestId('send-show-confirmReceive')).toBeVisible()
  })
})
