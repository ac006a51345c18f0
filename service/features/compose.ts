import type { Feature } from '../feature';

// Not served yet.
export const composeFeature: Feature = {
  schema: '',
  tables: [],
  seed() {},
  operations: () => [],
};
