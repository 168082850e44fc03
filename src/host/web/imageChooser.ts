import type { ChooseImageOptions, ImageChoice } from '../services'

/** the longest side of a compressed picture, in pixels: sharp on a phone, small to upload */
export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.82

/** the size a picture is drawn at so that its longest side fits `max` */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** a picture redrawn on a canvas as JPEG, upright by its EXIF orientation and no larger than MAX_SIDE */
async function compress(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  const size = fitWithin(bitmap.width, bitmap.height)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  // a transparent png would turn black as jpeg
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, size.width, size.height)
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  const unscaled = size.width === bitmap.width && size.height === bitmap.height
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  if (!blob) throw new Error('the canvas gave no picture')
  // a small picture that recompression only makes larger goes as it came
  return unscaled && blob.size >= file.size && file.type === 'image/jpeg' ? file : blob
}

async function prepare(files: File[], compressed: boolean): Promise<ImageChoice> {
  if (files.some((file) => !file.type.startsWith('image/'))) return { kind: 'failed' }
  try {
    return { kind: 'chosen', images: compressed ? await Promise.all(files.map(compress)) : files }
  } catch {
    // a file that does not decode as a picture
    return { kind: 'failed' }
  }
}

/** The browser's image chooser: a file input for pictures, the camera only when nothing else is allowed. */
export function chooseImage(options: ChooseImageOptions): Promise<ImageChoice> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    const sources = options.sources ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    let settled = false
    const settle = (choice: ImageChoice) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(choice)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      if (files.length === 0) settle({ kind: 'cancelled' })
      else void prepare(files, options.compressed ?? true).then(settle)
    })
    input.addEventListener('cancel', () => settle({ kind: 'cancelled' }))
    document.body.append(input)
    input.click()
  })
}
