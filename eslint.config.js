import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

// The layers of the app, kept by import rules. Type imports cross them freely; code does not.
// (later blocks replace the rule for their files, so each names every pattern that holds there)
const sandboxImports = {
  group: ['@sandbox', '@sandbox/*', '**/sandbox', '**/sandbox/*'],
  message:
    'the sandbox stays out of the app: only src/main.ts loads it, in the sandbox mode, and tests use it',
  allowTypeImports: true,
}
const tests = ['**/*.test.ts', '**/*.test-d.ts', 'src/test/**']
// a dynamic import() is not an import declaration, so the sandbox's is caught apart
const dynamicSandboxImport = {
  selector: 'ImportExpression[source.value=/^(@sandbox|(\\.\\.\\/)+sandbox)(\\/|$)/]',
  message: 'the sandbox loads only in src/main.ts, behind the sandbox mode',
}

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-sandbox/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // page files are named after the page table (index.vue, user.vue), not after components
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [sandboxImports] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...tests, 'src/main.ts'],
    rules: { 'no-restricted-syntax': ['error', dynamicSandboxImport] },
  },
  {
    // the request clients are given the session, the device, the top page and the feedback they
    // need (src/connect-clients.ts): they know neither the shell nor the store
    files: ['src/api/**/*.ts'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell', '@/shell/*', '**/shell', '**/shell/*'],
              message: 'the clients report through their feedback port and read the context they are given',
              allowTypeImports: true,
            },
            {
              group: ['@/store', '@/store/*', '**/store', '**/store/*'],
              message: 'the clients read the session from the context they are given',
              allowTypeImports: true,
            },
            sandboxImports,
          ],
        },
      ],
    },
  },
  {
    // pages and components reach the phone through `platform`, never its browser implementation
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/platform/browser',
                '@/platform/browser/*',
                '**/platform/browser',
                '**/platform/browser/*',
              ],
              message: 'use `platform` from @/platform; its browser implementation is installed at start',
              allowTypeImports: true,
            },
            sandboxImports,
          ],
        },
      ],
    },
  },
)
