import { isNativePlatform } from './native'

/**
 * Where downloaded lessons live on the device. In the shells: files in the app's own library
 * directory through Capacitor's file system (not backed up on iOS; the Android shell's backup
 * rules leave out its files), played through the shell's local address. In a browser: the
 * origin-private file system, whose files play as object URLs in Chromium and WebKit; where a
 * browser cannot write to it from the page, Cache Storage holds the file in parts instead.
 * A file here is only ever bytes: what is complete and whose it is, the caller's index says.
 */

/** Writes to the end of one file, as it grows. */
export interface FileAppender {
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>
  /** Keeps what was written. */
  close(): Promise<void>
  /** Drops what was written since the appender was opened (and, for a new file, the file). */
  abort(): Promise<void>
}

export interface LessonFileStore {
  /** Bytes in the file so far; 0 when there is none. */
  size(name: string): Promise<number>
  /** Opens the file for appending at its end, creating it when there is none. */
  append(name: string): Promise<FileAppender>
  /** An address the video element plays the file from; undefined when there is no file. */
  playUrl(name: string): Promise<string | undefined>
  remove(name: string): Promise<void>
  removeAll(): Promise<void>
}

/** The storage is full: the download cannot be kept. */
export function isQuotaError(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true
  const text = error instanceof Error ? error.message : String(error)
  return /quota|no space|ENOSPC|disk full|not enough space/i.test(text)
}

const DIR = 'lessons'

// ---- browser: the origin-private file system --------------------------------------------

interface WritableLike {
  seek(position: number): Promise<void>
  write(data: Uint8Array<ArrayBuffer>): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}
type WritableHandle = FileSystemFileHandle & {
  createWritable?(options: { keepExistingData: boolean }): Promise<WritableLike>
}

async function opfsDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(DIR, { create: true })
}

async function opfsFile(name: string, create = false): Promise<WritableHandle | undefined> {
  try {
    return (await (await opfsDir()).getFileHandle(name, { create })) as WritableHandle
  } catch {
    return undefined
  }
}

const opfsStore: LessonFileStore = {
  async size(name) {
    const handle = await opfsFile(name)
    return handle ? (await handle.getFile()).size : 0
  },
  async append(name) {
    const handle = await opfsFile(name, true)
    if (!handle?.createWritable) throw new Error('no writable file')
    const start = (await handle.getFile()).size
    const writable = await handle.createWritable({ keepExistingData: true })
    await writable.seek(start)
    return {
      write: (bytes) => writable.write(bytes),
      close: () => writable.close(),
      async abort() {
        await writable.abort().catch(() => undefined)
        if (start === 0) await opfsStore.remove(name)
      },
    }
  },
  async playUrl(name) {
    const handle = await opfsFile(name)
    if (!handle) return undefined
    const file = await handle.getFile()
    return URL.createObjectURL(file.type ? file : new Blob([file], { type: 'video/mp4' }))
  },
  async remove(name) {
    await (await opfsDir()).removeEntry(name).catch(() => undefined)
  },
  async removeAll() {
    const root = await navigator.storage.getDirectory()
    await root.removeEntry(DIR, { recursive: true }).catch(() => undefined)
  },
}

// ---- browser without a writable private file: Cache Storage, one entry per part ----------

const CACHE = 'lesson-files'
const partUrl = (name: string, offset: number) => `/__lesson-files/${encodeURIComponent(name)}/${offset}`

async function partsOf(name: string): Promise<{ offset: number; request: Request }[]> {
  const cache = await caches.open(CACHE)
  const prefix = new URL(partUrl(name, 0), location.href).href.replace(/0$/, '')
  return (await cache.keys())
    .filter((request) => request.url.startsWith(prefix))
    .map((request) => ({ offset: Number(request.url.slice(prefix.length)), request }))
    .sort((a, b) => a.offset - b.offset)
}

async function partBlobs(name: string): Promise<Blob[]> {
  const cache = await caches.open(CACHE)
  const out: Blob[] = []
  for (const { request } of await partsOf(name)) {
    const answer = await cache.match(request)
    if (answer) out.push(await answer.blob())
  }
  return out
}

