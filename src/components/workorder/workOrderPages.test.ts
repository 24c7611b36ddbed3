// The work-order detail and details pages driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { FileRequest } from '@/core/network/types'

const { reads, back } = vi.hoisted(() => ({ reads: [] as FileRequest[], back: vi.fn() }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test; a confirm is confirmed
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: { failFunc?: () => void }) => r.failFunc?.(),
    fshostReadByKeyCache: () => '',
    read: (r: FileRequest) => reads.push(r),
    replaceHost: (t: string) => t,
  },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => back(n) }))

import { getCurrentPages, getStorageSync, reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const DETAIL = '/authen/work/api/work-order/detail/page'
const input = (test: string, value: string) => {
  const el = q(test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
}

const WORK_ORDER = {
  workOrderKey: 'W/1',
  workOrderState: 'appoint',
  workOrderMkind: 'user',
  workOrderMview: null,
  workOrderRemark: null,
  woEnumListVo: [{ woEnumName: '水泵', woEnumAmount: 1, woEnumDkind: '', woEnumDcode: '', merchVo: null }],
  woTreatListVo: [{ woTreatKey: 'T1', woTreatName: '自记', woTreatMcode: 'U1', woTreatExpenseVos: null }],
}

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  reads.length = 0
  vi.clearAllMocks()
  app = mountPages([
    {
      path: 'pages/authen/personal/workOrderManage/show',
      bar: 'standard',
      title: '工单管理详情',
      load: () => import('@/pages/authen/personal/workOrderManage/show.vue'),
    },
    {
      path: 'pages/authen/personal/workOrderManage/details',
      bar: 'standard',
      title: '工单详情内容',
      load: () => import('@/pages/authen/personal/workOrderManage/details.vue'),
    },
    {
      path: 'pages/authen/organNormal/workOrderManage/show',
      bar: 'standard',
      title: '工单管理详情',
      load: () => import('@/pages/authen/organNormal/workOrderManage/show.vue'),
    },
    {
      path: 'pages/authen/organNormal/workOrderManage/details',
      bar: 'standard',
      title: '工单详情内容',
      load: () => import('@/pages/authen/organNormal/workOrderManage/details.vue'),
    },
    {
      path: 'pages/authen/organNormal/workOrderManage/create',
      bar: 'standard',
      title: '创建工单',
      load: () => import('@/pages/authen/organNormal/workOrderManage/create.vue'),
    },
    {
      path: 'pages/authen/organNormal/workOrderManage/list',
      bar: 'custom',
      title: '',
      load: () => import('@/pages/authen/organNormal/workOrderManage/list.vue'),
    },
    {
      path: 'pages/authen/personal/workOrderManage/list',
      bar: 'custom',
      title: '',
      load: () => import('@/pages/authen/personal/workOrderManage/list.vue'),
    },
    {
      path: 'pages/authen/organNormal/workOrderManage/costRecord',
      bar: 'standard',
      title: '工单费用记录',
      load: () => import('@/pages/authen/organNormal/workOrderManage/costRecord.vue'),
    },
  ])
})
afterEach(() => app?.unmount())

