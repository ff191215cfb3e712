import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * Writes the client's version beside index.html, so that an update can tell which client the
 * server now serves (src/platform/runtime.ts reads it); the dev server answers it too.
 */
function servedVersion(): Plugin {
  const fileName = 'version.json'
  const source = JSON.stringify({ version })
  return {
    name: 'served-version',
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader('content-type', 'application/json')
        res.setHeader('cache-control', 'no-store')
        res.end(source)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
    },
  }
}

export default defineConfig({
  base: '/',
  plugins: [vue(), servedVersion()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    env: { TZ: process.env.TEST_TZ || 'Asia/Shanghai' },
    // Vant's per-component style imports need Vite's CSS handling.
    server: { deps: { inline: ['vant'] } },
    // Pages never handle a failed exchange; the client swallows it, and so do tests.
    onUnhandledError: (error) => (error.name === 'RequestFailure' ? false : undefined),
  },
})
