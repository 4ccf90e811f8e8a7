// `npm start`: serves the built app and the stand-in API on one port, the chat socket on its own.
import { createServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const chatPort = Number(process.env.CHAT_PORT ?? 2348)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.STANDIN_TEST === '1'

const s = await createServer({ port, chatPort, host, testMode, distDir: process.env.DIST_DIR })
console.log(`岚禾铺 stand-in server: open ${s.url}/  (chat socket ws://${host}:${s.chat.port})`)
