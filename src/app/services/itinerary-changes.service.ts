import { computed, inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { ItineraryWatch } from '../models/itinerary-watch.model';
import type { UpcomingAnswer, UpcomingItem } from '../models/upcoming.model';
import { StorageKey } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import type { ItineraryChange } from '../utils/itinerary-changes';
import { ReminderService } from './reminder.service';

/** One new answer of one account, as `record` took it. */
export interface RecordedAnswer {
  mobileNumber: string;
  trips: UpcomingItem[];
  /** What this answer changed against the one before it; empty for the first answer. */
  found: ItineraryChange[];
}

function tripsOf(answer: UpcomingAnswer | undefined): UpcomingItem[] | undefined {
  const trips = answer?.profileInfoData?.upcoming;
  // A copy: the screens add their own fields to the answer's items afterwards.
  return Array.isArray(trips) ? (JSON.parse(JSON.stringify(trips)) as UpcomingItem[]) : undefined;
}

/**
 * The changes of each account's itinerary since the user last looked, kept in the store so that
 * they survive a restart. Every new answer goes through `record`; "Got it" is `acknowledge`.
 */
@Injectable({ providedIn: 'root' })
export class ItineraryChangesService {
  private readonly userData = inject(UserData);
  private readonly reminders = inject(ReminderService);

  private readonly watches = signal<Record<string, ItineraryWatch>>({});
  /**
   * Each account's changes by trip key, built once per change of the watches: every card of a
   * view asks for its mark, which a search of the list would make cards × changes.
   */
  private readonly changesByKey = computed(() => {
    const index = new Map<string, Map<string, ItineraryChange>>();
    for (const [mobileNumber, watch] of Object.entries(this.watches())) {
      const byKey = new Map<string, ItineraryChange>();
      // The first change of a key is the one shown, as a search of the list would find it.
      for (const change of watch?.changes ?? []) {
        if (!byKey.has(change.key)) {
          byKey.set(change.key, change);
        }
      }
      index.set(mobileNumber, byKey);
    }
    return index;
  });
  /** Every operation runs after the ones before it, starting once the stored watches are read. */
  private queue: Promise<unknown> = this.userData.ready.then(() => this.load());

  /** Each answer `record` has taken, after it is stored. */
  readonly recorded = new Subject<RecordedAnswer>();

  constructor() {
    this.userData.sessionEnded.subscribe(() => this.watches.set({}));
  }

  /** The unacknowledged changes of one account (a signal read: templates update with it). */
  changesFor(mobileNumber: string | undefined): ItineraryChange[] {
    return (mobileNumber && this.watches()[mobileNumber]?.changes) || [];
  }

  /** The change of one trip of an account, by its `tripKey`. */
  changeOf(mobileNumber: string | undefined, key: string): ItineraryChange | undefined {
    return mobileNumber ? this.changesByKey().get(mobileNumber)?.get(key) : undefined;
  }

  /**
   * Takes a new answer for an account. `previous` is the copy it replaces, when known: it marks
   * the starting point for an account seen for the first time; without it the first answer
   * marks nothing.
   */
  async record(
    mobileNumber: string,
    previous: UpcomingAnswer | undefined,
    next: UpcomingAnswer,
  ): Promise<ItineraryChange[]> {
    const trips = tripsOf(next);
    if (!mobileNumber || !trips) {
      return [];
    }
    const found = await this.enqueue(async () => {
      const { compareItineraries } = await import('../utils/itinerary-changes');
      const watch = this.watches()[mobileNumber];
      const seen = watch?.seen ?? tripsOf(previous) ?? trips;
      const found = compareItineraries(watch?.latest ?? seen, trips);
      await this.save(mobileNumber, {
        seen,
        latest: trips,
        changes: compareItineraries(seen, trips),
      });
      this.recorded.next({ mobileNumber, trips, found });
      void this.reminders.afterAnswer(mobileNumber, trips, found).catch(() => undefined);
      return found;
    });
    return found ?? [];
  }

  /** "Got it": the latest answer of the account becomes what the user has seen. */
  acknowledge(mobileNumber: string): Promise<void> {
    return this.enqueue(async () => {
      const watch = this.watches()[mobileNumber];
      if (watch) {
        await this.save(mobileNumber, { seen: watch.latest, latest: watch.latest, changes: [] });
      }
    });
  }

  private async load(): Promise<void> {
    this.watches.set((await this.userData.getLocal(StorageKey.itineraryChanges)) ?? {});
  }

  private save(mobileNumber: string, watch: ItineraryWatch): Promise<void> {
    const watches = { ...this.watches(), [mobileNumber]: watch };
    this.watches.set(watches);
    return this.userData.setLocal(watches, StorageKey.itineraryChanges);
  }

  /** An operation queued before a logout writes nothing after it. */
  private enqueue<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const session = this.userData.session;
    const result = this.queue.then(() =>
      this.userData.isSession(session) ? operation() : undefined,
    );
    this.queue = result.catch(() => undefined);
    return result;
  }
}
