// react-native-blob-util ships no jest mock. This one records each configured fetch and
// answers with the status a test chose; use it with
// jest.mock("react-native-blob-util", () => jest.requireActual("<path to this file>")).

type Config = Record<string, unknown>;
export type RecordedFetch = { config: Config; method: string; url: string };

const state = {
  fetches: [] as RecordedFetch[],
  status: 200,
  failure: null as Error | null,
};

const fs = {
  dirs: { DocumentDir: "/docs", DownloadDir: "/storage/Download", CacheDir: "/cache" },
  unlink: jest.fn(async (_path: string) => undefined),
};

const ios = { previewDocument: jest.fn((_path: string) => undefined) };

const ReactNativeBlobUtil = {
  fs,
  ios,
  config(config: Config) {
    return {
      async fetch(method: string, url: string) {
        state.fetches.push({ config, method, url });
        if (state.failure) throw state.failure;
        const status = state.status;
        return { info: () => ({ status }), path: () => String(config.path ?? "") };
      },
    };
  },
};

export default ReactNativeBlobUtil;

export const mockBlobUtil = {
  fs,
  ios,
  fetches: state.fetches,
  /** The status of the next replies; `failure` makes the transfer itself fail. */
  answer(status: number, failure: Error | null = null): void {
    state.status = status;
    state.failure = failure;
  },
  reset(): void {
    state.fetches.length = 0;
    state.status = 200;
    state.failure = null;
    fs.unlink.mockClear();
    ios.previewDocument.mockClear();
  },
};
