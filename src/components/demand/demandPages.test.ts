// The demand pages driven through the page runtime, the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import { Stepper, Switch } from 'vant'

/**
 * `vi.mock` factories are lifted above the imports, so whatever they close over has to be made in
 * `vi.hoisted`, or it would not be initialised yet when a factory runs. The fakes write to these
 * arrays and the tests read them, so both sides must keep the same objects.
 */
const { batches, msg, dialogs } = vi.hoisted(() => ({
  batches: [] as Array<{ succFunc?: (env: unknown) => void; failFunc?: () => void }>,
  msg: vi.fn(),
  dialogs: [] as Array<{ msg?: string; confirm?: () => void }>,
}))
// The fake and the helpers `posts`, `sent` and `last` come from one harness module, so a test
// finds the page's requests there and answers them itself through their `success` or `error`.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test; a dialog waits for `confirmLast`
vi.mock('@/core/layer', () => ({
  default: {
    // The spy gets the text alone, without the options, so an expected call is a one-element array
    // such as `['信息不存在']`.
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    // Nothing is confirmed here. The options pile up in order, so `dialogs.length` is also the
    // number of questions asked since the test began.
    confirm: (o: { msg?: string; confirm?: () => void }) => dialogs.push(o),
  },
}))
// the time picker as a field: a change confirms the typed value
vi.mock('@/components/DateTimePicker.vue', async () => {
  // Vue is imported inside the factory because the factory runs ahead of this file's own imports.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { show: Boolean, modelValue: String },
      emits: ['confirm', 'update:show'],
      setup:
        (props, { emit }) =>
        () =>
          h('input', {
            'data-test': 'time-field',
            value: props.modelValue,
            // This fake draws its field whatever `show` says and emits nothing on typing. A test
            // has to set the value and then dispatch `change`, which confirms it in one step.
            onChange: (e: Event) => emit('confirm', (e.target as HTMLInputElement).value),
          }),
    }),
  }
})
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    // A look-up is queued with neither callback run, which lets a test look at the page while its
    // pictures are still pending.
    batch: (r: { failFunc?: () => void }) => batches.push(r),
    fshostReadByKeyCache: () => '',
    // The prefix makes the address predictable: a cover stored under `K1` must show up as `pic:K1`
    // in the image's `src`.
    paramDownloadUrl: (p: { key: string }) => 'pic:' + p.key,
  },
}))

import { reLaunch, navigateTo, navigateBack, setStorageSync, getCurrentPages, getSessionValue } from '@/platform'
import { draftKey } from '@/lib/formDraft'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, tap } from '@/testing/harness/dom'

const D = '/authen/demand/api/demand-order/'
/**
 * Gives undefined when nothing matches. The tests that check for an absent button rely on that and
 * compare with undefined.
 */
const q = (test: string) => all(test)[0]
const text = (test: string) => q(test)?.textContent?.trim() ?? ''
const input = async (el: HTMLElement, value: string) => {
  ;(el as HTMLInputElement).value = value
  // Setting `value` from script fires no event, so the page hears of the text only through this
  // one; the wait after it lets the redraw finish.
  el.dispatchEvent(new Event('input'))
  await settle()
}
const confirmLast = async () => {
  // The dialog stays in the array after it is confirmed. If the page asked nothing new in between,
  // a second call runs the same `confirm` again, so a page must also hold against that.
  dialogs.at(-1)!.confirm?.()
  await settle()
}
/** Every picture look-up so far answers with a failure: the lines keep the placeholder. */
const picturesFail = async () => {
  // `splice(0)` empties the queue while it walks the look-ups, so each one is answered once. A
  // later check that `batches` is empty then means that no new look-up was started since this
  // call.
  for (const b of batches.splice(0)) b.failFunc?.()
  await settle()
}

/**
 * The codes of a user who may do everything these tests need. Tests about missing rights store a
 * shorter list before the step that depends on it.
 */
const AUTHES = ['app_demand_read', 'app_demand_update', 'app_demand_cancel', 'app_order_form_demand_create', 'app_order_form_demand_read']
const PAGES = {
  'demand/create': () => import('@/pages/authen/organNormal/demandManage/demand/create.vue'),
  'demand/list': () => import('@/pages/authen/organNormal/demandManage/demand/list.vue'),
  'demand/modify': () => import('@/pages/authen/organNormal/demandManage/demand/modify.vue'),
  'demand/show': () => import('@/pages/authen/organNormal/demandManage/demand/show.vue'),
  'demandOrder/list': () => import('@/pages/authen/organNormal/demandManage/demandOrder/list.vue'),
}
// the page generation replaces the details with
const ORDER_SHOW = {
  path: 'pages/authen/organNormal/demandManage/demandOrder/show',
  bar: 'standard' as const,
  // An empty component is enough, because the test checks just the path and query the runtime ends
  // up on.
  load: () => Promise.resolve({ render: () => null }),
}
const route = (path: keyof typeof PAGES, bar: 'standard' | 'custom' = 'standard') => ({
  path: 'pages/authen/organNormal/demandManage/' + path,
  bar,
  load: PAGES[path],
})
/**
 * There is no `doMerchTaxPrice` here, so a line counts as not quoted unless `extra` brings a
 * price. `extra` is spread last and may replace any field, as with `doMerchAmount: 2`.
 */
