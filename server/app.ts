import { existsSync, mkdirSync } from 'node:fs'
import type { Socket } from 'node:net'
import { dirname, relative, resolve, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { decorateMember } from './auth'
import { compressAnswers, COMPRESS_FROM_BYTES } from './compression'
import type { Standin } from './context'
import { defaultWechatChoice } from './context'
import { openDatabase, recreateSchema } from './db'
import { FaultBook, installFaults, MAX_DELAY_MS } from './faults'
import { listeningOrigin, notice } from './http'
import { LIMITS, type Limits } from './limits'
import { HOUR_MS, RateWindow } from './rates'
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
  /** origins the app is served from besides the stand-in's own and this machine's (a phone on the network opening a dev server) */
  appOrigins?: readonly string[]
  /** caps other than LIMITS', e.g. a low one for a test or a high one for the load bench */
  limits?: Partial<Limits>
}

export const REQUEST_TIMEOUT_MS = 30_000
export { COMPRESS_FROM_BYTES } from './compression'

declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin
  }
}

// the services and the asset store answer the app's own origins; the WeChat bridge, the chooser page,
// its form and the control endpoints answer no CORS at all: another page must never read a sign-in
const CORS_PREFIXES = ['/main', '/base', '/seller', '/assets']

/** whether `origin` is the listening origin under another loopback name: http://localhost:8080 for http://127.0.0.1:8080 */
function loopbackAlias(origin: string, listening: string): boolean {
  try {
    const asked = new URL(origin)
    const own = new URL(listening)
    return asked.protocol === own.protocol && asked.port === own.port && LOOPBACK_HOSTS.includes(asked.hostname) && LOOPBACK_HOSTS.includes(own.hostname)
  } catch {
    return false
  }
}

/**
 * Whether `origin` is a page of this machine (a loopback name on any port): Vite's dev server,
 * which moves to the next free port when another program holds its own, or a static build served
 * beside the stand-in. A page of another site can never send such an Origin.
 */
function loopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.includes(url.hostname)
  } catch {
    return false
  }
}
/** host names every stand-in answers; the configured public origin's and the listening address's come on top */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]']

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

/** the name part of a Host header ("127.0.0.1", "[::1]"), lower case; null when it is no host */
function hostName(host: string | undefined): string | null {
  // a name and a port only: "evil.example@127.0.0.1" or a path would read as another host
  if (!host || /[/@?#\\\s]/.test(host)) return null
  try {
    return new URL(`http://${host}`).hostname
  } catch {
    return null
  }
}

/**
 * Answers only the host names of this stand-in: a page of another site whose name was pointed at
 * this machine (DNS rebinding) counts as same-origin in the browser, and would reach every call.
 */
function installHostCheck(app: FastifyInstance, s: Standin): void {
  app.addHook('onRequest', async (request, reply) => {
    const name = hostName(request.headers.host)
    if (name !== null && s.hostNames().has(name)) return
    return reply.code(421).send(notice(421, '不接受此主机名的请求'))
  })
}

function installCors(app: FastifyInstance, s: Standin): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!underPrefix(request.url, CORS_PREFIXES)) return
    const origin = request.headers.origin
    // the answer differs by Origin: a cache must not hand one origin's answer to another
    reply.header('vary', 'Origin')
    if (origin === undefined || !s.isAppOrigin(origin)) return
    reply.header('access-control-allow-origin', origin)
    reply.header('access-control-allow-headers', 'Authorization, uuid, content-type')
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
    reply.header('access-control-max-age', '600')
    // the app on another origin learns the services' clock from the Date header
    reply.header('access-control-expose-headers', 'Date')
    if (request.method === 'OPTIONS') return reply.code(204).send()
  })
}

/**
 * how long a kept-alive connection waits for its next request: well past a client's own reuse of
 * it (a client closes its end a second before the time the server announces, and a shorter time
 * met clients on a busy machine reusing a connection the server was closing)
 */
export const KEEP_ALIVE_MS = 30_000

/** a request Node could not take, answered in the envelope and its connection closed */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy()
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', '请求超时']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求头过大']
        : [400, 'Bad Request', '请求格式错误']
  const body = JSON.stringify(notice(status, message))
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
}

