import type { Page } from '@playwright/test'
import { test, expect, openPage, top, standin, signIn } from './support'

/**
 * Not limited to a visible toast. An expect on its text needs exactly one match, so it presumes a
 * single toast element in the document.
 */
const toast = (page: Page) => page.locator('.orv-toast')
const dialog = (page: Page) => page.locator('.van-dialog')

/** The image code the stand-in drew for the picture now on the top page. */
async function imageCode(page: Page): Promise<string> {
  // The address carries the checkKey under which the code is recorded. It must be an absolute
  // address, as new URL() without a base throws on anything else.
  const src = (await top(page).getByTestId('img-code-picture').getAttribute('src')) || ''
  const checkKey = new URL(src).searchParams.get('checkKey')
  await expect.poll(async () => (await standin.codes()).some((c) => c.kind === 'image' && c.target === checkKey)).toBe(true)
  const codes = await standin.codes()
  // filter() makes a new array, so pop() takes the last match without touching the record itself.
  // The last one is wanted in case a key was drawn more than once, and the poll above makes sure
  // there is one.
  return codes.filter((c) => c.kind === 'image' && c.target === checkKey).pop()!.code
}

/**
 * Works like imageCode(), with the mobile number as the target. Call it after the SMS button has
 * been tapped, or the poll runs out.
 */
async function smsCode(mobile: string): Promise<string> {
  await expect.poll(async () => (await standin.codes()).some((c) => c.kind === 'sms' && c.target === mobile)).toBe(true)
  return (await standin.codes()).filter((c) => c.kind === 'sms' && c.target === mobile).pop()!.code
}

/**
 * Gives null for a key that is not there, which the tests read as "nothing stored". Values come
 * back as raw JSON text, so callers parse them.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * Expects the login page on top, in password mode, with the agreement not yet ticked. For a second
 * attempt on the same page refill the password and submit, as the reset test does, since the tick
 * is already set.
 */
async function loginByPassword(page: Page, mobile: string, password: string): Promise<void> {
  const p = top(page)
  await p.getByTestId('login-mobile').fill(mobile)
  await p.getByTestId('login-password').fill(password)
  await p.getByTestId('agree-tick').tap()
  await p.getByTestId('login-submit').tap()
}

/**
 * The count of one is the point: the login and register pages have left the stack, so there is
 * nothing to go back to.
 */
async function expectPersonalCentreAlone(page: Page): Promise<void> {
  await expect(page.locator('.orv-page')).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/personal/index')
}

test('register with image and SMS codes, then log in by password to the personal centre', async ({ page }) => {
  // Installed before the page opens, so that the app's countdown uses the controlled clock and a
  // minute need not be waited for.
  await page.clock.install()
  await openPage(page, 'pages/account/login')
  await top(page).getByTestId('go-register').tap()
  const reg = top(page)
  await expect(reg).toHaveAttribute('data-route', 'pages/account/register')

  // the agreement texts come from the backend's documents
  await reg.getByTestId('agreement-link').tap()
  await expect(page.getByTestId('agreement-popup')).toContainText('本协议是您与Orvessa电子商务有限公司之间')
  // the title and the text, nothing else: a tap outside closes it
  await expect(page.getByTestId('agreement-popup').getByTestId('popup-close')).toHaveCount(0)
  // A corner of the overlay, clear of the popup.
  await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
  await expect(page.getByTestId('agreement-popup')).toBeHidden()

  await reg.getByTestId('reg-mobile').fill('13900000009')
  // Tapped with no image code yet, so the page only asks for one.
  await reg.getByTestId('sms-button').tap()
  await expect(toast(page)).toHaveText('请输入图形验证码')
  await reg.getByTestId('reg-img-code').fill(await imageCode(page))
  await reg.getByTestId('sms-button').tap()
  // The label starts at 59. Moving the clock 58 seconds gives 59 − 58 = 1, and one more second
  // ends the countdown and offers a new code.
  await expect(reg.getByTestId('sms-button')).toHaveText('59s后重新获取')
  await page.clock.runFor(58_000)
  await expect(reg.getByTestId('sms-button')).toHaveText('1s后重新获取')
  await page.clock.runFor(1_000)
  await expect(reg.getByTestId('sms-button')).toHaveText('重新获取')

  await reg.getByTestId('reg-sms-code').fill(await smsCode('13900000009'))
  await reg.getByTestId('reg-password').fill('Orv2025!')
  await reg.getByTestId('agree-tick').tap()
  // a double tap sends one registration
  await reg.getByTestId('reg-submit').dblclick()
  await expect(toast(page)).toHaveText('注册成功，跳转登录')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
  // The page's messages would look the same if both taps had been sent; only the log shows that
  // one request went out.
  expect(await standin.log('/member/api/user/registered')).toHaveLength(1)

  await loginByPassword(page, '13900000009', 'Orv2025!')
  await expect(toast(page)).toHaveText('登录成功')
  await expectPersonalCentreAlone(page)
  const pc = top(page)
  // The expected name ends in the last four digits of the mobile just registered, 0009.
  await expect(pc.getByTestId('pc-name')).toHaveText('用户0009')
  await expect(pc.getByTestId('pc-realname')).toHaveText('实名认证')
  await expect(pc.getByTestId('svc-workorder')).toContainText('工单管理')
  await expect(pc.getByText('订单管理')).toBeVisible()
  await expect(pc.getByTestId('pc-favorites')).toContainText('采购商品收藏')
  await expect(pc.getByTestId('pc-favorites').getByTestId('empty')).toBeVisible()
  await expect(pc.getByTestId('footer-bar').getByText('我的', { exact: true })).toBeVisible()
})

