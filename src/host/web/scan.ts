/*
 * Opens a full-screen scanner and settles one promise with the text of a QR code or a
 * cancellation. scanCode builds the dialog first and then asks for the camera; once the video is
 * set up, a frame loop hands it to a reader until a code turns up. A picture chosen from the album
 * goes through readPicture instead. Both paths ask barcodeReader first and fall back to
 * jsqrReader, and both close through finish, which undoes the listeners, the back key hold, the
 * focus and the camera.
 */
import type { ScanResult } from '../services'
import { focusInto } from './layerFocus'
import { holdBackKey } from './backLayers'

/** reads the first QR code in a picture, or null */
type Reader = (source: HTMLVideoElement | ImageBitmap, width: number, height: number) => Promise<string | null>

/**
 * The parts of the browser's Barcode Detection API used here, typed by hand because some browsers
 * lack it.
 */
interface DetectedCode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<DetectedCode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

/** frames are scaled down to this many pixels across before jsqr reads them */
const FRAME_EDGE = 640
/**
 * Limit on the longer side of an album picture for jsqr: 4000 by 3000 is scaled by 0.32 to 1280 by
 * 960, and a smaller picture keeps its size.
 */
const PICTURE_EDGE = 1280
/**
 * Least time between the starts of two camera reads, so that decoding doesn't run on every
 * animation frame.
 */
const FRAME_GAP_MS = 150

const TEXTS = {
  label: '扫一扫',
  opening: '正在打开相机…',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '无法使用相机，请从相册选择二维码图片',
  reading: '正在读取图片…',
  notFound: '未识别到二维码，请重新选择',
  album: '从相册选择',
  cancel: '取消',
}

const STYLE = `
.kv-scan{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#000;color:#fff;font:15px/1.5 system-ui,sans-serif}
.kv-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kv-scan__aim{position:relative;width:min(64vw,260px);aspect-ratio:1;border:2px solid #fff;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.kv-scan__hint{position:relative;margin:20px 24px 0;text-align:center}
.kv-scan__bar{position:absolute;left:0;right:0;bottom:calc(24px + env(safe-area-inset-bottom));display:flex;gap:12px;justify-content:center;padding:0 16px}
.kv-scan__bar button{min-width:120px;min-height:44px;padding:0 16px;border:1px solid #fff;border-radius:22px;background:rgba(0,0,0,.6);color:#fff;font:inherit;cursor:pointer}
`

/**
 * The id keeps a second scan from adding the same styles again; the element stays after the
 * scanner closes.
 */
function ensureStyle(): void {
  if (document.getElementById('kv-scan-style')) return
  const style = document.createElement('style')
  style.id = 'kv-scan-style'
  style.textContent = STYLE
  document.head.append(style)
}

/**
 * Gives null, which sends the caller to jsqr, when the API is missing, can't read QR codes or
 * throws while being set up.
 */
async function barcodeReader(): Promise<Reader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null
    const detector = new Detector({ formats: ['qr_code'] })
    return async (source) => (await detector.detect(source))[0]?.rawValue ?? null
  } catch {
    return null
  }
}

/** jsqr on a scaled-down copy of the picture; loaded only when a scan needs it */
async function jsqrReader(edge: number, inversion: 'dontInvert' | 'attemptBoth'): Promise<Reader> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return async (source, width, height) => {
    // A video without a frame yet has size 0, and getImageData throws on an empty area.
    if (!context || width === 0 || height === 0) return null
    const scale = Math.min(1, edge / Math.max(width, height))
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    context.drawImage(source, 0, 0, canvas.width, canvas.height)
    const image = context.getImageData(0, 0, canvas.width, canvas.height)
    return jsQR(image.data, image.width, image.height, { inversionAttempts: inversion })?.data ?? null
  }
}

async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  try {
    // With `ideal` a device without a rear camera can still offer another one. The await is needed
    // for the catch to see a refusal.
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch {
    // no camera, refused, or not a secure page: the album is left
    return null
  }
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.textContent = text
  element.addEventListener('click', onClick)
  return element
}

