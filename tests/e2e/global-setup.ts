import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { demo } from './helpers'

/**
 * Each worker starts a demo service of its own (the `demoService` fixture in helpers.ts); here only
 * what all of them share: the build they serve, and the demo sign-in for code that reads it from the environment.
 */
export default function globalSetup() {
  if (!existsSync(join(process.cwd(), 'dist', 'index.html'))) {
    throw new Error('the browser tests serve the production build: run `npx vite build` first (`npm run test:e2e` does)')
  }
  process.env.E2E_DEMO_PHONE = demo().phone
  process.env.E2E_DEMO_PASSWORD = demo().password
}
