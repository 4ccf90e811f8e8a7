/*
 * Drives the code-button timer through a small mounted component, and through secondsLeft where no
 * component is needed. Fake timers replace both Date.now() and setInterval, so advancing them
 * moves the end-time arithmetic and the ticks together. The timer's counts live in module state
 * that outlasts a mounted component, so each test begins with new storage and cleared counts.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setStorageAdapter, createFakeStorage, storage } from '@/platform/storage'
import { useSmsTimer, resetSmsTimers, secondsLeft } from './smsTimer'

// A stand-in for a page that holds a code button.
const Page = defineComponent({
  props: { timerKey: { type: String, required: true } },
  setup(props, { expose }) {
    const t = useSmsTimer(props.timerKey)
    // Refs exposed this way are unwrapped when read through the instance, so canGetCode reads as a
    // plain boolean below.
    expose(t)
    return () => h('button', { onClick: () => t.start() }, t.tips.value)
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  // The adapter goes in before the reset, because resetSmsTimers also removes the stored record
  // through it.
  setStorageAdapter(createFakeStorage())
  resetSmsTimers()
})
afterEach(() => vi.useRealTimers())

describe('verification-code timer', () => {
  it('counts down, refuses a restart while counting, then offers "重新获取"', async () => {
    const w = mount(Page, { props: { timerKey: 'login' } })
    expect(w.text()).toBe('获取验证码')
    await w.find('button').trigger('click')
    expect(w.text()).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('59秒重新获取')
    // This click comes with 59 seconds left and must change nothing. Had it restarted the count,
    // the button would show 1 second left after the next 59 instead of offering a new code.
    await w.find('button').trigger('click')
    vi.advanceTimersByTime(59_000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('重新获取')
  })

  it('keeps counting while the page is gone and picks up where it stands on return', async () => {
    const first = mount(Page, { props: { timerKey: 'register' } })
    await first.find('button').trigger('click')
    first.unmount()
    // Unmounting cleared the interval, but the end time stays in module state, so the new page
    // works out 60 - 20 = 40 without any tick in between.
    vi.advanceTimersByTime(20_000)
    const again = mount(Page, { props: { timerKey: 'register' } })
    expect(again.text()).toBe('40秒重新获取')
    expect((again.vm as any).canGetCode).toBe(false)
    // Another key is not held up by this one.
    expect(mount(Page, { props: { timerKey: 'forget-pwd' } }).text()).toBe('获取验证码')
  })

  it('survives a reload through storage and ignores a malformed stored record', () => {
    storage.set('sms_timer', { login: Date.now() + 30_000, bad: 'x' })
    resetSmsTimersKeepStorage()
    expect(secondsLeft('login')).toBe(30)
    expect(secondsLeft('bad')).toBe(0)
    storage.set('sms_timer', 'garbage')
    // Needed because secondsLeft has cached the end time for "login"; without forgetting it the
    // next check would still give 30.
    resetSmsTimersKeepStorage()
    expect(secondsLeft('login')).toBe(0)
  })
})

/** Forgets the in-memory ends only, as a fresh start of the app would. */
function resetSmsTimersKeepStorage() {
  // resetSmsTimers deletes the stored record as well, so it is read first and written back
  // afterwards.
  const saved = storage.get('sms_timer')
  resetSmsTimers()
  storage.set('sms_timer', saved)
}
