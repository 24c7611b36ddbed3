// Single-picture boxes of the certification and profile forms: pick one picture into a box,
// and upload every picked picture before the form's own request goes out.
import { reactive } from 'vue'
import { chooseImage } from '@/platform'
import { saveThenUpload, type PictureUpload } from '@/lib/pictureForm'

export interface PictureSlot {
  /** The picture picked on this visit, if any. */
  imagefile: File | null
  /** What the box shows: the picked picture's local path or a stored picture's address. */
  url: string
  /** True while the box has nothing it can show. */
  isError: boolean
}

export function newSlot(): PictureSlot {
  return reactive({ imagefile: null, url: '', isError: true })
}

/** Lets the user pick one picture into the slot; false when they backed out. */
export async function pickInto(slot: PictureSlot): Promise<boolean> {
  const { tempFilePaths, tempFiles } = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  if (!tempFilePaths.length) return false
  slot.imagefile = tempFiles[0]
  slot.url = tempFilePaths[0]
  slot.isError = false
  return true
}

/** Shows a stored picture in the slot. */
export function showStored(slot: PictureSlot, url: string): void {
  slot.imagefile = null
  slot.url = url
  slot.isError = !url
}

/**
 * Uploads the pictures side by side and reports once: true when every one is stored, else false
 * with the first failure's text. Forms send their own request only after a true report.
 */
export function uploadAll(items: PictureUpload[], finish: (ok: boolean, message?: string) => void): void {
  saveThenUpload({ save: (done) => done(true), pictures: () => items, finish })
}
