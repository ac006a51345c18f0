/*
 * Types the rule's default export and the name check for TypeScript importers.
 */
import type { Rule } from 'eslint';

export declare function isSecretName(name: string): boolean;
declare const rule: Rule.RuleModule;
export default rule;
