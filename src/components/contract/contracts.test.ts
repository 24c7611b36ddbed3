import { describe, it, expect, vi, beforeEach } from 'vitest'

const calls = vi.hoisted(() => ({
  batches: [] as any[],
  creates: [] as any[],
  deletes: [] as any[],
  msgs: [] as string[],
  confirms: [] as any[],
  back: vi.fn(),
  opened: [] as unknown[][],
  picked: { tempFilePaths: ['blob:a'], tempFiles: [new Blob(['x'])] } as any,
}))
vi.mock('@/core/layer', () => ({
  default: {
    loading: vi.fn(),
    close: vi.fn(),
    msg: (text: string, o?: { end?: () => void }) => {
      calls.msgs.push(text)
      o?.end?.()
    },
    confirm: (o: any) => calls.confirms.push(o),
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: any) => calls.batches.push(r),
    create: (r: any) => calls.creates.push(r),
    deleted: (r: any) => calls.deletes.push(r),
    fshostReadByKey: (path: string, key: string) => 'http://files.test' + path + '?key=' + key,
  },
}))
vi.mock('@/lib/nav', () => ({ openDocument: (...a: unknown[]) => calls.opened.push(a) }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => calls.back(n),
  chooseImage: async () => calls.picked,
}))

import { mount } from '@vue/test-utils'
import { useContractWrites, useOrderContracts } from './contracts'
import ContractList from './ContractList.vue'

beforeEach(() => {
  calls.batches.length = 0
  calls.msgs.length = 0
  calls.opened.length = 0
  calls.creates.length = 0
  calls.deletes.length = 0
  calls.confirms.length = 0
  calls.back.mockReset()
})

describe('order contracts', () => {
  it('asks the files of the order once and opens only a viewable one by its read address', () => {
    const c = useOrderContracts()
    c.getContract('K/1')
    expect(calls.batches[0].data).toEqual({ dkinds: 'order_form', dcodes: 'K/1', duseages: 'contract' })
    calls.batches[0].succFunc({
      servedCode: 0,
      data: [
        { key: 'F1', extName: 'pdf' },
        { key: 'F2', extName: 'PDF' },
      ],
    })
    expect(c.contractList.value.map((f) => f.viewFile)).toEqual([true, false])
    c.onSeeContract(c.contractList.value[1])
    c.onSeeContract(c.contractList.value[0])
    expect(calls.opened).toEqual([['http://files.test/read?key=F1', 'pdf']])
  })

  it('keeps the list as it was on a refusal on the success road, and leaves the page after a failed look-up', () => {
    const c = useOrderContracts()
    c.getContract('K1')
    calls.batches[0].succFunc({ servedCode: 401, statusCode: 401, data: [{ key: 'F1', extName: 'pdf' }] })
    expect(c.contractList.value).toEqual([])
    expect(c.isLoading.value).toBe(false)
    c.getContract('K1')
    calls.batches[1].succFunc({ servedCode: 0, data: [{ key: 'F1', extName: 'pdf' }] })
    c.getContract('K1')
    calls.batches[2].succFunc({ servedCode: 1, data: [] })
    expect(c.contractList.value.map((f) => f.key)).toEqual(['F1'])
    expect(calls.back).not.toHaveBeenCalled()
    c.getContract('K1')
    calls.batches[3].failFunc({ errMsg: 'timeout' })
    expect(calls.msgs).toEqual(['获取合同失败'])
    expect(calls.back).toHaveBeenCalledWith(1)
  })
})

describe('the contract list', () => {
  it.each([true, false])('shows "暂无订单合同" while the look-up runs where the page says so: %s', (emptyWhileLoading) => {
    const w = mount(ContractList, { props: { orderFormKey: 'K1', emptyWhileLoading } })
    expect(w.text().includes('暂无订单合同')).toBe(emptyWhileLoading)
  })

  it.each([
    ['the seller\u2019s page, whoever is signed in', 'O2', 1],
    ['a reader\u2019s page', '', 0],
  ])('offers upload and deletion on %s', async (_, saleOrganCode, boxes) => {
    // the page hands its query over once it has loaded
    const w = mount(ContractList, { props: { orderFormKey: 'K1', saleOrganCode: '' } })
    await w.setProps({ saleOrganCode })
    calls.batches[0].succFunc({ servedCode: 0, data: [{ key: 'F1', extName: 'pdf', viewName: '合同' }] })
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="contract-upload-box"]')).toHaveLength(boxes)
    expect(w.findAll('[data-test="contract-delete"]')).toHaveLength(boxes)
  })
})

describe('contract writes of the selling organization', () => {
  const setup = () => {
    const reload = vi.fn()
    const w = useContractWrites(() => ({ orderFormKey: 'OF1', saleOrganCode: 'O2' }), reload)
    return { w, reload }
  }
  const flush = () => new Promise((r) => setTimeout(r))

  it('files the picture under the typed name, owned by the seller, and reports only once the service answered', async () => {
    const { w, reload } = setup()
    await w.onClickUpload()
    expect(calls.msgs).toEqual(['请填写合同名称'])
    expect(calls.creates).toHaveLength(0)
    w.title.value = '采购合同'
    await w.onClickUpload()
    await flush()
    expect(calls.creates).toHaveLength(1)
    expect(calls.creates[0].data).toMatchObject({
      viewName: '采购合同',
      mkind: 'vendor',
      mcode: 'O2',
      dkind: 'order_form',
      dcode: 'OF1',
      duseage: 'contract',
      dusedes: '合同',
      alone: false,
    })
    // a second tap while the upload is pending sends nothing, and nothing is reported yet
    await w.onClickUpload()
    expect(calls.creates).toHaveLength(1)
    expect(calls.msgs).toEqual(['请填写合同名称'])
    calls.creates[0].succFunc({ servedCode: 0 })
    expect(calls.msgs.at(-1)).toBe('上传成功！')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(w.title.value).toBe('采购合同')
  })

  it('a refused upload or delete shows only the service message and reads nothing again', async () => {
    const { w, reload } = setup()
    w.title.value = '合同'
    await w.onClickUpload()
    calls.creates[0].failFunc({ statusCode: 200, servedCode: 1, message: '文件过大' })
    w.deleteFile({ key: 'F1', viewName: '旧合同', viewFile: true } as any)
    calls.confirms[0].confirm()
    expect(calls.deletes[0].data).toEqual({ keys: 'F1', viewName: '旧合同' })
    // the service answers a refusal on its success road
    calls.deletes[0].succFunc({ statusCode: 200, servedCode: 1, message: '无权删除该文件' })
    expect(calls.msgs).toEqual(['文件过大', '无权删除该文件'])
    // without a message of the service's own
    await w.onClickUpload()
    calls.creates[1].failFunc({ statusCode: 500 })
    expect(calls.msgs.at(-1)).toBe('提示信息')
    expect(reload).not.toHaveBeenCalled()
    w.deleteFile({ key: 'F2', viewName: '合同二', viewFile: false } as any)
    calls.confirms[1].confirm()
    calls.deletes[1].succFunc({ statusCode: 200, servedCode: 0 })
    expect(calls.msgs.at(-1)).toBe('删除成功！')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
