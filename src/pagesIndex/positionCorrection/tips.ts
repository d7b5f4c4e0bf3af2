/** 1: the first confirmation; 2: the typed address differs from the map's. */
export type ConfirmStep = 1 | 2

export interface ConfirmFace {
  title: string
  text: string
}

export const CONFIRMS: Readonly<Record<ConfirmStep, ConfirmFace>> = Object.freeze({
  1: { title: '提示', text: '当前纠偏结果提交后，可能会影响后续定位的准确性，是否确认提交？' },
  2: {
    title: '温馨提示',
    text: '您填写的地址信息与地图上显示的地址信息不一致。提交纠偏后的地址信息将会在地图上显示。为了保证您在后续使用过程中的准确性，请确认是否提交？',
  },
})
