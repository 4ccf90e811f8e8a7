/*
 * Drives the member's centre and the publish form in a browser, against a server put back to its
 * starting data. One test goes from the centre's counts and posts through an unfollow to the
 * detail page of a post under review. The other starts at the same centre, uploads a clip,
 * publishes it, and compares three views of the result: the request sent, the centre's list and
 * the server's own record. Both log in as the same member, so their counts hold only from that
 * starting data.
 */
import path from 'node:path'
import { test, expect, openAs } from './fixtures'

const CENTRE = '/live/pages/mine/mine'
/**
 * Resolved against the working directory, so the suite has to be started from the project root.
 */
const CLIP = path.resolve('server/media/live/clip.mp4')

// One test removes a follow and the other adds a post; without the reset the expected 1 follow and
// 4 posts would depend on what ran before.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test("a member's centre shows their posts and follows; a post opens with its review state and mentions", async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, CENTRE, token)
  await expect(page.getByTestId('profile-name')).toHaveText('岚禾小铺')
  await expect(page.getByTestId('count-follow')).toHaveText('1关注')
  const posts = page.getByTestId('post')
  await expect(posts).toHaveCount(4)
  await expect(posts.nth(0)).toContainText('今天上新了')
  await expect(posts.nth(0).getByTestId('post-video')).toHaveCount(1)
  await expect(posts.nth(3)).toContainText('这是一篇图文')
  await expect(posts.nth(3).getByTestId('post-video')).toHaveCount(0)

  // The follow tab lists the followed member; unfollowing takes the row away and lowers the count.
  await page.getByTestId('tab-follow').click()
  // A locator is looked up again at each use, so this one finds one row before the unfollow and
  // none after it.
  const row = page.getByTestId('follow-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('山野茶舍')
  await row.getByTestId('unfollow').click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(page.getByTestId('count-follow')).toHaveText('0关注')

  await page.getByTestId('tab-works').click()
  await posts.filter({ hasText: '等待审核' }).click()
  await expect(page).toHaveURL(/#\/bundle_b\/pages\/community_detail\/community_detail\?id=20$/)
  const audit = page.getByTestId('audit')
  await expect(audit).toContainText('审核中')
  await expect(audit).toContainText('内容审核中，请耐心等待')
  await expect(page.getByTestId('manage')).toBeVisible()
  // The post is the member's own: it offers managing and no button to follow its author.
  await expect(page.getByTestId('follow')).toHaveCount(0)
  await expect(page.getByTestId('goods-row')).toContainText('查看TA提到的宝贝(4)')
  // The row counts four goods but shows three pictures; the fourth is looked for in the list the
  // click opens.
  await expect(page.getByTestId('goods-row').locator('img')).toHaveCount(3)
  await expect(page.getByTestId('shop-row')).toContainText('查看TA提到的店铺(1)')
  await page.getByTestId('goods-row').click()
  await expect(page.getByTestId('mentions-goods')).toContainText('好物4')
})

test('a member publishes a post with a picked video; it shows first in their centre', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, CENTRE, token)
  await expect(page.getByTestId('post')).toHaveCount(4)
  await page.getByTestId('bar-publish').click()
  await expect(page).toHaveURL(/#\/live\/pages\/release\/release$/)

  await page.getByTestId('title').locator('textarea').fill('山里的春天')
  await page.getByTestId('content').locator('textarea').fill('<b>新茶</b>上市啦')
  await page.getByTestId('hot-tag').filter({ hasText: '#好物分享' }).click()
  await expect(page.getByTestId('chosen-topic')).toHaveText('#好物分享')
  await expect(page.getByTestId('hot-tags')).toHaveCount(0)

  // Both waits begin before the click that sets them off, since an event fired earlier would be
  // missed. The same holds for the wait set up before submit.
  const registered = page.waitForRequest((r) => r.url().includes('/api/test/CreateUploadVideo2'))
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').click()
  await (await chooser).setFiles(CLIP)
  const preview = page.getByTestId('preview')
  // This assertion retries until the stored address is there; getAttribute below reads only once,
  // so it must come after.
  await expect(preview).toHaveAttribute('src', /\/api\/oss\/object\/uploads\/video\/[a-z0-9]+\.mp4$/)
  const src = (await preview.getAttribute('src'))!
  await expect(preview).toHaveAttribute('poster', `${src}?x-oss-process=video/snapshot,t_100,f_jpg`)
  // The stored object plays back as the file that was picked.
  expect(await preview.evaluate((v: HTMLVideoElement) => new Promise((ok) => (v.readyState >= 1 ? ok(v.duration) : v.addEventListener('loadedmetadata', () => ok(v.duration)))))).toBeGreaterThan(0)

  // API replies are no-store, and Chromium keeps no body of those for a test to read: the stand-in
  // answers the same registration again with the same id.
  const registration = new URL((await registered).url())
  const mediaId = (await (await fetch(`${server.url}${registration.pathname}${registration.search}`, { headers: { token } })).json()).data.MediaId
  const sent = page.waitForRequest((r) => r.url().includes('/api/community/add'))
  await page.getByTestId('submit').click()
  const body = new URLSearchParams((await sent).postData() ?? '')
  // Form values travel as text, hence '1' here, while the server's record further down holds the
  // topic id as the number 1.
  expect([body.get('video'), body.get('VideoId'), body.get('topic_id')]).toEqual([src, mediaId, '1'])
  await expect(page.getByText('发布成功，等待审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/live\/pages\/mine\/mine$/)
  const first = page.getByTestId('post').first()
  await expect(page.getByTestId('post')).toHaveCount(5)
  // The tags typed into the form must show as plain characters; rendered as markup they would be
  // gone from the text.
  await expect(first).toContainText('<b>新茶</b>上市啦')
  await expect(first.getByTestId('post-video')).toHaveCount(1)

  // The server kept the title, the video and the topic.
  const get = async (p: string) => (await fetch(`${server.url}/api/${p}`, { headers: { token } })).json()
  // Takes the newest post from the top of the list, as the centre shows it first.
  const id = (await get('community/works')).data.list[0].id
  const detail = await get(`community/detail?id=${id}`)
  expect(detail.data).toMatchObject({ title: '山里的春天', video: src, status: 0, topic: { id: 1, name: '好物分享' } })
})
