/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_SERVICE_BRANCH?: string;
  readonly VITE_SERVICE_TOKEN?: string;
  readonly VITE_SERVICE_TIMEOUT_MS?: string;
  /** "off" silences every diagnostic line (debugPrint); anything else keeps them. */
  readonly VITE_DIAGNOSTICS?: string;
  /** "on" only in the benchmark's build (npm run bench). */
  readonly VITE_BENCH?: string;
}

declare module '*.svg' {
  const src: string;
  export default src;
}
