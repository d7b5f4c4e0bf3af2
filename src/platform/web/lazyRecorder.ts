import type { LifecyclePort, RecorderPort } from '../ports'
import type { FileRegistry } from './files'

/**
 * The microphone and its MP3 encoder load on the first take, not with the first screen.
 * Calls made while the code loads run in order once it is there; a load that fails fails
 * the start like a refused microphone, and the next start tries again.
 */
export function lazyRecorder(
  files: FileRegistry,
  lifecycle: LifecyclePort,
  load = () => import('./recorder').then((m) => m.webRecorder(files, lifecycle)),
): RecorderPort {
  let onStop: (r: { tempFilePath: string }) => void = () => {}
  let onError: (e: { errMsg: string }) => void = () => {}
  let onInterruption: () => void = () => {}
  let loaded: Promise<RecorderPort> | undefined
  let queue: Promise<unknown> = Promise.resolve()

  const recorder = () =>
    (loaded ??= load().then(
      (r) => {
        r.onStop((x) => onStop(x))
        r.onError((e) => onError(e))
        r.onInterruptionBegin(() => onInterruption())
        return r
      },
      (e: unknown) => {
        loaded = undefined
        throw e
      },
    ))

  const after = (pending: Promise<RecorderPort>, op: (r: RecorderPort) => void, failed: () => void) => {
    pending.catch(() => {}) // answered in turn below, not left unhandled meanwhile
    queue = queue.then(() => pending).then(op, failed)
  }

  return {
    start(options) {
      after(
        recorder(),
        (r) => r.start(options),
        () => onError({ errMsg: 'operateRecorder:fail' }),
      )
    },
    stop() {
      // nothing can be recording unless the code is there or on its way
      if (loaded)
        after(
          loaded,
          (r) => r.stop(),
          () => {},
        )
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
