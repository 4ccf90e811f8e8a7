// Phone calls. A browser can only hand a tel: address to the system, which may offer a dialer.
export interface PhoneAdapter {
  /** Starts a call; rejects with a clear message when the number is unusable or calls are refused. */
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
}

/**
 * The dialable form of a number as the server sends it: digits and "+-" only. Anything else
 * (spaces, letters, markup) is dropped so that nothing but a number ever reaches a tel: address.
 */
export function dialable(number: unknown): string {
  return String(number ?? '').replace(/[^\d+-]/g, '')
}

export const webPhone: PhoneAdapter = {
  async makePhoneCall({ phoneNumber }) {
    const n = dialable(phoneNumber)
    if (!/\d/.test(n)) throw new Error('无效的电话号码')
    if (typeof document === 'undefined') throw new Error('当前设备不支持拨打电话')
    const a = document.createElement('a')
    a.href = `tel:${n}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

export function createFakePhone() {
  const fake = {
    calls: [] as string[],
    /** When set, every call is refused with it (the member cancelled, no dialer...). */
    error: null as Error | null,
    async makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<void> {
      const n = dialable(phoneNumber)
      if (!/\d/.test(n)) throw new Error('无效的电话号码')
      if (fake.error) throw fake.error
      fake.calls.push(n)
    },
  }
  return fake
}

let impl: PhoneAdapter = webPhone
export const phone: PhoneAdapter = { makePhoneCall: (o) => impl.makePhoneCall(o) }
export function setPhoneAdapter(a: PhoneAdapter): void {
  impl = a
}
