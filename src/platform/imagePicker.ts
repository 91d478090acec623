import { isNativePlatform } from './native'

/** A picture the learner picked, already cropped, held at a local address until released. */
export interface PickedImage {
  kind: 'picked'
  /** A blob: address the request layer can upload. */
  path: string
  mimeType: string
  size: number
  /** Frees the local copy once it is no longer needed. */
  release(): void
}

export type PickResult =
  | PickedImage
  | { kind: 'cancelled' }
  /** The file could not be read as a picture (not an image, or damaged). */
  | { kind: 'unreadable' }

export interface PickOptions {
  /** Side of the square the picture is cropped to, in pixels. */
  cropSize: number
}

/** The centred square of a picture: where to cut it out of the source. */
export function centredSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height)
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side }
}

const OUTPUT_TYPE = 'image/jpeg'
const OUTPUT_QUALITY = 0.9

/** Decodes a picture and cuts its centred square out at the crop size; undefined when it is no picture. */
async function cropToSquare(file: Blob, size: number): Promise<Blob | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return undefined
  }
  try {
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const context = canvas.getContext('2d')
    if (!context) return undefined
    // A transparent picture would turn black in a JPEG.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size, size)
    const { sx, sy, side } = centredSquare(bitmap.width, bitmap.height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, sx, sy, side, side, 0, 0, size, size)
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), OUTPUT_TYPE, OUTPUT_QUALITY),
    )
  } finally {
    bitmap.close()
  }
}

async function cropped(file: Blob, size: number): Promise<PickResult> {
  const blob = await cropToSquare(file, size)
  if (!blob) return { kind: 'unreadable' }
  const path = URL.createObjectURL(blob)
  return {
    kind: 'picked',
    path,
    mimeType: blob.type || OUTPUT_TYPE,
    size: blob.size,
    release: () => URL.revokeObjectURL(path),
  }
}

/** The browser: one file from a file input. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => done(undefined), { once: true })
    document.body.append(input)
    input.click()
  })
}

/** The phone shells: one picture from the photo library. */
async function choosePhoto(): Promise<Blob | undefined | 'unreadable'> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let webPath: string | undefined
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
    })
    webPath = photo.webPath
  } catch (error) {
    // The plugin rejects a cancelled picker with a message saying so.
    if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return undefined
    return 'unreadable'
  }
  if (!webPath) return 'unreadable'
  try {
    return await (await fetch(webPath)).blob()
  } catch {
    return 'unreadable'
  }
}

/**
 * Lets the learner pick one picture (the photo library in the phone shells, a
 * file input in the browser) and crops its centred square to the crop size.
 * A file that is no picture, or cannot be decoded, is "unreadable".
 */
export async function pickImage(options: PickOptions): Promise<PickResult> {
  if (isNativePlatform()) {
    const photo = await choosePhoto()
    if (photo === undefined) return { kind: 'cancelled' }
    if (photo === 'unreadable') return { kind: 'unreadable' }
    return cropped(photo, options.cropSize)
  }
  const file = await chooseFile()
  if (!file) return { kind: 'cancelled' }
  if (file.type !== '' && !file.type.startsWith('image/')) return { kind: 'unreadable' }
  return cropped(file, options.cropSize)
}
