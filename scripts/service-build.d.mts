// Types of service-build.mjs, for the TypeScript that imports it (e2e harness, benchmarks).
export declare const root: string;
export declare const serviceDir: string;
export declare const serviceEntry: string;
export declare const serviceNodeFlags: string[];
export declare function serviceBuildIsCurrent(): boolean;
export declare function buildService(options?: { quiet?: boolean }): void;
export declare function ensureServiceBuild(options?: { quiet?: boolean }): void;
export declare function serviceArgs(extra?: string[]): string[];
export declare function serviceEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
