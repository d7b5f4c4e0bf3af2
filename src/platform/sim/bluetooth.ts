import type { BluetoothError, BluetoothPort } from '../ports'

/** The phone's Bluetooth adapter: on or off, and whether the app may use it. */
export class SimBluetooth implements BluetoothPort {
  enabled = true
  /** iOS only: the user let the app use Bluetooth. */
  authorized = true
  adapterOpen = false
  opens = 0

  async openAdapter(): Promise<void> {
    this.opens++
    if (!this.authorized)
      throw { code: 10000, errMsg: 'openBluetoothAdapter:fail unauthorized' } satisfies BluetoothError
    if (!this.enabled) throw { code: 10001, errMsg: 'openBluetoothAdapter:fail not available' } satisfies BluetoothError
    this.adapterOpen = true
  }

  async closeAdapter(): Promise<void> {
    this.adapterOpen = false
  }
}
