import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../vite.config.ts'

/**
 * The floor the app's first screen is measured against: Vue 3 and Vant 4 with a bar, a tab bar and ten
 * fetched cells, built the way the app is built (same target, precompressed files) and served by the
 * stand-in server. `npm run bench` builds it into bench/out/floor.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), precompress()],
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    outDir: fileURLToPath(new URL('../out/floor', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
})
