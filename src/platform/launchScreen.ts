// The launch screen stays until the entry page has rendered and the app's stylesheets have
// arrived; the stylesheets do not block the first paint (see build/async-css.ts).

function sheetReady(link: HTMLLinkElement): Promise<void> {
  if (link.sheet && link.media !== 'print') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => resolve()
    link.addEventListener('load', done, { once: true })
    link.addEventListener('error', done, { once: true })
    // the swap to media "all" happens in the link's own load handler
    setTimeout(done, 10000)
  })
}

export function stylesheetsReady(): Promise<void> {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
  return Promise.all(links.map(sheetReady)).then(() => undefined)
}

export function closeLaunchScreen(firstPage: Promise<unknown>): Promise<void> {
  return Promise.all([firstPage, stylesheetsReady()]).then(() => {
    requestAnimationFrame(() => document.getElementById('launch')?.remove())
  })
}
