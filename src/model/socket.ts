// A frame pushed by the service over the socket.

export interface SocketMessage<T = unknown> {
  type: number
  data: T
  deviceId?: number | string
}