describe('work-order detail', () => {
  it('stores each answer for the cost records; an "appoint" one has no badge, no customer row and "暂无" as remark', async () => {
    await reLaunch('/pages/authen/personal/workOrderManage/show?workOrderKey=W%2F1&ownAll=true')
    await settle()
    expect(last(DETAIL).data).toEqual({ workOrderKey: 'W/1', idenKind: 'personal', ownAll: true })
    // a catalogue line without a maker shows no maker row on the detail
    const lines = [
      ...WORK_ORDER.woEnumListVo,
      {
        woEnumName: '掘进机',
        woEnumAmount: 1,
        woEnumDkind: 'merch',
        woEnumDcode: 'M1',
        merchVo: { merchKey: 'M1', showBrandAndMaker: '三一' },
      },
      { woEnumName: '皮带', woEnumAmount: 2, woEnumDkind: 'merch', woEnumDcode: 'M2', merchVo: { merchKey: 'M2', showBrandAndMaker: '' } },
    ]
    last(DETAIL).success!(answer({ workOrder: { ...WORK_ORDER, woEnumListVo: lines } }) as never, '', 0)
    await settle()
    expect(all('wo-enum').map((e) => e.querySelector('[data-test="wo-enum-maker"]')?.textContent ?? null)).toEqual([
      null,
      '厂家/品牌：三一',
      null,
    ])
    expect(getStorageSync('workOrder')).toMatchObject({ workOrderKey: 'W/1' })
    expect(q('state-tag')).toBeNull()
    expect(q('wo-show-customer')).toBeNull()
    expect(q('wo-show-remark').textContent).toBe('暂无')
    expect(all('wo-enum-img')[0].getAttribute('src')).toBe('/static/images/noimg.png')
    expect(all('wo-show-cancel')).toHaveLength(1)
  })

  it('a failed entry save says so, keeps the popup open and reads the work order again', async () => {
    await reLaunch('/pages/authen/personal/workOrderManage/show?workOrderKey=W%2F1&ownAll=false')
    await settle()
    last(DETAIL).success!(answer({ workOrder: WORK_ORDER }) as never, '', 0)
    await settle()
    await tap(q('wo-treat-edit'))
    input('wo-treat-title', '改过')
    await tap(q('wo-treat-submit'))
    await tap(q('wo-treat-submit'))
    const modify = sent('/authen/work/api/wo-treat/modify')
    expect(modify).toHaveLength(1)
    expect(modify[0].data).toEqual({
      idenKind: 'personal',
      ownAll: false,
      workOrderKey: 'W/1',
      woTreatName: '改过',
      woTreatRemark: '',
      woTreatKey: 'T1',
    })
    modify[0].error!('x')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作失败！')
    expect(sent(DETAIL)).toHaveLength(2)
    expect((q('wo-treat-title') as HTMLInputElement).value).toBe('改过')
  })
  // the private buyer's refused cancel or delete: the served text for 1 second, then the work order as it stands
  it.each([
    ['cancel', '/authen/work/api/work-order/cancel'],
    ['remove', '/authen/work/api/work-order/remove'],
  ])('a refused %s shows the served text and reads the work order again', async (action, url) => {
    await reLaunch('/pages/authen/personal/workOrderManage/show?workOrderKey=W%2F1&ownAll=false&t=' + action)
    await settle()
    last(DETAIL).success!(answer({ workOrder: WORK_ORDER }) as never, '', 0)
    await settle()
    await tap(q('wo-show-' + action))
    last(url).error!('已被受理')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('已被受理')
    expect(sent(DETAIL)).toHaveLength(2)
  })

  it('an entry\u2019s removal says "提交中" while it is slow; a service entry links its details with a download mark', async () => {
    await reLaunch('/pages/authen/personal/workOrderManage/show?workOrderKey=W%2F1&ownAll=false')
    await settle()
    const service = { woTreatKey: 'T2', woTreatName: '勘察', woTreatMcode: null, woTreatExpenseVos: null }
    last(DETAIL).success!(answer({ workOrder: { ...WORK_ORDER, woTreatListVo: [...WORK_ORDER.woTreatListVo, service] } }) as never, '', 0)
    await settle()
    expect(q('wo-treat-details-icon').getAttribute('src')).toBe('/static/images/icon/download01.png')
    await tap(q('wo-treat-remove'))
    expect(last('/authen/work/api/wo-treat/remove').loading).toBe('提交中')
  })
})

