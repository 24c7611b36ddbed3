// Order contracts: files of the file service under the order's key, and which of them open on the phone.
import type { FileRecord } from '@/core/network/types'

/** Contracts are filed under the order's key with this kind and use. */
export const CONTRACT_FILE = { dkind: 'order_form', duseage: 'contract' } as const

/** Extensions the document viewer shows, compared letter for letter (a "PDF" does not count). */
export const VIEWABLE_EXTENSIONS: readonly string[] = ['jpg', 'png', 'gif', 'jpeg', 'bmp', 'pdf', 'txt']

export function isViewable(extName: unknown): boolean {
  return typeof extName === 'string' && VIEWABLE_EXTENSIONS.includes(extName)
}

export interface ContractFile extends FileRecord {
  viewFile: boolean
}

export function contractFiles(records: readonly FileRecord[]): ContractFile[] {
  return records.map((r) => ({ ...r, viewFile: isViewable(r.extName) }))
}

/**
 * What a file the phone cannot show says instead of "【查看合同】"; the inquiry purchaser's page
 * says it cannot be previewed ('preview').
 */
export function unviewableText(extName: unknown, wording: 'plain' | 'preview' = 'plain'): string {
  return (
    (typeof extName === 'string' ? extName : '') +
    (wording === 'preview' ? '格式暂不支持预览，请至电脑端下载查看' : '格式暂不支持，请至电脑端下载查看')
  )
}

/**
 * The upload fields of a new contract file, filed under the order and owned by the selling
 * organization. `alone` stays false: an order holds several contracts, and a new one must never
 * replace those filed before it.
 */
export function contractUploadFields(orderFormKey: string, saleOrganCode: string, viewName: string): Record<string, unknown> {
  return {
    viewName,
    hash: 0,
    order: 0,
    water: 0,
    privacy: 0,
    mkind: 'vendor',
    mcode: saleOrganCode,
    mview: '',
    dkind: CONTRACT_FILE.dkind,
    dcode: orderFormKey,
    dview: '',
    duseage: CONTRACT_FILE.duseage,
    dusedes: '合同',
    alone: false,
  }
}
