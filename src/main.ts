import { createApp } from 'vue'
import App from './App.vue'
import './platform/runtime/runtime.css'
import { getApp, registerRoutes, launch } from './platform'
import { buildRoutes, routeTable, ENTRY_PAGE } from './pages'
import { testRoutes } from './testing/routes'

const routes = buildRoutes(routeTable)
if (import.meta.env.VITE_TEST_PAGES === '1') routes.push(...testRoutes())
registerRoutes(routes, ENTRY_PAGE)

const vm = createApp(App)
getApp().services.vm = vm
vm.mount('#app')
void launch().then(() => document.getElementById('launch')?.remove())
