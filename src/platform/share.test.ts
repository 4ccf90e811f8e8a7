/*
 * Drives the web share through injected dependencies that write to one log, so each case checks
 * both the outcome and the exact order of sheet, copy and toast.
 */
import { describe, expect, test } from 'vitest'
import { createWebShare, SHARE_CANCELLED, SHARE_LINK_COPIED, SHARE_UNAVAILABLE, type WebShareDeps } from './share'

const card = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://h/x?id=1', title: 'T', summary: 'S', imageUrl: '' } as const

function deps(sheet: 'none' | 'ok' | 'abort' | 'refuse', copyFails = false) {
  const log: string[] = []
  const d: WebShareDeps = {
    systemShare: () =>
      sheet === 'none'
        ? null
        : async (data) => {
            log.push(`sheet ${data.title}|${data.text}|${data.url}`)
            // The share reads only the error's name: AbortError ends it as cancelled, any other
            // name goes on to the copy.
            if (sheet === 'abort') throw Object.assign(new Error('x'), { name: 'AbortError' })
            if (sheet === 'refuse') throw Object.assign(new Error('x'), { name: 'NotAllowedError' })
          },
    copy: async (t) => {
      // Throws before logging, so a failed copy leaves no entry and the toast after it is never
      // reached.
      if (copyFails) throw new Error('no')
      log.push(`copy ${t}`)
    },
    toast: (t) => void log.push(`toast ${t}`),
  }
  return { d, log }
}

describe('web share', () => {
  // A null error means the share must resolve, even after a refusal, since a copied link counts as
  // handed on.
  test.each([
    ['the sheet shares', 'ok', false, null, ['sheet T|S|http://h/x?id=1']],
    ['no sheet: the link is copied and the member told', 'none', false, null, ['copy http://h/x?id=1', `toast ${SHARE_LINK_COPIED}`]],
    ['the sheet refuses: copied instead', 'refuse', false, null, ['sheet T|S|http://h/x?id=1', 'copy http://h/x?id=1', `toast ${SHARE_LINK_COPIED}`]],
    ['the member closes the sheet: nothing else', 'abort', false, SHARE_CANCELLED, ['sheet T|S|http://h/x?id=1']],
    ['no sheet and no clipboard', 'none', true, SHARE_UNAVAILABLE, []],
  ] as const)('%s', async (_name, sheet, copyFails, error, log) => {
    const { d, log: got } = deps(sheet, copyFails)
    const p = createWebShare(d).share({ ...card })
    if (error) await expect(p).rejects.toThrow(error)
    else await expect(p).resolves.toBeUndefined()
    expect(got).toEqual(log)
  })

  test('a card without a link is refused before anything opens', async () => {
    const { d, log } = deps('ok')
    // The sheet would succeed here, so the empty log shows that the link check comes before it.
    await expect(createWebShare(d).share({ ...card, href: '' })).rejects.toThrow(SHARE_UNAVAILABLE)
    expect(log).toEqual([])
  })
})
