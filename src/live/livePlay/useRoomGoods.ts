// The live room's goods sheet: the room's goods, adding one to the cart, buying one with the room
// carried on as `lid`.
import { ref, type Ref } from 'vue'
import { useSubmit } from '@/utils/submit'
import { nav } from '@/platform/navigation'
import { feedback } from '@/platform/feedback'
import { addCart } from '@/shop/shopApi'
import { getGoods } from '@/live/liveApi'
import { text } from '@/live/shared/chatFrames'
import type { LiveInfo } from './renderScript'

type Row = Record<string, any>

export function useRoomGoods(opts: { room: Ref<LiveInfo> }) {
  const goods_list = ref<Row[]>([])
  const isPro = ref(false)

  async function openGoods(room: LiveInfo): Promise<void> {
    try {
      const res = await getGoods({ id: room.id })
      // Any code but 1 leaves the sheet as it was, with the rows of the last good fetch; a good
      // reply whose data is no array opens it empty.
      if (res.code !== 1) return
      goods_list.value = Array.isArray(res.data) ? res.data : []
      isPro.value = true
    } catch {
      /* nothing opens */
    }
  }

  const adding = useSubmit()
  async function addToCart(row: Row): Promise<void> {
    // The first entry of `goods_item` decides what is added: [{ id: 7 }, { id: 9 }] puts one of
    // item 7 in the cart. An empty or missing list gives undefined, and no request goes out.
    const itemId = Array.isArray(row.goods_item) ? row.goods_item[0]?.id : undefined
    if (itemId === undefined) return
    await adding.run(async () => {
      try {
        const res = await addCart({ item_id: itemId, goods_num: 1 })
        if (res.code === 1) feedback.toast({ title: text(res.msg) || '加入成功', icon: 'success' })
      } catch {
        /* no reply */
      }
    })
  }

  function buyGoods(row: Row): void {
    // The room is read at the tap, so `lid` carries the id `opts.room` holds then, even if the
    // sheet was opened for another room.
    nav.push({ url: '/pages/goods_details/goods_details', query: { id: text(row.id), lid: text(opts.room.value.id) } })
  }

  return { goods_list, isPro, openGoods, addToCart, buyGoods }
}
