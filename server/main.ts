/** Starts the demo service with the settings of the environment. */
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.js'
import { startOf } from './clock.js'
import { BUSINESS_TIME_ZONE, isTimeZone } from './dates.js'
import { publicOriginSetting, trustProxySetting, type Setting } from './settings.js'

const repo = fileURLToPath(new URL('..', import.meta.url))

/**
 * A variable set to the empty text counts as not set, so `ZORVIK_PORT=` still gives 8080.
 */
function setting(key: string, fallback: string): string {
  const value = process.env[key]
  return value !== undefined && value !== '' ? value : fallback
}

const host = setting('ZORVIK_HOST', '127.0.0.1')
const port = Number(setting('ZORVIK_PORT', '8080'))
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`ZORVIK_PORT must be a port number from 0 to 65535 (0: any free port)`)
  process.exit(1)
}
/** the hosts the app was built to call, when the same settings built it (see README) */
const appHosts = ['VITE_API_HOST', 'VITE_WEBSITE_HOST'].flatMap((key) => {
  const value = setting(key, '')
  if (!value) return []
  const url = URL.canParse(value) ? new URL(value) : null
  if (url && (url.protocol === 'https:' || url.protocol === 'http:')) return [url.origin]
  console.error(`${key} is not an address (e.g. https://svc.example.com); the service ignores it`)
  return []
})
// ZORVIK_TRUST_PROXY and ZORVIK_PUBLIC_ORIGIN (settings.ts): a value they refuse stops the start with its message
function checked<T>(result: Setting<T>): T {
  if ('error' in result) {
    console.error(result.error)
    process.exit(1)
  }
  return result.value
}
const trustProxy = checked(trustProxySetting(setting('ZORVIK_TRUST_PROXY', '0')))
const publicOrigin = checked(publicOriginSetting(setting('ZORVIK_PUBLIC_ORIGIN', '')))
/** ZORVIK_TIME_ZONE: the business time zone, in which a day begins and ends (the operator's) */
const timeZone = setting('ZORVIK_TIME_ZONE', BUSINESS_TIME_ZONE)
if (!isTimeZone(timeZone)) {
  console.error(`ZORVIK_TIME_ZONE: ${timeZone} is not a time zone (e.g. Asia/Shanghai or UTC)`)
  process.exit(1)
}
/** ZORVIK_TODAY: a fixed day (2027-01-03) or moment (2027-01-03T10:00:00+08:00) the clock starts at; empty: the real date */
const today = setting('ZORVIK_TODAY', '')
if (today && !startOf(today, timeZone)) {
  console.error(`ZORVIK_TODAY: ${today} is neither a day (e.g. 2027-01-03) nor a moment with its offset (e.g. 2027-01-03T10:00:00+08:00)`)
  process.exit(1)
}
const demoPhone = setting('ZORVIK_DEMO_PHONE', '13800138000')
const demoPassword = setting('ZORVIK_DEMO_PASSWORD', 'zorvik2026')

// ZORVIK_LATEST_VERSION (e.g. "1.1.0") makes the update check offer that version to older apps
const latestName = setting('ZORVIK_LATEST_VERSION', '')
/**
 * Without a version name the whole offer is undefined, and the other update settings have no
 * effect. A version code that is not a number becomes 0.
 */
const latestVersion = latestName
  ? {
      versionName: latestName,
      versionCode: Number(setting('ZORVIK_LATEST_VERSION_CODE', '0')) || 0,
      downloadUrl: setting('ZORVIK_UPDATE_URL', 'https://www.zorvik.example/download'),
      updateType: setting('ZORVIK_UPDATE_TYPE', 'solicit'),
      updateNotes: setting('ZORVIK_UPDATE_NOTES', '1. 数据页图表加载更快\n2. 修复已知问题，提升稳定性'),
    }
  : undefined

const { app, seeded } = await buildServer({
  dataDir: setting('ZORVIK_DATA_DIR', `${repo}data`),
  staticDir: setting('ZORVIK_STATIC_DIR', `${repo}dist`),
  demoPhone,
  demoPassword,
  paySecret: setting('ZORVIK_PAY_SECRET', ''),
  payee: setting('ZORVIK_PAYEE', '祖维克数字科技有限公司'),
  autoApprove: ['1', 'true', 'yes'].includes(setting('ZORVIK_AUTO_APPROVE', '0').toLowerCase()),
  codesToConsole: true,
  appHosts,
  trustProxy,
  today: today || undefined,
  timeZone,
  publicOrigin,
  logger: true,
  latestVersion,
})

// A port already in use rejects here, so the process ends with status 1 and one line of text in
// place of an unhandled rejection.
try {
  await app.listen({ host, port })
} catch (err) {
  console.error(`Zorvik demo service could not listen on ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}

const address = app.server.address()
/**
 * With port 0 the system picks the port, so the number to print must be read from the listening
 * server.
 */
const realPort = typeof address === 'object' && address ? address.port : port
/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 is shown as
 * [::1].
 */
const shownHost = host.includes(':') ? `[${host}]` : host
console.log(`Zorvik demo service listening on http://${shownHost}:${realPort}/`)
if (seeded) console.log(`Demo sign-in: phone ${demoPhone}, password ${demoPassword}`)
else console.log('Demo sign-in: the phone and password set when the data folder was first seeded still stand')

// `once` drops the handler after its first call, so a second signal of the same kind gets the
// default action and ends a process whose closing hangs.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
