/**
 * Typings for the plain JavaScript module, so TypeScript callers can import its functions.
 */
export function inlineScripts(html: string): string[]
export function inlineScriptHashes(html: string): string[]
