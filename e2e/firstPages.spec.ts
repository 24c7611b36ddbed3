// Any page can be the first one: opened by a link, a bookmark or a reload, it opens on the rights
// read then, or gives way to the identity's home; nothing is left blank.
import { readFileSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn, signInOrgan } from './support'
import { openVendorEntry, signInAsVendor } from './vendorSupport'
import { openCreationFromCart } from './demandSupport'

const REFUSED = '您没有权限访问该资源'
/**
 * The organ_* keys are spelled like the idenKind values of owner(), so HOMES[idenKind] finds the
 * home directly. index serves the personal identity and a visitor who is signed out.
 */
const HOMES = {
  index: 'pages/index/index',
  organ_normal: 'pages/authen/organNormal/index',
  organ_vendor: 'pages/authen/organVendor/index',
}
const ACCOUNT = '13800000004'
/**
 * Older toasts can still be in the DOM while a new one shows, so the last one is read.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
/**
 * Finds a page by its route wherever it lies in the page stack, unlike top(). A count of 0
 * therefore proves that the page has left the DOM, not merely that another page covers it.
 */
const shown = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

interface Guarded {
  route: string
  query: string
  codes: string[]
}

/**
 * The rights table as the app holds it: each route with the query of its gated way in and that
 * way's codes (a rule of the query names the gated way by a key, or gates the page without one).
 */
function guardedRoutes(): Guarded[] {
  // The table is read as source text, so its layout matters: one entry per line, indented by two
  // spaces and closed by a comma. An entry wrapped over several lines would drop out of the list
  // without an error.
  const src = readFileSync(new URL('../src/lib/rightsGuard.ts', import.meta.url), 'utf8')
  // The non-null assertion makes a missing constant fail while the file loads, before a single
  // test is registered.
  const prefix = /const V = '([^']+)'/.exec(src)![1]
  // A quoted code gives its own text. The bare name SHOP_HOME leaves the capture group undefined,
  // so its code is filled in here: ['a', SHOP_HOME] becomes ['a', 'app_shop_info_read'].
  const codes = (list: string) => [...list.matchAll(/'([^']+)'|SHOP_HOME/g)].map((m) => m[1] ?? 'app_shop_info_read')
  const out: Guarded[] = []
  // A key is written either as [V + '...'], which needs the prefix put back, or as a full
  // 'pages/...' string. Just one of the two groups is set for a match.
  for (const m of src.matchAll(/^ {2}(?:\[V \+ '([^']+)'\]|'(pages\/[^']+)'): (.+),$/gm)) {
    const route = m[1] ? prefix + m[1] : m[2]
    const rule = m[3]
    // Takes apart a rule that depends on the query: key, optional value, codes when it matches,
    // codes otherwise. (q) => (q.idenKind === 'organ_normal' ? ['app_receive_place_read'] : null)
    // yields the query ?idenKind=organ_normal with that one code.
    const byQuery = /^\(q\) => \(q\.(\w+)(?: === '([^']+)')? \? (\[[^\]]*\]) : (\[[^\]]*\]|null)\)$/.exec(rule)
    // A plain list needs no query. For a query rule the gated branch decides: if the other branch
    // is null, the key must be in the address, with '1' as a truthy value when the rule compares
    // with none. If both branches hold codes, the page is opened without the key and takes the
    // second list.
    if (!byQuery) out.push({ route, query: '', codes: codes(rule) })
    else if (byQuery[4] === 'null') out.push({ route, query: `?${byQuery[1]}=${byQuery[2] ?? '1'}`, codes: codes(byQuery[3]) })
    else out.push({ route, query: '', codes: codes(byQuery[4]) })
  }
  return out
}

/**
 * Built while the file loads, because Playwright has to know the tests before it runs them and the
 * loop below makes one per entry.
 */
const GUARDED = guardedRoutes()
/**
 * Duplicates are dropped here, since one code may guard several routes. The refusal half of each
 * test grants this set minus the codes of its own page.
 */
const ALL_CODES = [...new Set(GUARDED.flatMap((g) => g.codes))]