const doMerch = (k: string, extra: Record<string, unknown> = {}) => ({
  doMerchKey: 'DM' + k,
  merchSkuCode: 'MS' + k,
  supplyMerchSkuKey: 'SS' + k,
  merchView: '品' + k,
  doMerchAmount: 1,
  doMerchArriveTime: '2025-07-01 09:00:00',
  ...extra,
})
/**
 * The names are derived from the key so that an expectation shows which place was taken: `R2`
 * gives the person `PR2` and the area `AR2`. The plain phone and the masked mobile differ, so a
 * row reading `139****1111` must have used the mobile.
 */
const place = (key: string, def: boolean) => ({
  receivePlaceKey: key,
  idenKind: 'organ_normal',
  areaKey: 'A' + key,
  receivePlacePerson: 'P' + key,
  receivePlacePhone: '13900001111',
  receivePlaceMobile: '139****1111',
  receivePlaceAddress: 'S' + key,
  receivePlaceDefault: def,
})

let app: App | null = null
beforeEach(() => {
  // The arrays are emptied in place. Assigning new ones would leave the fakes writing to the old
  // ones.
  posts.length = 0
  batches.length = 0
  dialogs.length = 0
  vi.clearAllMocks()
  // Only Stepper and Switch are handed over as real components. Other Vant tags, such as
  // `van-cascader`, stay plain elements, and the tests fire their events by hand.
  app = mountPages(
    [
      route('demand/create'),
      route('demand/list', 'custom'),
      route('demand/modify'),
      route('demand/show'),
      route('demandOrder/list', 'custom'),
      ORDER_SHOW,
    ],
    [Stepper, Switch],
  )
  // Stored before any page is opened, and again for each test, so a shorter code list set by one
  // test does not reach the next.
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: AUTHES })
})
afterEach(() => app?.unmount())

