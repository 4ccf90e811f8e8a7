/*
 * Checks that the requests sent early by requestLaunchReplies are the ones launch() and getUser
 * later take, so each goes out once. Every test starts with a new store, empty fake storage and a
 * fake HTTP that records calls; the stored token decides between guest and member.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { requestLaunchReplies } from './launchEarly'
import { launch } from './launch'
import { useStore } from './store'
import { setHttpAdapter, createFakeHttp, type FakeHttp } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { setFeedbackAdapter, createFakeFeedback } from '@/platform/feedback'
import { cache } from '@/utils/cache'
import { TOKEN } from '@/utils/storageKeys'
import { setSessionEndHandler } from '@/utils/apiClient'

let http: FakeHttp
const paths = () => http.calls.map((c) => c.url.replace(/^.*\/api\//, ''))
/**
 * One timer turn, enough for the promise callbacks of the fake replies to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageAdapter(createFakeStorage())
  setFeedbackAdapter(createFakeFeedback())
  // is_open_nearby is 0 so that launch() doesn't start the location, for which no fake is set
  // here.
  http = createFakeHttp((req) =>
    req.url.endsWith('user/info') ? { code: 1, msg: '', data: { nickname: '阿禾' } } : { code: 1, msg: '', data: { is_open_nearby: 0 } },
  )
  setHttpAdapter(http)
})

describe('the launch replies the boot entry asks for', () => {
  it.each([
    ['a guest', '', ['index/config']],
    ['a member', 'tok-1', ['index/config', 'user/info']],
  ])('for %s are the ones launch() takes, so launch sends nothing again', async (_n, token, sent) => {
    if (token) cache.set(TOKEN, token)
    requestLaunchReplies()
    // Checked before anything is awaited: the requests must leave during the call itself.
    expect(paths()).toEqual(sent)
    if (token) expect(http.calls[1].headers?.token).toBe(token)
    launch()
    await settle()
    // The same list after launch() has settled: a second index/config or user/info would make it
    // longer.
    expect(paths()).toEqual(sent)
    if (token) expect(useStore().userInfo).toEqual({ nickname: '阿禾' })
  })

  it('a -1 to the early member reply ends the session when launch() takes it, not before', async () => {
    cache.set(TOKEN, 'dead')
    http.handler = () => ({ code: -1, msg: '请先登录', data: '' })
    const ended: string[] = []
    setSessionEndHandler(null)
    requestLaunchReplies()
    await settle()
    // The reply is in, but the app has no handler yet: nobody may hear of it now.
    setSessionEndHandler((t) => ended.push(t))
    expect(ended).toEqual([])
    // getUser takes the reply that is already waiting, and only then is the handler told, with the
    // token that has ended.
    await useStore().getUser()
    expect(ended).toEqual(['dead'])
  })
})
