// Countdowns of the order pages. Time left is measured against a fixed end moment, so a hidden
// page or a slow timer never drifts.
import { onUnmounted, ref, type Ref } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** Minutes and seconds only; an hour or more shows as total minutes ("90:00"). */
export function formatMinSec(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** With Chinese unit separators, leading empty units left out: "1天02时03分04秒", "29分59秒". */
export function formatCn(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const d = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  const sec = s % 60
  if (d) return `${d}天${pad(h)}时${pad(m)}分${pad(sec)}秒`
  if (h) return `${h}时${pad(m)}分${pad(sec)}秒`
  return `${m}分${pad(sec)}秒`
}

/**
 * Seconds left, ticking once a second. `start(seconds)` (re)starts it; `onEnd` runs once when it
 * reaches zero. Stops with the component.
 */
export function useCountdown(onEnd?: () => void): { left: Ref<number>; start(seconds: number): void; stop(): void } {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let end = 0
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    left.value = Math.max(0, (end - Date.now()) / 1000)
    if (left.value <= 0) {
      stop()
      onEnd?.()
    }
  }
  const start = (seconds: number) => {
    stop()
    const s = Number(seconds)
    if (!(s > 0)) {
      left.value = 0
      return
    }
    end = Date.now() + s * 1000
    left.value = s
    timer = setInterval(tick, 1000)
  }
  onUnmounted(stop)
  return { left, start, stop }
}
