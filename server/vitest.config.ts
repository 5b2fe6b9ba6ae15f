// Lets the server tests run on their own: npx vitest run --config server/vitest.config.ts
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.test.ts'],
    environment: 'node',
  },
})
