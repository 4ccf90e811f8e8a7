// The share adapter, fetched with the first share: the pages that offer a share open without its
// code. A fetch that fails is told as the network failure it is, not as the loader's own message.
import type { ShareCard } from '@/platform/share'
import { codeOnce } from './codeOnce'
import { NETWORK_FAILURE } from './ajax'

const shareCode = codeOnce(() => import('@/platform/share'))

/** Shares `card` through the platform's share adapter; rejects as the share itself does. */
export async function shareLater(card: ShareCard): Promise<void> {
  let adapter: Awaited<ReturnType<typeof shareCode>>['share']
  try {
    adapter = (await shareCode()).share
  } catch {
    throw new Error(NETWORK_FAILURE)
  }
  await adapter.share(card)
}