describe('demand details', () => {
  // The first line is quoted at 0 and the second not at all, and the key holds a slash so that its
  // encoding in the address gets tested too.
  const detail = (state: string, lines = [doMerch('1', { doMerchTaxPrice: 0 }), doMerch('2')]) =>
    answer({ demandOrderKey: 'D/1', demandOrderSnum: 'XQ1', demandOrderState: state, demandOrderRemark: '', doMerchVos: lines })

  it('is read again on every show, and asks nothing without a key', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/show')
    await settle()
    expect([sent(D + 'detail'), msg.mock.calls]).toEqual([[], [['信息不存在']]])

    await reLaunch('/pages/authen/organNormal/demandManage/demand/show?demandKey=D%2F1')
    await settle()
    // `D%2F1` in the address has to reach the request decoded, as `D/1`.
    expect(last(D + 'detail').data).toEqual({ demandOrderKey: 'D/1', idenKind: 'organ_normal' })
    last(D + 'detail').success!(detail('submit') as never, '', 0)
    await picturesFail()
    expect([text('show-remark'), all('show-line-price').map((e) => e.textContent)]).toEqual(['无', ['尚未报价', '尚未报价']])
    await navigateTo('/pages/authen/organNormal/demandManage/demand/modify?demandKey=D%2F1')
    await navigateBack(1)
    await settle()
    // Two reads: one for the show with a key and one for coming back from the modify page. The
    // opening without a key sent none.
    expect(sent(D + 'detail')).toHaveLength(2)
    last(D + 'detail').success!(detail('cancel') as never, '', 0)
    await settle()
    expect([q('show-cancel'), q('show-modify')]).toEqual([undefined, undefined])
  })

  it('shows the lines without pictures until their covers come, and reads the demand again after a refused cancellation', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/show?demandKey=D%2F1')
    await settle()
    last(D + 'detail').success!(detail('submit') as never, '', 0)
    await settle()
    // While the look-up is pending the image has no `src` at all. The placeholder arrives only
    // with the failure, so the two states can be told apart.
    expect(q('show-line-img').hasAttribute('src')).toBe(false)
    await picturesFail()
    expect(q('show-line-img').getAttribute('src')).toBe('/static/images/noimg.png')
    await tap(q('show-cancel'))
    await confirmLast()
    last(D + 'cancel').error!('取消被拒')
    await settle()
    // Matching `{ length: 2 }` against the array of posts checks just their number: the first
    // read, and the one that follows the refusal.
    expect([msg.mock.calls.at(-1), sent(D + 'detail')]).toMatchObject([['取消被拒'], { length: 2 }])
  })

  it('generates one order per confirmation, held until the page is replaced; a refusal lets it try again', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/show?demandKey=D%2F1')
    await settle()
    // one line quoted at 0 is enough
    last(D + 'detail').success!(detail('ask_fail') as never, '', 0)
    await settle()
    await tap(q('show-generate'))
    expect(dialogs.at(-1)!.msg).toBe('确定进行报价的最终确认和生成需求订单吗？')
    await confirmLast()
    await tap(q('show-generate'))
    // The first request is still unanswered, so the second tap must neither ask again nor post.
    // That leaves one post and one dialog.
    expect([sent(D + 'create-order-form').length, dialogs.length]).toEqual([1, 1])
    expect(last(D + 'create-order-form').data).toEqual({ demandOrderKey: 'D/1', idenKind: 'organ_normal', orderFormUsit: 'mobile_web' })
    last(D + 'create-order-form').error!('供应商报价已过期')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('供应商报价已过期')

    await tap(q('show-generate'))
    await confirmLast()
    last(D + 'create-order-form').success!(answer({ orderFormKey: 'F/9' }) as never, '', 0)
    await settle()
    // The stack holds a single entry, which shows that the order page took the place of the demand
    // page instead of being put on top of it.
    expect(getCurrentPages().map((p) => [p.route.path, p.query])).toEqual([
      ['pages/authen/organNormal/demandManage/demandOrder/show', { orderFormKey: 'F/9' }],
    ])
    expect(sent(D + 'create-order-form')).toHaveLength(2)
  })

  it('refuses to generate without a quoted line', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/show?demandKey=D1')
    await settle()
    // One line has no price field and the other a null price. Neither counts as a quote, unlike
    // the 0 of the previous test, so the check must not be a plain truthiness test.
    last(D + 'detail').success!(detail('ask_succ', [doMerch('1'), doMerch('2', { doMerchTaxPrice: null })]) as never, '', 0)
    await settle()
    await tap(q('show-generate'))
    expect([msg.mock.calls.at(-1), dialogs.length]).toEqual([['有商品都未进行报价，不可以生成订单'], 0])
  })
})

