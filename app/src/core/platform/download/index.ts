import { Alert, PermissionsAndroid, Platform } from "react-native";
import ReactNativeBlobUtil from "react-native-blob-util";
import type { FileDownloader, WritePermission } from "./types";

export type { FileDownloader } from "./types";

// Phones save through react-native-blob-util: Android hands the transfer to the system
// download manager (with its own progress notification) into the public downloads
// folder; iOS writes into the app's documents folder and offers the document preview,
// from which the user keeps or shares the file. The alert texts are the app's fixed ones.

const PERMISSION_TITLE = "Permiso de almacenamiento requerido.";
const PERMISSION_MESSAGE = "La aplicación necesita acceso a su almacenamiento para descargar el archivo.";
const PERMISSION_DENIED = "Permiso de almacenamiento no concedido, sin este permiso no podemos continuar.";
const SAVE_TITLE = "Guardar archivo en tu teléfono.";
const SAVE_BUTTON = "Guardar";
const DOWNLOADED = "Archivo descargado con éxito.";

// From Android 13 the system no longer grants (nor asks for) this permission: it answers
// "never_ask_again" at once, and the download manager needs none to save into Downloads.
const LAST_API_WITH_STORAGE_PERMISSION = 32;

async function requestWritePermission(): Promise<WritePermission> {
  if (Platform.OS !== "android") return "granted";
  if (typeof Platform.Version === "number" && Platform.Version > LAST_API_WITH_STORAGE_PERMISSION) return "granted";
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
    title: PERMISSION_TITLE,
    message: PERMISSION_MESSAGE,
    buttonPositive: "OK",
  });
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return "granted";
  Alert.alert("Error", PERMISSION_DENIED);
  return "denied";
}

async function downloadOnIos(url: string, fileName: string): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/${fileName}`;
  const response = await ReactNativeBlobUtil.config({ path }).fetch("GET", url);
  const { status } = response.info();
  if (status < 200 || status > 299) {
    // The body written to the path is the server's error, not the audio.
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
    throw new Error(`the download answered ${status}`);
  }
  Alert.alert(SAVE_TITLE, "", [{ text: SAVE_BUTTON, onPress: () => ReactNativeBlobUtil.ios.previewDocument(path) }], {
    cancelable: false,
  });
}

async function downloadOnAndroid(url: string, fileName: string): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.DownloadDir}/${fileName}`;
  // The download manager reports a failed transfer (an error status included) as a rejection.
  await ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      path,
      description: "Audio",
      mime: "audio/mpeg",
      mediaScannable: true,
    },
  }).fetch("GET", url);
  Alert.alert(DOWNLOADED);
}

export const downloader: FileDownloader = {
  requestWritePermission,
  downloadFile: (url, fileName) =>
    Platform.OS === "ios" ? downloadOnIos(url, fileName) : downloadOnAndroid(url, fileName),
};
