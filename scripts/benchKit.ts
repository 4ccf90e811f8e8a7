// What the benchmarks share: the app built for them, and a phone-sized Chromium page signed in
// as a seeded member.
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { projectRoot } from '../server/app'
import { issueToken, membersState } from '../server/lib/members'
import { chromiumPath } from './chromiumPath'
import { arg } from './cliArg'

/**
 * The app as `--dist` names it, else built into `.e2e-tmp/<name>` (the production build; `mode`
 * "e2e" for the build with the test hooks).
 */
export async function benchBuild(name: string, mode?: 'e2e'): Promise<string> {
  const given = arg('dist', '')
  if (given && fs.existsSync(path.join(given, 'index.html'))) return path.resolve(given)
  const outDir = path.join(projectRoot, '.e2e-tmp', name)
  console.log(`building the app into ${outDir} ...`)
  await build({ configFile: path.join(projectRoot, 'vite.config.ts'), root: projectRoot, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** Headless Chromium that plays video without a gesture and reports precise heap figures. */
export function launchBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(['chromium', 'chromium-browser', 'google-chrome']),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', ...extraArgs],
  })
}

/** A phone-sized touch page whose app storage holds the login of a seeded member. */
export async function phonePage(browser: Browser, username: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const member = membersState.current.members.find((m) => m.username === username)!
  const token = issueToken(member.id)
  await page.addInitScript(`localStorage.setItem('TOKEN', ${JSON.stringify(JSON.stringify(JSON.stringify({ value: token, expire: '' })))})`)
  return { ctx, page }
}
