import type { RelapseReport, SurveyAnswers } from "@quorvel/records";
import { records, type Records } from "../core/api/lazyRecords";
import { storage } from "../core/platform/storage";
import { StorageKeys } from "../core/session";

/**
 * The day's survey on its way to the service, kept in the app's private storage from the
 * save until the service has answered, so that neither a lost network nor a reload loses it.
 * At most one is kept: the service takes one survey a day. The relapse report written for
 * it waits in the same entry and goes after it.
 */
export type PendingSurvey = {
  /** Tells this entry from a later one that took its place. */
  id: string;
  /** The e-mail of the account that saved it: no other account ever sends it. */
  owner: string;
  answers: SurveyAnswers;
  /** The service has taken the survey; only the report is left. */
  surveySent: boolean;
  /** A send found the service unreachable: the user is told it will be sent. */
  kept: boolean;
  report: RelapseReport | null;
};

const entryRecordOf = ({ relapseReport, surveyAnswers, z }: Records) =>
  z.object({
    id: z.string(),
    owner: z.string(),
    answers: surveyAnswers,
    surveySent: z.boolean(),
    kept: z.boolean(),
    report: z.nullable(relapseReport),
  });
let entryRecord: ReturnType<typeof entryRecordOf> | undefined;

export const ownerOf = (email: string | null | undefined): string => (email ?? "").trim().toLowerCase();

// Every read-change-write of the entry runs after the one before it has ended: the save, the
// sender and the relapse report interleave while they wait for the storage.
let tail: Promise<unknown> = Promise.resolve();

export function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step, step);
  tail = run.catch(() => undefined);
  return run;
}

/** The kept entry; one that cannot be read (an older shape, damaged) is removed. */
async function read(): Promise<PendingSurvey | null> {
  const text = await storage.getItem(StorageKeys.pendingSurvey);
  if (text === null) return null;
  try {
    entryRecord ??= entryRecordOf(await records());
  } catch {
    // The records' code could not be fetched (offline before it was ever kept): the entry
    // stays for a later turn, unread rather than judged unreadable.
    return null;
  }
  try {
    const parsed = entryRecord.safeParse(JSON.parse(text));
    if (parsed.success) return parsed.data;
  } catch {
    // not JSON
  }
  await storage.removeItem(StorageKeys.pendingSurvey);
  return null;
}

const write = (entry: PendingSurvey) => storage.setItem(StorageKeys.pendingSurvey, JSON.stringify(entry));
const remove = () => storage.removeItem(StorageKeys.pendingSurvey);

let counter = 0;
const newId = () => `${Date.now().toString(36)}-${(counter += 1).toString(36)}`;

export const pendingQueue = {
  /** The kept entry, for the sender. */
  read: () => exclusive(read),

  /**
   * Keeps a new save. When one of the same account is already kept, it stands and the new one
   * is not kept (the service would refuse a second survey of the day); one of another account
   * is dropped first. Returns whether the new save was kept.
   */
  keep: (owner: string, answers: SurveyAnswers): Promise<boolean> =>
    exclusive(async () => {
      const current = await read();
      if (current && current.owner === owner) return false;
      await write({ id: newId(), owner, answers, surveySent: false, kept: false, report: null });
      return true;
    }),

  /** Applies a change to the entry `id`, when it is still the kept one. */
  update: (id: string, change: Partial<Omit<PendingSurvey, "id" | "owner">>): Promise<void> =>
    exclusive(async () => {
      const current = await read();
      if (current?.id === id) await write({ ...current, ...change });
    }),

  /** Removes the entry `id` once the service has answered for all of it; a report added meanwhile stays. */
  finish: (id: string, sentReport: boolean): Promise<boolean> =>
    exclusive(async () => {
      const current = await read();
      if (current?.id !== id) return true;
      if (!sentReport && current.report) return false;
      await remove();
      return true;
    }),

  /** Drops the entry `id` (refused, or another account's). */
  drop: (id: string): Promise<void> =>
    exclusive(async () => {
      const current = await read();
      if (current?.id === id) await remove();
    }),

  /**
   * Puts a relapse report beside the kept survey of the same account, which sends it once the
   * survey is through. Returns false when there is none to wait for: the report goes on its own.
   */
  holdReport: (owner: string, report: RelapseReport): Promise<boolean> =>
    exclusive(async () => {
      const current = await read();
      if (!current || current.owner !== owner) return false;
      await write({ ...current, report });
      return true;
    }),
};