/** qr scanning: the camera read by BarcodeDetector or jsqr; without a camera, a picture from the album */
export function scanCode(options: { onlyFromCamera: boolean }): Promise<ScanResult> {
  return new Promise((resolve) => {
    ensureStyle()
    const root = document.createElement('div')
    root.className = 'kv-scan'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', TEXTS.label)
    const hint = document.createElement('p')
    hint.className = 'kv-scan__hint'
    hint.setAttribute('role', 'status')
    hint.textContent = TEXTS.opening
    const bar = document.createElement('div')
    bar.className = 'kv-scan__bar'
    const picker = document.createElement('input')
    picker.type = 'file'
    picker.accept = 'image/*'
    picker.hidden = true

    let stream: MediaStream | null = null
    // Set once by finish. Code that resumes after an await checks it, since the scanner may have
    // closed meanwhile.
    let done = false
    let frame = 0
    let restoreFocus = () => {}
    // The one way out: the first call cleans up and resolves, later ones do nothing, so a code
    // read just as the user cancels can't settle the scan twice.
    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      cancelAnimationFrame(frame)
      stream?.getTracks().forEach((track) => track.stop())
      window.removeEventListener('keydown', onKey)
      releaseBack()
      root.remove()
      restoreFocus()
      resolve(result)
    }
    const cancel = () => finish({ kind: 'cancelled' })
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel()
    }
    window.addEventListener('keydown', onKey)
    // the back button closes the scanner rather than leaving it over the screen
    const releaseBack = holdBackKey(cancel)

    const albumButton = button(TEXTS.album, () => picker.click())
    picker.addEventListener('change', async () => {
      // Taken before the reset, which empties the input's file list.
      const file = picker.files?.[0]
      // the same picture may be chosen again after a failed read
      picker.value = ''
      if (!file || done) return
      hint.textContent = TEXTS.reading
      const text = await readPicture(file)
      if (text) finish({ kind: 'scanned', text })
      else if (!done) hint.textContent = TEXTS.notFound
    })
    bar.append(button(TEXTS.cancel, cancel))
    root.append(hint, bar, picker)
    document.body.append(root)
    restoreFocus = focusInto(root)

    void openCamera().then(async (opened) => {
      // Permission may be granted after the user has cancelled. finish then ran while `stream` was
      // still null, so the tracks must be stopped here or the camera stays on.
      if (done) {
        opened?.getTracks().forEach((track) => track.stop())
        return
      }
      if (!opened) {
        hint.textContent = TEXTS.noCamera
        // Without a camera the album is offered even when onlyFromCamera is set.
        bar.prepend(albumButton)
        return
      }
      stream = opened
      const video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.setAttribute('aria-hidden', 'true')
      video.srcObject = opened
      const aim = document.createElement('div')
      aim.className = 'kv-scan__aim'
      root.prepend(video, aim)
      hint.textContent = TEXTS.aim
      if (!options.onlyFromCamera) bar.prepend(albumButton)
      // A refused play is ignored; the loop checks readyState before it reads.
      await video.play().catch(() => undefined)
      const read = (await barcodeReader()) ?? (await jsqrReader(FRAME_EDGE, 'dontInvert'))
      let last = 0
      // The next frame is requested only after a read ends, so camera reads never overlap. A
      // failed read counts as no code and the loop goes on.
      const step = async (now: number) => {
        if (done) return
        if (now - last >= FRAME_GAP_MS && video.readyState >= video.HAVE_CURRENT_DATA) {
          last = now
          const text = await read(video, video.videoWidth, video.videoHeight).catch(() => null)
          if (text) return finish({ kind: 'scanned', text })
        }
        if (!done) frame = requestAnimationFrame((t) => void step(t))
      }
      frame = requestAnimationFrame((t) => void step(t))
    })
  })
}

async function readPicture(file: File): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      const read = (await barcodeReader()) ?? (await jsqrReader(PICTURE_EDGE, 'attemptBoth'))
      // The await keeps the bitmap open until the read ends; without it, finally would close it
      // first.
      return await read(bitmap, bitmap.width, bitmap.height)
    } finally {
      bitmap.close()
    }
  } catch {
    // not a picture the browser can open
    return null
  }
}
