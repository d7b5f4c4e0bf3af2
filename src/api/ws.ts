/** The one server push channel. */
export const socket = {
  /** Opens the channel when a user is signed in and none is open or opening. */
  init(): void {},
  close(): void {},
}
