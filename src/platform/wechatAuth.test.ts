/*
 * Covers the browser's refusal to give a code and the three outcomes of authLogin: a record, an
 * empty record and a rejection. Each test sets the fake server's handler before calling, and
 * beforeEach installs a new fake so recorded calls start from none.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setHttpAdapter, createFakeHttp, type FakeHttp } from './http'
import { authLogin, webWechatAuth, WECHAT_UNAVAILABLE } from './wechatAuth'
import { unanswered } from '@/test/kit'

let http: FakeHttp
beforeEach(() => {
  http = createFakeHttp(unanswered)
  setHttpAdapter(http)
})

describe('WeChat sign-in', () => {
  it('a browser cannot get a code and says why', async () => {
    expect(webWechatAuth.available()).toBe(false)
    await expect(webWechatAuth.getCode()).rejects.toThrow(WECHAT_UNAVAILABLE)
  })

  it('authLogin hands back the login record, an empty one when refused, and rejects without a reply', async () => {
    http.handler = () => ({ code: 1, msg: '', data: { token: 'T', nickname: 'n' } })
    expect(await authLogin('c1')).toEqual({ token: 'T', nickname: 'n' })
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: { code: 'c1' } })
    expect(http.calls[0].url).toMatch(/\/api\/user\/wechatLogin$/)
    // Code 0 fails the check for 1, so the empty string in data never reaches the caller and {}
    // comes back.
    http.handler = () => ({ code: 0, msg: '微信授权失败，请重试', data: '' })
    expect(await authLogin('c2')).toEqual({})
    http.handler = () => {
      throw new Error('offline')
    }
    await expect(authLogin('c3')).rejects.toThrow()
  })
})
