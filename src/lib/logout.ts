// Logout of the settings home and the organization homes.
import { reLaunch } from '@/platform'
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { clearSession } from './session'

/**
 * Asks first, then signs out on the phone as soon as the backend answers, whatever it answers:
 * every credential is removed and the home page opens alone, so that going back cannot show the
 * previous user's pages. Without any answer (no network) nothing happens and the user stays signed in.
 */
export function confirmLogout(): void {
  layer.confirm({
    title: '提示',
    msg: '您确定要退出登录？',
    confirm: () => {
      ajax.get({
        url: '/logout',
        success: () => {
          clearSession()
          void reLaunch('/pages/index/index')
        },
      })
    },
  })
}
