// Light modes of the collar's ring: a system mode has no id, an own mode has one.

export interface LightMode {
  id?: number
  name: string
  mode?: number
  colors?: string[]
  brightness?: number
}
