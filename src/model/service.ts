// The service's reply shapes, shared by every call.

export interface ResponseEnvelope<T = unknown> {
  status: number
  statusMsg: string
  data: T
}

export interface PagedResult<T> {
  records: T[]
  pages: number
}
