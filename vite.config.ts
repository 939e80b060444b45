import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './scripts/precompress.js'

export default defineConfig({
  plugins: [vue(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Pictures are imported from src/static so that they are hashed and cached with the build.
  publicDir: false,
  // Every component is written with setup(), so Vue's options API and its production devtools hooks stay out of the bundle.
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, manifest: true, modulePreload: { polyfill: false } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    // Vant's modules import their own CSS, which only Vite's pipeline understands.
    server: { deps: { inline: [/vant/] } },
  },
})
