// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from './app'

let s: StandIn
beforeAll(async () => {
  s = await createServer({ port: 0, chatPort: 0, distDir: null })
})
afterAll(async () => {
  await s.close()
})

describe('share landing redirect', () => {
  it('comes back to the app page with its query and a sign-in code', async () => {
    const r = await fetch(
      s.url + '/index/third?platform=wechat&url=/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=11&invite_code=INV1',
      { redirect: 'manual' },
    )
    expect(r.status).toBe(302)
    expect(r.headers.get('location')).toBe(
      '/#/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=11&invite_code=INV1&code=standin',
    )
  })

  it.each(['//evil.example/x', 'https://evil.example/', 'javascript:alert(1)', ''])('refuses %j', async (url) => {
    const r = await fetch(s.url + '/index/third?url=' + encodeURIComponent(url), { redirect: 'manual' })
    expect(r.status).toBe(400)
  })
})

describe('shop web links', () => {
  it('open the same page of the app with its query', async () => {
    const r = await fetch(s.url + '/mobile/bundle/pages/toAlipay/toAlipay?id=5&ticket=abc', { redirect: 'manual' })
    expect(r.status).toBe(302)
    expect(r.headers.get('location')).toBe('/#/bundle/pages/toAlipay/toAlipay?id=5&ticket=abc')
  })

  it('refuse anything that is not a page path', async () => {
    const r = await fetch(s.url + '/mobile/..%2F..%2Fetc/passwd', { redirect: 'manual' })
    expect(r.status).toBe(404)
  })
})
