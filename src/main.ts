import { createApp } from 'vue'
import App from './App.vue'
import './platform/runtime/runtime.css'
import './styles/common.css'
import { registerRoutes, launch, loadRoutes, routesReady, setFallbackPage, whenIdle, mayPrefetch, type RouteDef } from './platform'
import { closeLaunchScreen } from './platform/launchScreen'
import { loadToasts } from './platform/messages'
import { installKeyTaps, keyTapPlugin } from './platform/keyTaps'
import { installInputMode } from './platform/inputMode'
import { installLiveRegions } from './platform/liveRegion'
import { takeOverEarlyHome } from './lib/earlyHome'
import { importAgain } from './platform/runtime/freshImport'
import { ENTRY_ROUTE } from './entryRoute'
import HomePage from './pages/index/index.vue'
import { testRoutes } from './testing/routes'
import { identityHome, identityKnown } from './lib/rights'

// The entry page opens at once; the registry of every other page follows it.
const first: RouteDef[] = [{ ...ENTRY_ROUTE, load: () => Promise.resolve(HomePage) }]
if (import.meta.env.VITE_TEST_PAGES === '1') first.push(...testRoutes())
registerRoutes(first, ENTRY_ROUTE.path)
// a first page with nothing below it gives way to the signed-in identity's home
setFallbackPage(identityHome, identityKnown)
loadRoutes(async () => {
  const [{ buildRoutes, routeTable }, { registerLaterServices }] = await Promise.all([
    importAgain(() => import('./pages')),
    importAgain(() => import('./laterServices')),
  ])
  registerLaterServices()
  return buildRoutes(routeTable)
})

installKeyTaps()
installInputMode()
installLiveRegions()
// the home page's first screen, if start-up drew it early, stays until the page has drawn itself
const dropEarlyHome = takeOverEarlyHome()
const vm = createApp(App).use(keyTapPlugin)
vm.mount('#app')
const opened = launch()
// both go in the frame that first shows the page
void closeLaunchScreen(opened).then(() => requestAnimationFrame(dropEarlyHome))
// the registry and the toasts wait for the first screen to be drawn and the phone to be idle; a tap
// before then fetches them at once
void opened.then(() => whenIdle(() => void Promise.all([routesReady(), loadToasts()])))
// the kit's icon font, which the first screen does not use and most next pages do: fetched ahead
// like their code, so that their first frame draws the icons instead of looking for them in
// every font of the phone while the font is on its way
void opened.then(() => whenIdle(() => void (mayPrefetch() && document.fonts?.load('1em vant-icon').catch(() => {}))))
// the browser reads its own stylesheet for vector pictures when it first styles one (the bars' back
// arrow): read here at idle, not inside the first tap from a page that has none (the home, a list)
void opened.then(() =>
  whenIdle(() => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    svg.style.cssText = 'position: absolute; width: 0; height: 0'
    document.body.appendChild(svg)
    void getComputedStyle(svg).display
    svg.remove()
  }),
)
