/*
 * Opens the web page view with different queries and looks at the iframe it renders. An absolute
 * http(s) address must reach the frame unchanged, with a sandbox that depends on whether the
 * address shares the app's origin; other input must leave the view without a frame.
 */
import { describe, expect, it } from 'vitest'
import WebView from './webview.vue'
import { mountPageNow } from '@/test/kit'

const open = (query: Record<string, string>) => mountPageNow(WebView, '/pages/webview/webview', query).w

describe('in-app web page', () => {
  it('shows exactly the http(s) address it was opened with, sandboxed and without referrer', async () => {
    const url = 'https://kefu.example.com/chat?id=12&from=goods#top'
    const w = open({ url })
    await w.vm.$nextTick()
    const f = w.find('iframe')
    expect(f.attributes('src')).toBe(url)
    expect(f.attributes('referrerpolicy')).toBe('no-referrer')
    const sandbox = f.attributes('sandbox')!.split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('keeps a page of our own origin apart from the app', async () => {
    const w = open({ url: `${location.origin}/help.html` })
    await w.vm.$nextTick()
    // A framed page of the app's own origin that had both scripts and `allow-same-origin` could
    // reach into the app's document and lift its own sandbox.
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it.each([
    [{}],
    [{ url: '' }],
    [{ url: 'javascript:alert(document.cookie)' }],
    [{ url: ' JavaScript:alert(1)' }],
    [{ url: 'data:text/html,<script>alert(1)</script>' }],
    [{ url: 'file:///etc/passwd' }],
    [{ url: 'blob:https://x.example/1' }],
    [{ url: '//evil.example/' }],
    [{ url: '/pages/user/user' }],
    [{ url: 'http://' }],
  ])('shows an empty view for %j', async (query) => {
    const w = open(query as Record<string, string>)
    await w.vm.$nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.webview').exists()).toBe(true)
  })
})
