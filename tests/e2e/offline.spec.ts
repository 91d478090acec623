/*
 * Drives the app in a browser to check that lessons can be stored on the device and played with
 * the network off, and that screens fall back to what they last showed. The helpers open a
 * course's chapter list, work a row's download button and confirm that a video plays from a blob
 * address. One group blocks the service worker so that routes can cut, refuse or rewrite answers.
 * The remaining tests let it run and must wait until it controls the page before going offline.
 * Downloads carry over between steps through localStorage and the browser's private file storage,
 * so step order matters within a test.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from './fixtures'
import { courseId, demoMember, loginAs, screen } from './support'

// The web build's service worker is what lets the app open with no network: let it in here.
test.use({ serviceWorkers: 'allow' })

/**
 * Takes a picture only when OFFLINE_SHOTS is set; otherwise it gives a resolved promise, so
 * callers can await it either way.
 */
const shot = (page: Page, name: string) =>
  process.env.OFFLINE_SHOTS
    ? page.screenshot({ path: test.info().outputPath(`${name}.png`) })
    : Promise.resolve()

const FREE_COURSE = 'VR技术入门'
const BOUGHT_COURSE = 'VR硬件选型指南'
const KEPT_BAR = '网络不可用，显示的是上次的内容'

const detailPath = (id: string) => `/pages/course-app-details/course-app-details?id=${id}`

/**
 * Loads the detail page afresh and waits for one visible row, so callers can click at once. The
 * returned locator is looked up again at every use: after a move to another course it points at
 * that course's rows, so read anything needed from the old ones first.
 */
async function openChapters(page: Page, id: string): Promise<Locator> {
  await page.goto(detailPath(id))
  await screen(page).locator('ion-segment-button', { hasText: '目录' }).click()
  const rows = screen(page).locator('.lesson')
  await expect(rows.first()).toBeVisible()
  return rows
}

/**
 * The state of a download is read from this button's aria-label: 下载 when idle, 取消下载 while running,
 * 继续下载 after a cut and 已下载 when stored. The same button starts, cancels and resumes.
 */
const control = (row: Locator) => row.locator('button.download')

/** The lesson store is worked by the page as it downloads: slow the network so its progress shows. */
async function slowNetwork(context: BrowserContext, page: Page, bytesPerSecond: number | undefined) {
  // Playwright has no bandwidth setting of its own, so this speaks the DevTools protocol, which
  // ties the helper to Chromium.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // A throughput of -1 means no limit, so passing undefined asks for full speed downwards; uploads
  // are left unlimited in both cases.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  })
}

/**
 * Clicks once and waits for the stored label. It serves a fresh row and a cut one alike, but on a
 * row that is still downloading the click would cancel it.
 */
async function downloadWhole(row: Locator): Promise<void> {
  await control(row).click()
  await expect(control(row)).toHaveAttribute('aria-label', '已下载', { timeout: 20_000 })
}

/**
 * Drops the leading number, so "2.Name" becomes "Name" and can find the lesson on the downloads
 * screen whether or not that list numbers its rows.
 */
const lessonName = async (row: Locator) =>
  ((await row.locator('.lesson-name').textContent()) ?? '').replace(/^\d+\./, '')

/**
 * Expects the downloads screen to be open already and does not navigate, so it also works with no
 * network and no service worker. The blob: address shows that the video comes from stored data and
 * not from the server.
 */
async function playsFromDevice(page: Page, lessonName: string): Promise<void> {
  await screen(page).locator('.lesson', { hasText: lessonName }).click()
  const video = screen(page).locator('.player video')
  await expect(video).toHaveAttribute('src', /^blob:/)
  // Muted, because browsers may refuse to start sound without a user gesture. A refused play is
  // swallowed here; the clock check below decides whether the video runs.
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true
    void element.play().catch(() => undefined)
  })
  // Measured from the present position and not from zero, since a lesson may open partway through.
  // Starting at 4.0, it has to pass 4.3.
  const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime)
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(start + 0.3)
}

