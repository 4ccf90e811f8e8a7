import type { FastifyInstance } from 'fastify'
import { input, ok, fail } from '../lib/reply'
import { currentMember, requireMember } from '../lib/auth'
import { nextId } from '../lib/state'
import { MAX_CHAT_LENGTH, TOO_FAST, mayChat } from '../lib/chatRate'
import { roomByChatId, roomById, takeGiftCredit } from '../lib/rooms'
import { TOO_MANY_CONNECTIONS, bindClient, roomBroadcast } from '../chat'

// The anchor pages read `status`, the viewer pages `code`: every reply carries both.
const done = (msg: string) => ok('', msg, { status: 1 })
const refuse = (msg: string, code = 0) => fail(msg, code, '', { status: 0 })

function giftDisplay(credit: Record<string, unknown>): { name: string; value1: Record<string, unknown> } {
  const given = credit.value1 && typeof credit.value1 === 'object' ? (credit.value1 as Record<string, unknown>) : null
  const name = String(given?.value ?? credit.name ?? credit.value ?? '礼物')
  const value1 = given ?? { value: name, image: credit.image ?? '', svg_image: credit.svg_image ?? credit.svga ?? '' }
  return { name, value1 }
}

// Routes of this area, registered under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  // Ties a connection (its client_id from the "init" frame) to a live room. Only members join a
  // room's chat (the pages open a socket only with a login); `push` 1 is the room's push page.
  app.post('/chat/bind', async (req) => {
    const q = input(req)
    const member = currentMember(req)
    if (!member) return refuse('请先登录', -1)
    const room = roomById(q.live_id ?? '')
    if (!room) return refuse('直播间不存在')
    const bound = bindClient(q.client_id ?? '', room, member.id, q.push === '1')
    if (bound === 'gone') return refuse('连接已断开，请重新进入直播间')
    if (bound === 'too-many') return refuse(TOO_MANY_CONNECTIONS)
    return done('绑定成功')
  })

  // A chat text (type 1), a paid gift (type 10) or the anchor's mirror flag, to every member of the
  // room, the sender included. The sender is always the token's member.
  app.post('/chat/setChat', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const q = input(req)
    const room = roomByChatId(q.id ?? '')
    if (!room) return refuse('直播间不存在')
    const type = String(q.type ?? '')
    const sender = {
      fromid: member.id,
      username: member.nickname || member.username,
      avatar: member.avatar,
    }

    if (type === '1') {
      const value = String(q.value ?? '')
      if (!value.trim()) return refuse('请输入内容')
      if ([...value].length > MAX_CHAT_LENGTH) return refuse(`消息不能超过${MAX_CHAT_LENGTH}个字`)
      if (!mayChat(member.id)) return refuse(TOO_FAST)
      const msg = { type: 1, id: nextId(), ...sender, value }
      roomBroadcast(room.id, { type: 'chat', value: JSON.stringify(msg) })
      return done('发送成功')
    }

    if (type === '10') {
      const credit = takeGiftCredit(member.id, String(room.chatId))
      if (!credit) return refuse('请先赠送礼物')
      const { name, value1 } = giftDisplay(credit)
      const msg = { type: 10, id: nextId(), ...sender, value: `送出了${name}`, value1 }
      roomBroadcast(room.id, { type: 'chat', value: JSON.stringify(msg) })
      return done('发送成功')
    }

    if (type === 'mirror') {
      if (member.id !== Number(room.anchor_id)) return refuse('只有主播可以设置镜像')
      const value = String(q.value ?? '')
      if (value !== '0' && value !== '1') return refuse('镜像参数错误')
      room.mirror = Number(value)
      roomBroadcast(room.id, { type: 'mirror', value })
      return done('设置成功')
    }

    return refuse('不支持的消息类型')
  })
}
