import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
// the sandbox's servers and fixtures load with this file, so they import with file extensions, as a
// plain Node loader needs
import { sandboxPlugin } from './sandbox/vite-plugin.ts'
import { firstLoadPlugin } from './scripts/first-load-plugin.ts'
import { commandPhrasingsPlugin } from './scripts/command-phrasings-plugin.ts'
import {
  COMMAND_PAGE_HTML,
  commandPageBuildPlugin,
  isCommandPageBuild,
} from './scripts/command-page-build.ts'

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox'
  // the local command page's own build, which runs after the app's (scripts/command-page-build.ts)
  const commandPage = isCommandPageBuild()
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      // the stand-in servers live only in the sandbox's dev and preview servers
      ...(sandbox ? [sandboxPlugin()] : []),
      // the command page's phrasings, from the file the build setting names, checked against the catalogue
      commandPhrasingsPlugin(mode),
      commandPageBuildPlugin(),
      // the first page's chunks and the stored language's first-page texts are asked for beside the entry
      ...(commandPage
        ? []
        : [
            firstLoadPlugin({
              entryPage: 'pages/index/index',
              pages: {
                'pages/index/index': 'src/pages/index/index.vue',
                'pages/login/login': 'src/pages/login/login.vue',
              },
              tables: { en: 'src/locale/en-launch.ts', 'zh-Hans': 'src/locale/zh-Hans-launch.ts' },
              languageKey: '__tamberly_language__',
              localeKey: '__tamberly_locale__',
              chineseLanguage: 'zh-Hans',
              otherLanguage: 'en',
            }),
          ]),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@sandbox': fileURLToPath(new URL('./sandbox', import.meta.url)),
      },
    },
    // Vant's parts are imported by the component resolver as pages compile; bundle them up front so a
    // first visit to such a page in the dev server does not reload the app
    optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      // the file map of the build, which the first-load budget test reads
      manifest: !commandPage,
      rollupOptions: {
        // the app, or the local command page that the golden-finger page shows in its web view
        input: (commandPage
          ? { command: fileURLToPath(new URL(`./${COMMAND_PAGE_HTML}`, import.meta.url)) }
          : { main: fileURLToPath(new URL('./index.html', import.meta.url)) }) as Record<string, string>,
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'hybrid/**/*.test.ts'],
      setupFiles: ['./src/test-setup.ts'],
      restoreMocks: true,
      // Vant's on-demand imports pull its CSS, which only Vite's own pipeline can load
      server: { deps: { inline: ['vant'] } },
    },
  }
})
