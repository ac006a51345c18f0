import type { Plugin } from 'vite';

/** Where the graph of the build in `outDir` is kept, outside it. */
export declare function chunkGraphPath(outDir: string): string;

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
