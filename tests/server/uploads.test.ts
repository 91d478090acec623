import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import * as fsPromises from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, DEMO_LEARNER, DEMO_MEMBER, login } from './support'

// The write of an upload can be made to fail as a full disk does, part-way through.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>()
  return { ...real, writeFile: vi.fn(real.writeFile) }
})

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

function multipart(content: Buffer, filename = 'me.png', type = 'image/png') {
  const boundary = '----academy-upload-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(
  target: FastifyInstance,
  token: string,
  content: Buffer,
  options: { address?: string; forwardedFor?: string; name?: string; type?: string } = {},
) {
  const form = multipart(content, options.name, options.type)
  const response = await target.inject({
    method: 'POST',
    url: '/common/eosImageUpload',
    payload: form.payload,
    remoteAddress: options.address ?? '10.7.0.1',
    headers: {
      ...form.headers,
      authorization: `Bearer ${token}`,
      ...(options.forwardedFor ? { 'x-forwarded-for': options.forwardedFor } : {}),
    },
  })
  return {
    status: response.statusCode,
    ...(JSON.parse(response.body) as { code: number; msg: string; fileName?: string; url?: string }),
  }
}

/** A PNG whose header claims `width` × `height`: the header is all the bound reads. */
function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 0, 0, 0, 0], 8) // 8-bit grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(width + 1))), // the first row only
    chunk('IEND', Buffer.alloc(0)),
  ])
}

let app: FastifyInstance
let learner: string
let member: string
beforeAll(async () => {
  app = await build({ uploadLimitPerAddress: 1000 })
  learner = await login(app, DEMO_LEARNER)
  member = await login(app, DEMO_MEMBER)
})
afterAll(() => app.close())

const storedFile = (target: FastifyInstance, name: string | undefined) =>
  fsPromises.readFile(join(target.config.uploadsDir, name ?? ''))

describe('what is stored of a picture', () => {
  it('refuses a picture of more pixels than the bound, read from its header', async () => {
    const answer = await upload(app, learner, pngClaiming(20000, 20000))
    expect(answer).toMatchObject({
      status: 413,
      code: 413,
      msg: '图片尺寸过大，请选择不超过5000万像素的图片',
    })
    const photo = sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#e6a23c' } })
    const fine = await upload(app, learner, await photo.png().toBuffer())
    expect(fine.code).toBe(200)
  })

  it('drops the EXIF (place, camera) and turns the picture upright as its camera meant', async () => {
    const photo = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#409eff' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: '拍摄于某小区3号楼', Make: 'PhoneCam' } })
      .withMetadata({ orientation: 6 })
      .toBuffer()
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const answer = await upload(app, learner, photo, { name: 'photo.jpg', type: 'image/jpeg' })
    expect(answer.code).toBe(200)
    const stored = await storedFile(app, answer.fileName)
    const meta = await sharp(stored).metadata()
    expect(meta).toMatchObject({ format: 'jpeg', width: 2, height: 4 })
    expect(meta.exif).toBeUndefined()
    expect(meta.orientation).toBeUndefined()
    expect(stored.includes(Buffer.from('PhoneCam'))).toBe(false)
  })

  it('refuses a file that claims a picture type but cannot be read as one', async () => {
    // A header for 64 × 64 pixels and the data of one row.
    const answer = await upload(app, learner, pngClaiming(64, 64))
    expect(answer).toMatchObject({ status: 415, msg: '图片已损坏，请换一张图片' })
  })
})

