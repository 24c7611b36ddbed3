// Every page of the registry, opened as the identity that uses it (on a seeded record where it shows
// one), checked by axe-core against the WCAG 2.1 A and AA rules: no critical or serious finding.
// Colour contrast is left out: the colours are the design's. What axe cannot see is checked too:
// every tap handler sits on a control, every tap target has a 24×24 hit area, no glyph is read out.
// Each page is one main with one level-1 heading, the title of its bar and of the document.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { test, expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { routeTable } from '../src/routes'
import { signIn, signInOrgan, standin, urls } from './support'
import { glyphsReadAsText, tapProblems, watchTapHandlers } from './tapTargets'

/**
 * The axe build is read once, as text, when this module loads, and findings() puts it into each
 * page as an inline script. An ES module has no require of its own, so createRequire supplies the
 * resolve that finds the minified file inside the installed package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * axe runs a rule when it carries at least one of these tags. Level and version are tagged
 * separately, so AA does not bring A with it and each must be named. Rules tagged only as best
 * practice do not run, so the single main and single h1 are asserted separately at the end of each
 * page test.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/**
 * axe grades a finding as minor, moderate, serious or critical. The two lower grades are dropped
 * in findings() and do not fail a page.
 */
const BLOCKING = new Set(['critical', 'serious'])

/**
 * Which fields are set decides how the block signs in: none for a visitor, account alone for a
 * person, account with organ for a member acting for that organization.
 */
interface Identity {
  /**
   * Without it beforeAll returns before any sign-in, and the block's token stays blank.
   */
  account?: string
  /**
   * Its presence picks signInOrgan over signIn. A kind given without an organ has no effect.
   */
  organ?: string
  kind?: 'organ_normal' | 'organ_vendor'
  /** The identity's home, opened first so that it stores the identity's rights. */
  home?: string
}

/** A record whose key the stand-in makes anew at each seeding: the first row of a list the page's own list reads. */
interface Find {
  /**
   * Joined to the backend's base as it stands, so it starts with a slash. It is posted with the
   * identity's own token, so it has to be a list that this identity may read.
   */
  list: string
  /**
   * Sent as JSON. It must bring back at least one row that carries `field`, or the test fails
   * before its page is opened.
   */
  body: Record<string, unknown>
  /** The row's key field and the query key it goes in. */
  field: string
  /**
   * The query key, for a page that calls the value by another name than the row does. With field
   * 'demandOrderKey' and as 'demandKey', the row's demandOrderKey is opened as demandKey=…;
   * without `as` the field's name serves for both.
   */
  as?: string
  /** Other query entries. */
  more?: string
}

/**
 * A string goes into the address as written, so anything that needs encoding must be encoded here
 * already. A Find is resolved inside the test, once the identity's token exists. With no query the
 * page is opened bare, and even then it may show no toast.
 */
type Entry = [route: string, query?: string | Find]

/**
 * These prefixes end in a slash, so N + 'index' gives 'pages/authen/organNormal/index'. The result
 * must equal the registry's path to the letter: it is compared with routeTable and also looked up
 * as the page's data-route.
 */
const N = 'pages/authen/organNormal/'
const V = 'pages/authen/organVendor/'
const P = 'pages/authen/personal/'
const S = 'pages/authen/setting/'

/**
 * The keys are shared with PAGES and become the titles of the describe blocks. The compiler
 * accepts any string as a key, so a name used in PAGES needs an entry here by hand: beforeAll
 * reads IDENTITIES[who] without a check. Two identities may use one account with different organs,
 * as each block has a browser context, and so a localStorage, of its own.
 */
const IDENTITIES: Record<string, Identity> = {
  visitor: {},
  // the certified private person, with the shop orders, cases, invoices and work orders of a person
  person: { account: '13800000002' },
  // 北辰机电 (O2001): shop orders, their receipts and cases, work orders
  shopBuyer: { account: '13800000003', organ: 'O2001', kind: 'organ_normal', home: N + 'index' },
  // 宏远矿业 (O2002): purchase demands and demand orders
  demandBuyer: { account: '13800000004', organ: 'O2002', kind: 'organ_normal', home: N + 'index' },
  // 金桥装备 (O3001): its shop, stock, demand sales and its own inquiries
  vendor: { account: '13800000004', organ: 'O3001', kind: 'organ_vendor', home: V + 'index' },
  // 恒达物资 (O3002): inquiry sales, invoicing and coupons
  inquirySeller: { account: '13800000005', organ: 'O3002', kind: 'organ_vendor', home: V + 'index' },
}

