/*
 * Feeds hand-built pages to the override reader and server addresses to the chat default, both
 * through arguments rather than the test environment's page.
 */
import { describe, expect, it } from 'vitest'
import { chatDefault, readInjected } from './settings'

function page(html: string): Document {
  return new DOMParser().parseFromString(`<!doctype html><html><head>${html}</head><body></body></html>`, 'text/html')
}

describe('run-time settings from the page', () => {
  it('reads the known keys of the JSON data element', () => {
    const doc = page('<script type="application/json" id="lanhe-settings">{"chatURL":"ws://shop.example:2349","client":2,"extra":"x"}</script>')
    expect(readInjected(doc)).toEqual({ chatURL: 'ws://shop.example:2349', client: 2 })
  })

  // Rows leave at different checks: the missing element and the div at the first, broken JSON in
  // the catch, the list at the array test; the last loses each value by its kind.
  it.each([
    ['no element', ''],
    ['broken JSON', '<script type="application/json" id="lanhe-settings">{"chatURL":</script>'],
    ['a list', '<script type="application/json" id="lanhe-settings">["ws://x"]</script>'],
    ['an element that is not data', '<div id="lanhe-settings">{"chatURL":"ws://x"}</div>'],
    ['values of the wrong kind', '<script type="application/json" id="lanhe-settings">{"chatURL":{"a":1},"client":null}</script>'],
  ])('drops %s', (_n, html) => {
    expect(readInjected(page(html))).toEqual({})
  })
})

describe('chat socket address', () => {
  // Only scheme and hostname carry over, so 8443 and /base vanish; the last two rows make URL
  // throw and get the fallback.
  it.each([
    ['https://api2.lanhepu.example.com', 'wss://api2.lanhepu.example.com:2348'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:2348'],
    ['https://chat.example.com:8443/base', 'wss://chat.example.com:2348'],
    ['', 'ws://127.0.0.1:2348'],
    ['not an address', 'ws://127.0.0.1:2348'],
  ])('second server %j → %s', (base2, url) => expect(chatDefault(base2)).toBe(url))
})
