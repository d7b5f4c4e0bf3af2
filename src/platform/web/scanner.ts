/*
 * Shows the rear camera full screen and tries to decode a frame on each animation frame until a QR
 * code is read, the user cancels or the video fails to play. The decoder and the camera are
 * requested together, and the view opens once both are there. Each way out of the view stops the
 * camera and removes the overlay before the promise settles.
 */
import type { ScannerPort, ScanOptions } from '../ports'

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:100001',
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'background:#000',
].join(';')
const VIDEO_STYLE = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
/**
 * The huge spread shadow darkens everything outside the square, so no separate mask is needed. It
 * is only a guide: the whole video frame is decoded, not just this part.
 */
const FRAME_STYLE = [
  'position:relative',
  'width:64vmin',
  'height:64vmin',
  'border:2px solid var(--brand)',
  'border-radius:12px',
  'box-shadow:0 0 0 100vmax rgba(0,0,0,.45)',
].join(';')
const CANCEL_STYLE = [
  'position:absolute',
  'bottom:48px',
  'padding:10px 32px',
  'border:1px solid #fff',
  'border-radius:20px',
  'background:transparent',
  'color:#fff',
  'font-size:16px',
].join(';')

/** Frames are decoded at this width at most: enough for a printed code, cheap on a phone. */
const DECODE_WIDTH = 640

/**
 * Takes RGBA pixels, four bytes each, and gives the text, or null when no code is found.
 */
type Decode = (data: Uint8ClampedArray, width: number, height: number) => string | null

async function loadDecoder(): Promise<Decode> {
  // Loaded on the first scan only: the decoder is not needed on any first screen.
  const { default: jsQR } = await import('jsqr')
  // Tries inverted colours too, so light codes on a dark ground are read, at the cost of more work
  // per frame.
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** A camera view over the app that reads QR codes with the browser's camera. */
export function webScanner(): ScannerPort {
  // Held from the first request until the scan settles, so two overlays never compete for the
  // camera.
  let busy = false
  return {
    async scanCode(_options: ScanOptions): Promise<string> {
      // The decoder reads QR codes only, and a browser camera offers no automatic zoom.
      if (busy) throw { errMsg: 'scanCode:fail busy' }
      // Browsers leave mediaDevices undefined on pages not served securely.
      if (!navigator.mediaDevices?.getUserMedia) throw { errMsg: 'scanCode:fail no camera' }
      busy = true
      try {
        const [decode, stream] = await Promise.all([
          loadDecoder(),
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).catch((e) => {
            throw { errMsg: `scanCode:fail ${e instanceof Error ? e.name : 'camera refused'}` }
          }),
        ])
        // The await matters: without it the finally block would clear the busy flag as soon as the
        // view opened.
        return await scanStream(stream, decode)
      } finally {
        busy = false
      }
    },
  }
}

function scanStream(stream: MediaStream, decode: Decode): Promise<string> {
  const overlay = document.createElement('div')
  overlay.setAttribute('style', OVERLAY_STYLE)
  overlay.className = 'web-scanner'
  const video = document.createElement('video')
  video.setAttribute('style', VIDEO_STYLE)
  // Muted and inline, because mobile browsers may otherwise block playback or open their own
  // full-screen player.
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  const frame = document.createElement('div')
  frame.setAttribute('style', FRAME_STYLE)
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.setAttribute('style', CANCEL_STYLE)
  overlay.append(video, frame, cancel)
  document.body.append(overlay)
  const canvas = document.createElement('canvas')
  // Pixels are read back on every decoded frame, and this hint keeps the canvas where reading is
  // cheap.
  const context = canvas.getContext('2d', { willReadFrequently: true })

  return new Promise<string>((resolve, reject) => {
    let raf = 0
    const finish = () => {
      cancelAnimationFrame(raf)
      stream.getTracks().forEach((t) => t.stop())
      overlay.remove()
    }
    cancel.addEventListener('click', () => {
      finish()
      reject({ errMsg: 'scanCode:fail cancel' })
    })
    const tick = () => {
      // The next frame is booked first, so the early returns below simply try again; finish()
      // cancels the booking.
      raf = requestAnimationFrame(tick)
      if (!context || video.readyState < video.HAVE_ENOUGH_DATA || !video.videoWidth) return
      // A 1920 by 1080 frame is scaled by a third to 640 by 360; narrower video is not enlarged.
      const scale = Math.min(1, DECODE_WIDTH / video.videoWidth)
      canvas.width = Math.round(video.videoWidth * scale)
      canvas.height = Math.round(video.videoHeight * scale)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      const image = context.getImageData(0, 0, canvas.width, canvas.height)
      const text = decode(image.data, image.width, image.height)
      if (text === null) return
      finish()
      resolve(text)
    }
    video.play().then(tick, (e: unknown) => {
      finish()
      reject({ errMsg: `scanCode:fail ${e instanceof Error ? e.message : 'video'}` })
    })
  })
}
