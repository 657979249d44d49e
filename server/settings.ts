/**
 * The start-up settings that need more than a default: each gives its value,
 * or the clear message that main.ts prints before it stops. A value the
 * service's libraries would refuse is refused here first, so a wrong setting
 * never ends the start-up in a library's stack trace.
 */
import { isIP } from 'node:net'

export type Setting<T> = { value: T } | { error: string }

/** the names the proxy setting takes for ranges (those of Fastify's address library) */
const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal']

/**
 * One entry of ZORVIK_TRUST_PROXY as the address library (@fastify/proxy-addr)
 * reads it: a range name, an address, or an address and a prefix length of
 * 1 to 32 (IPv4) or 1 to 128 (IPv6) bits. Stricter than the library where it
 * is lax (an address as Node reads one: no "127.1", no octal or hex parts, no
 * zone; the bits in decimal only, no netmask), never laxer.
 */
export function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true
  const slash = entry.lastIndexOf('/')
  const address = slash === -1 ? entry : entry.slice(0, slash)
  // a zone ("fe80::1%eth0") names no proxy's address, and the library reads zones otherwise than Node
  const family = address.includes('%') ? 0 : isIP(address)
  if (family === 0) return false
  if (slash === -1) return true
  const bits = entry.slice(slash + 1)
  if (!/^\d{1,3}$/.test(bits)) return false
  const n = Number(bits)
  return n >= 1 && n <= (family === 6 ? 128 : 32)
}

/**
 * ZORVIK_TRUST_PROXY: the service sits behind a proxy (e.g. one that ends HTTPS).
 * `1` trusts a proxy on this machine; otherwise the proxy's addresses or ranges,
 * comma-separated. Off (`0`, the default): forwarded headers are ignored, the value undefined.
 */
export function trustProxySetting(text: string): Setting<string[] | undefined> {
  const setting = text.trim().toLowerCase()
  if (['', '0', 'false', 'no'].includes(setting)) return { value: undefined }
  if (['1', 'true', 'yes'].includes(setting)) return { value: ['loopback'] }
  const entries = text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  const wrong = entries.length === 0 ? [text.trim()] : entries.filter((entry) => !isProxyEntry(entry))
  if (wrong.length > 0) {
    return { error: `ZORVIK_TRUST_PROXY: ${wrong.join(', ')} is not an address or range (e.g. 1, 10.0.0.5 or 10.0.0.0/8; a range's bits 1 to 32, or to 128 for IPv6)` }
  }
  return { value: entries }
}

/**
 * ZORVIK_PUBLIC_ORIGIN: the origin the service's files are reached at from
 * the app (e.g. https://svc.example.com), which the addresses of its pictures
 * in answers (banners, avatars) are built on. Empty (the default): those
 * addresses are relative ("/upload/…"), so they load from wherever the app
 * was served with the service (`npm start`). Never taken from a request's Host.
 */
export function publicOriginSetting(text: string): Setting<string> {
  const value = text.trim()
  if (value === '') return { value: '' }
  const url = URL.canParse(value) ? new URL(value) : null
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password
  if (!url || !['https:', 'http:'].includes(url.protocol) || !bare || !/^https?:\/\/[^/?#]+\/?$/i.test(value)) {
    return { error: `ZORVIK_PUBLIC_ORIGIN: ${value} is not an origin (e.g. https://svc.example.com, without a path)` }
  }
  return { value: url.origin }
}
