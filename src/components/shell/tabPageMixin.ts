// Shared by the tab pages that carry a recommended goods column (home, cart, user centre): hold
// the column by this ref and it is asked for more goods whenever the page reaches its bottom.
import { shallowRef } from 'vue'
import { onReachBottom } from '@/platform/navigation'

export interface GoodsColumnHandle {
  getData?: () => unknown
}

export function tabPageMixin() {
  const goodsColumn = shallowRef<GoodsColumnHandle | null>(null)
  onReachBottom(() => {
    void goodsColumn.value?.getData?.()
  })
  return { goodsColumn }
}
export default tabPageMixin
