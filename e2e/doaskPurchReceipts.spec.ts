/*
 * Takes a purchasing vendor through confirming a shipment in the browser and checks both the pages
 * and the requests they send. Both tests start with purchaser, which signs in, switches the
 * identity and gives a token; openConfirmation walks on from the vendor's home, so it has to come
 * after. stockOf uses that token to read amounts from the backend directly, apart from what the
 * page shows. One test books received goods into stock batches and compares stock before and
 * after; the other adds batches from the same popup. The request log is cleared shortly before a
 * submission, so that what is read afterwards leaves out the requests made on the way there.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, top, standin, urls, signIn } from './support'
import { openVendorEntry, reopenVendorHome, toast } from './vendorSupport'

const SEND = '/authen/order/api/order-send/doask/purch/'
const sendCard = (page: Page, snum: string): Locator => top(page).getByTestId('send-card').filter({ hasText: snum })

/** Signs the purchasing vendor in and gives its token, for reading its stock as it stands. */
async function purchaser(page: Page): Promise<string> {
  const s = await signIn(page, '13800000004')
  // The identity is switched by a direct request under the session's own token, not through the
  // page. It is awaited before the vendor's home is reopened, so that the home loads after the
  // switch.
  await fetch(urls.backend + '/authen/member/api/user/switch-iden', {
    method: 'POST',
    headers: { USER_ACCESS_TOKEN: s.token },
    body: JSON.stringify({ idenKind: 'organ_vendor', idenCode: 'O3001' }),
  })
  await reopenVendorHome(page)
  return s.token
}

/**
 * Maps each stockKey of one goods code to its amount. A key the list does not return reads as
 * undefined, so a difference taken from it is NaN and fails the comparison instead of passing as
 * 0.
 */
async function stockOf(token: string): Promise<Record<string, number>> {
  const res = await fetch(urls.backend + '/authen/stock/api/stock/list', {
    method: 'POST',
    headers: { USER_ACCESS_TOKEN: token },
    body: JSON.stringify({ merchSkuCodes: ['MS101001'], size: 1000 }),
  })
  const rows = (await res.json()).data.list as Array<{ stockKey: string; stockAmount: number }>
  return Object.fromEntries(rows.map((r) => [r.stockKey, r.stockAmount]))
}

/**
 * The picker is looked up on the page because it is not inside the row. Tapping a name only moves
 * the picker to it; the confirm button takes the choice over.
 */
async function keeper(page: Page, row: Locator, name: string): Promise<void> {
  await row.getByTestId('stock-keeper').tap()
  await page.getByTestId('keeper-picker').locator('.van-picker-column__item', { hasText: name }).tap()
  await page.getByTestId('keeper-picker').locator('.van-picker__confirm').tap()
}

/**
 * fill sets the text without leaving the field, so blur is called as well for whatever the page
 * does when the field loses focus.
 */
async function amount(row: Locator, n: string): Promise<void> {
  await row.getByTestId('stock-input').fill(n)
  await row.getByTestId('stock-input').blur()
}

/**
 * Needs the page on the vendor's home. On the way it checks that nothing of the shipment has been
 * received yet, which the amounts in the tests build on.
 */
async function openConfirmation(page: Page): Promise<Locator> {
  await openVendorEntry(page, '我的询价管理', '收货管理')
  await expect(top(page).getByTestId('header-title')).toHaveText('我的询价-收货列表')
  await top(page).getByTestId('records-tab').filter({ hasText: '待收货' }).tap()
  await sendCard(page, 'FH202507100951').getByTestId('send-detail').tap()
  const show = top(page)
  // the detail reads "收件信息" and then "商品清单", with what was shipped and received of each line
  await expect(show.getByTestId('send-info').locator('.order-info-title')).toHaveText('收件信息')
  await expect(show.getByTestId('send-snum')).toHaveText('FH202507100951')
  await expect(show.getByTestId('send-express-name')).toHaveText('顺丰速运')
  await expect(show.getByTestId('send-lines').locator('.order-info-title')).toHaveText('商品清单')
  await expect(show.getByTestId('line-shipped')).toHaveText(['发货数量：6', '发货数量：2'])
  await expect(show.getByTestId('line-received')).toHaveText(['收货数量：0', '收货数量：0'])
  // The total is absent while both lines stand at 0 received; the first test sees it appear after
  // the confirmation.
  await expect(show.getByTestId('send-received-total')).toHaveCount(0)
  await show.getByTestId('send-show-confirmLines').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/send/confrim')
  return top(page)
}

