import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { VUE_FLAGS } from '../../vite.config'

// the floor page, built by the same Vite as the app, into its own folder
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  // the same framework as the app's, so the ratios compare the app's own code
  define: VUE_FLAGS,
  logLevel: 'warn',
  build: {
    // FLOOR_DIST is taken from the folder the command runs in, not from this page's own folder
    outDir: process.env.FLOOR_DIST ? resolve(process.env.FLOOR_DIST) : fileURLToPath(new URL('../../dist-floor', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'app-assets',
    target: 'es2020',
  },
})