/** The organization each guarded page belongs to, with the rights the stand-in gives it. */
function owner(route: string): { organKey: string; idenKind: 'organ_normal' | 'organ_vendor' } {
  // The route prefix alone decides. Personal pages such as pages/authen/setting/ also fall to
  // O2002, which fits the organ_normal query their gated way may ask for.
  return route.startsWith('pages/authen/organVendor/')
    ? { organKey: 'O3001', idenKind: 'organ_vendor' }
    : { organKey: 'O2002', idenKind: 'organ_normal' }
}

async function setRights(organKey: string, idenKind: string, codes: string[]): Promise<void> {
  // The rights are kept at the backend and read by the app when it starts, so this has to run
  // before the page under test is opened.
  await standin.call('backend', '/__standin/organ/rights', { organKey, idenKind, codes })
  // the buyer home adds the coal-trade identity's codes; they hold none of these here
  if (idenKind === 'organ_normal') await standin.call('backend', '/__standin/organ/rights', { organKey, idenKind: 'organ_coal', codes: [] })
}

/** A fresh browser of a member signed in under the organization identity, its rights not stored. */
async function member(browser: Browser, route: string): Promise<Page> {
  // A new context has its own storage, so rights kept by an earlier browser cannot leak in. The
  // caller closes it through page.context().
  const context = await browser.newContext()
  const page = await context.newPage()
  const { organKey, idenKind } = owner(route)
  await signInOrgan(page, ACCOUNT, organKey, idenKind)
  return page
}

test.describe('a guarded page as the first one, rights not stored yet', () => {
  test('the table holds the guarded pages', () => {
    // Guards the parsing above. Without a lower bound, a change in the table's layout could leave
    // the loop with few entries or none, and the run would still pass.
    expect(GUARDED.length).toBeGreaterThan(100)
    // Checks one entry that goes through the query branch, so that the address carries the key
    // which makes the guard apply.
    expect(GUARDED.find((g) => g.route === 'pages/authen/setting/address/list')).toEqual({
      route: 'pages/authen/setting/address/list',
      query: '?idenKind=organ_normal',
      codes: ['app_receive_place_read'],
    })
  })

  for (const g of GUARDED) {
    test(g.route, async ({ browser }) => {
      // The last code alone is granted first, so a page listing several must open for a member who
      // holds just one of them.
      const { organKey, idenKind } = owner(g.route)
      // holding one of its codes: the page opens on the rights read at the start
      await setRights(organKey, idenKind, [g.codes[g.codes.length - 1]])
      const holder = await member(browser, g.route)
      await holder.goto('/#/' + g.route + g.query)
      await expect(shown(holder, g.route)).toBeAttached()
      await expect(holder.getByText(REFUSED)).toHaveCount(0)
      await holder.context().close()

      // every other code of the table: the toast, then the identity's home
      await setRights(
        organKey,
        idenKind,
        ALL_CODES.filter((c) => !g.codes.includes(c)),
      )
      // A second browser is needed because the first has already read the rights that let it in.
      const other = await member(browser, g.route)
      await other.goto('/#/' + g.route + g.query)
      await expect(toast(other)).toHaveText(REFUSED)
      await expect(top(other)).toHaveAttribute('data-route', HOMES[idenKind])
      // The refused page must be gone from the stack, or a back step from the home could return to
      // it.
      await expect(shown(other, g.route)).toHaveCount(0)
      await other.context().close()
    })
  }
})

