/*
 * Plays a whole app launch into the user centre and checks which pictures are preloaded and how
 * often the member reply is asked for. The adapters must be in place before requestLaunchReplies
 * sends anything, and that call must come before the page's table entry, which picks up the reply
 * already under way.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { FakeHttp } from '@/platform/http'
import { config } from '@/app/config'

const TOKEN = { TOKEN: JSON.stringify({ value: 'T', expire: '' }) }

// The launch's member reply is asked for once per launch (module state): each case is a new launch.
async function launchIntoUserCentre(stored: Record<string, unknown>, member: unknown) {
  // Forgets the loaded modules, so the imports below are dynamic: they must yield the same new
  // instances that the launch code itself will use, or the adapters would be set on old ones.
  vi.resetModules()
  // The document outlives a module reset, so preload links of the case before would otherwise be
  // counted again.
  document.head.innerHTML = ''
  const { setStorageAdapter, createFakeStorage } = await import('@/platform/storage')
  const { setHttpAdapter, createFakeHttp } = await import('@/platform/http')
  setStorageAdapter(createFakeStorage(stored))
  // Only the member request gets the case's reply; the menu and goods requests get an accepted
  // empty list.
  const http: FakeHttp = createFakeHttp((req) => (req.url.endsWith('/user/info') ? member : { code: 1, msg: '', data: [] }))
  setHttpAdapter(http)
  const { requestLaunchReplies } = await import('@/app/launchEarly')
  const { launchRequests } = await import('./launchRequests')
  requestLaunchReplies()
  launchRequests['pages/user/user']({})
  // A timer runs after the promise callbacks already queued, which gives the replies time to
  // arrive and the links time to be added.
  await new Promise((r) => setTimeout(r, 0))
  return {
    pictures: [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href')),
    memberAsks: http.calls.filter((c) => c.url.endsWith('/user/info')).length,
  }
}

beforeEach(() => vi.restoreAllMocks())

describe('a launch into the user centre', () => {
  // Avatar paths gain the server's base URL while the banner keeps its local path, and the avatar
  // comes first. A live_start of 1 or '2' offers the banner, 0 does not.
  it.each([
    ['a member offered the live banner: the avatar the reply names and the banner', TOKEN, { code: 1, msg: '', data: { avatar: '/uploads/a.png', live_start: 1 } }, [config.baseURL + '/uploads/a.png', '/static/images/new/sqbg.png'], 1],
    ['a member without the offer: the avatar only', TOKEN, { code: 1, msg: '', data: { avatar: '/uploads/a.png', live_start: 0 } }, [config.baseURL + '/uploads/a.png'], 1],
    ['a member without an avatar: the banner only', TOKEN, { code: 1, msg: '', data: { avatar: '', live_start: '2' } }, ['/static/images/new/sqbg.png'], 1],
    ['a refused member reply: nothing', TOKEN, { code: -1, msg: '', data: null }, [], 1],
    ['a guest: no pictures, no member reply', {}, null, [], 0],
  ])('%s', async (_name, stored, member, pictures, asks) => {
    const got = await launchIntoUserCentre(stored, member)
    expect(got.pictures).toEqual(pictures)
    // The launch's own reply and the page's table share one request.
    expect(got.memberAsks).toBe(asks)
  })
})
