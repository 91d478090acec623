// A relative import without an extension ("./app", "../lib/rules") from a TypeScript file of the
// server or of shared/ is looked for as a ".ts" file once Node's own lookup has not found it.
const EXTENSION = /\.[cm]?[jt]sx?$|\.json$/

export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context)
  } catch (error) {
    const relative = specifier.startsWith('./') || specifier.startsWith('../')
    const fromTs = context.parentURL?.startsWith('file:') && context.parentURL.endsWith('.ts')
    if (!relative || !fromTs || EXTENSION.test(specifier) || error?.code !== 'ERR_MODULE_NOT_FOUND')
      throw error
    return nextResolve(`${specifier}.ts`, context)
  }
}
