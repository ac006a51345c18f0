// A build plugin that writes a brotli (.br) and a gzip (.gz) copy beside every text file
// of the build (scripts, styles, the page, the manifest, the service worker, SVG), so a
// server can answer with the encoding a browser accepts without compressing per request.
// Fonts are woff2, compressed already, and images are left as they are.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const compressedTypes = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt', '.xml']);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `name.br` and `name.gz` beside each text file under `dir`; returns the files it compressed. */
export async function precompressDir(dir) {
  const done = [];
  for await (const path of files(dir)) {
    if (!compressedTypes.has(extname(path).toLowerCase())) continue;
    const bytes = await readFile(path);
    const [br, gzBytes] = await Promise.all([
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz(bytes, { level: 9 }),
    ]);
    await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzBytes)]);
    done.push(path);
  }
  return done.sort();
}

export function precompress() {
  let outDir = 'dist';
  return {
    name: 'velmo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin, the service worker's generator among them, has written its files.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error) return;
        await precompressDir(outDir);
      },
    },
  };
}
