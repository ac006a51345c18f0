import type { Feature } from '../feature';
import { composeFeature } from './compose';
import { messageTables } from './message_tables';
import { messagesFeature } from './messages';
import { recordsFeature } from './records';

/** Every feature the service serves, in the order their schemas are created. */
export const FEATURES: readonly Feature[] = [recordsFeature, messageTables, messagesFeature, composeFeature];
