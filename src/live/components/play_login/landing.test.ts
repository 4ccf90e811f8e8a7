import { describe, expect, test } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { endedTarget, landingTarget } from './landing'

describe('shared live link target', () => {
  test.each([
    [{ path: '/live/pages/play1/play1', id: '11', invite_code: 'INV1' }, { id: '11', invite_code: 'INV1' }],
    // Another page, or an outside address, in `path` still opens the single-room page.
    [{ path: '/pages/user/user', id: '11', invite_code: 'A' }, { id: '11', invite_code: 'A' }],
    [{ path: 'https://evil.example/x', id: '11' }, { id: '11', invite_code: '' }],
    // A code that tries to smuggle keys stays one value.
    [{ id: '11', invite_code: 'X&isHK=1' }, { id: '11', invite_code: 'X&isHK=1' }],
    [{ id: '1 2/3?#', invite_code: '码' }, { id: '1 2/3?#', invite_code: '码' }],
    [{}, { id: '', invite_code: '' }],
  ])('%j', (query, expected) => {
    const url = landingTarget(query as Record<string, string>)
    const parsed = parseUrl(url)
    expect(parsed.path).toBe('/live/pages/play1/play1')
    expect(parsed.query).toEqual(expected)
  })

  test('an ended room leads to its goods page', () => {
    expect(parseUrl(endedTarget('12&x=1'))).toEqual({ path: '/live/pages/liveProduct/liveProduct', query: { lid: '12&x=1' } })
  })
})