async function openMyDownloads(page: Page): Promise<void> {
  await page.goto('/pages/my/my')
  await screen(page).getByText('离线课程').click()
  await expect(page).toHaveURL(/\/pages\/my-download\/my-download$/)
}

/** The service worker has taken the page: reloads with no network still open the app. */
async function workerInCharge(page: Page): Promise<void> {
  // The controller is null while no worker handles the page, which is usual on a first visit until
  // the worker activates and claims it. Going offline before that would make the next page load
  // fail.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true)
}

// Routes of the specs do not see what passes through the service worker: the specs that
// change the server's answers run without it.
test.describe('without the service worker', () => {
  // Overrides the 'allow' set at the top for this group alone; the tests after the group still get
  // the worker.
  test.use({ serviceWorkers: 'block' })

  test('lessons download with their progress, cancel, resume a cut one, and play with no network', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000)
    await loginAs(page)
    const free = await courseId(page, FREE_COURSE)
    const bought = await courseId(page, BOUGHT_COURSE)

    // A free lesson, over a slow network: the ring shows how far it is.
    let rows = await openChapters(page, free)
    // Read now, because `rows` is later pointed at another course while the name is still needed
    // for offline playback at the end.
    const freeName = await lessonName(rows.first())
    // 81,920 bytes per second is slow enough for the percentage and the cancel label to be seen
    // before the lesson completes.
    await slowNetwork(context, page, 80 * 1024)
    await control(rows.first()).click()
    await expect(control(rows.first())).toHaveAttribute('aria-label', /^取消下载（已下载\d+%）$/)
    await expect(rows.first().locator('.percent')).toHaveText(/^\d+%$/)
    await shot(page, 'download-progress')
    // Another one is started and cancelled: nothing of it stays.
    await control(rows.nth(1)).click()
    await expect(control(rows.nth(1))).toHaveAttribute('aria-label', /^取消下载/)
    await control(rows.nth(1)).click()
    await expect(control(rows.nth(1))).toHaveAttribute('aria-label', '下载')
    await expect(control(rows.first())).toHaveAttribute('aria-label', '已下载', { timeout: 20_000 })
    await slowNetwork(context, page, undefined)

    // A bought lesson from its signed address, cut halfway by the network the first time.
    rows = await openChapters(page, bought)
    const second = rows.nth(1)
    // `cut` lets the handler spoil one request only; `ranges` notes the Range header of each
    // download request, in order.
    let cut = true
    const ranges: (string | undefined)[] = []
    await page.route(/\/media\/lessons\/\d+\.mp4/, async (route) => {
      // the player's own requests for the lesson in the header pass
      if (route.request().resourceType() !== 'fetch') return route.fallback()
      // Noted before the branch below, so ranges[0] belongs to the request that is cut and
      // ranges[1] to the one that resumes it.
      ranges.push(route.request().headers().range)
      if (!cut) return route.fallback()
      cut = false
      // Fetches the real lesson and hands over its first half while naming the full length. For a
      // body of 1001 bytes, half is 500, the header reads "bytes 0-499/1001" and 500 bytes are
      // sent, so the page can tell that 501 are still to come.
      const whole = await route.fetch()
      const body = await whole.body()
      const half = Math.floor(body.length / 2)
      await route.fulfill({
        status: 206,
        headers: { 'content-type': 'video/mp4', 'content-range': `bytes 0-${half - 1}/${body.length}` },
        body: body.subarray(0, half),
      })
    })
    await control(second).click()
    await expect(page.getByText('下载中断，再点一次可继续')).toBeVisible()
    // Half is rounded down, so an odd length falls just short of 50%: 500 of 1001 bytes is 49.95%,
    // which may show as 49 or 50.
    await expect(control(second)).toHaveAttribute('aria-label', /^继续下载（已下载(49|50)%）$/)
    await shot(page, 'download-cut')
    // The wait is set up before the click, or a quick answer could slip by unseen. The cut answer
    // has already arrived by now, so this catches the resumed request.
    const resumed = page.waitForResponse(
      (answer) =>
        /\/media\/lessons\/\d+\.mp4/.test(answer.url()) && answer.request().resourceType() === 'fetch',
    )
    await downloadWhole(second)
    // 206 means the server sent the remaining part; a 200 would mean the whole lesson was fetched
    // again.
    expect((await resumed).status()).toBe(206)
    // The first attempt asks for the whole lesson without a Range header; the second names a
    // starting byte and leaves the end open, as in "bytes=500-".
    expect(ranges[0]).toBeUndefined()
    expect(ranges[1]).toMatch(/^bytes=\d+-$/)
    expect((await resumed).request().url()).toMatch(/\?expires=\d+&signature=/)
    const boughtName = await lessonName(second)

    await openMyDownloads(page)
    // One lesson under each course: the cancelled download would show up here as a second lesson
    // under the free course.
    await expect(screen(page).locator('.course-name')).toHaveCount(2)
    for (const name of [FREE_COURSE, BOUGHT_COURSE])
      await expect(screen(page).locator('.course', { hasText: name }).locator('.lesson')).toHaveCount(1)
    await expect(screen(page).locator('.storage')).toHaveText(
      /^离线课程占用 [\d.]+ [KMG]B，设备可用 [\d.]+ [KMG]B$/,
    )
    // The bought lesson plays offline for the build's 30 days; the free one for ever.
    await expect(
      screen(page).locator('.course', { hasText: BOUGHT_COURSE }).locator('.lesson-meta'),
    ).toContainText('离线可看30天')
    await expect(
      screen(page).locator('.course', { hasText: FREE_COURSE }).locator('.lesson-meta'),
    ).not.toContainText('离线可看')
    await shot(page, 'my-download')

    // No network at all: both play from the device.
    await context.setOffline(true)
    await playsFromDevice(page, boughtName)
    await shot(page, 'offline-playing')
    await playsFromDevice(page, freeName)
    await context.setOffline(false)
  })

  test('downloads are their learner’s, and go when the course is no longer held', async ({ page }) => {
    await loginAs(page)
    const bought = await courseId(page, BOUGHT_COURSE)
    const rows = await openChapters(page, bought)
    await downloadWhole(rows.first())

    // Another learner on this device sees none of them; the first one, back, sees them again.
    const learnerToken = await page.evaluate(() => localStorage.getItem('App-Token'))
    const memberToken = await (
      await page.request.post('api/course/user/appLogin', { data: demoMember })
    )
      .json()
      .then((body: { data: { token: string } }) => body.data.token)
    await page.evaluate((token) => localStorage.setItem('App-Token', token), memberToken)
    // This does a full page load, so the app starts again and reads the token just written.
    await openMyDownloads(page)
    await expect(screen(page).getByText('暂无离线课程')).toBeVisible()
    await page.evaluate((token) => localStorage.setItem('App-Token', token ?? ''), learnerToken)
    await openMyDownloads(page)
    await expect(screen(page).locator('.lesson')).toHaveCount(1)

    // The server no longer gives the learner the course: its next online show removes the download.
    await page.route('**/api/course/home/getChapterListByCourseId**', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as {
        data?: { chapterVideos?: { isCharge: number; videoUrl: string }[] }[]
      }
      for (const chapter of body.data ?? [])
        for (const lesson of chapter.chapterVideos ?? []) Object.assign(lesson, { isCharge: 1, videoUrl: '' })
      // Passing the original response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: answer, json: body })
    })
    await page.goto(detailPath(bought))
    await expect(page.getByText('已无该课程的观看权限，离线课时已删除')).toBeVisible()
    await openMyDownloads(page)
    await expect(screen(page).getByText('暂无离线课程')).toBeVisible()

    // A logout hides what is left.
    await page.unroute('**/api/course/home/getChapterListByCourseId**')
    await downloadWhole((await openChapters(page, bought)).first())
    await page.goto('/pages/my/my')
    await screen(page).getByText('应用设置').click()
    await screen(page).getByText('退出登录').click()
    await expect(page).toHaveURL(/\/pages\/my\/my$/, { timeout: 5000 })
    // The entry is gone after logout, so the next step goes to the address directly;
    // openMyDownloads would wait for a link that no longer appears.
    await expect(screen(page).getByText('离线课程')).toHaveCount(0)
    await page.goto('/pages/my-download/my-download')
    await expect(screen(page).getByText('暂无离线课程')).toBeVisible()

    // 清除缓存 deletes the files themselves.
    const lessonFiles = () =>
      page.evaluate(async () => {
        const names: string[] = []
        const root = await navigator.storage.getDirectory()
        // Without the create option this rejects when the directory does not exist; the catch
        // turns that into an empty list, so "no directory" and "no files" count the same.
        const dir = await root.getDirectoryHandle('lessons').catch(() => undefined)
        if (dir)
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name)
        return names
      })
    // The file is still on the device after logout: the list hides it without deleting it, which
    // gives 清除缓存 something to remove.
    expect(await lessonFiles()).toHaveLength(1)
    await page.goto('/pages/my/my')
    await screen(page).getByText('清除缓存').click()
    await expect(page.getByText('清除成功')).toBeVisible()
    // Polled, so the files may disappear a little after the message shows.
    await expect.poll(lessonFiles).toEqual([])
  })

  test.describe('a download that goes wrong says so and leaves nothing listed', () => {
    // Each case holds the test's name, a step that sets up the failure, and the message the
    // learner must see.
    const cases: [string, (page: Page) => Promise<unknown>, string][] = [
      [
        'an error page instead of the video',
        (page) =>
          page.route(/\/media\/lessons\//, (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: '<html><body>出错了</body></html>',
            }),
          ),
        '下载的内容不是视频，已取消',
      ],
      [
        'a refusal after the address expired',
        (page) =>
          page.route(/\/media\/lessons\//, (route) =>
            route.fulfill({ status: 403, json: { code: 403, msg: '无权观看该课时，请登录或购买后重试' } }),
          ),
        '无权下载该课时，请重新打开课程后再试',
      ],
      [
        'a full disk',
        (page) =>
          page.addInitScript(() => {
            // Built inside the page, because the error has to be the page's own DOMException. Its
            // name, QuotaExceededError, is what browsers use for a full store.
            const full = () => Promise.reject(new DOMException('full', 'QuotaExceededError'))
            // Replaced on the prototype, so every writable file stream opened later rejects its
            // writes.
            Object.defineProperty(FileSystemWritableFileStream.prototype, 'write', { value: full })
          }),
        '存储空间不足',
      ],
    ]
    for (const [name, arrange, text] of cases)
      test(name, async ({ page }) => {
        await loginAs(page)
        // Has to run before openChapters: an init script takes effect only in documents loaded
        // after it is added.
        await arrange(page)
        const rows = await openChapters(page, await courseId(page, FREE_COURSE))
        await control(rows.first()).click()
        await expect(page.getByText(text)).toBeVisible()
        // A 取消下载 label would mean that the row still believes its download is running.
        await expect(control(rows.first())).not.toHaveAttribute('aria-label', /^取消下载/)
        await openMyDownloads(page)
        await expect(screen(page).getByText('暂无离线课程')).toBeVisible()
      })

    test('a clock set back keeps a paid lesson from playing until the course is checked online', async ({
      page,
    }) => {
      await loginAs(page)
      const bought = await courseId(page, BOUGHT_COURSE)
      await downloadWhole((await openChapters(page, bought)).first())
      // The device once read a time well after now: now is a clock set back.
      await page.evaluate(() => {
        const list = JSON.parse(localStorage.getItem('lesson-downloads') ?? '[]') as { seenAt: number }[]
        // 20 days is 1,728,000,000 ms. Moving the stored time forward looks the same to the app as
        // moving the device's clock back, and needs no change to the real clock.
        for (const entry of list) entry.seenAt = Date.now() + 20 * 24 * 3600 * 1000
        localStorage.setItem('lesson-downloads', JSON.stringify(list))
      })
      // Loads the page again, so the list is read from the altered storage and not from memory.
      await openMyDownloads(page)
      await screen(page).locator('.lesson').first().click()
      await expect(page.getByText('设备时间有误，请联网打开课程后再看')).toBeVisible()
      await expect(screen(page).locator('.player')).toHaveCount(0)
    })
  })
})

