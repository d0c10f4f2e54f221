// The browser's loader of the records chunk; the tests run it on the phones' module graph,
// where `import()` is a require in a promise, so a failing chunk is a module that throws.

type Loader = typeof import("./lazyRecords.web");

function freshLoader(chunk: () => unknown): Loader {
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    jest.doMock("./recordsChunk", chunk);
    loader = require("./lazyRecords.web") as Loader;
  });
  return loader as Loader;
}

// Each case with a module registry of its own: a chunk mocked in one is no other's.
beforeEach(() => jest.resetModules());
afterEach(() => {
  jest.dontMock("./recordsChunk");
  jest.dontMock("./builtRecords");
});

describe("the records chunk in the browser", () => {
  it("is loaded once, then handed over at once; before that it is not there to use", async () => {
    const { records, loadedRecords } = freshLoader(() => jest.requireActual("./recordsChunk"));
    expect(() => loadedRecords()).toThrow("before their chunk is in");
    const first = records();
    const second = records();
    expect(first).toBeInstanceOf(Promise);
    expect(second).toBe(first);
    const loaded = await first;
    expect(records()).toBe(loaded);
    expect(loadedRecords()).toBe(loaded);
    expect(loaded.userRecord.safeParse({}).success).toBe(false);
  });

  it("a failed load is tried again by the next reader", async () => {
    let attempts = 0;
    const { records, loadedRecords } = freshLoader(() => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return jest.requireActual("./recordsChunk");
    });
    await expect(records()).rejects.toThrow("offline");
    expect(() => loadedRecords()).toThrow();
    const loaded = await records();
    expect(loaded.readData).toBeInstanceOf(Function);
    expect(attempts).toBe(2);
  });

  it("builds the records on the first read of one, not for zod alone, and once", async () => {
    let builds = 0;
    const { records } = freshLoader(() => {
      jest.doMock("./builtRecords", () => {
        builds += 1;
        return jest.requireActual("./builtRecords");
      });
      return jest.requireActual("./recordsChunk");
    });
    const loaded = await records();
    expect(loaded.z.string().safeParse("a").success).toBe(true);
    expect(builds).toBe(0);
    expect(loaded.forgotPasswordBody.safeParse({ email: "a@b.co" }).success).toBe(true);
    const { userRecord, readData } = loaded;
    expect(userRecord.safeParse({}).success).toBe(false);
    expect(readData).toBeInstanceOf(Function);
    expect(builds).toBe(1);
  });
});
