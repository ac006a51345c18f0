import type { Feature } from '../protocol';
import { accountFeature } from './account';
import { composeFeature } from './compose';
import { messageTables } from './message_tables';
import { messagesFeature } from './messages';
import { recordsFeature } from './records';

/** Every feature the service serves, in the order their schemas are created. */
export const FEATURES: readonly Feature[] = [accountFeature, recordsFeature, messageTables, messagesFeature, composeFeature];
