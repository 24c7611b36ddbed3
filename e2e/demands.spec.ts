/*
 * Follows a buying organization's purchase demands through the browser: creating them from the
 * cart, adding places and goods, listing, cancelling and modifying them, and turning a quoted one
 * into an order. Signing in runs before each test, and the openers build on one another: both the
 * list and the creation form are reached through the home page, which waits for the organization's
 * rights to be stored. On the backend side, standin can make a call fail or run slowly once, and
 * its log shows what was really sent. Clearing that log just before a submission makes the later
 * counts cover that step alone.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signInOrgan, arriveAtBottom } from './support'
import { openCreationFromCart } from './demandSupport'

// the user of three organizations, buying for the first
const BUYER = '13800000004'
const ORGAN = 'O2002'
/**
 * Serves twice: to read the publication from the log and to make that same call fail.
 */
const CREATE = '/authen/demand/api/demand-order/create'
const DEMAND_LIST = 'pages/authen/organNormal/demandManage/demand/list'

/**
 * Takes the last one in the document, so that an earlier toast still fading out does not make the
 * locator ambiguous.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * Checks the question before agreeing, so a different dialog fails the test instead of being
 * confirmed by accident.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog__confirm').tap()
}
const card = (page: Page, snum: string): Locator => top(page).getByTestId('demand-card').filter({ hasText: snum })

/** Signed in with the buyer organization as the current identity, as its home is reached. */
async function signInAsBuyer(page: Page): Promise<void> {
  await signInOrgan(page, BUYER, ORGAN)
}

/** The buyer organization's home, once it has stored the organization's rights codes. */
async function openHome(page: Page): Promise<Locator> {
  await openPage(page, 'pages/authen/organNormal/index')
  const home = top(page)
  await expect(home.getByTestId('on-name')).toHaveText('包头市宏远矿业设备有限公司')
  // The rights arrive some time after the page shows, hence the polling. While nothing is stored,
  // the fallbacks produce an empty list, so an attempt just fails and is repeated instead of
  // throwing.
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('user_model'))) || '{}').authes || [])
    .toContain('app_order_form_demand_create')
  return home
}

/** The demand list from the home's menu. */
async function openList(page: Page): Promise<Locator> {
  // Enters by the menu, so going back from the list would lead to the home page.
  await (await openHome(page)).getByTestId('on-demand').tap()
  const list = top(page)
  await expect(list).toHaveAttribute('data-route', DEMAND_LIST)
  return list
}

/** Fills the receiving-place form: person, phone, the three levels of the area and the street. */
async function fillPlace(page: Page, placeForm: Locator, person: string, phone: string, areas: string[], street: string): Promise<void> {
  // Only fills the fields and leaves saving to the caller. Nothing is checked here, which lets a
  // test pass a phone number that the form must refuse.
  await placeForm.getByTestId('rp-person').fill(person)
  await placeForm.getByTestId('rp-phone').fill(phone)
  await placeForm.getByTestId('rp-area').tap()
  // The levels must be tapped in order, from the widest to the narrowest, because the options of a
  // level appear only once the one above it is chosen.
  for (const name of areas) await page.locator('.van-cascader__option', { hasText: name }).tap()
  await placeForm.getByTestId('rp-address').fill(street)
}

/** From the purchase list, every line ticked, to the creation form. */
async function openCreation(page: Page): Promise<Locator> {
  // The cart does not need the home page as a starting point, but the visit makes sure the rights
  // are stored before the creation form opens.
  await openHome(page)
  return openCreationFromCart(page)
}

