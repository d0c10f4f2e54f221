import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";
import type { FileSaver } from "./types";

export type { FileSaver, SavedFile } from "./types";

// Phones keep the file in the app's cache and open the system share sheet, from which the
// user saves it to Files / Drive, mails it or sends it to a computer.

// The library's web typings (picked by the web type check) stub its native file class; this
// adapter only runs on phones, where the class has these members.
type PhoneFile = { create(options?: { overwrite?: boolean }): void; write(text: string): void; readonly uri: string };

const UTIS: Record<string, string> = {
  "application/json": "public.json",
  "text/csv": "public.comma-separated-values-text",
};

export const fileSaver: FileSaver = {
  async saveFile({ name, mimeType, text }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error("This device cannot share files");
    const file = new File(Paths.cache, name) as unknown as PhoneFile;
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: UTIS[mimeType], dialogTitle: name });
  },
};
