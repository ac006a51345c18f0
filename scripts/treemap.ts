// npm run treemap: a production build with a treemap of what each chunk holds, at
// reports/treemap.html (sizes as written, gzip and brotli), and the same data as JSON at
// reports/treemap.json for reading in a script. Not part of npm test.
import { join } from 'node:path';
import { visualizer } from 'rollup-plugin-visualizer';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const reports = join(root, 'reports');

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  plugins: [
    visualizer({
      filename: join(reports, 'treemap.html'),
      template: 'treemap',
      gzipSize: true,
      brotliSize: true,
      title: 'VELMO APP bundle',
    }),
    visualizer({ filename: join(reports, 'treemap.json'), template: 'raw-data', gzipSize: true }),
  ],
});
console.log(`treemap: ${join(reports, 'treemap.html')}`);
