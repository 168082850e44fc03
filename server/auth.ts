import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import type { Standin } from './context'
import type { MemberRow } from './db'
import { memberByToken } from './members'
import { hasSignedPairs, rawQuery, readSignedQuery, signMatches } from './sign'

/**
 * how a call identifies its member:
 * - open: nothing is read;
 * - authorised: the `Authorization` header, an empty, unknown or expired token is an anonymous viewer;
 * - signed: the token must be a live sign-in's and the signed query must match it;
 * - signed-or-authorised: signed when the query carries signed pairs, authorised otherwise;
 * - signed-or-anonymous: a read anyone may make, as signed-or-authorised, except that the signed
 *   query of a signed-out device (no `uid`, no token) is an anonymous viewer.
 */
export type CallKind = 'open' | 'authorised' | 'signed' | 'signed-or-authorised' | 'signed-or-anonymous'

type MemberFor<K extends CallKind> = K extends 'signed' ? MemberRow : K extends 'open' ? null : MemberRow | null

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRow | null
  }
}

export const EXPIRED = { code: 401, message: '登录已过期，请重新登录' } as const
export const BAD_SIGN = { code: 401, message: '签名校验失败' } as const

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  return typeof header === 'string' ? header : ''
}

type Verdict = { member: MemberRow | null } | { refusal: typeof EXPIRED | typeof BAD_SIGN }

export function identify(s: Pick<Standin, 'db' | 'now'>, request: FastifyRequest, kind: CallKind): Verdict {
  if (kind === 'open') return { member: null }
  const query = rawQuery(request.url)
  const signed = kind === 'signed' || ((kind === 'signed-or-authorised' || kind === 'signed-or-anonymous') && hasSignedPairs(query))
  const token = tokenOf(request)
  if (signed && kind === 'signed-or-anonymous' && token === '' && new URLSearchParams(query).get('uid') === '') return { member: null }
  const member = memberByToken(s.db, token, s.now())
  if (!signed) return { member }
  if (!member) return { refusal: EXPIRED }
  const pairs = readSignedQuery(query)
  if (!pairs || !signMatches(pairs, member.id, token)) return { refusal: BAD_SIGN }
  return { member }
}

export function decorateMember(app: FastifyInstance): void {
  app.decorateRequest('member', null)
}

interface RouteDef<K extends CallKind> {
  method: HTTPMethods
  url: string
  kind: K
  handler: (request: FastifyRequest, reply: FastifyReply, member: MemberFor<K>) => unknown
}

/** registers a route whose kind is checked before its handler runs; the handler gets the verified member */
export function route<K extends CallKind>(scope: FastifyInstance, s: Pick<Standin, 'db' | 'now'>, def: RouteDef<K>): void {
  scope.route({
    method: def.method,
    url: def.url,
    preHandler: async (request, reply) => {
      const verdict = identify(s, request, def.kind)
      if ('refusal' in verdict) return reply.code(401).send(verdict.refusal)
      request.member = verdict.member
    },
    handler: async (request, reply) => def.handler(request, reply, request.member as MemberFor<K>),
  })
}