/** the connections of one client address at most; past them a new one is closed at once */
function capConnections(app: FastifyInstance, s: Standin): void {
  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? ''
    const count = open.get(client) ?? 0
    if (count >= s.limits.connectionsPerClient) return void socket.destroy()
    open.set(client, count + 1)
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1
      if (left > 0) open.set(client, left)
      else open.delete(client)
    })
  })
}

/** a compressed body is never asked for by the app; read as it is, a gzip multipart body hung until the time-out */
function refuseEncodedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding']
    if (encoding === undefined || encoding.trim().toLowerCase() === 'identity') return
    return reply.code(415).header('connection', 'close').send(notice(415, '不支持压缩的请求内容'))
  })
}

/** the app's page and the account chooser are never shown inside another page's frame */
const UNFRAMED = new Set(['/', '/index.html', '/wechat', '/wechat/', '/wechat/choose'])

function refuseFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!UNFRAMED.has(request.url.split('?')[0] ?? '')) return payload
    const policy = reply.getHeader('content-security-policy')
    reply.header('content-security-policy', policy ? `${String(policy)}; frame-ancestors 'none'` : "frame-ancestors 'none'")
    reply.header('x-frame-options', 'DENY')
    return payload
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
  const now = opts.now ?? Date.now
  const seeding = { requests: opts.seedRequests }
  const { db } = openDatabase(dbFile, (fresh) => seed(fresh, now(), seeding))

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
    // a kept-alive connection with nothing more to ask is let go soon: idle ones were held by the tens of thousands
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, requestTimeout),
    // the answers Node gives by itself (a request that timed out or does not parse) travel in the envelope too
    clientErrorHandler: answerClientError,
    // an address that does not decode is answered in the envelope, without echoing it
    frameworkErrors: (_error, _request, reply) => void (reply as FastifyReply).code(400).send(notice(400, ERROR_MESSAGES[400] ?? '请求无效')),
  })
  const publicOrigin = opts.publicOrigin?.replace(/\/+$/, '')
  const appOrigins = (opts.appOrigins ?? []).map((o) => o.replace(/\/+$/, ''))
  // the socket's address is a system call: asked once the server listens, not for every answer and every picture in it
  let listening: string | undefined
  const listeningNow = () => listening ?? (app.server.listening ? (listening = listeningOrigin(app.server.address())) : listeningOrigin(null))
  // the host check reads them on every request
  let hostNames: { listening: string; names: ReadonlySet<string> } | undefined
  const standin: Standin = {
    db,
    faults: new FaultBook(),
    wechat: defaultWechatChoice(),
    now,
    limits: { ...LIMITS, ...opts.limits },
    rates: { smsSent: new RateWindow(HOUR_MS), wrongCodes: new RateWindow(HOUR_MS) },
    origin: () => publicOrigin ?? listeningNow(),
    isOwnOrigin: (origin) => origin === standin.origin() || appOrigins.includes(origin) || loopbackAlias(origin, listeningNow()),
    isAppOrigin: (origin) => standin.isOwnOrigin(origin) || loopbackOrigin(origin),
    hostNames: () => {
      const now = listeningNow()
      if (hostNames?.listening !== now) {
        const names = new Set(LOOPBACK_HOSTS)
        for (const origin of [standin.origin(), now]) names.add(new URL(origin).hostname)
        hostNames = { listening: now, names }
      }
      return hostNames.names
    },
    announce: opts.printSmsCodes ? (line) => console.log(line) : () => {},
    reseed: () => {
      standin.rates.smsSent.clear()
      standin.rates.wrongCodes.clear()
      recreateSchema(db)
      seed(db, now(), seeding)
    },
  }
  app.decorate('standin', standin)
  app.addHook('onClose', async () => {
    db.close()
  })
  decorateMember(app)

  installHostCheck(app, standin)
  capConnections(app, standin)
  refuseEncodedBodies(app)
  refuseFraming(app)
  installCors(app, standin)
  installFaults(app, standin.faults)
  installBodies(app)
  // answers go out compressed above a size, each in one step; the files that stream (the app's own files without the copies
  // the build compresses, which are handed out as they are) are compressed by the plugin, at the same quickest settings
  compressAnswers(app, standin.limits.compressedAnswerBytes)
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  })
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
      // the build writes a .br and a .gz beside each text file
      preCompressed: true,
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
