import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkGraph } from './scripts/chunk_graph.mjs';
import { precompress } from './scripts/precompress.mjs';
import { myBlue } from './src/theme/palette.ts';

// The dev server forwards the service address to a demo service that is already
// running (`npm run service`), so the app talks to the same origin as in production.
const demoService = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8080';

/**
 * The path of the service address as a pattern for request paths. A relative address
 * ("api/", the default) sits beside the app wherever it is served, so it may follow any
 * folder; an absolute one is matched from the start of the path.
 */
export function servicePathPattern(serviceUrl: string | undefined): RegExp {
  const configured = serviceUrl?.trim() || 'api/';
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  if (/^[a-z][a-z\d+.-]*:/i.test(configured)) {
    const path = new URL(configured).pathname.replace(/\/+$/, '');
    return new RegExp(`^${escape(path)}(?:/|$)`);
  }
  const path = configured.replace(/^(?:\.{1,2}\/)+/, '').replace(/\/+$/, '');
  return new RegExp(`/${escape(path)}(?:/|$)`);
}

/**
 * The installable app: its manifest and a service worker that precaches the shell
 * (pages, scripts, styles, the woff2 fonts, the icons), so the app starts with no
 * network. The service's answers are never kept: there is no runtime caching at all,
 * the service is only ever POSTed to (the worker routes GETs alone), and nothing under
 * its address gets the page fallback.
 *
 * Updates: a new worker installs beside the running one and waits (no skipWaiting).
 * It takes over when no window of the app is left, that is on the app's next start,
 * so a screen in use never runs on half old, half new code, and the old worker keeps
 * serving the old build's chunks until then. clientsClaim only matters on the first
 * visit, when no worker was there before: that page is then controlled at once and
 * works offline without a reload.
 */
function installableApp(serviceUrl: string | undefined): PluginOption {
  return VitePWA({
    // Registration is in src/platform/install.ts: no script is injected into the page.
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['favicon.svg'],
    manifest: {
      name: 'VELMO APP',
      // Short enough for a launcher's label as it is.
      short_name: 'VELMO APP',
      // Not the package's English description.
      description: undefined,
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      // Relative to the manifest, which sits beside index.html: right under any base path.
      id: './',
      start_url: './',
      scope: './',
      // myBlue of the palette, the splash's colour: the launch screen
      // the phone draws from these runs straight into the app's own splash.
      theme_color: myBlue,
      background_color: myBlue,
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The woff files are fallbacks for browsers without woff2, which every browser
      // able to run a service worker reads.
      globPatterns: ['**/*.{html,js,css,woff2}'],
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [servicePathPattern(serviceUrl)],
      runtimeCaching: [],
    },
  });
}

/**
 * The policy the built page carries: scripts only from the app's own files, requests
 * only to the service. Emotion writes its styles into <style> elements at run time,
 * hence 'unsafe-inline' for styles; data: images are the inlined illustration and the
 * empty icon. The web manifest falls under default-src: WebKit rejects a manifest-src
 * directive with a console error on every load. The dev server gets no policy: its hot
 * reload needs inline scripts.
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

/**
 * The start-up's steps (src/main.tsx) are dynamic imports, so that each evaluates in a
 * task of its own. The page names their files, the files those import and the entry's own
 * imports as modulepreload links: all of them download at once beside the entry, as one file would, and no step
 * waits for the network. The benchmark's hooks are no step of start-up.
 */
function startupPreloads(): Plugin {
  return {
    name: 'velmo-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const entry = context.chunk;
        if (!context.bundle || !entry) return [];
        const chunks = new Map(
          Object.values(context.bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])),
        );
        const named = new Set([entry.fileName]);
        const files: string[] = [];
        const name = (file: string) => {
          if (named.has(file)) return;
          named.add(file);
          files.push(file);
          for (const imported of chunks.get(file)?.imports ?? []) name(imported);
        };
        for (const file of entry.imports) name(file);
        for (const file of entry.dynamicImports) {
          if (!chunks.get(file)?.moduleIds.some((id) => id.endsWith('/src/bench_hooks.ts'))) name(file);
        }
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicyTag(),
    startupPreloads(),
    installableApp(loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVICE_URL),
    // Last: it compresses what the plugins before it wrote, the service worker too.
    precompress(),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api/': {
        target: demoService,
        changeOrigin: true,
        // To the browser the dev server is the app's own origin; the service would take
        // the forwarded Origin for another site's and refuse it.
        configure: (proxy) => proxy.on('proxyReq', (request) => request.removeHeader('origin')),
      },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // No preload links written at run time: each dynamic import would add a link for every
    // file it needs, and writing them into the page cost a start-up task 10 to 20 ms for
    // each screen fetched. A chunk names the files it imports itself, and the start-up's
    // own files are named by the page (startupPreloads above).
    modulePreload: false,
    // The chunk graph beside the build, outside it, for the size budgets (scripts/check-bundle-size.ts).
    // Imported constants are written where they are used: the protocol's operation names
    // (src/protocol/op.ts) then stay in the chunks that send them, instead of all of them
    // being hoisted into the first download as variables the other chunks import.
    rolldownOptions: { plugins: [chunkGraph()], optimization: { inlineConst: { mode: 'all' } } },
  },
}));
