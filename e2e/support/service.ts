import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startDemoService } from '../../service/server';
import { assertBuilt, distDir } from './fake_service';

export interface TestServiceOptions {
  branch?: string;
  token?: string;
  /** Default dist/. */
  staticDir?: string;
}

export interface TestService {
  url: string;
  apiUrl: string;
  dbPath: string;
  /** What the service logged, kept for assertions and failure reports. */
  log: string[];
  /** Stops the service and removes its database. */
  close(): Promise<void>;
}

/** A demo service on a free port with a freshly seeded database in its own temp directory. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const staticDir = options.staticDir ?? distDir;
  assertBuilt(staticDir);
  const dir = await mkdtemp(join(tmpdir(), 'e2e-service-'));
  const dbPath = join(dir, 'demo.db');
  const log: string[] = [];
  try {
    const service = await startDemoService({
      port: 0,
      dbPath,
      staticDir,
      reseed: true,
      log: (line) => log.push(line),
      ...(options.branch === undefined ? {} : { branch: options.branch }),
      ...(options.token === undefined ? {} : { token: options.token }),
    });
    return {
      url: service.url,
      apiUrl: service.apiUrl,
      dbPath,
      log,
      async close() {
        try {
          await service.close();
        } finally {
          await rm(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * One demo service for the calling test file, started in beforeAll and removed in
 * afterAll. Call it at the top level of the file; read its members inside hooks and
 * tests.
 */
export function startServiceForFile(options: TestServiceOptions = {}): Omit<TestService, 'close'> {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService(options);
  });
  afterAll(async () => {
    await service?.close();
    service = undefined;
  });
  const running = (): TestService => {
    if (!service) throw new Error('startServiceForFile(): the service runs only inside hooks and tests');
    return service;
  };
  return {
    get url() {
      return running().url;
    },
    get apiUrl() {
      return running().apiUrl;
    },
    get dbPath() {
      return running().dbPath;
    },
    get log() {
      return running().log;
    },
  };
}
