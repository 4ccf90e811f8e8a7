// One failure message per page. A page (or a component of it, such as a list) that shows its own
// error state with a retry tells its frame so while that state is shown; the frame's notice then
// stays away. A page without one gets the frame's notice, as before; so does an ended session.
import { computed, inject, onScopeDispose, provide, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { LoadWatch } from './loadWatch'

interface OwnErrorHost {
  /** How many own error states the page shows now. */
  shown: Ref<number>
  /** Loads the page afresh, as the frame's own "重新加载" does. */
  reload: () => void
}

const OWN_ERROR: InjectionKey<OwnErrorHost> = Symbol('page-own-error')

/**
 * The page's own error state: shown while `shown()` is true. Returns the frame's reload, for an
 * error block whose retry is loading the page afresh (outside a frame it does nothing).
 */
export function useOwnErrorState(shown: () => boolean): () => void {
  const host = inject(OWN_ERROR, null)
  if (!host) return () => {}
  let counted = false
  const set = (on: boolean) => {
    if (on === counted) return
    counted = on
    host.shown.value += on ? 1 : -1
  }
  watch(shown, (v) => set(!!v), { immediate: true, flush: 'sync' })
  onScopeDispose(() => set(false))
  return host.reload
}

/** How long the frame gives a page to show its own error state after a failed request. */
const OWN_STATE_GRACE_MS = 60

/**
 * The frame's side: provides the host and says when the frame's notice is to show. A page's own
 * state comes a few promise steps (a body read) after the failure itself, so the notice waits a
 * moment for it rather than flash up beside it.
 */
export function frameNotice(load: LoadWatch, reload: () => void): { notice: ComputedRef<boolean>; ownShown: ComputedRef<boolean> } {
  const shown = ref(0)
  provide(OWN_ERROR, { shown, reload })
  const due = ref(false)
  // Once the page has said this failure itself, its retry (the state away while it asks again)
  // doesn't bring the frame's notice up: the failure stays the page's until the frame forgets it.
  const said = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  watch(
    load.failed,
    (f) => {
      if (timer) clearTimeout(timer)
      timer = null
      due.value = false
      said.value = f && shown.value > 0
      if (f) timer = setTimeout(() => (due.value = load.failed.value), OWN_STATE_GRACE_MS)
    },
    { immediate: true },
  )
  watch(shown, (n) => {
    if (n > 0 && load.failed.value) said.value = true
  })
  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
  })
  return {
    // An ended session is the frame's to say whatever the page shows: its "去登录" is the way out.
    notice: computed(() => due.value && load.failed.value && (load.ended.value || (shown.value === 0 && !said.value))),
    ownShown: computed(() => shown.value > 0),
  }
}
