// An answer read whole: its status, its headers and its body as text. The page's head start
// reads its answers this way as they arrive, so that a screen taking one has nothing left to
// wait for and applies it in the same task as it asks; the request layer reads its own the same way.

export interface ReadAnswer {
  status: number
  header: Record<string, string>
  /** The body; empty when it could not be read (the connection dropped halfway). */
  text: string
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

export async function readAnswer(response: Response): Promise<ReadAnswer> {
  const text = await response.text().catch(() => '')
  return { status: response.status, header: headerRecord(response.headers), text }
}
