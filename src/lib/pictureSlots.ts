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

/** The upload form of a single picture that a record owns itself (owner and record are the same). */
export function ownPictureForm(
  kind: string,
  code: string,
  view: string,
  use: string,
  viewName = '',
  dusedes = '',
): Record<string, unknown> {
  return {
    alone: true,
    viewName,
    privacy: 0,
    hash: 0,
    order: 0,
    water: 0,
    mkind: kind,
    mcode: code,
    mview: view,
    dkind: kind,
    dcode: code,
    dview: view,
    duseage: use,
    dusedes,
  }
}

/**
 * Uploads the pictures side by side and reports once: true when every one is stored, else false
 * with the first failure's text. Forms send their own request only after a true report.
 */
export function uploadAll(items: PictureUpload[], finish: (ok: boolean, message?: string) => void): void {
  saveThenUpload({ save: (done) => done(true), pictures: () => items, finish })
}
