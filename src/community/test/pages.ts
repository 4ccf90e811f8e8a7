// Shared set-up of the community page tests: the common fake API and a fresh store, signed in
// unless asked otherwise.
import { fakeApi, freshStore, type FakeApi } from '@/test/kit'
import { useStore } from '@/app/store'

export { openPage } from '@/test/kit'

export type Kit = FakeApi

export function setupKit({ signedIn = true } = {}): Kit {
  const api = fakeApi()
  freshStore()
  if (signedIn) useStore().login({ token: 'tok-1', id: 1 })
  return api
}
