import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { parseConfig } from './src/configRules.ts'

const env = loadEnv('test', process.cwd(), 'VITE_')

// Benchmarks: run on demand by `npm run bench`, never by the unit tests.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^@server\//, replacement: fileURLToPath(new URL('./server/', import.meta.url)) },
    ],
  },
  // The app's settings, as the app's own build hands them in.
  define: { __APP_CONFIG__: JSON.stringify(parseConfig(env)) },
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    env,
    testTimeout: 120000,
    fileParallelism: false,
  },
})
