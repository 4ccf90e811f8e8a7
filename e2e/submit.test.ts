// A form sends once and leaves once: a second tap during the success toast sends nothing more and
// changes the page once; a member who leaves (system back) during the toast is not taken any
// further by the step the form had planned.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs, tapsOpen, type ServerFixture } from './fixtures'
import { application, liveState } from '../server/lib/live'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)

interface FormCase {
  name: string
  /** The page the form is opened from (opened by address), and the form pushed above it. */
  opener: string
  form: string
  setup?: () => void
  fill(page: Page, form: Locator): Promise<void>
  /** Steps between the filled form and the tap that sends it (the pay-password dialog). */
  prepare?(page: Page, form: Locator): Promise<void>
  /** The control whose tap sends the form; the second tap lands on the same spot. */
  target(page: Page, form: Locator): Locator
  request: string
  toast: string
  /** The page change of a success, and the pages afterwards (bottom to top, without queries). */
  change: string
  after: string[]
}

const USER = '/pages/user/user'
const RELEASE = '/live/pages/release/release'
const ADDRESSES = '/bundle/pages/user_address/user_address'
const ADDRESS_EDIT = '/bundle/pages/address_edit/address_edit'
const SETTINGS = '/bundle/pages/user_set/user_set'
const PAY_PWD = '/bundle/pages/set_pay_pwd/set_pay_pwd'
const APPLY = '/live/pages/liveApply/liveApply'
const BALANCE = '/bundle/pages/balance/balance'
const TRANSFER = '/bundle/pages/transfer/transfer'

const cases: FormCase[] = [
  {
    name: 'publish',
    opener: USER,
    form: RELEASE,
    fill: async (_page, form) => form.getByTestId('title').locator('textarea').fill('山里的春天'),
    target: (_page, form) => form.getByTestId('submit'),
    request: '/api/community/add',
    toast: '发布成功，等待审核',
    change: 'back',
    after: [USER],
  },
  {
    name: 'address save',
    opener: ADDRESSES,
    form: ADDRESS_EDIT,
    fill: async (page, form) => {
      await form.getByPlaceholder('请填写收货人姓名').fill('王小禾')
      await form.getByPlaceholder('请填写手机号码').fill('13711112222')
      await form.getByTestId('region-field').click()
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      await expect(form.getByPlaceholder('请选择省、市、区')).toHaveValue(/^\S+ \S+ \S+$/)
      await form.getByPlaceholder('请填写小区、街道、门牌号等信息').fill('人民路 9 号')
    },
    target: (_page, form) => form.getByRole('button', { name: '完成' }),
    request: '/api/address/add',
    toast: '添加成功',
    change: 'back',
    after: [ADDRESSES],
  },
  {
    name: 'transfer password',
    opener: SETTINGS,
    form: PAY_PWD,
    fill: async (_page, form) => {
      await form.getByPlaceholder('请输入原来的转账密码').fill('123456')
      await form.getByPlaceholder('请输入新的转账密码').fill('8765')
      await form.getByPlaceholder('请再次确认密码').fill('8765')
    },
    target: (_page, form) => form.getByRole('button', { name: '确认' }),
    request: '/api/user/changePayPassword',
    toast: '修改成功',
    change: 'back',
    after: [SETTINGS],
  },
  {
    name: 'anchor application',
    opener: USER,
    form: APPLY,
    // A refused application that may be changed: the form comes filled, both card sides included.
    setup: () =>
      void liveState.current.applications.set(
        1,
        application({
          status: '2',
          adminmemo: '照片不清晰',
          truename: '林岚',
          usercode: '330102199001011234',
          mobile: '13800000001',
          memo: '岚禾好物',
          frontimage: '/static/images/new/status/status1.png',
          oppositeimage: '/static/images/new/status/status2.png',
        }),
      ),
    fill: async (_page, form) => expect(form.getByPlaceholder('请填写真实姓名')).toHaveValue('林岚'),
    // The form is gone at once; the second tap lands where its button was.
    target: (_page, form) => form.getByTestId('btn-submit'),
    request: '/api/live/applyLive',
    toast: '提交成功，请等待审核',
    change: 'replace',
    after: [USER, APPLY],
  },
  {
    name: 'balance into 云朵',
    opener: BALANCE,
    form: `${TRANSFER}?type=21`,
    fill: async (_page, form) => form.getByTestId('money-input').fill('12'),
    prepare: async (page, form) => {
      await form.getByTestId('submit').click()
      await page.getByPlaceholder('请输入您的转账密码').fill('123456')
    },
    target: (page) => page.locator('.spp-entry').getByRole('button', { name: '确定' }),
    request: '/api/user/exchangeMoney',
    toast: '划转成功',
    change: 'replace',
    after: [BALANCE, BALANCE],
  },
]

