/*
 * Runs the launch hook of the live room page against a fake API, then reads the wallet as the room
 * would, to show that a signed-in launch and the later read share one request while a guest's
 * launch sends none.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fakeApi, type FakeApi } from '@/test/kit'
import { cache } from '@/utils/cache'
import { getWallet } from '@/wallets/walletApi'
import { launchRequests } from './launchRequests'

let api: FakeApi
beforeEach(() => {
  api = fakeApi()
  api.answers['user/getWallet'] = { code: 1, msg: '', data: { user_yun: 7 } }
})

describe('the live room launched straight into', () => {
  test.each([
    ['a signed-in member: the wallet read goes out at launch and the room takes it', 'tok-1', 1],
    ['a guest: nothing goes out (the login page comes instead)', '', 0],
  ])('%s', async (_name, token, early) => {
    if (token) cache.set('TOKEN', token)
    launchRequests['live/pages/livePlay/livePlay']({ id: '11' })
    // Checked before anything is awaited, so a count of 1 needs the request to leave synchronously
    // inside the launch call.
    expect(api.sent('user/getWallet')).toHaveLength(early)
    const res = await getWallet()
    expect(res.data).toEqual({ user_yun: 7 })
    // The room's own read is that request when there was one: never a second.
    expect(api.sent('user/getWallet')).toHaveLength(1)
  })
})
