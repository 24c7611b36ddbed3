import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, orderCardOf } from './support'

const PERSON = '13800000002'
const CONFIRM = '/authen/order/api/order-send/shop/confrim'
const LIST = '/authen/order/api/order-send/shop/list'
/**
 * Takes the last match because a toast from an earlier action may still be in the page when the
 * next one comes up.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * Playwright resolves a locator again at each use, so a card kept in a variable can be followed
 * while the list around it changes.
 */
const sendCard = (page: Page, snum: string): Locator => top(page).getByTestId('send-card').filter({ hasText: snum })

test.describe('receipts of the private buyer', () => {
  test('confirms one shipment once, then offers its case; its detail shows the courier and the signature', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/index')
    await top(page).locator('.pc-menu', { hasText: '收货管理' }).tap()
    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('收货管理')
    await list.getByTestId('records-tab').filter({ hasText: '待收货' }).tap()
    await expect(list.getByTestId('send-card')).toHaveCount(1)
    const card = sendCard(page, 'FH202512100001')
    await expect(card.getByTestId('state-tag')).toHaveText('待收货')
    await expect(card.getByTestId('order-line')).toHaveCount(2)
    await expect(card.getByTestId('send-issue')).toHaveCount(0)

    await standin.clearLog()
    // A double tap must still end in one confirmation: the log is compared below with an array of
    // exactly one body, so a second request would fail the test.
    await card.getByTestId('send-confirmReceive').dblclick()
    await expect(page.locator('.van-dialog')).toContainText('请确认真实收到所有货物后再确认收货？')
    await page.locator('.van-dialog__confirm').tap()
    // the tab lists the shipments still to receive: this one has gone
    await expect(list.getByTestId('send-card')).toHaveCount(0)
    await expect(list.getByTestId('empty')).toBeVisible()
    const sent = await standin.log(CONFIRM)
    expect(sent.map((e) => e.body)).toEqual([{ orderSendKey: 'OSD800001', idenKind: 'personal', orderFormType: 'shop' }])

    // The same card locator finds the shipment again under this tab. The two buttons have changed
    // places: the issue button, absent before the receipt, is there, and the confirm button has
    // gone.
    await list.getByTestId('records-tab').filter({ hasText: '全部' }).tap()
    await expect(card.getByTestId('state-tag')).toHaveText('已收货')
    await expect(card.getByTestId('send-issue')).toBeVisible()
    await expect(card.getByTestId('send-confirmReceive')).toHaveCount(0)

    await card.getByTestId('send-detail').tap()
    const show = top(page)
    await expect(show.getByTestId('send-signed')).toHaveText('已签收')
    await expect(show.getByTestId('send-express-name')).toHaveText('顺丰速运')
    await expect(show.getByTestId('send-proof')).toHaveAttribute('src', /download\?key=/)
    await expect(show.getByTestId('order-line')).toHaveCount(2)
    await expect(show.getByTestId('order-line').first()).toContainText('厂家/品牌：北方重装')
    await expect(show.getByTestId('send-show-issue')).toBeVisible()
  })

  test('opened from an order, the list screens by its number until cleared; an emptied field sends nothing', async ({ page }) => {
    await signIn(page, PERSON)
    await openPage(page, 'pages/authen/personal/orderManage/order/list')
    await orderCardOf(page, 'SO202511250011').getByTestId('order-detail').tap()
    // Cleared before the tap that opens the list, so entry 0 of the log is that list's first
    // request and must already carry the order number.
    await standin.clearLog()
    await top(page).getByTestId('show-viewSend').tap()
    const list = top(page)
    await expect(list.getByTestId('send-card')).toHaveCount(2)
    expect((await standin.log(LIST))[0].body).toMatchObject({ orderFormSnums: ['SO202511250011'] })
    // part of it received: neither a receipt nor a case
    const part = sendCard(page, 'FH202511260003')
    await expect(part.getByTestId('state-tag')).toHaveText('待收货')
    await expect(part.getByTestId('send-confirmReceive')).toHaveCount(0)
    await expect(part.getByTestId('send-issue')).toHaveCount(0)

    await list.getByTestId('header-action').tap()
    await expect(page.getByTestId('filter-orderFormSnums')).toHaveValue('SO202511250011')
    await page.getByTestId('filter-clear').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(5)
    // The 5 cards are awaited first, so the unfiltered request has been answered by the time the
    // last log entry is read. The field must be missing from it altogether.
    expect((await standin.log(LIST)).at(-1)?.body.orderFormSnums).toBeUndefined()

    await list.getByTestId('header-action').tap()
    // Part of a number is enough to match: it narrows 5 shipments to 1, which gives the next step
    // a filter to empty.
    await page.getByTestId('filter-orderSendSnums').fill('0002')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(1)
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-orderSendSnums').fill('')
    await page.getByTestId('filter-confirm').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(5)
    // The whole body is compared, so an emptied field sent as an empty string or an empty array
    // would fail here.
    expect((await standin.log(LIST)).at(-1)?.body).toEqual({ idenKind: 'personal', orderFormType: 'shop', current: 1, size: 10 })
  })

  test('a refused receipt shows the backend\u2019s message and keeps the offer', async ({ page }) => {
    await signIn(page, PERSON)
    // Needs OSD800001 still to be received at the start, though the first test confirms that same
    // shipment. Its page shows 2 order lines after the receipt and none before it.
    await openPage(page, 'pages/authen/personal/orderManage/receive/show?orderSendKey=OSD800001')
    const show = top(page)
    await expect(show.getByTestId('send-signed')).toHaveText('未签收')
    await expect(show.getByTestId('send-signed-time')).toHaveText('-')
    await expect(show.getByTestId('order-line')).toHaveCount(0)
    // The refusal holds for one call, so the first confirmation fails with this message and the
    // second goes through.
    await standin.fault(CONFIRM, 'refuse', { message: '发货单已关闭', times: 1 })
    await show.getByTestId('send-show-confirmReceive').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page)).toHaveText('发货单已关闭')
    await show.getByTestId('send-show-confirmReceive').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(show.getByTestId('send-signed')).toHaveText('已签收')
    await expect(show.getByTestId('send-show-confirmReceive')).toHaveCount(0)
    // One refused and one accepted: both attempts reached the backend.
    expect(await standin.log(CONFIRM)).toHaveLength(2)
  })
})