test.describe('a first page that cannot stay', () => {
  // signedIn picks the sign-in as well as the identity kind. The empty string in the article row
  // matches neither branch below, so that test runs signed out.
  for (const [name, route, text, signedIn, home] of [
    ['a personal form without its kind', 'pages/authen/setting/invoiceMain/edit', '发票主题类型有误', 'personal', HOMES.index],
    [
      'an organization form without its kind',
      'pages/authen/organNormal/organManage/invoice/edit',
      '发票主题类型有误',
      'organ_normal',
      HOMES.organ_normal,
    ],
    [
      'a vendor detail without its key',
      'pages/authen/organVendor/customerManage/demand/show',
      '询价信息不存在或已删除',
      'organ_vendor',
      HOMES.organ_vendor,
    ],
    ['an article without its key, signed out', 'pages/news/detail', '信息不存在', '', HOMES.index],
  ] as const) {
    test(`${name}: its toast, then a home page`, async ({ page }) => {
      if (signedIn === 'personal') await signIn(page, ACCOUNT)
      else if (signedIn) await signInOrgan(page, ACCOUNT, signedIn === 'organ_vendor' ? 'O3001' : 'O2002', signedIn)
      await page.goto('/#/' + route)
      // The checks follow the order of events: the page appears, tells its reason, then yields.
      // Looking for the home first could miss a toast that has already faded.
      await expect(shown(page, route)).toBeVisible()
      await expect(toast(page)).toHaveText(text)
      await expect(top(page)).toHaveAttribute('data-route', home)
      // One page in the stack means that the home took the place of the first page instead of
      // being laid over it.
      await expect(page.locator('.orv-page')).toHaveCount(1)
      await expect(top(page)).not.toBeEmpty()
    })
  }

  test('signed out on a guarded page: the login page', async ({ page }) => {
    await page.goto('/#/pages/authen/organVendor/couponManage/list')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
    // A visitor without a session is asked to log in and is not told that a right is missing,
    // although the page is guarded by codes too.
    await expect(page.getByText(REFUSED)).toHaveCount(0)
  })

  test('a page opened by a link: its back arrow and the browser\u2019s back button lead to the identity\u2019s home', async ({ page }) => {
    await signInOrgan(page, ACCOUNT, 'O2002')
    await page.goto('/#/pages/authen/organNormal/organManage/invoice/list')
    const list = shown(page, 'pages/authen/organNormal/organManage/invoice/list')
    await expect(list).toBeVisible()
    // A page opened by a link has no page of the app beneath it, so the arrow cannot simply step
    // back and has to open the home.
    await list.locator('.orv-navbar-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', HOMES.organ_normal)
    await expect(top(page).getByTestId('on-name')).toHaveText('包头市宏远矿业设备有限公司')

    // The browser's back button is tried on a second page, because the arrow above has already
    // left the first.
    await page.goto('/#/pages/authen/organNormal/organManage/bankAccount/list')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organNormal/organManage/bankAccount/list')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', HOMES.organ_normal)
    await expect(page.locator('.orv-page')).toHaveCount(1)
  })

  test('a bookmark opened in a new tab: the browser\u2019s back button leads home, not out of the app', async ({ page }) => {
    await signInOrgan(page, ACCOUNT, 'O3001', 'organ_vendor')
    await page.goto('/#/pages/authen/organVendor/couponManage/list')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/couponManage/list')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', HOMES.organ_vendor)
    await expect(top(page).getByTestId('vh-name')).toBeVisible()
    // The address is checked besides the page, so that a reload at this point would open the same
    // home. The pattern ends at index, so a leftover query would fail it.
    await expect(page).toHaveURL(/#\/pages\/authen\/organVendor\/index$/)
  })
})

test.describe('a detail or form opened cold on a record it cannot read', () => {
  // who is either the word personal or an organization code, and the code in turn decides the
  // identity kind: O3001 signs in as a vendor, O2002 as a normal organization.
  for (const [route, query, who, text, home] of [
    ['pages/authen/organVendor/shopManage/order/show', 'orderFormKey=SOF-NONE', 'O3001', '订单不存在', HOMES.organ_vendor],
    // a shipment of another channel's buyer
    ['pages/authen/organVendor/customerManage/send/show', 'orderSendKey=OS960401', 'O3001', '发货信息不存在', HOMES.organ_vendor],
    // an order of another buyer
    ['pages/authen/order/payment', 'orderFormKey=SOF950002', 'personal', '订单不存在', HOMES.index],
    ['pages/authen/organNormal/invoiceManage/serviceCreate', 'orderFormKey=DOF-NONE', 'O2002', '订单不存在', HOMES.organ_normal],
    ['pages/authen/organVendor/myMakeManage/doask/publish', 'doaskOrderKey=DA-NONE', 'O3001', '询价信息不存在', HOMES.organ_vendor],
  ] as const) {
    test(`${route}: the backend\u2019s message, then the identity\u2019s home`, async ({ page }) => {
      // The personal row uses an account other than ACCOUNT, one that is not the buyer of the
      // order in its address.
      if (who === 'personal') await signIn(page, '13800000002')
      else await signInOrgan(page, ACCOUNT, who, who === 'O3001' ? 'organ_vendor' : 'organ_normal')
      await page.goto('/#/' + route + '?' + query)
      await expect(shown(page, route)).toBeVisible()
      await expect(toast(page)).toHaveText(text)
      await expect(top(page)).toHaveAttribute('data-route', home)
      await expect(page.locator('.orv-page')).toHaveCount(1)
    })
  }
})

