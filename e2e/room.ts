// What the live-room tests share: a seeded member's shown name and the sockets bound to a room.
import type { ServerFixture } from './fixtures'
import { membersState } from '../server/lib/members'

/** The name a seeded member shows in chat rows and banners. */
export const nickname = (username: string) => {
  const m = membersState.current.members.find((x) => x.username === username)!
  return m.nickname || m.username
}

/** Connections bound to a room, counted by sending it a frame of a type the app ignores. */
export async function bound(server: ServerFixture, room: string): Promise<number> {
  const r = (await server.control('broadcast', { room, frame: { type: 'noop' } })) as { data: { sent: number } }
  return r.data.sent
}
