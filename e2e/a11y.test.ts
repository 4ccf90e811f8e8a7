// axe-core over every built page that opens without a query and the pages that open with one,
// signed out and signed in: no serious or critical violation, and no content outside the
// landmarks the frame gives every page. One page per test; pages are opened through the app's
// own navigator one after another, so a page costs about a second.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, type ServerFixture } from './fixtures'
import { QUERY_PAGES, needsMember, plainPages, type Member } from '../scripts/pageCases'

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const HOME = '/pages/index/index'
const TABS = ['/pages/index/index', '/pages/goods_cate/goods_cate', '/pages/shop_cart/shop_cart', '/pages/user/user']
/** Rules whose findings fail the sweep whatever axe's impact: the landmarks. */
const ALWAYS = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique'])

interface Finding {
  page: string
  rule: string
  impact: string
  nodes: string[]
}

async function start(page: Page, server: ServerFixture): Promise<Set<string>> {
  const inflight = new Set<string>()
  page.on('request', (r) => void (r.url().includes('/api/') && inflight.add(r.url() + '#' + (r as any)._guid)))
  const done = (r: any) => inflight.delete(r.url() + '#' + r._guid)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  await page.goto(`${server.url}/#${HOME}`)
  await page.waitForFunction(() => !!(window as any).__lanhe?.nav)
  await page.evaluate(axeSource)
  return inflight
}

async function setMember(page: Page, server: ServerFixture, member: Member): Promise<void> {
  const token = member === 'guest' ? '' : await server.login(member)
  await page.evaluate(async (t) => {
    const store = (window as any).__lanhe.store
    store.logout()
    if (t) {
      store.login({ token: t })
      await store.getUser()
    }
  }, token)
}

/** Opens a page as a member would (a tab afresh, another page above the home) and waits until it settled. */
async function open(page: Page, inflight: Set<string>, url: string): Promise<void> {
  const pagePath = url.split('?')[0]
  await page.evaluate(
    ({ url, isTab, home }) => {
      const nav = (window as any).__lanhe.nav
      if (isTab) return nav.relaunch(url)
      if (nav.pages().length !== 1 || nav.pages()[0].path !== home) nav.relaunch(home)
      nav.push(url)
    },
    { url, isTab: TABS.includes(pagePath), home: HOME },
  )
  // The page's code, its first requests, and the kit's transitions (popups slide in for 300 ms).
  await page.waitForFunction(() => !!document.querySelector('section.page-frame:not([style*="display: none"]) main > *'), undefined, { timeout: 8000 }).catch(() => {})
  let quiet = 0
  const end = Date.now() + 6000
  while (Date.now() < end) {
    if (inflight.size) quiet = 0
    else if (!quiet) quiet = Date.now()
    else if (Date.now() - quiet > 400) break
    await page.waitForTimeout(50)
  }
}

async function check(page: Page, label: string): Promise<Finding[]> {
  // A toast or popup in the middle of its fade has no settled colours to check.
  await page
    .waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 2000, polling: 50 })
    .catch(() => {})
  const res = await page.evaluate(async () => {
    const axe = (window as any).axe
    // The page's own scroll area is what a member reads; the launch screen is gone by now.
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return (r.violations as any[]).map((v) => ({
      rule: v.id as string,
      impact: v.impact as string,
      nodes: (v.nodes as any[]).slice(0, 4).map((n) => `${n.target.join(' ')} — ${(n.failureSummary || '').split('\n').slice(1, 2).join('')}`.slice(0, 220)),
    }))
  })
  return res.filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS.has(v.rule)).map((v) => ({ page: label, ...v }))
}

async function sweep(page: Page, server: ServerFixture, cases: Array<{ url: string; member: Member }>): Promise<Finding[]> {
  const inflight = await start(page, server)
  const out: Finding[] = []
  let member: Member | undefined
  for (const c of cases) {
    if (c.member !== member) await setMember(page, server, (member = c.member))
    await open(page, inflight, c.url)
    out.push(...(await check(page, `${c.url.split('?')[0]} (${c.member})`)))
  }
  return out
}

const report = (f: Finding[]) => f.map((x) => `${x.page}: ${x.rule} [${x.impact}]\n    ${x.nodes.join('\n    ')}`).join('\n')

const plain = plainPages()
const anchorOnly = new Set(['/live/pages/selection/selection', '/live/pages/openLive/openLive', '/live/pages/liveApply/liveApply'])
const memberOf = (p: string): Member => (anchorOnly.has(p) ? 'anchor' : 'demo')
// Signed in: every page without a query, in three runs; signed out: the pages a guest can open.
const thirds = [0, 1, 2].map((k) => plain.filter((_, i) => i % 3 === k))
const GROUPS: Array<{ name: string; cases: Array<{ url: string; member: Member }> }> = [
  ...thirds.map((ps, k) => ({ name: `signed in, pages without a query (${k + 1}/3)`, cases: ps.map((p) => ({ url: p, member: memberOf(p) })) })),
  {
    name: 'pages opened with their query',
    cases: Object.entries(QUERY_PAGES).map(([p, c]) => ({ url: p + (c.query ? '?' + c.query : ''), member: c.member ?? 'demo' })),
  },
  { name: 'signed out', cases: plain.filter((p) => !needsMember(p)).map((p) => ({ url: p, member: 'guest' as Member })) },
]

for (const g of GROUPS) {
  test(`axe: ${g.name}`, async ({ page, server }) => {
    test.setTimeout(240_000)
    // The CSP watch of the fixtures stays on: axe is evaluated, not injected as a script.
    const found = await sweep(page, server, g.cases)
    expect(report(found)).toBe("")
  })
}
