import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, setHttpAdapter, type HttpResponse } from '../http'
import { createLoadWatch, setTopPage, type LoadWatch } from './loadWatch'

type Answer = HttpResponse | Error
let answers: Answer[]
let top: number | null
const watches: LoadWatch[] = []

beforeEach(() => {
  vi.useFakeTimers()
  answers = []
  top = 1
  setTopPage(() => top)
  setHttpAdapter({
    request: async () => {
      const a = answers.shift() ?? { status: 200, data: { code: 1 } }
      if (a instanceof Error) throw a
      return a
    },
  })
})
afterEach(() => {
  watches.splice(0).forEach((w) => w.dispose())
  vi.useRealTimers()
})
const watch = (id: number) => {
  const w = createLoadWatch(id)
  watches.push(w)
  return w
}
const send = (token?: string) => http.request({ url: 'x', method: 'GET', headers: token ? { token } : {} }).catch(() => undefined)

describe('a page load as its frame sees it', () => {
  it.each([
    ['no connection', new Error('offline'), true, false],
    ['an HTTP 500', { status: 500, data: { statusCode: 500 } }, true, false],
    ['an HTML body', { status: 200, data: '<html></html>' }, true, false],
    ['a failure reply with a message', { status: 200, data: { code: 0, msg: '库存不足' } }, false, false],
    ['-1 to a request with a token', { status: 200, data: { code: -1, msg: '请登录' } }, true, true],
  ] as const)('%s during the load: failed %s, session ended %s', async (_n, answer, failed, ended) => {
    const w = watch(1)
    answers.push(answer as Answer)
    await send('tok')
    expect(w.failed.value).toBe(failed)
    expect(w.ended.value).toBe(ended)
  })

  it('-1 to a guest request is an answer, not an ended session', async () => {
    const w = watch(1)
    answers.push({ status: 200, data: { code: -1 } })
    await send()
    expect(w.failed.value).toBe(false)
  })

  it('requests that follow the load count in it; after a quiet time they no longer do', async () => {
    const w = watch(1)
    await send()
    vi.advanceTimersByTime(300)
    answers.push(new Error('offline'))
    await send() // chained to the first: still the load
    expect(w.failed.value).toBe(true)
    w.open(true)
    expect(w.failed.value).toBe(false)
    vi.advanceTimersByTime(1000)
    answers.push(new Error('offline'))
    await send() // a later action of the member: not the page's load
    expect(w.failed.value).toBe(false)
  })

  it('only the page on top is charged, and a later good reply clears the notice', async () => {
    const below = watch(1)
    const above = watch(2)
    top = 2
    answers.push(new Error('offline'))
    await send()
    expect([below.failed.value, above.failed.value]).toEqual([false, true])
    vi.advanceTimersByTime(1000)
    await send()
    expect(above.failed.value).toBe(false)
  })
})