/** Logs every page change the navigator makes (system backs arrive as `back` too). */
async function logPageChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const n = window.__lanhe!.navigator as Record<string, (...a: unknown[]) => unknown>
    const log: string[] = ((window as unknown as { __changes: string[] }).__changes = [])
    for (const op of ['push', 'replace', 'back', 'switchTab', 'relaunch']) {
      const orig = n[op].bind(n)
      n[op] = (...a: unknown[]) => {
        log.push(op)
        return orig(...a)
      }
    }
  })
}
const changes = (page: Page) => page.evaluate(() => (window as unknown as { __changes: string[] }).__changes)
const stack = (page: Page) =>
  page.evaluate(() => (window.__lanhe!.nav as { pages(): Array<{ path: string }> }).pages().map((p) => p.path))

/**
 * Opens the form above its opener and fills it, up to the tap that sends it. From then on the
 * page's clock stands still until the test moves it, so the toast's steps wait for the test.
 */
async function openForm(page: Page, server: ServerFixture, c: FormCase): Promise<{ form: Locator; spot: { x: number; y: number } }> {
  c.setup?.()
  await page.clock.install()
  await openAs(page, server, c.opener, await server.login('demo'))
  await expect(visiblePage(page, c.opener)).toBeVisible()
  await page.evaluate((url) => (window.__lanhe!.nav as { push(u: string): void }).push(url), c.form)
  const form = visiblePage(page, c.form.split('?')[0])
  await expect(form).toBeVisible()
  await c.fill(page, form)
  await c.prepare?.(page, form)
  const target = c.target(page, form)
  await expect(target).toBeVisible()
  await target.scrollIntoViewIfNeeded()
  const b = (await target.boundingBox())!
  await tapsOpen(page)
  await logPageChanges(page)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
  return { form, spot: { x: b.x + b.width / 2, y: b.y + b.height / 2 } }
}

/** Sends the form with one tap and waits for the server's answer. */
async function sendOnce(page: Page, c: FormCase, spot: { x: number; y: number }): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === c.request)
  await page.mouse.click(spot.x, spot.y)
  await answered
  await expect(page.getByText(c.toast)).toBeVisible()
}

function countRequests(page: Page, path: string): { n: number } {
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.n++
  })
  return seen
}

for (const c of cases) {
  test(`${c.name}: a second tap during the success toast sends once and changes the page once`, async ({ page, server }) => {
    const { spot } = await openForm(page, server, c)
    const sent = countRequests(page, c.request)
    await sendOnce(page, c, spot)
    await page.mouse.click(spot.x, spot.y)
    await page.clock.runFor(5000)
    await expect.poll(() => stack(page)).toEqual(c.after)
    expect(await changes(page)).toEqual([c.change])
    expect(sent.n).toBe(1)
  })

  test(`${c.name}: a system back during the success toast pops nothing more`, async ({ page, server }) => {
    const { spot } = await openForm(page, server, c)
    await sendOnce(page, c, spot)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([c.opener])
    await page.clock.runFor(5000)
    expect(await stack(page)).toEqual([c.opener])
    expect(await changes(page)).toEqual(['back'])
  })
}