const cacheStore: LessonFileStore = {
  async size(name) {
    return (await partBlobs(name)).reduce((sum, blob) => sum + blob.size, 0)
  },
  async append(name) {
    const cache = await caches.open(CACHE)
    let offset = await cacheStore.size(name)
    const written: string[] = []
    return {
      async write(bytes) {
        const url = partUrl(name, offset)
        await cache.put(url, new Response(new Blob([bytes as BlobPart])))
        written.push(url)
        offset += bytes.byteLength
      },
      close: async () => undefined,
      async abort() {
        for (const url of written) await cache.delete(url)
      },
    }
  },
  async playUrl(name) {
    const blobs = await partBlobs(name)
    return blobs.length ? URL.createObjectURL(new Blob(blobs, { type: 'video/mp4' })) : undefined
  },
  async remove(name) {
    const cache = await caches.open(CACHE)
    for (const { request } of await partsOf(name)) await cache.delete(request)
  },
  async removeAll() {
    if (typeof caches !== 'undefined') await caches.delete(CACHE)
  },
}

// ---- the shells: Capacitor's file system ------------------------------------------------

async function filesystem() {
  return import('@capacitor/filesystem')
}

function base64Of(bytes: Uint8Array): string {
  let text = ''
  const STEP = 0x8000
  for (let i = 0; i < bytes.length; i += STEP) text += String.fromCharCode(...bytes.subarray(i, i + STEP))
  return btoa(text)
}

const shellStore: LessonFileStore = {
  async size(name) {
    const { Filesystem, Directory } = await filesystem()
    try {
      return (await Filesystem.stat({ path: `${DIR}/${name}`, directory: Directory.LibraryNoCloud })).size
    } catch {
      return 0
    }
  },
  async append(name) {
    const { Filesystem, Directory } = await filesystem()
    const path = `${DIR}/${name}`
    const start = await shellStore.size(name)
    let fresh = start === 0
    return {
      async write(bytes) {
        const data = base64Of(bytes)
        if (fresh) {
          await Filesystem.writeFile({ path, data, directory: Directory.LibraryNoCloud, recursive: true })
          fresh = false
        } else await Filesystem.appendFile({ path, data, directory: Directory.LibraryNoCloud })
      },
      close: async () => undefined,
      // Appends cannot be taken back: a new file goes whole; an older one keeps its part for the next try.
      async abort() {
        if (start === 0) await shellStore.remove(name)
      },
    }
  },
  async playUrl(name) {
    const { Filesystem, Directory } = await filesystem()
    try {
      const { uri } = await Filesystem.getUri({ path: `${DIR}/${name}`, directory: Directory.LibraryNoCloud })
      const { Capacitor } = await import('@capacitor/core')
      return Capacitor.convertFileSrc(uri)
    } catch {
      return undefined
    }
  },
  async remove(name) {
    const { Filesystem, Directory } = await filesystem()
    await Filesystem.deleteFile({ path: `${DIR}/${name}`, directory: Directory.LibraryNoCloud }).catch(
      () => undefined,
    )
  },
  async removeAll() {
    const { Filesystem, Directory } = await filesystem()
    await Filesystem.rmdir({ path: DIR, directory: Directory.LibraryNoCloud, recursive: true }).catch(
      () => undefined,
    )
  },
}

function pageCanWritePrivateFiles(): boolean {
  const handle = globalThis.FileSystemFileHandle as { prototype?: object } | undefined
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    handle?.prototype !== undefined &&
    'createWritable' in handle.prototype
  )
}

/** The store of this device. */
export function lessonFiles(): LessonFileStore {
  if (isNativePlatform()) return shellStore
  return pageCanWritePrivateFiles() ? opfsStore : cacheStore
}

/** Deletes every lesson file this device holds, wherever this browser put them. */
export async function removeAllLessonFiles(): Promise<void> {
  if (isNativePlatform()) return shellStore.removeAll()
  const stores = pageCanWritePrivateFiles() ? [opfsStore, cacheStore] : [cacheStore]
  for (const store of stores) await store.removeAll().catch(() => undefined)
}

/** The storage the app uses and what is left to it, in bytes, where the platform says. */
export async function storageEstimate(): Promise<{ usage?: number; free?: number }> {
  if (isNativePlatform() || typeof navigator === 'undefined' || !navigator.storage?.estimate) return {}
  try {
    const { usage, quota } = await navigator.storage.estimate()
    return {
      usage,
      free: quota !== undefined && usage !== undefined ? Math.max(0, quota - usage) : undefined,
    }
  } catch {
    return {}
  }
}
