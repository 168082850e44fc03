import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

// the floor page, built by the same Vite as the app, into its own folder
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    outDir: process.env.FLOOR_DIST ?? fileURLToPath(new URL('../../dist-floor', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'app-assets',
    target: 'es2020',
  },
})
