import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Starts the demo service on a free loopback port with a fresh data folder,
 * serving the production build; the tests read its address from E2E_BASE_URL.
 */
export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ZORVIK_HOST: '127.0.0.1', ZORVIK_PORT: '0', ZORVIK_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the demo service did not start within 30 s')), 30_000)
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.on('exit', (code) => reject(new Error(`the demo service exited with ${code}`)))
  })
  process.env.E2E_BASE_URL = url
  process.env.E2E_DEMO_PHONE = process.env.ZORVIK_DEMO_PHONE ?? '13800138000'
  process.env.E2E_DEMO_PASSWORD = process.env.ZORVIK_DEMO_PASSWORD ?? 'zorvik2026'
  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
}
