// Types of web-build.mjs, for the TypeScript that imports it (e2e harness, benchmarks).
export declare const root: string;
export declare const appDir: string;
export declare const webDir: string;
export declare const generatedDir: string;
export declare function webBuildIsCurrent(): boolean;
export declare function buildWeb(options?: {
  quiet?: boolean;
  outDir?: string;
  extraEnv?: Record<string, string>;
}): void;
export declare function ensureWebBuild(options?: { quiet?: boolean }): void;
