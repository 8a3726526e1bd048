import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
// the sandbox's servers and fixtures load with this file, so they import with file extensions, as a
// plain Node loader needs
import { sandboxPlugin } from './sandbox/vite-plugin.ts'

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox'
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      // the stand-in servers live only in the sandbox's dev and preview servers
      ...(sandbox ? [sandboxPlugin()] : []),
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
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
        },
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
