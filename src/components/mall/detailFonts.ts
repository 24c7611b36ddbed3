// The product detail draws text sizes and weights the screens before it seldom do. The first layout
// of each new size looks up its faces (and the fallback for Chinese) through the browser, which cost
// the tap's first frame about as much as its boxes. Laid out once here, unseen, while the phone is
// idle after the page's code arrived, the tap finds them ready. Keep the list beside the detail's
// styles (ProductDetailPage.vue, MallSearchHeader.vue, ProductGallery.vue).

/** [rpx, weight] of the detail's text */
const TEXT: readonly (readonly [number, number])[] = [
  [36, 600], // price
  [30, 400], // title
  [28, 600], // headings
  [24, 400], // sold count
  [22, 400], // picture counter
  [20, 400], // footer entries
]
/** px of the icon font's marks */
const ICONS: readonly number[] = [22, 20]

let done = false

export function warmDetailFonts(): void {
  if (done || typeof document === 'undefined' || !document.body) return
  done = true
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position: absolute; left: 0; top: 0; visibility: hidden; pointer-events: none; contain: strict; width: 0; height: 0'
  for (const [rpx, weight] of TEXT) {
    const s = document.createElement('span')
    s.style.cssText = `font-size: calc(${rpx} * var(--rpx-text)); font-weight: ${weight}`
    s.textContent = '面议已售数量 1 / 0'
    box.appendChild(s)
  }
  for (const px of ICONS) {
    const i = document.createElement('i')
    i.className = 'van-icon van-icon-arrow'
    i.style.fontSize = px + 'px'
    box.appendChild(i)
  }
  document.body.appendChild(box)
  void box.offsetHeight
  box.remove()
}
