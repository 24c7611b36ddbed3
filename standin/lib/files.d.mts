// Types of the file service's store, for the TypeScript tests.
export const STANDIN_FILE_APPKEY: string
/**
 * Ignores case and expects no leading dot: 'PNG' gives image/png, '.png' gives
 * application/octet-stream.
 */
export function typeFor(extName: string): string
export function asset(name: string): Buffer
export function addFile(db: Record<string, any>, entry: Record<string, any>): any
export function publicRecord(record: Record<string, any>): Record<string, any>
/**
 * Each filter may be an array or comma-separated text; undefined or null matches everything, while
 * an empty array matches nothing.
 */
export function findFiles(db: Record<string, any>, query?: { dkinds?: unknown; dcodes?: unknown; duseages?: unknown }): any[]
export function fileByKey(db: Record<string, any>, key: string): any
export function fileForOwner(db: Record<string, any>, dkind: string, dcode: string, duseage: string): any
export function removeFiles(db: Record<string, any>, keys: string[]): void
