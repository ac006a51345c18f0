/*
 * Types the extension set, the directory compressor and the Vite plugin.
 */
import type { Plugin } from 'vite';

export declare const compressedTypes: ReadonlySet<string>;
export declare function precompressDir(dir: string): Promise<string[]>;
export declare function precompress(): Plugin;
