import type { Feature } from '../feature';

// Not served yet.
export const recordsFeature: Feature = {
  schema: '',
  tables: [],
  seed() {},
  operations: () => [],
};
