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
