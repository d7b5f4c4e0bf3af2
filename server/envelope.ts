// Every API reply is HTTP 200 with this envelope; the status says the outcome.

export interface Envelope<T = unknown> {
  status: number
  statusMsg: string
  data: T
}

export const STATUS_OK = 200
export const STATUS_NOT_SIGNED_IN = -123

export function success<T>(data: T): Envelope<T> {
  return { status: STATUS_OK, statusMsg: '操作成功', data }
}

export function failure(status: number, statusMsg: string): Envelope<null> {
  return { status, statusMsg, data: null }
}

export function notSignedIn(): Envelope<null> {
  return failure(STATUS_NOT_SIGNED_IN, '登录已失效，请重新登录')
}

/** Thrown by an operation to refuse the request with a message for the user. */
export class Refusal extends Error {
  constructor(
    readonly status: 0 | -1,
    message: string,
  ) {
    super(message)
  }
}

export function refuse(message: string, status: 0 | -1 = -1): Refusal {
  return new Refusal(status, message)
}
