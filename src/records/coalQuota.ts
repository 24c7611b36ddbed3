// Coal quotas as the public coal-trade page reads them: lines of a tree of areas with
// organizations as leaves, and the request that walks it.

export interface CoalQuota {
  coalQuotaKey: string
  /** empty at the top level */
  coalQuotaFkey?: string | null
  /** "area" has lines below it; "organ" is a leaf */
  coalQuotaSkind: string
  coalQuotaScode?: string
  coalQuotaSview: string
  /** planned total of the year, tonnes */
  coalQuotaPreamount?: number
  /** completed total of the year, tonnes */
  coalQuotaAmount?: number
  /** on an area choice: the code of its parent subject */
  fatherCoalQuota?: string
}

export type CoalPurpose = 'electric_coal' | 'commercial_coal'

export const COAL_PURPOSES: ReadonlyArray<{ code: CoalPurpose; label: string }> = [
  { code: 'electric_coal', label: '电煤交易' },
  { code: 'commercial_coal', label: '商品煤交易' },
]

export interface CoalParams {
  coalQuotaPurpose: CoalPurpose
  isRoot: boolean
  coalQuotaFkey: string | null
  beginTimeYear: string | number | null
}

export const COAL_PAGE_SIZE = 30
export const BACK_LABEL = '返回上一级'

export function initialCoalParams(): CoalParams {
  return { coalQuotaPurpose: 'electric_coal', isRoot: true, coalQuotaFkey: null, beginTimeYear: null }
}

/**
 * The area choices of an answer; when they hold the chosen parent line, a back entry that leads
 * one level up goes in front.
 */
export function areaChoices(vos: CoalQuota[] | null | undefined, chosenFkey: string | null): CoalQuota[] {
  const choices = Array.isArray(vos) ? vos : []
  const parent = [...choices].reverse().find((c) => chosenFkey != null && c.coalQuotaKey === chosenFkey)
  if (!parent) return choices
  const back: CoalQuota = {
    coalQuotaKey: parent.coalQuotaFkey ?? '',
    coalQuotaSkind: parent.coalQuotaSkind,
    coalQuotaScode: parent.fatherCoalQuota ?? '',
    coalQuotaSview: BACK_LABEL,
  }
  return [back, ...choices]
}

/** The request after choosing a line as the level to show; null when the line is an organization. */
export function chooseLevel(params: CoalParams, line: CoalQuota): CoalParams | null {
  if (line.coalQuotaSkind === 'organ') return null
  const key = line.coalQuotaKey ?? ''
  return { ...params, coalQuotaFkey: key, isRoot: key === '' }
}

/** A year entry of the answer as a picker option; plain years stand for themselves. */
export function yearOption(entry: unknown): { text: string; value: string | number } {
  if (entry && typeof entry === 'object') {
    const e = entry as Record<string, unknown>
    const raw = e.value ?? e.year ?? e.label ?? e.text ?? ''
    const value = typeof raw === 'number' ? raw : String(raw)
    return { text: String(e.label ?? e.text ?? value), value }
  }
  const value = typeof entry === 'number' ? entry : String(entry ?? '')
  return { text: String(value), value }
}
