/** One row of the single-choice picker. */
export interface PickerItem {
  text: string
  value: number
}
