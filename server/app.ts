/** The demo service: the app's API under "/api", the website's lead form, the built app and uploads. */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { sessions as sessionStore } from './auth.js'
import { clockOf } from './clock.js'
import { openDatabase } from './db/open.js'
import { keepDemoCurrent } from './db/rolling.js'
import { answerErrors } from './http/errors.js'
import { installRateLimits } from './http/limits.js'
import { type Deps, routeTheRest, validatorCompiler } from './http/route.js'
import { installSecurityHeaders } from './http/security.js'
import { checkSignIn } from './http/sign-in.js'
import { wellFormedTree } from './http/text.js'
import { outboxGateway, smsCodes, type SmsGateway } from './codes.js'
import { accountRoutes } from './routes/account.js'
import { accountSettingsRoutes } from './routes/account-settings.js'
import { activityDataRoutes } from './routes/data-activity.js'
import { giftDataRoutes } from './routes/data-gifts.js'
import { privateTrafficRoutes } from './routes/data-private.js'
import { productDataRoutes } from './routes/data-products.js'
import { userDataRoutes } from './routes/data-users.js'
import { leadRoutes } from './routes/lead.js'
import { moneyRoutes } from './routes/money.js'
import { paySecret } from './money/sandbox.js'
import { contentRoutes, type LatestVersion } from './routes/content.js'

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
  /** a fixed day or moment the clock starts at (`clock.ts`); without it, the real date */
  today?: string
  /** the business time zone, in which days begin and end; `Asia/Shanghai` by default */
  timeZone?: string
  /** the key that signs payment orders; without it the one kept in the data folder (made at the first start) */
  paySecret?: string
  /** the payee the payment sheet shows */
  payee?: string
  /** accounts made by sign-up may sign in at once instead of waiting for review */
  autoApprove?: boolean
  /** where verification codes go; by default the outbox file in `dataDir` */
  sms?: SmsGateway
  /** the default gateway also prints each code on the console */
  codesToConsole?: boolean
  /** the newest version of the app; the update check offers it to older ones */
  latestVersion?: LatestVersion
  /** other hosts the built app calls (its API and website hosts), allowed by the content security policy */
  appHosts?: string[]
  /**
   * the addresses of the proxy in front of the service (`loopback`, an address
   * or a range such as `10.0.0.0/8`): a request from there is taken with the
   * protocol and client address the proxy forwarded; without it none is
   */
  trustProxy?: string[]
  /**
   * the origin the app reaches the service's files at (e.g. https://svc.example.com): the addresses of
   * its pictures in answers (banners, avatars) are built on it; without it they are relative ("/upload/…")
   */
  publicOrigin?: string
}

export interface Service {
  app: FastifyInstance
  /** the database was new and the demo enterprise was just created with `demoPassword` */
  seeded: boolean
}

const UPLOAD_DIR = fileURLToPath(new URL('./public/upload/', import.meta.url))
const DEFAULT_PAYEE = '祖维克数字科技有限公司'
const NOT_BUILT = 'Zorvik demo service: the app is not built yet. Run "npm run build", then restart the service.\n'

export async function buildServer(opts: ServerOptions): Promise<Service> {
  const calendar = clockOf({ now: opts.now, today: opts.today, timeZone: opts.timeZone })
  let demoDay = calendar.day(calendar.now())
  const { db, seeded } = await openDatabase({ ...opts, today: demoDay })
  /** the moment of a request; the seeded history moves with it when the day changes */
  const clock = () => {
    const at = calendar.now()
    const day = calendar.day(at)
    if (day !== demoDay) keepDemoCurrent(db, (demoDay = day))
    return at
  }

  const app = Fastify({
    logger: opts.logger ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: 16 * 1024,
    trustProxy: opts.trustProxy?.length ? opts.trustProxy : false,
  })
  app.addHook('onClose', async () => db.close())
  await installSecurityHeaders(app, { staticDir: opts.staticDir, hosts: opts.appHosts, imageHosts: opts.publicOrigin ? [opts.publicOrigin] : [] })

  // request bodies are JSON and nothing else, their texts well-formed before any check; route schemas are the contract's
  app.removeAllContentTypeParsers()
  const json = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (req, body, done) =>
    json(req, body, (err, value) => (err ? done(err, undefined) : done(null, wellFormedTree(value)))),
  )
  app.setValidatorCompiler(validatorCompiler)
  await app.register(fastifyCookie)
  answerErrors(app)

  const publicOrigin = opts.publicOrigin ?? ''
  const publicAddress = (stored: string) => (stored.startsWith('/') && !stored.startsWith('//') ? publicOrigin + stored : stored)
  const deps: Deps = { db, sessions: sessionStore(db), clock, publicAddress }
  checkSignIn(app, deps.sessions, clock, calendar)
  await installRateLimits(app, clock)

  // one plugin per endpoint family (routes/); a new family is one import above and one line here.
  // Endpoints of the contract that no family serves answer "该功能暂未开放".
  await app.register(accountRoutes, { ...deps, autoApprove: opts.autoApprove ?? false })
  const codes = smsCodes(db, opts.sms ?? outboxGateway(opts.dataDir, opts.codesToConsole ?? false), clock)
  await app.register(accountSettingsRoutes, { ...deps, codes })
  await app.register(leadRoutes, deps)
  await app.register(contentRoutes, { ...deps, latestVersion: opts.latestVersion })
  await app.register(activityDataRoutes, deps)
  await app.register(userDataRoutes, deps)
  await app.register(giftDataRoutes, deps)
  await app.register(productDataRoutes, deps)
  await app.register(privateTrafficRoutes, deps)
  await app.register(moneyRoutes, { ...deps, paySecret: paySecret(opts.dataDir, opts.paySecret), payee: opts.payee ?? DEFAULT_PAYEE })
  routeTheRest(app)

  // files are served as they are; a dotfile or a path out of the folder is not found
  await app.register(fastifyStatic, { root: UPLOAD_DIR, prefix: '/upload/', decorateReply: false, dotfiles: 'ignore' })
  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', dotfiles: 'ignore' })
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
  }
  return { app, seeded }
}
