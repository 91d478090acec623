/*
 * Browses the public screens, from the home blocks and the course list with its filters, paging
 * and price sort to introductions and news articles. Small helpers restrict every lookup to the
 * screen in front, and list checks compare card titles before and after an action while watching
 * the requests that were sent. The longest test feeds a set of XSS vectors through an article and
 * then inserts the same vectors raw into a bare page, so that silence in the first part is backed
 * by activity in the second. That test is skipped when no vectors file is found.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from './fixtures'

/** The screen in front: Ionic keeps the screens below in the page, hidden. */
function screen(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last()
}

function block(page: Page, heading: string) {
  // The exact heading match keeps a block from being mistaken for another whose title merely
  // contains the same words.
  return screen(page).locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) })
}

/**
 * Returns the titles present at this moment without waiting for any, which is why callers mostly
 * poll it after a change.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return screen(page).locator('.course-card .card-title').allInnerTexts()
}

test.describe('home screen', () => {
  test('shows the six blocks with their content', async ({ page }) => {
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.banner-carousel .banner-slide img').first()).toBeVisible()
    for (const heading of ['精选课程', '直播课程', '免费课程']) {
      await expect(block(page, heading).locator('.course-card').first()).toBeVisible()
    }
    await expect(block(page, '实训课程').getByText('暂未开放')).toHaveCount(2)
    await expect(block(page, '实训课程').locator('h3')).toHaveText([
      '化工厂虚拟仿真实验',
      '苏州刺绣非遗针法工艺...',
    ])
    await expect(block(page, '行业资讯').locator('.news-item').first()).toContainText('浏览量：')
    // Featured prices are shown in yuan with two decimals.
    const prices = await block(page, '精选课程').locator('.price').allInnerTexts()
    // Texts that do not start with ￥ are left out. ￥99.00 passes, while ￥99 would fail.
    for (const price of prices.filter((text) => text.startsWith('￥')))
      expect(price).toMatch(/^￥\d+\.\d{2}$/)
  })

  test('sends its five loads together, none waiting for another', async ({ page }) => {
    // Every answer is held until all five requests are out: a load chained behind another
    // would never leave, whatever the speed of the machine.
    const paths = ['homeImageList', 'home/courseList', 'course_free_list', 'home_information_list']
    // Collects the address of each request being held; its length is both the release condition
    // and the value polled below.
    const held: string[] = []
    let releaseAll: () => void = () => undefined
    const allOut = new Promise<void>((resolve) => (releaseAll = resolve))
    await page.route(
      (url) => paths.some((path) => url.pathname.includes(path)),
      async (route) => {
        // Recorded before the wait, so the fifth request can release the four that are already
        // waiting as well as itself.
        held.push(route.request().url())
        // The free live and free course blocks share one path, so four paths give the five loads.
        if (held.length === 5) releaseAll()
        await allOut
        await route.continue()
      },
    )
    await page.goto('/pages/index/index')
    // If one load waited for the answer of another, the count would stay below five and this poll
    // would time out.
    await expect.poll(() => held.length).toBe(5)
    await expect(block(page, '行业资讯').locator('.news-item').first()).toBeVisible()
  })

  test('a featured course card opens the course detail screen', async ({ page }) => {
    await page.goto('/pages/index/index')
    const card = block(page, '精选课程').locator('.course-card:not(.is-locked)').first()
    await card.click()
    await expect(page).toHaveURL(/\/pages\/course-app-details\/course-app-details\?id=[^&]+$/)
  })

  test('the banner carousel comes back from a course as it was, and fits a phone turned meanwhile', async ({
    page,
  }) => {
    await page.goto('/pages/index/index')
    const carousel = screen(page).locator('.banner-carousel')
    const dots = carousel.locator('.banner-dot')
    // the first advance: the banner in view is then one the carousel has moved to itself
    await expect(dots.nth(1)).toHaveClass(/is-current/, { timeout: 12_000 })
    await block(page, '精选课程').locator('.course-card:not(.is-locked)').first().click()
    await expect(page).toHaveURL(/course-app-details/)
    // Waits until the course screen has its title, so the turn happens while the home screen is
    // really in the background.
    await expect(screen(page).locator('ion-title')).not.toHaveText('')
    const size = page.viewportSize()
    // Swaps the sides while the carousel is hidden: a 390 by 844 phone becomes 844 by 390, and the
    // old slide width no longer fits.
    if (size) await page.setViewportSize({ width: size.height, height: size.width })
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expect(screen(page).locator('ion-title')).toHaveText('岚羿线上VR学院')
    // The banner the dots mark fills the carousel exactly: it was laid out again for the new width.
    await expect
      .poll(async () => {
        const box = await carousel.boundingBox()
        const index = await dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('is-current')))
        const slide = await carousel.locator('.banner-slide').nth(index).boundingBox()
        if (!box || !slide) return 'not laid out'
        // Less than one pixel of difference is accepted for rounding. In an 844 pixel carousel a
        // slide of 843.6 fits, while one still 390 wide is off.
        return Math.abs(slide.x - box.x) < 1 && Math.abs(slide.width - box.width) < 1 ? 'fits' : 'off'
      })
      .toBe('fits')
  })

  test('"更多>>" of "免费课程" leaves the course list as the only screen', async ({ page }) => {
    await page.goto('/pages/index/index')
    await block(page, '免费课程').getByText('更多>>').click()
    await expect(page).toHaveURL(/\/pages\/course\/course$/)
    await expect(screen(page).locator('ion-title')).toHaveText('课程')
    await expect(screen(page).locator('.course-card').first()).toBeVisible()
    // Only visible buttons count, because hidden screens may keep their own back button in the
    // page.
    await expect(page.locator('ion-header button[aria-label="返回"]:visible')).toHaveCount(0)
    // Nothing below to go back to, so the bar offers the way home instead.
    await expect(screen(page).getByRole('button', { name: '首页' })).toBeVisible()
  })
})

test('the course list filters by category and price type and pages', async ({ page }) => {
  // Waits for a list request whose query meets the predicate. It sees only responses that arrive
  // after the call, so each wait is created before the click and awaited after it.
  const listQuery = (predicate: (query: URLSearchParams) => boolean) =>
    page.waitForResponse((response) => {
      const url = new URL(response.url())
      return url.pathname.endsWith('/getCourseList') && predicate(url.searchParams)
    })
  await page.goto('/pages/course/course')
  await expect(screen(page).locator('.course-card')).toHaveCount(10)
  // The unfiltered first page is the reference for the later steps: a filter must change it, and
  // clearing the filters must bring it back.
  const unfiltered = await cardTitles(page)

  const categoryRow = screen(page).getByRole('group', { name: '类型' })
  const category = categoryRow.getByRole('button').nth(2)
  // The label is read from the screen and then expected in the query, so the test works with
  // whichever category is third.
  const categoryName = (await category.innerText()).trim()
  const byCategory = listQuery((query) => query.get('className') === categoryName)
  await category.click()
  await byCategory
  // The response can arrive before the cards are drawn again, hence the poll.
  await expect.poll(() => cardTitles(page)).not.toEqual(unfiltered)
  await expect(category).toHaveAttribute('aria-pressed', 'true')

  // Both values must be in the same request, which proves that the price filter is added to the
  // category and does not replace it.
  const paid = listQuery((query) => query.get('type') === '3' && query.get('className') === categoryName)
  await screen(page).getByRole('group', { name: '价格' }).getByRole('button', { name: '收费' }).click()
  await paid
  const labels = screen(page).locator('.course-card:not(.is-locked) .card-last span:last-child')
  // The texts below are read without waiting, so a label has to be visible first or the loop could
  // run over nothing.
  await expect(labels.first()).toBeVisible()
  for (const label of await labels.allInnerTexts()) expect(label).toMatch(/^￥\d+\.\d{2}$/)

  // Back to every course, then to the second page: the filters stay in the query.
  await screen(page).getByRole('group', { name: '价格' }).getByRole('button', { name: '全部' }).click()
  await categoryRow.getByRole('button', { name: '全部' }).click()
  // The full list must be back before paging, otherwise the change to page two could not be told
  // from a late filter result.
  await expect.poll(() => cardTitles(page)).toEqual(unfiltered)
  const second = listQuery((query) => query.get('pageNum') === '2' && query.get('type') === '')
  await screen(page).locator('.pager').getByRole('button', { name: '2', exact: true }).click()
  await second
  await expect.poll(() => cardTitles(page)).not.toEqual(unfiltered)
  await expect(screen(page).locator('.pager [aria-current="page"]')).toHaveText('2')
})

test('an introduction title of the filter menu opens its introduction, and back returns to the list', async ({
  page,
}) => {
  await page.goto('/pages/course/course')
  const introduction = screen(page).getByRole('group', { name: '介绍' }).getByRole('button').first()
  // Taken from the button before the click, as the opened screen must carry the same title.
  const title = (await introduction.innerText()).trim()
  await introduction.click()
  await expect(page).toHaveURL(/\/pages\/course-introduce\/course-introduce\?id=[^&]+$/)
  await expect(screen(page).locator('ion-title')).toHaveText(title)
  await expect(screen(page).locator('.rich-text')).not.toBeEmpty()
  await screen(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  // Going back must show the list with its full first page, not just restore the address.
  await expect(screen(page).locator('.course-card')).toHaveCount(10)
})

test('the news list opens an article whose body keeps its paragraphs', async ({ page }) => {
  await page.goto('/pages/information/information')
  const first = screen(page).locator('.news-item').first()
  const title = (await first.locator('.news-title').innerText()).trim()
  await first.click()
  await expect(page).toHaveURL(/\/pages\/information-details\/information-details\?id=[^&]+$/)
  await expect(screen(page).locator('.article-title')).toHaveText(title)
  await expect(screen(page).locator('ion-title')).toHaveText(title)
  await expect(screen(page).getByText(/阅读人数：\d+/)).toBeVisible()
  const body = screen(page).locator('.rich-text')
  // Counts paragraphs in the markup; the next check counts non-blank lines of rendered text, so
  // the paragraphs must also appear on separate lines.
  expect(await body.locator('p').count()).toBeGreaterThan(1)
  expect((await body.innerText()).split('\n').filter((line) => line.trim()).length).toBeGreaterThan(1)
})

/**
 * Only the payload is used below. Vectors are identified by their position in the loaded array,
 * not by the index field.
 */