test('a reload three pages deep: the same detail, read again', async ({ page }) => {
  await signInAsVendor(page)
  await openVendorEntry(page, '店销管理', '订单管理')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/organVendor/shopManage/order/list')
  await top(page).getByTestId('order-card').filter({ hasText: 'SO202601050101' }).getByTestId('order-detail').tap()
  const detail = 'pages/authen/organVendor/shopManage/order/show'
  await expect(top(page)).toHaveAttribute('data-route', detail)
  await expect(top(page).getByTestId('show-snum')).toHaveText('订单号：SO202601050101')
  // The vendor home, the order list and the detail are stacked. This is the depth that the reload
  // throws away.
  await expect(page.locator('.orv-page')).toHaveCount(3)
  const address = page.url()

  // Cleared after the detail was read once, so a detail request found in the log below must come
  // from the reloaded page.
  await standin.clearLog()
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', detail)
  await expect(top(page).getByTestId('show-snum')).toHaveText('订单号：SO202601050101')
  expect(page.url()).toBe(address)
  const read = await standin.log('/authen/order/api/order-form/shop/saler/detail')
  expect(read.length).toBeGreaterThan(0)
  // the rights were stored: the page opened on them, and had them read afresh behind it
  await expect.poll(async () => (await standin.log('/authen/member/api/user/get-user-authes')).length).toBe(1)
  // the way back from the reloaded page leads to the identity's home
  await page.goBack()
  // The list that lay beneath the detail before the reload does not come back: the home is reached
  // in one step.
  await expect(top(page)).toHaveAttribute('data-route', HOMES.organ_vendor)
})

test('demands published from the cart under the personal identity: the demand list shows them', async ({ page }) => {
  await signIn(page, ACCOUNT)
  await openPage(page, 'pages/authen/personal/index')
  await expect(top(page).getByTestId('pc-identity')).toBeVisible()
  const form = await openCreationFromCart(page)
  // From here on the first create request and the first identity switch in the log are those
  // caused by this submit.
  await standin.clearLog()
  await form.getByTestId('demand-submit').tap()
  await expect(toast(page)).toHaveText('需求订单提交成功')

  const list = top(page)
  await expect(list).toHaveAttribute('data-route', 'pages/authen/organNormal/demandManage/demand/list')
  const [made] = await standin.log('/authen/demand/api/demand-order/create')
  // One create request carries a list of demands, so a cart that splits into two demands gives two
  // names to look for.
  const names = made.body.demandOrderCreateDtos.map((d: any) => d.demandOrderName)
  // Waits for the list to load, so the names are sought among cards that have arrived.
  await expect(list.getByTestId('demand-card')).not.toHaveCount(0)
  for (const name of names) await expect(list.getByTestId('demand-card').filter({ hasText: name }).first()).toBeVisible()
  // switched to the organization the demands were published for, as the identity chooser does
  const [switched] = await standin.log('/authen/member/api/user/switch-iden')
  // toEqual allows no further defined field, so the switch sends the organization code and the
  // kind and nothing else.
  expect(switched.body).toEqual({ idenCode: 'O2002', idenKind: 'organ_normal' })
  // the back arrow leads to the cart, as after any publication
  await list.getByTestId('header-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shoppingCart/list')
})
