import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { startChunkGroups } from './scripts/build/startChunks.ts'
import { iconFontFile } from './scripts/build/iconFont.ts'
import { serviceWorkerPlugin } from './scripts/build/serviceWorker.ts'
import { compileHints } from './scripts/build/compileHints.ts'
import { preloadConfiguration } from './scripts/build/preloadConfiguration.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    iconFontFile(root),
    serviceWorkerPlugin(),
    compileHints(),
    preloadConfiguration(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // The icon fonts stay files of their own: inlined, they would sit in the style every first screen waits for.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startChunkGroups(root),
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: process.env.BACKEND_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
      '/media': { target: process.env.BACKEND_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
    },
  },
})
