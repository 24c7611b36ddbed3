// The platform's two legal texts: documents of fixed columns whose bodies the file service keeps.
import ajax from '@/core/network/ajax'
import { TOLVEX } from '@/core/network/fileService'
import type { RequestOptions } from '@/core/network/types'

export const USER_AGREEMENT = 'm_yonghuxieyi'
export const PRIVACY_POLICY = 'm_yinsizhengce'

export const AGREEMENT_TITLES: Record<string, string> = {
  [USER_AGREEMENT]: '用户协议',
  [PRIVACY_POLICY]: '隐私政策',
}

export interface AgreementDocument {
  documentKey: string
  appColumnKey?: string
  documentName?: string
}

/** The documents of the given columns (the answer's list, empty when it holds none). */
export function listDocuments(
  columnKeys: string[],
  done: (docs: AgreementDocument[]) => void,
  options: Partial<RequestOptions> = {},
): void {
  ajax.post({
    url: '/document/api/getdocsbycolumnkeys',
    data: { appColumnKeys: columnKeys },
    loading: true,
    ...options,
    success: (env) => done(Array.isArray(env.data) ? env.data.filter((d: unknown) => d && typeof d === 'object') : []),
  })
}

/**
 * A document's body for the rich-text view, as the file service returns it: whatever the answer's
 * status, its body is the text, taken unchanged (a host placeholder in it stays). `failed` when no
 * answer came.
 */
export function readDocumentBody(documentKey: string, done: (html: string) => void, failed?: () => void): void {
  ajax.get({
    url: TOLVEX.fshostRead('/read', 'document', documentKey, 'detail'),
    success: (res) =>
      done(typeof res.data === 'string' ? res.data : res.data === null || res.data === undefined ? '' : JSON.stringify(res.data)),
    error: () => failed && failed(),
  })
}
