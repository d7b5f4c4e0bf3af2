// Every benchmark, one after another, to the end; each prints its figure, its goal and its
// ratio. A benchmark that fails or misses its goal is named at the end and fails the run.
import { execFileSync } from 'node:child_process'

const failed: string[] = []
// Each benchmark judges its figure against its goal, as it does when run alone with --check.
if (!process.argv.includes('--check')) process.argv.push('--check')

async function run(name: string, start: () => Promise<unknown>): Promise<void> {
  process.exitCode = 0
  try {
    await start()
  } catch (e) {
    console.error(`${name}: ${e instanceof Error ? e.message : String(e)}`)
    process.exitCode = 1
  }
  if (process.exitCode) failed.push(name)
}

await run('size', () => import('./size'))
await run('mapMarkers', () => import('./mapMarkers'))
await run('traceDay', () => import('./traceDay'))
await run('tiles', () => import('./tiles'))
await run('serviceLoad', () => import('./serviceLoad'))
await run('beacons', async () =>
  execFileSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.bench.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, NO_COLOR: '1' },
  }),
)
await run('coldLoad', () => import('./coldLoad'))
await run('panelDrag', () => import('./panelDrag'))
await run('feedScroll', () => import('./feedScroll'))

console.log(
  failed.length ? `benchmarks off their goal or failed: ${failed.join(', ')}` : 'every benchmark within its goal',
)
process.exitCode = failed.length ? 1 : 0
