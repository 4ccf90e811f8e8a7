/*
 * Drives the submit lock and the delayed page steps against a real Navigator with a fake history,
 * so that leaving a page goes through the same stack the lock watches. Time is faked throughout: a
 * test moves the clock to just before or past a deadline and then reads the stack, the toasts or
 * the busy flag. The first groups expect the lock to be free as soon as a failed action ends,
 * which needs a settle time of 0; the last group turns the settle time on for itself.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { SETTLE_MS, createSubmit, pageLater, setSettleTime, topPageId } from './submit'
import { toast } from './tools'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { Navigator, createFakeHistory, installNavigator } from '@/platform/navigation'
import { buildRoutes } from '@/app/routes'

const SET = '/bundle/pages/user_set/user_set'
const PWD = '/bundle/pages/set_pay_pwd/set_pay_pwd'
const LIST = '/bundle/pages/user_address/user_address'
const EDIT = '/bundle/pages/address_edit/address_edit'

let fb: FakeFeedback
let n: Navigator
let history: ReturnType<typeof createFakeHistory>
const stack = () => n.getCurrentPages().map((p) => p.path)

// Fake timers come first, so that delays planned later in a test run on the clock it moves by
// hand.
beforeEach(() => {
  vi.useFakeTimers()
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  history = createFakeHistory()
  n = installNavigator(
    new Navigator({ routes: buildRoutes(), entryPath: '/pages/user/user', loginPath: '/pages/login/login', isLoggedIn: () => true, history }),
    {},
  )
  n.launch('')
})
afterEach(() => vi.useRealTimers())

/** A request the test answers by hand. */
function deferred<T>() {
  // The "!" is sound because a Promise calls its executor at once: both functions are set before
  // deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the lock', () => {
  it('a second tap while the first is out sends nothing; a failure frees the form', async () => {
    n.push(EDIT)
    // Read after the push, so the lock follows the address editor and not the page below it.
    const s = createSubmit(topPageId())
    const sent: string[] = []
    const reply = deferred<{ code: number }>()
    const tap = (name: string) =>
      s.run(async () => {
        sent.push(name)
        return reply.promise
      })
    // Not awaited on purpose: run takes the lock before it calls the action, so busy is already
    // true on the next line while the reply is still open.
    const first = tap('first')
    expect(s.busy.value).toBe(true)
    expect(await tap('second')).toBeUndefined()
    reply.resolve({ code: 0 })
    // run doesn't look at the reply's code. The lock comes free because the action ended without
    // leave or toast.
    expect(await first).toEqual({ code: 0 })
    expect(s.busy.value).toBe(false)
    await tap('third')
    expect(sent).toEqual(['first', 'third'])
  })

  it('a throw frees the form and reaches the caller', async () => {
    n.push(EDIT)
    const s = createSubmit(topPageId())
    await expect(s.run(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
    expect(s.busy.value).toBe(false)
    expect(await s.run(() => 'again')).toBe('again')
  })

  // All three go through leave, which sets a hold that outlasts the end of run; the plain toast
  // does so without planning a step.
  it.each([
    ['leave()', (s: ReturnType<typeof createSubmit>) => s.leave()],
    ['a toast with a step', (s: ReturnType<typeof createSubmit>) => s.toast({ title: '保存成功' }, { tab: 3 })],
    ['a toast alone', (s: ReturnType<typeof createSubmit>) => s.toast('提交成功')],
  ])('success by %s holds the lock while the page is on top', async (_name, succeed) => {
    n.push(EDIT)
    const s = createSubmit(topPageId())
    let sends = 0
    const tap = () =>
      s.run(async () => {
        sends++
        succeed(s)
      })
    await tap()
    await tap()
    // 500 ms is well within the 1500 ms toast, so the planned step back hasn't run and the page is
    // still on top for the third tap.
    vi.advanceTimersByTime(500)
    await tap()
    expect([sends, s.busy.value]).toEqual([1, true])
  })

  it('release() frees a held lock', async () => {
    n.push(EDIT)
    const s = createSubmit(topPageId())
    await s.run(async () => s.leave())
    s.release()
    expect(s.busy.value).toBe(false)
  })

  it('a page that was covered and comes back on top is free again; a request still out keeps it', async () => {
    n.push(SET)
    const s = createSubmit(topPageId())
    // Without a delay, leave runs the push at once, inside the action. The lock notes that its
    // page is covered and drops the hold only when that page is back on top.
    await s.run(async () => s.leave(() => n.push(LIST)))
    expect(stack().at(-1)).toBe(LIST)
    n.back(1)
    expect(s.busy.value).toBe(false)

    const reply = deferred<void>()
    const out = s.run(() => reply.promise)
    n.push(LIST)
    n.back(1)
    // Coming back clears only the hold of a finished success. This request is still running, so
    // the lock stays taken until its reply arrives.
    expect(s.busy.value).toBe(true)
    reply.resolve()
    await out
    expect(s.busy.value).toBe(false)
  })
})

describe('steps after a toast belong to their page', () => {
  it('the step runs after the toast while its page stays on top', () => {
    n.push(SET)
    n.push(PWD)
    const s = createSubmit(topPageId())
    s.toast({ title: '设置成功' }, { tab: 3 })
    expect(fb.toasts.map((t) => t.title)).toEqual(['设置成功'])
    // 1499 ms is one short of the toast's 1500, so the stack is unchanged; one more millisecond
    // runs the step and takes the password page off.
    vi.advanceTimersByTime(1499)
    expect(stack()).toEqual(['/pages/user/user', SET, PWD])
    vi.advanceTimersByTime(1)
    expect(stack()).toEqual(['/pages/user/user', SET])
  })

  // Every way the member can leave during the toast: the page below must stay.
  it.each([
    ['system back', () => history.pop(), ['/pages/user/user', SET]],
    ['a back asked by code', () => n.back(1), ['/pages/user/user', SET]],
    ['another page opened over it', () => n.push(LIST), ['/pages/user/user', SET, PWD, LIST]],
    ['a tab switch', () => n.switchTab('/pages/index/index'), ['/pages/index/index']],
    ['a replace', () => n.replace(LIST), ['/pages/user/user', SET, LIST]],
  ])('%s during the toast drops the step', (_name, leave, out) => {
    n.push(SET)
    n.push(PWD)
    const s = createSubmit(topPageId())
    s.toast({ title: '设置成功' }, { tab: 3 })
    // The member leaves 700 ms into the toast, and the 5000 ms after that run well past its end. A
    // step that survived would go back once more and take a page off the expected stack.
    vi.advanceTimersByTime(700)
    leave()
    vi.advanceTimersByTime(5000)
    expect(stack()).toEqual(out)
  })

  it('covered and back on top within the toast: the step stays dropped', () => {
    n.push(SET)
    n.push(PWD)
    const s = createSubmit(topPageId())
    s.later(() => n.back(1), 1500)
    // Covering the page cancels the timer right away, and coming back doesn't set it again. A
    // check made only at 1500 ms would find the owner on top and wrongly go back.
    n.push(LIST)
    n.back(1)
    vi.advanceTimersByTime(2000)
    expect(stack()).toEqual(['/pages/user/user', SET, PWD])
  })

  it('a reply that lands after the member left plans nothing', async () => {
    n.push(SET)
    n.push(EDIT)
    const s = createSubmit(topPageId())
    const reply = deferred<void>()
    const out = s.run(async () => {
      await reply.promise
      s.toast({ title: '添加成功' }, { tab: 3, url: 2 })
    })
    // The page is left before the reply. When toast then plans its step, the owner is no longer on
    // top, so pageLater sets no timer and the settings page stays.
    n.back(1)
    reply.resolve()
    await out
    vi.advanceTimersByTime(5000)
    expect(stack()).toEqual(['/pages/user/user', SET])
  })

  it('dispose drops every planned step', () => {
    n.push(SET)
    const s = createSubmit(topPageId())
    const step = vi.fn()
    s.later(step, 1000)
    s.dispose()
    vi.advanceTimersByTime(2000)
    expect(step).not.toHaveBeenCalled()
  })

  it('pageLater and the shared toast follow the page on top when they were planned', () => {
    n.push(SET)
    const step = vi.fn()
    pageLater(step, 1000, topPageId())
    // Drops the first step at once, since its owner is now covered. The toast below is planned for
    // the password page and is dropped in turn by the pop.
    n.push(PWD)
    toast({ title: '设置成功' }, { tab: 3 }, topPageId())
    history.pop()
    vi.advanceTimersByTime(5000)
    expect(step).not.toHaveBeenCalled()
    expect(stack()).toEqual(['/pages/user/user', SET])
    expect(topPageId()).toBe(n.top()!.id)
  })

  it('a second success toast does not go back twice', async () => {
    n.push(LIST)
    n.push(EDIT)
    const s = createSubmit(topPageId())
    const save = () => s.run(async () => s.toast({ title: '添加成功' }, { tab: 3, url: 2 }))
    await save()
    vi.advanceTimersByTime(700)
    // At 700 ms the lock is still held, so this save never reaches its toast. That leaves one
    // toast and one step back, from the editor to the list.
    await save()
    vi.advanceTimersByTime(5000)
    expect(stack()).toEqual(['/pages/user/user', LIST])
    expect(fb.toasts).toHaveLength(1)
  })
})

describe('an action that stays on its page settles before the next tap', () => {
  // The settle time is shared by the whole module, so it is set back to 0 afterwards to keep later
  // tests from waiting on it.
  beforeEach(() => setSettleTime(SETTLE_MS))
  afterEach(() => setSettleTime(0))

  // The finger is still on the spot where the next step's button is drawn (入库 → 配送中 → 已送达).
  it.each([
    ['a reply that moved the order', async () => ({ code: 1 })],
    ['a refusal', async () => ({ code: 0 })],
    ['a throw', async () => Promise.reject(new Error('offline'))],
  ])('after %s the lock holds until the new state has been on screen a moment', async (_n, reply) => {
    n.push(EDIT)
    const s = createSubmit(topPageId())
    const sent: number[] = []
    const tap = (i: number) =>
      s.run(async () => {
        sent.push(i)
        return reply()
      })
    // run passes a throw on to its caller; it is swallowed here so that the row with the throw can
    // go on to check the lock.
    await tap(1).catch(() => undefined)
    // The settle timer is set only after Vue's next tick. Without this wait the clock would move
    // before the timer exists, and the 400 ms would be counted from too late.
    await nextTick()
    expect(s.busy.value).toBe(true)
    await tap(2)
    // Tap 3 comes at 399 ms of 400 and is still refused; the last millisecond frees the lock, so
    // only taps 1 and 4 are sent.
    vi.advanceTimersByTime(SETTLE_MS - 1)
    await tap(3)
    expect(sent).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(s.busy.value).toBe(false)
    await tap(4).catch(() => undefined)
    expect(sent).toEqual([1, 4])
  })

  it('release frees a settling lock at once (a dialog that takes the next step)', async () => {
    n.push(EDIT)
    const s = createSubmit(topPageId())
    await s.run(async () => 1)
    // Besides freeing the lock, release starts a new settle round, so the end of the old one finds
    // its number outdated and can't cut short a later settle.
    s.release()
    expect(s.busy.value).toBe(false)
    const late = vi.fn(async () => 2)
    await s.run(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('a step named for a page that is no longer on top never runs (the login page came over it)', () => {
    n.push(SET)
    // Taken before the login page opens, as a caller does that remembers its page before waiting
    // for a reply. Asking for the top page afterwards would name the login page and let the step
    // run there.
    const owner = topPageId()
    n.push('/pages/login/login')
    const step = vi.fn()
    pageLater(step, 500, owner)
    vi.advanceTimersByTime(1000)
    expect(step).not.toHaveBeenCalled()
    expect(stack().at(-1)).toBe('/pages/login/login')
  })
})
