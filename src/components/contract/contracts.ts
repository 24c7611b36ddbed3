// The contract files of one order: one look-up, and a viewable file opened in the document viewer.
import { ref } from 'vue'
import { navigateBack } from '@/platform'
import layer from '@/core/layer'
import { TOLVEX } from '@/core/network/fileService'
import type { FileRecord } from '@/core/network/types'
import { openDocument } from '@/lib/nav'
import { CONTRACT_FILE, contractFiles, type ContractFile } from '@/records/contract'

export function useOrderContracts() {
  const contractList = ref<ContractFile[]>([])

  /** Reads the order's contracts; a failed look-up says so and leaves the page. */
  function getContract(orderFormKey: string): void {
    layer.loading()
    TOLVEX.batch({
      data: { dkinds: CONTRACT_FILE.dkind, dcodes: orderFormKey, duseages: CONTRACT_FILE.duseage },
      succFunc: (env: any) => {
        layer.close()
        // a refusal on the success road (a served code other than 0) lists nothing
        contractList.value = env?.servedCode === 0 && Array.isArray(env.data) ? contractFiles(env.data as FileRecord[]) : []
      },
      failFunc: () => {
        layer.close()
        layer.msg('获取合同失败', { end: () => void navigateBack(1) })
      },
    })
  }

  /** Opens a viewable contract in the viewer by its read address; other files stay closed. */
  function onSeeContract(file: ContractFile): void {
    if (!file.viewFile) return
    void openDocument(TOLVEX.fshostReadByKey('/read', file.key), file.extName)
  }

  return { contractList, getContract, onSeeContract }
}
