// Types of the stand-in's entry for the TypeScript tests and scripts that start one.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'

export type ServiceName = 'backend' | 'files' | 'admin' | 'messages'
export type StandinPorts = Record<'app' | ServiceName, number>

/** What a route's handler is given. */
export interface StandinRequest {
  req: IncomingMessage
  res: ServerResponse
  url: URL
  body: any
  raw: Buffer
  headers: IncomingMessage['headers']
  query: Record<string, string>
  params: Record<string, string>
  entry: Record<string, any>
}
export type Handler = (req: StandinRequest) => unknown

export interface StandinFault {
  kind: string
  ms?: number
  times?: number
  message?: string
  envelope?: unknown
}

export interface StandinService {
  name: ServiceName
  server: Server
  on(method: string, path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  get(path: string, handler: Handler): void
  any(path: string, handler: Handler): void
  check(fn: (req: { path: string; headers: IncomingMessage['headers']; body: any }) => void): void
  has(method: string, path: string): boolean
  faults: Map<string, StandinFault>
  log: any[]
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
}

export interface Standin {
  ports: StandinPorts
  urls: Record<'app' | ServiceName, string>
  services: Record<ServiceName, StandinService>
  /** the seeded data, each module's own collections */
  db: Record<string, any>
  seeders: Array<(db: Record<string, any>, ctx: Standin) => void>
  reseed(): void
  close(): Promise<void>
}

export function portsFor(base: number): StandinPorts
export function freeBase(): Promise<number>
/** `base` 'free' takes a free base (tests); a number names the first port. */
export function startStandin(options?: { base?: number | 'free'; app?: string | null; quiet?: boolean }): Promise<Standin>
export function send(res: ServerResponse, code: number, obj: unknown): void
