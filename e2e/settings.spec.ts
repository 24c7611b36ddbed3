import type { Page } from '@playwright/test'
import { test, expect, openPage, top, signIn, standin, urls } from './support'

// A small real picture for the file choosers.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkaGBgwAaYcIiPSgwmCQBaWQEJkB8MzwAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Begins waiting for the chooser before the tap that opens it, so the event cannot be missed. The
 * picture is handed over from memory, so no file has to exist on disk.
 */
async function pickPicture(page: Page, target: ReturnType<Page['getByTestId']>, name = 'picture.png') {
  const chooser = page.waitForEvent('filechooser')
  await target.tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/**
 * Reads the user record from the backend with the given token, so a check of saved values does not
 * rest on what the app shows or has stored.
 */
async function detail(token: string): Promise<any> {
  const r = await fetch(urls.backend + '/authen/member/api/user/get-user-detail', {
    method: 'POST',
    body: '{}',
    headers: { USER_ACCESS_TOKEN: token },
  })
  return (await r.json()).data
}

/** A toast with exactly this text is on screen (an earlier one may still be fading out). */
const seeToast = (page: Page, text: string) =>
  expect(
    page
      .locator('.orv-toast')
      .filter({ hasText: new RegExp('^' + text + '$') })
      .last(),
  ).toBeVisible()
/**
 * Built from the local parts of the date because toISOString gives the day in UTC, which can
 * differ from the one the picker shows. Months count from 0, so March is 2 and becomes 03.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The image code drawn for this page's key, and then the SMS code sent to `mobile`. */
async function typeCodes(page: Page, mobile: string) {
  const src = await top(page).getByTestId('img-code-pic').getAttribute('src')
  const checkKey = new URL(src || '').searchParams.get('checkKey')
  // The address can be in place before the picture has been requested, so the code is waited for.
  // If several were drawn for the key, the last one is taken below.
  await expect.poll(async () => (await standin.codes()).some((c) => c.kind === 'image' && c.target === checkKey)).toBe(true)
  const image = (await standin.codes()).filter((c) => c.kind === 'image' && c.target === checkKey).at(-1)!.code
  await top(page).getByTestId('img-code').fill(image)
  await top(page).getByTestId('sms-send').tap()
  await seeToast(page, '短信验证码已发送，请注意查收')
  await expect(top(page).getByTestId('sms-send')).toHaveText(/s后重新获取/)
  // Read after the toast has confirmed the sending. The code is returned and not typed in, which
  // lets the change of mobile try a wrong one first.
  const sms = (await standin.codes()).filter((c) => c.kind === 'sms' && c.target === mobile).at(-1)!.code
  return sms
}

test.describe('account settings', () => {
  test('profile: a birthday picker with no latest day of its own, e-mail and a new picture', async ({ page }) => {
    const s = await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/personal/index')
    await top(page).getByTestId('pc-avatar').tap()
    await expect(top(page).getByTestId('user-name')).toHaveText('李个人')
    await expect(top(page).getByTestId('birthday-text')).toHaveText('1990-03-07')

    await top(page).getByTestId('birthday').tap()
    const picker = top(page).getByTestId('date-picker')
    const years = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
    // the form names no latest day: years after this one are offered too
    await expect(years.last()).toHaveText(String(new Date().getFullYear() + 10))
    // Confirmed without turning a wheel, and the field then shows today: the picker opens on the
    // current day and not on the stored birthday.
    await picker.locator('.van-picker__confirm').tap()
    await expect(top(page).getByTestId('birthday-text')).toHaveText(today())

    await pickPicture(page, top(page).getByTestId('avatar'), 'me.png')
    // The picture goes up as soon as it is picked, before anything is saved, and is filed under
    // the user's own code. The page meanwhile shows it from a local blob address.
    await expect
      .poll(async () => (await standin.log('/update', 'files')).map((e) => [e.body.dkind, e.body.dcode, e.body.duseage]))
      .toEqual([['user', 'U1002', 'photo']])
    await expect(top(page).getByTestId('avatar-img')).toHaveAttribute('src', /^blob:/)
    await expect
      .poll(() =>
        top(page)
          .getByTestId('avatar-img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)

    // Refused because the part after the @ has no dot; the same address with an ending added is
    // accepted below.
    await top(page).getByTestId('email').fill('li.new@example')
    await top(page).getByTestId('save').tap()
    await seeToast(page, '请填写正确邮箱')
    await top(page).getByTestId('email').fill('li.new@example.com')
    await top(page).getByTestId('save').tap()
    await expect(top(page).getByTestId('pc-avatar')).toBeVisible()
    // Asked from the backend, not read off the page. The sex was not touched in the form, yet it
    // has to be there after saving.
    expect((await detail(s.token)).userVo).toMatchObject({ userBirthday: today(), userEmail: 'li.new@example.com', userSex: true })
  })

  test('real-name certification: the submission first, then the pictures picked; a refused one uploads nothing, a failed upload is retried alone', async ({
    page,
  }) => {
    await signIn(page, '13800000001')
    await openPage(page, 'pages/authen/personal/index')
    await top(page).getByTestId('pc-realname').tap()
    await top(page).getByTestId('real-name').fill(' 张三丰 ')
    // Wrong in its last digit alone, which is the check digit. The weighted sum of the first 17
    // digits is 221, which leaves 1 when divided by 11, and that calls for 0 and not 1. A form
    // that merely counted 18 digits would let it pass.
    await top(page).getByTestId('real-idcard').fill('150102197506120311')
    await top(page).getByTestId('real-submit').tap()
    await seeToast(page, '身份证号有误，请重新输入')
    await top(page).getByTestId('real-idcard').fill('150102197506120310')
    await pickPicture(page, top(page).getByTestId('card-idcard_front'))
    // One picture of the three is not enough; the form asks for the others before it can be
    // submitted.
    await top(page).getByTestId('real-submit').tap()
    await seeToast(page, '请按照提示选择图片上传')
    await pickPicture(page, top(page).getByTestId('card-idcard_hand'))
    await pickPicture(page, top(page).getByTestId('card-idcard_back'))

    const CERT = '/authen/member/api/user/usercertification'
    await standin.fault(CERT, 'refuse', { message: '身份信息核验未通过', times: 1 })
    await top(page).getByTestId('real-submit').tap()
    await seeToast(page, '身份信息核验未通过')
    expect(await standin.log('/update', 'files')).toEqual([])
    // The name was typed with blanks around it and now stands trimmed. Both fields keep their
    // values through the refusal, so the next tap submits them again.
    await expect(top(page).getByTestId('real-name')).toHaveValue('张三丰')
    await expect(top(page).getByTestId('real-idcard')).toHaveValue('150102197506120310')

    // Removes the refused submission from the log, so that the entries from here on belong to the
    // accepted one.
    await standin.clearLog()
    await standin.fault('/update', 'http500', { times: 1 }, 'files')
    await top(page).getByTestId('real-submit').tap()
    await seeToast(page, '保存图片失败')
    const [cert] = await standin.log(CERT)
    expect(cert.body).toMatchObject({ modifyMode: 'unauth', userKey: 'U1001', userName: '张三丰', userIdcard: '150102197506120310' })
    const uploads = await standin.log('/update', 'files')
    // Sorted because the three uploads may arrive in any order. The one that met the fault is in
    // the log too.
    expect(uploads.map((e) => e.body.duseage).sort()).toEqual(['idcard_back', 'idcard_front', 'idcard_hand'])
    // Even the earliest upload may not be older than the certification request; equal times are
    // accepted.
    expect(Math.min(...uploads.map((e) => e.time))).toBeGreaterThanOrEqual(cert.time)
    // accepted: the form is locked, and a tap uploads again only the picture that failed
    await expect(top(page).getByTestId('real-name')).toBeDisabled()
    // Clears the file service's log alone. The certification stays in the other log, where the
    // count of one at the end shows that the retry did not submit a second time.
    await standin.clearLog('files')
    await top(page).getByTestId('real-submit').tap()
    await seeToast(page, '操作成功')
    await expect(top(page).getByTestId('cert-result')).toContainText('您已提交审核')
    expect(await standin.log('/update', 'files')).toHaveLength(1)
    expect(await standin.log(CERT)).toHaveLength(1)

    await openPage(page, 'pages/authen/personal/index')
    await expect(top(page).getByTestId('pc-realname')).toContainText('审核中')
  })

  test('change of mobile with the image and SMS codes', async ({ page }) => {
    const s = await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/setting/home')
    await top(page).getByTestId('set-row-修改手机').tap()
    await expect(top(page).getByTestId('origin-mobile')).toHaveText('13800000002')
    await top(page).getByTestId('new-mobile').fill('13900000088')
    const sms = await typeCodes(page, '13900000088')
    // A wrong code is tried first, and the right one has to work afterwards: the failed attempt
    // must neither use it up nor lock the form.
    await top(page).getByTestId('sms-code').fill('000000')
    await top(page).getByTestId('modify-submit').tap()
    await seeToast(page, '短信验证码错误')
    await top(page).getByTestId('sms-code').fill(sms)
    await top(page).getByTestId('modify-submit').tap()
    await seeToast(page, '修改成功')
    await expect(top(page).getByTestId('set-row-修改手机')).toBeVisible()
    // The token from before the change is used here, so it has to stay valid when the mobile
    // changes.
    expect((await detail(s.token)).userVo.userMobile).toBe('13900000088')
  })

  test('cancellation: the home page alone, opened with the stored session as it was', async ({ page }) => {
    await signIn(page, '13800000001')
    await openPage(page, 'pages/authen/setting/home')
    await top(page).getByTestId('set-row-注销用户').tap()
    await expect(top(page).getByTestId('user-mobile')).toHaveText('13800000001')
    const keys = ['user_access_token', 'user_model', 'SESSION', 'user_access_refresh_token']
    const storedKeys = () => page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys)
    // Taken just before the cancellation, to be compared with storage afterwards.
    const before = await storedKeys()
    const sms = await typeCodes(page, '13800000001')
    await top(page).getByTestId('sms-code').fill(sms)
    await top(page).getByTestId('cancel-submit').tap()
    await seeToast(page, '注销成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(page.locator('.orv-page')).toHaveCount(1)
    // the page removes nothing: the next request the backend refuses with 401 ends the session
    expect(await storedKeys()).toEqual(before)
    // Guards the comparison above, which would also hold if nothing had been stored either time.
    expect(before[0]).not.toBeNull()
  })
})

test.describe('organizations', () => {
  test('certify a new organization: every check in turn, pictures under its own key', async ({ page }) => {
    const s = await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/personal/index')
    await top(page).getByTestId('svc-organize').tap()
    await expect(top(page).getByTestId('empty')).toContainText('暂无企业，请认证企业或者加入企业')
    await top(page).getByTestId('organ-certify').tap()

    const form = top(page)
    // Taps submit and waits for the one message the form answers with. The form reports one
    // failing check per tap, in a fixed order, which is what lets the test walk through them.
    const submit = async (message: string) => {
      await form.getByTestId('organ-submit').tap()
      await seeToast(page, message)
    }
    const steps: Array<[string, string, string]> = [
      // field, value typed before the next tap, message of the tap before it
      ['organName', '呼和浩特', '请输入企业名称'],
      ['organName', '呼和浩特市新起点科技有限公司', '企业名称不少于5个字'],
      ['organLegalName', '刘', '请输入法人姓名'],
      ['organLegalName', '刘新', '法人姓名不少于2个字'],
      ['organLegalIdcard', '150102197506120311', '请输入法人身份证'],
      ['organLegalIdcard', '150102197506120310', '法人身份证号有误，请重新输入'],
      ['organLinkName', '刘', '请输入联系人姓名'],
      ['organLinkName', '刘新', '联系人姓名不少于2个字'],
      ['organLinkMobile', '1380000000', '请输入联系人手机号'],
      ['organLinkMobile', '13800000002', '请输入正确手机号'],
    ]
    // The message belongs to the state before the value is typed. The first tap finds no name;
    // then 呼和浩特 is filled in, 4 characters where 5 are needed, and the second tap complains of
    // that. The last value of the table is proved good by the next check coming up, the one for
    // the licence.
    for (const [field, value, message] of steps) {
      await submit(message)
      await form.getByTestId('organ-' + field).fill(value)
    }
    await submit('请上传企业营业执照')
    await pickPicture(page, form.getByTestId('organ-pic-set_license'), 'licence.png')
    await submit('请输入统一社会信用代码')
    // The two codes differ in their last character, the check character. The weighted sum of the
    // first 17 is 2832, which is 11 more than a multiple of 31, and 31 - 11 = 20 is written as L.
    // The A is therefore refused.
    await form.getByTestId('organ-organSetLicense').fill('91150105MA0X8NE9HA')
    await submit('统一社会信用代码有误，请重新输入')
    await form.getByTestId('organ-organSetLicense').fill('91150105MA0X8NE9HL')
    await submit('请选择所在区域')
    await form.getByTestId('organ-area').tap()
    const area = form.getByTestId('area-picker')
    // Tapped from province to district, since the choices of a level depend on the one above. The
    // exact match keeps a longer name containing the same characters from being hit.
    for (const name of ['内蒙古自治区', '呼和浩特市', '新城区']) await area.getByText(name, { exact: true }).tap()
    await expect(form.getByTestId('organ-area')).toContainText('内蒙古自治区-呼和浩特市-新城区')
    await submit('请填写详细地址')
    await form.getByTestId('organ-organSetAddress').fill('新华大街 8 号')
    await submit('请选择创立时间')
    await form.getByTestId('organ-time').tap()
    const picker = form.getByTestId('date-picker')
    // Unlike the birthday, the founding date has a latest day: the years end with the current one
    // and, within it, the months end with the current month.
    await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item').last()).toHaveText(
      String(new Date().getFullYear()),
    )
    await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').last()).toHaveText(
      String(new Date().getMonth() + 1).padStart(2, '0'),
    )
    await picker.locator('.van-picker__confirm').tap()
    await expect(form.getByTestId('organ-time')).toContainText(today())
    await pickPicture(page, form.getByTestId('organ-pic-logo'), 'logo.png')
    // the new organization's key cannot be read at first: nothing is uploaded under any other key
    await standin.fault('/authen/member/organ/list', 'http500', { times: 1 })
    await form.getByTestId('organ-submit').tap()
    await seeToast(page, '上传文件失败，可能造成审核不通过')
    expect(await standin.log('/update', 'files')).toEqual([])
    // a failed upload keeps the locked form; the next taps upload again without a second organization
    await standin.fault('/update', 'http500', { times: 1 }, 'files')
    await form.getByTestId('organ-submit').tap()
    await seeToast(page, '上传文件失败，可能造成审核不通过')
    await expect(form.getByTestId('organ-organName')).toHaveValue('呼和浩特市新起点科技有限公司')
    await expect(form.getByTestId('organ-organName')).toBeDisabled()
    // The licence and the logo are both sent on this tap, and one of them meets the fault.
    expect(await standin.log('/update', 'files')).toHaveLength(2)
    await form.getByTestId('organ-submit').tap()
    await seeToast(page, '操作成功')
    // Three taps got past the form's checks, yet the certification was sent once. Another request
    // would have meant a second organization.
    expect(await standin.log('/authen/member/organ/organ-manage/organcertification')).toHaveLength(1)

    const rows = top(page).getByTestId('organ-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('呼和浩特市新起点科技有限公司')
    await expect(rows.first().getByTestId('organ-state')).toHaveText('审核中')
    // An organization under examination is listed, but its manage button is absent.
    await expect(rows.first().getByTestId('organ-manage')).toHaveCount(0)

    // The user had no organization at the start, so the first entry of the backend's list is the
    // new one.
    const organKey = (await detailList(s.token))[0].organKey
    expect(organKey).not.toBe('mobileapp')
    // the retry uploaded only the picture that had failed
    const uploads = await standin.log('/update', 'files')
    // Two uploads on the tap that failed and one on the retry make three.
    expect(uploads).toHaveLength(3)
    // The set drops the repeated picture, leaving two entries from three uploads, both under the
    // new organization's key. Sorting makes the order of arrival irrelevant.
    expect([...new Set(uploads.map((e) => [e.body.dkind, e.body.dcode, e.body.duseage].join(' ')))].sort()).toEqual([
      ['organ', organKey, 'logo'].join(' '),
      ['organ', organKey, 'set_license'].join(' '),
    ])
  })

  test('a failed organization submitted again: a refused certification uploads nothing; after an accepted one a failed upload warns of the examination', async ({
    page,
  }) => {
    const CERT = '/authen/member/organ/organ-manage/organcertification'
    await signIn(page, '13800000004')
    await openPage(page, 'pages/authen/personal/organize/list')
    // a member too is offered "管理" on an overdue organization
    const joined = top(page).getByTestId('organ-row').filter({ hasText: '鄂尔多斯市瑞丰能源科技有限公司' })
    await expect(joined.getByTestId('organ-state')).toHaveText('认证过期')
    await expect(joined.getByTestId('organ-manage')).toBeVisible()
    const row = top(page).getByTestId('organ-row').filter({ hasText: '包头市鑫达重工机械有限公司' })
    await expect(row.getByTestId('organ-state')).toHaveText('认证失败')
    await row.getByTestId('organ-manage').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/authen/personal/organize/submit')
    await top(page).getByTestId('cert-action').tap()
    const form = top(page)
    // Nothing is typed here: the form comes filled from the failed organization, so one newly
    // picked licence is enough to submit it.
    await pickPicture(page, form.getByTestId('organ-pic-set_license'), 'licence.png')

    await standin.clearLog()
    await standin.fault(CERT, 'refuse', { message: '营业执照信息不一致', times: 1 })
    await form.getByTestId('organ-submit').tap()
    await seeToast(page, '营业执照信息不一致')
    expect(await standin.log('/update', 'files')).toEqual([])

    await standin.fault('/update', 'http500', { times: 1 }, 'files')
    await form.getByTestId('organ-submit').tap()
    await seeToast(page, '上传文件失败，可能造成审核不通过')
    const certs = await standin.log(CERT)
    // The refused attempt and the accepted one are both logged, so the entry at index 1 is the
    // accepted one.
    expect(certs).toHaveLength(2)
    // The existing key goes along, so the failed organization is submitted again and no new one is
    // made.
    expect(certs[1].body).toMatchObject({ organKey: 'O2004', modifyMode: 'failreauth' })
    const [upload] = await standin.log('/update', 'files')
    expect(upload.body).toMatchObject({ dkind: 'organ', dcode: 'O2004', duseage: 'set_license' })
    // The upload may not be older than the accepted certification, which shows that it waited for
    // the acceptance.
    expect(upload.time).toBeGreaterThanOrEqual(certs[1].time)
  })

  test('join by invitation code, then "管理" switches to the buyer identity', async ({ page }) => {
    await signIn(page, '13800000002')
    await openPage(page, 'pages/authen/personal/organize/list')
    await top(page).getByTestId('organ-join').tap()
    const pop = top(page).getByTestId('join-pop')
    await pop.getByTestId('invite-code').fill('NOSUCH')
    await pop.getByTestId('invite-query').tap()
    // An unknown code leaves the popup at its first step, still asking for a code.
    await expect(pop).toContainText('请输入您的企业邀请码')
    await pop.getByTestId('invite-code').fill('ZHAO2024')
    await pop.getByTestId('invite-query').tap()
    // One invitation code can lead to several organizations, so one has to be chosen from the
    // result.
    await expect(pop.getByTestId('invite-organ')).toHaveCount(2)
    await pop.getByTestId('invite-organ').filter({ hasText: '包头市宏远矿业设备有限公司' }).tap()
    await seeToast(page, '加入成功')
    const row = top(page).getByTestId('organ-row').filter({ hasText: '包头市宏远矿业设备有限公司' })
    await expect(row.getByTestId('organ-state')).toHaveText('已加入')
    await expect(row).toContainText('加入时间：2024-05-10')
    // Joining does not close the popup, which stays at the choice of organizations and has to be
    // dismissed by hand.
    await expect(pop).toContainText('请选择要加入的企业')
    // Tapped near the corner, because the popup may lie over the middle of the overlay, where a
    // tap goes by default.
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
    await expect(pop).toBeHidden()

    await row.getByTestId('organ-manage').tap()
    // The whole list is compared, so a second switch request would fail the test as well.
    await expect
      .poll(async () => (await standin.log('/authen/member/api/user/switch-iden')).map((e) => e.body))
      .toEqual([{ idenCode: 'O2002', idenKind: 'organ_normal' }])
    // Storage is updated some time after the request was sent, hence the polling. The kind is
    // written in capitals as a key here but in small letters in the request.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user_model') || '{}')?.currentOrgan?.ORGAN_NORMAL?.organKey))
      .toBe('O2002')
  })
})

/**
 * Asks the backend for the organizations of the token's user. As a function declaration it is
 * hoisted, so the tests above can call it.
 */
async function detailList(token: string): Promise<any[]> {
  const r = await fetch(urls.backend + '/authen/member/organ/list', { method: 'POST', body: '{}', headers: { USER_ACCESS_TOKEN: token } })
  return (await r.json()).data
}
