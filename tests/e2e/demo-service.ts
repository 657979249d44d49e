import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TEST_NOW, TEST_TIME_ZONE } from './today.js'

export interface RunningService {
  /** e.g. http://127.0.0.1:41234/ */
  url: string
  /** the service's data folder (its database and its SMS outbox) */
  dataDir: string
  stop(): Promise<void>
}

/**
 * Starts the demo service on a free loopback port with a fresh data folder,
 * serving the production build in `cwd`/dist, its day the tests' one (`today.ts`); `stop` ends it and removes the folder.
 */
export async function startDemoService(cwd = process.cwd(), env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-demo-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd,
    env: {
      ...process.env,
      ZORVIK_TODAY: TEST_NOW.toISOString(),
      ZORVIK_TIME_ZONE: TEST_TIME_ZONE,
      ...env,
      ZORVIK_HOST: '127.0.0.1',
      ZORVIK_PORT: '0',
      ZORVIK_DATA_DIR: dataDir,
    },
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
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
