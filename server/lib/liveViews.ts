// Live rooms as the viewer and anchor pages read them.
import type { FastifyRequest } from 'fastify'
import { findMember, type Member } from './members'
import { liveRoomById, type LiveRoom } from './rooms'
import { liveState } from './live'

/** Seed paths become addresses on the host the request came to (the port is known only then). */
export function abs(req: FastifyRequest, p: string): string {
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p)) return p
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}${p}`
}

export function anchorOf(r: LiveRoom) {
  const m = findMember(r.anchor_id)
  if (!m) return { ...r.Anchor }
  return { avatar: m.avatar || r.Anchor.avatar, nickname: m.nickname || r.Anchor.nickname, distribution_code: m.invite_code }
}

/** The room as the pages read it. `push` only ever goes to the room's own anchor. */
export function roomView(req: FastifyRequest, r: LiveRoom, viewer: Member | undefined, withPush = false) {
  const Anchor = anchorOf(r)
  const out: Record<string, unknown> = {
    id: r.id,
    chatId: r.chatId,
    pull: abs(req, r.pull),
    mirror: r.mirror,
    num: r.num,
    like: r.like,
    online_num: r.online_num,
    avatar: abs(req, Anchor.avatar),
    memo: r.memo,
    nickname: Anchor.nickname,
    image: abs(req, r.image),
    follow: viewer && liveState.current.follows.has(`${viewer.id}:${r.anchor_id}`) ? 1 : 0,
    anchor_id: r.anchor_id,
    status: r.status,
    Anchor: { ...Anchor, avatar: abs(req, Anchor.avatar) },
  }
  if (withPush && viewer && viewer.id === r.anchor_id) out.push = r.push
  return out
}

export function listRow(req: FastifyRequest, row: { id: number; lid: number }) {
  const r = liveRoomById(row.lid)
  return { id: row.id, lid: row.lid, avatar: r ? abs(req, r.image) : '', memo: r?.memo ?? '' }
}
