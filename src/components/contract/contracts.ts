// The contract files of one order: one look-up, and a viewable file opened in the document viewer.
// The selling organization also files new contracts (a picture under a typed name) and deletes
// them; each write reports only what the file service answered, and then the list is read again.
import { ref } from 'vue'
import { chooseImage, navigateBack } from '@/platform'
import layer from '@/core/layer'
import { TOLVEX } from '@/core/network/fileService'
import type { FileRecord } from '@/core/network/types'
import { openDocument } from '@/lib/nav'
import { imgloader } from '@/lib/imgloader'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { CONTRACT_FILE, contractFiles, contractUploadFields, type ContractFile } from '@/records/contract'

export function useOrderContracts() {
  const contractList = ref<ContractFile[]>([])
  /** False once the first answer of the look-up has come. */
  const isLoading = ref(true)

  /** Reads the order's contracts; a failed look-up says so and leaves the page. */
  function getContract(orderFormKey: string): void {
    layer.loading()
    TOLVEX.batch({
      data: { dkinds: CONTRACT_FILE.dkind, dcodes: orderFormKey, duseages: CONTRACT_FILE.duseage },
      succFunc: (env: any) => {
        layer.close()
        isLoading.value = false
        // a refusal on the success road (a served code other than 0) leaves the list as it was
        if (env?.servedCode === 0 && Array.isArray(env.data)) contractList.value = contractFiles(env.data as FileRecord[])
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

  return { contractList, isLoading, getContract, onSeeContract }
}

/** The writes of the selling organization; a write locks the others until its answer. */
export function useContractWrites(order: () => { orderFormKey: string; saleOrganCode: string }, reload: () => void) {
  const guard = useSubmitGuard()
  const title = ref('')

  const fail = (release: () => void, text: string) => {
    release()
    layer.msg(text)
  }

  /** Checks the name, lets the seller pick one picture, then files it as a contract. */
  async function onClickUpload(): Promise<void> {
    if (guard.pending.value) return
    if (!title.value) return layer.msg('请填写合同名称')
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!tempFilePaths.length) return
    onSaveUploadImgs({ url: tempFilePaths[0], file: tempFiles[0] })
  }

  function onSaveUploadImgs(avatarFile: { url: string; file?: File }): void {
    const { orderFormKey, saleOrganCode } = order()
    guard.run((release) =>
      TOLVEX.create({
        file: avatarFile.file,
        filePath: avatarFile.url,
        data: contractUploadFields(orderFormKey, saleOrganCode, title.value),
        succFunc: () => {
          release()
          layer.msg('上传成功！', { end: reload })
        },
        // the file service's own message (the toast's default text without one)
        failFunc: (answer: any) => fail(release, answer?.message || answer?.data?.message || '提示信息'),
      }),
    )
  }

  function deleteFile(file: ContractFile): void {
    if (guard.pending.value) return
    layer.confirm({
      title: '确认操作',
      msg: '确定要删除该合同文件吗？',
      confirm: () =>
        guard.run((release) =>
          imgloader.deleteFile({ keys: file.key, viewName: file.viewName }, (ok, answer) => {
            if (!ok) return fail(release, answer?.message || answer?.data?.message || '操作失败')
            release()
            layer.msg('删除成功！', { end: reload })
          }),
        ),
    })
  }

  return { title, locked: guard.pending, onClickUpload, onSaveUploadImgs, deleteFile }
}
