import { shallowRef } from 'vue'
import { to } from '@/api/fun'

/**
 * A list reloaded at every show: a refused load keeps what is shown (the client has said why),
 * and a reply overtaken by a later load is dropped.
 */
export function latestList<T>(load: () => Promise<T[]>) {
  const list = shallowRef<T[]>([])
  let ask = 0

  async function reload(): Promise<void> {
    const mine = ++ask
    const [items] = await to(load())
    if (items && mine === ask) list.value = items
  }

  return { list, reload }
}
