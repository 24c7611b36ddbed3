// Types of the roads between the order families, for the TypeScript tests.
import type { Standin } from '../server.mjs'

type Db = Record<string, any>
export function settleShopOrder(db: Db, orderFormKey: string): void
export function syncShopPaid(db: Db, o: Record<string, any>): void
export function recordOnlinePay(db: Db, o: Record<string, any>, paidCents: number, name: string, time: string): void
export function seed(db: Db): void
export default function register(ctx: Standin): void