/**
 * One page of rows is enough, since firstWith() takes only the first row that fits.
 */
const page1 = { current: 1, size: 10 }
/**
 * The body for the vendor lists that are asked by idenKind. The doask lists send doaskOrderUsit
 * instead and spread page1 directly.
 */
const vendorPage = { idenKind: 'organ_vendor', ...page1 }

/**
 * A route stands under one identity only, and a route added to or removed from the registry must
 * be added or removed here, or the table test below fails. Within an identity the order of entries
 * is the order of its tests, which all run in one shared browser page.
 */
const PAGES: Record<keyof typeof IDENTITIES, Entry[]> = {
  visitor: [
    ['pages/index/index'],
    ['pages/mall/supplyProductHome', 'navId=id1'],
    ['pages/mall/supplyProductList', 'keywords='],
    ['pages/mall/supplyProductDetail', 'id=SM2001'],
    ['pages/mall/shopProductList'],
    ['pages/mall/shopProductDetail', 'id=HM6013'],
    ['pages/mall/merchCert', 'merchKey=M1001'],
    ['pages/mall/category'],
    ['pages/mall/search'],
    ['pages/shop/index', 'shopKey=S5001'],
    ['pages/shop/brandStory'],
    ['pages/news/list', 'navId=news'],
    ['pages/news/detail', 'documentKey=D1001'],
    ['pages/news/noticeDetail', 'noticeKey=NT3001'],
    ['pages/coalTrade/info', 'navId=id7'],
    ['pages/cert/info', 'navId=id3'],
    ['pages/totalInfo/totalInfo', 'navId=id6'],
    ['pages/contact/contactUs'],
    ['pages/contact/aboutUs'],
    ['pages/play/detail'],
    ['pages/play/list', 'navId=m_playinhollin'],
    ['pages/installer/record'],
    ['pages/installer/statistics'],
    ['pages/readFile/readFile'],
    ['pages/account/register'],
    ['pages/account/login'],
    ['pages/account/resetPassword'],
  ],
  person: [
    ['pages/shoppingCart/list'],
    ['pages/authen/order/create', 'shopMerchSkuKey=HMS601401&merchAmount=1'],
    ['pages/authen/order/payment', 'orderFormKey=SOF900003&idenKind=personal'],
    ['pages/authen/message/list'],
    [P + 'index'],
    [P + 'coupon'],
    [P + 'myLeaveMessage'],
    [P + 'collect/product'],
    [P + 'collect/shop'],
    [P + 'organize/list'],
    [P + 'organize/submit'],
    [P + 'financial/records'],
    [P + 'message/list'],
    [S + 'home'],
    [S + 'userInfo'],
    [S + 'certification'],
    [S + 'modifyMobile'],
    [S + 'modifyPassword'],
    [S + 'cancelAccount'],
    [S + 'privacy', 'key=m_yonghuxieyi'],
    [S + 'address/list', 'idenKind=personal'],
    [S + 'address/edit', 'key=RP1001&idenKind=personal'],
    [S + 'invoiceMain/list'],
    [S + 'invoiceMain/edit', 'invoEsseType=person&invoEsseKey=IE1001'],
    [S + 'bankAccount/list'],
    [P + 'orderManage/order/list'],
    [P + 'orderManage/order/show', 'orderFormKey=SOF900001'],
    [P + 'orderManage/receive/list'],
    [P + 'orderManage/receive/show', 'orderSendKey=OSD800001'],
    [P + 'orderManage/issue/list'],
    [P + 'orderManage/issue/show', 'orderIssueKey=OIS700001'],
    [P + 'orderManage/issue/create', 'orderSendKey=OSD800002'],
    [P + 'orderManage/issue/modify', 'orderIssueKey=OIS700001'],
    [P + 'orderManage/issue/record', 'orderIssueKey=OIS700001'],
    [P + 'orderManage/evaluate/list'],
    [P + 'orderManage/evaluate/show'],
    [P + 'orderManage/evaluate/create', 'orderFormKey=SOF900012'],
    [P + 'orderManage/invoice/create', 'orderFormKey=SOF900021'],
    [P + 'orderManage/invoice/list', 'orderFormSnum=SO202510210022'],
    [P + 'orderManage/invoice/show', 'invoAskKey=IA1006'],
    [P + 'invoiceManage/list'],
    [P + 'invoiceManage/show', 'invoAskKey=IA1006'],
    [P + 'invoiceManage/modify', 'invoAskKey=IA1001'],
    [P + 'workOrderManage/list'],
    [P + 'workOrderManage/show', 'workOrderKey=WO1001&ownAll=false'],
    [P + 'workOrderManage/details', 'dkind=work_order&dcode=WO1001'],
    [P + 'workOrderManage/create', 'workOrderKey=WO1001&ownAll=false'],
    [P + 'workOrderManage/costRecord', 'workOrderKey=WO1001&ownAll=false'],
  ],
  shopBuyer: [
    [N + 'index'],
    [N + 'shopOrderManage/order/list'],
    [N + 'shopOrderManage/order/show', 'orderFormKey=SOF960004'],
    [N + 'shopOrderManage/receive/list'],
    [N + 'shopOrderManage/receive/show', 'orderSendKey=OS960401'],
    [N + 'shopOrderManage/issue/list'],
    [N + 'shopOrderManage/issue/show', 'orderIssueKey=OIS960001'],
    [N + 'shopOrderManage/issue/create', 'orderSendKey=OS960501'],
    [N + 'shopOrderManage/issue/modify', 'orderIssueKey=OIS960001'],
    [N + 'shopOrderManage/issue/record', 'orderIssueKey=OIS960001'],
    [N + 'shopOrderManage/evaluate/list'],
    [N + 'shopOrderManage/evaluate/show'],
    [N + 'shopOrderManage/evaluate/create', 'orderFormKey=SOF960004'],
    [N + 'workOrderManage/list'],
    [N + 'workOrderManage/show', 'workOrderKey=WO3001&ownAll=false'],
    [N + 'workOrderManage/details', 'dkind=work_order&dcode=WO3001'],
    [N + 'workOrderManage/create', 'workOrderKey=WO3001&ownAll=false'],
    [N + 'workOrderManage/costRecord', 'workOrderKey=WO3001&ownAll=false'],
  ],
  demandBuyer: [
    [N + 'coupon'],
    [N + 'identities/home', 'organKey=O2002'],
    [N + 'identities/certificate', 'organKey=O2002'],
    [N + 'demandManage/demand/create'],
    [N + 'demandManage/demand/list'],
    [
      N + 'demandManage/demand/show',
      {
        list: '/authen/demand/api/demand-order/list',
        body: { idenKind: 'organ_normal', ...page1 },
        field: 'demandOrderKey',
        as: 'demandKey',
      },
    ],
    [
      N + 'demandManage/demand/modify',
      {
        list: '/authen/demand/api/demand-order/list',
        body: { idenKind: 'organ_normal', ...page1 },
        field: 'demandOrderKey',
        as: 'demandKey',
      },
    ],
    [N + 'demandManage/demandOrder/list', 'demandOrderSnum=XQ202506130001'],
    [N + 'demandManage/demandOrder/show', 'orderFormKey=DOF1001'],
    [N + 'demandManage/demandOrder/payplan', 'orderFormKey=DOF1001'],
    [N + 'demandManage/demandOrder/payrecord', 'orderFormKey=DOF1001'],
    [N + 'demandManage/demandOrder/contract', 'orderFormKey=DOF1001'],
    [N + 'demandManage/receive/list', 'orderFormSnum=DD202505101004'],
    [N + 'demandManage/receive/show', 'orderSendKey=OSD910008'],
    [N + 'demandManage/receive/confirm', 'orderSendKey=OSD910001'],
    [N + 'demandManage/issue/list'],
    [N + 'demandManage/issue/show', 'orderIssueKey=OIS910005'],
    [N + 'demandManage/issue/create', 'orderSendKey=OSD910008'],
    [N + 'demandManage/issue/modify', 'orderIssueKey=OIS910001'],
    [N + 'demandManage/issue/record', 'orderIssueKey=OIS910005'],
    [N + 'demandManage/evaluate/list'],
    [N + 'demandManage/evaluate/create', 'orderFormKey=DOF1007'],
    [N + 'invoiceManage/create', 'orderFormKey=DOF1007'],
    [N + 'invoiceManage/serviceCreate', 'orderFormKey=DOF1007'],
    [N + 'invoiceManage/list'],
    [
      N + 'invoiceManage/show',
      { list: '/authen/invoice/api/invoice-ask/purch/list', body: { idenKind: 'organ_normal', ...page1 }, field: 'invoAskKey' },
    ],
    [N + 'organManage/member/list', 'organKey=O2002'],
    [N + 'organManage/invoice/list'],
    [N + 'organManage/invoice/edit', 'invoEsseType=organ'],
    [N + 'organManage/bankAccount/list'],
    [N + 'organCoalManage/list'],
  ],
  vendor: [
    [V + 'index'],
    [V + 'supplyMerch/list'],
    [V + 'storeHouse/list'],
    [V + 'storeHouse/create', 'storeKey=ST3001'],
    [V + 'storeHouse/keeper', 'storeKey=ST3001'],
    [V + 'stockManage/list'],
    [V + 'stockManage/record'],
    [V + 'shopManage/shopInfo/home', 'vendorKey=O3001'],
    [V + 'shopManage/shopInfo/contents', 'shopKey=S5001'],
    [V + 'shopManage/shopInfo/edit', 'vendorKey=O3001'],
    [V + 'shopManage/shopColumn/list'],
    [V + 'shopManage/shopColumn/add', 'shopKey=S5001'],
    [V + 'shopManage/shopProduct/list'],
    [V + 'shopManage/shopProduct/show', 'shopMerchKey=HM6001'],
    [V + 'shopManage/shopProduct/edit', 'shopMerchKey=HM6001'],
    [V + 'shopManage/shopBanner/list'],
    [V + 'shopManage/order/list'],
    [V + 'shopManage/order/show', 'orderFormKey=SOF950002'],
    [V + 'shopManage/order/sendCreate', 'orderFormKey=SOF950002'],
    [V + 'shopManage/order/payplan', 'orderFormKeys=SOF950002'],
    [V + 'shopManage/order/payment', 'orderFormKeys=SOF950002&orderAopayKey=AP950201'],
    [V + 'shopManage/send/list'],
    [V + 'shopManage/send/show', 'orderSendKey=OS950101'],
    [V + 'shopManage/issue/list'],
    [V + 'shopManage/issue/show', 'orderIssueKey=OIS710001'],
    [V + 'shopManage/issue/record', 'orderIssueKey=OIS710001'],
    [V + 'shopManage/evaluate/list'],
    [V + 'customerManage/demand/list'],
    [V + 'customerManage/demand/show', { list: '/authen/demand/api/demand-order/saler/list', body: vendorPage, field: 'demandOrderKey' }],
    [
      V + 'customerManage/demand/purch_create',
      { list: '/authen/demand/api/demand-order/saler/list', body: vendorPage, field: 'demandOrderKey' },
    ],
    [
      V + 'customerManage/demand/saler_quote',
      { list: '/authen/demand/api/demand-order/saler/list', body: vendorPage, field: 'demandOrderKey' },
    ],
    [V + 'customerManage/order/list', 'demandOrderSnum=XQ202512150001'],
    [V + 'customerManage/order/show', 'orderFormKey=DOF2001'],
    [V + 'customerManage/order/modify', 'orderFormKeys=DOF2001'],
    [V + 'customerManage/order/create', 'orderFormKey=DOF2001'],
    [V + 'customerManage/order/payplan', 'orderFormKeys=DOF2001'],
    [V + 'customerManage/order/payment', 'orderFormKeys=DOF2001'],
    [V + 'customerManage/send/list'],
    [V + 'customerManage/send/show', 'orderSendKey=OSD200101'],
    [V + 'customerManage/send/modify', 'orderSendKey=OSD200101'],
    [V + 'customerManage/issue/list'],
    [
      V + 'customerManage/issue/show',
      { list: '/authen/order/api/order-issue/demand/saler/list', body: vendorPage, field: 'orderIssueKey' },
    ],
    [
      V + 'customerManage/issue/record',
      { list: '/authen/order/api/order-issue/demand/saler/list', body: vendorPage, field: 'orderIssueKey' },
    ],
    [V + 'customerManage/evaluate/list'],
    [V + 'myMakeManage/doask/list'],
    [
      V + 'myMakeManage/doask/show',
      { list: '/authen/doask/api/doask-order/purch/list', body: { doaskOrderUsit: 'computer_web', ...page1 }, field: 'doaskOrderKey' },
    ],
    [
      V + 'myMakeManage/doask/publish',
      { list: '/authen/doask/api/doask-order/purch/list', body: { doaskOrderUsit: 'computer_web', ...page1 }, field: 'doaskOrderKey' },
    ],
    [
      V + 'myMakeManage/order/create',
      { list: '/authen/doask/api/doask-order/purch/list', body: { doaskOrderUsit: 'computer_web', ...page1 }, field: 'doaskOrderKey' },
    ],
    [V + 'myMakeManage/order/modify', 'orderFormKeys=POF9501'],
    [V + 'myMakeManage/order/list'],
    [V + 'myMakeManage/order/show', 'orderFormKey=POF9503'],
    [V + 'myMakeManage/order/contract', 'orderFormKey=POF9501'],
    [V + 'myMakeManage/order/payplan', 'orderFormKeys=POF9501&orderFormSnums=DO202507010951'],
    [V + 'myMakeManage/order/payment', 'orderFormKeys=POF9501'],
    [V + 'myMakeManage/send/list'],
    [V + 'myMakeManage/send/show', 'orderSendKey=OSD9503'],
    [V + 'myMakeManage/send/confrim', 'orderSendKey=OSD9501'],
    [V + 'myMakeManage/issue/list'],
    [V + 'myMakeManage/issue/show', { list: '/authen/order/api/order-issue/doask/purch/list', body: vendorPage, field: 'orderIssueKey' }],
    [V + 'myMakeManage/issue/create', 'orderSendKey=OSD9504'],
    [V + 'myMakeManage/issue/modify', { list: '/authen/order/api/order-issue/doask/purch/list', body: vendorPage, field: 'orderIssueKey' }],
    [V + 'myMakeManage/issue/record', { list: '/authen/order/api/order-issue/doask/purch/list', body: vendorPage, field: 'orderIssueKey' }],
    [V + 'myMakeManage/evaluate/list'],
    [V + 'myMakeManage/evaluate/show'],
    [V + 'myMakeManage/evaluate/add', 'orderFormKey=POF9503'],
    [V + 'financialManage/invoice/list'],
    [V + 'financialManage/invoice/show', 'invoAskKey=IAV702'],
    [V + 'financialManage/invoice/create', 'orderFormKey=DKO702'],
    [V + 'financialManage/invoice/modify', 'invoAskKey=IAV701'],
  ],
  inquirySeller: [
    [V + 'storeAskManage/doask/list'],
    [
      V + 'storeAskManage/doask/show',
      {
        list: '/authen/doask/api/doask-order/list',
        body: { doaskOrderUsit: 'computer_web', purchKind: 'vendor', saleKind: 'vendor', ...page1 },
        field: 'doaskOrderKey',
      },
    ],
    [
      V + 'storeAskManage/doask/quote',
      {
        list: '/authen/doask/api/doask-order/list',
        body: { doaskOrderUsit: 'computer_web', purchKind: 'vendor', saleKind: 'vendor', ...page1 },
        field: 'doaskOrderKey',
      },
    ],
    [V + 'storeAskManage/order/list'],
    [V + 'storeAskManage/order/show', 'orderFormKey=QOF900001'],
    [V + 'storeAskManage/order/modify', 'orderFormKeys=QOF900001'],
    [V + 'storeAskManage/order/contract', 'orderFormKey=QOF900001&saleOrganCode=O3002'],
    [V + 'storeAskManage/order/payplan', 'orderFormKeys=QOF900001'],
    [V + 'storeAskManage/order/payment', 'orderFormKeys=QOF900001'],
    [V + 'storeAskManage/send/list'],
    [V + 'storeAskManage/send/show', 'orderSendKey=QOS900002'],
    [V + 'storeAskManage/send/create', 'orderFormKeys=QOF29003'],
    [V + 'storeAskManage/send/modify', 'orderSendKey=QOS900004'],
    [V + 'storeAskManage/issue/list'],
    [V + 'storeAskManage/issue/show', 'orderIssueKey=QIS900002'],
    [V + 'storeAskManage/issue/record', 'orderIssueKey=QIS900002'],
    [V + 'storeAskManage/evaluate/list'],
    [V + 'storeAskManage/evaluate/show'],
    [V + 'storeAskManage/evaluate/add'],
    [V + 'InvoicingRegister/list'],
    [V + 'InvoicingRegister/show', 'invoAskKey=IAV702'],
    [V + 'InvoicingRegister/register', 'invoAskKey=IAV702'],
    [V + 'couponManage/list'],
    [V + 'couponManage/create', 'couponKey=CPV701'],
    [V + 'couponManage/record', 'couponKey=CPV701'],
  ],
}

