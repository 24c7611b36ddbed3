// Adding a receiving place from a demand form: the address rows' checks with the phone rule of
// landlines and mobiles, then one request through the form's guard.
import { guardedPost } from '@/lib/guardedPost'
import { allPhoneRule } from '@/lib/verify'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { checkReceivePlace, receivePlaceBody, RECEIVE_PLACE_URL, type ReceivePlaceForm } from '@/records/receivePlace'

export interface NewPlaceOptions {
  /** The owner: "organ_normal" and the organization's key (both empty for a user without one). */
  idenKind: string
  idenCode: string
  /** The request layer's indicator: true for "载入中", or a text. */
  loading: boolean | string
  /** After the place was stored, with what the answer names (the new key, where it gives one). */
  saved: (answered: unknown) => void
  /** The toast of a failure; the backend's message when absent. */
  failText?: string
  /** When the toast of a failure ends. */
  failEnd?: () => void
}

/** False when a check failed (its message shows) or a save is pending; the form keeps its entries. */
export function postNewPlace(guard: SubmitGuard, form: ReceivePlaceForm, o: NewPlaceOptions): boolean {
  return guardedPost(guard, checkReceivePlace(form, allPhoneRule), {
    url: RECEIVE_PLACE_URL.create,
    data: receivePlaceBody(form, o.idenKind, o.idenCode),
    loading: o.loading,
    ...(typeof o.loading === 'string' ? { loadtime: 1 } : {}),
    failText: o.failText,
    failEnd: o.failEnd,
    success: (release, envelope) => {
      release()
      o.saved(envelope?.data)
    },
  })
}
