// draws the ten demonstration clips of the video feed (server/media/video/NN.webm) in the chromium on PATH:
// coloured frames with a caption and a soft tone, recorded by MediaRecorder, then given the duration it leaves out
// run once: node scripts/make-videos.mjs (the clips are committed; nothing runs this at build or test time)
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const OUT = 'server/media/video'
const SECONDS = 3
const CLIPS = [
  { word: '复印纸', line: '求购A4复印纸 200箱', hue: 150 },
  { word: '螺栓', line: '求购镀锌螺栓 5万套', hue: 210 },
  { word: '劳保手套', line: '求购劳保手套 3000双', hue: 20 },
  { word: 'LED灯', line: '求购LED面板灯 800盏', hue: 265 },
  { word: '电缆', line: '求购铜芯电缆 2000米', hue: 0 },
  { word: '水泥', line: '求购P.O42.5水泥 300吨', hue: 45 },
  { word: '纸箱', line: '求购五层瓦楞纸箱 1万个', hue: 185 },
  { word: '安全帽', line: '求购ABS安全帽 600顶', hue: 330 },
  { word: '办公桌椅', line: '求购办公桌椅 120套', hue: 95 },
  { word: '润滑油', line: '求购工业润滑油 50桶', hue: 235 },
]

/** runs in the page: records one clip and answers its bytes as base64 */
async function recordClip({ clip, n, seconds }) {
  const width = 360
  const height = 640
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const audio = new AudioContext()
  const tone = audio.createOscillator()
  const gain = audio.createGain()
  const sink = audio.createMediaStreamDestination()
  tone.frequency.value = 220 + n * 30
  gain.gain.value = 0.05
  tone.connect(gain).connect(sink)
  tone.start()
  const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...sink.stream.getAudioTracks()])
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus', videoBitsPerSecond: 60_000, audioBitsPerSecond: 12_000 })
  const parts = []
  recorder.ondataavailable = (event) => parts.push(event.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  const draw = () => {
    const t = (performance.now() - start) / 1000
    const sky = g.createLinearGradient(0, 0, 0, height)
    sky.addColorStop(0, `hsl(${clip.hue} 55% 38%)`)
    sky.addColorStop(1, `hsl(${(clip.hue + 40) % 360} 60% 18%)`)
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    // a disc that goes round, so the picture moves and a paused clip shows it
    g.fillStyle = `hsl(${clip.hue} 70% 70% / 0.55)`
    g.beginPath()
    g.arc(width / 2 + Math.cos(t * 2.1) * 90, 250 + Math.sin(t * 2.1) * 90, 46, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#ffffff'
    g.textAlign = 'center'
    g.font = 'bold 58px "Noto Sans CJK SC", sans-serif'
    g.fillText(clip.word, width / 2, 270)
    g.font = '24px "Noto Sans CJK SC", sans-serif'
    g.fillText(clip.line, width / 2, 400)
    g.font = '18px "Noto Sans CJK SC", sans-serif'
    g.fillText(`Kestrava采购网 · 视频 ${String(n).padStart(2, '0')}`, width / 2, 440)
    g.fillStyle = 'rgba(255,255,255,0.8)'
    g.fillRect(0, height - 6, (width * Math.min(t, seconds)) / seconds, 6)
  }
  draw()
  recorder.start()
  const timer = setInterval(draw, 40)
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
  clearInterval(timer)
  recorder.stop()
  await done
  tone.stop()
  await audio.close()
  const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

// ebml: an element id keeps its length marker, a size drops it; all ones is the unknown size
function readVint(buf, at, keepMarker) {
  const first = buf[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length += 1
  let value = keepMarker ? first : first & (0xff >> length)
  let unknown = value === (0xff >> length)
  for (let i = 1; i < length; i += 1) {
    value = value * 256 + buf[at + i]
    if (buf[at + i] !== 0xff) unknown = false
  }
  return { value, length, unknown }
}

function sizeVint(size) {
  // eight bytes always fit the small elements written here
  const out = Buffer.alloc(8)
  out[0] = 0x01
  out.writeUIntBE(size, 2, 6)
  return out
}

const SEGMENT = 0x18538067
const CLUSTER = 0x1f43b675
const INFO = 0x1549a966
const TIMECODE_SCALE = 0x2ad7b1
const CLUSTER_TIMECODE = 0xe7
const SIMPLE_BLOCK = 0xa3

/** MediaRecorder writes no Duration: without it a player cannot seek, nor tell where a loop ends */
function withDuration(buf) {
  let info
  let scale = 1_000_000
  let clusterTime = 0
  let last = 0
  let at = 0
  while (at < buf.length) {
    const id = readVint(buf, at, true)
    const size = readVint(buf, at + id.length, false)
    const body = at + id.length + size.length
    if (id.value === SEGMENT || id.value === CLUSTER) {
      at = body
      continue
    }
    if (id.value === INFO) info = { at, body, end: body + size.value }
    if (id.value === INFO) {
      at = body
      continue
    }
    if (id.value === TIMECODE_SCALE) scale = buf.readUIntBE(body, size.value)
    if (id.value === CLUSTER_TIMECODE) clusterTime = buf.readUIntBE(body, size.value)
    if (id.value === SIMPLE_BLOCK) {
      const track = readVint(buf, body, false)
      last = Math.max(last, clusterTime + buf.readInt16BE(body + track.length))
    }
    at = body + size.value
  }
  if (!info) throw new Error('no Info element in the recording')
  const duration = Buffer.alloc(11)
  duration.writeUInt16BE(0x4489, 0)
  duration[2] = 0x88
  // the last block's time plus one frame at 25 per second, in units of the timecode scale
  duration.writeDoubleBE(last + 40_000_000 / scale, 3)
  const content = Buffer.concat([buf.subarray(info.body, info.end), duration])
  const header = Buffer.from([0x15, 0x49, 0xa9, 0x66])
  return Buffer.concat([buf.subarray(0, info.at), header, sizeVint(content.length), content, buf.subarray(info.end)])
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
await page.setContent('<html><body style="margin:0;background:#000"></body></html>')
mkdirSync(OUT, { recursive: true })
const recorded = await Promise.all(CLIPS.map((clip, i) => page.evaluate(recordClip, { clip, n: i + 1, seconds: SECONDS })))
recorded.forEach((base64, i) => {
  const file = `${OUT}/${String(i + 1).padStart(2, '0')}.webm`
  const bytes = withDuration(Buffer.from(base64, 'base64'))
  writeFileSync(file, bytes)
  console.log(`${file} ${(bytes.length / 1024).toFixed(1)} KB`)
})
await browser.close()
