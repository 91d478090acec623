// The scripts a built page holds inline (the head start), for the page's policy, the demo
// server's policy header and the first-load sizes, which all read the same page.
import { createHash } from 'node:crypto'

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The text of each inline script of the page, in order. */
export function inlineScripts(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, body = '']) => body)
}

/** A policy source for each inline script of the page ('sha256-…', without its quotes). */
export function inlineScriptHashes(html) {
  return inlineScripts(html).map((body) => `sha256-${createHash('sha256').update(body).digest('base64')}`)
}
