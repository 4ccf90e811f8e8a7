/*
 * Checks how raw numbers are reduced to a dialable form, and how the web and fake adapters place
 * or refuse a call. `phone` forwards to whichever adapter was set last, and that choice lives in
 * the module, so each test ends by putting the web one back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakePhone, dialable, phone, setPhoneAdapter, webPhone } from './phone'

afterEach(() => {
  setPhoneAdapter(webPhone)
  vi.restoreAllMocks()
})

describe('phone calls', () => {
  // Every digit survives, even one inside markup: the script case keeps 138 and the 1 of
  // `alert(1)`, giving 1381.
  test.each([
    ['0571-8888 6666', '0571-88886666'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['138<script>alert(1)</script>', '1381'],
    ['javascript:alert(1)', '1'],
    [null, ''],
  ])('dials %j as %j', (raw, out) => {
    expect(dialable(raw)).toBe(out)
  })

  test('the web call hands a tel: address of the digits to the system', async () => {
    const clicked: string[] = []
    // Records the href during the click, since the anchor is removed right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await phone.makePhoneCall({ phoneNumber: '010 6505 1234' })
    expect(clicked).toEqual(['tel:01065051234'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  test('a number without digits is refused with a clear message, on the web and in the fake', async () => {
    await expect(webPhone.makePhoneCall({ phoneNumber: '联系客服' })).rejects.toThrow('无效的电话号码')
    const fake = createFakePhone()
    setPhoneAdapter(fake)
    await expect(phone.makePhoneCall({ phoneNumber: '' })).rejects.toThrow('无效的电话号码')
    await phone.makePhoneCall({ phoneNumber: '139-0000' })
    expect(fake.calls).toEqual(['139-0000'])
  })
})