describe('uploads per address', () => {
  it('hold every account behind one address to one bound', async () => {
    const limited = await build({ uploadLimitPerAddress: 3 })
    try {
      const [one, two] = [await login(limited, DEMO_LEARNER), await login(limited, DEMO_MEMBER)]
      const answers = await Promise.all(
        [one, two, one, two, one].map((token) => upload(limited, token, PNG_1X1, { address: '10.7.1.1' })),
      )
      expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
      expect(answers.filter((a) => a.code !== 200)).toEqual(
        Array(2).fill({ status: 429, code: 429, msg: '上传过于频繁，请稍后再试' }),
      )
      expect((await upload(limited, two, PNG_1X1, { address: '10.7.1.2' })).code).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it.each([
    ['without a trusted proxy, X-Forwarded-For is ignored', undefined, 429],
    ['behind a trusted proxy, each learner counts at the real address', ['10.7.2.1'], 200],
  ])('%s', async (_case, trustProxy, second) => {
    const limited = await build({ uploadLimitPerAddress: 1, trustProxy })
    try {
      const token = await login(limited, DEMO_LEARNER)
      const via = (forwardedFor: string) =>
        upload(limited, token, PNG_1X1, { address: '10.7.2.1', forwardedFor })
      expect((await via('203.0.113.5')).code).toBe(200)
      expect((await via('203.0.113.6')).code).toBe(second)
      expect((await via('203.0.113.5')).code).toBe(429)
    } finally {
      await limited.close()
    }
  })
})

describe('a full disk', () => {
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })

  it('answers "服务器存储空间不足" and leaves nothing of the picture behind', async () => {
    const real = await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises')
    vi.mocked(fsPromises.writeFile).mockImplementationOnce(async (path, data) => {
      // Part of it reaches the disk before the disk is full.
      await real.writeFile(path as string, (data as Buffer).subarray(0, 10))
      throw noSpace()
    })
    const before = readdirSync(app.config.uploadsDir)
    const answer = await upload(app, member, PNG_1X1)
    expect(answer).toEqual({ status: 507, code: 507, msg: '服务器存储空间不足' })
    expect(readdirSync(app.config.uploadsDir)).toEqual(before)
  })

  it('answers a full database the same way', async () => {
    const full = await build()
    try {
      const token = await login(full, DEMO_LEARNER)
      // The database may grow by no page more than it has.
      const pages = full.db.pragma('page_count', { simple: true }) as number
      full.db.pragma(`max_page_count = ${pages}`)
      const response = await full.inject({
        method: 'POST',
        url: '/api/course/pushCourseComment',
        headers: { authorization: `Bearer ${token}` },
        payload: { c_id: 1, content: '好'.repeat(500) },
      })
      const answers = [response]
      for (let i = 0; i < 40 && answers.at(-1)?.statusCode !== 507; i++) {
        answers.push(
          await full.inject({
            method: 'POST',
            url: '/api/course/user/registered_common',
            payload: {
              phone: `1360009${String(1000 + i)}`,
              nickName: '好'.repeat(20),
              password: 'abc123',
              checkPassword: 'abc123',
            },
          }),
        )
      }
      expect(answers.at(-1)?.json()).toEqual({ code: 507, msg: '服务器存储空间不足' })
    } finally {
      await full.close()
    }
  })

  const canMount = (() => {
    if (process.getuid?.() !== 0) return false
    try {
      const probe = mkdtempSync(join(tmpdir(), 'academy-mount-probe-'))
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' })
      execFileSync('umount', [probe], { stdio: 'ignore' })
      return true
    } catch {
      return false
    }
  })()

  it.skipIf(!canMount)('on a real 1 MB disk, a picture that does not fit leaves no file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'academy-full-'))
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dataDir])
    const small = await build({ dataDir })
    try {
      const token = await login(small, DEMO_LEARNER)
      // Noise does not compress: about 1.9 MB as a PNG.
      const noise = randomBytes(800 * 800 * 3)
      const big = await sharp(noise, { raw: { width: 800, height: 800, channels: 3 } })
        .png()
        .toBuffer()
      expect(big.length).toBeGreaterThan(1024 * 1024)
      const answer = await upload(small, token, big)
      expect(answer).toEqual({ status: 507, code: 507, msg: '服务器存储空间不足' })
      expect(readdirSync(small.config.uploadsDir)).toEqual([])
      expect((await upload(small, token, PNG_1X1)).code).toBe(200)
    } finally {
      await small.close()
      execFileSync('umount', [dataDir])
    }
  })
})

describe('at start', () => {
  it('removes what an upload cut off by a kill left, and keeps every stored picture', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'academy-leftovers-'))
    const dbFile = join(dataDir, 'academy.sqlite')
    const first = await build({ dataDir, dbFile })
    const token = await login(first, DEMO_LEARNER)
    const kept = await upload(first, token, PNG_1X1)
    await first.close()
    const uploads = join(dataDir, 'uploads')
    mkdirSync(uploads, { recursive: true })
    writeFileSync(join(uploads, 'f3a1c0de-0000-4000-8000-000000000001.png.part'), 'half a picture')
    writeFileSync(join(uploads, 'f3a1c0de-0000-4000-8000-000000000002.png'), 'written, never recorded')
    const again = await build({ dataDir, dbFile })
    try {
      await again.ready()
      expect(readdirSync(uploads)).toEqual([kept.fileName])
      expect(existsSync(join(uploads, kept.fileName ?? ''))).toBe(true)
    } finally {
      await again.close()
    }
  })
})
