// Which document addresses the viewer opens: http(s) addresses on the configured file-service hosts.
import config from '@/config'

function hostBase(host: string): URL | null {
  try {
    const u = new URL(host)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

export function isFileServiceAddress(address: string, hosts: string[] = config.TOLVEXConfig.Hosts): boolean {
  let u: URL
  try {
    u = new URL(address.trim())
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  if (u.username || u.password) return false
  return hosts.some((h) => {
    const base = hostBase(h)
    if (!base || base.origin !== u.origin) return false
    const path = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
    return path === '/' || u.pathname.startsWith(path)
  })
}

/** How the viewer shows a file: only the exact lower-case "pdf" goes to the PDF viewer. */
export function viewerKind(extName: unknown): 'pdf' | 'page' {
  return extName === 'pdf' ? 'pdf' : 'page'
}
