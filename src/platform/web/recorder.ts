/*
 * Records one take at a time and delivers it as an MP3 path through callbacks that the caller
 * registers. A start opens the microphone and fills the session; a stop lets the MediaRecorder
 * finish, and its stop handler then releases the microphone, decodes, encodes and reports. An
 * interruption drops the take instead and reports only that.
 */
import { encodeMp3, preloadMp3Encoder } from '../shared/mp3'
import type { LifecyclePort, RecordOptions, RecorderPort } from '../ports'
import type { FileRegistry } from './files'

const DEFAULTS: RecordOptions = { format: 'mp3', sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 48000 }

/** The browser's take, decoded and mixed down to mono at `sampleRate`. */
async function pcmOf(blob: Blob, sampleRate: number): Promise<Float32Array> {
  const ctx = new AudioContext()
  try {
    const decoded = await ctx.decodeAudioData(await blob.arrayBuffer())
    // An offline context refuses a length of zero, hence at least one frame; 2.5 seconds at 44100
    // make 110250.
    const frames = Math.max(1, Math.ceil(decoded.duration * sampleRate))
    // Rendering into a single channel at the target rate does both the mixing down and the
    // resampling.
    const offline = new OfflineAudioContext(1, frames, sampleRate)
    const source = offline.createBufferSource()
    source.buffer = decoded
    source.connect(offline.destination)
    source.start()
    return (await offline.startRendering()).getChannelData(0)
  } finally {
    void ctx.close()
  }
}

/**
 * The microphone through MediaRecorder; at stop the take is re-encoded as an
 * MP3 of the asked rate into the file registry. A microphone that goes away
 * or the app going to the background interrupts the take.
 */
export function webRecorder(files: FileRegistry, lifecycle: LifecyclePort): RecorderPort {
  let onStop: (r: { tempFilePath: string }) => void = () => {}
  let onError: (e: { errMsg: string }) => void = () => {}
  let onInterruption: () => void = () => {}
  // Non-null from the microphone's answer until release, and the one place that holds what must be
  // let go.
  let session: { media: MediaRecorder; stream: MediaStream; stopLifecycle: () => void } | null = null
  /** Between a start and the microphone's answer; a stop then ends the take as soon as it begins. */
  let starting = false
  let stopWhenStarted = false

  // Safe to call twice, since the session is cleared. Stopping a track from code fires no "ended"
  // event, so this does not set off an interruption.
  function release(): void {
    if (!session) return
    session.stopLifecycle()
    session.stream.getTracks().forEach((t) => t.stop())
    session = null
  }

  function interrupt(): void {
    if (!session) return
    const { media } = session
    // Handlers come off before the stop, or the recorder's stop event would still encode the take
    // and call onStop.
    media.ondataavailable = null
    media.onstop = null
    if (media.state !== 'inactive') media.stop()
    release()
    onInterruption()
  }

  return {
    start(asked) {
      // A second start is refused while the first is still waiting for the microphone, when there
      // is no session yet.
      if (session || starting) return onError({ errMsg: 'operateRecorder:fail recording' })
      const options = { ...DEFAULTS, ...asked }
      preloadMp3Encoder()
      starting = true
      stopWhenStarted = false
      navigator.mediaDevices
        .getUserMedia({ audio: { channelCount: options.numberOfChannels ?? 1 } })
        .then((stream) => {
          starting = false
          const media = new MediaRecorder(stream)
          const chunks: Blob[] = []
          media.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          media.onstop = () => {
            // The microphone is freed before the slow decoding and encoding. If those fail, onStop
            // still comes, with an empty path.
            release()
            const take = new Blob(chunks, { type: media.mimeType })
            pcmOf(take, options.sampleRate)
              .then((pcm) => encodeMp3(pcm, options.sampleRate, options.encodeBitRate ?? 24000))
              .then((mp3) => onStop({ tempFilePath: files.add(mp3, 'voice.mp3') }))
              .catch(() => onStop({ tempFilePath: '' }))
          }
          media.onerror = () => {
            release()
            onError({ errMsg: 'operateRecorder:fail' })
          }
          stream.getTracks().forEach((t) => t.addEventListener('ended', interrupt))
          const stopLifecycle = lifecycle.onChange((fg) => !fg && interrupt())
          session = { media, stream, stopLifecycle }
          media.start()
          // Stopping only after start() lets an early stop run through the normal path and still
          // end in onStop.
          if (stopWhenStarted) media.stop()
        })
        .catch((e: Error) => {
          starting = false
          onError({ errMsg: `operateRecorder:fail ${e?.name ?? ''}`.trim() })
        })
    },
    stop() {
      if (starting) stopWhenStarted = true
      else if (session && session.media.state !== 'inactive') session.media.stop()
    },
    onStop(cb) {
      onStop = cb
    },
    onError(cb) {
      onError = cb
    },
    onInterruptionBegin(cb) {
      onInterruption = cb
    },
  }
}
