import type { FileDownloader, WritePermission } from "./types";

export type { FileDownloader, WritePermission } from "./types";

// Stand-in for tests: records each download and settles it when the test says so.

type Pending = { url: string; fileName: string; resolve: () => void; reject: (error: Error) => void };

const state = {
  permission: "granted" as WritePermission | Error,
  pending: [] as Pending[],
  requests: 0,
};

export const downloader: FileDownloader = {
  async requestWritePermission() {
    state.requests += 1;
    if (state.permission instanceof Error) throw state.permission;
    return state.permission;
  },
  downloadFile(url, fileName) {
    return new Promise<void>((resolve, reject) => {
      state.pending.push({ url, fileName, resolve, reject });
    });
  },
};

export const fakeDownloader = {
  /** The answer to the next permission requests; an Error makes the request itself fail. */
  setPermission(answer: WritePermission | Error): void {
    state.permission = answer;
  },
  permissionRequests: (): number => state.requests,
  /** Downloads started and not yet settled, oldest first. */
  pending: (): readonly Pending[] => state.pending,
  /** Settles the oldest download: completed, or failed with `error`. */
  settle(error?: Error): void {
    const next = state.pending.shift();
    if (!next) throw new Error("no download is pending");
    if (error) next.reject(error);
    else next.resolve();
  },
  reset(): void {
    Object.assign(state, { permission: "granted", pending: [], requests: 0 });
  },
};
