export function chromiumPath(): string
export const QUIET_FLAGS: string[]
