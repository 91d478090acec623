/** The page's own icon and its install manifest (with the icons it names). */
export const PAGE_ICON = '/favicon.png'
export const PAGE_MANIFEST = '/manifest.webmanifest'

/** How long after the page has loaded its icon and manifest are linked. */
export const PAGE_LINKS_AFTER_MS = 2000

/**
 * Links the page's icon and its install manifest. No first screen needs them, and the browser
 * fetches both (and the manifest's icon) as soon as they are linked, beside the first screen's
 * code and pictures; the page therefore starts with an empty icon and gets them once it is up.
 */
export function linkPageIcons(doc: Document = document): void {
  let icon = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (!icon) {
    icon = doc.createElement('link')
    icon.rel = 'icon'
    doc.head.append(icon)
  }
  icon.type = 'image/png'
  icon.href = PAGE_ICON
  if (!doc.head.querySelector('link[rel="manifest"]')) {
    const manifest = doc.createElement('link')
    manifest.rel = 'manifest'
    manifest.href = PAGE_MANIFEST
    doc.head.append(manifest)
  }
}

/** Links them a while after the page's load event. */
export function linkPageIconsOnceUp(win: Window = window): void {
  const later = () => win.setTimeout(() => linkPageIcons(win.document), PAGE_LINKS_AFTER_MS)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}
