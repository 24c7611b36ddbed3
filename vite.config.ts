import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './build/postcss-rpx.ts'
import { vantIconFont, noRemoteAssets } from './build/vant-icon-font.ts'
import { asyncEntryCss } from './build/async-css.ts'
import { bootEntry } from './build/boot-entry.ts'
import { inlineFirstRequests } from './build/first-requests.ts'
import { earlyHomeCss } from './build/early-home-css.ts'
import { compileHints } from './build/compile-hints.ts'

// <van-stepper> and <van-rate> are the app's own, which name their buttons, field and stars for a
// screen reader, <van-popup>, which holds the keyboard while it shows, and <van-swipe>, which turns
// on its own only as reduced motion allows and never while touched or focused; each passes
// everything else to Vant's
const OWN_VANT: Record<string, string> = {
  VanStepper: '@/components/NumberStepper.vue',
  VanRate: '@/components/RateStars.vue',
  VanPopup: '@/components/KitPopup.vue',
  VanSwipe: '@/components/KitSwipe.vue',
}
const ownVant = (name: string) => (OWN_VANT[name] ? { name: 'default', from: OWN_VANT[name] } : undefined)

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(new URL('./node_modules/.cache/orvessa', import.meta.url).pathname),
    noRemoteAssets(),
    asyncEntryCss(),
    bootEntry(new URL('./', import.meta.url)),
    inlineFirstRequests(new URL('./', import.meta.url)),
    earlyHomeCss(),
    compileHints(),
    vue(),
    Components({
      resolvers: [ownVant, VantResolver()],
      dts: false,
      dirs: [],
    }),
  ],
  // every component is written with setup: the options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 7000, strictPort: true },
  preview: { host: '127.0.0.1', port: 7000, strictPort: true },
})
