/*
 * Holds the two start-up settings to their rules at two levels. The parsers are called directly
 * with tables of good and bad text, and the service is then started in a child process to see how
 * a refusal reaches the terminal. Proxy values the parser accepts also go to a real Fastify
 * instance, because the parser may be stricter than the library but not laxer. A generated-input
 * property looks for entries where that relation breaks.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { publicOriginSetting, trustProxySetting } from './settings.js'
import { freshDir, removeDir } from './test-kit.js'

/** whether the address library (through Fastify, as the service passes it) takes the entries */
function libraryTakes(entries: string[]): boolean {
  try {
    // Fastify compiles the list while it is constructed, so a bad entry throws here and nothing
    // has to listen.
    void Fastify({ trustProxy: entries })
    return true
  } catch {
    return false
  }
}

describe('ZORVIK_TRUST_PROXY', () => {
  it.each([
    ['0', undefined],
    ['', undefined],
    ['no', undefined],
    ['1', ['loopback']],
    ['TRUE', ['loopback']],
    ['loopback', ['loopback']],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8 , 192.168.0.0/16 ', ['10.0.0.0/8', '192.168.0.0/16']],
    ['127.0.0.1/32', ['127.0.0.1/32']],
    ['::1/128', ['::1/128']],
    ['fe80::/10,uniquelocal', ['fe80::/10', 'uniquelocal']],
    ['::ffff:10.0.0.0/104', ['::ffff:10.0.0.0/104']],
  ])('%j is taken: %j', (text, value) => {
    // An error result cannot pass for the off cases: toEqual overlooks an undefined `value`, but
    // not an extra `error` key.
    expect(trustProxySetting(text)).toEqual({ value })
    if (value) expect(libraryTakes(value)).toBe(true)
  })

  // before: the first four passed the setting's own check and the start-up died in the library's stack trace
  it.each(['127.0.0.1/33', '127.0.0.1/999', '::1/200', '10.0.0.0/0', '::/0', '10.0.0.0/', '10.0.0.0/8/8', '10.0.0.0/+8', '10.0.0.0/0x8', '127.1', 'localhost', '10.0.0.5:80', '[::1]', ',', '10.0.0.0/255.0.0.0', 'fe80::1%eth0'])(
    '%j is refused with the clear message',
    (text) => {
      const res = trustProxySetting(text)
      // Anchored at both ends, so the whole message is fixed except the quoted entry. For "," no
      // entry is left after splitting, and the trimmed text itself is quoted.
      expect(res).toEqual({ error: expect.stringMatching(/^ZORVIK_TRUST_PROXY: .* is not an address or range \(e\.g\. 1, 10\.0\.0\.5 or 10\.0\.0\.0\/8; a range's bits 1 to 32, or to 128 for IPv6\)$/) })
    },
  )

  it('every value it takes, the address library takes too', () => {
    const piece = fc.oneof(
      fc.constantFrom('10.0.0.0', '127.0.0.1', '::1', '::', 'fe80::1', 'fe80::1%eth0', '::ffff:1.2.3.4', '1.2.3.4', 'loopback', 'linklocal', '255.255.255.255'),
      fc.stringMatching(/^[0-9a-f:.%/]{1,20}$/),
    )
    // The numbers run past both limits, 32 and 128, and below 1; the short strings add forms such
    // as an empty or dotted prefix. A null leaves the address without a slash.
    const entry = fc.tuple(piece, fc.option(fc.oneof(fc.integer({ min: -1, max: 300 }).map(String), fc.stringMatching(/^[0-9.]{0,4}$/)))).map(([a, bits]) => (bits === null ? a : `${a}/${bits}`))
    fc.assert(
      fc.property(fc.array(entry, { minLength: 1, maxLength: 3 }), (entries) => {
        const res = trustProxySetting(entries.join(','))
        // The implication runs one way: a refusal passes unchecked. A lone "0" is accepted as off,
        // with no list to hand over.
        if ('value' in res && res.value) expect(libraryTakes(res.value)).toBe(true)
      }),
      { numRuns: 3000 },
    )
  })
})

describe('ZORVIK_PUBLIC_ORIGIN', () => {
  it.each([
    ['', ''],
    ['https://svc.example.com', 'https://svc.example.com'],
    ['https://svc.example.com/', 'https://svc.example.com'],
    ['HTTP://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
  ])('%j is taken: %j', (text, value) => expect(publicOriginSetting(text)).toEqual({ value }))

  it.each(['svc.example.com', 'https://svc.example.com/zorvik', 'https://svc.example.com?x=1', 'https://svc.example.com#x', 'https://u:p@svc.example.com', 'ftp://svc.example.com', 'javascript:alert(1)', 'https://'])(
    '%j is refused with the clear message',
    (text) => expect(publicOriginSetting(text)).toEqual({ error: `ZORVIK_PUBLIC_ORIGIN: ${text} is not an origin (e.g. https://svc.example.com, without a path)` }),
  )
})

describe('the start with a refused setting', () => {
  const repo = fileURLToPath(new URL('..', import.meta.url))
  function startWith(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
    const dataDir = freshDir()
    // The case's variables are spread last, so they win over the inherited ones. Port 0 lets the
    // system choose a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repo,
      env: { ...process.env, ZORVIK_HOST: '127.0.0.1', ZORVIK_PORT: '0', ZORVIK_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    return new Promise((resolve) =>
      child.on('exit', (code) => {
        // Removed after the exit, when the child can no longer be using the folder.
        removeDir(dataDir)
        resolve({ code, stderr })
      }),
    )
  }

  it.each([
    [{ ZORVIK_TRUST_PROXY: '127.0.0.1/33' }, 'ZORVIK_TRUST_PROXY: 127.0.0.1/33 is not an address or range'],
    [{ ZORVIK_TRUST_PROXY: '10.0.0.5,::1/200' }, 'ZORVIK_TRUST_PROXY: ::1/200 is not an address or range'],
    [{ ZORVIK_PUBLIC_ORIGIN: 'svc.example.com' }, 'ZORVIK_PUBLIC_ORIGIN: svc.example.com is not an origin'],
  ])('%o stops with one line that says what is wrong, no stack trace (before: 16 lines from the address library)', async (env, message) => {
    const { code, stderr } = await startWith(env)
    expect(code).toBe(1)
    // Comparing with a one-element array makes any further line on stderr fail the case.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(message)])
  }, 30_000)
})
