// The stand-in chat socket server. Filled in with the chat area.
import type { Server } from 'node:http'

export interface ChatServer {
  port: number
  /** Sends a frame to every connection bound to a room. */
  broadcast(roomId: string, frame: unknown): number
  /** Closes every connection from the server's side. */
  dropAll(): void
  close(): Promise<void>
}

export async function startChatServer(port: number, host = '127.0.0.1'): Promise<ChatServer> {
  const { WebSocketServer } = await import('ws')
  const wss = new WebSocketServer({ port, host })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  const addr = wss.address()
  return {
    port: typeof addr === 'object' && addr ? addr.port : port,
    broadcast: () => 0,
    dropAll: () => wss.clients.forEach((c) => c.terminate()),
    close: () => new Promise((r) => wss.close(() => r())),
  }
}
export type { Server }
