// Synchronous key-value storage with JSON values, the phone kit's storage stand-in.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function localBackend(): KeyValueBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    keys: () => Object.keys(ls),
  }
}

export function memoryBackend(): KeyValueBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

let backend: KeyValueBackend | null = null
let sessionBackend: KeyValueBackend | null = null

function store(): KeyValueBackend {
  if (!backend) {
    try {
      backend = localBackend()
      backend.keys()
    } catch {
      backend = memoryBackend()
    }
  }
  return backend
}

/** Tests swap in an in-memory store (and a fresh one for the tab's storage); pass nothing to get a fresh one. */
export function useMemoryStorage(b: KeyValueBackend = memoryBackend()): KeyValueBackend {
  backend = b
  sessionBackend = memoryBackend()
  return b
}

/** Absent keys read as the empty text, as the phone kit does. */
export function getStorageSync<T = any>(key: string): T {
  const raw = store().getItem(key)
  if (raw === null) return '' as unknown as T
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  store().setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

export function clearStorageSync(): void {
  store().clear()
}

export function storageKeys(): string[] {
  return store().keys()
}

// ---- the browser tab's own storage: what lasts through a reload of the page, not beyond the tab

function sessionStore(): KeyValueBackend {
  if (!sessionBackend) {
    try {
      const ss = globalThis.sessionStorage
      void ss.length
      sessionBackend = {
        getItem: (k) => ss.getItem(k),
        setItem: (k, v) => ss.setItem(k, v),
        removeItem: (k) => ss.removeItem(k),
        clear: () => ss.clear(),
        keys: () => Object.keys(ss),
      }
    } catch {
      sessionBackend = memoryBackend()
    }
  }
  return sessionBackend
}

/** Tests swap in an in-memory store for the tab's storage. */
export function useMemorySessionStorage(b: KeyValueBackend = memoryBackend()): KeyValueBackend {
  sessionBackend = b
  return b
}

/** A JSON value kept for the tab; null when absent or unreadable. */
export function getSessionValue<T = unknown>(key: string): T | null {
  const raw = sessionStore().getItem(key)
  if (raw === null) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    return null
  }
}

/** Keeps a JSON value for the tab; a full store keeps nothing rather than failing the page. */
export function setSessionValue(key: string, value: unknown): void {
  try {
    sessionStore().setItem(key, JSON.stringify(value))
  } catch {
    // quota reached: the draft is not kept
  }
}

export function removeSessionValue(key: string): void {
  sessionStore().removeItem(key)
}
