// The app installed from a Chromium profile of its own and opened in its standalone window.
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromiumPath } from '../scripts/chromiumPath'

// Installing needs a browser profile of its own: the test context is incognito, where Chromium
// never offers it.
export async function installedApp(
  serverUrl: string,
  opts: { init?: () => void } = {},
): Promise<{ app: Page; browserPage: Page; context: BrowserContext; relaunch: () => Promise<Page>; close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanhe-pwa-'))
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  if (opts.init) await ctx.addInitScript(opts.init)
  const browserPage = ctx.pages()[0] ?? (await ctx.newPage())
  await browserPage.goto(serverUrl + '/')
  await expect(browserPage.getByRole('tab', { name: '首页' })).toBeVisible()
  const cdp = await ctx.newCDPSession(browserPage)
  // The manifest is fetched after load; ask until Chromium has read it.
  await expect.poll(async () => ((await cdp.send('Page.getAppManifest')) as { url?: string }).url ?? '').toContain('manifest.webmanifest')
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] }
  expect(manifest.errors).toEqual([])
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
  expect(installabilityErrors).toEqual([])
  const manifestId = serverUrl + '/'
  await cdp.send('PWA.install' as never, { manifestId } as never)
  await cdp.send('PWA.changeAppUserSettings' as never, { manifestId, displayMode: 'standalone' } as never)
  const opened = ctx.waitForEvent('page')
  await cdp.send('PWA.launch' as never, { manifestId } as never)
  const app = await opened
  return {
    app,
    browserPage,
    context: ctx,
    /** Opens the installed app again (its window, as from the home screen). */
    relaunch: async () => {
      const again = ctx.waitForEvent('page')
      await cdp.send('PWA.launch' as never, { manifestId } as never)
      return again
    },
    close: async () => {
      await ctx.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

