// Build-time settings of an app build aimed at a stand-in on the given port base.
import { portsFor } from '../standin/server.mjs'

export function standinEnv(base, extra = {}) {
  const p = portsFor(base)
  return {
    ...process.env,
    VITE_API_URL: `http://127.0.0.1:${p.backend}`,
    VITE_FILE_HOSTS: `http://127.0.0.1:${p.files}`,
    VITE_ADMIN_URL: `http://127.0.0.1:${p.admin}`,
    VITE_MESSAGE_URL: `http://127.0.0.1:${p.messages}`,
    ...extra,
  }
}
