// A frame pushed by the service over the socket.
import type { DeviceId } from './device'

export interface SocketMessage<T = unknown> {
  type: number
  data: T
  deviceId?: DeviceId
}
