// Shared set-up of the account component tests: the common fake API (storage, feedback, HTTP
// answered per API path), fresh code timers and a fresh store.
import { createPinia, setActivePinia } from 'pinia'
import { fakeApi, type FakeApi } from '@/test/kit'
import { resetSmsTimers } from '../smsTimer'

export interface Kit extends FakeApi {
  pinia: ReturnType<typeof createPinia>
}

export function setupKit(): Kit {
  const api = fakeApi()
  resetSmsTimers()
  const pinia = createPinia()
  setActivePinia(pinia)
  return { ...api, pinia }
}

/** A slider puzzle as "captcha/get" answers it. */
export const CAPTCHA = {
  code: 1,
  msg: '',
  data: { id: 'P1', bg: 'data:image/svg+xml;base64,', piece: 'data:image/svg+xml;base64,', y: 20, width: 280, height: 150, size: 44 },
}
