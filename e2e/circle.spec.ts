/*
 * Walks through the circle pages: the feed with its likes, follows and comments, publishing and
 * editing a post, and the lists of fans and follows. `open` signs in and loads one page, `view`
 * keeps locators to that page's frame, and `requestsTo` reads the request log in order. Many
 * checks count requests as well as rows, because the paging and the tap handling must not send
 * more than is needed.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, nav, pages, seedStorage, tokenFor } from './fixtures'

const FEED = 'pages/index/nongyouCircle/nongyouCircle'
const PUBLISH = 'pages/index/nongyouCircle/publish'
const RELEASE = 'pages/my/release/release'
const FANS = 'pages/my/fans/fans'
const TOMATO = '1870000000000000001'

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function open(page: Page, path: string) {
  const token = await tokenFor()
  await seedStorage(page, { token })
  await page.goto(`/#/${path}`)
}

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const requestsTo = async (path: string, method = 'GET') =>
  (await sim.requests()).filter((r) => r.path === path && r.method === method)

test('the feed switches lists, likes, unlikes and follows', async ({ page }) => {
  await open(page, FEED)
  const feed = view(page, FEED)
  await expect(feed.getByTestId('circle-topic')).toHaveText('番茄种植交流')
  await expect(feed.getByTestId('circle-cell')).toHaveCount(10)
  expect((await requestsTo('/api/api/circle/circleList'))[0].query).toMatchObject({
    type: '0',
    typeId: TOMATO,
  })

  await feed.getByTestId('circle-tab').filter({ hasText: '视频' }).click()
  await expect
    .poll(async () => (await requestsTo('/api/api/circle/circleList')).at(-1)?.query)
    .toMatchObject({
      type: '2',
      typeId: TOMATO,
    })
  // Tapping the topic leaves the video list and loads type 0 again. The count of exactly three
  // shows that the first load and both switches cost one request each.
  await feed.getByTestId('circle-topic').click()
  await expect.poll(async () => (await requestsTo('/api/api/circle/circleList')).length).toBe(3)
  expect((await requestsTo('/api/api/circle/circleList'))[2].query).toMatchObject({ type: '0' })

  const first = feed.getByTestId('circle-cell').first()
  const count = first.getByTestId('circle-like-count')
  // Read from the page so that the test does not depend on a fixed number of likes: liking must
  // give one more, and the second tap must give the old count back.
  const before = Number(await count.textContent())
  await first.getByTestId('circle-like').click()
  await expect(count).toHaveText(String(before + 1))
  await first.getByTestId('circle-like').click()
  await expect(toast(page, '取消点赞')).toBeVisible()
  await expect(count).toHaveText(String(before))

  await expect(first.getByTestId('circle-follow')).toBeVisible()
  await first.getByTestId('circle-follow').click()
  await expect(toast(page, '关注成功')).toBeVisible()
  // The follow button disappears once the author is followed; `isConcern: 1` is the value for
  // following, and the fans test below sends 2 to stop.
  await expect(first.getByTestId('circle-follow')).toHaveCount(0)
  expect((await requestsTo('/api/api/subscribe', 'POST'))[0].body).toMatchObject({ isConcern: 1 })

  await first.getByTestId('circle-comment').click()
  await expect(page.getByTestId('comment-item')).toHaveCount(12)
  // Sent while the input is still empty, which must bring up a message and not an empty comment.
  await page.getByTestId('comment-send').click()
  await expect(toast(page, '请填写评论')).toBeVisible()
  await page.getByTestId('comment-input').locator('input').fill('好棚')
  await page.getByTestId('comment-send').click()
  await expect(toast(page, '评论成功')).toBeVisible()
  // The new comment is put at the top of the list, so it is visible without loading or scrolling
  // further.
  await expect(page.getByTestId('comment-item').first()).toContainText('您的评价：好棚')
})

test('the comment sheet shows all 12 comments of a post without one being sent', async ({ page }) => {
  await open(page, FEED)
  const feed = view(page, FEED)
  await expect(feed.getByTestId('circle-cell')).toHaveCount(10)
  await feed.getByTestId('circle-cell').first().getByTestId('circle-comment').click()
  // Ten comments fill less than the sheet's reach distance: the rest come by themselves.
  const items = page.getByTestId('comment-item')
  await expect(items).toHaveCount(12)
  await expect(items.last()).toContainText('您的评价：长得真好，第1条评论')
  // Page numbers travel in the query and are therefore strings. Exactly two entries prove that
  // neither page was loaded twice.
  expect((await requestsTo('/api/api/circle/commentList')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  expect(await requestsTo('/api/api/circle/addComment', 'POST')).toHaveLength(0)
})

test('a new post with pictures appears in my posts, which edit and delete it', async ({ page }) => {
  await open(page, RELEASE)
  const release = view(page, RELEASE)
  // Ten cards do not fill the screen, so the last two of the twelve come without a scroll.
  await expect(release.getByTestId('release-card')).toHaveCount(12)
  // The form is stacked on the list of my posts, so that a successful post returns there; the
  // checks on the stack below rely on it.
  await nav(page, 'navigateTo', `/${PUBLISH}`)
  const form = view(page, PUBLISH)

  await form.getByTestId('position-btn').click()
  await expect(toast(page, '请选择话题')).toBeVisible()
  await form.getByTestId('publish-topic').click()
  // The picker is confirmed as it opens, so the topic sent is its preselected entry, expected
  // below as `TOMATO`.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await form.getByTestId('publish-content').fill('新棚第一茬')
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('publish-add-image').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(form.getByTestId('publish-picture')).toHaveCount(2)
  // Once pictures are chosen, the button for a video goes: a post carries one kind or the other.
  await expect(form.getByTestId('publish-add-video')).toHaveCount(0)
  await form.getByTestId('publish-private').click()
  await form.getByTestId('position-btn').click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([RELEASE])
  const [post] = await requestsTo('/api/api/circle', 'POST')
  expect(post.body).toMatchObject({ typeId: TOMATO, content: '新棚第一茬', type: 1, status: 1 })
  // The pictures are sent as one comma-separated string, so two files must give two parts.
  expect(String((post.body as { imgUrl: string }).imgUrl).split(',')).toHaveLength(2)

  // The newest post comes first; editing keeps its id and topic.
  await release.getByTestId('release-edit').first().click()
  // The topic field shows its prompt while editing, and the test picks nothing. The PUT must still
  // carry the post's own topic, and also the private status chosen when it was first published.
  await expect(form.getByTestId('publish-topic')).toContainText('请选择话题')
  await expect(form.getByTestId('publish-picture')).toHaveCount(2)
  await form.getByTestId('publish-content').fill('新棚第一茬，已定植')
  await form.getByTestId('position-btn').click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([RELEASE])
  expect((await requestsTo('/api/api/circle', 'PUT'))[0].body).toMatchObject({ typeId: TOMATO, status: 1 })

  await release.getByTestId('release-del').first().click()
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Edit and delete both act on the first card, so the id in the DELETE path has to equal the one
  // sent with the PUT.
  const edited = (await requestsTo('/api/api/circle', 'PUT'))[0].body as { id: string }
  expect(await requestsTo(`/api/api/circle/${edited.id}`, 'DELETE')).toHaveLength(1)
  // Twelve and the new one, less the deleted one.
  await expect(release.getByTestId('release-card')).toHaveCount(12)
})

test('fans are followed back once per burst, follows are stopped in place', async ({ page }) => {
  await open(page, `${FANS}?index=1`)
  const fans = view(page, FANS)
  const rows = fans.getByTestId('fans-row')
  await expect(rows).toHaveCount(6)
  await expect(rows.nth(3).getByTestId('fans-btn')).toHaveText('回关')
  await rows.nth(3).getByTestId('fans-btn').click()
  // `dispatchEvent` skips the waiting and scrolling of a normal click, so the second tap falls
  // close behind the first. Of such a burst only the last tap counts: the fifth row becomes
  // mutual, the fourth keeps its button, and one request goes out.
  await rows.nth(4).getByTestId('fans-btn').dispatchEvent('click')
  await expect(rows.nth(4).getByTestId('fans-btn')).toHaveText('互相关注')
  await expect(rows.nth(3).getByTestId('fans-btn')).toHaveText('回关')
  expect(await requestsTo('/api/api/subscribe', 'POST')).toHaveLength(1)

  await fans.getByTestId('fans-tab').filter({ hasText: '关注' }).click()
  await expect(rows).toHaveCount(10)
  // The name is noted so that the check after the tap can tell that the row has left the list and
  // another person stands first.
  const name = await rows.first().locator('.fans__name').textContent()
  await rows.first().getByTestId('fans-btn').click()
  await expect(rows.first().locator('.fans__name')).not.toHaveText(name ?? '')
  // Nine rows no longer fill the box, so its next page comes by itself, without a reload.
  await expect(rows).toHaveCount(11)
  // Ten rows less the stopped one leave nine, and two from page 2 make eleven. A reload would show
  // up here as a second request for page 1.
  expect((await requestsTo('/api/api/subscribe/concernList')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  expect((await requestsTo('/api/api/subscribe', 'POST')).at(-1)?.body).toMatchObject({ isConcern: 2 })
})
