import { startDemoService } from './demo-service'

/** the browser tests run against the demo service; they read its address from E2E_BASE_URL */
export default async function globalSetup() {
  // accounts signed up by the tests may sign in at once
  const service = await startDemoService(process.cwd(), { ZORVIK_AUTO_APPROVE: '1' })
  process.env.E2E_BASE_URL = service.url
  process.env.E2E_DATA_DIR = service.dataDir
  process.env.E2E_DEMO_PHONE = process.env.ZORVIK_DEMO_PHONE ?? '13800138000'
  process.env.E2E_DEMO_PASSWORD = process.env.ZORVIK_DEMO_PASSWORD ?? 'zorvik2026'
  return () => service.stop()
}
