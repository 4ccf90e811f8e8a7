/*
 * Turns a request's `token` header into a member; a route that gets undefined from requireMember
 * must stop there, since the reply has already been sent.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { memberByToken, type Member } from './members'
import { fail } from './reply'

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.token
  // A missing header becomes the empty string, so the member lookup still runs.
  return Array.isArray(h) ? h[0] : (h ?? '')
}

export function currentMember(req: FastifyRequest): Member | undefined {
  return memberByToken(tokenOf(req))
}

/** The member behind the request's token; otherwise answers code -1 and returns undefined. */
export function requireMember(req: FastifyRequest, reply: FastifyReply): Member | undefined {
  const m = currentMember(req)
  if (!m) void reply.send(fail('请先登录', -1))
  return m
}
