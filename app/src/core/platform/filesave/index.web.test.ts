/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from "node:util";
import { fileSaver } from "./index.web";

// The URL global of the test set-up is built on first use and needs the encoders jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe("saving a file in the browser", () => {
  afterEach(() => jest.useRealTimers());

  it("downloads the bytes under the file's name through a link, then lets the bytes go", async () => {
    // The object URL is released by a timer, which the test moves forward by hand.
    jest.useFakeTimers();
    const blobs: Blob[] = [];
    // Assigned rather than spied on, since jsdom has no createObjectURL to wrap.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return "blob:quorvel/1";
    });
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      // Noted at the moment of the click, because the link has left the page by the time the
      // assertions run.
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    await fileSaver.saveFile({ name: "quorvel-data-2026-03-10.json", mimeType: "application/json", text: '{"a":"é"}' });

    expect(clicked).toEqual([{ href: "blob:quorvel/1", download: "quorvel-data-2026-03-10.json", attached: true }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(blobs[0]?.type).toBe("application/json;charset=utf-8");
    // The text has 9 characters but 10 bytes, as é takes two in UTF-8.
    expect(blobs[0]?.size).toBe(Buffer.byteLength('{"a":"é"}'));
    // The URL must outlive the save, or the browser could lose the bytes while still reading them;
    // after 60,000 ms it has been revoked.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:quorvel/1");
  });
});
