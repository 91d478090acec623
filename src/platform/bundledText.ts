/**
 * A text file that comes with the app (the agreements under legal/), read from the app's own
 * files: in the shells from the phone, on the web from the site. Undefined when it cannot be
 * read or is empty.
 */
export async function readBundledText(path: string): Promise<string | undefined> {
  try {
    const answer = await fetch(`${import.meta.env.BASE_URL}${path}`)
    if (!answer.ok) return undefined
    const text = await answer.text()
    return text.trim() === '' ? undefined : text
  } catch {
    return undefined
  }
}
