/*
 * Drives load watches through the real http module with a scripted adapter, on a faked clock. A
 * test queues replies in `answers`, sends requests, and reads what the watch of the page named by
 * `top` was charged with. Moving the clock past the 400 ms quiet time closes a window, which is
 * when collected refusals reach `onRefused`. Further cases check which refusal is worth telling
 * given the page text and earlier toasts, and how requests sent before a watch exists are handed
 * to the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, setHttpAdapter, type HttpResponse } from '../http'
import { createLoadWatch, refusalToSay, setTopPage, type LoadSettled, type LoadWatch } from './loadWatch'
import { createFakeFeedback, feedback, setFeedbackAdapter, webFeedback } from '../feedback'

type Answer = HttpResponse | Error
let answers: Answer[]
let top: number | null
const watches: LoadWatch[] = []

beforeEach(() => {
  // Fakes both Date.now and setTimeout, so quiet time passes only when a test advances it.
  vi.useFakeTimers()
  answers = []
  top = 1
  // The callback reads `top` afresh for each request, so a test changes the top page by assigning
  // the variable.
  setTopPage(() => top)
  setHttpAdapter({
    request: async () => {
      // An empty queue answers with a success, so a test queues just the replies that matter to
      // it.
      const a = answers.shift() ?? { status: 200, data: { code: 1 } }
      if (a instanceof Error) throw a
      return a
    },
  })
})
afterEach(() => {
  // Disposing clears each watch's close timer and its entry by page id; splice(0) also empties the
  // list, so the next test starts with none. It runs before the real timers return because those
  // close timers belong to the fake clock.
  watches.splice(0).forEach((w) => w.dispose())
  vi.useRealTimers()
})
const watch = (id: number, onRefused?: (s: LoadSettled) => void) => {
  const w = createLoadWatch(id, { onRefused })
  watches.push(w)
  return w
}
/**
 * Rejections are swallowed because the tests judge the watch, not the caller's result.
 */
const send = (token?: string) => http.request({ url: 'x', method: 'GET', headers: token ? { token } : {} }).catch(() => undefined)

describe('a page load as its frame sees it', () => {
  it.each([
    ['no connection', new Error('offline'), true, false],
    ['an HTTP 500', { status: 500, data: { statusCode: 500 } }, true, false],
    ['an HTML body', { status: 200, data: '<html></html>' }, true, false],
    ['a failure reply with a message', { status: 200, data: { code: 0, msg: '库存不足' } }, false, false],
    ['-1 to a request with a token', { status: 200, data: { code: -1, msg: '请登录' } }, true, true],
  ] as const)('%s during the load: failed %s, session ended %s', async (_n, answer, failed, ended) => {
    // A watch is created with its window already open, so the request counts without a call to
    // open().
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
    // 300 ms is still inside the 400 ms quiet time, so the next request joins the load and cancels
    // the pending close.
    vi.advanceTimersByTime(300)
    answers.push(new Error('offline'))
    await send() // chained to the first: still the load
    expect(w.failed.value).toBe(true)
    // Passing true resets the failure; with nothing pending, the new window closes 400 ms later,
    // well before the 1000 ms below are over.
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
    // The window closed during that second, and a good reply outside a window is what clears an
    // earlier failure.
    await send()
    expect(above.failed.value).toBe(false)
  })
})