describe('demand modification', () => {
  const info = () =>
    answer({
      demandOrderVo: {
        demandOrderKey: 'D1',
        demandOrderName: '标题',
        demandOrderRemark: '备注',
        purchOrganCode: 'O1',
        saleOrganCode: 'S1',
        servePlaceVo: { areaKey: 'A0', servePlaceAddress: 'S0', servePlacePerson: 'P0', servePlacePhone: '0471-1234567', fullArea: '区' },
        doMerchVos: [doMerch('1', { doMerchAmount: 2 }), doMerch('2'), doMerch('3')],
      },
      receivePlacesMap: { O1: [place('R1', true)] },
    })

  it('asks for the demand under an empty key when opened without one, with no toast', async () => {
    // The list is opened first so that there is a page to go back to. The last expectation then
    // shows that the modify page stayed open by itself.
    await navigateTo('/pages/authen/organNormal/demandManage/demand/list')
    await navigateTo('/pages/authen/organNormal/demandManage/demand/modify')
    await settle()
    expect(sent(D + 'modify/info').map((p) => p.data)).toEqual([{ demandOrderKey: '', idenKind: 'organ_normal' }])
    // the area tree comes with the page, before any popup opens
    expect(sent('/system/api/area/json')).toHaveLength(1)
    expect(msg).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route.path).toBe('pages/authen/organNormal/demandManage/demand/modify')
  })

  it('saves nothing before the lines are in, then the lines shown, one save per tap', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/modify?demandKey=D1')
    await settle()
    last(D + 'modify/info').success!(info() as never, '', 0)
    await settle()
    await tap(q('modify-submit'))
    // The demand has been answered but its pictures have not, and the lines wait for them, so the
    // tap must send nothing at this point.
    expect(sent(D + 'modify')).toHaveLength(0)
    await picturesFail()
    expect(all('demand-line')).toHaveLength(3)
    await tap(all('demand-line-remove')[1])
    await confirmLast()
    // Index 1 was removed, so the outer two lines are left. The posted list has to match them in
    // the same order, as `MS1` and `MS3`.
    expect(all('demand-line-name').map((e) => e.textContent)).toEqual(['品1', '品3'])
    await input(q('modify-remark'), '')
    await tap(q('modify-submit'))
    await tap(q('modify-submit'))
    expect(sent(D + 'modify')).toHaveLength(1)
    // The body renames what was read: `servePlaceVo.areaKey` `A0` goes out as
    // `receivePlaceAreaKey`, `servePlacePhone` as `receivePlacePhone`, and a line's `merchSkuCode`
    // as `merchSkuKey`. The place comes from the demand itself, not from the default `R1` in the
    // places map.
    expect(last(D + 'modify').data).toMatchObject({
      demandOrderKey: 'D1',
      demandOrderName: '标题',
      demandOrderRemark: '',
      receivePlaceAreaKey: 'A0',
      receivePlacePhone: '0471-1234567',
      doMerchDtos: [
        { merchSkuKey: 'MS1', doMerchAmount: 2, doMerchArriveTime: '2025-07-01 09:00:00' },
        { merchSkuKey: 'MS3', doMerchAmount: 1, doMerchArriveTime: '2025-07-01 09:00:00' },
      ],
    })
    last(D + 'modify').error!('当前采购需求不能修改')
    await settle()
    await tap(q('modify-submit'))
    // The refusal has released the guard, so this tap posts again and the count goes from 1 to 2.
    expect(sent(D + 'modify')).toHaveLength(2)
  })

  it('sets the arrival time of the line the picker was opened for, also after an earlier line went', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/modify?demandKey=D1')
    await settle()
    last(D + 'modify/info').success!(info() as never, '', 0)
    await picturesFail()
    // The picker is opened for index 2, the line `MS3`. Removing index 0 moves that line to index
    // 1, so a page that remembered the index would have no line left to write to; the target must
    // be tied to the line itself.
    await tap(all('demand-line-time')[2])
    await tap(all('demand-line-remove')[0])
    await confirmLast()
    const field = q('time-field') as HTMLInputElement
    expect(field.value).toBe('2025-07-01 09:00:00')
    field.value = '2025-08-08 08:08:08'
    field.dispatchEvent(new Event('change'))
    await settle()
    expect(all('demand-line-time-text').map((e) => e.textContent)).toEqual(['2025-07-01 09:00:00', '2025-08-08 08:08:08'])
    await tap(q('modify-submit'))
    expect(
      last(D + 'modify').data.doMerchDtos.map((l: { merchSkuKey: string; doMerchArriveTime: string }) => [
        l.merchSkuKey,
        l.doMerchArriveTime,
      ]),
    ).toEqual([
      ['MS2', '2025-07-01 09:00:00'],
      ['MS3', '2025-08-08 08:08:08'],
    ])
  })

  it('keeps the edits over a new place, which stands in the open list', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/modify?demandKey=D1')
    await settle()
    last(D + 'modify/info').success!(info() as never, '', 0)
    await picturesFail()
    await input(q('modify-name'), '新标题')
    await tap(all('demand-line-remove')[0])
    await confirmLast()
    await input(q('rp-person'), '新人')
    await input(q('rp-phone'), '13900002222')
    await input(q('rp-address'), '新街')
    // The cascader is a plain element here, so the choice is attached to the event as a property.
    // The whole path is given, from province down to district, and the last entry, `A9`, must
    // become `areaKey`.
    q('area-picker')
      .querySelector('van-cascader')!
      .dispatchEvent(
        Object.assign(new Event('finish'), {
          selectedOptions: [
            { text: '省', value: 'P' },
            { text: '市', value: 'C' },
            { text: '区', value: 'A9' },
          ],
        }),
      )
    await tap(q('place-save'))
    expect(last('/authen/address/api/receive-place/create').data).toMatchObject({
      idenKind: 'organ_normal',
      idenCode: 'O1',
      receivePlaceDefault: false,
      areaKey: 'A9',
    })
    last('/authen/address/api/receive-place/create').success!(answer('R9') as never, '', 0)
    await settle()
    // This answer again carries the old name and all three lines, next to the new place. Finding
    // `新标题` and two lines afterwards shows that only the places were taken from it.
    last(D + 'modify/info').success!(
      answer({ ...(info().data as Record<string, unknown>), receivePlacesMap: { O1: [place('R1', true), place('R9', false)] } }) as never,
      '',
      0,
    )
    await settle()
    expect([all('place-option').length, (q('modify-name') as HTMLInputElement).value, all('demand-line').length]).toEqual([2, '新标题', 2])
    // `picturesFail` emptied the queue earlier, so an empty queue now means that the new place
    // caused no further picture look-up.
    expect(batches).toHaveLength(0)
  })
})

