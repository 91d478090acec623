/*
 * Checks how screens load: how far content moves, in what order and how often things are fetched,
 * and which picture ends up as the largest paint. A test usually installs its routes and in-page
 * observers, navigates, waits for visible content, and reads back figures kept on window or in the
 * browser's resource timings. That order matters, because an init script only takes effect on
 * later page loads. The first group covers what is drawn and fetched while a screen fills; the
 * second covers requests sent before the app's code runs, whose answers the screen must take over.
 */
import { expect, test, type Page, type Route } from './fixtures'
import { demoMember, loginAs, screen } from './support'

/** Starts adding up layout shifts the way the browser reports them, before the app runs. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The observer adds to the same object that window holds, so a later read sees the running
    // total; buffered also delivers shifts that happened before observe was called.
    const shifts = { total: 0 }
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[])
        if (!entry.hadRecentInput) shifts.total += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shiftTotal = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total)

/** Holds back every API answer a while, so the screen is drawn before its data comes. */
async function slowApi(page: Page, ms = 600): Promise<void> {
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    // fallback, unlike continue, hands the request to any other matching route handler, so this
    // delay can be combined with a stubbed answer.
    await route.fallback()
  })
}

test.describe('first display', () => {
  test('home keeps its place while its blocks load: stand-ins first, then the content, nothing moved', async ({
    page,
  }) => {
    await watchShifts(page)
    await slowApi(page)
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.skeleton-card').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('home-loading.png') })
    await expect(screen(page).locator('.course-card').first()).toBeVisible()
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    await expect(screen(page).locator('.skeleton-card, .news-skeleton')).toHaveCount(0)
    await expect(screen(page).locator('.banner-carousel .banner-dot').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('home-loaded.png') })
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.02)
  })

  // The courses' pictures wait for the first banner; they and the lower blocks must come whatever it does.
  for (const [name, hold] of [
    ['the first banner picture never arrives', (page: Page) => page.route('**/media/banners/**', () => {})],
    [
      'the first banner picture is refused',
      (page: Page) => page.route('**/media/banners/**', (route) => route.abort()),
    ],
    [
      'there are no banners',
      (page: Page) =>
        page.route(
          (url) => url.pathname === '/api/course/home/homeImageList',
          (route) => route.fulfill({ json: { code: 200, msg: '操作成功', data: [] } }),
        ),
    ],
  ] as const) {
    test(`home draws its lower blocks and the courses' pictures when ${name}`, async ({ page }) => {
      // Installed before the navigation so the first banner request already meets it. In the first
      // case the handler neither answers nor passes on the request, which leaves it pending.
      await hold(page)
      // A picture that never arrives holds the page's load event for good.
      await page.goto('/pages/index/index', { waitUntil: 'domcontentloaded' })
      await expect(screen(page).getByRole('heading', { name: '行业资讯', exact: true })).toBeVisible()
      await expect(screen(page).locator('.news-item').first()).toBeVisible()
      await expect(screen(page).locator('.course-card .cover-img').first()).toBeVisible()
    })
  }

  test('a block whose load fails leaves its stand-ins for its empty row', async ({ page }) => {
    await page.route(
      (url) => url.pathname === '/api/course/home/courseList',
      (route) => route.fulfill({ json: { code: 500, msg: '服务器开小差了' } }),
    )
    await page.goto('/pages/index/index')
    // Narrowed by its heading, so that cards in other sections do not count.
    const featured = screen(page).locator('section', {
      has: page.getByRole('heading', { name: '精选课程', exact: true }),
    })
    // Waiting for the news first shows that one failed block does not hold up another, and that
    // the zero counts below are not taken on a screen still empty.
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    await expect(featured.locator('.skeleton-card')).toHaveCount(0)
    await expect(featured.locator('.course-card')).toHaveCount(0)
  })

  test('the course list asks for its page, categories and introductions once each, and does not move', async ({
    page,
  }) => {
    await watchShifts(page)
    await slowApi(page, 400)
    const asked: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/api/')) asked.push(path)
    })
    await page.goto('/pages/course/course')
    await expect(screen(page).locator('.course-card')).toHaveCount(10)
    await expect(screen(page).getByRole('group', { name: '介绍' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('course-list.png') })
    // Sorted because the three requests may leave in any order; comparing the whole list catches a
    // repeat or an extra request as well as a missing one.
    expect(asked.sort()).toEqual([
      '/api/course/home/getCourseIntroduceList',
      '/api/course/home/getCourseList',
      '/api/course/home/wherelist',
    ])
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.02)
  })

  for (const [name, first] of [
    [
      'is slow',
      (route: Route) => new Promise((resolve) => setTimeout(resolve, 700)).then(() => route.fallback()),
    ],
    ['cannot be fetched', (route: Route) => route.abort()],
  ] as const) {
    test(`the course list fetches its first course's picture first, and the others once it ${name}`, async ({
      page,
    }) => {
      // The same first page the screen is expected to show, read directly to learn which cover
      // belongs to its first course.
      const answer = await page.request.get('api/course/home/getCourseList?pageNum=1&pageSize=10&shape=2')
      const { rows } = (await answer.json()) as { rows: { imageUrl: string }[] }
      // Resolved against the answer's address, as the picture's own may be relative, and cut to
      // the path so a query does not affect the comparison.
      const firstPicture = new URL(rows[0]!.imageUrl, answer.url()).pathname
      const settled: number[] = []
      const others: number[] = []
      await page.route('**/media/covers/**', async (route) => {
        if (new URL(route.request().url()).pathname !== firstPicture) {
          others.push(Date.now())
          return route.fallback()
        }
        await first(route)
        // Noted after the first picture's route has been delayed and passed on, or aborted. If it
        // is asked for at 1000 and passed on at 1700, another cover asked for at 1650 fails the
        // check below.
        settled.push(Date.now())
      })
      await page.goto('/pages/course/course')
      await expect(screen(page).locator('.course-card')).toHaveCount(10)
      await expect.poll(() => others.length).toBeGreaterThan(0)
      expect(settled.length).toBeGreaterThan(0)
      expect(Math.min(...others)).toBeGreaterThanOrEqual(settled[0]!)
    })
  }

  test.describe('on a phone whose rows of cards would fall between pixels', () => {
    // 412 px at 1.75 is the phone Lighthouse measures on: a card's picture is 106.3 px high there.
    test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 })

    test("the course list's first picture stays its largest paint: equal pictures are drawn at equal sizes", async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const largest: string[] = []
        Object.assign(window, { __largest: largest })
        new PerformanceObserver((list) => {
          // Keeps the raw src attribute, which can be compared directly with the card's own
          // further down; an element without one leaves its tag name, and a removed one an empty
          // string.
          for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
            largest.push(entry.element?.getAttribute('src') ?? entry.element?.tagName ?? '')
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto('/pages/course/course')
      const cards = screen(page).locator('.course-card')
      await expect(cards).toHaveCount(10)
      const inView = cards.locator('img').filter({ visible: true })
      // Waits for the first six pictures to finish, so that each has had its chance to count as
      // the largest paint.
      await expect
        .poll(() =>
          inView.evaluateAll(
            (imgs) => imgs.slice(0, 6).filter((i) => (i as HTMLImageElement).complete).length,
          ),
        )
        .toBe(6)
      const boxes = await cards
        .locator('.cover')
        .evaluateAll((covers) =>
          covers.map((c) => c.getBoundingClientRect()).map((r) => [r.top, r.width, r.height]),
        )
      expect(new Set(boxes.map(([, width, height]) => `${width}×${height}`)).size).toBe(1)
      // A later picture replaces the first as largest paint only if it is strictly larger. With
      // fractional tops or heights, rounding can make equal boxes come out a pixel apart, so whole
      // numbers are required.
      for (const [top, , height] of boxes)
        expect([top, height].every(Number.isInteger), `${top}, ${height}`).toBe(true)
      // two frames for a later picture to be counted, had it come out larger
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      const first = await cards.first().locator('img').getAttribute('src')
      const largest = await page.evaluate(() => (window as unknown as { __largest: string[] }).__largest)
      // The browser reports a new entry each time a larger element is painted, so the last one is
      // the final result.
      expect(largest.at(-1)).toBe(first)
    })
  })

  test("the course detail screen keeps the player's room while the player's code is on its way", async ({
    page,
  }) => {
    // Finds a course that is not locked: of isLock values 1, 1, 0 it takes the third. The screen
    // is then opened with that course's id.
    const choice = await page.request.post('api/course/home/courseList?shape=2&choiceness=1', { data: {} })
    const open = ((await choice.json()) as { data: { id: number; isLock: number }[] }).data.find(
      (course) => course.isLock === 0,
    )
    expect(open).toBeDefined()
    await watchShifts(page)
    // The built file's name carries a hash, so it is matched by pattern. Delaying it by 800 ms
    // leaves a gap in which unreserved room would let the content below jump.
    await page.route(/\/assets\/VideoPlayer-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.fallback()
    })
    await page.goto(`/pages/course-app-details/course-app-details?id=${open?.id}`)
    await expect(screen(page).locator('.video-player')).toBeVisible()
    await expect(screen(page).locator('.bottom-bar')).toBeVisible()
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.02)
  })

  test("the course detail screen draws the course's picture first, and fetches the player, the overview's record and the comments after it", async ({
    page,
  }) => {
    // A slow picture: the player's code must still wait for it.
    await page.route('**/media/covers/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700))
      await route.fallback()
    })
    // An image's load event does not bubble, so a listener on document only receives it in the
    // capture phase, which the final true selects. performance.now() counts from the same origin
    // as the resource timings' startTime, so the two can be compared later.
    await page.addInitScript(() => {
      document.addEventListener(
        'load',
        (event) => {
          const target = event.target as Element
          if (target.tagName === 'IMG' && target.closest('.video-head'))
            Object.assign(window, { __pictureIn: performance.now() })
        },
        true,
      )
    })
    await page.goto('/pages/course-app-details/course-app-details?id=1')
    await expect(screen(page).locator('.video-head video')).toHaveCount(1)
    // A resource timing appears once its fetch is complete, so the comments' answer has to be in
    // before the timings are read.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/getCourseCommentById')).length,
        ),
      )
      .toBeGreaterThan(0)
    const { pictureIn, player, record, comments } = await page.evaluate(() => {
      const started = (part: string) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(part))
          .map((entry) => entry.startTime)
      return {
        pictureIn: (window as unknown as { __pictureIn?: number }).__pictureIn,
        player: started('/assets/VideoPlayer-')[0],
        // The first read of the record is the head start's; the overview's is the second.
        record: started('/getCourseDetailsById')[1],
        comments: started('/getCourseCommentById')[0],
      }
    })
    expect(pictureIn).toBeDefined()
    // An undefined start time fails here too, so each of the three must have been fetched as well
    // as fetched late.
    for (const after of [player, record, comments]) expect(after).toBeGreaterThan(pictureIn!)
  })

  test("the course detail screen fetches its chapters' and comments' code while idle, so their first taps fetch no code", async ({
    page,
  }) => {
    const code = (part: string) =>
      page.evaluate(
        (name) =>
          performance.getEntriesByType('resource').filter((entry) => entry.name.includes(`/assets/${name}-`))
            .length,
        part,
      )
    await page.goto('/pages/course-app-details/course-app-details?id=1')
    await expect(screen(page).locator('.video-head video')).toHaveCount(1)
    // Nothing has been tapped yet, so these fetches are the idle ones; exactly one each also rules
    // out a double fetch.
    for (const part of ['ChapterTree', 'CommentList', 'CommentBar'])
      await expect.poll(() => code(part), { message: part }).toBe(1)
    // Marks the end of the list so far: with 40 entries now and 43 later, slice(40) leaves the
    // three added since.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length)
    await screen(page).locator('ion-segment-button', { hasText: '目录' }).click()
    await expect(screen(page).locator('.chapter-tree')).toBeVisible()
    await screen(page).locator('ion-segment-button', { hasText: '评论' }).click()
    await expect(screen(page).locator('.comment-bar')).toBeVisible()
    const fetched = await page.evaluate(
      (from) =>
        performance
          .getEntriesByType('resource')
          .slice(from)
          .map((entry) => entry.name)
          .filter((name) => name.includes('/assets/') && name.endsWith('.js')),
      before,
    )
    expect(fetched).toEqual([])
  })

  test("opened from home, the course detail screen puts its overview in with the course's record, ahead of its picture and the player", async ({
    page,
  }) => {
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.course-card').first()).toBeVisible()
    // The pictures never come: the first view waits for them, the overview must not.
    await page.route('**/media/covers/**', () => undefined)
    const playerAsked = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/assets/VideoPlayer-')).length,
      )
    await screen(page).locator('.course-card:not(.is-locked)').first().click()
    await expect(screen(page).locator('.overview')).toBeVisible()
    // The overview is on screen while the covers still hang, so the player, which waits for the
    // picture, must not have been fetched by now.
    expect(await playerAsked()).toBe(0)
  })

  test('a course picture that cannot be fetched does not keep the player away', async ({ page }) => {
    // Whatever holds the player back must be released by a failed picture as well as by a loaded
    // one.
    await page.route('**/media/covers/**', (route) => route.abort())
    await page.goto('/pages/course-app-details/course-app-details?id=1')
    await expect(screen(page).locator('.video-head video')).toHaveCount(1)
  })

  test('the page asks for nothing that is missing', async ({ page }) => {
    const missing: string[] = []
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`)
    })
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    await expect(page.locator('.app-tab-bar .tab-icon:visible').first()).toBeVisible()
    // The page's icon and install manifest are linked once it is up, and are there.
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest')
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.png')
    // Fetched by the test itself: requests made through page.request do not reach the page's
    // response listener, so their status is checked here.
    const manifest = await page.request.get('/manifest.webmanifest')
    expect(manifest.ok()).toBe(true)
    const { icons } = (await manifest.json()) as { icons: { src: string }[] }
    for (const path of ['/favicon.png', ...icons.map((icon) => icon.src)])
      expect((await page.request.get(path)).ok(), path).toBe(true)
    expect(missing).toEqual([])
  })

  test('the page starts without its icon and manifest, which no first screen needs', async ({ page }) => {
    // Reads the HTML as served, with no script run, so links the app adds later cannot appear in
    // it.
    const page0 = await (
      await page.request.get('/pages/course/course', { headers: { accept: 'text/html' } })
    ).text()
    // Shows that this is the app's page; an error page would pass the two negative checks below.
    expect(page0).toContain('<div id="app">')
    expect(page0).not.toContain('rel="manifest"')
    expect(page0).not.toContain('favicon.png')
  })
})

test.describe('head start', () => {
  // The page sends a screen's first requests before the app runs; the screen must take each
  // answer rather than ask again, and its first picture must be fetched once.
  const opened = [
    {
      path: '/pages/index/index',
      asks: [
        '/api/course/home/homeImageList',
        '/api/course/home/courseList',
        '/api/course/home/course_free_list',
        '/api/course/home/course_free_list',
        '/api/course/home/home_information_list',
      ],
      shown: '.news-item',
      picture: '/media/banners/',
    },
    {
      path: '/pages/course/course',
      asks: [
        '/api/course/home/getCourseList',
        '/api/course/home/wherelist',
        '/api/course/home/getCourseIntroduceList',
      ],
      shown: '.course-card',
      code: /\/assets\/course-[\w-]{8}\.js$/,
    },
    {
      path: '/pages/course-app-details/course-app-details?id=1',
      asks: ['/api/course/user/getUserDataById', '/api/course/home/getChapterListByCourseId'],
      shown: '.video-head',
      code: /\/assets\/course-app-details-[\w-]{8}\.js$/,
    },
    {
      path: '/pages/information-details/information-details?id=1',
      asks: ['/api/course/information/details'],
      shown: '.rich-text, .empty-state',
      code: /\/assets\/information-details-[\w-]{8}\.js$/,
    },
  ]
  for (const { path, asks, shown, picture, code } of opened) {
    test(`${path.split('?')[0]}: each first request leaves once and its answer is taken`, async ({
      page,
    }) => {
      const asked: string[] = []
      const pictures: string[] = []
      const scripts: string[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname.startsWith('/api/')) asked.push(url.pathname)
        if (picture && url.pathname.startsWith(picture)) pictures.push(url.pathname)
        if (url.pathname.endsWith('.js')) scripts.push(url.pathname)
      })
      await page.goto(path)
      await expect(screen(page).locator(shown).first()).toBeVisible()
      // Zero means the screen has taken each early answer; an undefined store gives -1, so its
      // absence cannot pass for an empty one.
      await expect.poll(() => page.evaluate(() => window.__earlyAnswers?.size ?? -1)).toBe(0)
      // Each distinct path must be asked as often as it is listed: course_free_list stands twice
      // for home, so exactly two requests are expected, and one for each of the others. Paths not
      // listed are not checked.
      for (const ask of new Set(asks))
        expect(
          asked.filter((one) => one === ask),
          ask,
        ).toHaveLength(asks.filter((one) => one === ask).length)
      if (picture) expect(pictures.filter((one) => one === pictures[0])).toHaveLength(1)
      // A stacked screen's code is asked for by the head start, and the router takes it: once.
      expect(scripts.length).toBe(new Set(scripts).size)
      if (code) {
        // The head start's links stand before the app's script; the app's own come after it.
        const early = await page.evaluate(() => {
          const app = document.querySelector('script[type="module"]')
          // compareDocumentPosition sets the FOLLOWING bit when the app's script comes after the
          // link, so only links ahead of it are kept; without such a script the list is empty.
          return [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
            .filter((link) => app && link.compareDocumentPosition(app) & Node.DOCUMENT_POSITION_FOLLOWING)
            .map((link) => new URL(link.href).pathname)
        })
        // The patterns allow exactly eight characters between the name and .js, so the course
        // pattern does not take course-app-details code for its own.
        expect(early.filter((href) => code.test(href))).toHaveLength(1)
      }
    })
  }

  test('home answers that are in before the app runs are on its first frame: no stand-in is ever shown', async ({
    page,
  }) => {
    // Each frame the page draws, note whether home's stand-ins are on it.
    await page.addInitScript(() => {
      const seen = { frames: 0, standIns: 0 }
      Object.assign(window, { __seen: seen })
      const look = () => {
        if (
          document.querySelector(
            '.ion-page:not(.ion-page-invisible) .course-card, .ion-page:not(.ion-page-invisible) .skeleton-card',
          )
        ) {
          seen.frames += 1
          if (document.querySelector('.skeleton-card')) seen.standIns += 1
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    // The app's code comes late, so the head start's answers are surely in before it runs.
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.fallback()
    })
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: { frames: number; standIns: number } }).__seen,
    )
    expect(seen.frames).toBeGreaterThan(0)
    expect(seen.standIns).toBe(0)
  })

  test('a learner who is logged in gets the screen as theirs, with one request each', async ({ page }) => {
    const token = await loginAs(page, demoMember)
    const asked: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/api/course/home/homeImageList'))
        asked.push(request.headers().authorization ?? '')
    })
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    // One entry carrying the token proves both points: a second request would add an entry, and an
    // anonymous one would leave an empty string.
    expect(asked).toEqual([`Bearer ${token}`])
  })
})
