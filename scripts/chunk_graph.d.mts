import type { Plugin } from 'vite';

export declare const chunkGraphFile: string;

export interface GraphChunk {
  file: string;
  entry: boolean;
  /** Chunks fetched with this one. */
  imports: string[];
  /** Chunks this one may fetch later. */
  dynamicImports: string[];
  /** The modules it holds, relative to the project (node_modules/… for libraries). */
  modules: string[];
}

export interface ChunkGraph {
  chunks: GraphChunk[];
}

export declare function chunkGraph(root?: string): Plugin;
