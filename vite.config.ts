import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { chunkGraph } from './scripts/chunk_graph.mjs';

// The dev server forwards the service address to a demo service that is already
// running (`npm run service`), so the app talks to the same origin as in production.
const demoService = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api/': { target: demoService, changeOrigin: true } },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The chunk graph beside the build, for the size budgets (scripts/check-bundle-size.ts).
    rolldownOptions: { plugins: [chunkGraph()] },
  },
});
