import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { parseConfig } from './src/configRules.ts'

export default defineConfig(({ mode }) => {
  // A build with wrong or insecure addresses fails here, not on a phone.
  if (!process.env.VITEST) parseConfig({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) })
  return {
    plugins: [
      vue(),
      Components({
        dts: false,
        // Unit tests run without Vant's styles; browser-test builds keep them.
        resolvers: [VantResolver({ importStyle: !process.env.VITEST || Boolean(process.env.VELKIN_BROWSER_BUILD) })],
      }),
    ],
    build: {
      target: 'es2022',
      assetsInlineLimit: 4096,
      chunkSizeWarningLimit: 600,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      env: loadEnv('test', process.cwd(), 'VITE_'),
      restoreMocks: true,
    },
  }
})

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v
  return out
}
