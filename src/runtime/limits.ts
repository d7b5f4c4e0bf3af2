/** Time-out of every request, upload, download and socket connection. */
export const NETWORK_TIMEOUT = 60000
