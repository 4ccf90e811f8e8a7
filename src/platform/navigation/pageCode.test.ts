/*
 * Checks that a failed load of a page's code reaches the caller as a rejection, except on a retry
 * while online, which reloads the app and leaves the promise pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPageCode } from './pageCode'

const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
/**
 * The zero timeout runs after the promise callbacks already queued, so a loader that fails at once
 * has been through loadPageCode's catch by then. A state still 'pending' is therefore the promise
 * that is left open after a reload.
 */
const settled = async (p: Promise<unknown>) => {
  let state = 'pending'
  p.then(() => (state = 'resolved'), () => (state = 'rejected'))
  await new Promise((r) => setTimeout(r, 0))
  return state
}

describe('loading a page’s code', () => {
  it.each([
    // first try, retry, online → what the frame sees, and whether the app starts afresh
    { retry: false, online: true, state: 'rejected', reloads: 0 },
    { retry: false, online: false, state: 'rejected', reloads: 0 },
    { retry: true, online: false, state: 'rejected', reloads: 0 },
    { retry: true, online: true, state: 'pending', reloads: 1 },
  ])('a failure on retry=$retry online=$online is $state', async ({ retry, online, state, reloads }) => {
    const reload = vi.fn()
    expect(await settled(loadPageCode(failing, retry, { online: () => online, reload }))).toBe(state)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('hands over the module when it arrives, first try or retry, and never reloads', async () => {
    const reload = vi.fn()
    const mod = { default: {} }
    for (const retry of [false, true]) await expect(loadPageCode(() => Promise.resolve(mod), retry, { online: () => true, reload })).resolves.toBe(mod)
    expect(reload).not.toHaveBeenCalled()
  })
})
