// The app-wide event bus, for pages and services.
export { emit, off, offAll, on } from '../runtime/events'
export type { AppEventHandler, AppEventName, AppEvents } from '../runtime/events'
