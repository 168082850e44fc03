import { existsSync, mkdirSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { decorateMember } from './auth'
import type { Standin } from './context'
import { defaultWechatChoice } from './context'
import { openDatabase, recreateSchema } from './db'
import { FaultBook, installFaults, MAX_DELAY_MS } from './faults'
import { listeningOrigin, notice } from './http'
import { assetRoutes } from './routes/assets'
import { baseRoutes } from './routes/base'
import { addressRoutes, publishAssetRoutes, publishBaseRoutes, publishControlRoutes, publishRoutes } from './routes/buyer'
import { controlRoutes } from './routes/control'
import { mainRoutes, UPLOAD_LIMIT_BYTES } from './routes/main'
import { memberServiceRoutes } from './routes/memberServices'
import { merchantRoutes } from './routes/merchant'
import { mediaRoutes } from './routes/media'
import { offerRoutes } from './routes/offers'
import { cityRoutes } from './routes/city'
import { giftRoutes } from './routes/gifts'
import { voucherRoutes } from './routes/vouchers'
import { shopDetailRoutes } from './routes/shopDetail'
import { wechatRoutes } from './routes/wechat'
import { seed } from './seed'

export interface StandinOptions {
  /** default ':memory:'; a file path is created and seeded on first start only */
  dbFile?: string
  /** when set and it exists: the built app is served at / */
  distDir?: string
  /** default false */
  logger?: boolean
  /** origin of the addresses inside answers; by default the address the server listens on */
  publicOrigin?: string
  /** print each sms code sent, for a person typing it; tests read it from /__standin/sms instead */
  printSmsCodes?: boolean
  /** the clock for seeded dates, code and token expiry; Date.now unless given */
  now?: () => number
  /** how long a request may take to arrive, headers and body; 30 s unless given */
  requestTimeoutMs?: number
  /** how many purchase requests a fresh database is seeded with; WANT_ORDER_COUNT unless given */
  seedRequests?: number
}

export const REQUEST_TIMEOUT_MS = 30_000

declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin
  }
}

// the chooser page and its form stay same-origin: only the bridge's two data calls are shared
const CORS_PREFIXES = ['/main', '/base', '/seller', '/wechat/authorize', '/wechat/profile', '/assets']

const ERROR_MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的请求类型',
}

function underPrefix(url: string, prefixes: readonly string[]): boolean {
  const path = url.split('?')[0] ?? ''
  return prefixes.some((p) => path === p || path.startsWith(`${p}/`))
}

function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!underPrefix(request.url, CORS_PREFIXES)) return
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-headers', 'Authorization, uuid, content-type')
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
    reply.header('access-control-max-age', '600')
    // the app on another origin learns the services' clock from the Date header
    reply.header('access-control-expose-headers', 'Date')
    if (request.method === 'OPTIONS') return reply.code(204).send()
  })
}

function installBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  // the app sends a post without parameters as an empty body with the json content type
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const source = typeof body === 'string' ? body : body.toString('utf8')
    if (source.trim() === '') return done(null, {})
    return parseJson(request, source, done)
  })
}

export async function buildStandin(opts: StandinOptions = {}): Promise<FastifyInstance> {
  const dbFile = opts.dbFile ?? ':memory:'
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true })
  const { db, fresh } = openDatabase(dbFile)
  const now = opts.now ?? Date.now
  const seeding = { requests: opts.seedRequests }
  if (fresh) seed(db, now(), seeding)

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const app = Fastify({
    logger: opts.logger ?? false,
    // closing the stand-in ends every connection, kept-alive or hung by a dropped answer, instead of waiting on them
    forceCloseConnections: true,
    // a half-sent request is cut off instead of holding its connection for ever
    requestTimeout,
    // an idle connection too, but never while a fault rule delays its answer
    connectionTimeout: requestTimeout + MAX_DELAY_MS,
    http: { headersTimeout: Math.min(requestTimeout, 60_000), connectionsCheckingInterval: Math.min(1_000, Math.max(10, requestTimeout / 4)) },
    // an address that does not decode is answered in the envelope, without echoing it
    frameworkErrors: (_error, _request, reply) => void (reply as FastifyReply).code(400).send(notice(400, ERROR_MESSAGES[400] ?? '请求无效')),
  })
  const publicOrigin = opts.publicOrigin?.replace(/\/+$/, '')
  const standin: Standin = {
    db,
    faults: new FaultBook(),
    wechat: defaultWechatChoice(),
    now,
    origin: () => publicOrigin ?? listeningOrigin(app.server.address()),
    announce: opts.printSmsCodes ? (line) => console.log(line) : () => {},
    reseed: () => {
      recreateSchema(db)
      seed(db, now(), seeding)
    },
  }
  app.decorate('standin', standin)
  app.addHook('onClose', async () => {
    db.close()
  })
  decorateMember(app)

  installCors(app)
  installFaults(app, standin.faults)
  installBodies(app)
  // the app's files and the answers go out compressed; brotli at a quality that is quick enough to do per request
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } } })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 4, fields: 16 } })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send(notice(status, ERROR_MESSAGES[status] ?? (status >= 500 ? '服务器内部错误' : '请求无效')))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(notice(404, '接口不存在')))

  await app.register(async (scope) => mainRoutes(scope, standin), { prefix: '/main' })
  await app.register(async (scope) => baseRoutes(scope, standin), { prefix: '/base' })
  await app.register(async (scope) => addressRoutes(scope, standin), { prefix: '/main' })
  await app.register(async (scope) => publishRoutes(scope, standin), { prefix: '/main' })
  await app.register(async (scope) => publishBaseRoutes(scope, standin), { prefix: '/base' })
  await app.register(async (scope) => offerRoutes(scope, standin), { prefix: '/main' })
  await app.register(async (scope) => memberServiceRoutes(scope, standin))
  await app.register(async (scope) => merchantRoutes(scope, standin))
  await app.register(async (scope) => wechatRoutes(scope, standin), { prefix: '/wechat' })
  await app.register(async (scope) => assetRoutes(scope, standin), { prefix: '/assets' })
  await app.register(publishAssetRoutes, { prefix: '/assets' })
  await app.register(mediaRoutes, { prefix: '/assets' })
  await app.register(async (scope) => cityRoutes(scope, standin))
  await app.register(async (scope) => shopDetailRoutes(scope, standin))
  await app.register(async (scope) => giftRoutes(scope, standin), { prefix: '/main' })
  await app.register(async (scope) => voucherRoutes(scope, standin))
  await app.register(async (scope) => controlRoutes(scope, standin), { prefix: '/__standin' })
  await app.register(async (scope) => publishControlRoutes(scope, standin), { prefix: '/__standin' })

  // registered last: the asset store and the services win over files of the build
  if (opts.distDir && existsSync(opts.distDir)) {
    const root = resolve(opts.distDir)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // the headers below decide caching, not the plugin's default max-age=0
      cacheControl: false,
      // only app-assets/ names carry their content's hash; index.html, the offline shell's worker, the
      // manifest and its icons keep their names from build to build, so each start asks for them again
      setHeaders: (res, path) => {
        const hashed = relative(root, path).split(sep)[0] === 'app-assets'
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  return app
}
