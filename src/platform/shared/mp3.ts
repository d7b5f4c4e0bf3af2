// The one MP3 encoder of the phone's recorders. The encoder library is loaded
// on the first recording, so only the recording page pays for it.

const BLOCK = 1152

/** Mono samples in -1..1 at `sampleRate`, as an MP3 of `bitRate` bit/s. */
export async function encodeMp3(samples: Float32Array, sampleRate: number, bitRate: number): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, Math.round(bitRate / 1000))
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  const parts: BlobPart[] = []
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const frame = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))
    if (frame.length) parts.push(new Uint8Array(frame))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}

/** Starts loading the encoder ahead of the first stop. */
export function preloadMp3Encoder(): void {
  void import('@breezystack/lamejs').catch(() => undefined)
}

/** A soft two-tone hum of `seconds`, the simulated microphone's sound. */
export function toneSamples(seconds: number, sampleRate: number): Float32Array {
  const n = Math.max(0, Math.round(seconds * sampleRate))
  const out = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate
    out[i] = 0.3 * Math.sin(2 * Math.PI * 440 * t) + 0.1 * Math.sin(2 * Math.PI * 660 * t)
  }
  return out
}
