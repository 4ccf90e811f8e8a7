import { describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE } from './ajax'
import type { ShareCard } from '@/platform/share'

// The share adapter's code does not arrive (the phone went offline after the page opened).
vi.mock('@/platform/share', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

import { shareLater } from './shareLater'

describe('shareLater', () => {
  it('tells a share whose code cannot be fetched as a network failure, each time it is tried', async () => {
    const card: ShareCard = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'h', title: 't', summary: 's', imageUrl: '' }
    await expect(shareLater(card)).rejects.toThrow(NETWORK_FAILURE)
    await expect(shareLater(card)).rejects.toThrow(NETWORK_FAILURE)
  })
})
