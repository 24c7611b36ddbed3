// Types of the portal module, for the TypeScript tests.
import type { Standin } from '../server.mjs'

/** The administration server's statistics token. */
export const STATS_TOKEN: string
export function seed(db: Record<string, any>): void
/** The validity code of a certificate today: 1 not yet valid, 2 valid, 3 ending soon, 4 ended. */
export function certStatus(cert: Record<string, any>, today?: string): 1 | 2 | 3 | 4
export default function register(ctx: Standin): void
