/*
 * Opens the system's photo library and maps its answer to the app's own shape, filling in a
 * missing file name or type.
 */
import * as ImagePicker from "expo-image-picker";
import type { PhotoPicker } from "./types";

export type { PhotoPicker, PickedPhoto } from "./types";

const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  heic: "image/heic",
  gif: "image/gif",
};

/**
 * An address ending in a slash leaves an empty segment, hence the fallback name.
 */
const lastSegment = (uri: string): string => uri.split(/[/\\]/).pop() || "photo.jpg";

/** The MIME type from a file name, for the pickers that do not report one. */
export function typeOfName(name: string): string {
  // A name without a dot yields itself, misses the table and counts as JPEG.
  const extension = name.split(".").pop()?.toLowerCase() ?? "";
  return TYPES[extension] ?? "image/jpeg";
}

export const photoPicker: PhotoPicker = {
  async pickPhoto({ quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ["images"], quality });
    if (result.canceled) return { canceled: true, assets: null };
    return {
      canceled: false,
      assets: result.assets.map((asset) => {
        // Settled first, because the type may have to be derived from it.
        const fileName = asset.fileName || lastSegment(asset.uri);
        return { uri: asset.uri, type: asset.mimeType || typeOfName(fileName), fileName };
      }),
    };
  },
};
