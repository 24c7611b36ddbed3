/*
 * Drives the office pages of a buyer organization in a browser: invoices, invoice heads, coal
 * trades, bank accounts and members. Expectations come in two kinds, what the page shows and which
 * request bodies standin logged. A test begins with openHomeAs, which switches the user's
 * organization, loads the home page and empties the log, then walks on by taps or a hash change.
 * Thanks to the emptied log, index 0 of a path is the first such request since home was opened.
 * Locators are resolved anew at each use, so a variable holding top(page) can serve again after a
 * return from another page.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, top, signIn, standin, urls } from './support'

const MANAGER = '13800000004'
/**
 * Takes the last toast because an earlier one may still be in the DOM. The lookup is repeated at
 * each use, so a new message is waited for with the same call.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * The text is checked before the tap, so a dialog asking something else fails the test instead of
 * being confirmed. Both steps need exactly one dialog in the page, as Playwright refuses an
 * ambiguous locator.
 */
const confirmDialog = async (page: Page, text: string) => {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).locator('.van-dialog__confirm').tap()
}
/**
 * Common prefix of the invoice request paths; callers append create, list or receive, hence the
 * closing slash.
 */
const ASK = '/authen/invoice/api/invoice-ask/purch/'

/** Signs in with `organKey` as the current buyer organization, then opens its home, which stores the rights. */
async function openHomeAs(page: Page, organKey: string) {
  const s = await signIn(page, MANAGER)
  // Sent from the test process straight to the backend, not through the page, so the token from
  // signIn has to be put in the header by hand. It must precede openHome, which loads the rights
  // of whichever organization is current.
  const res = await fetch(urls.backend + '/authen/member/api/user/switch-iden', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: s.token },
    body: JSON.stringify({ idenCode: organKey, idenKind: 'organ_normal' }),
  })
  // A refused switch stops the test here, rather than later as puzzling data of another
  // organization.
  expect((await res.json()).servedCode).toBe(0)
  await openHome(page)
}

async function openHome(page: Page) {
  await openPage(page, 'pages/authen/organNormal/index')
  await expect(top(page).getByTestId('on-name')).toBeVisible()
  // A visible name does not prove that the rights have arrived, so this waits until two rights
  // requests are logged. The count runs from the last clearing of the log; a second openHome in
  // the same test therefore waits for new requests instead of being satisfied by those of the
  // first.
  await expect.poll(() => standin.log('/authen/member/api/user/get-user-authes').then((l) => l.length)).toBeGreaterThanOrEqual(2)
  // Must come last: clearing sooner would leave start-up requests in the log and shift the [0]
  // lookups of the tests.
  await standin.clearLog()
}

/**
 * A change of the hash does not reload the document, so the running app keeps what it holds in
 * memory. The route is passed as an argument because the callback runs in the browser and cannot
 * see variables of the test.
 */
const goTo = (page: Page, route: string) => page.evaluate((r) => (location.hash = '#/' + r), route)

