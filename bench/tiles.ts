// Drawing the simulated service's map tiles: the mean and slowest time for one tile over
// a screenful of tiles at each street zoom around the demo collars; the goal is a few ms.
import { performance } from 'node:perf_hooks'
import { DEMO_PLACE } from '../server/seed'
import { drawTile, TILE, toWorld } from '../server/tiles'

const GOAL_MS = 5
const world = toWorld(DEMO_PLACE.lat, DEMO_PLACE.lon)
const times: number[] = []
for (let round = 0; round < 3; round++) {
  for (let z = 12; z <= 20; z++) {
    const size = TILE * 2 ** (17 - z)
    const [cx, cy] = [Math.floor(world.x / size), Math.floor(world.y / size)]
    // a phone screen is about 2 by 4 tiles; take a margin around it
    for (let dx = -2; dx <= 2; dx++) {
      for (let dy = -3; dy <= 3; dy++) {
        const t0 = performance.now()
        drawTile(z, cx + dx + round * 5, cy + dy)
        times.push(performance.now() - t0)
      }
    }
  }
}
times.sort((a, b) => a - b)
const mean = times.reduce((a, b) => a + b, 0) / times.length
const p95 = times[Math.floor(times.length * 0.95)]!
console.log(
  `tile drawing: mean ${mean.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, slowest ${times.at(-1)!.toFixed(2)} ms ` +
    `over ${times.length} tiles; goal ${GOAL_MS} ms, ratio ${(p95 / GOAL_MS).toFixed(2)}`,
)
