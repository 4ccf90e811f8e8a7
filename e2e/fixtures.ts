// Each worker runs its own stand-in server (API, built app, chat socket) on free ports.
import { test as base, expect, type Page } from '@playwright/test'
import path from 'node:path'
import { createServer, type StandIn } from '../server/app'
import { issueToken, membersState } from '../server/lib/members'

export interface ServerFixture {
  url: string
  chatPort: number
  /** Fresh seed data and no injected faults. */
  reset(): Promise<void>
  /** Calls a test-only control route. */
  control(route: string, body?: unknown): Promise<unknown>
  /** Calls an API path as a member would (form body). */
  api(p: string, data?: Record<string, unknown>, token?: string): Promise<any>
  /** Signs a seeded member in and returns the token. */
  login(username?: string): Promise<string>
}

export const test = base.extend<{ app: Page }, { server: ServerFixture }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve('dist-e2e')
      const s: StandIn = await createServer({ port: 0, chatPort: 0, distDir: dist, testMode: true })
      const control = async (route: string, body: unknown = {}) => {
        const r = await fetch(`${s.url}/__test/${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        return r.json()
      }
      const api = async (p: string, data: Record<string, unknown> = {}, token?: string) => {
        const r = await fetch(`${s.url}/api/${p}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
          body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
        })
        return r.json()
      }
      // Sessions are made directly: the login page itself is tested through its own form.
      const login = async (username = 'demo') => {
        const m = membersState.current.members.find((x) => x.username === username)
        if (!m) throw new Error(`no seeded member ${username}`)
        return issueToken(m.id)
      }
      await use({ url: s.url, chatPort: s.chat.port, reset: async () => void (await control('reset')), control, api, login })
      await s.close()
    },
    { scope: 'worker' },
  ],
  // Every test's page runs under the app's Content-Security-Policy, and a violation reported on its
  // console fails the test; a test that provokes one on purpose adds the annotation
  // "csp-violation-expected".
  page: async ({ page }, use, testInfo) => {
    const violations: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
    })
    await use(page)
    if (!testInfo.annotations.some((a) => a.type === 'csp-violation-expected')) {
      expect(violations, 'Content-Security-Policy violations on the page').toEqual([])
    }
  },
  /** A page already pointed at the app's origin (nothing loaded yet). */
  app: async ({ page }, use) => {
    await use(page)
  },
})

/** Stores a login token the way the app does, then opens a page path. */
export async function openAs(page: Page, server: ServerFixture, pagePath: string, token?: string): Promise<void> {
  if (token) {
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('TOKEN', JSON.stringify(JSON.stringify({ value: t, expire: '' })))
        sessionStorage.setItem('__seeded', '1')
      }
    }, token)
  }
  await page.goto(`${server.url}/#${pagePath}`)
}

/**
 * Waits until a page change has let go of taps (the frame holds taps off for a moment after a
 * page comes or goes): for raw taps at a point, which do not wait for what covers it.
 */
export async function tapsOpen(page: Page): Promise<void> {
  await expect(page.locator('.tap-shield')).toBeHidden()
}

export { expect }
