// The certificate-information page's request, filter choices and count charts.

export const CERT_PAGE_SIZE = 5

/** Validity codes the backend sorts certificates into; 0 is no filter. */
export const CERT_STATES: ReadonlyArray<{ code: number; label: string }> = [
  { code: 1, label: '尚未生效' },
  { code: 2, label: '未过期' },
  { code: 3, label: '即将过期' },
  { code: 4, label: '已过期' },
]

export interface CertFilters {
  keywords: string[]
  brandKeys: string[]
  merchCateKeys: string[]
  certStatus: number
  certKindScodes: string[]
  certKindScopes: string[]
}

export function initialCertFilters(): CertFilters {
  return {
    keywords: [],
    brandKeys: [],
    merchCateKeys: [],
    certStatus: 0,
    certKindScodes: ['merch', 'all'],
    certKindScopes: ['safeguard', 'all'],
  }
}

/** One choice per section: tapping the chosen entry clears it, another becomes the only one. */
export function toggleOne<T>(chosen: T[], value: T): T[] {
  return chosen.length === 1 && chosen[0] === value ? [] : [value]
}

export function toggleState(chosen: number, code: number): number {
  return chosen === code ? 0 : code
}

/** The three sections cleared, the search kept. */
export function clearedChoices(f: CertFilters): CertFilters {
  return { ...f, brandKeys: [], merchCateKeys: [], certStatus: 0 }
}

export interface CountChart {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

/** A bar chart of one count list: labels from `labelKey`, values from `counts`. */
export function countChart(vos: unknown, labelKey: string): CountChart {
  const rows = Array.isArray(vos) ? (vos as Array<Record<string, unknown>>) : []
  return {
    categories: rows.map((r) => String(r?.[labelKey] ?? '')),
    series: [{ name: '', data: rows.map((r) => Number(r?.counts) || 0) }],
  }
}

export interface CertCounts {
  certCountByBrandVos?: unknown
  certCountByCateVos?: unknown
  certCountByStateVos?: unknown
}

export function countCharts(data: CertCounts | null | undefined): { brand: CountChart; cate: CountChart; state: CountChart } {
  return {
    brand: countChart(data?.certCountByBrandVos, 'brandName'),
    cate: countChart(data?.certCountByCateVos, 'merchCateName'),
    state: countChart(data?.certCountByStateVos, 'stateName'),
  }
}