// The wrong and the right code are tried on the same page, one after the other, which also shows
// that a refused attempt does not use up the real code.
test('log in by SMS code; a wrong code shows the backend’s message and stores nothing', async ({ page }) => {
  await openPage(page, 'pages/account/login')
  const p = top(page)
  await p.getByTestId('agreement-link').tap()
  await expect(page.getByTestId('agreement-popup')).toBeVisible()
  await expect(page.getByTestId('agreement-popup').getByTestId('popup-close')).toHaveCount(0)
  await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
  await expect(page.getByTestId('agreement-popup')).toBeHidden()

  await p.getByTestId('login-mode').tap()
  // The switch names the mode it leads to, so offering password login means that SMS mode is now
  // on.
  await expect(p.getByTestId('login-mode')).toHaveText('账号密码登录')
  await p.getByTestId('login-mobile').fill('13800000002')
  await p.getByTestId('login-img-code').fill(await imageCode(page))
  await p.getByTestId('sms-button').tap()
  // Having the code proves that the first SMS was sent before the second tap is tried. On this
  // page the button shows no countdown, unlike on the register page.
  const code = await smsCode('13800000002')
  // the label stays while the counter still keeps a second tap from sending
  await page.waitForTimeout(1200)
  await expect(p.getByTestId('sms-button')).toHaveText('获取验证码')
  await p.getByTestId('sms-button').tap()
  // A request that must not happen cannot be polled for, so the test gives it a moment to arrive
  // before counting.
  await page.waitForTimeout(300)
  expect(await standin.log('/sms/verifycode')).toHaveLength(1)

  // the SMS code goes as typed, blanks and all
  const wrong = ' ' + (code === '000000' ? '111111' : '000000') + ' '
  // The value is chosen to differ from the real code: '111111' if that happens to be '000000',
  // otherwise '000000'. With a blank on each side it is eight characters long, and the log must
  // show it unchanged.
  await p.getByTestId('login-sms-code').fill(wrong)
  await p.getByTestId('agree-tick').tap()
  await p.getByTestId('login-submit').tap()
  await expect(toast(page)).toHaveText('短信验证码错误')
  expect((await standin.log('/dologin/sms'))[0].body.smscode).toBe(wrong)
  expect(await stored(page, 'user_access_token')).toBeNull()
  expect(await stored(page, 'user_model')).toBeNull()
  expect(await stored(page, 'fileServerTicket')).toBeNull()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')

  // Mobile number, mode and tick are kept from the refused attempt, and fill() replaces the wrong
  // code.
  await p.getByTestId('login-sms-code').fill(code)
  await p.getByTestId('login-submit').tap()
  await expectPersonalCentreAlone(page)
  await expect(top(page).getByTestId('pc-name')).toHaveText('李个人')
  expect(JSON.parse((await stored(page, 'user_access_token')) || '""')).toMatch(/^AT/)
  const [sent] = await standin.log('/dologin/sms')
  expect(sent.body).toMatchObject({ mobile: '13800000002', useAge: 'userLogin' })
  // The image code only serves to get the SMS sent and must not travel with the login.
  expect(sent.body).not.toHaveProperty('imgcode')
})

