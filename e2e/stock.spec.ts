import type { Locator, Page } from '@playwright/test'
import { test, expect, top, standin, signIn, urls } from './support'
import { reopenVendorHome } from './vendorSupport'

const V = 'pages/authen/organVendor/'

/**
 * Posts to the backend with the user's token, past the page, and hands back the answer's data
 * field.
 */
async function backend(token: string, path: string, body: unknown): Promise<any> {
  return (
    await (await fetch(urls.backend + path, { method: 'POST', headers: { USER_ACCESS_TOKEN: token }, body: JSON.stringify(body) })).json()
  ).data
}

/** 13800000004 working as its vendor 金桥 with the rights of `level`. */
async function asVendor(page: Page, level: 'full' | 'partial' = 'full'): Promise<string> {
  const s = await signIn(page, '13800000004')
  await backend(s.token, '/authen/member/api/user/switch-iden', { idenKind: 'organ_vendor', idenCode: 'O3001' })
  await standin.call('backend', '/__standin/vendor/rights', { level })
  return s.token
}

/** The vendor home, which stores the identity's rights, then one of its menu entries. */
async function fromMenu(page: Page, caption: string) {
  await reopenVendorHome(page)
  await top(page).getByTestId('vh-entry').getByText(caption, { exact: true }).tap()
}

const seeToast = (page: Page, text: string | RegExp) => expect(page.locator('.orv-toast').filter({ hasText: text }).last()).toBeVisible()
const toastGone = (page: Page) => expect(page.locator('.orv-toast:visible')).toHaveCount(0, { timeout: 4000 })
const onRoute = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

/** Chooses the option with this text in the picker `test` and confirms. */
async function choose(page: Page, test: string, option: string) {
  // The pickers are told apart by test id. The anchored text picks one exact option, and the
  // confirm waits until that option is marked as selected.
  const picker = page.getByTestId(test)
  await picker.locator('.van-picker-column__item', { hasText: new RegExp('^' + option + '$') }).dispatchEvent('click')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(option)
  await picker.locator('.van-picker__confirm').tap()
}
const options = (page: Page, test: string) => page.getByTestId(test).locator('.van-picker-column__item')

/**
 * Matches a part of the card's text, so the text must occur on one card only wherever a single
 * card is needed.
 */
const card = (scope: Locator, test: string, text: string) => scope.getByTestId(test).filter({ hasText: text })

