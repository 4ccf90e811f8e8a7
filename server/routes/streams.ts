// The live streams of the stand-in's rooms, played by the pages from each room's `pull` address:
// an HLS live playlist over the fixture segments, or an endless HTTP-FLV stream of the fixture.
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { mediaDir } from '../lib/paths'
import { liveRoomById } from '../lib/rooms'
import { livePlaylist, streamFlv, type Segment } from '../lib/liveStream'

/** The recorded fixture: four 2-second segments cut from one 8-second clip. */
const SEGMENTS: Segment[] = [0, 1, 2, 3].map((i) => ({ uri: `/media/live/seg${i}.ts`, duration: 2 }))
const FLV_FILE = path.join(mediaDir, 'live', 'loop.flv')

export default async function streams(app: FastifyInstance): Promise<void> {
  app.get('/stream/:room/live.m3u8', async (req, reply) => {
    const r = liveRoomById((req.params as { room: string }).room)
    if (!r) return reply.code(404).send('no such room')
    const body = livePlaylist({ segments: SEGMENTS, startedAt: r.startedAt, now: Date.now(), endedAt: r.status === 1 ? null : (r.endedAt ?? r.startedAt) })
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(body)
  })

  app.get('/stream/:room/live.flv', (req, reply) => {
    const r = liveRoomById((req.params as { room: string }).room)
    if (!r || r.status !== 1) {
      void reply.code(404).send('no live stream')
      return
    }
    reply.hijack()
    // The reply is written by hand; the CORS header the plugin would add goes on here.
    const origin = req.headers.origin
    if (origin) reply.raw.setHeader('access-control-allow-origin', origin)
    streamFlv(reply.raw, { file: FLV_FILE, isLive: () => liveRoomById(r.id)?.status === 1 })
  })
}
