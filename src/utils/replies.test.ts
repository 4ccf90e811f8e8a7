/*
 * Checks how readReply sorts an answer into accepted, refused or network, and which toasts it
 * shows on the way. Each row gives an answer, the options, the expected kind and the expected
 * toast titles, which are read from a fake feedback adapter renewed for each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { NETWORK_FAILURE } from './ajax'
import { readReply } from './replies'

let fb: FakeFeedback
beforeEach(() => {
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
})
// Puts the web adapter back, so the fake doesn't stay installed after these tests.
afterEach(() => setFeedbackAdapter(webFeedback))

const toasts = () => fb.toasts.map((t) => t.title)
const ok = { code: 1, msg: '成功', data: { id: 1 } }
const refused = { code: 0, msg: '<b>库存不足</b>', data: null }

describe('reading a reply', () => {
  it.each([
    ['accepted', ok, {}, 'accepted', []],
    ['a refusal, said as its text', refused, {}, 'refused', ['<b>库存不足</b>']],
    ['a refusal on load: the frame says it', refused, { load: true }, 'refused', []],
    ['another code on load is still said', { code: 20002, msg: '请先签约', data: null }, { load: true }, 'refused', ['请先签约']],
    ['an ended session says nothing here', { code: -1, msg: '请登录', data: null }, {}, 'refused', []],
    ['no reply', new Error('offline'), {}, 'network', [NETWORK_FAILURE]],
    ['no reply on load: the frame\'s notice says it', new Error('offline'), { load: true }, 'network', []],
  ] as const)('%s', async (_n, answer, opts, kind, said) => {
    // An Error in the table stands for a call that rejects; anything else is what the call
    // resolves with.
    const read = await readReply(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never)), opts)
    expect(read.kind).toBe(kind)
    if (read.kind === 'accepted') expect(read.data).toEqual({ id: 1 })
    // The server's text is handed back even where no toast showed it, so a page can display it
    // itself.
    if (read.kind === 'refused') expect(read.msg).toBe((answer as { msg: string }).msg)
    expect(toasts()).toEqual(said)
  })
})
