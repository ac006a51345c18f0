// A build plugin that writes the chunk graph beside the build, outside the folder that is
// served: for every chunk, the chunks it imports at once and later, and the modules it
// holds. The size check reads it to tell what the first screen loads and where the
// calendar's code lives.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

/** Where the graph of the build in `outDir` is kept: `dist` → `dist-meta/chunks.json`. */
export function chunkGraphPath(outDir) {
  const dir = resolve(outDir);
  return join(dirname(dir), `${basename(dir)}-meta`, 'chunks.json');
}

export function chunkGraph(root = process.cwd()) {
  let chunks = [];
  return {
    name: 'velmo-chunk-graph',
    generateBundle(_options, bundle) {
      chunks = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({
          file: output.fileName,
          entry: output.isEntry,
          imports: [...output.imports],
          dynamicImports: [...output.dynamicImports],
          modules: output.moduleIds.map((id) => relative(root, id.replace(/^\0/, '')).replaceAll('\\', '/')),
        });
      }
      chunks.sort((a, b) => a.file.localeCompare(b.file));
    },
    writeBundle(options) {
      if (!options.dir) return;
      const file = chunkGraphPath(options.dir);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify({ chunks }, null, 1)}\n`);
    },
  };
}
