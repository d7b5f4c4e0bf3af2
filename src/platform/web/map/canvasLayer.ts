import type * as L from 'leaflet'
import { PaneLayer } from './paneLayer'

/** A canvas laid over the view (see `PaneLayer`), at the screen's own pixel density. */
export abstract class CanvasLayer extends PaneLayer<HTMLCanvasElement> {
  protected readonly canvas: HTMLCanvasElement
  protected readonly ctx: CanvasRenderingContext2D

  constructor(map: L.Map, pane: string, className: string) {
    const canvas = document.createElement('canvas')
    super(map, pane, canvas, className)
    this.canvas = canvas
    this.ctx = canvas.getContext('2d')!
  }

  protected resize(w: number, h: number, dpr: number): void {
    this.canvas.style.width = `${w}px`
    this.canvas.style.height = `${h}px`
    // The same size keeps the canvas: a new one costs its memory and a blank frame, and every
    // full draw clears what is there first.
    const dw = Math.round(w * dpr)
    const dh = Math.round(h * dpr)
    if (this.canvas.width !== dw) this.canvas.width = dw
    if (this.canvas.height !== dh) this.canvas.height = dh
  }
}