test('reset the password in two steps, then log in with the new one', async ({ page }) => {
  await openPage(page, 'pages/account/login')
  await top(page).getByTestId('go-reset').tap()
  const p = top(page)
  await expect(p).toHaveAttribute('data-route', 'pages/account/resetPassword')
  await p.getByTestId('reset-mobile').fill('13800000003')
  await p.getByTestId('reset-img-code').fill(await imageCode(page))
  await p.getByTestId('sms-button').tap()
  // No clock is installed here, so the seconds run in real time and the pattern accepts any
  // number.
  await expect(p.getByTestId('sms-button')).toHaveText(/s后重新获取$/)
  await p.getByTestId('reset-sms-code').fill(await smsCode('13800000003'))
  await p.getByTestId('reset-next').tap()
  await expect(p.getByTestId('reset-bound')).toHaveText('已绑定手机号码 13800000003')
  await p.getByTestId('reset-password').fill('NewPass99')
  await p.getByTestId('reset-submit').tap()
  await expect(toast(page)).toHaveText('账号密码重置成功，去登陆')
  // The login page is alone again, so the finished reset form cannot be reached by going back.
  await expect(page.locator('.orv-page')).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
  const [reset] = await standin.log('/member/api/user/forgetpwd-resetpwd')
  // toEqual compares the whole body, so a further field would fail as well.
  expect(reset.body).toEqual({ loginAccount: '13800000003', loginPassword: 'NewPass99' })

  // The old password is tried first: its refusal shows that the reset replaced it and did not just
  // add another.
  await loginByPassword(page, '13800000003', 'Test1234')
  await expect(toast(page)).toHaveText('账号或密码错误')
  await top(page).getByTestId('login-password').fill('NewPass99')
  await top(page).getByTestId('login-submit').tap()
  await expectPersonalCentreAlone(page)
  await expect(top(page).getByTestId('pc-name')).toHaveText('王采购')
})

test.describe('identity switch from the personal centre', () => {
  test('a user without real-name certification is sent to certification', async ({ page }) => {
    await signIn(page, '13800000001')
    await openPage(page, 'pages/authen/personal/index')
    await top(page).getByTestId('pc-identity').tap()
    await top(page).getByTestId('iden-normal').tap()
    await expect(dialog(page)).toContainText('温馨提示')
    await expect(dialog(page)).toContainText('亲，您未实名认证成功，不能进行后续操作')
    await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('去认证')
    await dialog(page).locator('.van-dialog__cancel').tap()
    await expect(top(page).getByTestId('identity-chooser')).toBeVisible()
    // Opening the chooser and cancelling the dialog must not have asked the backend for a switch.
    expect(await standin.log('/authen/member/api/user/switch-iden')).toHaveLength(0)
  })

  test('a user with two buyer organizations picks one and the switch carries its key', async ({ page }) => {
    await signIn(page, '13800000004')
    await openPage(page, 'pages/authen/personal/index')
    await top(page).getByTestId('pc-identity').tap()
    await top(page).getByTestId('iden-normal').tap()
    const picker = page.getByTestId('normal-picker')
    await expect(picker).toContainText('请选择采购企业')
    await expect(top(page).getByTestId('identity-chooser')).toBeHidden()
    await picker.getByText('鄂尔多斯市恒信煤炭贸易有限公司').tap()
    // The tap returns before the request has reached the log, hence the poll. Expecting exactly 1
    // also excludes a double switch.
    await expect.poll(async () => (await standin.log('/authen/member/api/user/switch-iden')).length).toBe(1)
    const [sw] = await standin.log('/authen/member/api/user/switch-iden')
    expect(sw.body).toEqual({ idenCode: 'O2003', idenKind: 'organ_normal' })
    // The model is rewritten only after the switch has been answered. Until then the `?.` chain
    // gives undefined, or the earlier organization, and the poll goes on.
    await expect.poll(async () => JSON.parse((await stored(page, 'user_model')) || '{}').currentOrgan?.ORGAN_NORMAL?.organKey).toBe('O2003')
  })
})

