import { readFileSync } from 'node:fs'

/** The boxes of an MP4 file between `start` and `end`, as [type, body start, body end]. */
function* boxes(file: Buffer, start: number, end: number): Generator<[string, number, number]> {
  let at = start
  while (at + 8 <= end) {
    let size = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    let header = 8
    if (size === 1) {
      size = Number(file.readBigUInt64BE(at + 8))
      header = 16
    } else if (size === 0) size = end - at
    if (size < header || at + size > end) return
    yield [type, at + header, at + size]
    at += size
  }
}

/** A whole MP4 file's duration in seconds, from its movie header (`moov/mvhd`). */
export function mp4Duration(path: string): number {
  const file = readFileSync(path)
  for (const [type, start, end] of boxes(file, 0, file.length)) {
    if (type !== 'moov') continue
    for (const [inner, body] of boxes(file, start, end)) {
      if (inner !== 'mvhd') continue
      const version = file.readUInt8(body)
      // version 1 has 64-bit times: created, modified, then timescale and duration
      if (version === 1) return Number(file.readBigUInt64BE(body + 24)) / file.readUInt32BE(body + 20)
      return file.readUInt32BE(body + 16) / file.readUInt32BE(body + 12)
    }
  }
  throw new Error(`${path} has no movie header`)
}