interface Vector {
  corpus: string
  index: number
  payload: string
}

/**
 * The shared corpus of XSS vectors lives beside the project, not in it: XSS_VECTORS
 * names the file, else it is looked for next to the checkout and in the workplace.
 */
function findVectors(): string | undefined {
  const candidates = [
    process.env.XSS_VECTORS,
    fileURLToPath(new URL('../../../shared/xss/vectors.json', import.meta.url)),
    '/work/shared/xss/vectors.json',
  ]
  // The first candidate that exists wins, so an XSS_VECTORS path with no file behind it falls
  // through to the other two.
  return candidates.find((candidate): candidate is string => Boolean(candidate && existsSync(candidate)))
}

const vectorsFile = findVectors()
/**
 * Stays empty when no file was found, so loading the spec still works and only the vector test is
 * skipped.
 */
const vectors: Vector[] = vectorsFile ? JSON.parse(readFileSync(vectorsFile, 'utf8')) : []

/** Focus, hover and click every element below the root, the way a curious learner would. */
async function touchEverything(
  page: Page,
  selector: string,
  options: { clickLinks: boolean },
): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the selector and
  // the option are passed as arguments.
  await page.evaluate(
    async ({ selector, clickLinks }) => {
      const roots = [...document.querySelectorAll(selector)]
      // An iframe root is replaced by the body of its document, or dropped if that document cannot
      // be reached.
      const docs = roots.flatMap((root) =>
        root instanceof HTMLIFrameElement
          ? root.contentDocument
            ? [root.contentDocument.body]
            : []
          : [root],
      )
      for (const root of docs) {
        // querySelectorAll returns a fixed list, so handlers that add or remove elements do not
        // disturb the walk. The root itself gets no events.
        for (const element of root.querySelectorAll('*')) {
          if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue
          // Also true for elements inside a link, because a click on them bubbles up and would
          // follow it.
          const isLink = element.closest('a[href], area[href]') !== null
          for (const type of [
            'mouseover',
            'mouseenter',
            'mousemove',
            'mousedown',
            'mouseup',
            'pointerover',
          ]) {
            element.dispatchEvent(new MouseEvent(type, { bubbles: true }))
          }
          // Focus is really set instead of dispatched as an event, which runs focus handlers and
          // also blur handlers on the element left behind.
          if (element instanceof HTMLElement) element.focus()
          if (!isLink || clickLinks)
            element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
        }
      }
      // Leaves time for work that finishes later, such as failed image loads or timers, before the
      // caller looks at the results.
      await new Promise((resolve) => setTimeout(resolve, 400))
    },
    { selector, ...options },
  )
}

