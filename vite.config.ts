import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { earlyRequest } from './scripts/early-request.js'
import { precompress } from './scripts/precompress.js'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    precompress(),
    // The home tab's first goods page, asked for by the document (see scripts/early-request.ts).
    earlyRequest(() => ({
      // As the app's settings read it: trimmed, without a trailing slash.
      apiBaseUrl: (loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, ''),
      path: '/api/index/v2/goods/1',
      pages: ['', '/pages/home/home'],
      tokenKey: 'zv:token',
      firstPictures: 2,
    })),
  ],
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
}))
