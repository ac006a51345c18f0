/*
 * Starts the service on small sites written to disk and checks its answers over HTTP. In each
 * suite `prepare` builds the folder and returns it as `staticDir`, `loadSite` reads it into
 * memory, and the tests send requests to `service().url` that end in `serveSite`. The first suite
 * covers path mapping, fallbacks and refusals; the second covers compression, caching and the
 * page's policy. The tests only read, so their order within a suite does not matter.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { demoServiceForBlock, rawRequest } from './test_support';

const INDEX = '<!doctype html><html lang="ar" dir="rtl"><title>تطبيق</title></html>';
const SECRET = 'OUTSIDE-THE-SITE';

describe('static files', () => {
  // <temp>/secret.txt sits one level above the served folder <temp>/site, so any
  // traversal that works would reach it.
  const service = demoServiceForBlock({
    prepare(dir) {
      const site = path.join(dir, 'site');
      mkdirSync(path.join(site, 'assets'), { recursive: true });
      writeFileSync(path.join(site, 'index.html'), INDEX);
      writeFileSync(path.join(site, 'assets', 'index-3f9a1c.js'), 'export const x = 1;');
      writeFileSync(path.join(site, 'manifest.webmanifest'), '{"name":"app"}');
      writeFileSync(path.join(site, 'sw.js'), 'self.addEventListener("fetch", () => {});');
      writeFileSync(path.join(dir, 'secret.txt'), SECRET);
      // `listFiles` resolves this link to a path outside the root and skips it, so the name never
      // enters the file map. The request then gets 404 rather than the 400 of a refused path.
      symlinkSync(path.join(dir, 'secret.txt'), path.join(site, 'leak.txt'));
      return { staticDir: site };
    },
  });

  // `/salary/2026` has no extension, so it falls back to the index page. The manifest row needs
  // the query dropped before the lookup: with `?v=2` still attached, no file would match.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/assets/index-3f9a1c.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'export const x = 1;'],
    ['/manifest.webmanifest?v=2', 'application/manifest+json; charset=utf-8', 'no-cache', '{"name":"app"}'],
    // The worker script keeps its name across builds, so it is never kept as immutable.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.addEventListener("fetch", () => {});'],
    ['/salary/2026', 'text/html; charset=utf-8', 'no-cache', INDEX],
  ])('GET %s → %s', async (url, contentType, cacheControl, body) => {
    const response = await rawRequest(service().url, url);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(contentType);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body.toString('utf8')).toBe(body);
  });

  // A last segment with an extension turns the fallback off, even under a route such as `/salary`.
  // Otherwise a missing script would be answered with the page and status 200.
  it.each(['/assets/index-000000.js', '/favicon.ico', '/salary/report.json'])('missing file %s → 404', async (url) => {
    const response = await rawRequest(service().url, url);
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain(INDEX);
  });

  it('answers HEAD with the headers only', async () => {
    const response = await rawRequest(service().url, '/', { method: 'HEAD' });
    expect(response.status).toBe(200);
    // Bytes, not characters: the five Arabic letters of the title take two bytes each in UTF-8, so
    // `INDEX.length` would be five too small.
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(INDEX)));
    expect(response.body.length).toBe(0);
  });

  // The 400 rows are refused by `sitePath` after decoding. `..%5csecret.txt` becomes one segment
  // that is not equal to `..`, so only the backslash check stops it; `%E0%A4%A` makes
  // `decodeURIComponent` throw. The paths must arrive as written: a client that resolves dot
  // segments first would ask for `/secret.txt` and get 404.
  it.each([
    ['/../secret.txt', 400],
    ['/..%2fsecret.txt', 400],
    ['/..%2f..%2fetc/passwd', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/%2e%2e/', 400],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 400],
    ['/..%5csecret.txt', 400],
    ['/index.html%00.txt', 400],
    ['/%E0%A4%A', 400],
    ['/leak.txt', 404],
  ])('%s never reaches outside the site', async (url, status) => {
    const response = await rawRequest(service().url, url);
    expect(response.status).toBe(status);
    expect(response.body.toString()).not.toContain(SECRET);
    // For the `etc/passwd` row, whose content would not contain SECRET.
    expect(response.body.toString()).not.toContain('root:');
  });
});

describe('the built app from memory', () => {
  const policy = "default-src 'self'; script-src 'self'";
  // The apostrophes are written as `&#39;`, so the header matches `policy` only if the entities
  // are decoded. The filler adds 1000 bytes (5 × 200), well over the 256 from which files are
  // compressed.
  const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"><title>x</title></head><body>${'نص '.repeat(200)}</body></html>`;
  const servedPage = page.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
  const script = `export const text = ${JSON.stringify('a'.repeat(5000))};`;
  const service = demoServiceForBlock({
    prepare(dir) {
      const site = path.join(dir, 'site');
      mkdirSync(path.join(site, 'assets'), { recursive: true });
      mkdirSync(path.join(site, '.vite'));
      writeFileSync(path.join(site, 'index.html'), page);
      writeFileSync(path.join(site, 'assets', 'main-77aa.js'), script);
      // Compressed forms the build laid beside the script: these are what is sent.
      writeFileSync(path.join(site, 'assets', 'main-77aa.js.br'), brotliCompressSync(script));
      writeFileSync(path.join(site, 'assets', 'main-77aa.js.gz'), gzipSync(script));
      // The padding lifts this file over 256 bytes, and with no `.br` or `.gz` beside it, it is
      // compressed at load.
      writeFileSync(path.join(site, 'registerSW.js'), `navigator.serviceWorker.register('./sw.js');${' '.repeat(300)}`);
      writeFileSync(path.join(site, '.vite', 'chunks.json'), '{"chunks":[]}');
      return { staticDir: site };
    },
  });
  const get = (url: string, acceptEncoding?: string) =>
    rawRequest(service().url, url, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } });

  // Brotli wins whenever its weight is above zero, whatever the order in the header. `br;q=0,
  // gzip` gives weights 0 and 1, so gzip is sent; `*` gives both 1, so brotli is.
  it.each<[string, string | undefined, string | undefined]>([
    ['br, gzip', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['br refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['anything', '*', 'br'],
    ['none named', undefined, undefined],
    ['identity only', 'identity', undefined],
  ])('Accept-Encoding: %s (%s) → %s, the same bytes once decoded', async (_name, accept, encoding) => {
    for (const [url, text] of [
      ['/', servedPage],
      ['/assets/main-77aa.js', script],
    ] as const) {
      const response = await get(url, accept);
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers too, or a shared cache could hand one client's
      // encoding to another.
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      const decoded =
        encoding === 'br' ? brotliDecompressSync(response.body) : encoding === 'gzip' ? gunzipSync(response.body) : response.body;
      expect(decoded.toString('utf8')).toBe(text);
    }
  });

  it.each([
    ['/', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/assets/main-77aa.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    expect((await get(url, 'br')).headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/.vite/chunks.json', '/assets/main-77aa.js.br', '/assets/main-77aa.js.gz'])('%s is not served', async (url) => {
    expect((await get(url)).status).toBe(404);
  });

  it('serves the page without its own copy of the policy, which the header carries', async () => {
    const served = (await get('/')).body.toString('utf8');
    expect(served).not.toContain('Content-Security-Policy');
    expect(served).toBe(servedPage);
    // Checks the expected value itself: the replacement above must have removed the meta tag and
    // nothing after it.
    expect(servedPage).toContain('<title>x</title>');
  });

  // `serveSite` sets neither header, so they have to be on the response before it writes the head.
  // `/missing.png` shows that a 404 carries them as well.
  it('sends the page policy as a header with framing refused, on every file', async () => {
    for (const url of ['/', '/assets/main-77aa.js', '/missing.png']) {
      const response = await get(url);
      expect(response.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
      expect(response.headers['x-frame-options']).toBe('DENY');
    }
  });
});
