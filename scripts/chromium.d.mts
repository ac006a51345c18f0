/**
 * Gives TypeScript callers the types of chromium.mjs.
 */
export declare const chromiumNames: readonly string[];
/**
 * A blank CHROME_PATH counts as unset, so PATH is searched.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