test.describe('storehouses and stock', () => {
  test('storehouses by rights: add through the area picker and modify; a keeper booking out for a person without user, removed', async ({
    page,
  }) => {
    await asVendor(page)
    await fromMenu(page, '我的仓库')
    const list = onRoute(page, V + 'storeHouse/list')
    await expect(list.getByTestId('store-card')).toHaveCount(4)
    await expect(card(list, 'store-card', '集宁周转仓').getByTestId('store-address')).toHaveText('暂无')

    await list.getByTestId('header-action').tap()
    const form = onRoute(page, V + 'storeHouse/create')
    // The surrounding blanks are deliberate: when the form is opened again, it must show the name
    // without them.
    await form.getByTestId('store-storeName').fill('  乌兰察布仓  ')
    await form.getByTestId('store-area').tap()
    // the three levels side by side, each column picked, then "确认"
    const area = page.getByTestId('area-columns')
    await expect(area.locator('.van-picker-column')).toHaveCount(3)
    // The order matters, since each column lists the places below the choice to its left. Waiting
    // for the selection keeps the next click from hitting a column that is about to be refilled.
    for (const [i, name] of ['内蒙古自治区', '包头市', '九原区'].entries()) {
      const column = area.locator('.van-picker-column').nth(i)
      await column.locator('.van-picker-column__item', { hasText: new RegExp('^' + name + '$') }).dispatchEvent('click')
      await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await area.locator('.van-picker__confirm').tap()
    await expect(form.getByTestId('store-area-text')).toHaveText('内蒙古自治区-包头市-九原区')
    // The first submit leaves the address empty and must be refused with the form still open; the
    // second one goes through and closes it.
    await form.getByTestId('allbtn-bottom').tap()
    await seeToast(page, '请输入仓库详细地址')
    await form.getByTestId('store-storeAddress').fill('建华南路 9 号')
    await form.getByTestId('store-storePhone').fill('0472-1234567')
    await form.getByTestId('allbtn-bottom').tap()
    await seeToast(page, '提交成功')
    await expect(form).toHaveCount(0)
    const added = card(list, 'store-card', '乌兰察布仓')
    // The card joins the three area names without the dashes that the form puts between them.
    await expect(added.getByTestId('store-area')).toHaveText('内蒙古自治区包头市九原区')

    await added.getByTestId('store-modify').tap()
    await expect(page.locator('.orv-navbar-title:visible')).toHaveText('修改仓库信息')
    await expect(form.getByTestId('store-storeName')).toHaveValue('乌兰察布仓')
    await form.getByTestId('store-storeName').fill('乌兰察布二号仓')
    await form.getByTestId('allbtn-bottom').tap()
    // Searched under the new name, because the old name is no longer part of the card's text. The
    // phone number was not touched and must come through the modification.
    await expect(card(list, 'store-card', '乌兰察布二号仓').getByTestId('store-phone')).toHaveText('0472-1234567')

    // a storehouse holding stock stays
    await toastGone(page)
    await card(list, 'store-card', '呼和浩特一号仓').getByTestId('store-remove').tap()
    await page.locator('.van-dialog__confirm').tap()
    await seeToast(page, '仓库「呼和浩特一号仓」还有库存，不能删除')

    // a keeper of stock-out for a person without a user of the app
    await card(list, 'store-card', '呼和浩特一号仓').getByTestId('store-keepers').tap()
    const keepers = onRoute(page, V + 'storeHouse/keeper')
    await expect(keepers.getByTestId('keeper-card')).toHaveCount(2)
    await keepers.getByTestId('header-action').tap()
    await page.getByTestId('keeper-person').tap()
    await choose(page, 'keeper-person-picker', '周仓管')
    await page.getByTestId('keeper-inout-out').tap()
    await page.getByTestId('keeper-submit').tap()
    await seeToast(page, '操作成功')
    // Two keepers were there before, so the new one is the third card, index 2. Its name reads 未知
    // because the person has no user to take a name from.
    const zhou = keepers.getByTestId('keeper-card').nth(2)
    await expect(zhou.getByTestId('keeper-name')).toHaveText('未知')
    await expect(zhou.getByTestId('keeper-inout')).toHaveText('出库')
    await toastGone(page)
    await zhou.getByTestId('keeper-remove').tap()
    await page.locator('.van-dialog__confirm').tap()
    await seeToast(page, '操作成功')
    await expect(keepers.getByTestId('keeper-card')).toHaveCount(2)

    // partial rights: "添加" is offered still, "修改" no more, and the form of a storehouse does not open
    await standin.call('backend', '/__standin/vendor/rights', { level: 'partial' })
    await fromMenu(page, '我的仓库')
    // The four storehouses from the start plus the one added; the refused deletion took none away.
    await expect(list.getByTestId('store-card')).toHaveCount(5)
    await expect(list.getByTestId('header-action')).toHaveText('添加')
    await expect(list.getByTestId('store-modify')).toHaveCount(0)
    await expect(list.getByTestId('store-keepers')).toHaveCount(0)
    // Setting the hash goes past the list and its buttons, so the page's own check of rights has
    // to answer. With a storeKey the form means modifying and is refused; opened through the add
    // button without one, it is allowed.
    await page.evaluate((path) => (location.hash = '#/' + path), V + 'storeHouse/create?storeKey=ST3001')
    await seeToast(page, '您没有权限访问该资源')
    await expect(form).toHaveCount(0)
    await list.getByTestId('header-action').tap()
    await expect(form).toBeVisible()
  })

  test('stock: a filtered row booked in and out, a refusal above the stock, the movements and their modification', async ({ page }) => {
    await asVendor(page)
    await fromMenu(page, '库存管理')
    const stock = onRoute(page, V + 'stockManage/list')
    await expect(stock.getByTestId('stock-card')).toHaveCount(10)
    await stock.getByTestId('header-action').tap()
    await page.getByTestId('filter-storeKey').tap()
    await choose(page, 'filter-choices', '呼和浩特一号仓')
    await page.getByTestId('filter-merchName').fill('玻璃钢')
    await page.getByTestId('filter-confirm').tap()
    const row = stock.getByTestId('stock-card')
    // The locator is looked up at each use and has no index, so the filter must leave exactly one
    // row. The same row is then followed from 40 to 45 and on to 43.
    await expect(row).toHaveCount(1)
    await expect(row.getByTestId('stock-amount')).toHaveText('40')
    await expect(row.getByTestId('stock-store')).toHaveText('呼和浩特一号仓')

    // in 5
    await row.getByTestId('stock-in').tap()
    await expect(page.getByTestId('movement-title')).toHaveText('商品入库')
    await page.getByTestId('movement-kind').tap()
    await expect(options(page, 'movement-kind-picker')).toHaveText(['采购入库', '盘盈入库'])
    await choose(page, 'movement-kind-picker', '采购入库')
    await page.getByTestId('movement-keeper').tap()
    await expect(options(page, 'movement-keeper-picker')).toHaveText(['赵经理'])
    await choose(page, 'movement-keeper-picker', '赵经理')
    await page.getByTestId('movement-amount').locator('input').fill('5')
    // Leaving the field fires its blur event, so an amount that is taken over only then is in the
    // form before it is submitted.
    await page.getByTestId('movement-amount').locator('input').blur()
    await page.getByTestId('movement-remark').fill('补货')
    await page.getByTestId('movement-submit').tap()
    await seeToast(page, '入库成功')
    await expect(row.getByTestId('stock-amount')).toHaveText('45')

    // out: the out kinds, the keepers of stock-out or both; more than the row holds is refused
    await toastGone(page)
    await row.getByTestId('stock-out').tap()
    await expect(page.getByTestId('movement-title')).toHaveText('商品出库')
    // the remark stays as the last movement form left it
    await expect(page.getByTestId('movement-remark')).toHaveValue('补货')
    await page.getByTestId('movement-kind').tap()
    await expect(options(page, 'movement-kind-picker')).toHaveText(['销售出库', '报损出库', '调拨出库'])
    await choose(page, 'movement-kind-picker', '报损出库')
    await page.getByTestId('movement-keeper').tap()
    await expect(options(page, 'movement-keeper-picker')).toHaveText(['赵经理', '孙经理'])
    await choose(page, 'movement-keeper-picker', '孙经理')
    // One more than the 45 in stock after 5 were added to 40, the smallest amount that has to be
    // refused.
    await page.getByTestId('movement-amount').locator('input').fill('46')
    await page.getByTestId('movement-amount').locator('input').blur()
    await page.getByTestId('movement-submit').tap()
    await seeToast(page, '出库数量超过库存数量（现有45）')
    await expect(page.getByTestId('movement-popup')).toBeVisible()
    await toastGone(page)
    // The refusal left the popup open with kind and keeper chosen, so only the amount is replaced:
    // 45 less 2 leaves 43.
    await page.getByTestId('movement-amount').locator('input').fill('2')
    await page.getByTestId('movement-amount').locator('input').blur()
    await page.getByTestId('movement-submit').tap()
    await seeToast(page, '出库成功')
    await expect(row.getByTestId('stock-amount')).toHaveText('43')

    // both movements in the records; one switched to stock-out loses its kind; a generated one offers no "修改"
    await fromMenu(page, '库存记录')
    const records = onRoute(page, V + 'stockManage/record')
    // Newest first: the stock-out was booked last and stands at index 0, the stock-in before it at
    // index 1.
    const [outRec, inRec] = [records.getByTestId('record-card').nth(0), records.getByTestId('record-card').nth(1)]
    await expect(outRec.getByTestId('record-inout')).toHaveText('出库')
    await expect(outRec.getByTestId('record-kind')).toHaveText('报损出库')
    await expect(outRec.getByTestId('record-keeper')).toHaveText('孙经理')
    await expect(inRec.getByTestId('record-inout')).toHaveText('入库')
    await expect(inRec.getByTestId('record-amount')).toHaveText('5顶')
    await expect(card(records, 'record-card', '2025-12-11 08:00:00').getByTestId('record-modify')).toHaveCount(0)

    await inRec.getByTestId('record-modify').tap()
    await expect(page.getByTestId('record-form-kind-name')).toHaveText('采购入库')
    await page.getByTestId('record-direction-out').tap()
    // A kind belongs to one direction. 采购入库 is not among the kinds for stock-out, so the switch
    // clears it, and submitting without a new choice is refused.
    await expect(page.getByTestId('record-form-kind-name')).toHaveText('请选择')
    await expect(page.getByTestId('record-form-kind')).toContainText('出库类型')
    await page.getByTestId('record-modify-submit').tap()
    await seeToast(page, '请选择出入库类型')
    await toastGone(page)
    await page.getByTestId('record-form-kind').tap()
    await choose(page, 'record-form-kind-picker', '调拨出库')
    // 赵经理 books both ways and stays chosen
    await expect(page.getByTestId('record-form-keeper-name')).toHaveText('赵经理')
    await page.getByTestId('record-modify-submit').tap()
    await seeToast(page, '修改成功')
    // The modified movement keeps its place in the list, so it is still found at index 1.
    await expect(records.getByTestId('record-card').nth(1).getByTestId('record-kind')).toHaveText('调拨出库')
  })
})
