/*
 * Posts batches of reports to the app and checks the log lines it writes, which arrive through the
 * reportLog callback given to build. One array collects them for all tests and is emptied before
 * each, so lines[0] is the first line of the current test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build } from './support'

describe('field reports', () => {
  let app: FastifyInstance
  const lines: string[] = []
  beforeAll(async () => {
    app = await build({ reportLog: (line) => lines.push(line) })
  })
  afterAll(async () => {
    await app.close()
  })
  beforeEach(() => {
    // Cleared in place because the callback registered in beforeAll goes on pushing into this same
    // array.
    lines.length = 0
  })

  const send = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/api/app/fieldReports', payload: payload as Record<string, unknown> })

  it('writes each report of a batch to the log, one line each, with only the known fields', async () => {
    const report = {
      kind: 'error',
      message: 'TypeError: x is undefined',
      version: '1.0.0',
      platform: 'android',
      route: '/pages/my/my',
      at: '2027-01-03T08:00:00.000Z',
    }
    const res = await send({
      reports: [report, { ...report, kind: 'rejection' }, { ...report, extra: 'dropped' }],
    })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(lines).toHaveLength(3)
    // What follows the prefix is JSON, so parsing it shows that no field was lost or added.
    expect(JSON.parse(lines[0]!.replace(/^field report /, ''))).toEqual(report)
    expect(lines[2]).not.toContain('dropped')
  })

  it('keeps no phone number or bearer token that slipped into a report', async () => {
    await send({ reports: [{ kind: 'error', message: 'for 13800138000 with Bearer abc.def' }] })
    expect(lines[0]).toContain('for [phone] with Bearer [token]')
    expect(lines.join('')).not.toMatch(/13800138000|abc\.def/)
  })

  // A batch of 21 is refused as a whole, not cut down to a permitted size.
  it.each([
    ['no reports field', {}],
    ['too many reports', { reports: Array.from({ length: 21 }, () => ({ kind: 'error' })) }],
    ['an overlong message', { reports: [{ message: 'x'.repeat(1001) }] }],
  ])('refuses %s and writes nothing', async (_name, payload) => {
    const res = await send(payload)
    expect(res.json().code).toBe(400)
    expect(lines).toEqual([])
  })
})
