import { defineConfig } from 'vitest/config';

// Browser suite: each file starts its own demo service (fresh database, free port)
// serving the production build in dist/, and drives Chromium in a phone context.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 6,
    fileParallelism: true,
    reporters: ['default'],
    // expect.poll waits for the app to answer, never for the library's one second: as
    // long as answerMs in e2e/support/waits.ts (written out here, as a config that imports
    // a TypeScript module without its extension draws a warning at every run).
    expect: { poll: { timeout: 15_000 } },
  },
});
