// What waits for the page registry, as no element of the first screen needs it: the rights watch,
// and the helpers most next pages use, fetched with the registry so that a first tap does not wait
// for them.
import './lib/utils'
import './lib/user'
import './lib/arrayHelper'
import './lib/filters'
import { watchRights } from './lib/rightsGuard'

export function registerLaterServices(): void {
  // rights change on the backend: read afresh on a return to the foreground and on a refusal
  watchRights()
}
