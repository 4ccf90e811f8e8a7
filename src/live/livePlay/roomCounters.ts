// The room's counters and mirror flag, from the "info" and "mirror" frames.
import type { Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { infoOf, mirrorOf } from '@/live/shared/chatFrames'
import type { LiveInfo } from './renderScript'

/** Copies the counters of an "info" frame into the room on screen. */
export function applyInfo(room: LiveInfo, raw: unknown): void {
  const c = infoOf(raw)
  if (!c) return
  for (const k of ['num', 'like', 'online_num'] as const) if (c[k] !== undefined && c[k] !== null) room[k] = c[k]
}

/** Sets the room's mirror flag from a "mirror" frame and says what changed. */
export function applyMirror(isMirror: Ref<boolean>, raw: unknown): void {
  const on = mirrorOf(raw)
  if (on === null) return
  isMirror.value = on
  feedback.toast({ title: on ? '主播开启了镜像' : '主播关闭了镜像' })
}
