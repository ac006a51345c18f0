import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// The dev server forwards the service address to a demo service that is already
// running (`npm run service`), so the app talks to the same origin as in production.
const demoService = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8080';

/**
 * The policy the built page carries: scripts only from the app's own files, requests
 * only to the service. Emotion writes its styles into <style> elements at run time,
 * hence 'unsafe-inline' for styles; data: images are the inlined illustration and the
 * empty icon. The dev server gets no policy: its hot reload needs inline scripts.
 */
export function contentSecurityPolicy(serviceUrl: string | undefined): string {
  const configured = serviceUrl?.trim() ?? '';
  // A relative address (the default "api/") is on the app's own origin.
  const service = /^https?:\/\//i.test(configured) ? new URL(configured).origin : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function contentSecurityPolicyTag(): Plugin {
  let policy = '';
  return {
    name: 'velmo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_SERVICE_URL);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), contentSecurityPolicyTag()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api/': { target: demoService, changeOrigin: true } },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
});