test('server HTML runs no script through the rich-text view, while raw insertion of the same does', async ({
  page,
  baseURL,
}) => {
  test.skip(
    !vectorsFile,
    'the shared XSS corpus (xss/vectors.json) is not beside this checkout; set XSS_VECTORS',
  )
  test.setTimeout(90_000)
  const origin = new URL(baseURL ?? 'http://127.0.0.1').origin
  const dialogs: string[] = []
  const outside: string[] = []
  const popups: string[] = []
  // Once a dialog listener exists, Playwright no longer closes dialogs by itself, and an open one
  // would block the page. A dismissal that fails because the page has moved on is ignored.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss().catch(() => undefined)
  })
  page.on('popup', (popup) => popups.push(popup.url()))
  // Set on the context so that it also covers popups. Requests to other origins are recorded and
  // cut off, so nothing leaves the test server.
  await page.context().route(
    (url) => url.origin !== origin,
    (route) => {
      outside.push(route.request().url())
      return route.abort()
    },
  )

  // Each vector sits in its own marked box; a vector that swallows the boxes after
  // it (an open comment, an unclosed attribute) leaves those for the next article.
  let pending = vectors.map((_, index) => index)
  // The route handler reads this when a request comes in, so assigning a new batch before goto is
  // enough to change the article.
  let batch: number[] = []
  await page.route('**/api/course/information/details**', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '操作成功',
        data: {
          id: 1,
          title: '安全测试',
          number: 1,
          createTimeStr: '2024-01-01',
          contents: batch.map((i) => `<div data-xss="${i}">${vectors[i]!.payload}</div>`).join('\n'),
        },
      },
    }),
  )
  let loads = 0
  // The limit stops a run that advances too slowly; vectors still pending then fail the check
  // after the loop. If vector 4 of 0 to 9 swallows the rest, 0 to 4 count as done and the next
  // load carries 5 to 9.
  while (pending.length > 0 && loads < 40) {
    loads++
    batch = pending
    await page.goto('/pages/information-details/information-details?id=1')
    const body = screen(page).locator('.rich-text')
    await expect(screen(page).locator('.article-title')).toHaveText('安全测试')
    // Reads the boxes from the rendered page, so a box counts only if it survived as an element of
    // its own.
    const arrived: number[] = await body.evaluate((root) =>
      [...root.querySelectorAll('[data-xss]')].map((box) => Number(box.getAttribute('data-xss'))),
    )
    // The first vector of a batch always arrives in its box, so every load makes progress.
    expect(arrived).toContain(batch[0])
    // Links are not clicked, since following them would leave the article; their attributes are
    // checked instead.
    await touchEverything(page, '.ion-page:not(.ion-page-hidden) .rich-text', { clickLinks: false })
    const links = await body.evaluate((root) =>
      [...root.querySelectorAll('a[href]')].map((a) => [
        a.getAttribute('href'),
        a.getAttribute('target'),
        a.getAttribute('rel'),
      ]),
    )
    for (const [href, target, rel] of links) {
      // Leading white space and letter case are covered, so " JavaScript:x" is caught as well.
      expect(href).not.toMatch(/^\s*(javascript|vbscript|data):/i)
      expect([target, rel]).toEqual(['_blank', 'noopener noreferrer'])
    }
    // Shows that no vector moved the page to another address while it was being touched.
    expect(new URL(page.url()).pathname).toBe('/pages/information-details/information-details')
    pending = pending.filter((index) => !arrived.includes(index))
  }
  console.log(`sanitised: ${vectors.length} vectors in ${loads} article loads`)
  // Has to be empty, or some vectors never arrived and the three silent lists below would say
  // nothing about them.
  expect(pending).toEqual([])
  expect(dialogs).toEqual([])
  expect(popups).toEqual([])
  expect(outside).toEqual([])

  // The control: the same vectors inserted raw into plain boxes of a page do run
  // script, so the silence above means something. Handlers report the box they
  // ran in; a vector that navigates the page away only ends its own chunk early.
  const control = await page.context().newPage()
  // A set, because one vector can fire for several events and must still count once.
  const hits = new Set<number>()
  let unattributed = 0
  // Catches real dialogs, for instance from a nested frame whose own alert was not replaced. They
  // prove that script ran but cannot be tied to a box.
  control.on('dialog', (dialog) => {
    unattributed++
    void dialog.dismiss().catch(() => undefined)
  })
  // Carries reports from the browser back to the test, and stays available after each new
  // navigation. An index of -1 means the call came from outside any box.
  await control.exposeFunction('rawHit', (index: number) => {
    if (index >= 0) hits.add(index)
    else unattributed++
  })
  // A navigation answered with "204 No Content" leaves the page as it is.
  // The control page is a bare document: the app's own policy would stop the vectors there too.
  await control.route('**/*', (route) =>
    !route.request().isNavigationRequest()
      ? route.fallback()
      : route.request().url().endsWith('/api/raw-control')
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body></body>' })
        : route.fulfill({ status: 204 }),
  )
  // Limits the loss when a vector navigates away or swallows what follows. The chunk starting at
  // 60 holds vectors 60 to 89.
  const CHUNK = 30
  for (let start = 0; start < vectors.length; start += CHUNK) {
    // A plain document of the same origin, without the app.
    await control.goto('/api/raw-control')
    try {
      await control.evaluate(
        ({ payloads, start }) => {
          const report = (window as unknown as { rawHit: (index: number) => void }).rawHit
          // Finds the box through the event being handled: a handler on an element inside box 32
          // reports 32. Without a current event or an enclosing box it reports -1.
          const hit = () => {
            const target = window.event?.target
            const box = target instanceof Element ? target.closest('[data-raw]') : null
            report(box ? Number(box.getAttribute('data-raw')) : -1)
            // Nothing returned: a javascript: address that yields text would replace the page.
          }
          // Must come before the payloads are inserted, because some handlers can fire as soon as
          // their element exists.
          Object.assign(window, { alert: hit, confirm: hit, prompt: hit, print: hit })
          document.body.replaceChildren()
          payloads.forEach((payload, offset) => {
            const box = document.createElement('div')
            // Turns the place within the chunk into the position in the whole array: start 30 and
            // offset 2 give 32.
            box.setAttribute('data-raw', String(start + offset))
            // The box is attached and marked before it gets its payload, so even an early handler
            // can be traced to it.
            document.body.append(box)
            box.innerHTML = payload
          })
        },
        { payloads: vectors.slice(start, start + CHUNK).map((vector) => vector.payload), start },
      )
      await touchEverything(control, 'body', { clickLinks: true })
      // The second pass reaches elements that handlers added or uncovered during the first one.
      await touchEverything(control, 'body', { clickLinks: true })
    } catch (error) {
      // A vector that navigates away destroys the page's script context, which is expected here
      // and ends only this chunk. Other errors are passed on.
      if (!String(error).includes('Execution context was destroyed')) throw error
    }
  }
  console.log(
    `raw control: ${hits.size} of ${vectors.length} vectors ran script in their box; ` +
      `${unattributed} more calls and dialogs outside any box`,
  )
  // Half is enough to show that the vectors are live. A full score is not required, since script
  // elements set through innerHTML do not run.
  expect(hits.size).toBeGreaterThan(vectors.length / 2)
})

