// The ways the pay plan and payment screens read their list and end a write, one function each,
// so that a side's row picks one and the screen's flow reads straight.
import { onMounted } from 'vue'
import { navigateBack, onReachBottom, onShow } from '@/platform'
import layer from '@/core/layer'

/** When a list screen reads its list, and the read beside it (the order's detail, say). */
export interface ListReads {
  /** The paged list hooks its own reads: again on every show, more at the bottom. */
  auto: boolean
  /** Hooks the list's reads where the paged list does not. */
  list(list: { reload(): void; loadMore(): void }): void
  /** Hooks the read beside the list. */
  beside(read: () => void): void
}

/** Read on every show of the page. */
export const readsOnShow: ListReads = {
  auto: true,
  list: () => {},
  beside: (read) => onShow(read),
}

/** Read once when the page opens and after its own changes, not again on every show. */
export const readsOnce: ListReads = {
  auto: false,
  list: (l) => {
    onMounted(l.reload)
    onReachBottom(l.loadMore)
  },
  beside: (read) => onMounted(read),
}

/** What a screen lends the end of a write: its list's read. */
export interface ListScreen {
  reload(): void
}

/** A screen whose writes are typed in a popup. */
export interface PopupScreen extends ListScreen {
  /** Hides the popup, its fields keeping what was sent. */
  hidePopup(): void
  /** Closes the popup and empties its fields. */
  closePopup(): void
}

/** How a successful write ends, given its toast. */
export type WriteEnd<S extends ListScreen = PopupScreen> = (message: string, screen: S) => void

/** The popup closes and empties and the list is read again, the toast showing. */
export const closeAndRead: WriteEnd = (message, s) => {
  layer.msg(message)
  s.closePopup()
  s.reload()
}

/** The list is read again, the toast showing. */
export const readAgain: WriteEnd<ListScreen> = (message, s) => {
  layer.msg(message)
  s.reload()
}

/** The fields keep what was sent; the popup hides and the list is read once the toast ends. */
export const readWhenToastEnds: WriteEnd = (message, s) =>
  layer.msg(message, {
    end: () => {
      s.hidePopup()
      s.reload()
    },
  })

/**
 * Once the toast ends, the page runtime goes back by zero pages (the page shows again and reads its
 * list); the popup is neither closed nor emptied.
 */
export const showPageAgain: WriteEnd<ListScreen> = (message) => layer.msg(message, { end: () => void navigateBack(0) })

/** Once the toast ends, the page leaves for the order detail (which reads the order again as it shows); the list is not read again. */
export const leaveForDetail: WriteEnd<ListScreen> = (message) => layer.msg(message, { end: () => void navigateBack(1) })
