// The one sanitiser of outside HTML: no scripts, styles, frames, forms or event attributes;
// pictures and media only from http(s) addresses or the file-service hosts; links that cannot run script.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import config from '@/config'

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'noscript',
  'template',
  'portal',
]
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action', 'background', 'ping', 'xlink:href']
const MEDIA_ATTRS = ['src', 'poster']
const LINK = /^(?:https?:|mailto:|tel:)/i

let purifier: Purifier | null = null
let works = false
// a DOM in which the sanitiser cannot work hands dirty text back; such a DOM renders nothing
const CANARY = '<img src="https://a.example/x.png" onerror="x()"><script>x()</script>'

function fileHosts(): string[] {
  return (config.TOLVEXConfig?.Hosts || []).map((h) => String(h).trim()).filter(Boolean)
}

/** A picture address the view may load: http(s), or under a configured file-service host. */
export function isSafePictureUrl(src: string, hosts: string[] = fileHosts()): boolean {
  const s = src.trim()
  if (/^https?:\/\//i.test(s)) return true
  return hosts.some((h) => !/^[a-z][a-z0-9+.-]*:/i.test(h) && h !== '' && s.startsWith(h))
}

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.getAttribute) return
    for (const a of MEDIA_ATTRS) {
      const v = el.getAttribute(a)
      if (v !== null && !isSafePictureUrl(v)) el.removeAttribute(a)
    }
    if (el.tagName === 'IMG' && !el.getAttribute('src')) el.remove()
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !LINK.test(href.trim())) el.removeAttribute('href')
      if (el.getAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  purifier = p
  works = p.isSupported && !/onerror|<script/i.test(String(p.sanitize(CANARY)))
  return p
}

/** The HTML as the view may render it. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const p = instance()
  if (!works) return ''
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  }) as string
}
