import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'stub-platform/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    // Logs of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    reporters: process.env.CI_JSON ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
});
