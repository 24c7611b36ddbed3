// Chromium keeps a failed module fetch for the rest of the visit and answers every later import of
// that address with the same failure, so a new try asks for the file under a fresh address.
const FAILED_FETCH = /Failed to fetch dynamically imported module: (\S+)/
let tries = 0

/** Runs `load`; when it fails to fetch a module, imports that module once more under a fresh address. */
export async function importAgain<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch (e) {
    const url = FAILED_FETCH.exec(e instanceof Error ? e.message : '')?.[1]
    if (!url) throw e
    const fresh = `${url}${url.includes('?') ? '&' : '?'}again=${++tries}`
    return (await import(/* @vite-ignore */ fresh)) as T
  }
}
