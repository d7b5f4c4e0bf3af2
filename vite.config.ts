import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { parseConfig, type AppConfig } from './src/configRules.ts'

/**
 * Vant's icon styles carry their font inline (27 KiB of the first screen's stylesheet) and
 * name a third-party host as a fallback. The font becomes a file of its own, fetched only
 * when an icon shows, and the fallback goes. Builds that run side by side (the browser test
 * shards) each name a folder of their own in VELKIN_CACHE_DIR; the file is swapped in whole.
 */
function iconFontAsFile(): Plugin {
  const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
  return {
    name: 'velkin-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const match = FONT.exec(code)
      if (!match) return
      const dir = resolve(process.env.VELKIN_CACHE_DIR ?? 'node_modules/.cache/velkin')
      const file = resolve(dir, 'vant-icon.woff2')
      mkdirSync(dir, { recursive: true })
      writeFileSync(`${file}.${process.pid}`, Buffer.from(match[1]!, 'base64'))
      renameSync(`${file}.${process.pid}`, file)
      const url = '/' + relative(process.cwd(), file).replace(/\\/g, '/')
      return code.replace(FONT, `url("${url}") format("woff2")`).replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/, '')
    },
  }
}

/** The connections to the service and the picture host are opened before the first call. */
function firstScreenHints(settings: AppConfig): Plugin {
  return {
    name: 'velkin-first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler() {
        // Service calls are CORS requests, pictures are not: each kind has connections of its own.
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'preconnect', href: new URL(settings.BASE_URL).origin, crossorigin: '' } },
          { tag: 'link', attrs: { rel: 'preconnect', href: new URL(settings.OSS_URL).origin } },
        ]
        return tags.map((t) => ({ ...t, injectTo: 'head-prepend' as const }))
      },
    },
  }
}

/** The build's settings, checked: a build with wrong or insecure ones stops here in one line, not on a phone. */
function checkedSettings(mode: string): AppConfig {
  if (process.env.VITEST) return parseConfig(loadEnv('test', process.cwd(), 'VITE_'))
  try {
    return parseConfig({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) })
  } catch (e) {
    console.error(`Velkin build settings: ${(e as Error).message} (see .env.example)`)
    process.exit(1)
  }
}

export default defineConfig(({ mode }) => {
  const settings = checkedSettings(mode)
  return {
    define: { __APP_CONFIG__: JSON.stringify(settings) },
    resolve: {
      alias: [
        { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
        { find: /^@server\//, replacement: fileURLToPath(new URL('./server/', import.meta.url)) },
      ],
    },
    plugins: [
      iconFontAsFile(),
      firstScreenHints(settings),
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
      // Page tests wait on real module loads; a busy machine must not turn them into failures.
      // The limits only stop a hung test.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      expect: { poll: { timeout: 10_000 } },
    },
  }
})

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v
  return out
}
