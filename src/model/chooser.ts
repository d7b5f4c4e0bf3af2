// What a chooser page hands back to the page that opened it.

export interface ReturnValue<T = unknown> {
  route: string
  val: T
}
