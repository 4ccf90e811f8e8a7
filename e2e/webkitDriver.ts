// WebKit, the engine of every iOS web view: Debian's WebKitWebDriver drives its MiniBrowser under
// a virtual X display of its own. One browser session per worker; each test starts it afresh.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import fs from 'node:fs'
import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver'
import { test as base, expect, type ServerFixture } from './fixtures'

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser']

function which(cmd: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** What the lane needs, or why it cannot run here. */
export function webkitMissing(): string | null {
  if (!which('WebKitWebDriver')) return 'WebKitWebDriver is not installed (Debian package webkit2gtk-driver)'
  if (!MINIBROWSER.some((p) => fs.existsSync(p))) return 'MiniBrowser is not installed (Debian package webkit2gtk-driver)'
  if (!process.env.DISPLAY && !which('Xvfb')) return 'Xvfb is not installed (Debian package xvfb)'
  return null
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })

/** Starts Xvfb on a display it picks itself and answers that display's name. */
function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const proc = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] })
    let out = ''
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = out.match(/(\d+)\s/)
      if (m) resolve({ display: `:${m[1]}`, proc })
    })
    proc.once('error', reject)
    proc.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)))
  })
}

async function waitForPort(port: number, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const ok = await new Promise<boolean>((r) => {
      const c = net.connect(port, '127.0.0.1', () => (c.destroy(), r(true)))
      c.once('error', () => r(false))
    })
    if (ok) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`WebKitWebDriver did not listen on ${port}`)
}

export interface WebKit {
  driver: WebDriver
  /** Clears the origin's storage, optionally stores a login token the way the app does, then opens a page path. */
  open(server: ServerFixture, pagePath: string, token?: string): Promise<void>
  /** The visible element matching a CSS selector, waited for. */
  find(css: string, ms?: number): Promise<WebElement>
  /** Waits until a script's value satisfies `ok`, and answers it. */
  poll<T>(script: string, ok: (v: T) => boolean, ms?: number, ...args: unknown[]): Promise<T>
  /** Waits until the visible element's text contains `text`. */
  text(css: string, text: string | RegExp, ms?: number): Promise<void>
}

export const test = base.extend<object, { webkit: WebKit }>({
  webkit: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const procs: ChildProcess[] = []
      const env = { ...process.env }
      if (!env.DISPLAY) {
        const x = await startXvfb()
        procs.push(x.proc)
        env.DISPLAY = x.display
      }
      const port = await freePort()
      const drv = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' })
      procs.push(drv)
      await waitForPort(port)
      const binary = MINIBROWSER.find((p) => fs.existsSync(p))!
      const driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args: ['--automation'] } })
        .build()
      // A phone-sized window, as the app is framed for phones.
      await driver.manage().window().setRect({ width: 412, height: 915 })
      await driver.manage().setTimeouts({ script: 20000 })

      const visible = async (css: string, ms: number) => {
        const end = Date.now() + ms
        for (;;) {
          for (const el of await driver.findElements(By.css(css))) if (await el.isDisplayed().catch(() => false)) return el
          if (Date.now() > end) throw new Error(`no visible ${css}`)
          await driver.sleep(100)
        }
      }
      const wk: WebKit = {
        driver,
        async open(server, pagePath, token) {
          // Any page of the origin will do to reach its storage before the app starts.
          await driver.get(`${server.url}/favicon.svg`)
          await driver.executeScript(
            (t: string | null) => {
              localStorage.clear()
              sessionStorage.clear()
              localStorage.setItem('has_read_privacy', 'true')
              if (t) localStorage.setItem('TOKEN', JSON.stringify(JSON.stringify({ value: t, expire: '' })))
            },
            token ?? null,
          )
          await driver.get(`${server.url}/#${pagePath}`)
        },
        find: (css, ms = 15000) => visible(css, ms),
        async poll<T>(script: string, ok: (v: T) => boolean, ms = 15000, ...args: unknown[]) {
          const end = Date.now() + ms
          let last: T | undefined
          for (;;) {
            last = (await driver.executeScript(script, ...args)) as T
            if (ok(last)) return last
            if (Date.now() > end) throw new Error(`gave up waiting on ${script}: last ${JSON.stringify(last)}`)
            await driver.sleep(150)
          }
        },
        async text(css, text, ms = 15000) {
          const end = Date.now() + ms
          let last = ''
          for (;;) {
            for (const el of await driver.findElements(By.css(css))) {
              if (!(await el.isDisplayed().catch(() => false))) continue
              // textContent, not the driver's rendered text: WebKit's driver leaves out line-clamped boxes.
              last = ((await driver.executeScript('return arguments[0].textContent', el).catch(() => '')) as string) ?? ''
              if (typeof text === 'string' ? last.includes(text) : text.test(last)) return
            }
            if (Date.now() > end) throw new Error(`${css} never showed ${text} (last "${last}")`)
            await driver.sleep(100)
          }
        },
      }
      await use(wk)
      await driver.quit().catch(() => undefined)
      for (const p of procs.reverse()) p.kill()
    },
    { scope: 'worker' },
  ],
})

export { expect, until, By }
