/*
 * Checks that raw frames are parsed or rejected as null, and that the message list draws, trims,
 * scrolls and counts as messages pour in. The list tests replace the feed's scheduler: timers run
 * on Vitest's fake clock, while frame callbacks collect in an array until a test drains it. A draw
 * therefore takes two steps, moving the clock past the draw interval and then running the queued
 * frames. Feeds made by mount start with one welcome row, so their totals come out one higher than
 * the number of messages accepted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ChatFeed, readChatMessage, readFrame, type FeedScheduler } from './chatFeed'

describe('frames', () => {
  test.each([
    ['a chat frame', JSON.stringify({ type: 'chat', value: JSON.stringify({ type: 1, username: 'a', value: 'hi' }) }), { type: 'chat', payload: { type: 1, username: 'a', value: 'hi' } }],
    ['a frame without value', JSON.stringify({ type: 'info' }), { type: 'info', payload: '' }],
    ['a mirror flag', JSON.stringify({ type: 'mirror', value: '1' }), { type: 'mirror', payload: 1 }],
    ['a frame that is not JSON', '{oops', null],
    ['a value that is not JSON', JSON.stringify({ type: 'chat', value: 'plain words' }), null],
    ['a JSON array', '[1,2]', null],
    ['not a text', 42, null],
    ['a value that is a record, not JSON text', JSON.stringify({ type: 'chat', value: { username: 'a' } }), null],
  ])('%s', (_n, raw, expected) => {
    const r = readFrame(raw)
    // Only type and payload are compared, so any other field of the result goes unchecked, while a
    // null result stays null.
    expect(r && { type: r.type, payload: r.payload }).toEqual(expected)
  })

  test('a chat frame must carry a message record', () => {
    // The value is valid JSON, but it parses to a string rather than a record.
    expect(readChatMessage(JSON.stringify({ type: 'chat', value: '"x"' }))).toBeNull()
    expect(readChatMessage(JSON.stringify({ type: 'chat' }))).toBeNull()
    expect(readChatMessage(JSON.stringify({ type: 'chat', value: '{"username":"u","value":"v"}' }))).toEqual({ username: 'u', value: 'v' })
  })
})

describe('the message list', () => {
  let frames: Array<() => void>
  let sched: FeedScheduler
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    sched = {
      // The fake timers replace Date as well, so this clock moves with advanceTimersByTime.
      now: () => Date.now(),
      // push returns the new queue length, a non-null handle, so the feed sees a frame as pending
      // and asks for no second one.
      frame: (cb) => frames.push(cb),
      // Cancelling does nothing here, so a cancelled draw would still run when the queue is
      // drained; with nothing pending it adds no rows.
      cancelFrame: () => {},
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    }
  })
  afterEach(() => vi.useRealTimers())
  const runFrame = () => {
    // Equals the default draw interval: attaching already counts as a draw, so a message added
    // right after it waits the full 100 ms before its frame is queued.
    vi.advanceTimersByTime(100)
    // splice(0) empties the queue before running it, so a callback queued during the run waits for
    // the next drain.
    frames.splice(0).forEach((f) => f())
  }
  /** The scroll's 500 + 50 ms, then the frame it runs in. */
  const scrolled = () => {
    vi.advanceTimersByTime(550)
    frames.splice(0).forEach((f) => f())
  }

  function mount(maxRows = 5) {
    const scroll = document.createElement('div')
    const rows = document.createElement('div')
    scroll.appendChild(rows)
    const feed = new ChatFeed({ maxRows, scheduler: sched }, [{ username: '通知', value: '欢迎来到直播间。' }])
    // Attaching draws the welcome row at once, without a frame.
    feed.attach(scroll, rows)
    return { feed, scroll, rows }
  }

  test('rows are text: markup in names and messages is shown, not run', () => {
    const { feed, rows } = mount()
    feed.add({ username: '<b>x</b>', value: '<img src=x onerror=alert(1)>' })
    runFrame()
    expect(rows.querySelector('img')).toBeNull()
    expect(rows.lastElementChild?.textContent).toBe('<b>x</b>:<img src=x onerror=alert(1)>')
    expect(rows.firstElementChild?.textContent).toBe('通知:欢迎来到直播间。')
  })

  test('a burst is drawn in one frame; the document and the model keep the newest rows, the count all', () => {
    const { feed, rows } = mount(5)
    // With the welcome message the model reaches 10 entries at m8 and is cut to m4 to m8; m9 to
    // m11 then bring it to 8. The undrawn rows are cut the same way, and the draw takes the newest
    // five, m7 to m11.
    for (let i = 0; i < 12; i++) feed.add({ username: 'u', value: `m${i}` })
    expect(rows.children).toHaveLength(1)
    vi.advanceTimersByTime(100)
    expect(frames).toHaveLength(1)
    runFrame()
    // A burst longer than the list draws only its newest rows; until the next scroll the list
    // may run over (here by the welcome row), and the scroll trims it.
    expect(rows.children).toHaveLength(6)
    feed.scrollSoon()
    scrolled()
    expect([...rows.children].map((r) => r.textContent)).toEqual(['u:m7', 'u:m8', 'u:m9', 'u:m10', 'u:m11'])
    expect(feed.messages.length).toBeLessThanOrEqual(10)
    expect(feed.messages.at(-1)?.value).toBe('m11')
    expect(feed.received).toBe(13)
    expect(rows.getAttribute('data-total')).toBe('13')
  })

  test('draws at most once per 100 ms, on an animation frame', () => {
    const { feed, rows } = mount(50)
    let draws = 0
    const frame = sched.frame
    // Counts every frame callback that runs, the scroll's as well as the draws'.
    sched.frame = (cb) => frame(() => (draws++, cb()))
    for (let t = 0; t < 1000; t += 10) {
      feed.add({ username: 'u', value: `m${t}` })
      vi.advanceTimersByTime(10)
      frames.splice(0).forEach((f) => f())
    }
    runFrame()
    expect(feed.received).toBe(101)
    expect(feed.messages.length).toBeLessThanOrEqual(100)
    // No scroll has run yet, so the limit is 50 rows plus half again, 75.
    expect(rows.children.length).toBeLessThanOrEqual(75)
    feed.scrollSoon()
    scrolled()
    expect(rows.children).toHaveLength(50)
    expect(rows.lastElementChild?.textContent).toBe('u:m990')
    expect(draws).toBeGreaterThanOrEqual(9)
    // Draws fall at 100, 200 and so on up to 1000 ms, ten in all, and the closing scroll's frame
    // makes eleven.
    expect(draws).toBeLessThanOrEqual(11)
  })

  test('scrolls once per burst: 500 + 50 ms, in the next frame, to the end, reading no layout', () => {
    const { feed, scroll } = mount()
    let reads = 0
    // Own getters on the element count any layout read the feed makes while scrolling.
    for (const k of ['scrollHeight', 'offsetHeight', 'clientHeight'])
      Object.defineProperty(scroll, k, { get: () => (reads++, 900) })
    feed.scrollSoon()
    vi.advanceTimersByTime(300)
    // The first request is still waiting, so this one is dropped and the scroll stays due at 550
    // ms rather than 850.
    feed.scrollSoon()
    vi.advanceTimersByTime(250)
    expect(scroll.scrollTop).toBe(0)
    frames.splice(0).forEach((f) => f())
    expect(scroll.scrollTop).toBeGreaterThanOrEqual(1e9)
    expect(reads).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('rows that arrive while a scroll waits are drawn before it, so the list ends on the newest', () => {
    const { feed, rows } = mount(5)
    feed.add({ username: 'u', value: 'a' })
    feed.scrollSoon()
    vi.advanceTimersByTime(100)
    frames.splice(0).forEach((f) => f())
    // The clock now stands at 540 ms: the 500 ms timer has fired and the 50 ms one is due at 550.
    vi.advanceTimersByTime(440)
    // Arrives 10 ms before the scroll: its own draw would come after it.
    feed.add({ username: 'u', value: 'b' })
    feed.scrollSoon()
    vi.advanceTimersByTime(10)
    const drawsBefore = rows.children.length
    frames.splice(0, 1).forEach((f) => f())
    expect(rows.lastElementChild?.textContent).toBe('u:b')
    // These are the welcome row and a; b had been received but not drawn at that point.
    expect(drawsBefore).toBe(2)
  })

  test('takes a message id once: a frame delivered twice is one row, one count', () => {
    const { feed, rows } = mount(5)
    feed.add({ id: 7, username: 'u', value: 'a' })
    feed.add({ id: 7, username: 'u', value: 'a' })
    feed.add({ id: 8, username: 'u', value: 'b' })
    runFrame()
    expect([...rows.children].map((r) => (r as HTMLElement).dataset.id ?? '')).toEqual(['', '7', '8'])
    // The welcome message and ids 7 and 8 count; the repeat is dropped before it is counted.
    expect(feed.received).toBe(3)
  })

  test('draws rows with the page\'s own renderer', () => {
    const scroll = document.createElement('div')
    const rowsEl = document.createElement('div')
    const feed = new ChatFeed({ scheduler: sched, render: (doc, m) => Object.assign(doc.createElement('p'), { textContent: `[${m.value}]` }) })
    feed.attach(scroll, rowsEl)
    feed.add({ username: 'u', value: 'x' })
    runFrame()
    // The replace leaves a bare paragraph as the expected markup: a message without an id gets no
    // data-id attribute.
    expect(rowsEl.innerHTML).toBe('<p data-id="">[x]</p>'.replace(' data-id=""', ''))
  })

  test('a long visit keeps the model bounded and every message counted', () => {
    const { feed, rows } = mount(20)
    for (let i = 0; i < 5000; i++) feed.add({ username: 'u', value: `m${i}` })
    // The model is cut to 20 as soon as it reaches 40, so after an add it holds at most 39.
    expect(feed.messages.length).toBeLessThan(40)
    expect(feed.messages.at(-1)?.value).toBe('m4999')
    runFrame()
    feed.scrollSoon()
    scrolled()
    expect(rows.children).toHaveLength(20)
    expect(rows.lastElementChild?.textContent).toBe('u:m4999')
    expect(rows.getAttribute('data-total')).toBe('5001')
  })

  test('reset empties the rows and the model', () => {
    const { feed, rows } = mount()
    feed.add({ username: 'u', value: 'a' })
    // The draw for a is still waiting on its timer here; reset cancels it, so the next runFrame
    // draws nothing.
    feed.reset()
    runFrame()
    expect(rows.children).toHaveLength(0)
    expect(feed.messages).toHaveLength(0)
    feed.add({ username: 'u', value: 'b' })
    runFrame()
    // The welcome row is gone too, because reset does not put the initial messages back.
    expect(rows.textContent).toBe('u:b')
  })
})