test.describe('the buyer organization\u2019s invoices', () => {
  test('asks for an invoice on an established shop order: head types, a head added on the way, one request', async ({ page }) => {
    await openHomeAs(page, 'O2003')
    await goTo(page, 'pages/authen/organNormal/shopOrderManage/order/show?orderFormKey=SOF920001')
    await top(page).getByTestId('show-more').tap()
    await top(page).getByTestId('show-menu-askInvoice').tap()
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/authen/organNormal/invoiceManage/create')
    await expect(form.getByTestId('invo-line')).toHaveCount(2)
    await expect(form.getByTestId('invo-area-text')).toHaveText('内蒙古自治区-鄂尔多斯市-东胜区')

    await form.getByTestId('invo-head-type-organ').tap()
    await expect(form.getByTestId('invo-head-name')).toHaveText('鄂尔多斯市恒信煤炭贸易有限公司')
    await form.getByTestId('invo-type-exclusive').tap()
    // The chosen state is read from data-on inside the option, so a count of 1 means chosen and 0
    // means not chosen or not shown.
    await expect(form.locator('[data-test="invo-type-exclusive"] [data-on="1"]')).toHaveCount(1)
    await form.getByTestId('invo-head-type-person').tap()
    // the special invoice stays chosen, hidden, until the ordinary one is tapped
    await expect(form.getByTestId('invo-type-exclusive')).toHaveCount(0)
    await expect(form.locator('[data-test="invo-type-general"] [data-on="1"]')).toHaveCount(0)
    await form.getByTestId('invo-type-general').tap()
    await expect(form.locator('[data-test="invo-type-general"] [data-on="1"]')).toHaveCount(1)

    const helmets = form.getByTestId('invo-line').filter({ hasText: '安全帽' })
    await helmets.locator('.van-stepper__input').fill('5')
    // Leaving the field makes the stepper settle the typed number against its limits, so the 5
    // read next is the accepted amount and not just raw input.
    await helmets.locator('.van-stepper__input').blur()
    await expect(helmets.locator('.van-stepper__input')).toHaveValue('5')

    // a type without heads: the row offers to add one, straight into the popup
    await form.getByTestId('invo-head-add').tap()
    await expect(page.getByTestId('add-head-type')).toHaveText('个人')
    // A person head has no address field, yet the body checked below still carries the address, as
    // an empty string.
    await expect(page.getByTestId('add-head-invoEssePlaceAddress')).toHaveCount(0)
    await page.getByTestId('add-head-invoEsseName').fill('赵经理')
    // the whole record goes, whatever the type, without the request layer's messages
    await page.getByTestId('add-head-confirm').tap()
    await expect(page.getByTestId('add-head-popup')).toBeHidden()
    await expect(form.getByTestId('invo-head-name')).toHaveText('赵经理')
    // Adding a head from the popup must not reset the form beneath it: the 5 entered earlier has
    // to survive.
    await expect(helmets.locator('.van-stepper__input')).toHaveValue('5')
    // toEqual pins the whole body, so an extra or lost field fails. The name is the single value
    // typed here; the unseen fields go out as empty strings, and both flags go out true without
    // being touched.
    expect((await standin.log('/authen/invoice/api/invoesse/create'))[0].body).toEqual({
      invoEsseName: '赵经理',
      invoEssePlaceAddress: '',
      invoEssePhone: '',
      invoEsseBankName: '',
      invoEsseBankAcct: '',
      invoEsseTaxSnum: '',
      invoEsseDefault: true,
      invoEsseEnable: true,
      idenKind: 'organ_normal',
      invoEsseType: 'person',
    })

    // Two quick taps on purpose: the length check on the log below fails if the second one posts
    // another request.
    await form.getByTestId('invo-submit').dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    const list = top(page)
    await expect(list).toHaveAttribute('data-route', 'pages/authen/organNormal/invoiceManage/list')
    const sent = await standin.log(ASK + 'create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      idenKind: 'organ_normal',
      orderFormKey: 'SOF920001',
      invoAskType: 'general',
      invoAskArrive: 'express',
      areaKey: '150602',
    })
    // The type of the head stays out of the request, though the form uses it to decide which
    // invoice types to offer.
    expect(sent[0].body).not.toHaveProperty('invoEsseType')
    // Amounts follow the order of the lines: the helmets were set to 5, the other line keeps its
    // 3.
    expect(sent[0].body.invoEnumCreateDtos.map((d: any) => d.invoEnumAmount)).toEqual([5, 3])
    await expect(list.getByTestId('invo-card')).toHaveCount(1)
    await expect(list.getByTestId('invo-card-dview')).toHaveText('SO202511030001')
    await expect(list.getByTestId('invo-card-head')).toHaveText('赵经理（个人）')
    // The list opened after the submit is narrowed to the order just invoiced, which is why a
    // single card shows, while the same list opened from home in the next test holds three.
    expect((await standin.log(ASK + 'list'))[0].body).toMatchObject({ invoAskDview: 'SO202511030001', idenKind: 'organ_normal' })
  })

  test('cancels an asked request, reads a mailed one to the cent and confirms its receipt', async ({ page }) => {
    await openHomeAs(page, 'O2003')
    await top(page).getByTestId('on-invoice').tap()
    const list = top(page)
    await expect(list.getByTestId('invo-card')).toHaveCount(3)
    const asked = list.getByTestId('invo-card').filter({ hasText: '已申请' })
    await asked.getByTestId('invo-card-cancel').tap()
    await confirmDialog(page, '确定取消该发票申请吗？')
    // The card has to be found by another text now: the asked locator filters on the old state and
    // stops matching once the request is cancelled.
    await expect(list.getByTestId('invo-card').filter({ hasText: '安全帽单独开票' })).toContainText('已取消')
    // No card offers the cancel any more, so neither the cancelled request nor the other two can
    // be cancelled.
    await expect(list.getByTestId('invo-card-cancel')).toHaveCount(0)

    await list.getByTestId('invo-card').filter({ hasText: '已寄送' }).getByTestId('invo-card-detail').tap()
    const show = top(page)
    // The figures must agree to the cent: 2,073.50 before tax at 13% gives 269.555, shown as
    // 269.56, and the two add up to 2,343.06.
    await expect(show.getByTestId('invo-show-rate')).toHaveText('13.00%')
    await expect(show.getByTestId('invo-show-tax-money')).toHaveText('￥2,343.06')
    await expect(show.getByTestId('invo-show-free-money')).toHaveText('￥2,073.50')
    await expect(show.getByTestId('invo-show-tax-total')).toHaveText('￥269.56')
    // An array makes toHaveText compare the number of elements too, so exactly one amount line is
    // expected.
    await expect(show.getByTestId('invo-show-amount')).toHaveText(['开票数量：2'])
    await expect(show.getByTestId('invo-show-picture')).toHaveAttribute('src', /\/download\?key=/)

    // The fault is set for one request only, so the first receipt is refused and the second, sent
    // from the same page, goes through.
    await standin.fault(ASK + 'receive', 'refuse', { message: '商家尚未登记寄送单号', times: 1 })
    await show.getByTestId('invo-show-receive').tap()
    await confirmDialog(page, '确定发票已经收到了吗？')
    // whatever the cause
    await expect(toast(page)).toHaveText('操作失败')
    // A refused receipt leaves the state as it was and the button in place, which the retry below
    // depends on.
    await expect(show.getByTestId('state-tag')).toHaveText('已寄送')

    await show.getByTestId('invo-show-receive').tap()
    await confirmDialog(page, '确定发票已经收到了吗？')
    await expect(toast(page)).toHaveText('收票成功')
    await expect(show.getByTestId('state-tag')).toHaveText('已收取')
    await expect(show.getByTestId('invo-show-receive')).toHaveCount(0)
  })

  test('keeps the invoice heads: a company head from the organization, a person head from the user, one switched off', async ({ page }) => {
    await openHomeAs(page, 'O2003')
    await top(page).getByTestId('on-invo-esse').tap()
    const heads = top(page)
    await expect(heads.getByTestId('records-tab').first()).toHaveText('企业')
    // The array fixes the order as well as the names; the branch head comes first.
    await expect(heads.getByTestId('invo-name')).toHaveText(['鄂尔多斯市恒信煤炭贸易有限公司伊旗分公司', '鄂尔多斯市恒信煤炭贸易有限公司'])

    await heads.getByTestId('invo-add').tap()
    const form = top(page)
    await expect(form.getByTestId('header-title')).toHaveText('添加发票主体')
    // Name, address and tax number are filled in before anything is typed. The bank name is not,
    // so the submit below stops at it.
    await expect(form.getByTestId('invo-invoEsseName')).toHaveValue('鄂尔多斯市恒信煤炭贸易有限公司')
    await expect(form.getByTestId('invo-invoEssePlaceAddress')).toHaveValue('内蒙古自治区鄂尔多斯市东胜区伊金霍洛西街 9 号')
    await expect(form.getByTestId('invo-invoEsseTaxSnum')).toHaveValue('91150600MA0R3HX4CH')
    await form.getByTestId('invo-submit').tap()
    await expect(toast(page)).toHaveText('请输入开户银行名称')
    await form.getByTestId('invo-invoEsseName').fill('恒信煤贸（结算）')
    await form.getByTestId('invo-invoEsseBankName').fill('中国银行鄂尔多斯分行')
    // The blanks around the number test the trimming: the body below has 1520 0000 1234, without
    // the outer blanks but with the inner ones.
    await form.getByTestId('invo-invoEsseBankAcct').fill('  1520 0000 1234  ')
    await form.getByTestId('invo-submit').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/organManage/invoice/list')
    // The form has closed, so heads resolves to the list again; it had two names before and has
    // three with the new one.
    await expect(heads.getByTestId('invo-name')).toHaveCount(3)
    await expect(heads.getByTestId('invo-item').filter({ hasText: '恒信煤贸（结算）' }).getByTestId('invo-default')).toHaveCount(1)
    // The first logged create already holds the bank number, which proves that the submit stopped
    // by the message posted nothing. The phone was not typed in this test: it comes filled in and
    // equals the number used to sign in.
    expect((await standin.log('/authen/invoice/api/invoesse/create'))[0].body).toMatchObject({
      invoEsseBankAcct: '1520 0000 1234',
      invoEssePhone: '13800000004',
      idenKind: 'organ_normal',
      invoEsseType: 'organ',
    })

    await heads.getByTestId('records-tab').filter({ hasText: '个人' }).tap()
    await expect(heads.getByTestId('invo-item')).toHaveCount(0)
    // The add button follows the open tab: from this one the form asks for a person's name and has
    // no address.
    await heads.getByTestId('invo-add').tap()
    await expect(top(page).getByTestId('invo-name-caption')).toHaveText('姓名')
    await expect(top(page).getByTestId('invo-invoEsseName')).toHaveValue('赵经理')
    await expect(top(page).getByTestId('invo-invoEssePlaceAddress')).toHaveCount(0)
    // Nothing is typed before this submit, so the name filled in from the user is enough for a
    // person head.
    await top(page).getByTestId('invo-submit').tap()
    await expect(heads.getByTestId('invo-name')).toHaveText(['赵经理'])

    await heads.getByTestId('records-tab').filter({ hasText: '企业' }).tap()
    await heads.getByTestId('invo-item').filter({ hasText: '伊旗分公司' }).getByTestId('invo-edit').tap()
    await expect(top(page).getByTestId('header-title')).toHaveText('修改发票主体')
    await expect(top(page).getByTestId('invo-invoEsseBankName')).toHaveValue('中国建设银行伊金霍洛旗支行')
    // The head starts enabled, so one tap switches it off. The list then drops it, going from
    // three names to two, instead of showing it as disabled.
    await top(page).getByTestId('invo-invoEsseEnable').tap()
    await top(page).getByTestId('invo-submit').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/organManage/invoice/list')
    await expect(heads.getByTestId('invo-name')).toHaveCount(2)
    await expect(heads.getByTestId('invo-item').filter({ hasText: '伊旗分公司' })).toHaveCount(0)
  })
})

