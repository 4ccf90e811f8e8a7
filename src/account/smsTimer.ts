// The verification-code timer of the code buttons. Each key ("login", "register", ...) keeps its
// end time in module state and in storage, so leaving the page and coming back (or reloading)
// does not hand out a fresh code before the count is over.
import { computed, getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { storage } from '@/platform/storage'

export const SMS_SECONDS = 60
export const TIMER_TEXT = { start: '获取验证码', again: '重新获取' }
export const countingText = (s: number) => `${s}秒重新获取`

const STORE_KEY = 'sms_timer'
const ends = new Map<string, number>()
/** Keys that counted at least once in this run, so the button says "重新获取" afterwards. */
const used = new Set<string>()

function readStored(): Record<string, number> {
  const v = storage.get(STORE_KEY)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  const out: Record<string, number> = {}
  for (const [k, t] of Object.entries(v as Record<string, unknown>)) if (typeof t === 'number' && Number.isFinite(t)) out[k] = t
  return out
}

function endOf(key: string): number {
  if (ends.has(key)) return ends.get(key)!
  const t = readStored()[key] ?? 0
  ends.set(key, t)
  return t
}

function setEnd(key: string, t: number): void {
  ends.set(key, t)
  const all = readStored()
  const now = Date.now()
  for (const [k, v] of Object.entries(all)) if (v <= now) delete all[k]
  if (t > now) all[key] = t
  else delete all[key]
  storage.set(STORE_KEY, all)
}

/** Seconds left on a key's count (0 when it may send). */
export function secondsLeft(key: string, now = Date.now()): number {
  return Math.max(0, Math.ceil((endOf(key) - now) / 1000))
}

/** Forgets every count (tests). */
export function resetSmsTimers(): void {
  ends.clear()
  used.clear()
  storage.remove(STORE_KEY)
}

export interface SmsTimer {
  /** The button text: "获取验证码", "59秒重新获取", ..., "重新获取". */
  tips: Ref<string>
  /** False while counting down. */
  canGetCode: Ref<boolean>
  start(): void
}

export function useSmsTimer(key: string, seconds = SMS_SECONDS, onChange?: (text: string) => void): SmsTimer {
  const left = ref(secondsLeft(key))
  const text = () => (left.value > 0 ? countingText(left.value) : used.has(key) ? TIMER_TEXT.again : TIMER_TEXT.start)
  const tips = ref(text())
  let timer: ReturnType<typeof setInterval> | null = null

  const update = () => {
    left.value = secondsLeft(key)
    const t = text()
    if (t !== tips.value) {
      tips.value = t
      onChange?.(t)
    }
    if (left.value <= 0 && timer) {
      clearInterval(timer)
      timer = null
    }
  }
  const run = () => {
    if (!timer) timer = setInterval(update, 1000)
  }
  if (left.value > 0) {
    used.add(key)
    run()
  }
  onChange?.(tips.value)

  if (getCurrentInstance()) {
    onUnmounted(() => {
      if (timer) clearInterval(timer)
      timer = null
    })
  }

  return {
    tips,
    canGetCode: computed(() => left.value <= 0),
    start() {
      if (secondsLeft(key) > 0) return
      used.add(key)
      setEnd(key, Date.now() + seconds * 1000)
      update()
      run()
    },
  }
}
