import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// The layers above the platform reach the phone only through its ports; main.ts picks the adapters.
const LAYERS = ['src/api', 'src/store', 'src/runtime', 'src/pages*', 'src/components', 'src/composables']
const forbid = (regex, message) => ['error', { patterns: [{ regex, message }] }]
const ADAPTERS = {
  regex: '(^|/)platform/(web|sim)(/|$)',
  message: 'Reach the phone through platform() and its ports; only main.ts picks adapters.',
}
// Above the runtime, pages open through openPage, typed by the route table.
const OPENERS = {
  regex: '(^|/)runtime/app$',
  importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'],
  message: 'Open pages with openPage from runtime/navigation.',
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.bench/**', '.e2e-artifacts/**', '.test-results/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Page and component names follow the routes (pages/index/index).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Only the logger and the command-line scripts write to the console.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/runtime/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: LAYERS.map((dir) => `${dir}/**/*.{ts,vue}`),
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ADAPTERS] }] },
  },
  {
    files: LAYERS.filter((dir) => dir !== 'src/runtime').map((dir) => `${dir}/**/*.{ts,vue}`),
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ADAPTERS, OPENERS] }] },
  },
  {
    // Domain records are types only, so every layer can use them.
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': forbid('^(\\.\\./|@/|@server/)', 'A model file imports only other model files.'),
    },
  },
  {
    // Tests may run on the simulated phone, never on the browser's adapters.
    files: LAYERS.map((dir) => `${dir}/**/*.test.ts`),
    rules: { 'no-restricted-imports': forbid('(^|/)platform/web(/|$)', 'Tests run on the simulated phone.') },
  },
  {
    // The browser's adapters stand alone; the simulated phone may build on them, not the reverse.
    files: ['src/platform/web/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': forbid('(^|/)sim(/|$)', 'The browser adapters never use the simulated phone.') },
  },
)
