import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Only the kit components a template uses are bundled, each with its own styles.
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    chunkSizeWarningLimit: 600,
    // the app, and its local pages under static/ (the map page, the service agreement, the rich-text host page)
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        china: fileURLToPath(new URL('./src/static/china/index.html', import.meta.url)),
        agreement: fileURLToPath(new URL('./src/static/agreement/index.html', import.meta.url)),
        richText: fileURLToPath(new URL('./src/static/rich-text/index.html', import.meta.url)),
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/message': 'http://127.0.0.1:8080' } },
})
