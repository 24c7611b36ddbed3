// A swipe row's actions wait beside it out of sight, where a finger slides them in. A keyboard
// that reaches one slides the row open the same way, and leaving the row closes it again.
interface SwipeCell {
  open: (side: 'left' | 'right') => void
  close: (position: 'outside') => void
}

/** The row's focus handlers; `cell` gives the row's swipe cell. */
export function swipeReveal(cell: () => SwipeCell | null | undefined) {
  return {
    onFocusin(e: FocusEvent): void {
      const row = e.currentTarget as HTMLElement
      // focus scrolls the clipped row to show the action; the slide shows it instead
      row.scrollLeft = 0
      if ((e.target as Element).closest('.van-swipe-cell__right')) cell()?.open('right')
      else cell()?.close('outside')
    },
    onFocusout(e: FocusEvent): void {
      const to = e.relatedTarget
      if (!(to instanceof Node) || !(e.currentTarget as HTMLElement).contains(to)) cell()?.close('outside')
    },
  }
}
