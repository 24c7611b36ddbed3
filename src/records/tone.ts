// A state shows as a small tag whose colour tells its progress.
export type Tone = 'blue' | 'yellow' | 'green' | 'grey'

export interface Labelled {
  label: string
  tone: Tone
}

/** A label table: code → label and tone, with the label for every other value. */
export interface LabelTable {
  codes: Record<string, Labelled>
  otherwise: Labelled
}

export function labelOf(table: LabelTable, code: unknown): Labelled {
  const hit = typeof code === 'string' ? table.codes[code] : undefined
  return hit && Object.prototype.hasOwnProperty.call(table.codes, code as string) ? hit : table.otherwise
}

export function table(codes: Record<string, [string, Tone]>, otherwise: [string, Tone]): LabelTable {
  const out: Record<string, Labelled> = {}
  for (const [k, [label, tone]] of Object.entries(codes)) out[k] = { label, tone }
  return { codes: out, otherwise: { label: otherwise[0], tone: otherwise[1] } }
}

/** The stylesheet's tag class of each tone. */
export const TONE_CLASS: Record<Tone, string> = {
  blue: 'purchase-item-blue',
  yellow: 'purchase-item-yellow',
  green: 'purchase-item-green',
  grey: 'purchase-item-gray',
}

// The usual tone of the shared labels; a label table may give a label another tone on its screens.
const USUAL_TONE: Record<string, Tone> = {}
const toneLabels: Record<Tone, string[]> = {
  blue: ['待确立', '待付款', '待发货', '未收货', '未验收', '未评价', '未申请售后', '未申请发票', '待处理', '待收货'],
  yellow: [
    '已确立',
    '部分付款',
    '部分发货',
    '部分收货',
    '部分验收',
    '部分评价',
    '已执行',
    '已申请售后',
    '已申请发票',
    '校验中',
    '正在询价',
    '正在采购',
  ],
  green: [
    '已完成',
    '全部付款',
    '全部发货',
    '全部收货',
    '全部验收',
    '全部评价',
    '已同意',
    '售后处理成功',
    '开票成功',
    '已寄送',
    '已收取',
    '已送达',
    '询价完成',
    '采购完成',
  ],
  grey: [
    '已取消',
    '已关闭',
    '已拒绝',
    '已撤销',
    '售后处理失败',
    '开票失败',
    '未受理',
    '无仲裁',
    '已取回',
    '询价失败',
    '采购失败',
    '用户取消',
    '平台关闭',
    '完全结束',
  ],
}
for (const tone of Object.keys(toneLabels) as Tone[]) for (const l of toneLabels[tone]) USUAL_TONE[l] = tone

/** The usual tone of a label, or undefined for a label whose tone depends on the screen. */
export function usualTone(label: string): Tone | undefined {
  return USUAL_TONE[label]
}
