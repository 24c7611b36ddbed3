// Types of what the stand-in's answers promise, for the TypeScript tests.
/** Per service, per route ("METHOD /path"): the further members its answers withhold. */
export const WITHHELD: Record<string, Record<string, string[]>>
export function asPromised(service: string, route: string, out: any): any
/** The member paths of an answer's data ("list[].orderFormKey"). */
export function membersOf(v: unknown): string[]
