import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // the stand-in's tests start a whole stand-in: on a busy machine that alone can pass 5 s
    testTimeout: 20_000,
    hookTimeout: 20_000,
    setupFiles: ['src/testing/unitSetup.ts'],
    // Vant's per-component styles are CSS files inside the package
    server: { deps: { inline: [/vant/] } },
  },
})
