// The member record the profile and settings pages show: fetched on load and on every show, and
// fetched again (with the store's copy) after an edit.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { getUserInfo } from '@/account/userApi'
import { imgUrl } from '@/utils/fun'

export function useProfileRecord() {
  const store = useStore()
  const user = ref<Record<string, any>>({})
  const appConfig = computed(() => store.appConfig ?? {})
  const avatar = computed(() => imgUrl(user.value.avatar || '/static/images/portrait_empty.png'))

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (res.code === 1 && res.data && typeof res.data === 'object') user.value = res.data
    } catch {
      /* no reply: the record stays as it was */
    }
  }

  // After a change the store's copy follows too, so parts that wait for a mobile number see it.
  function reload(): void {
    void loadUser()
    void store.getUser()
  }

  onLoad(() => loadUser())
  onShow(() => loadUser())

  return { store, user, appConfig, avatar, reload }
}
