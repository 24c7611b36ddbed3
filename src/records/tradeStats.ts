// The trade statistics of the administration server: its three queries and how their answers
// become the purchase pie and the coal figures.

/** The administration server's fixed statistics token (a deployment setting). */
export const STATS_TOKEN_DEFAULT = '$2a$10$OrvessaStandinStatsKeyTradeStatisticsOfTheAdminServer'
export const statsToken: string = import.meta.env.VITE_ADMIN_CSRF_TOKEN || STATS_TOKEN_DEFAULT

export const STATS_PATH = '/bigscreen/api/accum'
export const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }

export interface AccumValue {
  code: string
  value: number
  unit: string
}

export interface AccumEntry {
  wholeView: string
  accumValues?: AccumValue[] | null
}

export type StatsQuery = Record<string, string>

export interface StatsQueries {
  purchase: StatsQuery
  commercialCoal: StatsQuery
  electricCoal: StatsQuery
}

/** The three queries; the coal ones cover the given day's calendar year. */
export function statsQueries(today: Date = new Date(), token: string = statsToken): StatsQueries {
  const year = today.getFullYear()
  const span = { spans: 'YY', stime: `${year}-01-01`, etime: `${year + 1}-01-01`, _csrf_token: token }
  return {
    purchase: { scodes: 'sale_whole_merch_cate', pcodes: 'none', spans: 'ALL', _csrf_token: token },
    commercialCoal: { scodes: 'ware_coal_trade_whole', ...span },
    electricCoal: { scodes: 'elec_coal_quota_whole', ...span },
  }
}

export const COAL_CODES = { commercial: 'trade_amount', electric: 'complete_amount' } as const
export type CoalKind = keyof typeof COAL_CODES

export interface PieSlice {
  name: string
  value: number
}

function valueOf(entry: AccumEntry | undefined, code: string): AccumValue | undefined {
  const values = Array.isArray(entry?.accumValues) ? entry!.accumValues! : []
  return values.find((v) => v && v.code === code)
}

/** One slice per entry, in the answer's order; an entry without "form_money" is a slice of 0. */
export function pieSlices(entries: AccumEntry[] | null | undefined): PieSlice[] {
  if (!Array.isArray(entries)) return []
  return entries.map((e) => ({ name: String(e?.wholeView ?? ''), value: Number(valueOf(e, 'form_money')?.value) || 0 }))
}

export interface PieShare {
  name: string
  /** The slice's share of the whole, with one decimal: "14.6%"; "0%" when the whole is 0. */
  share: string
}

/** Every slice with its share, in the slices' order, for the legend beside the pie. */
export function pieShares(slices: readonly PieSlice[]): PieShare[] {
  const total = slices.reduce((t, s) => t + Math.max(0, s.value), 0)
  return slices.map((s) => {
    const pct = total > 0 ? (Math.max(0, s.value) / total) * 100 : 0
    const text = pct === 0 ? '0' : (Math.round(pct * 10) / 10).toFixed(1).replace(/\.0$/, '')
    return { name: s.name, share: text + '%' }
  })
}

/** The figure of a coal answer: its first entry's value of the wanted code, or nothing. */
export function coalFigure(entries: AccumEntry[] | null | undefined, kind: CoalKind): CoalFigure | null {
  if (!Array.isArray(entries) || !entries.length) return null
  const item = valueOf(entries[0], COAL_CODES[kind])
  if (!item) return null
  return { value: Number(item.value) || 0, unit: item.unit ?? '' }
}

/** Exactly two decimals, no thousands separator. */
export function twoDecimals(n: number): string {
  return (Math.round(n * 100 + Math.sign(n) * 1e-7) / 100).toFixed(2)
}

export interface CoalFigure {
  value: number
  unit: string
}

/** The coal figures that have come, and the total as it is shown. */
export interface CoalAnswers {
  commercial?: CoalFigure
  electric?: CoalFigure
  /** the shown total: the figure of the answer that came first, then that plus the second's value */
  total?: string
}

/** The number at the start of a shown figure ("12.50万吨" → 12.5); 0 when it holds none. */
function leadingNumber(text: string | undefined): number {
  const m = /^[-+]?(\d+\.?\d*|\.\d+)/.exec(text ?? '')
  return m ? Number(m[0]) : 0
}

/**
 * Takes one coal answer in; an answer without the wanted figure changes nothing. The total
 * becomes the number its text shows so far plus this value, with this answer's unit.
 */
export function takeCoalAnswer(state: CoalAnswers, kind: CoalKind, entries: AccumEntry[] | null | undefined): CoalAnswers {
  const fig = coalFigure(entries, kind)
  if (!fig) return state
  return { ...state, [kind]: fig, total: twoDecimals(leadingNumber(state.total) + fig.value) + fig.unit }
}

export interface CoalTexts {
  /** all coal: the shown total, with the unit of the answer that came last */
  tCoalCount: number | string
  /** commercial coal */
  pCoalCount: number | string
  /** electric coal */
  eCoalCount: number | string
}

/** The shown figures: 0 until a figure has come. */
export function coalTexts(state: CoalAnswers): CoalTexts {
  const show = (f?: CoalFigure) => (f ? twoDecimals(f.value) + f.unit : 0)
  return {
    tCoalCount: state.total ?? 0,
    pCoalCount: show(state.commercial),
    eCoalCount: show(state.electric),
  }
}
