import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import DurationSequencer from './e2e/sequencer.ts'

// One run serves one build with one simulated service and one Chromium, so its files run one
// after another; `scripts/e2e.ts` runs several such runs side by side as shards.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^@server\//, replacement: fileURLToPath(new URL('./server/', import.meta.url)) },
    ],
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    setupFiles: ['e2e/perFile.ts'],
    sequence: { sequencer: DurationSequencer },
    // shards ending together would write one results file at once; durations.json does its work
    cache: false,
    // a state that a loaded machine brings late is still the state: polls wait up to 10 s
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: false,
  },
})
