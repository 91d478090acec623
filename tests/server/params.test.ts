/*
 * Sends requests through Fastify's inject, so no port is opened, and checks how parameters are
 * combined, which envelope and message a bad request gets, and how redactUrl masks an address for
 * the log. One app and one learner token are made before the tests and shared by them. The case
 * that damages the database builds an app of its own, so the shared one stays usable for the
 * others.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { redactUrl } from '../../server/src/app'
import { build, DEMO_LEARNER, login } from './support'

// The params plugin: the query string and the JSON body as one set of parameters.

let app: FastifyInstance
let learner: string
beforeAll(async () => {
  app = await build()
  learner = await login(app, DEMO_LEARNER)
})
afterAll(() => app.close())

describe('parameters', () => {
  it('merges the query string and the JSON body, the body winning', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/course/home/getCourseDetailsById?courseId=1',
      payload: { courseId: 2 },
    })
    expect(response.json().data.id).toBe(2)
  })

  it.each([
    ['a missing parameter', { url: '/api/course/getCourseCommentById', payload: {} }, 400, '缺少参数：cId'],
    [
      'a wrongly typed parameter',
      { url: '/api/user/course/getListenCourseList', payload: { type: 'all' } },
      400,
      '参数类型不正确：type',
    ],
    [
      'malformed JSON',
      { url: '/api/course/home/wherelist', payload: '{"a":', json: true },
      400,
      '请求体不是有效的JSON',
    ],
    [
      'a body that is not an object',
      { url: '/api/course/home/wherelist', payload: [1, 2] },
      400,
      '请求体须为JSON对象',
    ],
    ['an unknown path', { url: '/api/course/nothing', payload: {} }, 404, '接口不存在'],
    [
      'a known path with another method',
      { url: '/api/course/information/list', payload: {} },
      404,
      '接口不存在',
    ],
  ])('answers %s with an envelope and a message', async (_case, request, status, msg) => {
    // The malformed body is a string, which inject sends without a content type, so the header has
    // to be given for the text to be taken as JSON. For object and array payloads inject
    // serialises the value and sets the header itself.
    const headers = 'json' in request ? { 'content-type': 'application/json' } : undefined
    const response = await app.inject({
      method: 'POST',
      url: request.url,
      payload: request.payload,
      ...(headers ? { headers } : {}),
      ...(request.url.startsWith('/api/user') ? { headers: { authorization: `Bearer ${learner}` } } : {}),
    })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ code: status, msg })
  })

  it('answers an unexpected failure with a fixed message and no internal detail', async () => {
    const broken = await build()
    try {
      // With its table gone the route's query fails, which stands for any error the server did not
      // foresee.
      broken.db.exec('DROP TABLE banners')
      const response = await broken.inject({ method: 'POST', url: '/api/course/home/homeImageList' })
      expect(response.statusCode).toBe(500)
      expect(response.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后重试' })
      expect(response.body).not.toMatch(/banners|sqlite|at .+\.ts/i)
    } finally {
      await broken.close()
    }
  })

  // The login path and the /api/user path lose their whole query. Elsewhere the masking goes by
  // parameter name: /x keeps id=3 while checkPassword and token lose their values.
  it.each([
    ['/api/course/user/appLogin?phone=13800138000&password=abc123', '/api/course/user/appLogin?[redacted]'],
    ['/api/user/course/getListenCourseList?pageNum=1', '/api/user/course/getListenCourseList?[redacted]'],
    [
      '/api/course/home/courseList?pageNum=2&password=p',
      '/api/course/home/courseList?pageNum=2&password=[redacted]',
    ],
    ['/x?checkPassword=a1b2c3&token=t0k&id=3', '/x?checkPassword=[redacted]&token=[redacted]&id=3'],
    ['/api/course/home/wherelist', '/api/course/home/wherelist'],
  ])('logs %s without its secrets', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
