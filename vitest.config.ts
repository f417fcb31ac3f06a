import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'stub-platform/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    reporters: process.env.CI_JSON ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
});
