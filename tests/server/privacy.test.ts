/*
 * Checks which form of a request's address is logged, first by calling logUrl on single addresses
 * and then by watching a running app. The second part reads the address in a late hook, where it
 * must already be the loggable form, although the route has worked with the full one.
 */
import { describe, expect, it } from 'vitest'
import { logUrl } from '../../server/src/plugins/privacy'
import { build, DEMO_LEARNER } from './support'

// The privacy plugin: what of a request reaches the log.

describe('what reaches the log', () => {
  // Paths under /api/course/user lose their query whatever the letter case. Elsewhere a value is
  // masked by its parameter's decoded name: pass%77ord is password, and a name that can't be
  // decoded is masked too. A separator inside the path, plain or encoded, is cut off together with
  // what follows, but a;b=1 outside the user paths stays.
  it.each([
    ['/api/course/user/appLogin?phone=13800138000&pass%77ord=abc123', '/api/course/user/appLogin'],
    ['/API/Course/User/forget_comment?x=1', '/API/Course/User/forget_comment'],
    ['/api/course/user/order/removeOrderById?id=3', '/api/course/user/order/removeOrderById'],
    [
      '/api/course/home/wherelist?pass%77ord=a1&id=2',
      '/api/course/home/wherelist?pass%77ord=[redacted]&id=2',
    ],
    ['/media/x?Token=t0k&n=1&%E0%A4%A=1', '/media/x?Token=[redacted]&n=1&%E0%A4%A=[redacted]'],
    [
      '/media/lessons/7.mp4?expires=1800000000&signature=AbC-1_x',
      '/media/lessons/7.mp4?expires=1800000000&signature=[redacted]',
    ],
    ['/api/course/home/wherelist', '/api/course/home/wherelist'],
    ['/api/course/user/appLogin;password=abc123', '/api/course/user/appLogin[redacted]'],
    ['/api/course/user/appLogin%3Fphone=1&password=abc123', '/api/course/user/appLogin[redacted]'],
    ['/api/course/user/appLogin%3fphone=13800138000', '/api/course/user/appLogin[redacted]'],
    ['/api/course/home/x%3Bpass%77ord=a1', '/api/course/home/x[redacted]'],
    ['/media/x;token=t0k?n=1', '/media/x[redacted]?n=1'],
    ['/media/lessons/7.mp4%26signature=AbC', '/media/lessons/7.mp4[redacted]'],
    ['/api/course/home/a;b=1', '/api/course/home/a;b=1'],
  ])('logs %s as %s', (url, logged) => {
    expect(logUrl(url)).toBe(logged)
  })

  it('hands every later reader of the request address the loggable form, while the route still reads its parameters', async () => {
    const watched = await build()
    const seen: string[] = []
    watched.addHook('onResponse', async (request) => {
      // Records two strings per request, so the two requests below leave four entries.
      seen.push(request.url, request.originalUrl)
    })
    try {
      const answer = await watched.inject({
        method: 'POST',
        url: `/api/course/user/appLogin?phone=${DEMO_LEARNER.phone}&pass%77ord=${DEMO_LEARNER.password}`,
        payload: { phone: DEMO_LEARNER.phone, password: DEMO_LEARNER.password },
      })
      expect(answer.json().code).toBe(200)
      const token = (answer.json() as { data: { token: string } }).data.token
      const removal = await watched.inject({
        method: 'POST',
        url: '/api/course/user/order/removeOrderById?id=999999',
        headers: { authorization: `Bearer ${token}` },
      })
      // The route looked for order 999999 and did not find it, so it had the id, though the
      // recorded address shows no query.
      expect(removal.json().msg).toBe('订单不存在')
      expect(seen).toEqual([
        '/api/course/user/appLogin',
        '/api/course/user/appLogin',
        '/api/course/user/order/removeOrderById',
        '/api/course/user/order/removeOrderById',
      ])
    } finally {
      await watched.close()
    }
  })
})