describe('demand creation', () => {
  // Both places of `O1` are defaults, and the tests expect the later one, `R2`, to be picked. `O2`
  // has no places, and the second seller's goods have no `supplyMerchSkuKey`, so no cover can be
  // matched to them.
  const preview = (extra: Record<string, unknown> = {}) =>
    answer({
      organVos: [
        { organKey: 'O1', organName: '甲公司' },
        { organKey: 'O2', organName: '乙公司' },
      ],
      receivePalcesMap: { O1: [place('R1', true), place('R2', true)] },
      shoppingCartBos: [
        {
          salerCode: 'S1',
          salerView: '卖一',
          shoppingCartMerchBos: [{ shoppingCartKey: 'C1', merchSkuKey: 'M1', supplyMerchSkuKey: 'SS1', merchName: '甲', merchAmount: 3 }],
        },
        {
          salerCode: 'S2',
          salerView: '卖二',
          shoppingCartMerchBos: [{ shoppingCartKey: 'C2', merchSkuKey: 'M2', merchName: '乙', merchAmount: 1 }],
        },
      ],
      ...extra,
    })

  async function open(p = preview()) {
    // The chosen cart lines reach the page through storage, not the address, so they must be
    // stored before the page opens.
    setStorageSync('cartKeys', ['C1', 'C2'])
    await reLaunch('/pages/authen/organNormal/demandManage/demand/create')
    await settle()
    expect(last(D + 'create/info').data).toEqual({ cartKeys: ['C1', 'C2'] })
    expect(sent('/system/api/area/json')).toHaveLength(1)
    last(D + 'create/info').success!(p as never, '', 0)
    await settle()
    // Ends with the look-up answered, so that callers start with the form shown and an empty
    // `batches`.
    await picturesFail()
  }

  /** The place form filled in, opened from the chooser of demand `i`. */
  async function fillPlaceForm(i: number, asDefault: boolean) {
    await tap(all('draft-place')[i])
    await tap(q('place-add'))
    await input(q('rp-person'), '新人')
    await input(q('rp-phone'), '13900002222')
    await input(q('rp-address'), '新街')
    q('area-picker')
      .querySelector('van-cascader')!
      .dispatchEvent(
        Object.assign(new Event('finish'), {
          selectedOptions: [
            { text: '省', value: 'P' },
            { text: '市', value: 'C' },
            { text: '区', value: 'A9' },
          ],
        }),
      )
    const toggle = q('rp-default')
    // The switch is tapped only when it differs from what is wanted, because a tap flips it: a
    // blind tap would give the wrong state if the form opened with it already on.
    if ((toggle.getAttribute('aria-checked') === 'true') !== asDefault) await tap(toggle)
  }
  // The popups are plain elements, so `show` is read as an attribute and compares as the text
  // `'true'` or `'false'`, not as a boolean.
  const popupsOpen = () => [q('place-chooser').getAttribute('show'), q('place-form').getAttribute('show')]
  const places = () => all('draft-place-person').map((e) => e.textContent?.trim())

  it('closes both place popups when the toast of an added place ends, saved or not, and picks each default place again; the rest typed stays', async () => {
    await open()
    await input(all('draft-name')[1], '  乙的需求 ')
    // the first demand's place chosen by hand
    await tap(all('draft-place')[0])
    await tap(all('place-option')[0])
    expect(places()).toEqual(['PR1 139****1111', 'PR2 139****1111'])
    await fillPlaceForm(0, true)
    await tap(q('place-save'))
    expect(last('/authen/address/api/receive-place/create').data).toMatchObject({
      idenKind: 'organ_normal',
      idenCode: 'O1',
      receivePlaceDefault: true,
      areaKey: 'A9',
    })
    // The save is unanswered, so the form and the chooser beneath it must both still be open; the
    // toast's end closes them.
    expect(popupsOpen()).toEqual(['true', 'true'])
    last('/authen/address/api/receive-place/create').error!('操作失败')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作失败，请重新填写')
    expect(popupsOpen()).toEqual(['false', 'false'])
    last(D + 'create/info').success!(preview() as never, '', 0)
    await settle()
    // The first demand had `PR1` chosen by hand. The read after the failed save brings it back to
    // `PR2`, the last default.
    expect(places()).toEqual(['PR2 139****1111', 'PR2 139****1111'])

    // saved, "设为默认地址" off: the default place stays the demand's
    await fillPlaceForm(0, false)
    await tap(q('place-save'))
    expect(last('/authen/address/api/receive-place/create').data).toMatchObject({ receivePlaceDefault: false })
    last('/authen/address/api/receive-place/create').success!(answer('R9') as never, '', 0)
    await settle()
    expect([msg.mock.lastCall?.[0], ...popupsOpen()]).toEqual(['操作成功', 'false', 'false'])
    // `R9` comes last but is no default, so it must not be picked. This tells "the last default"
    // apart from "the last place".
    const again = { O1: [place('R1', true), place('R2', true), { ...place('R9', false), receivePlacePerson: '新人' }] }
    last(D + 'create/info').success!(preview({ receivePalcesMap: again }) as never, '', 0)
    await settle()
    expect(batches).toHaveLength(0)
    // One read from opening, one after the failed save and one after the successful save.
    expect(sent(D + 'create/info')).toHaveLength(3)
    expect(places()).toEqual(['PR2 139****1111', 'PR2 139****1111'])
    await tap(q('demand-submit'))
    await tap(q('demand-submit'))
    expect(sent(D + 'create')).toHaveLength(1)
    expect(last(D + 'create')).toMatchObject({ loading: true, msg: true })
    // The typed name goes out trimmed, from `'  乙的需求 '` to `乙的需求`, after having survived both
    // reads. The untouched first demand keeps its generated name, and `AR2` is the area of the
    // place shown.
    expect(
      last(D + 'create').data.demandOrderCreateDtos.map((e: Record<string, unknown>) => [
        e.purchCode,
        e.demandOrderName,
        e.receivePlaceAreaKey,
      ]),
    ).toEqual([
      ['O1', expect.stringMatching(/采购需求$/), 'AR2'],
      ['O1', '乙的需求', 'AR2'],
    ])
  })

  it('draws the first demand unseen and asking no picture while the pictures are looked up; shown with them, it keeps what is typed', async () => {
    const CREATE = 'pages/authen/organNormal/demandManage/demand/create'
    setStorageSync('cartKeys', ['C1', 'C2'])
    await reLaunch('/' + CREATE)
    await settle()
    last(D + 'create/info').success!(preview() as never, '', 0)
    await settle()
    // The element itself is kept, because the later `toBe` compares identity: a card built anew
    // would look the same and still fail.
    const [early] = all('demand-draft')
    expect(all('demand-draft')).toHaveLength(1)
    expect(early.classList.contains('draft-unseen')).toBe(true)
    // A `data:` source needs no request, so the unseen card loads no picture.
    expect(all('demand-line-img')[0].getAttribute('src')).toMatch(/^data:/)

    // The answer names a cover for `SS1` alone. The first line therefore gets `pic:K1` and the
    // second falls back to the placeholder.
    batches.splice(0)[0].succFunc!({ statusCode: 200, data: [{ key: 'K1', dkind: 'supply_merch_sku', duseage: 'cover', dcode: 'SS1' }] })
    await settle()
    // the same demand, drawn again rather than anew, now seen, and the others after it
    expect(all('demand-draft')[0]).toBe(early)
    expect(all('demand-draft').map((d) => d.classList.contains('draft-unseen'))).toEqual([false, false])
    expect(all('demand-line-img').map((i) => i.getAttribute('src'))).toEqual(['pic:K1', '/static/images/noimg.png'])
    // Drawing the form writes no draft. The first typed name does, and it then stores the names of
    // all demands, not just the edited one.
    expect(getSessionValue(draftKey(CREATE, {}))).toBeNull()
    await input(all('draft-name')[0], '甲的需求')
    expect(getSessionValue<{ state: Array<{ name: string }> }>(draftKey(CREATE, {}))?.state.map((d) => d.name)).toEqual([
      '甲的需求',
      expect.stringMatching(/采购需求$/),
    ])
  })

  it('gives a demand moved to an organization without places the one added for it', async () => {
    await open()
    const [, second] = all('demand-draft')
    // The button is looked up inside the second card so that just this demand changes its
    // organization.
    second.querySelector<HTMLElement>('[data-test="draft-organ"]')!.click()
    q('organ-picker').dispatchEvent(Object.assign(new Event('confirm'), { selectedValues: ['O2'] }))
    await settle()
    // `O2` has no place, so the second demand shows none and a single person is left on the page.
    expect(places()).toEqual(['PR2 139****1111'])
    await tap(q('draft-place-none'))
    await input(q('rp-person'), '新人')
    await input(q('rp-phone'), '13900002222')
    await input(q('rp-address'), '新街')
    q('area-picker')
      .querySelector('van-cascader')!
      .dispatchEvent(
        Object.assign(new Event('finish'), {
          selectedOptions: [
            { text: '省', value: 'P' },
            { text: '市', value: 'C' },
            { text: '区', value: 'A9' },
          ],
        }),
      )
    await tap(q('place-save'))
    expect(last('/authen/address/api/receive-place/create').data).toMatchObject({ idenKind: 'organ_normal', idenCode: 'O2' })
    last('/authen/address/api/receive-place/create').success!(answer('R9') as never, '', 0)
    await settle()
    const again = { O1: [place('R1', true), place('R2', true)], O2: [{ ...place('R9', false), receivePlacePerson: '新人' }] }
    last(D + 'create/info').success!(preview({ receivePalcesMap: again }) as never, '', 0)
    await settle()
    // `R9` is no default, yet it is taken, because the demand had no place before. Under `O1`,
    // where defaults exist, the same kind of place is passed over.
    expect(places()).toEqual(['PR2 139****1111', '新人 139****1111'])
  })

  it("leaves the failure of a publication to the request layer's toasts, and may publish again", async () => {
    await open()
    await tap(q('demand-submit'))
    // the request layer has toasted "请求返回状态：500" (or the served message) before this
    msg.mockClear()
    // The fake backend shows no toast of its own, so any call to `msg` from here on would come
    // from the page.
    last(D + 'create').error!('请求返回状态：500', { statusCode: 500 })
    await settle()
    expect(msg).not.toHaveBeenCalled()
    await tap(q('demand-submit'))
    expect(sent(D + 'create')).toHaveLength(2)
  })

  it('posts an empty list without a seller group, and goes back when the list would be refused under the organization switched to', async () => {
    // Without a seller group there is no demand to fill in, and the tap still posts, with an empty
    // list.
    await open(preview({ shoppingCartBos: [] }))
    await tap(q('demand-submit'))
    expect(sent(D + 'create').map((p) => p.data)).toEqual([{ demandOrderCreateDtos: [], demandOrderUsit: 'mobile_web' }])

    // A details page is put between the two forms, so that going back from the upper one has a
    // recognisable target.
    await navigateTo('/pages/authen/organNormal/demandManage/demand/show?demandKey=D0')
    await navigateTo('/pages/authen/organNormal/demandManage/demand/create')
    await settle()
    last(D + 'create/info').success!(preview() as never, '', 0)
    await picturesFail()
    // The rights are taken away after the form was opened, and the reads below also answer with
    // none, so the list page cannot be entered after the switch.
    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: [] })
    // the form on top: the first one stays below it
    await tap(all('demand-submit').at(-1)!)
    last(D + 'create').success!(answer(['D1', 'D2']) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('需求订单提交成功')
    // the list is the buyer organization's: the user is switched to the one the demands were for
    const SWITCH = '/authen/member/api/user/switch-iden'
    expect(last(SWITCH).data).toEqual({ idenCode: 'O1', idenKind: 'organ_normal' })
    last(SWITCH).success!(answer({ userVo: { userKey: 'U1' }, currentOrgan: { ORGAN_NORMAL: { organKey: 'O1' } } }) as never, '', 0)
    // The rights are read one kind after the other. Were both requests sent at once, `last` would
    // already give `organ_coal` in the first round, so each answer must be delivered before the
    // next request is expected.
    for (const kind of ['organ_normal', 'organ_coal']) {
      expect(last('/authen/member/api/user/get-user-authes').data).toEqual({ idenCode: 'O1', idenKind: kind })
      last('/authen/member/api/user/get-user-authes').success!(answer([]) as never, '', 0)
    }
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe('pages/authen/organNormal/demandManage/demand/show')
  })
})

