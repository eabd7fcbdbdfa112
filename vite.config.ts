/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { join, relative, sep } from 'node:path'
import { createHash } from 'node:crypto'
import { brotliCompress, constants as zlib, gzip as gzipCb } from 'node:zlib'
import { contentSecurityPolicy } from './server/csp.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: number
}

/** The same policy the stand-in server sends as a header, as a meta tag for any static host. */
function cspMeta(apiBase: string): Plugin {
  return {
    name: 'zelvaro-csp-meta',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html // the dev server injects its own client script
        // frame-ancestors only works as a header; in a meta tag the browser ignores it and logs an error
        const policy = contentSecurityPolicy(apiBase)
          .split('; ')
          .filter((directive) => !directive.startsWith('frame-ancestors'))
          .join('; ')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`
        return html.replace('<head>', `<head>\n    ${meta}`)
      },
    },
  }
}

/**
 * Vant's icon stylesheet carries its font inline (and a second copy on a foreign CDN).
 * The font becomes a file of our own, named by its content like every built file (cached for good),
 * fetched when an icon is first drawn or when the app preloads it after the first paint.
 */
function vantIconFontFile(): Plugin {
  let fileName = ''
  let font: Buffer | null = null
  return {
    name: 'zelvaro-vant-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!match) return null
      font = Buffer.from(match[1], 'base64')
      fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('base64url').slice(0, 8)}.woff2`
      const src = `url(/${fileName}) format("woff2")`
      return code.replace(/src:[^;}]*/, `src:${src}`)
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font })
    },
  }
}

/**
 * "route-files.json": for each file the app loads on demand (a screen, the screens' map, a lazy part, a part of Vant),
 * named by its path in the project ("src/pagehome/myOrder/myOrder.vue"), every built file it needs in one flat list (its chunk, the chunks it imports, their styles). The
 * app fetches these ahead of a tap without running them.
 */
function routeFilesManifest(): Plugin {
  let root = ''
  return {
    name: 'zelvaro-route-files',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // after Vite has dropped the chunks that held only styles
    generateBundle: { order: 'post', handler: routeFiles },
  }
  function routeFiles(this: Rollup.PluginContext, _options: unknown, bundle: Rollup.OutputBundle): void {
    const chunks = new Map(Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])))
    const files: Record<string, string[]> = {}
    for (const chunk of chunks.values()) {
      if (!chunk.isDynamicEntry || !chunk.facadeModuleId) continue
      const source = relative(root, chunk.facadeModuleId).split(sep).join('/')
      const needed = new Set<string>()
      const visit = (fileName: string) => {
        const part = chunks.get(fileName)
        if (!part || needed.has(fileName)) return
        needed.add(fileName)
        part.imports.forEach(visit)
      }
      visit(chunk.fileName)
      const styles = [...needed].flatMap((fileName) => [...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])])
      files[source] = [...needed, ...new Set(styles)].map((fileName) => `/${fileName}`)
    }
    this.emitFile({ type: 'asset', fileName: 'route-files.json', source: JSON.stringify(files) })
  }
}

/**
 * Brotli and gzip copies of the built text files next to them, so a static host (the
 * stand-in server among them) can send them compressed without compressing per request.
 */
export function precompress(): Plugin {
  const brotli = promisify(brotliCompress)
  const gzip = promisify(gzipCb)
  return {
    name: 'zelvaro-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const files = Object.keys(bundle).filter((name) => /\.(js|css|html|svg|json|webmanifest)$/.test(name))
      await Promise.all(
        files.map(async (fileName) => {
          const path = join(dir, fileName)
          const source = await readFile(path)
          if (source.length < 1024) return
          const [br, gz] = await Promise.all([
            brotli(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } }),
            gzip(source, { level: 9 }),
          ])
          await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)])
        }),
      )
    },
  }
}

/**
 * The service worker (src/sw.ts), built by Workbox's injectManifest: it precaches the built app — the shell, every
 * screen's scripts and styles, the icon font, the manifest and its icons — and is registered by the app itself once it
 * is idle (src/platform/serviceWorker.ts), so the plugin injects nothing into the page. Pictures are cached as they
 * are shown, not here.
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'static/icons/*.png'],
      // the worker itself and Workbox's own helper never go into the precache
      globIgnores: ['sw.js', 'workbox-*.js'],
    },
  })
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const apiBase = env.VITE_API_BASE_URL || '/api'
  const serverPort = process.env.ZELVARO_SERVER_PORT || '8787'
  return {
    plugins: [
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
      cspMeta(apiBase),
      vantIconFontFile(),
      routeFilesManifest(),
      precompress(),
      serviceWorker(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_CODE__: JSON.stringify(pkg.versionCode),
      // every component of the app and of Vant is written with setup(): Vue's options API stays out of the bundle
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Vant's shared layer of sheets (imported first by src/main.ts) as one chunk: a sheet split off into a
            // styles-only chunk is linked after the sheets of its importer, so the popup rules would follow and
            // override the toast and dialog rules. Only the sheets and their style modules: the dialog's and
            // popup's scripts arrive with the screens that use them.
            groups: [
              {
                name: 'vant-base',
                test: /[\\/]node_modules[\\/]vant[\\/]es[\\/](style|overlay|popup|toast|dialog)[\\/](style[\\/]index\.mjs|.*\.css)$/,
              },
              // what every screen runs on, in one file: it compresses better than a dozen small chunks
              {
                name: 'framework',
                // (Vant's English texts arrive with the English pack)
                test: /[\\/]node_modules[\\/](@vue|vue|@vant[\\/]use)[\\/]|[\\/]node_modules[\\/]vant[\\/]es[\\/](utils|composables|locale(?![\\/]lang[\\/]en-US)|toast|popup|overlay|icon|badge|loading|config-provider)[\\/]/,
              },
              // the app's own spine, loaded by every start: one file as well (rich text, the pop-ups' keyboard
              // handling, the screens' texts and first requests arrive after the first paint or with the screens)
              {
                name: 'spine',
                test: /[\\/]src[\\/](core[\\/](?!richText|offlineStore|dialogFocus)[^\\/]+|lang[\\/](zhShell|parts)|platform[\\/](storage|device|update)|service[\\/](configval|signIn|launch|providers[\\/]payment)|shell[\\/](?!screenFiles|OfflineBanner|prefetch|fileHints)[^\\/]+)\.(ts|vue)/,
              },
            ],
          },
        },
      },
    },
    server: {
      port: Number(process.env.ZELVARO_APP_PORT || 5173),
      host: '127.0.0.1',
      proxy: { '/api': { target: `http://127.0.0.1:${serverPort}`, ws: true } },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['tests/unit/**/*.test.ts'],
            setupFiles: ['tests/unit/helpers/setup.ts'],
          },
        },
        { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
      ],
      // Vant's modules import their own stylesheets; let Vite handle them in component tests
      server: { deps: { inline: ['vant'] } },
    },
  }
})
