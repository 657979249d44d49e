/**
 * Security headers on every answer (@fastify/helmet). The content security
 * policy lets the built app run as it is: its scripts from this origin only,
 * an inline script of its page by the script's hash; inline styles, which the
 * kit and Vue set on elements; images also as data: and blob: addresses (chart
 * snapshots, posters); no framing by other sites.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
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

/** the host of the kit's icon font (its stylesheet names it) */
const KIT_FONT_HOST = 'at.alicdn.com'

export interface SecurityOptions {
  /** the built app, whose index.html may carry inline scripts */
  staticDir?: string
  /** other hosts the app was built to call (its API and website hosts), e.g. https://svc.example.com */
  hosts?: string[]
}

export async function installSecurityHeaders(app: FastifyInstance, { staticDir, hosts = [] }: SecurityOptions) {
  const page = staticDir && join(staticDir, 'index.html')
  const scripts = page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scripts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...hosts],
        // the kit's icon font is inline, with a copy on its font host named as the fallback source
        fontSrc: ["'self'", 'data:', KIT_FONT_HOST],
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
}
