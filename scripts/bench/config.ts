// What every measure shares: the number of runs, where the builds go, the badge signed in.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 9) || 9);
export const root = join(import.meta.dirname, '..', '..');
export const dist = join(root, 'dist');
export const benchDist = join(tmpdir(), 'velmo-bench-dist');
export const cpuSlowdown = 4;
export const badge = '1001';
export const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
export const wanted = (part: string) => only.size === 0 || only.has(part);
