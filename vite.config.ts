import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

/** the accent colour, read from the theme file so the manifest and the stylesheets name one colour */
const accent = /--zv-accent:\s*(#[0-9a-fA-F]{3,8})/.exec(readFileSync(new URL('./src/styles/theme.css', import.meta.url), 'utf8'))![1]

/** a screen's chunk is named after its folder (pages/settings/name/index.vue → settings-name-<hash>.js) */
function chunkFileName(chunk: { name: string; facadeModuleId?: string | null }): string {
  const screen = /\/src\/pages\/(.+)\/index\.vue$/.exec((chunk.facadeModuleId ?? '').split('?')[0])
  return `assets/${screen ? screen[1].replace(/\//g, '-') : '[name]'}-[hash].js`
}

/**
 * The kit's icon font is inlined as a data address; its stylesheet also names a copy on a
 * third-party host as a fallback source. The app never loads anything from another host, so
 * such fallback sources are dropped from the stylesheets at build time.
 */
const noRemoteFontSources = {
  name: 'no-remote-font-sources',
  enforce: 'pre' as const,
  transform(code: string, id: string) {
    if (!id.split('?')[0].endsWith('.css') || !code.includes('@font-face')) return null
    return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\([^)]*\)/g, ''), map: null }
  },
}

/**
 * The Data screen's chunk and the chart engine's are fetched in idle time before the first Data
 * visit; marked so, the browser compiles all their functions then (on a background thread), not
 * one by one on that visit. The mark must come first in the file, before what Vite puts there.
 */
const EAGER_MODULES = [/\/src\/pages\/data\/index\.vue$/, /\/src\/components\/chart-view\/engine\.ts$/]
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'
const compileHints = {
  name: 'compile-hints',
  enforce: 'post' as const,
  generateBundle: {
    order: 'post' as const,
    handler(_: unknown, bundle: Record<string, { type: string; fileName: string; code?: string; moduleIds?: string[]; source?: unknown }>) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.moduleIds?.some((id) => EAGER_MODULES.some((m) => m.test(id)))) continue
        chunk.code = COMPILE_ALL_HINT + chunk.code
        // a source map written beside it moves one line down with the code
        const map = bundle[`${chunk.fileName}.map`]
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const json = JSON.parse(map.source) as { mappings: string }
          map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
        }
      }
    },
  },
}

const TAB_ICON = /\/src\/static\/tab\d(_select)?\.svg$/

export default defineConfig({
  base: './',
  // every component of the app and of the kit is written with setup(): the runtime's options-object
  // support (data, methods, computed, watch and lifecycle options, mixins) would be dead weight on the launch route
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    noRemoteFontSources,
    compileHints,
    vue(),
    // Only the kit components a template uses are bundled, each with its own styles.
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }),
    // Installable shell: the built app and its pictures are precached, so a launch without network
    // still shows the splash, Home's fixed blocks and the tab bar. Service answers are never cached.
    // A new build waits until every window of the app is closed and is taken at the next launch.
    VitePWA({
      registerType: 'prompt',
      // registered by the app itself (main.ts), so the local pages under static/ get no registration script
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon.png', 'icons/icon.svg'],
      manifest: {
        name: 'Zorvik 商家',
        short_name: 'Zorvik',
        description: '一物一码数据营销：活动数据、数据海报、消息与账户',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F8F8F8',
        background_color: accent,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,json,woff2}'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api\//, /^\/message/, /^\/upload\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    chunkSizeWarningLimit: 600,
    // the tab bar's icons are files of their own: the launch fetches the four it shows beside the
    // scripts instead of carrying all eight inside the entry script
    assetsInlineLimit: (file: string) => (TAB_ICON.test(file) ? false : undefined),
    // every browser the app targets preloads modules itself; the polyfill would be one more script on the launch route
    modulePreload: { polyfill: false },
    // the app, and its local pages under static/ (the map page, the service agreement, the rich-text host page)
    rollupOptions: {
      output: { chunkFileNames: chunkFileName },
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        china: fileURLToPath(new URL('./src/static/china/index.html', import.meta.url)),
        agreement: fileURLToPath(new URL('./src/static/agreement/index.html', import.meta.url)),
        richText: fileURLToPath(new URL('./src/static/rich-text/index.html', import.meta.url)),
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/message': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' } },
})
