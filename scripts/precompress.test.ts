/*
 * Runs the compressor on a small build made in a temporary directory, then decompresses each copy
 * and compares it with the source text. Separate cases check, on path strings alone, that the
 * chunk graph goes to a sibling of the output directory.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { chunkGraphPath } from './chunk_graph.mjs';
import { precompressDir } from './precompress.mjs';

let dir = '';
// This runs after the path cases as well, when the directory is already gone; force keeps that
// second removal from failing.
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('compressed copies of the build', () => {
  it('writes .br and .gz of every text file, nested ones too, and leaves fonts and images alone', async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmo-precompress-'));
    // writeFile does not create parent directories, so this must come before the nested files.
    await mkdir(join(dir, 'assets'));
    const text = {
      'index.html': '<!doctype html><html lang="ar" dir="rtl"><title>تطبيق</title></html>',
      'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
      'manifest.webmanifest': '{"name":"VELMO APP"}',
      'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'assets/index-abc.js': 'export const greeting = "مرحباً";\n'.repeat(200),
      'assets/index-abc.css': 'body{margin:0}',
    };
    for (const [name, content] of Object.entries(text)) await writeFile(join(dir, name), content);
    const binary = {
      'assets/noto-arabic.woff2': Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]),
      'icon-192.png': Buffer.from([0x89, 0x50]),
    };
    for (const [name, bytes] of Object.entries(binary)) await writeFile(join(dir, name), bytes);

    const done = await precompressDir(dir);

    // The result comes back sorted, so the expected paths are sorted likewise; exact equality also
    // shows that no font or image was listed.
    expect(done).toEqual(
      Object.keys(text)
        .map((name) => join(dir, name))
        .sort(),
    );
    for (const [name, content] of Object.entries(text)) {
      expect(brotliDecompressSync(await readFile(join(dir, `${name}.br`))).toString('utf8')).toBe(content);
      expect(gunzipSync(await readFile(join(dir, `${name}.gz`))).toString('utf8')).toBe(content);
    }
    const all = [...(await readdir(dir)), ...(await readdir(join(dir, 'assets'))).map((name) => `assets/${name}`)];
    for (const name of Object.keys(binary)) {
      expect(all).toContain(name);
      // The dot after the name matters: "icon-192.png." would match icon-192.png.br but not the
      // image itself.
      expect(all.filter((file) => file.startsWith(`${name}.`))).toEqual([]);
    }
    // The long script really shrinks, brotli at least as far as gzip.
    const script = await readFile(join(dir, 'assets/index-abc.js'));
    const br = await readFile(join(dir, 'assets/index-abc.js.br'));
    const gz = await readFile(join(dir, 'assets/index-abc.js.gz'));
    // One line repeated 200 times compresses far below a tenth of its size, so the bound leaves
    // ample room.
    expect(gz.length).toBeLessThan(script.length / 10);
    expect(br.length).toBeLessThanOrEqual(gz.length);
  });
});

describe('where the chunk graph is kept', () => {
  // The second row ends in a slash, which must be dropped before "-meta" is added, or the graph
  // would land inside the output directory.
  it.each([
    ['/work/app/dist', '/work/app/dist-meta/chunks.json'],
    ['/tmp/velmo-bench-dist/', '/tmp/velmo-bench-dist-meta/chunks.json'],
  ])('beside %s, never inside it', (outDir, expected) => {
    expect(chunkGraphPath(outDir)).toBe(expected);
  });
});
