import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // The component tests drive a whole screen with typed input against a real loopback
    // server: on a loaded machine a few take seconds, far from a hang.
    testTimeout: 20_000,
    // An expect.poll waits for a loopback answer and a render, not for the library's one
    // second: the same allowance as findBy… and waitFor (see src/test_setup.ts).
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