/** The first object under `data` that carries `field`. */
function firstWith(data: unknown, field: string): Record<string, unknown> | null {
  // Null needs its own check because its typeof is 'object'. Strings have to stop here as well:
  // Object.values('a') is ['a'], so walking into one would recurse without end.
  if (!data || typeof data !== 'object') return null
  // Only a string value counts; an object whose field is a number or null is passed over and its
  // children are searched. An object that fits is returned before its children are looked at. In {
  // total: 2, records: [{ k: 'A' }, { k: 'B' }] } with field 'k', the outer object has no k, so
  // the walk enters records and returns the row with 'A'.
  if (!Array.isArray(data) && typeof (data as Record<string, unknown>)[field] === 'string') return data as Record<string, unknown>
  // Depth first, in property order and array order, whatever the list is wrapped in. A deep match
  // under an early property therefore wins over a shallower one under a later property.
  for (const v of Object.values(data)) {
    const hit = firstWith(v, field)
    if (hit) return hit
  }
  // An empty list ends here, and queryOf() turns the null into a failure that names the list.
  return null
}

/**
 * Gives the text that follows the '?' in the page's address. The token is a parameter because the
 * list is read from the test process, not from the page, and so nothing the page has stored goes
 * along with the request.
 */
async function queryOf(q: Entry[1], token: string): Promise<string> {
  // The blank result tells the caller to leave out the '?' too.
  if (q === undefined) return ''
  if (typeof q === 'string') return q
  // This runs inside the test, not while the table is built: at that point nobody has signed in
  // and the record's key may not exist yet.
  const res = await fetch(urls.backend + q.list, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', USER_ACCESS_TOKEN: token },
    body: JSON.stringify(q.body),
  })
  // Only what is under `data` is searched, so a field of the same name elsewhere in the answer
  // cannot be taken for a row.
  const row = firstWith((await res.json()).data, q.field)
  // A hard expect, so the test stops with the list's path in the message instead of opening the
  // page without a record. It is also what makes `row!` below hold.
  expect(row, `a row of ${q.list}`).not.toBeNull()
  // The row's value is encoded, while `more` is appended as written and must be encoded already. A
  // key 'D/1' with as 'demandKey' gives 'demandKey=D%2F1'; with more 'x=1' it gives
  // 'demandKey=D%2F1&x=1'.
  return `${q.as ?? q.field}=${encodeURIComponent(String(row![q.field]))}` + (q.more ? '&' + q.more : '')
}

