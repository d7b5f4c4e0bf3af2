// A request from a page's part to show one of the page's tip dialogs.
import type { MuteShutdownSpan } from './device'

export interface TipRequest {
  type: number
  funText: string | number
  muteShutdownSpan?: MuteShutdownSpan
}
