import { describe, it, expect, vi, beforeEach } from 'vitest'

const calls = vi.hoisted(() => ({ batches: [] as any[], msgs: [] as string[], back: vi.fn(), opened: [] as unknown[][] }))
vi.mock('@/core/layer', () => ({
  default: {
    loading: vi.fn(),
    close: vi.fn(),
    msg: (text: string, o?: { end?: () => void }) => {
      calls.msgs.push(text)
      o?.end?.()
    },
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => calls.batches.push(r), fshostReadByKey: (path: string, key: string) => 'http://files.test' + path + '?key=' + key },
}))
vi.mock('@/lib/nav', () => ({ openDocument: (...a: unknown[]) => calls.opened.push(a) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => calls.back(n) }))

import { useOrderContracts } from './contracts'

beforeEach(() => {
  calls.batches.length = 0
  calls.msgs.length = 0
  calls.opened.length = 0
  calls.back.mockReset()
})

describe('order contracts', () => {
  it('asks the files of the order once and opens only a viewable one by its read address', () => {
    const c = useOrderContracts()
    c.getContract('K/1')
    expect(calls.batches[0].data).toEqual({ dkinds: 'order_form', dcodes: 'K/1', duseages: 'contract' })
    calls.batches[0].succFunc({ servedCode: 0, data: [{ key: 'F1', extName: 'pdf' }, { key: 'F2', extName: 'PDF' }] })
    expect(c.contractList.value.map((f) => f.viewFile)).toEqual([true, false])
    c.onSeeContract(c.contractList.value[1])
    c.onSeeContract(c.contractList.value[0])
    expect(calls.opened).toEqual([['http://files.test/read?key=F1', 'pdf']])
  })

  it('lists nothing for a refusal on the success road, and leaves the page after a failed look-up', () => {
    const c = useOrderContracts()
    c.getContract('K1')
    calls.batches[0].succFunc({ servedCode: 401, statusCode: 401, data: [{ key: 'F1', extName: 'pdf' }] })
    expect(c.contractList.value).toEqual([])
    expect(calls.back).not.toHaveBeenCalled()
    c.getContract('K1')
    calls.batches[1].failFunc({ errMsg: 'timeout' })
    expect(calls.msgs).toEqual(['获取合同失败'])
    expect(calls.back).toHaveBeenCalledWith(1)
  })
})
