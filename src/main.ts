import { createApp } from 'vue'
import App from './App.vue'
import './platform/runtime/runtime.css'
import './styles/common.css'
import { getApp, registerRoutes, launch } from './platform'
import { closeLaunchScreen } from './platform/launchScreen'
import { buildRoutes, routeTable, ENTRY_PAGE } from './pages'
import { testRoutes } from './testing/routes'
import ajax from './core/network/ajax'
import config from './config'
import layer from './core/layer'
import utils from './lib/utils'
import $user from './lib/user'
import fileService from './core/network/fileService'
import arrayHelper from './lib/arrayHelper'
import $filters from './lib/filters'

// The app services every page reaches by name on the app object.
Object.assign(getApp().services, { ajax, config, layer, utils, $user, fileService, arrayHelper, $filters })

const routes = buildRoutes(routeTable)
if (import.meta.env.VITE_TEST_PAGES === '1') routes.push(...testRoutes())
registerRoutes(routes, ENTRY_PAGE)

const vm = createApp(App)
getApp().services.vm = vm
vm.mount('#app')
void closeLaunchScreen(launch())
