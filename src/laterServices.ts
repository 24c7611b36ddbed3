// The app services that no element of the first screen uses: they arrive with the page registry
// and join the others on the app object then (main.ts registers those the first screen needs).
import { getApp } from './platform'
import utils from './lib/utils'
import $user from './lib/user'
import arrayHelper from './lib/arrayHelper'
import $filters from './lib/filters'
import { watchRights } from './lib/rightsGuard'

export function registerLaterServices(): void {
  Object.assign(getApp().services, { utils, $user, arrayHelper, $filters })
  // rights change on the backend: read afresh on a return to the foreground and on a refusal
  watchRights()
}
