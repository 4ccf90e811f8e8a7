// Test set-up of the shop pages in this folder: fake HTTP answering per API path, fake feedback
// and storage, a page context to mount a page in and fire its hooks.
import { createPinia, setActivePinia } from 'pinia'
import { fakeApi } from '@/test/kit'

export { mountPage } from '@/test/kit'

export function setupPageKit() {
  const { fb, http, answers, sent } = fakeApi({ TOKEN: JSON.stringify({ value: 'tok', expire: '' }) })
  setActivePinia(createPinia())
  return { fb, http, answers, sent }
}
