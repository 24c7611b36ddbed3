/**
 * Declares the Chromium look-up for TypeScript callers: the two functions that take facts answer
 * null when no browser can be had, while chromiumPath throws.
 */
export interface SystemFacts {
  env: Record<string, string | undefined>
  runnable(file: string): boolean
  uid(): number
  isDebian(): boolean
  run(cmd: string, args: string[], quiet?: boolean): boolean
  log(line: string): void
}
export const INSTALL_HINT: string
export const systemFacts: SystemFacts
export function findChromium(facts?: SystemFacts): string | null
export function ensureChromium(facts?: SystemFacts): string | null
export function chromiumPath(): string
export const QUIET_FLAGS: string[]
