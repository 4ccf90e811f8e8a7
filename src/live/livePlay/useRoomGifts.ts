// The live room's gifts and 云朵: the balance, the gift panel and sending a gift, buying 云朵 with
// the pay password, and the gift ranking.
import { ref, type Ref } from 'vue'
import { nav } from '@/platform/navigation'
import { feedback } from '@/platform/feedback'
import { ajax, NETWORK_FAILURE } from '@/utils/ajax'
import { buyClound, getGift, getliveClound, getRank, giftYun, livePaths } from '@/live/liveApi'
import { text } from '@/live/shared/chatFrames'
import { getWallet } from './roomDeps'
import type { LiveInfo } from './renderScript'
import { useSubmit } from '@/utils/submit'

type Row = Record<string, any>

export function useRoomGifts(opts: {
  room: Ref<LiveInfo>
  later(fn: () => void, ms: number): void
  beforeAction(): void
  onGiftSent(): void
  /** Settles once the pay-password component is on the page (its code comes apart); false when its code could not be fetched. */
  payPwdPlaced?: () => Promise<boolean>
}) {
  const user_yun = ref<string | number>(0)
  const gift_list = ref<Row[]>([])
  const current_id = ref<string | number>('')
  const CloundList = ref<Row[]>([])
  const buy_current_id = ref<string | number>('')
  const yun_number = ref('')
  const rank_list = ref<Row[]>([])
  const isGift = ref(false)
  const isCloud = ref(false)
  const isRank = ref(false)
  const payPwd = ref<any>(null)

  async function refreshWallet(): Promise<void> {
    try {
      const res = await getWallet()
      if (res.code === 1 && res.data && typeof res.data === 'object') user_yun.value = (res.data as Row).user_yun ?? 0
    } catch {
      /* keep the last balance */
    }
  }

  async function openGifts(room: LiveInfo): Promise<void> {
    opts.beforeAction()
    try {
      const res = await getGift({ id: room.id })
      if (res.code !== 1) return
      gift_list.value = Array.isArray(res.data) ? res.data : []
      isGift.value = true
    } catch {
      /* no reply: nothing opens */
    }
  }

  const giving = useSubmit()
  async function sendGift(gift: Row): Promise<void> {
    await giving.run(async () => {
      try {
        const res = await giftYun({ live_id: opts.room.value.id, id: gift.id })
        if (res.code !== 1) {
          if (res.msg) feedback.toast({ title: String(res.msg) })
          return
        }
        void refreshWallet()
        isGift.value = false
        opts.onGiftSent()
        // The gift goes out as its own message; the viewer's draft in the chat input is left alone.
        await ajax.post(livePaths.setChat, { type: 10, value: gift.id, id: opts.room.value.chatId ?? '' })
      } catch {
        feedback.toast({ title: NETWORK_FAILURE })
      }
    })
  }

  // ---- 云朵 purchase ----
  let pwdOpen = false

  async function openClouds(): Promise<void> {
    try {
      const res = await getliveClound()
      if (res.code !== 1) return
      CloundList.value = Array.isArray(res.data) ? res.data : []
      isCloud.value = true
    } catch {
      /* nothing opens */
    }
  }

  function goRecharge(): void {
    nav.push('/bundle/pages/user_payment/user_payment')
    void openClouds()
  }

  function isPwdOpen(): boolean {
    const exposed = payPwd.value?.showConfirm
    return typeof exposed === 'boolean' ? exposed : pwdOpen
  }

  async function confirmPay(): Promise<void> {
    if (buy_current_id.value === '' && yun_number.value === '') {
      feedback.toast({ title: '请选择兑换云朵数量或输入数量' })
      return
    }
    if (yun_number.value !== '') buy_current_id.value = ''
    // Without its code the entry dialog cannot open: say so rather than leave the tap unanswered.
    if (!payPwd.value && opts.payPwdPlaced && !(await opts.payPwdPlaced())) {
      feedback.toast({ title: NETWORK_FAILURE })
      return
    }
    if (!isPwdOpen()) payPwd.value?.showInputPwd()
  }

  /** Every toggle of the entry dialog, ours or the dialog's own close icon. */
  function onPwdToggle(): void {
    pwdOpen = !pwdOpen
  }

  const buying = useSubmit()
  async function onPwdConfirm(pwd: unknown): Promise<void> {
    await buying.run(async () => {
      try {
        const res = await buyClound({ id: buy_current_id.value, yun_number: yun_number.value, pay_password: text(pwd) })
        if (res.code !== 1) {
          if (res.msg) feedback.toast({ title: String(res.msg) })
          return
        }
        // Close only an open dialog: the component's method toggles.
        if (isPwdOpen()) payPwd.value?.showInputPwd()
        void refreshWallet()
        yun_number.value = ''
        buy_current_id.value = ''
        opts.later(() => {
          isCloud.value = false
          if (res.msg) feedback.toast({ title: String(res.msg) })
        }, 200)
      } catch {
        feedback.toast({ title: NETWORK_FAILURE })
      }
    })
  }

  // ---- ranking ----
  async function openRank(room: LiveInfo): Promise<void> {
    try {
      const res = await getRank({ live_id: room.id })
      if (res.code !== 1) return
      rank_list.value = Array.isArray(res.data) ? res.data : []
      isRank.value = true
    } catch {
      /* nothing opens */
    }
  }

  return {
    user_yun,
    gift_list,
    current_id,
    CloundList,
    buy_current_id,
    yun_number,
    rank_list,
    isGift,
    isCloud,
    isRank,
    payPwd,
    refreshWallet,
    openGifts,
    sendGift,
    openClouds,
    goRecharge,
    confirmPay,
    onPwdToggle,
    onPwdConfirm,
    openRank,
  }
}