/** The identity's findings a page shows as it opens: rule, impact and where, one line each. */
async function findings(page: Page): Promise<string[]> {
  // Each test loads a new document, which drops the script injected for the one before. It has to
  // be added again before window.axe can be called.
  await page.addScriptTag({ content: AXE })
  // The callback runs in the browser and cannot see this module's constants, so the tags go in as
  // an argument. The contrast rule belongs to the AA tag and would run if it were not switched off
  // by name. resultTypes only cuts the detail gathered for passes and the like, not the rules that
  // run. The whole document is examined, not just the page on top.
  const result = await page.evaluate(
    (tags) =>
      (window as any).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      }),
    TAGS,
  )
  // Plain strings make a failed comparison with [] list the findings readably. A rule broken in
  // several places gives one line, its places parted by ' | '; a target is an array of selectors,
  // joined here into one place.
  return (result.violations as any[])
    .filter((v) => BLOCKING.has(v.impact))
    .map((v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n: any) => n.target.join(' ')).join(' | ')}`)
}

// The table names seeded records by key, so the seed has to be in place first. As a file-level
// hook this runs before the beforeAll of the describe blocks, which sign in.
test.beforeAll(() => standin.reset())

// Compares two lists and opens no browser page. It is what ties the hand-written table to the
// registry.
test('the table holds every route of the registry once', () => {
  const listed = Object.values(PAGES).flatMap((entries) => entries.map(([route]) => route))
  // Catches a route listed twice, also under two identities: three entries with one repeated give
  // 3 against a set of 2.
  expect(listed.length).toBe(new Set(listed).size)
  // Both sides are sorted, so the order in the table is free. It fails in both directions: for a
  // registered route that is not listed and for a listed one that is no longer registered.
  expect([...listed].sort()).toEqual(routeTable.map((r) => r.path).sort())
})

// The tests are declared while the module loads, from the static table, so each route is a test
// with its own name and result.
for (const [who, entries] of Object.entries(PAGES)) {
  test.describe(`as ${who}`, () => {
    // These four are set in beforeAll and shared by the identity's tests, which saves a sign-in
    // per page. After a failed test Playwright starts a new worker and runs beforeAll again, so
    // the tests that follow get a new context and a new sign-in.
    let context: BrowserContext
    let page: Page
    let cdp: CDPSession
    // Remains blank for the visitor, whose entries are all plain strings and need no list.
    let token = ''

    test.beforeAll(async ({ browser }, info) => {
      // Playwright's context and page fixtures live for one test and cannot be used in beforeAll,
      // so the context is made by hand. The project's device settings are handed on, so that pages
      // are laid out as on its phone, and baseURL lets goto() take a path.
      const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale } = info.project.use
      context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale })
      // Called before the context has a page, so that it acts before any script of the app has
      // run.
      await watchTapHandlers(context)
      page = await context.newPage()
      // A CDP session belongs to one page and exists only in Chromium. The same page is navigated
      // throughout, so one session serves all tests of the block.
      cdp = await context.newCDPSession(page)
      const id = IDENTITIES[who]
      if (!id.account) return
      // The session's token is kept for queryOf(), which reads its lists outside the browser.
      const s = id.organ ? await signInOrgan(page, id.account, id.organ, id.kind) : await signIn(page, id.account)
      token = s.token
      if (id.home) {
        await page.goto('/#/' + id.home)
        // goto() may return before the app has stored its user model, so the stored value is
        // polled. A missing key or a model without authes counts as 0 and keeps the poll waiting;
        // the first page test starts only once at least one entry is there.
        await expect
          .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('user_model') || '{}').authes || []).length))
          .toBeGreaterThan(0)
      }
    })

    // The `?.` covers a beforeAll that failed before the context was made.
    test.afterAll(() => context?.close())

    for (const [route, query] of entries) {
      test(route, async () => {
        // Resolved before the navigation, so a missing seeded row is reported as such and not as a
        // broken page.
        const q = await queryOf(query, token)
        // a fresh start of the app for each page, as a deep link opens it
        await page.goto('about:blank')
        // Routes live in the hash, so going straight from one to the next would only change the
        // hash of the running app; leaving for the blank page first makes this a real load.
        // Without a query the address ends at the route, with no trailing '?'.
        await page.goto('/#/' + route + (q ? '?' + q : ''))
        // Matching on data-route proves that the requested page itself came up. It may give way to
        // another page afterwards, so the heading checks at the end look at the page on top
        // instead.
        const shown = page.locator(`.orv-page[data-route="${route}"]`)
        await expect(shown).toBeVisible()
        // The requests must have ended and the loading sign must be gone before the audits, which
        // would otherwise judge a half-drawn page.
        await page.waitForLoadState('networkidle')
        await expect(page.locator('.orv-loading:visible')).toHaveCount(0)
        // a query that names no record shows its failure
        await expect(page.locator('.orv-toast:visible')).toHaveCount(0)
        // The expects above are hard, because auditing a page that failed to open says nothing.
        // From here on they are soft, so one run reports every kind of problem the page has.
        expect.soft(await findings(page)).toEqual([])
        expect.soft(await glyphsReadAsText(cdp)).toEqual([])
        expect.soft(await tapProblems(page)).toEqual([])
        // the page on top (the route's, or the one it gave way to) is a main under its bar, whose
        // title is the page's one heading and the document's title
        const onTop = page.locator('.orv-page:visible').last()
        // Pages are stacked, and the last visible one in document order is taken as the top.
        await expect.soft(onTop.locator('main')).toHaveCount(1)
        // Comparing the whole array checks number and text at once: no h1 gives [] and two give
        // two entries, and both fail against the one-element array. The heading's text is not
        // trimmed, so blanks around it fail too.
        expect.soft(await onTop.locator('h1').allTextContents()).toEqual([await page.title()])
      })
    }
  })
}
