// Every benchmark, one after another; each prints its figure and its ratio to the goal.
import { execFileSync } from 'node:child_process'

await import('./size')
await import('./mapMarkers')
await import('./traceDay')
await import('./tiles')
await import('./serviceLoad')
execFileSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.bench.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, NO_COLOR: '1' },
})
await import('./coldLoad')
await import('./panelDrag')
await import('./feedScroll')
