import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// the unit tests run at one moment in one time zone, never the machine's: a test that fakes the timers
// starts at TEST_NOW, and `npm run test:dates` runs the suite at a table of other moments and zones
process.env.TZ = process.env.TEST_TIME_ZONE || 'Asia/Shanghai'
const TEST_NOW = new Date(process.env.TEST_NOW || '2027-01-03T10:00:00+08:00')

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
    fakeTimers: { now: TEST_NOW },
  },
})
