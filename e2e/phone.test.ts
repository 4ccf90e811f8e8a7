// A phone's own ways in Chromium: the back after real taps, the installed app reopened offline, and
// the app served under a sub-path of its host.
import http from 'node:http'
import path from 'node:path'
import { test, expect, openAs } from './fixtures'
import { installedApp } from './installedApp'
import { createServer } from '../server/app'
import { chatRef } from '../server/app'
import type { Page } from '@playwright/test'

const frame = (page: Page, p: string) => page.locator(`section.page-frame[data-page="${p}"]`)
const stackPaths = (page: Page) =>
  page.evaluate(() => ((window as any).__lanhe.nav.pages() as Array<{ path: string }>).map((p) => p.path))

const HOME = '/pages/index/index'
const HOT = '/pages/active_list/active_list'
const GOODS = '/pages/goods_details/goods_details'
const EXPLAN = '/bundle/pages/server_explan/server_explan'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('after taps through three pages each browser back lands one page back; at the home tab the browser goes back to what came before', async ({ page, server }) => {
  // A page of another site first: a back the app does not take goes there.
  await page.goto(server.url + '/favicon.svg')
  await openAs(page, server, HOME, await server.login('demo'))
  await frame(page, HOME).getByTestId('home-card-hot').tap()
  await frame(page, HOT).locator('[data-testid^="goods-item-"]').first().tap()
  await expect(frame(page, GOODS).getByTestId('goods-name')).not.toBeEmpty()
  await frame(page, GOODS).locator('[data-testid="goods-spec-row"] + .goods-row').tap()
  await expect(frame(page, EXPLAN)).toBeVisible()
  await expect.poll(() => stackPaths(page)).toEqual([HOME, HOT, GOODS, EXPLAN])
  for (const below of [[HOME, HOT, GOODS], [HOME, HOT], [HOME]]) {
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(below)
    await expect(frame(page, below[below.length - 1]!)).toBeVisible()
  }
  await page.goBack()
  await expect(page).toHaveURL(/favicon\.svg$/)
})

test('the installed app reopened offline shows its own offline screen; back online "重新加载" opens the app', async () => {
  test.setTimeout(90000)
  // A stand-in of its own: going offline is its going away (and the browser's network going too).
  const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve('dist-e2e')
  const sharedChat = chatRef.current
  let standIn = await createServer({ port: 0, chatPort: 0, distDir: dist, testMode: true })
  const { port } = standIn
  // The e2e build registers its worker only where a test asks for it.
  const app = await installedApp(standIn.url, { init: () => localStorage.setItem('lanhe-sw', '1') })
  try {
    const controlled = (p: Page) => p.evaluate(() => navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller))
    await expect(app.app.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect.poll(() => controlled(app.app), { timeout: 20000 }).toBe(true)
    // The shell is kept; API replies and media never are.
    const kept = await app.app.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/static/logo.png', '/static/images/tab_home.png']))
    expect(kept.filter((u) => /^\/(api|uploads|stream)\/|\.(mp4|m3u8|flv|ts)$/.test(u))).toEqual([])
    await app.app.close()

    await standIn.close()
    await app.context.setOffline(true)
    const again = await app.relaunch()
    await expect(again.getByText('网络连接失败')).toBeVisible()
    // The shell came from the phone: the logo too.
    await expect.poll(() => again.locator('.offline-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(again.getByRole('tab')).toHaveCount(0)

    standIn = await createServer({ port, chatPort: 0, distDir: dist, testMode: true })
    await app.context.setOffline(false)
    await again.getByRole('button', { name: '重新加载' }).click()
    await expect(again.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect(again.getByText('网络连接失败')).toHaveCount(0)
  } finally {
    await app.close()
    await standIn.close()
    chatRef.current = sharedChat
  }
})

test('served under /mobile/ the manifest is read and every icon it names loads', async ({ page, server, request }) => {
  // The host puts the app under a path of its own: /mobile/… is the stand-in's /….
  const proxy = http.createServer((req, res) => {
    if (!req.url?.startsWith('/mobile/')) return void res.writeHead(404).end()
    const up = http.request(server.url + req.url.slice('/mobile'.length), { method: req.method, headers: req.headers }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers)
      r.pipe(res)
    })
    up.on('error', () => res.writeHead(502).end())
    req.pipe(up)
  })
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(proxy.address() as { port: number }).port}/mobile/`
  try {
    await page.goto(base)
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    const cdp = await page.context().newCDPSession(page)
    await expect.poll(async () => ((await cdp.send('Page.getAppManifest')) as { url?: string }).url ?? '').toBe(base + 'manifest.webmanifest')
    const m = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string }
    expect(m.errors).toEqual([])
    const icons = (JSON.parse(m.data) as { icons: Array<{ src: string }> }).icons
    expect(icons.length).toBeGreaterThan(0)
    for (const icon of icons) {
      const url = new URL(icon.src, base + 'manifest.webmanifest').href
      expect(url.startsWith(base)).toBe(true)
      const r = await request.get(url)
      expect(r.ok(), url).toBe(true)
      expect(r.headers()['content-type']).toBe('image/png')
    }
    // The tab icons are under the sub-path too.
    await expect.poll(() => page.locator('.tab-bar-icon').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  } finally {
    proxy.close()
  }
})