test.describe('receipts of the inquiry purchaser', () => {
  test('a line unticked, the other received 5 of 6 and booked 3 + 2 (3 + 99 and 3 + 3 refused); a refused confirmation reads the shipment again, one tap confirms, and stock holds 5 more', async ({
    page,
  }) => {
    const token = await purchaser(page)
    // Read before anything is confirmed, because the end of the test compares differences and not
    // absolute amounts.
    const before = await stockOf(token)
    const form = await openConfirmation(page)
    const lines = form.getByTestId('receipt-line')
    await lines.nth(1).getByTestId('receipt-tick').tap()
    await expect(lines.nth(1).getByTestId('receipt-stock')).toHaveCount(0)
    const first = lines.nth(0)
    // One tap on minus takes the line from the 6 shipped to 5 received, the amount the booking is
    // measured against below.
    await first.locator('.van-stepper__minus').tap()
    await first.getByTestId('receipt-remark').fill('一台外壳受损')
    await first.getByTestId('receipt-stock').tap()

    const popup = page.getByTestId('stock-popup')
    await expect(popup.getByText('收货仓库')).toBeVisible()
    const rows = popup.getByTestId('stock-row')
    await expect(rows).toHaveCount(3)
    // an empty batch takes goods in too
    await expect(rows.nth(1).getByTestId('stock-input')).toBeVisible()
    await amount(rows.nth(0), '3')
    await keeper(page, rows.nth(0), '赵经理')
    // Three attempts follow with 3 in the first row: 3 + 99 = 102 is above the 6 shipped, 3 + 3 =
    // 6 is within them but above the 5 received, and 3 + 2 = 5 is accepted. The popup stays open
    // after a refusal, so only the second amount is entered again.
    await amount(rows.nth(1), '99')
    await keeper(page, rows.nth(1), '赵经理')
    // above what was shipped: the shipment's own words; above what was received: the booking's
    await popup.getByTestId('stock-confirm').tap()
    await expect(toast(page)).toHaveText('输入的发货总量不能超过该商品的未发数量')
    await amount(rows.nth(1), '3')
    await popup.getByTestId('stock-confirm').tap()
    await expect(toast(page)).toHaveText('入库数量合计不能超过收货数量')
    await amount(rows.nth(1), '2')
    await popup.getByTestId('stock-confirm').tap()
    await expect(popup).toBeHidden()
    await expect(first.getByTestId('receipt-stock-row')).toHaveText([
      /呼和浩特一号仓 商品批次：202512 销售批次：1201 入库人员：赵经理\s+3/,
      /商品批次：202501 销售批次：默认批次 入库人员：赵经理\s+2/,
    ])

    // a refused confirmation says "操作失败" and reads the shipment again; what was entered stays
    await standin.clearLog()
    // With times at 1 the fault is used up by the first tap, and the next confirmation is answered
    // normally.
    await standin.fault(SEND + 'confrim', 'refuse', { message: '发货单已变更', times: 1 })
    await form.getByTestId('receipt-confirm').tap()
    await expect(toast(page)).toHaveText('操作失败')
    await expect.poll(async () => (await standin.log(SEND + 'confrim/page')).length).toBe(1)
    await expect(first.getByTestId('receipt-stock-row')).toHaveCount(2)

    await standin.clearLog()
    // Two quick taps must send a single confirmation; the log was cleared just before, so its
    // length counts these taps alone.
    await form.getByTestId('receipt-confirm').dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/myMakeManage/send/show')
    const sent = await standin.log(SEND + 'confrim')
    expect(sent).toHaveLength(1)
    // the remark typed is the receipt's; the line goes with the shipment's own
    expect(sent[0].body.orderReceiveRemark).toBe('一台外壳受损')
    // toEqual compares the whole list, so it also shows that the unticked line is not sent. The
    // booked 3 and 2 add up to the line's 5.
    expect(sent[0].body.orderSendMerchConfirmDtos).toEqual([
      {
        merchAmount: 5,
        orderMerchKey: expect.any(String),
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [
          { merchAmount: 3, stockKey: 'SC95010001', storeKeeperKey: 'SK300101' },
          { merchAmount: 2, stockKey: 'SC95010002', storeKeeperKey: 'SK300101' },
        ],
      },
    ])
    await expect(top(page).getByTestId('line-received')).toHaveText(['收货数量：5', '收货数量：0'])
    // Only the 5 received count towards the total: 17,500 is 3,500 for each of them.
    await expect(top(page).getByTestId('send-received-total')).toHaveText('￥17,500.00')
    await expect(top(page).getByTestId('send-show-confirmLines')).toHaveCount(0)
    const after = await stockOf(token)
    expect([after.SC95010001 - before.SC95010001, after.SC95010002 - before.SC95010002]).toEqual([3, 2])
  })

  test('a new batch: a matching one greys its prices and is stated again without its stock; another is created and offered empty', async ({
    page,
  }) => {
    const token = await purchaser(page)
    const form = await openConfirmation(page)
    await form.getByTestId('receipt-line').nth(0).getByTestId('receipt-stock').tap()
    const popup = page.getByTestId('stock-popup')
    await expect(popup.getByTestId('stock-row')).toHaveCount(3)
    const batch = page.getByTestId('batch-popup')
    // Expects the stock popup open and the batch popup closed. Storehouse and both batch codes are
    // entered before the prices are looked at, since the codes decide whether a batch matches:
    // 202512 with 1201 does, 202512 with 1202 does not.
    const fill = async (merch: string, trade: string) => {
      await popup.getByTestId('stock-new-batch').tap()
      await batch.getByTestId('batch-store').tap()
      await page.getByTestId('batch-store-picker').locator('.van-picker-column__item', { hasText: '呼和浩特一号仓' }).tap()
      await page.getByTestId('batch-store-picker').locator('.van-picker__confirm').tap()
      await batch.getByTestId('batch-merch').fill(merch)
      await batch.getByTestId('batch-merch').blur()
      await batch.getByTestId('batch-trade').fill(trade)
      await batch.getByTestId('batch-trade').blur()
    }
    await fill('202512', '1201')
    await expect(batch.getByTestId('batch-tax-price')).toHaveValue('3500')
    await expect(batch.getByTestId('batch-price')).toBeDisabled()
    // Not cleared again before the second batch, so the single creation found below also shows
    // that the matching batch created none.
    await standin.clearLog()
    await batch.getByTestId('batch-submit').tap()
    await expect(batch).toBeHidden()
    const modified = await standin.log('/authen/stock/api/stock/modify')
    expect(modified).toHaveLength(1)
    expect(modified[0].body).not.toHaveProperty('stockAmount')
    // The request carried no stockAmount, and the batch still holds its 8.
    expect((await stockOf(token)).SC95010001).toBe(8)

    await fill('202512', '1202')
    await expect(batch.getByTestId('batch-price')).toBeEnabled()
    // The price filled in for the matching batch must not linger once the codes no longer match.
    await expect(batch.getByTestId('batch-price')).toHaveValue('')
    await batch.getByTestId('batch-price').fill('3000')
    await batch.getByTestId('batch-tax-price').fill('3390')
    await batch.getByTestId('batch-submit').tap()
    await expect(batch).toBeHidden()
    const created = await standin.log('/authen/stock/api/stock/create')
    expect(created.map((e) => [e.body.stockAmount, e.body.merchBatch, e.body.tradeBatch, e.body.saleCode])).toEqual([
      [0, '202512', '1202', 'O3002'],
    ])
    // the fresh rows of the line, the new empty batch among them
    const fresh = popup.getByTestId('stock-row').filter({ hasText: '1202' })
    await expect(fresh).toHaveCount(1)
    await expect(fresh.getByTestId('stock-input')).toBeVisible()
    const lists = await standin.log('/authen/stock/api/stock/list')
    // stockOf posts to the same path, so the last entry is the one to look at. The new row has
    // been waited for by then, which puts the popup's own reading at the end.
    expect(lists.at(-1)!.body).not.toHaveProperty('showZeroStock')
  })
})
