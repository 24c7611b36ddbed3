// The text of a failed request: what a request-layer error callback's first argument carries
// (the backend's message, the envelope holding it, or the layer's own failure).

/** The text a request-layer error callback carries, whatever its road. */
export function errorText(first: unknown, fallback = '操作失败'): string {
  if (typeof first === 'string' && first !== '') return first
  const m = (first as { message?: unknown } | null)?.message
  return typeof m === 'string' && m !== '' ? m : fallback
}

/** The text of an error callback's first argument: a message, or an envelope that carries one. */
export function errorMessage(first: unknown): string {
  if (typeof first === 'string') return first
  if (first && typeof first === 'object' && typeof (first as { message?: unknown }).message === 'string')
    return (first as { message: string }).message
  return ''
}
