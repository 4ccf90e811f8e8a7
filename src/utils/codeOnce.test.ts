/*
 * Checks that callers of `codeOnce` share one load, and that a failed load is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { codeOnce } from './codeOnce'

describe('codeOnce', () => {
  it('shares one load between callers and keeps a finished one', async () => {
    const load = vi.fn(async () => 'code')
    const get = codeOnce(load)
    // Both calls come before the load settles, so they get the same pending promise.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands a failure to its callers and loads again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code')
    const get = codeOnce(load)
    await expect(get()).rejects.toThrow('offline')
    // The failure cleared `pending`, so this call starts load 2.
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
