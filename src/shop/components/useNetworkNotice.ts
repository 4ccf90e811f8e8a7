// The network-loss notice of a page: `offline` turns true when the device loses its connection
// and false when it comes back; `retry` runs the page's reload once the connection is there.
import { onUnmounted, ref } from 'vue'

export function useNetworkNotice(reload: () => unknown) {
  const offline = ref(false)
  const down = () => (offline.value = true)
  const up = () => (offline.value = false)
  if (typeof window !== 'undefined') {
    window.addEventListener('offline', down)
    window.addEventListener('online', up)
  }
  onUnmounted(() => {
    if (typeof window === 'undefined') return
    window.removeEventListener('offline', down)
    window.removeEventListener('online', up)
  })
  function retry(): void {
    offline.value = false
    void reload()
  }
  return { offline, retry }
}
