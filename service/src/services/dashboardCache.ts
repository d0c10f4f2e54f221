/**
 * Users' dashboards kept in memory between their requests. What a dashboard shows changes only with
 * the user's own rows (kept until a change is announced) and with the day in their zone (an entry
 * serves only the day it was read on); the leaderboard position is taken again once it is older
 * than the leaderboard's own cache period. Like the session cache, entries are kept only while this
 * instance follows the database's announcements of changes (see `followRevocations`), this
 * instance's own writes drop the writer's entry before their reply, and no entry outlives the
 * cache's age limit whatever happens.
 */
import type { DashboardOwn } from "../queries/dashboard.ts";
import type { Encoding } from "../routes/compressed.ts";

export type DashboardEntry = {
  own: DashboardOwn;
  /** The user's date when it was read: the streak and the open survey follow from it. */
  day: string;
  position: number;
  /** When the position was read (the service's clock, ms). */
  positionAt: number;
  /** The reply built from it, and for which base address and language. */
  json: string;
  key: string;
  /** The reply's compressed forms, each made when first asked for. */
  forms: Map<Encoding, Buffer>;
};

type Kept = DashboardEntry & { at: number };

/**
 * Entries held at most (a few KB each: the rows, the reply and its compressed form); past it the
 * cache starts again (it only ever saves a read).
 */
const MAX_ENTRIES = 10_000;

/** Users whose eviction is remembered for the reads under way; past it, every read under way is refused. */
const MAX_EVICTIONS = 10_000;

export class DashboardCache {
  private readonly entries = new Map<number, Kept>();
  private following = false;
  private generation = 0;
  /** The generation of each user's latest eviction, and the one below which every mark is refused. */
  private readonly evictedAt = new Map<number, number>();
  private floor = 0;
  private lastSweep = 0;

  constructor(private readonly maxAgeMs: number) {}

  get enabled(): boolean {
    return this.following && this.maxAgeMs > 0;
  }

  /** A mark to take before reading a dashboard from the database, for `set`. */
  mark(): number {
    return this.generation;
  }

  get(userId: number, nowMs: number): DashboardEntry | undefined {
    if (!this.enabled) return undefined;
    const entry = this.entries.get(userId);
    if (entry === undefined) return undefined;
    // A clock set back counts as too old as well.
    if (nowMs - entry.at >= this.maxAgeMs || nowMs < entry.at) {
      this.entries.delete(userId);
      return undefined;
    }
    return entry;
  }

  /**
   * Keeps a dashboard read from the database, unless a change of this user was announced since
   * `mark` (changes of other users do not matter to it).
   */
  set(userId: number, entry: DashboardEntry, mark: number, nowMs: number): void {
    if (!this.enabled || mark < this.floor || (this.evictedAt.get(userId) ?? 0) > mark) return;
    // Entries are only looked at when their user comes back: the ones past the limit go now and then.
    if (nowMs - this.lastSweep >= this.maxAgeMs || nowMs < this.lastSweep) {
      this.lastSweep = nowMs;
      for (const [id, kept] of this.entries)
        if (nowMs - kept.at >= this.maxAgeMs || nowMs < kept.at) this.entries.delete(id);
    }
    const kept = this.entries.get(userId);
    if (this.entries.size >= MAX_ENTRIES && kept === undefined) this.entries.clear();
    // An entry taken again (a new position) keeps its age: the limit counts from the rows' read.
    this.entries.set(userId, { ...entry, at: kept !== undefined && kept.own === entry.own ? kept.at : nowMs });
  }

  evict(userId: number): void {
    this.generation += 1;
    this.entries.delete(userId);
    if (this.evictedAt.size >= MAX_EVICTIONS) {
      this.evictedAt.clear();
      this.floor = this.generation;
    }
    this.evictedAt.set(userId, this.generation);
  }

  /** Whether changes are being followed; while they are not, nothing is kept. */
  setFollowing(on: boolean): void {
    if (on === this.following) return;
    // Dashboards read before the change are not kept: changes may have gone unheard meanwhile.
    this.generation += 1;
    this.floor = this.generation;
    this.evictedAt.clear();
    this.following = on;
    if (!on) this.entries.clear();
  }
}
