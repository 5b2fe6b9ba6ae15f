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
      // Tests that talk to a stand-in server or load code on first use run on machines busy with several suites;
      // their waits (tests/async.ts) give up well before this, so a failed wait reports its own error.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // Vant's components import their CSS; Vite has to process them in component tests.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
