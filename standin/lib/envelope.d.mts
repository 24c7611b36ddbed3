// Types of the backend's envelope builders, for the TypeScript tests.
export interface Envelope<T = any> {
  statusCode: number
  /**
   * 0 on success; refusals and other statuses carry 1 by default.
   */
  servedCode: number
  message: string
  data: T
}
export function ok<T = null>(data?: T, message?: string): Envelope<T>
export function refuse<T = null>(message: string, servedCode?: number, data?: T): Envelope<T>
export function status<T = null>(statusCode: number, message?: string, data?: T): Envelope<T>
/**
 * A missing, zero or non-numeric size counts as 10. pageNum is at least 1 but may exceed
 * totalPage, in which case list is empty.
 */
export function page<T>(rows: T[], body?: Record<string, unknown>): { list: T[]; pageNum: number; totalPage: number }
export class Answer extends Error {
  constructor(envelope: Envelope | null, httpStatus?: number)
  envelope: Envelope | null
  httpStatus: number
}
