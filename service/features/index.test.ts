/*
 * Opens a store with all features and checks that together they serve exactly the protocol's
 * operations. Sorted arrays are compared, not sets, so an operation served twice fails too.
 */
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { OP } from '../../src/protocol/ops';
import { openStore } from '../store';
import { makeTempDir } from '../test_support';
import { FEATURES } from './index';

const temp = makeTempDir();
afterAll(() => temp.remove());

it('serves every operation of the protocol, each once, and none of its own', async () => {
  const store = await openStore({ path: path.join(temp.dir, 'demo.db'), features: FEATURES });
  try {
    const context = { db: store.db, now: Date.now, sendsPerMinute: 30 };
    const served = FEATURES.flatMap((feature) => feature.operations(context).map(([op]) => op));
    expect([...served].sort()).toEqual(Object.values(OP).sort());
  } finally {
    // Closes the database even when the expectation fails, before `afterAll` removes its
    // directory.
    store.close();
  }
});