test('log out from the settings home: the home page alone, no credentials, no way back', async ({ page }) => {
  await signIn(page, '13800000003')
  await openPage(page, 'pages/authen/personal/index')
  const pc = top(page)
  // five favourites of the first tab: the first three show
  await expect(pc.getByTestId('fav-tile')).toHaveCount(3)
  await expect(pc.getByTestId('fav-tile').first()).toContainText('EBZ160型悬臂式掘进机')
  await pc.getByTestId('fav-tab-shop').tap()
  await expect(pc.getByTestId('fav-shop')).toHaveCount(2)

  await pc.getByTestId('pc-settings').tap()
  const set = top(page)
  await expect(set).toHaveAttribute('data-route', 'pages/authen/setting/home')
  await expect(set.getByTestId('set-name')).toHaveText('王采购')
  await set.getByTestId('logout').tap()
  await expect(dialog(page)).toContainText('您确定要退出登录？')
  await dialog(page).locator('.van-dialog__cancel').tap()
  await expect(dialog(page)).toBeHidden()
  // Cancelling sends nothing. This also keeps the log at zero for the final count below.
  expect(await standin.log('/logout')).toHaveLength(0)

  // without any answer (no network) nothing happens: no message, still signed in, still here
  await page.route('**/logout', (route) => route.abort())
  await set.getByTestId('logout').tap()
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect(dialog(page)).toBeHidden()
  // Nothing is expected to happen, so there is nothing to wait for except time.
  await page.waitForTimeout(500)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/setting/home')
  await expect(page.locator('.van-toast')).toBeHidden()
  expect(await stored(page, 'user_access_token')).not.toBeNull()
  await page.unroute('**/logout')

  // any answer signs the phone out, a refusal of 500 too
  await standin.fault('/logout', 'http500', { times: 1 })
  await set.getByTestId('logout').tap()
  await dialog(page).locator('.van-dialog__confirm').tap()

  await expect(page.locator('.orv-page')).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Passing the key as the message tells which entry was left behind.
  for (const key of ['user_access_token', 'user_model', 'SESSION', 'user_access_refresh_token', 'fileServerTicket', 'tolvex_token']) {
    expect(await stored(page, key), key).toBeNull()
  }
  // Three tries were made, but the first was cancelled and the second aborted inside the browser,
  // so only the one answered with 500 is in the log.
  await expect.poll(async () => (await standin.log('/logout')).length).toBe(1)
  const [out] = await standin.log('/logout')
  expect(out.method).toBe('GET')
  // The request must still carry the token, so the stored credentials may be cleared only once it
  // has been built.
  expect(out.headers['user_access_token']).toMatch(/^AT/)

  // Going back must neither bring the settings page up again nor add a page to the stack.
  await page.goBack()
  await expect(page.locator('.orv-page')).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the privacy page shows the sanitised text under its title', async ({ page }) => {
  await openPage(page, 'pages/authen/setting/privacy?key=m_yinsizhengce')
  const p = top(page)
  await expect(p.locator('.orv-navbar-title')).toHaveText('隐私政策')
  const text = p.getByTestId('rich-text')
  await expect(text).toContainText('我们重视您的个人信息保护')
  await expect(text.locator('script')).toHaveCount(0)
  await expect(text.locator('[onerror]')).toHaveCount(0)
  // the body is taken as it stands: its picture names the file service by the placeholder, which is
  // not replaced, and the view loads no picture from such an address
  await expect(text.locator('img[alt="隐私保护"]')).toHaveCount(0)
  // Looks at the whole document, where the line above covers only the text with its alt.
  await expect(page.locator('img[src*="DOCPIC9002"]')).toHaveCount(0)
  // The link has to be tapped before the flags are read, since a script behind it would run only
  // then. A flag that is still undefined means its script never ran.
  await text.getByText('联系我们').tap()
  const ran = await page.evaluate(() => [
    (window as any).__privacyScriptRan,
    (window as any).__privacyOnerror,
    (window as any).__privacyLinkRan,
  ])
  expect(ran).toEqual([undefined, undefined, undefined])
})

test('the personal centre draws nothing, not even its tab bar, before the user detail, and offers a retry after a failed one', async ({
  page,
}) => {
  await signIn(page, '13800000003')
  // The delay of 1500 ms opens a gap in which the missing tab bar can be seen. It applies to one
  // request only.
  await standin.fault('/authen/member/api/user/get-user-detail', 'slow', { ms: 1500, times: 1 })
  await openPage(page, 'pages/authen/personal/index')
  const pc = top(page)
  await expect(pc.getByTestId('footer-bar')).toHaveCount(0)
  await expect(pc.getByTestId('pc-name')).toHaveText('王采购')
  await expect(pc.getByTestId('footer-bar')).toBeVisible()

  // Fails only the next request, so the page opened below shows its retry and the tap on it gets a
  // normal answer.
  await standin.fault('/authen/member/api/user/get-user-detail', 'http500', { times: 1 })
  await openPage(page, 'pages/authen/personal/index')
  const again = top(page)
  await expect(again.getByTestId('pc-retry')).toBeVisible()
  // Checked after the retry button is visible, so it speaks of the failed state and not of the
  // moment before the answer.
  await expect(again.getByTestId('footer-bar')).toHaveCount(0)
  await again.getByTestId('pc-retry').getByText('重新加载').tap()
  await expect(again.getByTestId('pc-name')).toHaveText('王采购')
  await expect(again.getByTestId('pc-retry')).toHaveCount(0)
  await expect(again.getByTestId('footer-bar')).toBeVisible()
})
