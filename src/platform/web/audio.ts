/*
 * Gives each context its own media element, so contexts play independently. Handlers sit in
 * variables that the element's listeners look up when an event fires, so registering again
 * replaces the earlier handler. The last assigned address is kept apart from the element's own and
 * also decides whether element errors are reported.
 */
import type { AudioContext, AudioPort, FilesPort } from '../ports'

/** Audio through an <audio> element; local files play by their object address. */
export function webAudio(files: FilesPort): AudioPort {
  return {
    createContext(): AudioContext {
      const el = new Audio()
      el.preload = 'auto'
      let src = ''
      let ended = () => {}
      let failed: (e: { errMsg: string }) => void = () => {}
      let timeUpdate = () => {}
      el.addEventListener('ended', () => ended())
      // An empty `src` mutes errors, because clearing the element's address can itself raise one.
      el.addEventListener('error', () => src && failed({ errMsg: `audio:fail ${el.error?.code ?? ''}`.trim() }))
      el.addEventListener('timeupdate', () => timeUpdate())
      return {
        get src() {
          return src
        },
        set src(value: string) {
          src = value
          el.src = value ? files.url(value) : ''
        },
        get loop() {
          return el.loop
        },
        set loop(value: boolean) {
          el.loop = value
        },
        get currentTime() {
          return el.currentTime
        },
        play() {
          el.play().catch((e: Error) => {
            // A pause or a new address before the start is no failure.
            if (e?.name !== 'AbortError') failed({ errMsg: `audio:fail ${e?.name ?? ''}`.trim() })
          })
        },
        stop() {
          el.pause()
          if (el.readyState > 0) el.currentTime = 0
        },
        onEnded: (cb) => (ended = cb),
        onError: (cb) => (failed = cb),
        onTimeUpdate: (cb) => (timeUpdate = cb),
        destroy() {
          el.pause()
          // Cleared before the element's address goes, so an error raised by unloading stays
          // silent; `load()` then makes the element let go of its media.
          src = ''
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}