describe('details page', () => {
  it('reads nothing without a code, and a failure names its cause before going back', async () => {
    await reLaunch('/pages/authen/personal/workOrderManage/details?dkind=wo_treat')
    await settle()
    expect(reads).toHaveLength(0)
    expect(msg).toHaveBeenLastCalledWith('信息不存在')

    await reLaunch('/pages/authen/personal/workOrderManage/details?dkind=wo_treat&dcode=T1')
    await settle()
    expect(reads.at(-1)!.data).toEqual({ dkind: 'wo_treat', dcode: 'T1', duseage: 'detail' })
    reads.at(-1)!.failFunc!({ errMsg: 'request:fail timeout' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('获取工单详情内容失败：request:fail timeout')
    expect(back).toHaveBeenLastCalledWith(1)
  })
})

describe('the organization\u2019s work-order pages', () => {
  const ORGAN_ORDER = {
    ...WORK_ORDER,
    workOrderState: 'submit',
    workOrderMkind: 'organ',
    workOrderMview: '北辰机电',
    woTreatListVo: [{ woTreatKey: 'T/2', woTreatName: '勘察', woTreatMcode: null, woTreatExpenseVos: null }],
  }

  it('a refused cancel shows "操作失败！" and reads the work order again; details open by their kind', async () => {
    await reLaunch('/pages/authen/organNormal/workOrderManage/show?workOrderKey=W%2F1')
    await settle()
    expect(last(DETAIL).data).toEqual({ workOrderKey: 'W/1', idenKind: 'organ_normal', ownAll: false })
    last(DETAIL).success!(answer({ workOrder: ORGAN_ORDER }) as never, '', 0)
    await settle()
    await tap(q('wo-show-cancel'))
    last('/authen/work/api/work-order/cancel').error!('当前工单不能取消')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作失败！')
    expect(sent(DETAIL)).toHaveLength(2)

    last(DETAIL).success!(answer({ workOrder: ORGAN_ORDER }) as never, '', 0)
    await settle()
    await tap(q('wo-treat-details'))
    expect(getCurrentPages().at(-1)!.route.path).toBe('pages/authen/personal/workOrderManage/details')
    expect(reads.at(-1)!.data).toEqual({ dkind: 'wo_treat', dcode: 'T/2', duseage: 'detail' })
  })

  it.each(['personal', 'organNormal'])('the %s list writes "工单类型：" on every device line, with an empty kind name too', async (who) => {
    const LIST = '/authen/work/api/work-order/list'
    setStorageSync('user_model', { authes: ['app_work_order_read'] })
    await reLaunch(`/pages/authen/${who}/workOrderManage/list`)
    await settle()
    const lines = [
      { woEnumName: '水泵', woEnumAmount: 1 },
      { woEnumName: '阀门', woEnumAmount: 2 },
    ]
    last(LIST).success!(
      answer({
        list: [{ workOrderKey: 'W/1', workOrderState: 'submit', woKindVo: { woKindName: '' }, woEnumListVo: lines }],
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    expect(all('wo-enum-kind').map((e) => e.textContent)).toEqual(['工单类型：', '工单类型：'])
  })

  it.each(['personal', 'organNormal'])('a refused cancel on the %s list shows the served text and reads the list again', async (who) => {
    const LIST = '/authen/work/api/work-order/list'
    setStorageSync('user_model', { authes: ['app_work_order_read', 'app_work_order_cancel'] })
    await reLaunch(`/pages/authen/${who}/workOrderManage/list`)
    await settle()
    last(LIST).success!(
      answer({ list: [{ workOrderKey: 'W/1', workOrderState: 'submit', woEnumListVo: [] }], pageNum: 1, totalPage: 1 }) as never,
      '',
      0,
    )
    await settle()
    const reads = sent(LIST).length
    await tap(q('wo-card-cancel'))
    last('/authen/work/api/work-order/cancel').error!('已被受理')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('已被受理')
    expect(sent(LIST)).toHaveLength(reads + 1)
  })

  it('lists without an icon, names a maker only with a text, and opens the detail and the form by the key alone', async () => {
    const LIST = '/authen/work/api/work-order/list'
    setStorageSync('user_model', { authes: ['app_work_order_read'] })
    await reLaunch('/pages/authen/organNormal/workOrderManage/list')
    await settle()
    expect(last(LIST).data).toEqual({ idenKind: 'organ_normal', ownAll: false, current: 1, size: 10 })
    const lines = [
      { woEnumName: '水泵', woEnumAmount: 1, merchVo: { merchKey: 'M1', showBrandAndMaker: '' } },
      { woEnumName: '阀门', woEnumAmount: 2, merchVo: { merchKey: 'M2', showBrandAndMaker: '江南阀门' } },
    ]
    last(LIST).success!(
      answer({
        list: [{ workOrderKey: 'W/1', workOrderState: 'submit', woKindVo: null, woEnumListVo: lines }],
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    expect(document.querySelector('[data-test="wo-card"] .wo-icon')).toBeNull()
    expect(all('wo-enum-kind').map((e) => e.textContent)).toEqual(['工单类型：', '工单类型：'])
    expect(all('wo-enum-maker').map((e) => e.textContent)).toEqual(['厂家/品牌：江南阀门'])
    await tap(q('wo-card-modify'))
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe('pages/authen/organNormal/workOrderManage/create'))
    expect(getCurrentPages().at(-1)!.query).toEqual({ workOrderKey: 'W/1' })
  })

  // every refused write of the organization's detail: the fixed text, then the work order read again
  it.each([
    ['the cancel', '/authen/work/api/work-order/cancel', async () => tap(q('wo-show-cancel'))],
    ['the delete', '/authen/work/api/work-order/remove', async () => tap(q('wo-show-remove'))],
    [
      'a new entry',
      '/authen/work/api/wo-treat/create',
      async () => {
        await tap(q('wo-treat-add'))
        input('wo-treat-title', '复查')
        await tap(q('wo-treat-submit'))
      },
    ],
    [
      'an entry\u2019s change',
      '/authen/work/api/wo-treat/modify',
      async () => {
        await tap(q('wo-treat-edit'))
        await tap(q('wo-treat-submit'))
      },
    ],
    ['an entry\u2019s removal', '/authen/work/api/wo-treat/remove', async () => tap(q('wo-treat-remove'))],
  ])('refuses %s with "操作失败！" whatever the backend said, then reads the work order again', async (what, url, act) => {
    await reLaunch('/pages/authen/organNormal/workOrderManage/show?workOrderKey=W%2F1&ownAll=true&t=' + encodeURIComponent(what))
    await settle()
    // the organization has no views: its requests always say false
    expect(last(DETAIL).data).toEqual({ workOrderKey: 'W/1', idenKind: 'organ_normal', ownAll: false })
    last(DETAIL).success!(
      answer({
        workOrder: {
          ...ORGAN_ORDER,
          woTreatListVo: [...ORGAN_ORDER.woTreatListVo, { woTreatKey: 'T3', woTreatName: '自记', woTreatMcode: 'U1' }],
        },
      }) as never,
      '',
      0,
    )
    await settle()
    await act()
    const reads = sent(DETAIL).length
    last(url).error!('后台说明')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作失败！')
    expect(sent(DETAIL)).toHaveLength(reads + 1)
  })

  it('a refused invoice head says "操作失败！", keeps the typed head and reads the list again', async () => {
    const LIST = '/authen/work/api/wo-expense/list'
    setStorageSync('workOrder', { workOrderKey: 'W/1', workOrderMkind: 'organ', workOrderMview: '北辰机电' })
    await reLaunch('/pages/authen/organNormal/workOrderManage/costRecord?workOrderKey=W%2F1')
    await settle()
    expect(last(LIST).data).toMatchObject({ idenKind: 'organ_normal', ownAll: false, workOrderKey: 'W/1' })
    last(LIST).success!(answer({ list: [{ woExpenseKey: 'E1', woInvoiceState: '' }], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    await tap(q('wo-expense-ask'))
    expect(last(LIST).data).toEqual({ idenKind: 'organ_normal', ownAll: false, woExpenseKeys: ['E1'], workOrderKey: 'W/1' })
    last(LIST).success!(answer({ list: [{ woExpenseKey: 'E1', woInvoiceEsse: '' }] }) as never, '', 0)
    await settle()
    expect((q('wo-head-text') as HTMLTextAreaElement).value.split('\n')).toHaveLength(7)
    input('wo-head-text', ' 北辰机电 ')
    await tap(q('wo-head-submit'))
    expect(last('/authen/work/api/wo-expense/woInvoiceEsse/create').data).toEqual({
      idenKind: 'organ_normal',
      woExpenseKey: 'E1',
      woInvoiceEsse: ' 北辰机电 ',
    })
    last('/authen/work/api/wo-expense/woInvoiceEsse/create').error!('抬头格式不对')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作失败！')
    expect((q('wo-head-text') as HTMLTextAreaElement).value).toBe(' 北辰机电 ')
    expect(sent(LIST)).toHaveLength(3)
  })

  it('a details text the file service does not have is no content, not a failure', async () => {
    await reLaunch('/pages/authen/organNormal/workOrderManage/details?dkind=work_order&dcode=W%2F1')
    await settle()
    reads.at(-1)!.failFunc!({ statusCode: 404, data: '未找到文件' })
    await settle()
    expect(msg).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect(q('rich-text')).toBeNull()
    expect(document.body.textContent).toContain('暂无内容哦~')
  })

  it('the form\u2019s subject is the current buyer organization, named from the user\u2019s list', async () => {
    setStorageSync('user_model', {
      userVo: { userKey: 'U1' },
      organs: {
        ORGAN_NORMAL: [
          { organKey: 'O9', organName: '别家' },
          { organKey: 'O1', organName: '北辰机电' },
        ],
      },
      currentOrgan: { ORGAN_NORMAL: { organKey: 'O1', mkind: 'organ', mcode: 'M-O1' } },
    })
    await reLaunch('/pages/authen/organNormal/workOrderManage/create')
    await settle()
    expect(q('wo-form-self').textContent).toBe('企业')
    expect(q('wo-form-organ-name').textContent).toBe('北辰机电')
    expect(sent('/authen/member/organ/query/list')).toHaveLength(0)
  })

  it('the kind picker carries no heading of its own', async () => {
    await reLaunch('/pages/authen/organNormal/workOrderManage/create?n=kind')
    await settle()
    await tap(q('wo-form-kind'))
    const picker = q('wo-form-picker').querySelector('van-picker')!
    expect(picker).not.toBeNull()
    expect(picker.hasAttribute('title')).toBe(false)
  })

  it('the device popup has no heading and "确认" first; the keyword is searched as typed', async () => {
    await reLaunch('/pages/authen/organNormal/workOrderManage/create?n=popup')
    await settle()
    await tap(q('wo-form-add-line'))
    const popup = q('wo-line-popup')
    expect(popup.querySelector('.submit-pop-hd')).toBeNull()
    expect([...popup.querySelectorAll('.wo-pop-btns .y-main-btn-txt')].map((b) => b.textContent)).toEqual(['确认', '关闭'])
    input('wo-line-name', ' 水泵 ')
    await tap(q('wo-line-search'))
    expect(last('/authen/merch/api/merch/query/list').data).toEqual({ merchName: ' 水泵 ' })
  })
})
