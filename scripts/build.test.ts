// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { expect, it } from 'vitest'

/** `vite build` as `npm run build` runs it, with only these build settings. */
function build(settings: Record<string, string>) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && !k.startsWith('VITEST') && k !== 'NODE_ENV'),
  )
  return spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', '.bench/never'], {
    env: { ...env, ...settings, NO_COLOR: '1' },
    encoding: 'utf8',
    timeout: 60000,
  })
}

const PRODUCTION = {
  VITE_BASE_URL: 'https://api.example.invalid',
  VITE_OSS_URL: 'https://assets.example.invalid/Orvane/pub/',
  VITE_WS_URL: 'wss://api.example.invalid/websocket',
}

it.each([
  ['a missing setting', {}, 'VITE_BASE_URL is not set'],
  [
    'an insecure address',
    { ...PRODUCTION, VITE_WS_URL: 'ws://api.example.invalid/websocket' },
    'VITE_WS_URL must use wss://',
  ],
  [
    'a tile template without {y}',
    { ...PRODUCTION, VITE_MAP_TILES: 'https://t.example.invalid/{z}/{x}.png', VITE_MAP_ATTRIBUTION: 'x' },
    'VITE_MAP_TILES must contain {z}, {x} and {y}',
  ],
])('stops a build with %s in one line naming it', (_why, settings, message) => {
  const run = build(settings)
  expect(run.status).toBe(1)
  const lines = run.stderr.trim().split('\n')
  expect(lines).toHaveLength(1)
  expect(lines[0]).toContain(message)
})
