import { defineConfig } from 'vitest/config';

export default defineConfig({
  // antd-mobile's "main" is CommonJS that requires CSS files, which Node cannot load: tests take
  // its ES build and let Vite transform it (CSS imports become empty modules).
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['test/support/run_temp_dir.ts'],
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
