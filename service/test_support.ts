import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { type DemoService, type DemoServiceOptions, startDemoService } from './server';

export function makeTempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmo-service-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A demo service for the calling describe block: a free port, a fresh seeded database in
 * a folder of its own, quiet, started before the block's tests and closed after them.
 * The function it returns gives the running service inside hooks and tests.
 */
export function demoServiceForBlock(options: Partial<DemoServiceOptions> = {}): () => DemoService {
  const temp = makeTempDir();
  let service: DemoService | undefined;
  beforeAll(async () => {
    service = await startDemoService({ port: 0, dbPath: path.join(temp.dir, 'demo.db'), reseed: true, log: () => {}, ...options });
  });
  afterAll(async () => {
    await service?.close();
    temp.remove();
  });
  return () => {
    if (!service) throw new Error('demoServiceForBlock(): the service runs only inside hooks and tests');
    return service;
  };
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose path goes out byte for byte (fetch would normalise "..", "%2e" and the like). */
export function rawRequest(
  baseUrl: string,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
