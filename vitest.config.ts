import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

process.env.TZ = 'Asia/Shanghai'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['tests/setup.ts'],
      env: { TZ: 'Asia/Shanghai' },
      restoreMocks: true,
      // Vant's components import their CSS; Vite has to process them in component tests.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
