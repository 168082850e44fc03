import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

// the app's models run as on a phone in China, as the browser flows do (playwright.config.ts): the
// marketplace reads every time in Asia/Shanghai, and a phone set to that zone sends its times so
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    hookTimeout: 20000,
  },
})