describe('a load the server refused', () => {
  const refusal = (msg: unknown, code: unknown = 0) => ({ status: 200, data: { code, msg, data: null } })

  it('hands its reasons to the frame once the window closes: code 0 only, empty ones left out, never a failure', async () => {
    const settled: LoadSettled[] = []
    const w = watch(1, (s) => settled.push(s))
    // Of these five replies two leave a reason: the empty message is dropped, code 20002 is not
    // collected as a refusal, and the last is a success. The string '0' counts like the number 0.
    answers.push(refusal('商品已下架'), refusal('', 0), refusal('库存不足', '0'), refusal('另有状态', 20002), { status: 200, data: { code: 1 } })
    w.open()
    for (let i = 0; i < 5; i++) await send('tok')
    // No request is pending now, but the clock has not moved, so the close timer has not fired and
    // nothing is handed over.
    expect(settled).toEqual([])
    vi.advanceTimersByTime(400)
    expect(settled.map((s) => s.refusals)).toEqual([['商品已下架', '库存不足']])
    expect(w.failed.value).toBe(false)
    // A later action's refusal is not the load's.
    answers.push(refusal('余额不足'))
    await send('tok')
    vi.advanceTimersByTime(1000)
    expect(settled).toHaveLength(1)
  })

  it('a new window after a show starts its own list', async () => {
    const settled: LoadSettled[] = []
    const w = watch(1, (s) => settled.push(s))
    w.open()
    answers.push(refusal('一'))
    await send()
    vi.advanceTimersByTime(400)
    // The first window has closed, so open() takes a new start time and an empty list; reopening a
    // window that is still open would keep both.
    w.open()
    answers.push(refusal('二'))
    await send()
    vi.advanceTimersByTime(400)
    expect(settled.map((s) => s.refusals)).toEqual([['一'], ['二']])
  })

  describe('what the frame says', () => {
    beforeEach(() => {
      setFeedbackAdapter(createFakeFeedback())
      vi.advanceTimersByTime(1000) // past what earlier cases said
    })
    afterEach(() => setFeedbackAdapter(webFeedback))
    const since = () => Date.now()

    it.each([
      ['nothing said yet: the first reason', ['一', '二'], '', [], '一'],
      ['the page shows a reason as its text', ['一', '二'], '页面: 二', [], null],
      ['a reason was toasted during the load', ['一'], '', ['一'], null],
      ['markup stays text to compare', ['<b>x</b>'], '<b>x</b>', [], null],
      ['another toast does not count', ['一'], '', ['复制成功'], '一'],
    ])('%s', (_n, refusals, pageText, toasted, expected) => {
      // The start time is taken before the toasts, so they fall within the load even though the
      // faked clock stands still.
      const s = since()
      toasted.forEach((t) => feedback.toast({ title: t }))
      expect(refusalToSay({ refusals, since: s }, pageText)).toBe(expected)
    })

    it('a toast from before the load began is not this load\'s', () => {
      feedback.toast({ title: '一' })
      vi.advanceTimersByTime(50)
      expect(refusalToSay({ refusals: ['一'], since: Date.now() }, '')).toBe('一')
    })
  })
})

describe('requests sent before the first page frame (the launch)', () => {
  it('belong to the page that comes up next: failures, refusals and a session that ended', async () => {
    // Fresh module copies start with no top page, no watches and no waiting requests. The adapter
    // and top page must therefore be set on these copies, not on the ones imported above.
    vi.resetModules()
    const h = await import('../http')
    const lw = await import('./loadWatch')
    let answer: (v: HttpResponse) => void = () => {}
    h.setHttpAdapter({
      request: async (req) => {
        // Held open until the test calls `answer`, so it is still running when the watch is
        // created.
        if (req.url === 'slow') return new Promise<HttpResponse>((r) => (answer = r))
        if (req.url === 'ended') return { status: 200, data: { code: -1 } }
        return { status: 200, data: { code: 0, msg: '活动已结束' } }
      },
    })
    const sent = (url: string) => h.http.request({ url, method: 'GET', headers: { token: 't' } }).catch(() => undefined)
    await sent('ended')
    await sent('refused')
    const slow = sent('slow')
    lw.setTopPage(() => 1)
    const settled: LoadSettled[] = []
    const w = lw.createLoadWatch(1, { onRefused: (x) => settled.push(x) })
    w.open()
    // Creating the watch charged the two finished requests at once, so the ended session shows
    // before the slow reply arrives.
    expect(w.ended.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(settled).toEqual([]) // the slow one is still part of the load
    answer({ status: 200, data: { code: 1 } })
    await slow
    // The failure comes from the ended session; a good reply inside the same load does not clear
    // it.
    expect(w.failed.value).toBe(true)
    // The slow reply brought the pending count to zero and started the 400 ms timer, whose end
    // hands over the refusal.
    vi.advanceTimersByTime(400)
    expect(settled.map((x) => x.refusals)).toEqual([['活动已结束']])
    // Taken once: the next page starts clean.
    const next = lw.createLoadWatch(2)
    expect(next.failed.value).toBe(false)
    w.dispose()
    next.dispose()
  })
})
