import type { APIRequestContext, Page } from '@playwright/test'

/** The demo server's seeded accounts. */
export const demoLearner = { phone: '13800138000', password: 'learner123' }
export const demoMember = { phone: '13900139000', password: 'member123' }

/** The demo server's id of a course, looked up by its name. */
export async function courseId(page: Page, name: string): Promise<string> {
  for (let pageNum = 1; pageNum <= 5; pageNum++) {
    const res = await page.request.get(`api/course/home/getCourseList?pageNum=${pageNum}&pageSize=10`)
    const body = (await res.json()) as { rows?: { id: number; name: string }[] }
    const found = body.rows?.find((course) => course.name === name)
    if (found) return String(found.id)
  }
  throw new Error(`no course named ${name}`)
}

/** The screen in front: Ionic keeps the screens below in the page, hidden. */
export function screen(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last()
}

/** Logs in through the API (the page's own server, or the one at `server`) and hands back the token. */
export async function apiLogin(
  request: APIRequestContext,
  account: { phone: string; password: string } = demoLearner,
  server = '',
): Promise<string> {
  const res = await request.post(`${server ? `${server}/` : ''}api/course/user/appLogin`, { data: account })
  const body = (await res.json()) as { code: number; msg?: string; data?: { token?: string } }
  if (body.code !== 200 || !body.data?.token) throw new Error(`login refused: ${body.msg ?? res.status()}`)
  return body.data.token
}

/** Where the app keeps its login on the web. */
const TOKEN_KEY = 'App-Token'

/** Starts the page's app with the token as its login, unless the app holds one already. */
export async function startWithToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [TOKEN_KEY, token] as const,
  )
}

/** Starts the page's app already logged in. */
export async function loginAs(
  page: Page,
  account: { phone: string; password: string } = demoLearner,
): Promise<string> {
  const token = await apiLogin(page.request, account)
  await startWithToken(page, token)
  return token
}

/** The login the app holds, if any. */
export const storedToken = (page: Page): Promise<string | null> =>
  page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
