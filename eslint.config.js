import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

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
)
