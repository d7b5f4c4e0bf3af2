import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'

// Benchmarks: run on demand by `npm run bench`, never by the unit tests.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    env: loadEnv('test', process.cwd(), 'VITE_'),
    testTimeout: 120000,
    fileParallelism: false,
  },
})
