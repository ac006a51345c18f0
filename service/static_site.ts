// The built app, read into memory when the service starts and answered from there: no
// file read waits in Node's thread pool behind password hashing, and each text file is
// ready in the compressed forms a browser accepts. The build may lay "X.br" and "X.gz"
// beside a file; those are used, and what is missing is compressed here once.
import { lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds worth compressing; fonts and images are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.webmanifest', '.txt', '.ico']);
/** Below this a compressed form saves less than its headers cost. */
const COMPRESS_FROM = 256;

/** Vite names what it puts under assets/ after a hash of the content: it may be kept for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the manifest, the service worker, the icons) keeps its name across builds. */
const REVALIDATE = 'no-cache';

interface SiteFile {
  type: string;
  cacheControl: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

export interface Site {
  /** By path under the site, "/"-separated, without a leading "/". */
  files: ReadonlyMap<string, SiteFile>;
  index: SiteFile | undefined;
  /** The policy the page's own <meta> carries, or undefined when it has none. */
  pagePolicy: string | undefined;
}

function isUnder(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** Every regular file under `root`, following links only while they stay under it; build metadata (".vite/") left out. */
function listFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name === '.vite') continue;
      const full = path.join(dir, name);
      let real: string;
      try {
        real = lstatSync(full).isSymbolicLink() ? realpathSync(full) : full;
      } catch {
        continue;
      }
      if (!isUnder(root, real)) continue;
      const info = statSync(real);
      if (info.isDirectory()) walk(full);
      else if (info.isFile()) found.push(full);
    }
  };
  walk(root);
  return found;
}

function decodeEntities(text: string): string {
  return text.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

function compressed(identity: Buffer): Pick<SiteFile, 'identity' | 'br' | 'gzip'> {
  if (identity.length < COMPRESS_FROM) return { identity };
  return {
    identity,
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}

/** Reads the site under `dir` into memory. */
export function loadSite(dir: string): Site {
  const root = realpathSync(path.resolve(dir));
  const all = listFiles(root);
  const present = new Set(all);
  const files = new Map<string, SiteFile>();
  for (const file of all) {
    const extension = path.extname(file).toLowerCase();
    // A compressed form beside its file is that file's, not a file of its own.
    if ((extension === '.br' || extension === '.gz') && present.has(file.slice(0, -extension.length))) continue;
    const relative = path.relative(root, file).split(path.sep).join('/');
    const identity = readFileSync(file);
    const entry: SiteFile = {
      type: CONTENT_TYPES[extension] ?? 'application/octet-stream',
      cacheControl: relative.startsWith('assets/') ? IMMUTABLE : REVALIDATE,
      identity,
    };
    if (COMPRESSIBLE.has(extension) && identity.length >= COMPRESS_FROM) {
      const made = present.has(`${file}.br`) && present.has(`${file}.gz`) ? undefined : compressed(identity);
      entry.br = present.has(`${file}.br`) ? readFileSync(`${file}.br`) : made?.br;
      entry.gzip = present.has(`${file}.gz`) ? readFileSync(`${file}.gz`) : made?.gzip;
    }
    files.set(relative, entry);
  }
  const index = files.get('index.html');
  const html = index?.identity.toString('utf8') ?? '';
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i.exec(html);
  if (index && meta) {
    // The service sends the page's policy as a header (with framing refused, which a
    // <meta> cannot say); the page loses its copy, or the browser would enforce the policy
    // twice and report every violation twice. Other web servers serve the file as built.
    const served = Buffer.from(html.replace(meta[0], ''), 'utf8');
    files.set('index.html', { ...compressed(served), type: index.type, cacheControl: index.cacheControl });
  }
  return { files, index: files.get('index.html'), pagePolicy: meta?.[1] === undefined ? undefined : decodeEntities(meta[1]) };
}

/**
 * Maps a request path onto a path under the site, or returns null when the path is one
 * we refuse outright (traversal, NUL, backslashes, malformed escapes).
 */
export function sitePath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  return path.posix.normalize(`/${decoded}`).slice(1);
}

/** The encoding to answer with: brotli when accepted, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.trim().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function sendText(res: ServerResponse, status: number, text: string, headOnly: boolean): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(headOnly ? undefined : text);
}

/** Answers a request for a file of the site. */
export function serveSite(req: IncomingMessage, res: ServerResponse, pathname: string, site: Site): void {
  const headOnly = req.method === 'HEAD';
  if (req.method !== 'GET' && !headOnly) {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed', false);
    return;
  }
  const relative = sitePath(pathname);
  if (relative === null) {
    sendText(res, 400, 'Bad request', headOnly);
    return;
  }
  // Paths without an extension are routes of the single-page app.
  const file = site.files.get(relative === '' ? 'index.html' : relative) ?? (path.posix.extname(relative) === '' ? site.index : undefined);
  if (!file) {
    sendText(res, 404, 'Not found', headOnly);
    return;
  }
  const encoding = file.br ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  const body = encoding === 'br' ? file.br : encoding === 'gzip' ? file.gzip : file.identity;
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Content-Length': String(body?.length ?? 0),
    'Cache-Control': file.cacheControl,
    Vary: 'Accept-Encoding',
  };
  if (encoding) headers['Content-Encoding'] = encoding;
  res.writeHead(200, headers);
  res.end(headOnly ? undefined : body);
}