test('the price sort shows whether the list is sorted by price, and which way', async ({ page }) => {
  // One entry per list request, or null when the request has no sort parameter, so the last entry
  // is the order asked for most recently.
  const sorts: (string | null)[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/course/home/getCourseList'))
      sorts.push(new URL(request.url()).searchParams.get('priceSortStr'))
  })
  await page.goto('/pages/course/course')
  // Matched by the start of the name only, because the rest of the label changes with the sort
  // order.
  const price = screen(page).getByRole('button', { name: /^课程价格/ })
  const arrow = price.locator('ion-icon')
  // Captures the label, icon and colour together. The icon is read as a property of the element,
  // and the colour as the browser computes it.
  const looks = async () => ({
    name: await price.getAttribute('aria-label'),
    icon: await arrow.evaluate((icon) => (icon as HTMLElement & { icon?: string }).icon ?? ''),
    color: await arrow.evaluate((icon) => getComputedStyle(icon).color),
  })
  await expect(price).toBeVisible()
  const unsorted = await looks()
  expect(unsorted.name).toBe('课程价格，未排序')
  await price.click()
  await expect(price).toHaveAttribute('aria-label', '课程价格，从低到高')
  // Polled, because the label may change before the request for the new order is sent.
  await expect.poll(() => sorts.at(-1)).toBe('asc')
  const ascending = await looks()
  await price.click()
  await expect(price).toHaveAttribute('aria-label', '课程价格，从高到低')
  await expect.poll(() => sorts.at(-1)).toBe('desc')
  const descending = await looks()
  // Three orders, three looks: "descending" is not "not sorted".
  expect(new Set([unsorted.icon, ascending.icon, descending.icon]).size).toBe(3)
  // The colour must differ as well, so an active sort stands out from the unsorted state by more
  // than the shape of its arrow.
  expect(descending.color).not.toBe(unsorted.color)
})
