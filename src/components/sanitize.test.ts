// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

// One host with a scheme and one relative. isSafePictureUrl skips the first as a prefix, since
// http(s) addresses pass anyway, so /fs/ is the entry that decides for relative addresses.
vi.mock('@/config', () => ({ default: { TOLVEXConfig: { Hosts: ['http://files.example/', '/fs/'] } } }))

import { sanitizeHtml, isSafePictureUrl } from './sanitize'

// Well-known injection shapes (script tags, event attributes, script addresses with entity and
// whitespace tricks, frames, forms, SVG and MathML, style tricks, comment and tag-breaking tricks).
const PAYLOADS = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=http://evil.example/x.js></SCRIPT>',
  '<img src=x onerror=alert(1)>',
  '<img src="http://ok.example/a.png" onload="alert(1)">',
  '<IMG SRC="javascript:alert(1);">',
  '<IMG SRC=JaVaScRiPt:alert(1)>',
  '<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#49;&#41;>',
  '<IMG SRC="jav&#x09;ascript:alert(1);">',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="  javascript:alert(1)">x</a>',
  '<a href="jAvAsCrIpT&colon;alert(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<svg onload=alert(1)><circle r=1 /></svg>',
  '<svg><script>alert(1)</script></svg>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<iframe src="http://evil.example"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<form action="http://evil.example"><input name=p><button>go</button></form>',
  '<body onload=alert(1)>',
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<div style="position:fixed;inset:0">cover</div>',
  '<style>@import "http://evil.example/x.css";</style>',
  '<link rel=stylesheet href="http://evil.example/x.css">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  '<details open ontoggle=alert(1)>',
  '<video><source onerror="alert(1)"></video>',
  '<video poster="javascript:alert(1)"></video>',
  '<p title="</p><img src=x onerror=alert(1)>">t</p>',
  '<!--<img src="--><img src=x onerror=alert(1)//">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<div onclick="alert(1)" onmouseover="alert(1)">x</div>',
  '<a href="#" onfocus="alert(1)" autofocus>x</a>',
  '<img srcset="javascript:alert(1) 1x">',
  '<template><img src=x onerror=alert(1)></template>',
  '<input type="image" src="x" onerror="alert(1)">',
]

/**
 * Lists what is still forbidden in sanitised HTML, as readable entries such as "tag script" or
 * "attr onerror". It keeps its own lists instead of importing those of the sanitiser, so a tag
 * dropped there by mistake still fails here.
 */
function dangerous(out: string): string[] {
  // Parsed again as a browser would, so tag-breaking payloads are judged by the elements they
  // produce, not by their text. A document made by DOMParser runs no scripts.
  const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html')
  const found: string[] = []
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    // HTML elements report upper-case names while SVG and MathML ones keep their own case, so both
    // are brought to lower case.
    const tag = el.tagName.toLowerCase()
    if (
      [
        'script',
        'style',
        'iframe',
        'object',
        'embed',
        'form',
        'input',
        'button',
        'link',
        'meta',
        'base',
        'svg',
        'math',
        'template',
      ].includes(tag)
    )
      found.push('tag ' + tag)
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase()
      // The prefix catches every event attribute without a list of them.
      if (name.startsWith('on') || name === 'style' || name === 'srcset' || name === 'srcdoc') found.push('attr ' + name)
      // An address must start with an allowed scheme or the mocked /fs/ host. "#" or
      // "javascript:alert(1)" is reported, the latter as "href=javascript:alert(1)".
      if (
        ['href', 'src', 'poster', 'action', 'data', 'xlink:href'].includes(name) &&
        !/^(https?:|mailto:|tel:|\/fs\/)/i.test(a.value.trim())
      )
        found.push(name + '=' + a.value)
    }
  }
  return found
}

describe('sanitiser', () => {
  it.each(PAYLOADS)('leaves nothing that can run or restyle the page: %s', (payload) => {
    const out = sanitizeHtml(payload)
    // Comparing with an empty list, not a count, makes a failure print the entries that got
    // through.
    expect(dangerous(out)).toEqual([])
  })

  // An empty result would also pass every payload case, and sanitizeHtml returns one when its
  // canary check fails. This case proves that real content survives.
  it('keeps ordinary rich text, http(s) pictures and safe links', () => {
    const html =
      '<p>产品<strong>说明</strong></p><img src="https://cdn.example/a.jpg"><img src="http://files.example/download?key=k1&amp;t=1">' +
      '<table><tr><td>参数</td></tr></table><a href="https://example.com/x">链接</a><a href="tel:400-000">电话</a>'
    const out = sanitizeHtml(html)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelectorAll('img')).toHaveLength(2)
    expect(doc.querySelector('strong')?.textContent).toBe('说明')
    expect(doc.querySelector('td')?.textContent).toBe('参数')
    // The input link has neither target nor rel; both are added by the afterSanitizeAttributes
    // hook once the href has passed.
    const link = doc.querySelector('a[href^="https"]')!
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(doc.querySelector('a[href^="tel:"]')).not.toBeNull()
  })

  it('drops pictures from other places and the address of links to them', () => {
    // The first two pictures fail both the http(s) test and the /fs/ prefix, lose their src and
    // are then removed whole. The link loses only its href, so its text stays readable.
    const out = sanitizeHtml(
      '<img src="/local/a.png"><img src="//evil.example/a.png"><img src="/fs/download?key=1"><a href="/pages/x">in app</a>',
    )
    const doc = new DOMParser().parseFromString(out, 'text/html')
    // getAttribute gives the address as written; the src property would resolve it against a base
    // address.
    expect(Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['/fs/download?key=1'])
    expect(doc.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  // Non-strings and blank text return before the purifier is created, so 42 is not turned into
  // "42".
  it.each([
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    [42, ''],
  ])('gives the empty text for %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('accepts picture addresses of http(s) and the relative file-service hosts only', () => {
    expect(isSafePictureUrl('https://a.example/x.png')).toBe(true)
    // The leading space is trimmed before the test.
    expect(isSafePictureUrl(' http://a.example/x.png')).toBe(true)
    expect(isSafePictureUrl('/fs/x.png')).toBe(true)
    // Starting with a slash is not enough: the address must begin with a configured relative host,
    // here /fs/.
    expect(isSafePictureUrl('/other/x.png')).toBe(false)
    expect(isSafePictureUrl('data:image/png;base64,AAAA')).toBe(false)
    expect(isSafePictureUrl('javascript:alert(1)')).toBe(false)
  })
})
