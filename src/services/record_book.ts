import type { KeyValueStore } from '../platform/platform';
import {
  type CategoryRecord,
  categoryRecord,
  forgetRemoved,
  type PlayerRecord,
  RECORD_KEY,
  readPlayerRecord,
  recordToJson,
  withAsked,
  withGamePlayed,
} from './player_record';

/** What a finished game did to its category's record. */
export interface GameCounted {
  readonly best: number;
  /** The score beat the best before it (a score of 0 never does). */
  readonly newRecord: boolean;
}

/**
 * The player's record in the settings store, under a key of its own. Every change reads the store's
 * current value and writes the whole record back, so screens that share the store never undo each
 * other's changes; the persistent write runs in the background like a setting's.
 */
export class RecordBook {
  /** The last stored value read and what it reads as: the store hands out the same value until a write. */
  private lastRead: { readonly stored: unknown; readonly record: PlayerRecord } | null = null;

  constructor(private readonly store: KeyValueStore) {}

  read(): PlayerRecord {
    const stored = this.store.getJson(RECORD_KEY);
    if (this.lastRead && this.lastRead.stored === stored) return this.lastRead.record;
    const record = readPlayerRecord(stored);
    this.lastRead = { stored, record };
    return record;
  }

  category(categoryKey: string): CategoryRecord {
    return categoryRecord(this.read(), categoryKey);
  }

  /** The best of every category played at least once. */
  bests(): Map<string, number> {
    const bests = new Map<string, number>();
    for (const [key, entry] of this.read()) if (entry.played > 0) bests.set(key, entry.best);
    return bests;
  }

  private change(categoryKey: string, update: (entry: CategoryRecord) => CategoryRecord): CategoryRecord {
    const record = new Map(this.read());
    const before = categoryRecord(record, categoryKey);
    const after = update(before);
    if (after !== before) {
      record.set(categoryKey, after);
      void this.store.setJson(RECORD_KEY, recordToJson(record));
    }
    return after;
  }

  /** Forgets the asked questions that are no longer in the bank; yields what is left. */
  prune(categoryKey: string, bankKeys: ReadonlySet<string>): CategoryRecord {
    return this.change(categoryKey, (entry) => forgetRemoved(entry, bankKeys));
  }

  markAsked(categoryKey: string, questionKey: string, bankKeys: ReadonlySet<string>): void {
    this.change(categoryKey, (entry) => withAsked(entry, questionKey, bankKeys));
  }

  countGame(categoryKey: string, score: number): GameCounted {
    const before = this.category(categoryKey).best;
    const after = this.change(categoryKey, (entry) => withGamePlayed(entry, score));
    return { best: after.best, newRecord: score > 0 && score > before };
  }
}
