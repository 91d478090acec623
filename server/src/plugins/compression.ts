import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'

export interface CompressionOptions {
  /** the built app; its assets/ folder holds the .br and .gz files the build made beside each file */
  staticDir?: string
}

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/**
 * Compressed answers. The app's hashed assets are sent from the brotli or gzip
 * files made at build time (no work per request); everything else above the
 * threshold (API answers, the page, drawn pictures) is compressed as it goes
 * out, with a quick brotli level. Videos and segments are not compressible types
 * and pass through untouched.
 */
export default fp<CompressionOptions>(
  async (app, options) => {
    await app.register(fastifyCompress, {
      global: true,
      threshold: COMPRESS_THRESHOLD,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    })
    const assets = options.staticDir === undefined ? undefined : join(resolve(options.staticDir), 'assets')
    if (assets === undefined || !existsSync(assets)) return
    await app.register(fastifyStatic, {
      root: assets,
      prefix: '/assets/',
      decorateReply: false,
      preCompressed: true,
      wildcard: true,
      // The file names carry a content hash, so a copy never goes stale.
      maxAge: '365d',
      immutable: true,
    })
  },
  { name: 'compression' },
)
