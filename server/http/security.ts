/**
 * Security headers on every answer (@fastify/helmet). The content security
 * policy lets the built app run as it is: its scripts from this origin only,
 * the inline scripts of its pages (index.html and its local static pages) by
 * their hashes; inline styles, which the
 * kit and Vue set on elements; images also as data: and blob: addresses (chart
 * snapshots, posters); no framing by other sites. A permissions policy denies
 * the browser features the app never uses; every API answer is not to be stored.
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/** the CSP sources of the inline scripts of a page, by their SHA-256 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    hashes.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return [...hashes]
}

/** the hashes of the inline scripts of every page of the built app */
function builtScriptHashes(staticDir: string | undefined): string[] {
  if (!staticDir || !existsSync(staticDir)) return []
  const pages = readdirSync(staticDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.html')).sort()
  return [...new Set(pages.flatMap((page) => inlineScriptHashes(readFileSync(join(staticDir, page), 'utf8'))))]
}

/**
 * Features denied to the app's pages and anything they frame. Left at the
 * browser's default (this origin only) are those the app may use: sharing a
 * file (web-share), the clipboard's writing, and fullscreen and autoplay,
 * which the video news page hands to its frame.
 */
export const DENIED_FEATURES = [
  'accelerometer',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
] as const

const PERMISSIONS_POLICY = DENIED_FEATURES.map((feature) => `${feature}=()`).join(', ')

/** an answer of the service's API (or of the website's lead form), as opposed to a file */
const isApiAnswer = (url: string, hasEndpoint: boolean) => hasEndpoint || /^\/api(?:[/?#]|$)/.test(url)

export interface SecurityOptions {
  /** the built app, whose pages may carry inline scripts */
  staticDir?: string
  /** other hosts the app was built to call (its API and website hosts), e.g. https://svc.example.com */
  hosts?: string[]
  /** other hosts the app loads the service's pictures from (its public origin) */
  imageHosts?: string[]
}

export async function installSecurityHeaders(app: FastifyInstance, { staticDir, hosts = [], imageHosts = [] }: SecurityOptions) {
  const scripts = builtScriptHashes(staticDir)
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scripts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...new Set([...hosts, ...imageHosts])],
        // the kit's icon font is inlined as a data address (the build drops its remote fallback)
        fontSrc: ["'self'", 'data:'],
        // blob: lets the album read back a file the app made or downloaded (a poster, the adviser's picture) to share it
        connectSrc: ["'self'", 'blob:', ...hosts],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
  })
  app.addHook('onSend', async (req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    // answers carry the enterprise's figures and profile: no cache, shared or not, keeps them
    if (isApiAnswer(req.url, req.routeOptions.config?.endpoint !== undefined)) reply.header('cache-control', 'no-store')
  })
}
