import { describe, it, expect } from 'vitest'
import { chatDefault } from './settings'

describe('chat socket address', () => {
  it.each([
    ['https://api2.lanhepu.example.com', 'wss://api2.lanhepu.example.com:2348'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:2348'],
    ['https://chat.example.com:8443/base', 'wss://chat.example.com:2348'],
    ['', 'ws://127.0.0.1:2348'],
    ['not an address', 'ws://127.0.0.1:2348'],
  ])('second server %j → %s', (base2, url) => expect(chatDefault(base2)).toBe(url))
})