describe('demand list', () => {
  it('sends a number once, a name only once confirmed (never at a tab tap alone), and drops an emptied filter', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demand/list')
    await settle()
    expect(last(D + 'list').data).toEqual({ idenKind: 'organ_normal', current: 1, size: 10 })
    await input(q('filter-demandOrderSnum'), ' XQ1 ')
    await tap(q('filter-confirm'))
    await tap(q('filter-confirm'))
    // The number is trimmed and sent as a list of one. Confirming twice must replace that list,
    // not make it `['XQ1', 'XQ1']`.
    expect(last(D + 'list').data.demandOrderSnums).toEqual(['XQ1'])
    await input(q('filter-demandOrderName'), '轴承')
    await tap(all('order-tab')[1])
    // The name was typed but not confirmed, so it is missing here, while the number confirmed
    // earlier is carried over to the new tab.
    expect(last(D + 'list').data).toEqual({
      idenKind: 'organ_normal',
      demandOrderSnums: ['XQ1'],
      demandOrderState: 'submit',
      current: 1,
      size: 10,
    })
    await input(q('filter-demandOrderName'), '轴承')
    await tap(q('filter-confirm'))
    expect(last(D + 'list').data).toEqual({
      idenKind: 'organ_normal',
      demandOrderName: '轴承',
      demandOrderSnums: ['XQ1'],
      demandOrderState: 'submit',
      current: 1,
      size: 10,
    })
    await input(q('filter-demandOrderSnum'), '')
    await tap(q('filter-confirm'))
    // An emptied number must remove the field altogether; an empty list left in the body would
    // fail this.
    expect(last(D + 'list').data).not.toHaveProperty('demandOrderSnums')
  })

  it('offers buttons by state and code, and cancels through one confirmation', async () => {
    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_demand_cancel', 'app_order_form_demand_read'] })
    await reLaunch('/pages/authen/organNormal/demandManage/demand/list')
    await settle()
    last(D + 'list').success!(
      answer({
        list: [
          { demandOrderKey: 'D1', demandOrderState: 'submit', saleOrganView: '', salePersonView: '刘经理' },
          { demandOrderKey: 'D2', demandOrderState: 'ask_succ', saleOrganView: '卖方' },
        ],
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    const cards = all('demand-card')
    // Takes every test mark in a card that starts with `demand-` and drops the three that are
    // text, which leaves the buttons. A new text field marked that way has to join the list of
    // exceptions, or it will be counted as a button.
    expect(
      cards.map((c) =>
        [...c.querySelectorAll('[data-test^="demand-"]')]
          .map((b) => b.getAttribute('data-test'))
          .filter((t) => !['demand-snum', 'demand-name', 'demand-seller'].includes(t!)),
      ),
    ).toEqual([['demand-cancel'], ['demand-viewOrders']])
    expect(text('demand-seller')).toBe('供应商：刘经理')
    await tap(q('demand-cancel'))
    await confirmLast()
    await tap(q('demand-cancel'))
    await confirmLast()
    // The second round of tap and confirmation falls while the first request is pending, so one
    // post must be all there is.
    expect(sent(D + 'cancel').map((p) => p.data)).toEqual([{ demandOrderKey: 'D1', idenKind: 'organ_normal' }])
    // a refusal reads the list again: the demand has usually changed elsewhere
    last(D + 'cancel').error!('取消被拒')
    await settle()
    expect([msg.mock.calls.at(-1), sent(D + 'list')]).toMatchObject([['取消被拒'], { length: 2 }])
    last(D + 'list').success!(
      answer({ list: [{ demandOrderKey: 'D1', demandOrderState: 'submit' }], pageNum: 1, totalPage: 1 }) as never,
      '',
      0,
    )
    await settle()
    await tap(q('demand-cancel'))
    await confirmLast()
    last(D + 'cancel').success!(answer(null) as never, '', 0)
    await settle()
    // Three reads: the opening, the one after the refusal and the one after the cancellation that
    // went through.
    expect(sent(D + 'list')).toHaveLength(3)
  })
})

describe('demand order list', () => {
  const LIST = '/authen/order/api/order-form/demand/list'

  it('applies a typed number only on 确认筛选, one number at a time, and 清空 drops the demand it was opened with', async () => {
    await reLaunch('/pages/authen/organNormal/demandManage/demandOrder/list?demandOrderSnum=XQ1')
    await settle()
    // The demand's number from the address is sent as `dependDview`, apart from `orderFormSnums`,
    // which holds the number typed into the filter.
    expect(last(LIST).data).toEqual({ dependDview: 'XQ1', idenKind: 'organ_normal', current: 1, size: 10 })
    // typed, then the popup left by a tap outside: a tab tap sends no number, and the field keeps it
    await input(q('filter-demandOrderSnum'), 'DD9')
    await tap(q('filter-popup').previousElementSibling as HTMLElement)
    await tap(all('order-tab')[1])
    expect(last(LIST).data).toEqual({ dependDview: 'XQ1', idenKind: 'organ_normal', orderFormState: 'paid_none', current: 1, size: 10 })
    expect((q('filter-demandOrderSnum') as HTMLInputElement).value).toBe('DD9')
    await input(q('filter-demandOrderSnum'), 'DD1')
    await tap(q('filter-confirm'))
    await input(q('filter-demandOrderSnum'), 'DD2')
    await tap(q('filter-confirm'))
    // `DD2` replaces `DD1` instead of joining it in the list.
    expect(last(LIST).data.orderFormSnums).toEqual(['DD2'])
    await tap(q('filter-clear'))
    // Clearing removes the typed number and `dependDview` together, but the chosen tab's
    // `paid_none` stays.
    expect(last(LIST).data).toEqual({ idenKind: 'organ_normal', orderFormState: 'paid_none', current: 1, size: 10 })
  })
})
