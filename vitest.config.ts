import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    // the theme file is read as text by what draws in its colours (src/styles/theme.ts), so tests get its text too
    css: { include: [/theme\.css/] },
    // the property tests run a thousand answers a case; a loaded machine must not fail them on the runner's default 5 s
    testTimeout: 60_000,
  },
})
