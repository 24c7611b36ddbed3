/*
 * Checks the buyer's receiving pages: the shipment list filtered by one order, the confirmation
 * form and the details. The order's number travels from the order page into the filter and must
 * outlast a clearing of it. One shipment is then confirmed in part, and list and details are read
 * back to see that the result arrived. A second shipment, with an after-sales case, serves as the
 * contrast that can't be confirmed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, top, standin } from './support'
import { openOrganHome, toast } from './demandSupport'

const CONFIRM = '/authen/order/api/order-send/demand/confrim'
const LIST = '/authen/order/api/order-send/demand/list'
const sendCard = (page: Page, snum: string): Locator => top(page).getByTestId('send-card').filter({ hasText: snum })

test.describe('receipts of the buyer organization', () => {
  test('an order\'s shipments only, also after "清空"; one line unticked, another received 1 of 3, a double tap confirms once', async ({
    page,
  }) => {
    await openOrganHome(page)
    await top(page).getByTestId('on-demand-order').tap()
    await top(page).getByTestId('order-tab').filter({ hasText: '已确立' }).tap()
    await top(page).getByTestId('order-card').filter({ hasText: 'DD202502201011' }).getByTestId('order-detail').tap()
    // Cleared before the list opens, so that its first read is counted along with the one after
    // the filter is cleared.
    await standin.clearLog()
    await top(page).getByTestId('show-viewSend').tap()
    const list = top(page)
    await expect(list.getByTestId('header-title')).toHaveText('收货管理')
    await expect(list.getByTestId('send-card')).toHaveCount(3)
    await list.getByTestId('header-action').tap()
    const popup = page.getByTestId('filter-popup')
    await expect(popup.getByTestId('filter-orderFormSnums')).toHaveValue('DD202502201011')
    // Something is typed so that clearing has a field to empty; the order number beside it has to
    // stay.
    await popup.getByTestId('filter-orderSendSnums').fill('0001')
    await popup.getByTestId('filter-clear').tap()
    await expect(list.getByTestId('send-card')).toHaveCount(3)
    // Two reads, on opening and on clearing, and both must name the order. Without the number in
    // the second, shipments of other orders could enter the list.
    expect((await standin.log(LIST)).map((e) => e.body.orderFormSnums)).toEqual([['DD202502201011'], ['DD202502201011']])

    const issuing = sendCard(page, 'FH202502230003')
    await expect(issuing.getByTestId('send-issue-state')).toHaveText('已申请售后')
    // A shipment with a case applied for offers no confirmation, in the list or on its details
    // page.
    await expect(issuing.getByTestId('send-confirmLines')).toHaveCount(0)
    const card = sendCard(page, 'FH202502250001')
    await expect(card.getByTestId('send-receive-state')).toHaveText('未收货')
    await expect(card.getByTestId('send-seller')).toHaveText('商家名称：内蒙古金桥工业装备有限公司')
    await expect(card.getByTestId('send-confirmLines')).toHaveText('确认收货')
    await card.getByTestId('send-confirmLines').tap()

    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/receive/confirm')
    const lines = form.getByTestId('receipt-line')
    await expect(lines).toHaveCount(3)
    await expect(form.getByTestId('send-express-name')).toHaveText('顺丰速运')
    await lines.nth(1).getByTestId('receipt-tick').tap()
    await expect(lines.nth(1).getByTestId('receipt-amount')).toHaveCount(0)
    const third = lines.nth(2)
    await expect(third.getByTestId('receipt-shipped')).toHaveText('发货数量：3')
    // Two taps take the amount from the 3 shipped to 2 and then to 1, where the minus button is
    // disabled: a ticked line can't go down to 0.
    await third.locator('.van-stepper__minus').tap()
    await third.locator('.van-stepper__minus').tap()
    await expect(third.locator('.van-stepper__minus')).toHaveClass(/van-stepper__minus--disabled/)
    await third.getByTestId('receipt-remark').fill('外包装破损，只收到一件')
    await standin.clearLog()
    await form.getByTestId('receipt-confirm').dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/receive/list')
    const sent = await standin.log(CONFIRM)
    expect(sent).toHaveLength(1)
    // `toEqual` covers the whole body, so the unticked second line must be missing, not sent with
    // 0. The first line keeps its shipped amount of 3.
    expect(sent[0].body).toEqual({
      orderSendMerchConfirmDtos: [
        { merchAmount: 3, orderMerchKey: expect.any(String), orderSpreadRemark: '' },
        { merchAmount: 1, orderMerchKey: expect.any(String), orderSpreadRemark: '外包装破损，只收到一件' },
      ],
      idenKind: 'organ_normal',
      orderSendKey: 'OSD910001',
    })

    // read again on show: confirmed before, it is confirmed again
    await expect(card.getByTestId('send-receive-state')).toHaveText('部分收货')
    await expect(card.getByTestId('send-confirmLines')).toHaveText('重新确认收货')
    await card.getByTestId('send-detail').tap()
    const show = top(page)
    // The unticked line now shows 0 received although it was not in the request, giving 3, 0 and 1
    // for the three lines.
    await expect(show.getByTestId('line-received')).toHaveText(['签收数量：3台', '签收数量：0台', '签收数量：1台'])
    await expect(show.getByTestId('send-show-confirmLines')).toHaveText('重新确认收货')
    await expect(show.getByTestId('send-show-issue')).toBeVisible()
    await page.goBack()
    // The list must be back on show before the next tap, which is aimed at a card on it.
    await expect(list.getByTestId('send-card')).toHaveCount(3)

    await issuing.getByTestId('send-detail').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/receive/show')
    await expect(top(page).getByTestId('send-issue-state')).toHaveText('已申请售后')
    await expect(top(page).getByTestId('send-show-confirmLines')).toHaveCount(0)
    await expect(top(page).getByTestId('send-show-issue')).toHaveCount(0)
  })
})
