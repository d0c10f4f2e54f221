/*
 * Runs the phone download adapter against a mocked blob library, a spied alert and a platform set
 * per test. The permission cases follow the system's answer through to the adapter's two-valued
 * result and count the alerts shown on the way. The transfer cases check what is passed to the
 * library on each system, then which alert follows a success, and that a failure rejects without
 * one. The mocks are set up afresh before each test and restored after it.
 */
import { Alert, PermissionsAndroid, Platform } from "react-native";
import { mockBlobUtil } from "../../../../test/mocks/react-native-blob-util";
import { downloader } from "./index";

// The phone adapter itself (every other test file gets the fake).
jest.unmock("./index");
// The factory returns the same module the test imports above, so the fetches the adapter makes
// show up in mockBlobUtil.
jest.mock("react-native-blob-util", () => jest.requireActual("../../../../test/mocks/react-native-blob-util"));

/**
 * Version is a number on Android and a string on iOS, as in React Native. The Android default of
 * 31 lies below the adapter's limit of 32, so the permission question is really asked.
 */
const onPlatform = (os: "ios" | "android", version: number | string = os === "ios" ? "17.0" : 31) => {
  jest.replaceProperty(Platform, "OS", os);
  jest.spyOn(Platform, "Version", "get").mockReturnValue(version);
};

let alert: jest.SpyInstance;
beforeEach(() => {
  mockBlobUtil.reset();
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
// Also puts back the replaced Platform values, so one test's system does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe("phone downloads: permission", () => {
  it.each([
    ["granted", "granted", 0],
    ["denied", "denied", 1],
    ["never_ask_again", "denied", 1],
  ] as const)("Android answering %s gives %s", async (answer, expected, alerts) => {
    onPlatform("android");
    const request = jest.spyOn(PermissionsAndroid, "request").mockResolvedValue(answer);
    await expect(downloader.requestWritePermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: "Permiso de almacenamiento requerido.",
      message: "La aplicación necesita acceso a su almacenamiento para descargar el archivo.",
      buttonPositive: "OK",
    });
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(alert).toHaveBeenCalledWith(
        "Error",
        "Permiso de almacenamiento no concedido, sin este permiso no podemos continuar.",
      );
    }
  });

  // Both rows return before the request: iOS by its name, Android because 33 is above 32.
  it.each([
    ["iOS", "ios", "17.0"],
    ["Android 13, which no longer has the permission", "android", 33],
  ] as const)("%s asks nothing", async (_name, os, version) => {
    onPlatform(os, version);
    const request = jest.spyOn(PermissionsAndroid, "request");
    await expect(downloader.requestWritePermission()).resolves.toBe("granted");
    expect(request).not.toHaveBeenCalled();
  });
});

describe("phone downloads: transfer", () => {
  const link = "https://drive.example/guide.mp3";
  const name = "Quorvel_file_1767000000000.mp3";

  it("Android hands the file to the download manager and tells the user when it is done", async () => {
    onPlatform("android");
    await downloader.downloadFile(link, name);
    expect(mockBlobUtil.fetches).toEqual([
      {
        method: "GET",
        url: link,
        config: {
          addAndroidDownloads: expect.objectContaining({
            useDownloadManager: true,
            notification: true,
            path: `/storage/Download/${name}`,
            description: "Audio",
          }),
        },
      },
    ]);
    expect(alert).toHaveBeenCalledWith("Archivo descargado con éxito.");
  });

  it("iOS writes into the documents folder and offers the preview from its alert", async () => {
    onPlatform("ios");
    await downloader.downloadFile(link, name);
    expect(mockBlobUtil.fetches[0].config).toEqual({ path: `/docs/${name}` });
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(["Guardar archivo en tu teléfono.", "", { cancelable: false }]);
    expect(buttons).toHaveLength(1);
    expect(buttons[0].text).toBe("Guardar");
    // The mocked alert draws no button, so the test presses it by calling its handler.
    buttons[0].onPress();
    expect(mockBlobUtil.ios.previewDocument).toHaveBeenCalledWith(`/docs/${name}`);
  });

  // With a null failure the request itself succeeds and the adapter must reject on the status, as
  // with 404; with an Error the request rejects.
  it.each([
    ["iOS, an error status", "ios", 404, null],
    ["iOS, no network", "ios", 200, new Error("offline")],
    ["Android, the download manager failing", "android", 200, new Error("Download manager failed")],
  ] as const)("%s: rejects and claims no success", async (_name, os, status, failure) => {
    onPlatform(os);
    mockBlobUtil.answer(status, failure);
    await expect(downloader.downloadFile(link, name)).rejects.toThrow();
    expect(alert).not.toHaveBeenCalled();
    // Only the 404 row has a body on disk to delete; a request that rejects leaves the adapter
    // before its clean-up.
    if (os === "ios" && !failure) expect(mockBlobUtil.fs.unlink).toHaveBeenCalledWith(`/docs/${name}`);
  });
});
