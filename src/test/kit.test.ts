// The kit's fake HTTP answers only what a test names, and lasts for that test only.
import { describe, expect, it } from 'vitest'
import { createFakeHttp, currentHttpAdapter, http, setHttpAdapter, webHttp } from '@/platform/http'
import { ajax } from '@/utils/ajax'
import { fakeApi, unanswered } from './kit'

describe('strict fake HTTP', () => {
  it('answers a named path with its body, or with what its function makes of the request', async () => {
    // The fake looks a path up in this record when a request arrives, so answers may be added
    // after it is installed.
    const api = fakeApi()
    api.answers['user/info'] = { code: 1, msg: '', data: { nickname: '岚禾小铺' } }
    api.answers['goods/detail'] = (req: { data?: Record<string, unknown> }) => ({ code: 1, msg: '', data: { id: req.data?.id } })
    await expect(ajax.get('user/info')).resolves.toMatchObject({ data: { nickname: '岚禾小铺' } })
    await expect(ajax.get('goods/detail', { id: 7 })).resolves.toMatchObject({ data: { id: 7 } })
    expect(api.unexpected).toEqual([])
  })

  it('refuses a path it was given no answer for and keeps it for the check after the test', async () => {
    const api = fakeApi()
    api.answers['user/info'] = { code: 1, msg: '', data: {} }
    // Paths match whole: this address reduces to user/infos, one letter off the named user/info,
    // so the refusal comes back as an ordinary reply with code 0.
    const res = await http.request({ url: 'http://x/api/user/infos', method: 'GET' })
    expect(res.data).toMatchObject({ code: 0 })
    expect(api.unexpected.map((r) => r.url)).toEqual(['http://x/api/user/infos'])
    // Emptied in place because the check after the test reads this same array; left filled, it
    // would fail this test.
    api.unexpected.length = 0
  })

  // The check after the test throws, which fails it.
  it.fails('a test whose page sends a request it gave no answer for fails', async () => {
    fakeApi()
    await http.request({ url: 'http://x/api/cart/nums', method: 'GET' })
  })

  it.fails("a test's own fake that hands a request to unanswered() fails the same way", async () => {
    // This adapter is not built by strictHttp, so handing the request to unanswered() is what
    // records it for the check.
    setHttpAdapter(createFakeHttp((req) => unanswered(req)))
    await http.request({ url: 'http://x/api/order/lists', method: 'GET' })
  })
})

describe('the HTTP adapter after a test', () => {
  it('a test installs a fake', () => {
    fakeApi()
    expect(currentHttpAdapter()).not.toBe(webHttp)
  })
  // Depends on running after the test above, which leaves its fake installed for the kit's hook to
  // undo.
  it('the next test starts with the one in place before it (after the failed ones above too)', () => {
    expect(currentHttpAdapter()).toBe(webHttp)
  })
})
