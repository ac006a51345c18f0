// The two builds the bench measures: the app as it ships, and one with a hook for timing the
// service client.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chunkGraphPath } from '../chunk_graph.mjs';
import { benchDist, dist, root } from './config';

export function viteBuild(env: NodeJS.ProcessEnv, args: string[]): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export function build(): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(chunkGraphPath(dist)) && existsSync(join(benchDist, 'index.html'))) return;
  console.log('building the app, and the bench build with its hooks…');
  viteBuild({}, []);
  rmSync(benchDist, { recursive: true, force: true });
  viteBuild({ VITE_BENCH: 'on' }, ['--outDir', benchDist, '--emptyOutDir']);
}
