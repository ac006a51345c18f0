// A build plugin that writes the chunk graph next to the build: for every chunk, the
// chunks it imports at once and later, and the modules it holds. The size check reads
// it to tell what the first screen loads and where the calendar's code lives.
import { relative } from 'node:path';

export const chunkGraphFile = '.vite/chunks.json';

export function chunkGraph(root = process.cwd()) {
  return {
    name: 'velmo-chunk-graph',
    generateBundle(_options, bundle) {
      const chunks = [];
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
      this.emitFile({ type: 'asset', fileName: chunkGraphFile, source: `${JSON.stringify({ chunks }, null, 1)}\n` });
    },
  };
}
