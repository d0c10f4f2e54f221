import * as Sharing from "expo-sharing";

// The phone adapter against small stand-ins for the file system and the share sheet.
const written: { uri: string; text: string; overwrite: boolean | undefined }[] = [];
jest.mock("expo-file-system", () => ({
  Paths: { cache: { uri: "file:///cache/" } },
  File: class {
    readonly uri: string;
    private overwrite: boolean | undefined;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      // Kept until the write, so the log shows that create ran first with overwrite on; without it
      // the entry would hold undefined.
      this.overwrite = options?.overwrite;
    }
    write(text: string) {
      written.push({ uri: this.uri, text, overwrite: this.overwrite });
    }
  },
}));
jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * Loads the real adapter even where the test set-up replaces this module with its fake.
 */
const { fileSaver } = jest.requireActual<typeof import("./index")>("./index");

const available = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  written.length = 0;
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

describe("saving a file on a phone", () => {
  it("writes it to the cache and opens the share sheet on it", async () => {
    await fileSaver.saveFile({ name: "quorvel-data-2026-03-10.csv", mimeType: "text/csv", text: "date\r\n" });
    expect(written).toEqual([{ uri: "file:///cache/quorvel-data-2026-03-10.csv", text: "date\r\n", overwrite: true }]);
    expect(share).toHaveBeenCalledWith("file:///cache/quorvel-data-2026-03-10.csv", {
      mimeType: "text/csv",
      UTI: "public.comma-separated-values-text",
      dialogTitle: "quorvel-data-2026-03-10.csv",
    });
  });

  it("fails, writing nothing, where the device cannot share", async () => {
    available.mockResolvedValue(false);
    await expect(fileSaver.saveFile({ name: "a.json", mimeType: "application/json", text: "{}" })).rejects.toThrow(
      "This device cannot share files",
    );
    // An empty log proves that availability is checked before the file is touched.
    expect(written).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });
});