test.describe('the buyer organization\u2019s back office', () => {
  test('coal trades: added by the month, changed to a day with the remark cleared, removed; rights of the firm', async ({ page }) => {
    await openHomeAs(page, 'O2002')
    await top(page).getByTestId('on-coal').tap()
    const coal = top(page)
    await expect(coal.getByTestId('coal-card')).toHaveCount(2)
    // One trade is dated to the day and one to the month; the card shows no more of the date than
    // its span covers.
    await expect(coal.getByTestId('coal-date')).toHaveText(['2025-10-08', '2025-09'])
    await expect(coal.getByTestId('coal-money').last()).toHaveText('￥0.00')

    await coal.getByTestId('coal-add').tap()
    const pop = page.getByTestId('coal-popup')
    // Submitting the empty form shows that the buyer is the first thing asked for.
    await pop.getByTestId('coal-submit').tap()
    await expect(toast(page)).toHaveText('采购方不能为空！')
    await pop.getByTestId('coal-keywords').fill('鄂尔多斯')
    await pop.getByTestId('coal-search').tap()
    await page.getByTestId('coal-chooser').getByTestId('coal-organ').filter({ hasText: '恒信' }).tap()
    // Choosing a result replaces the search word by the full name, while the body sent later
    // carries the key O2003.
    await expect(pop.getByTestId('coal-keywords')).toHaveValue('鄂尔多斯市恒信煤炭贸易有限公司')
    await pop.getByTestId('coal-span-MM').tap()
    await pop.getByTestId('coal-time').tap()
    // A month span needs two columns, year and month, and no day.
    await expect(page.getByTestId('date-picker').locator('.van-picker-column')).toHaveCount(2)
    await page.getByTestId('date-picker').locator('.van-picker__confirm').tap()
    await expect(pop.getByTestId('coal-time-text')).toHaveText(/^\d{4}-\d{2}$/)
    // The picker is confirmed as it opens, so the month may depend on the day of the run. It is
    // read from the page and reused below instead of being written out.
    const month = (await pop.getByTestId('coal-time-text').textContent()) || ''
    await pop.getByTestId('coal-input-amount').fill('12.5')
    await pop.getByTestId('coal-input-money').fill('1000.5')
    // A zero is a real value here: it must reach the body as '0' and the card as ￥0.00, not be
    // dropped as empty.
    await pop.getByTestId('coal-input-paid').fill('0')
    await pop.getByTestId('coal-input-remark').fill('首批')
    await pop.getByTestId('coal-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(coal.getByTestId('coal-card')).toHaveCount(3)
    // This stands for the first card, not for a fixed record. It works through the change and the
    // removal because the new trade stays on top; with another order the removal would hit a
    // different trade.
    const added = coal.getByTestId('coal-card').first()
    await expect(added.getByTestId('coal-date')).toHaveText(month)
    await expect(added.getByTestId('coal-money')).toHaveText('￥1,000.50')
    await expect(added.getByTestId('coal-paid')).toHaveText('￥0.00')
    await expect(added.getByTestId('coal-remark')).toContainText('首批')
    // Numbers travel as the text that was typed, and the purpose electric_coal goes along although
    // the test does not choose one.
    expect((await standin.log('/authen/coal/api/coal-trade/create'))[0].body).toEqual({
      idenKind: 'organ_coal',
      coalTradeMcode: 'O2003',
      coalTradePurpose: 'electric_coal',
      coalTradeTimeSpan: 'MM',
      coalTradeTime: month,
      coalTradeAmount: '12.5',
      coalTradeMoney: '1000.5',
      coalTradePaidMoney: '0',
      coalTradeRemark: '首批',
    })

    await added.getByTestId('coal-modify').tap()
    await expect(pop.getByTestId('coal-time-text')).toHaveText(month)
    // Going from month to day completes the value with the first of the month, for example 2025-10
    // becomes 2025-10-01.
    await pop.getByTestId('coal-span-dd').tap()
    await expect(pop.getByTestId('coal-time-text')).toHaveText(month + '-01')
    await pop.getByTestId('coal-input-remark').fill('')
    await pop.getByTestId('coal-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(added.getByTestId('coal-date')).toHaveText(month + '-01')
    await expect(added.getByTestId('coal-remark')).toHaveCount(0)
    // the emptied remark is left out of the body
    const modified = (await standin.log('/authen/coal/api/coal-trade/modify'))[0].body
    expect(modified).toMatchObject({ coalTradeTime: month + '-01', coalTradeMoney: '1000.5', coalTradePaidMoney: '0' })
    expect(modified).not.toHaveProperty('coalTradeRemark')

    await added.getByTestId('coal-remove').tap()
    await confirmDialog(page, '确定要删除该煤品交易记录吗？')
    await expect(toast(page)).toHaveText('操作成功')
    await expect(coal.getByTestId('coal-card')).toHaveCount(2)

    // without the create code no "添加"; without the read code no bar, but the identities page still opens it
    await standin.call('backend', '/__standin/organ/rights', { organKey: 'O2002', idenKind: 'organ_coal', codes: ['app_coal_trade_read'] })
    // Home has to be opened again after a change of rights, since that is where they are loaded;
    // the entry and the add button follow what was loaded last.
    await openHome(page)
    await top(page).getByTestId('on-coal').tap()
    await expect(top(page).getByTestId('coal-card')).toHaveCount(2)
    await expect(top(page).getByTestId('coal-add')).toHaveCount(0)
    await standin.call('backend', '/__standin/organ/rights', { organKey: 'O2002', idenKind: 'organ_coal', codes: [] })
    await openHome(page)
    await expect(top(page).getByTestId('on-coal')).toHaveCount(0)
    await top(page).getByTestId('on-identities').tap()
    await top(page).getByTestId('coal-manage').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/organCoalManage/list')
    await expect(top(page).getByTestId('coal-card')).toHaveCount(2)
  })

  test('bank accounts by the card rule, and a member disabled by a quit time, the backend keeping the owner untouchable', async ({
    page,
  }) => {
    await openHomeAs(page, 'O2003')
    await top(page).getByTestId('on-bank').tap()
    const bank = top(page)
    await expect(bank.getByTestId('bank-card')).toHaveCount(0)
    await bank.getByTestId('header-action').tap()
    const popup = page.getByTestId('bank-popup')
    await popup.getByTestId('bank-kind').tap()
    await page.locator('.van-picker-column__item', { hasText: '中国工商银行' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await popup.getByTestId('bank-bankSiteName').fill('中国工商银行鄂尔多斯东胜支行')
    await popup.getByTestId('bank-bankAcctName').fill('鄂尔多斯市恒信煤炭贸易有限公司')
    // This number has 14 digits and is refused; the one filled in afterwards has 16 and passes.
    await popup.getByTestId('bank-bankAcctNumber').fill('60700010920012')
    await popup.getByTestId('bank-submit').tap()
    await expect(toast(page)).toHaveText('请输入正确的银行卡号')
    await popup.getByTestId('bank-bankAcctNumber').fill('6070001092001234')
    await popup.getByTestId('bank-submit').tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(bank.getByTestId('bank-card')).toHaveCount(1)
    // The first create in the log has the 16 digits, so the refused number did not reach the
    // backend. The account type company is sent without being chosen in the popup.
    expect((await standin.log('/authen/bank/api/create'))[0].body).toMatchObject({
      bankAcctType: 'company',
      bankAcctNumber: '6070001092001234',
    })
    await bank.getByTestId('bank-edit').tap()
    await popup.getByTestId('bank-bankSiteName').fill('中国工商银行鄂尔多斯分行')
    await popup.getByTestId('bank-submit').tap()
    await expect(bank.getByTestId('bank-site')).toHaveText('中国工商银行鄂尔多斯分行')
    await bank.getByTestId('bank-delete').tap()
    await confirmDialog(page, '确定要删除该银行账户信息吗？')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(bank.getByTestId('bank-card')).toHaveCount(0)

    // Back to home, because the members are opened from an entry there.
    await bank.getByTestId('header-back').tap()
    await top(page).getByTestId('on-member').tap()
    const members = top(page)
    await expect(members.getByTestId('member-card')).toHaveCount(3)
    const owner = members.getByTestId('member-card').filter({ hasText: '赵经理' })
    await expect(owner.getByTestId('member-owner')).toHaveText('企业拥有者')
    // every card offers "编辑", the owner's too; the backend refuses to change the owner
    await owner.getByTestId('member-edit').tap()
    const pop = page.getByTestId('member-popup')
    await pop.getByTestId('member-submit').tap()
    await expect(toast(page)).toHaveText('不能修改企业拥有者')
    // After the refusal the popup is still open, so it has to be closed before another card can be
    // edited.
    await pop.getByTestId('member-close').tap()
    await expect(members.getByTestId('member-card').filter({ hasText: '钱离职' }).getByTestId('member-state')).toHaveText('不可用')

    const member = members.getByTestId('member-card').filter({ hasText: '孙成员' })
    await expect(member.getByTestId('member-state')).toHaveText('可用')
    await member.getByTestId('member-edit').tap()
    await expect(pop.locator('[data-test="member-enable-yes"] [data-on="1"]')).toHaveCount(1)
    await pop.getByTestId('member-quit').tap()
    const picker = page.getByTestId('date-time-picker')
    // The picker takes two confirmations before the quit time is complete, with both a date and a
    // time of day.
    await picker.locator('.van-picker__confirm').tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(pop.getByTestId('member-quit-text')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Picking a quit time moves the choice from yes to no by itself; the test does not tap it.
    await expect(pop.locator('[data-test="member-enable-no"] [data-on="1"]')).toHaveCount(1)
    // posted at once, without a question
    await pop.getByTestId('member-submit').tap()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(member.getByTestId('member-state')).toHaveText('不可用')
    // The last entry is taken because the refused edit of the owner is logged before it. The quit
    // time depends on the clock, so only its form is compared.
    expect((await standin.log('/authen/member/organ/organ-manage/joined-member/edit')).at(-1)!.body).toEqual({
      isEnable: false,
      personSeatKey: 'PS3002',
      quitTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })
})
