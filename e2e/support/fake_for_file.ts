// The scripted fake service as most browser test files use it: one per file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type FakeService, type FakeServiceOptions, startFakeService } from './fake_service';

/**
 * One fake service for the calling test file: started in beforeAll, closed in afterAll,
 * and its script and records forgotten before each test. Call it at the top level of the
 * file; the handle it returns is usable inside hooks and tests.
 */
export function useFakeService(options: FakeServiceOptions = {}): FakeService {
  let started: FakeService | undefined;
  const current = (): FakeService => {
    if (!started) throw new Error('useFakeService(): the service runs only inside hooks and tests');
    return started;
  };
  beforeAll(async () => {
    started = await startFakeService(options);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  beforeEach(() => current().reset());
  return {
    get url() {
      return current().url;
    },
    get apiUrl() {
      return current().apiUrl;
    },
    get requests() {
      return current().requests;
    },
    get errors() {
      return current().errors;
    },
    on: (op, handler) => current().on(op, handler),
    off: (op) => current().off(op),
    requestsFor: (op) => current().requestsFor(op),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