test.describe('purchase demands', () => {
  test.beforeEach(async ({ page }) => signInAsBuyer(page))

  test('from the purchase list: two demands, another organization for the second, a place added, published once', async ({ page }) => {
    const form = await openCreation(page)
    // The cart holds goods of two sellers, and each seller gets a draft of its own.
    const [first, second] = [form.getByTestId('demand-draft').nth(0), form.getByTestId('demand-draft').nth(1)]
    for (const d of [first, second]) {
      // The proposed name starts with the current time, so only its shape can be checked.
      await expect(d.getByTestId('draft-name')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}采购需求$/)
      await expect(d.getByTestId('draft-organ-name')).toHaveText('包头市宏远矿业设备有限公司')
      // of its two default places, the last
      await expect(d.getByTestId('draft-place-person')).toContainText('宏远设备部')
    }
    await expect(first.getByTestId('demand-line')).toHaveCount(2)
    // Accepts either a stored picture or the placeholder.
    await expect(first.getByTestId('demand-line-img').first()).toHaveAttribute('src', /download|noimg/)

    // Changes the buying organization of the second draft only. The first is checked again
    // afterwards, because the drafts must not share organization or place.
    await second.getByTestId('draft-organ').tap()
    await page.locator('.van-picker-column__item', { hasText: '鄂尔多斯市恒信煤炭贸易有限公司' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect(second.getByTestId('draft-organ-name')).toHaveText('鄂尔多斯市恒信煤炭贸易有限公司')
    // The newly chosen organization has no place to propose, so the draft loses the one it had,
    // and submitting is refused until a place is added.
    await expect(second.getByTestId('draft-place-none')).toContainText('暂无收货地址，去添加')
    await expect(first.getByTestId('draft-organ-name')).toHaveText('包头市宏远矿业设备有限公司')
    await expect(first.getByTestId('draft-place-person')).toContainText('宏远设备部')
    await form.getByTestId('demand-submit').tap()
    await expect(toast(page)).toHaveText('收货地址不能为空，请添加')

    // edits made before a place is added stay
    await second.getByTestId('draft-name').fill('轴承年度采购')
    // One more than the 3 taken over from the cart; the same 4 must survive the adding of a place
    // and reach the request.
    await second.getByTestId('number-plus').tap()
    await expect(second.getByTestId('number-input')).toHaveValue('4')
    await second.getByTestId('draft-place-none').tap()
    const placeForm = page.getByTestId('place-form')
    // The phone number has eleven digits but begins with 12, so a check of the length alone would
    // let it through. The refusal keeps the form open, and only the phone is typed again.
    await fillPlace(page, placeForm, '孙库管', '12345678901', ['内蒙古自治区', '鄂尔多斯市', '东胜区'], '伊金霍洛西街9号仓库')
    await placeForm.getByTestId('place-save').tap()
    await expect(toast(page)).toHaveText('请输入正确手机号')
    await placeForm.getByTestId('rp-phone').fill('13912345678')
    await placeForm.getByTestId('place-save').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(placeForm).toBeHidden()
    // The new place is selected for this draft at once, without going through the chooser.
    await expect(second.getByTestId('draft-place-person')).toContainText('孙库管')
    await expect(second.getByTestId('draft-place-line')).toContainText('伊金霍洛西街9号仓库')
    await expect(second.getByTestId('draft-name')).toHaveValue('轴承年度采购')
    await expect(second.getByTestId('number-input')).toHaveValue('4')
    await expect(first.getByTestId('draft-place-person')).toContainText('宏远设备部')

    // This draft has a single line, so removing it is refused with a toast and no question is
    // asked.
    await second.getByTestId('demand-line-remove').tap()
    await expect(toast(page)).toHaveText('至少保留一个商品哦！')
    await expect(second.getByTestId('demand-line')).toHaveCount(1)

    await standin.clearLog()
    // Two quick submissions must lead to one request, as the count below verifies.
    await form.getByTestId('demand-submit').dblclick()
    await expect(toast(page)).toHaveText('需求订单提交成功')
    const list = top(page)
    await expect(list).toHaveAttribute('data-route', DEMAND_LIST)
    const sent = await standin.log(CREATE)
    expect(sent).toHaveLength(1)
    // A single request carries both demands. The first keeps its proposed name and amounts 2 and
    // 5, while the second shows the other organization, the typed name, the added place and the
    // raised amount 4.
    expect(
      sent[0].body.demandOrderCreateDtos.map((e: any) => [
        e.purchCode,
        e.demandOrderName,
        e.receivePlacePerson,
        e.doMerchDtos.map((l: any) => l.doMerchAmount),
      ]),
    ).toEqual([
      ['O2002', expect.stringMatching(/采购需求$/), '宏远设备部', [2, 5]],
      ['O2003', '轴承年度采购', '孙库管', [4]],
    ])
    // newest first: both demands, each in its first state
    const [newer, older] = [list.getByTestId('demand-card').nth(0), list.getByTestId('demand-card').nth(1)]
    await expect(newer).toContainText('轴承年度采购')
    await expect(older.getByTestId('demand-name')).toHaveText(/采购需求$/)
    await expect(older.getByTestId('demand-seller')).toHaveText('供应商：包头市恒达矿用物资有限公司')
    for (const c of [newer, older]) await expect(c.getByTestId('state-tag')).toHaveText('已提交')
  })

  test('adding a place closes both place popups when its toast ends, saved or not; a publication the envelope fails says its status', async ({
    page,
  }) => {
    const form = await openCreation(page)
    const first = form.getByTestId('demand-draft').nth(0)
    await first.getByTestId('draft-name').fill('保留的标题')
    // One refusal for creating a place. Its message is deliberately different from the toast
    // expected below: this form shows its own wording, not the reason given by the backend.
    await standin.fault('/authen/address/api/receive-place/create', 'refuse', { message: '地址已满', times: 1 })
    await first.getByTestId('draft-place').tap()
    const [chooser, placeForm] = [page.getByTestId('place-chooser'), page.getByTestId('place-form')]
    await chooser.getByTestId('place-add').tap()
    await fillPlace(page, placeForm, '周库管', '13912345678', ['内蒙古自治区', '包头市', '昆都仑区'], '钢铁大街2号')
    await placeForm.getByTestId('place-save').tap()
    await expect(toast(page)).toHaveText('操作失败，请重新填写')
    // The popups close when the toast runs out and not when the answer arrives, so the test lets
    // that time pass before looking.
    await page.waitForTimeout(1200)
    await expect(placeForm).toBeHidden()
    await expect(chooser).toBeHidden()
    await expect(first.getByTestId('draft-name')).toHaveValue('保留的标题')

    // the form kept what was typed; saved without "设为默认地址", the default place stays the demand's
    await first.getByTestId('draft-place').tap()
    await chooser.getByTestId('place-add').tap()
    await expect(placeForm.getByTestId('rp-person')).toHaveValue('周库管')
    // The switch starts out on, so this tap turns it off. Left on, the new place would become the
    // default, and the last checks on the demand's place would mean something else.
    await placeForm.getByTestId('rp-default').tap()
    await placeForm.getByTestId('place-save').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(placeForm).toBeHidden()
    await expect(chooser).toBeHidden()
    await first.getByTestId('draft-place').tap()
    // Exactly one such place exists: the refused attempt stored nothing and the second attempt
    // stored it once.
    await expect(chooser.getByTestId('place-option').filter({ hasText: '周库管' })).toHaveCount(1)
    // Closes the chooser without picking a place. The tap goes near the corner of the topmost
    // overlay, since its centre may lie beneath the popup.
    await page
      .locator('.van-overlay:visible')
      .last()
      .tap({ position: { x: 10, y: 10 } })
    await expect(first.getByTestId('draft-place-person')).toContainText('宏远设备部')
    await expect(first.getByTestId('draft-name')).toHaveValue('保留的标题')

    // The answer reports 500 in its envelope. The toast must name that number, and the page must
    // stay with the typed name, ready for another attempt.
    await standin.fault(CREATE, 'envelope', { envelope: { statusCode: 500 }, times: 1 })
    await form.getByTestId('demand-submit').tap()
    await expect(toast(page)).toHaveText('请求返回状态：500')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demand/create')
    await expect(first.getByTestId('draft-name')).toHaveValue('保留的标题')
  })

  test('adding goods of the seller: a keyword is needed, a SKU already there is marked, another becomes a line', async ({ page }) => {
    const form = await openCreation(page)
    const first = form.getByTestId('demand-draft').nth(0)
    // Typed first so that the end of the goods step can show that adding a line does not reset the
    // draft.
    await first.getByTestId('draft-name').fill('改过的标题')
    await first.getByTestId('draft-add-goods').tap()
    const popup = page.getByTestId('goods-popup')
    await popup.getByTestId('goods-search').tap()
    await expect(toast(page)).toHaveText('请输入关键词进行搜索')
    await popup.getByTestId('goods-keyword').fill('刮板')
    await popup.getByTestId('goods-search').tap()
    await popup.getByTestId('goods-name').filter({ hasText: 'SGZ764/400型刮板输送机' }).tap()
    const skus = popup.getByTestId('goods-sku')
    await expect(skus).toHaveCount(3)
    // The first SKU is already a line of this draft. It is marked and has no tick box, so the
    // popup cannot add it a second time.
    await expect(skus.nth(0).getByTestId('goods-sku-exist')).toHaveText('该商品已存在')
    await expect(skus.nth(0).getByTestId('goods-sku-tick')).toHaveCount(0)
    // nothing ticked: nothing happens
    await popup.getByTestId('goods-confirm').tap()
    await expect(popup).toBeVisible()
    await skus.nth(1).getByTestId('goods-sku-tick').tap()
    // Raises the amount from 1 to 2, the number the new line must show. The draft grows from two
    // lines to three, with the new one at the end.
    await skus.nth(1).locator('.van-stepper__plus').tap()
    await popup.getByTestId('goods-confirm').tap()
    await expect(popup).toBeHidden()
    await expect(first.getByTestId('demand-line')).toHaveCount(3)
    await expect(first.getByTestId('demand-line').nth(2).getByTestId('demand-line-sku')).toContainText('1.3m/s')
    await expect(first.getByTestId('demand-line').nth(2).getByTestId('number-input')).toHaveValue('2')
    await expect(first.getByTestId('draft-name')).toHaveValue('改过的标题')

    // the wanted time of the new line, to the second
    const added = first.getByTestId('demand-line').nth(2)
    await added.getByTestId('demand-line-time').tap()
    const picker = page.getByTestId('date-time-picker')
    // The picker needs two confirmations before it closes; after the first one it is still open.
    await picker.locator('.van-picker__confirm').tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(picker).toBeHidden()
    await expect(added.getByTestId('demand-line-time-text')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('the list: pages, tab, number filter, clearing, cancelling; a modification the details then show', async ({ page }) => {
    const list = await openList(page)
    const cards = list.getByTestId('demand-card')
    // Pages hold ten cards, giving 10, 20 and finally 25. Waiting for a count before scrolling on
    // makes sure the previous page has been added.
    await expect(cards).toHaveCount(10)
    await arriveAtBottom(page)
    await expect(cards).toHaveCount(20)
    await arriveAtBottom(page)
    await expect(cards).toHaveCount(25)
    await expect(card(page, 'XQ202506040001').getByTestId('state-tag')).toHaveCount(0)
    await expect(card(page, 'XQ202506030001').getByTestId('demand-seller')).toHaveText('供应商：刘经理')
    // the orders made from a purchased demand, found by its number
    await card(page, 'XQ202504100005').getByTestId('demand-viewOrders').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demandOrder/list')
    await expect(top(page).getByTestId('order-card')).toHaveCount(1)
    await expect(top(page).getByTestId('order-card')).toContainText('DD202504181005')
    await page.goBack()
    // Coming back loads the list afresh, so it holds the first ten cards again and not the 25
    // reached before.
    await expect(cards).toHaveCount(10)

    await list.getByTestId('order-tab').filter({ hasText: '已提交' }).tap()
    await expect(cards).toHaveCount(10)
    await list.getByTestId('header-action').tap()
    // The number filter works within the chosen tab, and clearing it brings back that tab's first
    // page of ten.
    await page.getByTestId('filter-demandOrderSnum').fill('XQ202506170001')
    await page.getByTestId('filter-confirm').tap()
    await expect(cards).toHaveCount(1)
    await list.getByTestId('header-action').tap()
    await page.getByTestId('filter-clear').tap()
    await expect(cards).toHaveCount(10)

    const target = card(page, 'XQ202506170001')
    await expect(target.getByTestId('demand-viewOrders')).toHaveCount(0)
    await target.getByTestId('demand-cancel').tap()
    await confirmDialog(page, '确定取消该采购需求吗？')
    // A cancelled demand no longer has the state this tab stands for, so its new tag is looked for
    // under the tab without a state filter.
    await list.getByTestId('order-tab').filter({ hasText: '全部' }).tap()
    await expect(card(page, 'XQ202506170001').getByTestId('state-tag')).toHaveText('用户取消')
    await expect(card(page, 'XQ202506170001').getByTestId('demand-cancel')).toHaveCount(0)

    await card(page, 'XQ202506180001').getByTestId('demand-detail').tap()
    const show = top(page)
    await expect(show.getByTestId('show-line')).toHaveCount(3)
    await expect(show.getByTestId('show-total')).toHaveText('报价总金额：尚未报价')
    await show.getByTestId('show-modify').tap()
    const modify = top(page)
    const lines = modify.getByTestId('demand-line')
    await expect(lines).toHaveCount(3)
    // With three lines present, removal asks for confirmation, unlike the last remaining line of a
    // draft, which cannot be removed.
    await lines.nth(1).getByTestId('demand-line-remove').tap()
    await confirmDialog(page, '确定从需求订单中删除改商品吗？')
    await expect(lines).toHaveCount(2)
    await lines.nth(0).getByTestId('number-plus').tap()
    await standin.clearLog()
    await modify.getByTestId('modify-submit').tap()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(top(page).getByTestId('show-line')).toHaveCount(2)
    const after = top(page)
    await expect(after.getByTestId('show-line-amount').first()).toHaveText('3台')
    const [sent] = await standin.log('/authen/demand/api/demand-order/modify')
    // The middle line is gone, the first went from 2 to 3, and the untouched one is sent along
    // with its 20: the request carries the full set of remaining lines, not just the changes.
    expect(sent.body.doMerchDtos.map((l: any) => [l.merchSkuKey, l.doMerchAmount])).toEqual([
      ['MS100801', 3],
      ['MS104201', 20],
    ])
  })

  test('generating the order of a quoted demand: once, in place of the details; a refusal keeps the page', async ({ page }) => {
    await openList(page)
    await card(page, 'XQ202506130001').getByTestId('demand-detail').tap()
    const show = top(page)
    const lines = show.getByTestId('show-line')
    await expect(lines).toHaveCount(2)
    // One line is quoted and the other is not, yet generating the order is already offered.
    await expect(lines.nth(0).getByTestId('show-line-price')).toHaveText('￥128000')
    await expect(lines.nth(1).getByTestId('show-line-price')).toHaveText('尚未报价')
    await expect(show.getByTestId('show-generate')).toBeVisible()
    await expect(show.getByTestId('show-viewOrders')).toBeVisible()

    // Refused once. Here the backend's own message is shown, and the details stay open so that the
    // buyer can try again.
    await standin.fault('/authen/demand/api/demand-order/create-order-form', 'refuse', { message: '供应商报价已过期', times: 1 })
    await show.getByTestId('show-generate').tap()
    await confirmDialog(page, '确定进行报价的最终确认和生成需求订单吗？')
    await expect(toast(page)).toHaveText('供应商报价已过期')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demand/show')

    // Holding the answer back for 800 ms keeps the first request running while the button is
    // tapped again. Without the delay, the second tap could come too late to test anything.
    await standin.fault('/authen/demand/api/demand-order/create-order-form', 'slow', { ms: 800, times: 1 })
    await standin.clearLog()
    await show.getByTestId('show-generate').tap()
    await confirmDialog(page, '确定进行报价的最终确认和生成需求订单吗？')
    // Forcing skips the checks on whether the button can be reached, since waiting for those could
    // outlast the running request. No second confirmation follows, and the log must hold one call.
    await show.getByTestId('show-generate').tap({ force: true })
    await expect(toast(page)).toHaveText('操作成功')
    const order = top(page)
    await expect(order).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demandOrder/show')
    await expect(order.getByTestId('show-snum')).toHaveText(/^采购单号：DD/)
    // The demand had two lines, but the order has one.
    await expect(order.getByTestId('order-line')).toHaveCount(1)
    expect(await standin.log('/authen/demand/api/demand-order/create-order-form')).toHaveLength(1)
    // Going back lands on the list, which shows that the order page took the place of the details
    // in the history.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', DEMAND_LIST)
    // the orders made from it are found by its number
    await expect(card(page, 'XQ202506130001').getByTestId('state-tag')).toHaveText('正在采购')
  })
})