test('downloaded lessons still play after a reload with no network', async ({ page, context }) => {
  test.setTimeout(60_000)
  await loginAs(page)
  const free = (await openChapters(page, await courseId(page, FREE_COURSE))).first()
  await downloadWhole(free)
  // Taken before the bought course opens, since `free` would then match the first row of that
  // course.
  const freeName = await lessonName(free)
  const bought = (await openChapters(page, await courseId(page, BOUGHT_COURSE))).first()
  await downloadWhole(bought)
  const boughtName = await lessonName(bought)
  await openMyDownloads(page)
  await workerInCharge(page)
  await context.setOffline(true)
  // With no network the worker must supply the page itself. Blob addresses end with the document
  // that made them, so both lessons have to be opened again from the stored files.
  await page.reload()
  await expect(screen(page).locator('.lesson')).toHaveCount(2)
  await playsFromDevice(page, freeName)
  await playsFromDevice(page, boughtName)
  await shot(page, 'offline-after-reload')
  await context.setOffline(false)
})

test('screens show what they last had with no network, and load again when it is back', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000)
  const course = await courseId(page, FREE_COURSE)
  // Each entry holds a label, an address and something that proves the content is drawn. Locators
  // are resolved only when used, so they can be made before any screen is open. The 9 is the
  // lesson count of the demo course and changes with that data.
  const screens: [string, string, Locator][] = [
    ['home', '/pages/index/index', screen(page).locator('.course-card').first()],
    ['a list', '/pages/course/course', screen(page).locator('.course-card').first()],
    ['an article', '/pages/information-details/information-details?id=1', screen(page).locator('.rich-text')],
    ['a detail screen', detailPath(course), screen(page).getByText('目录（9）')],
  ]
  // The first round runs online so that every screen leaves an answer behind; the second visits
  // the same addresses offline and must find them.
  for (const [, path, content] of screens) {
    await page.goto(path)
    await expect(content).toBeVisible()
  }
  await workerInCharge(page)
  await context.setOffline(true)
  for (const [name, path, content] of screens) {
    await page.goto(path)
    // The label is passed as the assertion message, so a failure in the loop names its screen.
    await expect(screen(page).getByText(KEPT_BAR), name).toBeVisible()
    await expect(content, name).toBeVisible()
    // Spaces become hyphens for the file name: "a detail screen" gives "kept-a-detail-screen".
    await shot(page, `kept-${name.replace(/\s+/g, '-')}`)
  }
  // Back online, the screen in view asks again and the bar goes.
  await context.setOffline(false)
  // Nothing navigates here. The detail screen was the last one visited, so the bar can only go if
  // that screen reloads by itself once the network returns.
  await expect(screen(page).getByText(KEPT_BAR)).toHaveCount(0)
  await expect(screen(page).getByText('目录（9）')).toBeVisible()
})

test('a corrupted kept answer is ignored: the screen says the network is down, and is not blank', async ({
  page,
  context,
}) => {
  await page.goto('/pages/index/index')
  await expect(screen(page).locator('.course-card').first()).toBeVisible()
  await workerInCharge(page)
  await page.evaluate(() => {
    // The keys stay and their values become cut-off JSON, so the app still finds an entry but
    // fails to parse it.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('kept:')) localStorage.setItem(key, '{"at":')
  })
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(screen(page).getByText(KEPT_BAR)).toHaveCount(0)
  // The title shows that the screen's frame is still drawn although there is no content to put in
  // it.
  await expect(screen(page).locator('ion-title')).toHaveText('岚羿线上VR学院')
  await context.setOffline(false)
})
