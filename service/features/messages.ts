import type { Feature } from '../feature';

// Not served yet.
export const messagesFeature: Feature = {
  schema: '',
  tables: [],
  seed() {},
  operations: () => [],
};
