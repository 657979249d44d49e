/** The demo service: the app's API under "/api", the website's lead form, the built app and uploads. */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { SESSION_COOKIE, sessions as sessionStore } from './auth.js'
import type { Deps, OpenCall, Routes, SignedInCall } from './context.js'
import { dayOf } from './dates.js'
import { keepDemoCurrent, openDatabase } from './db.js'
import { ENDPOINTS, urlOf } from './endpoints.js'
import { BAD_BODY, NOT_OPEN, Refusal, SIGNED_OUT } from './envelope.js'
import { accountRoutes } from './routes/account.js'
import { activityDataRoutes } from './routes/data-activity.js'
import { giftDataRoutes } from './routes/data-gifts.js'
import { privateTrafficRoutes } from './routes/data-private.js'
import { productDataRoutes } from './routes/data-products.js'
import { userDataRoutes } from './routes/data-users.js'
import { leadRoutes } from './routes/lead.js'

export interface ServerOptions {
  /** folder of the database file; created when missing */
  dataDir: string
  /** sign-in of the demo enterprise, used when the database is first seeded */
  demoPhone: string
  demoPassword: string
  /** the built app; without it "/" says how to build it */
  staticDir?: string
  /** warnings and errors to stderr */
  logger?: boolean
  /** the clock (tests pin it) */
  now?: () => Date
}

const UPLOAD_DIR = fileURLToPath(new URL('./public/upload/', import.meta.url))
const NOT_BUILT = 'Zorvik demo service: the app is not built yet. Run "npm run build", then restart the service.\n'
const SITE_PATHS = new Set(ENDPOINTS.filter((e) => e.site).map((e) => e.path))

type ErrorLike = Error & { code?: string; statusCode?: number }

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date())
  let demoDay = dayOf(now())
  const db = await openDatabase({ ...opts, today: demoDay })
  const sessions = sessionStore(db)

  const app = Fastify({
    logger: opts.logger ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: 16 * 1024,
  })
  app.addHook('onClose', async () => db.close())

  // request bodies are JSON and nothing else
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'))
  await app.register(fastifyCookie)

  app.setErrorHandler((err: ErrorLike, req, reply) => {
    let code = 1
    let message = BAD_BODY
    if (err instanceof Refusal) {
      code = err.code
      message = err.message
    } else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      message = '请求数据过大'
    } else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      message = '请求数据须为 JSON 格式'
    } else if (!(err.statusCode && err.statusCode >= 400 && err.statusCode < 500)) {
      req.log.error(err)
      message = '服务繁忙，请稍后再试'
    }
    const site = SITE_PATHS.has(req.url.split('?')[0])
    return reply.code(200).send(site ? { code, msg: message } : { code, message })
  })
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (path === '/api' || path.startsWith('/api/')) return reply.code(404).send({ code: 404, message: '接口不存在' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  const deps: Deps = { db }
  registerEndpoints(
    app,
    [
      accountRoutes(deps, sessions),
      leadRoutes(deps),
      activityDataRoutes(deps),
      userDataRoutes(deps),
      giftDataRoutes(deps),
      productDataRoutes(deps),
      privateTrafficRoutes(deps),
    ],
    {
      signedIn: (req) => sessions.find(req.cookies[SESSION_COOKIE], now()),
      clock: () => {
        const at = now()
        const day = dayOf(at)
        if (day !== demoDay) keepDemoCurrent(db, (demoDay = day))
        return at
      },
    },
  )

  await app.register(fastifyStatic, { root: UPLOAD_DIR, prefix: '/upload/', decorateReply: false })
  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/' })
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
  }
  return app
}

interface Wiring {
  /** the enterprise of the request's session, or null */
  signedIn: (req: FastifyRequest) => number | null
  /** the moment of a request */
  clock: () => Date
}

/**
 * Registers every endpoint of the table with its access rule. Paths that no
 * family handles yet answer "该功能暂未开放" (after the sign-in check).
 */
function registerEndpoints(app: FastifyInstance, families: Routes[], wiring: Wiring): void {
  const open = new Map<string, (call: OpenCall) => unknown>()
  const guarded = new Map<string, (call: SignedInCall) => unknown>()
  const check = (path: string, wantOpen: boolean) => {
    const def = ENDPOINTS.find((e) => e.path === path)
    if (!def || !!def.open !== wantOpen || open.has(path) || guarded.has(path)) {
      throw new Error(`${path} does not match the endpoint table`)
    }
  }
  for (const family of families) {
    for (const [path, handler] of Object.entries(family.open ?? {})) {
      check(path, true)
      open.set(path, handler)
    }
    for (const [path, handler] of Object.entries(family.signedIn ?? {})) {
      check(path, false)
      guarded.set(path, handler)
    }
  }

  const enterprises = new WeakMap<FastifyRequest, number>()
  const requireSession = async (req: FastifyRequest, reply: FastifyReply) => {
    const id = wiring.signedIn(req)
    if (id !== null) return void enterprises.set(req, id)
    if (req.cookies[SESSION_COOKIE] !== undefined) reply.clearCookie(SESSION_COOKIE, { path: '/' })
    return reply.send({ code: 201, message: SIGNED_OUT })
  }

  for (const def of ENDPOINTS) {
    const openHandler = open.get(def.path)
    const guardedHandler = guarded.get(def.path)
    app.route({
      method: def.method,
      url: urlOf(def),
      onRequest: def.open ? undefined : requireSession,
      handler: async (req, reply) => {
        const call: OpenCall = { req, reply, now: wiring.clock() }
        if (openHandler) return openHandler(call)
        if (guardedHandler) return guardedHandler({ ...call, enterpriseId: enterprises.get(req)! })
        return { code: 1, message: NOT_OPEN }
      },
    })
  }
}
