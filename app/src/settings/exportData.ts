import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { call, put, takeEvery } from "redux-saga/effects";
import type { ServiceClient } from "../core/api/client";
import { loadedRecords, type Records } from "../core/api/lazyRecords";
import { reader } from "../core/api/reader";
import { LOADING, MissingFieldError, serviceWorker, successMessage } from "../core/api/worker";
import { fileSaver, type SavedFile } from "../core/platform/filesave";
import { translate } from "../i18n";

// "Download my data": everything the service holds about the user as one JSON file, and the
// daily surveys as a CSV a spreadsheet opens. The service builds both; the app checks the
// reply and hands the file to the platform (a download in the browser, the share sheet on phones).

export type DataExportFormat = "json" | "csv";

export type DataExportState = {
  /** The format being fetched and saved, or null. */
  busy: DataExportFormat | null;
};

declare module "../core/store/state" {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the store's shape
  interface StoreState {
    dataExport: DataExportState;
  }
}

const initialState: DataExportState = { busy: null };

export const DataExportSlice = createSlice({
  name: "dataExport",
  initialState,
  reducers: {
    DownloadDataRequest: (state, action: PayloadAction<DataExportFormat>) => ({ ...state, busy: action.payload }),
    DownloadDataRequestSuccess: (state) => ({ ...state, busy: null }),
    DownloadDataRequestFailure: (state) => ({ ...state, busy: null }),
  },
});

export const { DownloadDataRequest, DownloadDataRequestSuccess, DownloadDataRequestFailure } = DataExportSlice.actions;

export const exportApi = {
  json: (api: ServiceClient) => api.get("/export"),
  csv: (api: ServiceClient) => api.get("/export.csv"),
};

/** The device's date, for the file's name. */
function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The file to save from the service's reply; throws when the reply is not what the format needs.
 * The JSON file is checked against its record (`records`: the ones the worker has loaded).
 */
export function fileOf(
  format: DataExportFormat,
  body: unknown,
  now: Date,
  { dataExport, dataOf }: Records = loadedRecords(),
): SavedFile {
  const name = `quorvel-data-${localDay(now)}.${format}`;
  if (format === "json") {
    dataOf(dataExport)(body);
    // Saved as the service sent it: a field or table the record does not know yet stays in the file.
    const { data } = body as { data: unknown };
    return { name, mimeType: "application/json", text: `${JSON.stringify(data, null, 2)}\n` };
  }
  // The survey table always starts with its header line.
  if (typeof body !== "string" || !body.startsWith("date,")) throw new MissingFieldError("csv");
  return { name, mimeType: "text/csv", text: body };
}

export function* downloadDataWorker(action: PayloadAction<DataExportFormat>): SagaIterator {
  const format = action.payload;
  yield* serviceWorker<SavedFile>({
    request: exportApi[format],
    // The entry shows its own progress: the screen stays as it is, scrolled where the user left it.
    loading: LOADING.untouched,
    read: reader((records) => (body) => fileOf(format, body, new Date(), records)),
    fallback: () => translate("settings_download_data_failed"),
    onSuccess: function* (file) {
      // A device that cannot take the file fails here, and the worker reports it.
      yield call([fileSaver, fileSaver.saveFile], file);
      yield put(DownloadDataRequestSuccess());
    },
    successMessage: () => successMessage(translate("settings_download_data_saved")),
    onFailure: function* () {
      yield put(DownloadDataRequestFailure());
    },
  });
}

export function* dataExportEffects(): SagaIterator {
  yield takeEvery(DownloadDataRequest.type, downloadDataWorker);
}
